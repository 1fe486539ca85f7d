/*
 * Pins the slot code arithmetic in both directions: digits are read out of a code, the decoded
 * slot is compared, and the code is built again from it. Codes that name no slot must decode to
 * null, even where their digits look valid.
 */
import { describe, expect, it } from "vitest";
import {
  BOARD_SLOT_CODES,
  boardSlotCode,
  type DecodedSlot,
  decodeSlotCode,
  getCardIndex,
  getType,
  getUserIndex,
  handSlotCode,
  RIVER_CARD,
} from "./slot_code";

describe("slot codes", () => {
  it.each<[number, number, number, number, DecodedSlot]>([
    [101, 1, 0, 1, { kind: "board", index: 1 }],
    [104, 1, 0, 4, { kind: "board", index: 4 }],
    [105, 1, 0, 5, { kind: "board", index: 5 }],
    [200, 2, 0, 0, { kind: "hand", place: 0, index: 0 }],
    [211, 2, 1, 1, { kind: "hand", place: 1, index: 1 }],
    [281, 2, 8, 1, { kind: "hand", place: 8, index: 1 }],
  ])("%i has type %i, player %i, card %i", (code, type, user, card, slot) => {
    // For 281: floor(281 / 100) % 10 = 2, floor(281 / 10) % 10 = 8 and 281 % 10 = 1; the way back
    // is 200 + 10 * 8 + 1.
    expect([getType(code), getUserIndex(code), getCardIndex(code)]).toEqual([type, user, card]);
    expect(decodeSlotCode(code)).toEqual(slot);
    // and back
    const back =
      slot.kind === "board" ? boardSlotCode(slot.index) : handSlotCode(slot.place, slot.index);
    expect(back).toBe(code);
  });

  it("-1 is no slot to every reader", () => {
    expect([getType(-1), getUserIndex(-1), getCardIndex(-1)]).toEqual([-1, -1, -1]);
    expect(decodeSlotCode(-1)).toBeNull();
  });

  // just outside the board, a third hand card, past the hands, not a whole number
  it.each([100, 106, 199, 202, 209, 300, 1201, 0, 101.5, Number.NaN])(
    "%d names no slot",
    (code) => {
      // 1201 has the hundreds digit 2, so only the range check keeps it from passing as a hand;
      // 202 and 209 fail on a card index above 1.
      expect(decodeSlotCode(code)).toBeNull();
    },
  );

  it("lists the board from flop 1 to the river", () => {
    expect(BOARD_SLOT_CODES).toEqual([101, 102, 103, 104, RIVER_CARD]);
  });
});
