import { GAME_MODEL_INFO, type GameModel } from "../../model/game_model";
import { fullSuitCount, getPointType, pointFromText, pointIndex, rowLengthOf } from "./range_point";

// The coverage tables of the slider: per variant, every grid cell from the
// strongest starting hand to the weakest, each with the share of all
// two-card combinations of the deck covered once it and every stronger cell
// are in. Each table maps a threshold (per cent, one decimal) to the cell's
// position in `points`, in strength order.

const HOLD_EM_ORDER = `
AA KK QQ JJ TT AKs 99 AQs AKo AJs KQs 88 ATs AQo KJs QJs KTs AJo KQo QTs A9s 77 ATo JTs KJo A8s
K9s QJo A7s KTo Q9s A5s 66 A6s QTo J9s A9o T9s K8s A4s JTo K7s A8o A3s Q8s K9o A2s K6s J8s T8s
A7o 55 Q9o 98s Q7s K5s J9o A5o T9o A6o K4s K8o Q6s J7s T7s A4o 97s K3s 87s Q5s K7o 44 Q8o A3o
K2s J8o Q4s T8o J6s K6o A2o T6s 98o 76s 86s 96s Q3s J5s K5o Q7o Q2s J4s 33 65s J7o T7o K4o 75s
T5s Q6o J3s 95s 87o 85s 97o T4s K3o J2s 54s Q5o 64s T3s 22 K2o 74s 76o T2s Q4o J6o 84s 94s 86o
T6o 96o 53s 93s Q3o J5o 63s 43s 92s 73s 65o Q2o J4o 83s 75o 52s 85o 82s T5o 95o J3o 62s 54o 42s
T4o J2o 72s 64o T3o 32s 74o 84o T2o 94o 53o 93o 63o 43o 92o 73o 83o 52o 82o 42o 62o 72o 32o`;

const SHORT_DECK_ORDER = `
AA KK QQ JJ TT AKs AQs 99 AKo AJs KQs AQo ATs AJo KJs KTs QJs KQo QTs ATo A9s JTs KJo KTo QJo A8s
QTo JTo A9o 88 K9s A8o A7s Q9s J9s T9s K9o Q9o A7o A6s J9o T9o K8s Q8s J8s K7s T8s 98s A6o K8o 77
Q8o J8o T8o K6s K7o 98o Q7s J7s T7s 97s Q6s K6o Q7o J7o T7o 97o 87s Q6o 96s J6s T6s 66 87o 86s
96o J6o T6o 76s 86o 76o`;

const FIVE_PLUS_ORDER = `
AA KK QQ JJ AKs TT AQs AKo KQs AJs KJs AQo ATs QJs KQo KTs 99 QTs JTs AJo KJo ATo QJo A9s KTo JTo
QTo A8s 88 A7s T9s K9s J9s Q9s A8o A6s A9o T9o A5s A7o K9o K8s T8s J9o Q9o 98s J8s Q8s K7s 77 A6o
K6s 87s T8o T7s 97s K8o A5o 98o J8o Q7s J7s Q8o K5s K7o Q6s 86s 66 87o Q5s K6o 96s T6s T7o 97o
76s J6s J7o Q7o K5o J5s 85s Q6o 86o 55 95s T5s 75s Q5o 96o T6o 76o J6o 65s J5o 85o 95o T5o 75o
65o`;

// Threshold -> position in `points`, strongest first.
export type CoverageTable = ReadonlyMap<number, number>;

export const COVERAGE_TABLES: Readonly<Record<GameModel, CoverageTable>> = {
  holdEm: buildCoverageTable("holdEm", HOLD_EM_ORDER),
  shortHand: buildCoverageTable("shortHand", SHORT_DECK_ORDER),
  fivePlush: buildCoverageTable("fivePlush", FIVE_PLUS_ORDER),
};

// The threshold of an entry: 100 * running total of combinations / the
// deck's two-card combinations, to one decimal. No value falls halfway.
export function coverageThreshold(runningTotal: number, deckCombinations: number): number {
  return Math.round((1000 * runningTotal) / deckCombinations) / 10;
}

function buildCoverageTable(gameModel: GameModel, order: string): CoverageTable {
  const cards = GAME_MODEL_INFO[gameModel].cardCount;
  const deckCombinations = (cards * (cards - 1)) / 2;
  const n = rowLengthOf(gameModel);
  const table = new Map<number, number>();
  const seen = new Set<number>();
  let total = 0;
  let last = 0;
  for (const name of order.trim().split(/\s+/)) {
    const point = pointFromText(name);
    const index = point === null ? -1 : pointIndex(point, n);
    if (point === null || index < 0 || seen.has(index)) {
      throw new Error(`coverage order of ${gameModel}: bad or repeated cell ${name}`);
    }
    seen.add(index);
    total += fullSuitCount(getPointType(point));
    const threshold = coverageThreshold(total, deckCombinations);
    // equal thresholds would collapse entries of the map
    if (threshold <= last) throw new Error(`coverage order of ${gameModel}: ${name} does not rise`);
    last = threshold;
    table.set(threshold, index);
  }
  if (seen.size !== n * n || last !== 100) {
    throw new Error(`coverage order of ${gameModel} does not cover the grid`);
  }
  return table;
}
