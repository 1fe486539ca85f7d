import type { GameModel, Mode } from "../../model/enums";
import { GAME_MODEL_INFO } from "../../model/game_model";
import { engineSeatTexts } from "../../model/table_check";
import type { TableDataModel } from "../../model/table_data_model";
import {
  type AnalysisReadiness,
  type AnalysisTable,
  blockedDeal,
  readPlayerRange,
} from "./analysis_table";
import { isFlopOrTurn, type NextCardSetup, nextCardCandidates } from "./next_card";

// The table of the mode in force as the next-card view computes it: the same
// players, board and dead cards that a calculation of it gives the engine.
export interface NextCardTable extends AnalysisTable<NextCardSetup> {
  // the place of each player taking part, in engine order
  readonly places: readonly number[];
  // the cards that can come next, highest first
  readonly cards: readonly number[];
}

// "hidden" without a flop or turn, or when fewer than two players hold anything
export type NextCardReadiness = AnalysisReadiness<NextCardTable>;

export function readNextCardTable(
  table: TableDataModel,
  gameModel: GameModel,
  mode: Mode,
  dead: readonly number[],
): NextCardReadiness {
  if (!isFlopOrTurn(table.boardCards)) return { kind: "hidden" };
  const places: number[] = [];
  const players: string[] = [];
  engineSeatTexts(table, gameModel, mode).forEach((text, place) => {
    if (text === null) return;
    places.push(place);
    players.push(text);
  });
  if (players.length < 2) return { kind: "hidden" };
  const board = table.boardCards.filter((card) => card !== -1);
  const deadCards = mode === "pro" ? [...dead] : [];
  const combos: ([number, number][] | null)[] = [];
  for (const text of players) {
    const read = readPlayerRange(text);
    if (read.kind === "blocked") return read;
    combos.push(read.combos);
  }
  const gameType = GAME_MODEL_INFO[gameModel].engineGameType;
  const blocked = blockedDeal(table, gameModel, mode, dead);
  if (blocked !== null) return blocked;
  const setup: NextCardSetup = { gameType, players, board, dead: deadCards };
  return {
    kind: "ready",
    table: {
      key: JSON.stringify([gameType, players, board, deadCards]),
      setup,
      places,
      cards: nextCardCandidates(
        GAME_MODEL_INFO[gameModel].lowestPokerPoint,
        board,
        deadCards,
        combos,
      ),
    },
  };
}
