import { GAME_MODEL_INFO, type GameModel } from "../../model/game_model";

// Grid cells ("points") and suit combinations of the range editor.
//
// A point packs a cell as 10000 * type + 400 * high rank index + 4 * low rank
// index, rank index 0 being the two and 12 the ace. 4 * rank index is the
// poker point of that rank's diamond, so the point also reads as
// 10000 * type + 100 * (high diamond) + (low diamond). AA is 4848, 22 is 0,
// AKs 14844 and AKo 24844.
//
// A suit combination is 10 * first suit + second suit with the card
// library's suit order numbers (s 0, h 1, d 2, c 3); for suited and offsuit
// cells the first suit belongs to the higher card.

export const POINT_TYPE = { pair: 0, suited: 1, offsuit: 2 } as const;
export type PointType = (typeof POINT_TYPE)[keyof typeof POINT_TYPE];
export const POINT_TYPES: readonly PointType[] = [0, 1, 2];

// The combinations of each point type, in the order every list of them uses.
// A pair's two suits are unordered, so each suit pair has one code.
export const SUITS_PP: readonly number[] = [10, 30, 31, 20, 21, 23];
export const SUITS_S: readonly number[] = [0, 11, 22, 33];
export const SUITS_O: readonly number[] = [1, 3, 2, 10, 13, 12, 30, 31, 32, 20, 21, 23];
// The sixteen combinations as the suit grid shows them: rows and columns in
// the suit order s, h, c, d.
export const SUITS_GRID: readonly number[] = [
  0, 1, 3, 2, 10, 11, 13, 12, 30, 31, 33, 32, 20, 21, 23, 22,
];

export const RANK_INDEX_ACE = 12;
const RANK_CHARS = "23456789TJQKA";

export function suitsOfPointType(type: PointType): readonly number[] {
  switch (type) {
    case POINT_TYPE.pair:
      return SUITS_PP;
    case POINT_TYPE.suited:
      return SUITS_S;
    case POINT_TYPE.offsuit:
      return SUITS_O;
  }
}

export function fullSuitCount(type: PointType): number {
  return suitsOfPointType(type).length;
}

export function makePoint(type: PointType, high: number, low: number): number {
  return 10000 * type + 400 * high + 4 * low;
}

export function getPointType(point: number): PointType {
  return Math.floor(point / 10000) as PointType;
}

// The high rank index of a point.
export function getPoint1(point: number): number {
  return Math.floor((point % 10000) / 100 / 4);
}

// The low rank index of a point.
export function getPoint2(point: number): number {
  return Math.floor((point % 100) / 4);
}

// The suit order number of the first card of a combination.
export function getSuit1(combination: number): number {
  return Math.floor(combination / 10);
}

// The suit order number of the second card of a combination.
export function getSuit2(combination: number): number {
  return combination % 10;
}

// Whether a combination is one of the point type's list.
export function suitBelongsToType(combination: number, type: PointType): boolean {
  return suitsOfPointType(type).includes(combination);
}

// Cells per row (and rows) of the variant's grid: 13, 9 or 10.
export function rowLengthOf(gameModel: GameModel): number {
  return GAME_MODEL_INFO[gameModel].rankCount;
}

// The rank index of the lowest rank in the variant's deck: 0, 4 or 3.
export function lowestRankIndexOf(gameModel: GameModel): number {
  return 13 - GAME_MODEL_INFO[gameModel].rankCount;
}

// Fills `into` (emptied first) with the variant's points, row by row from
// the ace row, each row from the ace column. Rows and columns are counted
// from 0 at the ace; right of the diagonal is suited, left is offsuit.
export function fillPoints(gameModel: GameModel, into: number[]): void {
  const n = rowLengthOf(gameModel);
  into.length = 0;
  for (let row = 0; row < n; row++) {
    for (let column = 0; column < n; column++) into.push(pointAt(row, column));
  }
}

// The point of the cell at row and column (0 = ace).
export function pointAt(row: number, column: number): number {
  const rowRank = RANK_INDEX_ACE - row;
  const columnRank = RANK_INDEX_ACE - column;
  if (row === column) return makePoint(POINT_TYPE.pair, rowRank, rowRank);
  if (column > row) return makePoint(POINT_TYPE.suited, rowRank, columnRank);
  return makePoint(POINT_TYPE.offsuit, columnRank, rowRank);
}

// The position of a point in the `points` list of a grid with this row
// length, or -1 when the cell is not on that grid.
export function pointIndex(point: number, rowLength: number): number {
  const type = getPointType(point);
  const high = RANK_INDEX_ACE - getPoint1(point);
  const low = RANK_INDEX_ACE - getPoint2(point);
  const [row, column] = type === POINT_TYPE.offsuit ? [low, high] : [high, low];
  if (row >= rowLength || column >= rowLength) return -1;
  return row * rowLength + column;
}

// The rank character of a rank index: "2" .. "9", "T", "J", "Q", "K", "A".
export function rankChar(rankIndex: number): string {
  return RANK_CHARS[rankIndex]!;
}

// The cell's text: two rank characters, then "s" or "o" unless a pair.
export function pointText(point: number): string {
  const type = getPointType(point);
  const suffix = type === POINT_TYPE.suited ? "s" : type === POINT_TYPE.offsuit ? "o" : "";
  return rankChar(getPoint1(point)) + rankChar(getPoint2(point)) + suffix;
}

// Reads a cell text such as "AA", "AKs" or "T9o" (high rank first); null
// when the text names no cell. For tables written in code.
export function pointFromText(text: string): number | null {
  const high = RANK_CHARS.indexOf(text[0] ?? "");
  const low = RANK_CHARS.indexOf(text[1] ?? "");
  if (high < 0 || low < 0 || text.length > 3) return null;
  const suffix = text.slice(2);
  if (suffix === "") return high === low ? makePoint(POINT_TYPE.pair, high, high) : null;
  if (high <= low) return null;
  if (suffix === "s") return makePoint(POINT_TYPE.suited, high, low);
  if (suffix === "o") return makePoint(POINT_TYPE.offsuit, high, low);
  return null;
}
