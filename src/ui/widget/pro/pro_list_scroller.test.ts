/*
 * Checks the arithmetic of the list scrolling with plain numbers and no DOM: which move follows a
 * tap, which follows a key, and which offset a row ends at. The first two tables compare whole
 * move objects; the last feeds measured sizes straight into the offset formula.
 */
import { describe, expect, it } from "vitest";
import { scrollAfterKey, scrollOnSlotTap, scrollTopFor } from "./pro_list_scroller";

describe("scrolling to a player's row", () => {
  it.each([
    // place, players, move
    [0, 5, { kind: "animate", place: 0, fraction: 0 }],
    [1, 5, { kind: "jumpToTop" }],
    [2, 5, { kind: "animate", place: 2, fraction: 0.2 }],
    [4, 5, { kind: "animate", place: 4, fraction: 0.32 }],
    [2, 3, { kind: "animate", place: 2, fraction: 0.32 }],
    [1, 3, { kind: "jumpToTop" }],
    [0, 2, { kind: "none" }],
    [1, 2, { kind: "none" }],
  ])("a tap on a hand slot of place %i of %i players: %o", (place, players, move) => {
    expect(scrollOnSlotTap(place, players)).toEqual(move);
  });

  // Target 230 reads as place 3, card index 0. Target 101 has card index 1 and player digit 0, so
  // after a delete it leads to place 0, while 105 has index 5 and stays put.
  it.each([
    // key, new target, players, move
    ["a card ending on a first card", 40, 230, 5, { kind: "animate", place: 3, fraction: 0.2 }],
    ["a card ending on the last player", 40, 240, 5, { kind: "animate", place: 4, fraction: 0.32 }],
    ["a card ending on a second card", 40, 231, 5, { kind: "none" }],
    ["a card ending on the board", 40, 101, 5, { kind: "none" }],
    ["a delete ending on a second card", -1, 221, 5, { kind: "animate", place: 2, fraction: 0.2 }],
    [
      "a delete ending on the first flop card",
      -1,
      101,
      5,
      { kind: "animate", place: 0, fraction: 0 },
    ],
    ["a delete ending on the river", -1, 105, 5, { kind: "none" }],
    [
      "random cards ending on a first card",
      -3,
      210,
      5,
      { kind: "animate", place: 1, fraction: 0.2 },
    ],
    ["a key with two players", 40, 210, 2, { kind: "none" }],
    ["a key with no target", 40, -1, 5, { kind: "none" }],
  ])("after %s", (_name, key, target, players, move) => {
    expect(scrollAfterKey(key, target, players)).toEqual(move);
  });

  // 400 - 0.32 × 300 = 304, cut to 200 when the list can scroll no further; 50 - 0.2 × 300 = -10
  // becomes 0, and a negative maximum counts as 0.
  it.each([
    // row top, fraction, list height, max scroll, offset
    [400, 0.32, 300, 1000, 304],
    [400, 0.32, 300, 200, 200],
    [50, 0.2, 300, 1000, 0],
    [0, 0, 300, 1000, 0],
    [100, 0, 300, -5, 0],
  ])("row at %i, fraction %f, list %i high, max %i: offset %i", (top, f, h, max, offset) => {
    // Compared loosely because the fraction makes the product a floating-point number.
    expect(scrollTopFor(top, f, h, max)).toBeCloseTo(offset);
  });
});
