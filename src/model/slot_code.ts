// A slot code names one card slot of a table in three decimal digits: the
// hundreds the type (1 board, 2 hand), then for the board 1..5 (flop 1 to 3,
// turn, river), for a hand the player place and the card index (0 or 1).
// -1 names no slot. The keyboard's target and every slot's data-slot are one.

export const NO_SLOT = -1;

export const SLOT_TYPE = { board: 1, hand: 2 } as const;

export const FLOP_CARD_1 = 101;
export const FLOP_CARD_2 = 102;
export const FLOP_CARD_3 = 103;
export const TURN_CARD = 104;
export const RIVER_CARD = 105;

// The board's slots in table order.
export const BOARD_SLOT_CODES: readonly number[] = [
  FLOP_CARD_1,
  FLOP_CARD_2,
  FLOP_CARD_3,
  TURN_CARD,
  RIVER_CARD,
];

const BOARD_BASE = 100;
const HAND_BASE = 200;

export type DecodedSlot =
  | { readonly kind: "board"; readonly index: number }
  | { readonly kind: "hand"; readonly place: number; readonly index: number };

// The hundreds digit: 1 board, 2 hand; -1 for no slot.
export function getType(code: number): number {
  return code === NO_SLOT ? -1 : Math.floor(code / 100) % 10;
}

// The tens digit: a hand slot's player place; -1 for no slot.
export function getUserIndex(code: number): number {
  return code === NO_SLOT ? -1 : Math.floor(code / 10) % 10;
}

// The units digit: the board index 1..5 or the hand card 0..1; -1 for no slot.
export function getCardIndex(code: number): number {
  return code === NO_SLOT ? -1 : code % 10;
}

// The board slot of index 1 (flop 1) to 5 (river).
export function boardSlotCode(index: number): number {
  return BOARD_BASE + index;
}

// The hand slot of a player place and card index (0 or 1).
export function handSlotCode(place: number, cardIndex: number): number {
  return HAND_BASE + 10 * place + cardIndex;
}

// What a code names, or null when it names no slot of any table.
export function decodeSlotCode(code: number): DecodedSlot | null {
  if (!Number.isInteger(code)) return null;
  if (code >= FLOP_CARD_1 && code <= RIVER_CARD)
    return { kind: "board", index: getCardIndex(code) };
  if (code < HAND_BASE || code >= HAND_BASE + 100) return null;
  const index = getCardIndex(code);
  if (index > 1) return null;
  return { kind: "hand", place: getUserIndex(code), index };
}
