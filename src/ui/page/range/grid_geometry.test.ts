/*
 * Checks how cellIndexAt turns a position into a row-major cell index, on cells wider than tall so
 * that swapped axes would show.
 */
import { describe, expect, it } from "vitest";
import { cellIndexAt } from "./grid_geometry";

describe("cellIndexAt", () => {
  // a 13 x 13 grid on 260 x 195: cells of 20 x 15
  it.each([
    { x: 0, y: 0, index: 0, why: "the top left corner is the first cell" },
    { x: 19.99, y: 14.99, index: 0, why: "just inside the first cell" },
    { x: 20, y: 0, index: 1, why: "a cell boundary belongs to the next cell" },
    { x: 259.9, y: 194.9, index: 168, why: "the bottom right corner is the last cell" },
    { x: 130, y: 97.5, index: 84, why: "the centre is the middle cell (77)" },
    { x: 260, y: 10, index: -1, why: "the right edge is outside" },
    { x: 10, y: 195, index: -1, why: "the bottom edge is outside" },
    { x: -0.1, y: 10, index: -1, why: "left of the grid" },
    { x: 10, y: -3, index: -1, why: "above the grid" },
    { x: Number.NaN, y: 10, index: -1, why: "no position" },
  ])("($x, $y) -> $index: $why", ({ x, y, index }) => {
    // At (130, 97.5) column and row are both floor(6.5) = 6, giving 6 * 13 + 6 = 84.
    expect(cellIndexAt(x, y, 260, 195, 13)).toBe(index);
  });

  it("finds nothing on an area without size", () => {
    // The size check returns -1 before anything is divided by the zero width.
    expect(cellIndexAt(0, 0, 0, 100, 13)).toBe(-1);
  });
});
