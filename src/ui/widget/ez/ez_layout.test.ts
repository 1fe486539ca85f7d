/*
 * Pins the easy table's geometry case by case: rows of seats, scroll goals, room for the keyboard
 * and card sizes. The functions under test keep no state, so no case needs setup or depends on
 * another. Targets are raw slot codes, where 200 belongs to place 0, 210 to place 1 and 260 to
 * place 6.
 */
import { describe, expect, it } from "vitest";
import {
  ezSizes,
  jumpGoalAfterKey,
  jumpGoalAfterSeatTap,
  keyboardRoom,
  layoutKind,
  seatRows,
} from "./ez_layout";

describe("seat rows", () => {
  it.each([
    [2, "column", [[0], [1]], 0],
    [3, "column", [[0], [1], [2]], 0],
    [
      4,
      "fixedBoard",
      [
        [0, 1],
        [2, 3],
      ],
      0,
    ],
    [5, "table", [[0, 1], [2, 3], [4]], 1],
    [
      6,
      "table",
      [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
      1,
    ],
    [
      7,
      "table",
      [
        [0, 1],
        [2, 3, 4],
        [5, 6],
      ],
      1,
    ],
    [
      8,
      "table",
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7],
      ],
      1,
    ],
    [
      9,
      "table",
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7, 8],
      ],
      1,
    ],
    // a count outside 2..9 is laid out as nine
    [
      10,
      "table",
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7, 8],
      ],
      1,
    ],
  ])("%i players: %s layout, rows %j, board before row %i", (players, kind, rows, boardBefore) => {
    expect(layoutKind(players)).toBe(kind);
    expect(seatRows(players)).toEqual({ rows, boardBefore });
  });
});

describe("scrolling after a key", () => {
  // [players, target slot, goal]
  it.each([
    [2, 200, "top"],
    [2, 210, "end"],
    [3, 101, "top"],
    [3, 221, "end"],
    [4, 211, "top"],
    [4, 220, "end"],
    [5, 231, "stay"],
    [5, 240, "end"],
    [7, 240, "stay"],
    [7, 250, "end"],
    [9, 260, "end"],
    [9, 200, "top"],
    [9, 101, "top"],
    [9, 230, "stay"],
    [9, 250, "stay"],
    [9, -1, "top"],
  ])("%i players, target %i: %s", (players, target, goal) => {
    // The limit is tested before the top rule: with 2 players slot 210 is place 1, beyond the
    // limit 0, and goes to the end although it is below 2. With 7 players the limit is 4, so 240
    // stays and 250 goes to the end.
    expect(jumpGoalAfterKey(players, target)).toBe(goal);
  });
});

describe("scrolling after a tap on a seat", () => {
  // The top row holds three seats from 8 players on, so place 2 gives the end for 7 players but
  // the top for 8.
  it.each([
    [2, 0, "top"],
    [2, 1, "end"],
    [3, 2, "end"],
    [4, 1, "top"],
    [4, 2, "end"],
    [7, 2, "end"],
    [8, 2, "top"],
    [9, 3, "end"],
  ])("%i players, place %i: %s", (players, place, goal) => {
    expect(jumpGoalAfterSeatTap(players, place)).toBe(goal);
  });
});

describe("room for the keyboard", () => {
  // With three players the board (105) and the first seat (200) need no room, while 211 on the
  // second seat gets the full 271.
  it.each([
    [2, -1, 0],
    [9, -1, 0],
    [2, 200, 271],
    [4, 101, 271],
    [3, 200, 0],
    [3, 105, 0],
    [3, 211, 271],
    [3, 220, 271],
    [6, 103, 271],
  ])("%i players, target %i: %i units", (players, target, room) => {
    expect(keyboardRoom(players, target)).toBe(room);
  });
});

describe("sizes", () => {
  it("seat cards of 5 to 9 players are smaller than board cards; big screens are larger", () => {
    for (const big of [false, true]) {
      // Starts at 5 because the rule fails below: for 2 players on a small screen a seat card is
      // 54 wide against 48 on the board.
      for (let players = 5; players <= 9; players++) {
        const sizes = ezSizes(players, big);
        expect(sizes.cardWidth).toBeLessThan(sizes.boardWidth);
        expect(sizes.cardHeight).toBeLessThan(sizes.boardHeight);
      }
    }
    for (let players = 2; players <= 9; players++) {
      const small = ezSizes(players, false);
      const big = ezSizes(players, true);
      expect(big.boardLabelFont).toBe(14);
      expect(small.boardLabelFont).toBe(12);
      expect(big.cardWidth).toBeGreaterThan(small.cardWidth);
      expect(big.fontSize).toBeGreaterThan(small.fontSize);
      expect(big.equityFontSize).toBeGreaterThan(small.equityFontSize);
    }
  });
});
