/*
 * Drives the grid store with whole strokes and reads the result from the range store, the marking
 * and the shortcut states. The two groups differ in tap-to-add: with it off a stroke touches only
 * the marking, with it on it edits the range as well. In both, the first cell decides whether the
 * whole stroke marks or unmarks, so the order of the cells in a stroke text matters.
 */
import { describe, expect, it } from "vitest";
import { wireStores } from "../app_stores";
import type { PointsProvider } from "./points_provider";
import { cell, cells, freshRangeStores, names, rangeLines } from "./range_test_support";

// the stores reach the ones above them through the app's links
wireStores();

// One press-and-drag over the cells, as the grid view reports it; returns
// the cells whose change the view would acknowledge with a haptic click.
function stroke(grid: PointsProvider, texts: string): string[] {
  const [first, ...rest] = cells(texts);
  const isToMark = grid.strokeStart(first!);
  // The filter also performs the stroke, one move per cell in order. The first cell never appears
  // in the result, since strokeStart returns only the flag.
  return rest.filter((point) => grid.strokeMove(isToMark, point)).map((p) => names([p])[0]!);
}

describe("PointsProvider strokes with tap-to-add off", () => {
  it("marks exactly the crossed cells and leaves the range alone", async () => {
    const { range, grid } = await freshRangeStores("holdEm", false);
    range.currentPlayerIndex = "p";
    // Marked beforehand to show that a new stroke clears the old marking: 22 is missing from the
    // result.
    range.addCurrentSelected(cell("22"));
    stroke(grid, "AKs AQs AKs");
    expect(names(range.getCurrentSelectPoints())).toEqual(["AKs", "AQs"]);
    expect(rangeLines(range, "p")).toEqual([]);
    expect([
      range.isEnableAddBtn(),
      range.isEnableAddPlusBtn(),
      range.isEnableDelBtn(),
      range.isEnableResetBtn(),
    ]).toEqual([true, false, true, false]);
    expect(grid.modelIsCurrentSelected(cell("AKs"))).toBe(true);
  });

  it("clears the marking when the stroke starts on a marked cell", async () => {
    const { range, grid } = await freshRangeStores("holdEm", false);
    stroke(grid, "AKs AQs");
    // AKs is marked, so this stroke unmarks. Its start has already cleared everything, so AQs and
    // AJs have nothing left to change and no move is reported.
    expect(stroke(grid, "AKs AQs AJs")).toEqual([]);
    expect(range.getCurrentSelectPoints()).toEqual([]);
  });
});

describe("PointsProvider strokes with tap-to-add on", () => {
  it("puts the crossed cells outside the range in and marks them", async () => {
    const { range, grid } = await freshRangeStores();
    range.initRange("p", "KK");
    // AA is outside the range, so the stroke marks. KK is already in and is passed over, which
    // also keeps it out of the marking.
    expect(stroke(grid, "AA KK QQ")).toEqual(["QQ"]);
    expect(names(range.getCurrentSelectPoints())).toEqual(["AA", "QQ"]);
    expect(names(range.getSelectPointSuitsKeys())).toEqual(["KK", "AA", "QQ"]);
    expect(grid.modelIsCurrentSelected(cell("KK"))).toBe(true);
  });

  it("from a partial cell takes every crossed cell in the range out", async () => {
    const { range, grid } = await freshRangeStores();
    range.initRange("p", "AsKh,AKs,QQ");
    expect(grid.isPartialSelected(cell("AKo"))).toBe(true);
    // A partial cell counts as selected, so the stroke removes. AKo and AKs go, AQs was never in,
    // and the uncrossed QQ keeps its six combinations.
    stroke(grid, "AKo AKs AQs");
    expect(rangeLines(range, "p")).toEqual(["QQ:10 30 31 20 21 23"]);
    expect(range.getCurrentSelectPoints()).toEqual([]);
  });

  it("rechecks the shortcut states at every step", async () => {
    const { range, grid, shortcut } = await freshRangeStores();
    range.initRange("p", "33+");
    // With 22 the range 33+ becomes all pairs, which switches shortcut 5 on. The next stroke
    // starts on AA, now in the range, and so takes it out again.
    stroke(grid, "22");
    expect(shortcut.getChooseState(5)).toBe(true);
    stroke(grid, "AA");
    expect(shortcut.getChooseState(5)).toBe(false);
  });

  it("answers partial for another player's key", async () => {
    const { range, grid } = await freshRangeStores();
    range.initRange("q", "AdAc");
    range.currentPlayerIndex = "p";
    expect(grid.isPartialSelected(cell("AA"), "q")).toBe(true);
    // Without a key the question is about the current player p, who has no range.
    expect(grid.isPartialSelected(cell("AA"))).toBe(false);
    expect(grid.isSelected(cell("AA"), "q")).toBe(true);
  });
});
