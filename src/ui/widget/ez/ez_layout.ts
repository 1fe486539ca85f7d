// The geometry of the easy table, in design units: which seats share a row,
// where the board stands, how far the screen scrolls for a target, and the
// sizes of cards and figures on small (375 x 667) and big (375 x 812) screens.
import { getType, getUserIndex, SLOT_TYPE } from "../../../model/slot_code";

export const MIN_SEATS = 2;
export const MAX_SEATS = 9;

// Room below the table while the keyboard is open, so the lowest seats can
// be scrolled above it: the height of the keyboard sheet, which covers the
// screen from its bottom (the screen subtracts what lies below the table),
// its close bar's hit area included.
export const KEYBOARD_ROOM = 271;

// The scroll area's largest offset before it has been measured.
export const UNMEASURED_END = 100;

// 2 and 3 players: one column, figures beside the cards. 4: two rows of two
// under a fixed board. 5 to 9: the board inside the scrolling table.
export type EzLayoutKind = "column" | "fixedBoard" | "table";

export function layoutKind(players: number): EzLayoutKind {
  if (players <= 3) return "column";
  if (players === 4) return "fixedBoard";
  return "table";
}

export interface SeatRows {
  // player places per row, top to bottom
  readonly rows: readonly (readonly number[])[];
  // the board stands before this row (0: above every seat)
  readonly boardBefore: number;
}

const TABLE_ROWS: Record<number, readonly (readonly number[])[]> = {
  5: [[0, 1], [2, 3], [4]],
  6: [
    [0, 1],
    [2, 3],
    [4, 5],
  ],
  7: [
    [0, 1],
    [2, 3, 4],
    [5, 6],
  ],
  8: [
    [0, 1, 2],
    [3, 4, 5],
    [6, 7],
  ],
  9: [
    [0, 1, 2],
    [3, 4, 5],
    [6, 7, 8],
  ],
};

// The rows of seats for a player count; a count outside 2..9 is laid out as nine.
export function seatRows(players: number): SeatRows {
  switch (layoutKind(players)) {
    case "column":
      return {
        rows: Array.from({ length: Math.max(players, MIN_SEATS) }, (_, p) => [p]),
        boardBefore: 0,
      };
    case "fixedBoard":
      return {
        rows: [
          [0, 1],
          [2, 3],
        ],
        boardBefore: 0,
      };
    case "table":
      return { rows: TABLE_ROWS[players] ?? TABLE_ROWS[MAX_SEATS]!, boardBefore: 1 };
  }
}

// The last player place whose slots keep the scroll position after a key;
// a target beyond it scrolls to the end.
export function jumpLimit(players: number): number {
  if (players <= 3) return 0;
  if (players === 4) return 1;
  if (players <= 6) return 3;
  if (players === 7) return 4;
  return 5;
}

export type ScrollGoal = "top" | "end" | "stay";

// Where the screen scrolls after a key moved the target (slot code, -1 none).
export function jumpGoalAfterKey(players: number, target: number): ScrollGoal {
  const place = getUserIndex(target);
  if (place > jumpLimit(players)) return "end";
  if (place < 2) return "top";
  return "stay";
}

// Where the screen scrolls after a tap on a seat's card.
export function jumpGoalAfterSeatTap(players: number, place: number): ScrollGoal {
  if (layoutKind(players) === "column") return place === 0 ? "top" : "end";
  const topRow = players >= 8 ? 3 : 2;
  return place < topRow ? "top" : "end";
}

// Extra room under the table for a keyboard target (-1: no slot chosen).
// Three players need none while the board or the first seat is the target:
// the table then stays at its top.
export function keyboardRoom(players: number, target: number): number {
  if (target === -1) return 0;
  if (players === 3 && (getType(target) === SLOT_TYPE.board || getUserIndex(target) === 0))
    return 0;
  return KEYBOARD_ROOM;
}

export interface EzSizes {
  // board cards; every carried card has this size too
  readonly boardWidth: number;
  readonly boardHeight: number;
  readonly boardLabelFont: number;
  // cards in a seat
  readonly cardWidth: number;
  readonly cardHeight: number;
  // the win and draw lines, and the equity
  readonly fontSize: number;
  readonly equityFontSize: number;
}

// Seat cards of 5 to 9 players are smaller than the board's; big screens get
// larger cards and fonts, with the same arrangement.
export function ezSizes(players: number, bigScreen: boolean): EzSizes {
  const boardLabelFont = bigScreen ? 14 : 12;
  const kind = layoutKind(players);
  if (kind === "table") {
    return bigScreen
      ? { ...card(48, 70, boardLabelFont), ...seat(40, 58, 12, 15) }
      : { ...card(42, 61, boardLabelFont), ...seat(34, 50, 10.5, 13) };
  }
  const board = bigScreen ? card(52, 76, boardLabelFont) : card(48, 70, boardLabelFont);
  if (kind === "fixedBoard") {
    return { ...board, ...(bigScreen ? seat(48, 70, 12, 16) : seat(44, 64, 11, 15)) };
  }
  if (players <= 2) {
    return { ...board, ...(bigScreen ? seat(60, 88, 14, 22) : seat(54, 79, 13, 20)) };
  }
  return { ...board, ...(bigScreen ? seat(54, 79, 14, 20) : seat(48, 70, 13, 18)) };
}

function card(boardWidth: number, boardHeight: number, boardLabelFont: number) {
  return { boardWidth, boardHeight, boardLabelFont };
}

function seat(cardWidth: number, cardHeight: number, fontSize: number, equityFontSize: number) {
  return { cardWidth, cardHeight, fontSize, equityFontSize };
}
