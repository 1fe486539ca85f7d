import type { GameModel } from "../../model/game_model";
import { HandRangeSimulationResult } from "../../model/hand_range_simulation_result";
import type { TableDataModel } from "../../model/table_data_model";
import { GENERATED_PRESETS, type PresetFigures } from "./generated_presets";
import { isAllPlayersCardsEmpty, isBoardCardsEmpty } from "./table_shape";

export type { PresetFigures };

// Figures of a table where nobody holds a card or a range, per player count:
// each player's win and tie and the shares of the nine hand categories, in
// the variant's category order. Hold'em keeps its long-standing rows, except
// six players, whose old row did not add up to 100 / 6; every other variant
// and that row come from scripts/generate_presets.ts.
const HOLD_EM: Readonly<Record<number, PresetFigures>> = {
  2: {
    win: 47.97,
    tie: 2.03,
    listStat: [
      17.450864791870117, 43.72370147705078, 23.558855056762695, 4.785486221313477, 4.6275634765625,
      3.0198402404785156, 2.6339547634124756, 0.16790945827960968, 0.03182423487305641,
    ],
  },
  3: {
    win: 31.81,
    tie: 1.52,
    listStat: [
      17.386951446533203, 43.808387756347656, 23.54740333557129, 4.855259418487549,
      4.601065158843994, 3.0198402404785156, 2.579493999481201, 0.1708388775587082,
      0.030758988112211227,
    ],
  },
  4: {
    win: 23.64,
    tie: 1.36,
    listStat: [
      17.42090606689453, 43.77842712402344, 23.51784324645996, 4.831557750701904, 4.637283802032471,
      3.0133156776428223, 2.6003994941711426, 0.17017310857772827, 0.030093209818005562,
    ],
  },
  5: {
    win: 18.73,
    tie: 1.27,
    listStat: [
      17.39467430114746, 43.90332794189453, 23.449800491333008, 4.835818767547607,
      4.603728294372559, 3.0214381217956543, 2.5981357097625732, 0.1616511344909668,
      0.03142476826906204,
    ],
  },
  6: GENERATED_PRESETS.holdEm[6]!,
  7: {
    win: 13.12,
    tie: 1.17,
    listStat: [
      17.447410583496094, 43.79362487792969, 23.450199127197266, 4.833466053009033,
      4.668127536773682, 3.0605578422546387, 2.5478086471557617, 0.16294820606708527,
      0.03585657477378845,
    ],
  },
  8: {
    win: 11.4,
    tie: 1.1,
    listStat: [
      17.368127822875977, 43.78645324707031, 23.611553192138672, 4.854979991912842,
      4.61155366897583, 2.9868526458740234, 2.5721116065979004, 0.17450198531150818,
      0.033864542841911316,
    ],
  },
  9: {
    win: 10.03,
    tie: 1.08,
    listStat: [
      17.365737915039062, 43.88047790527344, 23.451793670654297, 4.88844633102417,
      4.631075859069824, 3.0035855770111084, 2.580876588821411, 0.1709163337945938,
      0.027091633528470993,
    ],
  },
};

const PRESETS: Readonly<Record<GameModel, Readonly<Record<number, PresetFigures>>>> = {
  holdEm: HOLD_EM,
  shortHand: GENERATED_PRESETS.shortHand,
  fivePlush: GENERATED_PRESETS.fivePlush,
};

// null for a player count without figures (outside 2..9).
export function presetFigures(gameModel: GameModel, playerCount: number): PresetFigures | null {
  return PRESETS[gameModel][playerCount] ?? null;
}

// The built-in figures hold only for a table where nothing is known.
export function isEmptyDeal(table: TableDataModel, deadCards: string): boolean {
  return isAllPlayersCardsEmpty(table) && isBoardCardsEmpty(table) && deadCards === "";
}

// One entry per player with the built-in figures (all 0 where there are none).
export function presetResults(
  gameModel: GameModel,
  playerCount: number,
): HandRangeSimulationResult[] {
  const figures = presetFigures(gameModel, playerCount);
  return Array.from({ length: playerCount }, (_, index) => {
    const entry = HandRangeSimulationResult.withIndex(index);
    entry.win = figures?.win ?? 0;
    entry.tie = figures?.tie ?? 0;
    if (figures) entry.listStat = [...figures.listStat];
    return entry;
  });
}
