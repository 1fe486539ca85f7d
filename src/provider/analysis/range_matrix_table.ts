import type { GameModel } from "../../model/enums";
import { GAME_MODEL_INFO } from "../../model/game_model";
import { engineSeatTexts } from "../../model/table_check";
import type { TableDataModel } from "../../model/table_data_model";
import {
  type AnalysisReadiness,
  type AnalysisTable,
  blockedDeal,
  readPlayerRange,
} from "./analysis_table";
import { gridClasses, type MatrixSetup, type RangeClass, rangeClasses } from "./range_matrix";

// The professional table as the matrix of one range player computes it: the
// same players, board and dead cards that a calculation of it gives the
// engine, with that player's range split into hand classes.
export interface MatrixTable extends AnalysisTable<MatrixSetup> {
  // 0-based place of the range player
  readonly place: number;
  // the grid's class names, rows from the ace down
  readonly grid: readonly (readonly string[])[];
  // the range's classes, in grid order
  readonly classes: readonly RangeClass[];
}

// "hidden" when there is no such player, or it holds cards rather than a range
export type MatrixReadiness = AnalysisReadiness<MatrixTable>;

export function readMatrixTable(
  table: TableDataModel,
  gameModel: GameModel,
  dead: readonly number[],
  place: number,
): MatrixReadiness {
  const seat = table.players[place];
  if (seat === undefined || !seat.useRange) return { kind: "hidden" };
  const players = engineSeatTexts(table, gameModel, "pro").map((text) => text ?? "");
  const info = GAME_MODEL_INFO[gameModel];
  const board = table.boardCards.filter((card) => card !== -1);
  const read = readPlayerRange(players[place]!);
  if (read.kind === "blocked") return read;
  const blocked = blockedDeal(table, gameModel, "pro", dead);
  if (blocked !== null) return blocked;
  // cards no combo of the range may hold: the board, the dead cards and the
  // other players' hole cards
  const taken = new Set<number>([...board, ...dead]);
  table.players.forEach((other, p) => {
    if (p === place || other.useRange) return;
    for (const card of [other.handCard1, other.handCard2]) if (card !== -1) taken.add(card);
  });
  const setup: MatrixSetup = {
    gameType: info.engineGameType,
    players,
    player: place,
    board,
    dead: [...dead],
  };
  return {
    kind: "ready",
    table: {
      key: JSON.stringify([info.engineGameType, players, place, board, dead]),
      setup,
      place,
      grid: gridClasses(info.lowestPokerPoint >> 2),
      classes: rangeClasses(read.combos, info.lowestPokerPoint, taken, read.weights),
    },
  };
}
