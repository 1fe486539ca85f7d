/*
 * Checks the coverage tables and the slider store that marks starting hands from them. The first
 * group turns each variant's table into rows of threshold and cell name and pins known entries,
 * the cell counts and the rising order. The second group builds fresh stores for each test, moves
 * the slider by value or by button, and reads back the kept value and the marked cells. The table
 * rows then serve as the expected marking, so the marked cells are compared in order and not just
 * counted.
 */
import { describe, expect, it } from "vitest";
import type { GameModel } from "../../model/game_model";
import { wireStores } from "../app_stores";
import { COVERAGE_TABLES, coverageThreshold } from "./coverage_tables";
import { fillPoints, pointText } from "./range_point";
import { freshRangeStores, names } from "./range_test_support";
import { SliderProvider } from "./slider_provider";

// the stores reach the ones above them through the app's links
wireStores();

/**
 * Table entries hold an index into the variant's cell list, so the list has to be filled for the
 * same game model before an index can be turned into a name. The rows keep the table's own order,
 * strongest cell first.
 */
function tableRows(gameModel: GameModel): { threshold: number; cell: string }[] {
  const points: number[] = [];
  fillPoints(gameModel, points);
  return [...COVERAGE_TABLES[gameModel]].map(([threshold, index]) => ({
    threshold,
    cell: pointText(points[index]!),
  }));
}

describe("coverage tables", () => {
  // Positions count from 1, hence the minus 1 below. A threshold is the cumulative share of
  // combinations up to and including that cell: in holdEm AA is 6 of 1326, or 0.45, shown as 0.5,
  // and KK brings it to 12 of 1326, shown as 0.9.
  it.each([
    ["holdEm", 1, "AA", 0.5],
    ["holdEm", 2, "KK", 0.9],
    ["holdEm", 6, "AKs", 2.6],
    ["holdEm", 9, "AKo", 4.2],
    ["holdEm", 74, "A3o", 38.5],
    ["holdEm", 97, "K4o", 51.6],
    ["holdEm", 169, "32o", 100],
    ["shortHand", 1, "AA", 1],
    ["shortHand", 9, "AKo", 8.9],
    ["shortHand", 81, "76o", 100],
    ["fivePlush", 1, "AA", 0.8],
    ["fivePlush", 8, "AKo", 6.4],
    ["fivePlush", 100, "65o", 100],
  ] as const)("%s entry %i is %s at %d", (gameModel, position, name, threshold) => {
    expect(tableRows(gameModel)[position - 1]).toEqual({ cell: name, threshold });
  });

  it.each([
    ["holdEm", 169],
    ["shortHand", 81],
    ["fivePlush", 100],
  ] as const)("%s covers each of its %i cells once with rising thresholds", (gameModel, count) => {
    const rows = tableRows(gameModel);
    expect(new Set(rows.map((r) => r.cell)).size).toBe(count);
    // The rise must be strict. onCoverageChanged stops at the first threshold above the slider
    // value, so an entry out of order would cut off cells that belong to the marking.
    expect(rows.every((r, i) => i === 0 || r.threshold > rows[i - 1]!.threshold)).toBe(true);
  });

  it("rounds the share to one decimal", () => {
    // 510 / 1326 is 38.46 per cent and 56 / 630 is 8.89, so both round up. These are the A3o entry
    // of holdEm and the AKo entry of shortHand above.
    expect(coverageThreshold(510, 1326)).toBe(38.5);
    expect(coverageThreshold(56, 630)).toBe(8.9);
  });

  it("exposes the tables under their store names", () => {
    expect(SliderProvider._coveragePoints).toBe(COVERAGE_TABLES.holdEm);
    expect(SliderProvider._coverageShortPoints.size).toBe(81);
    expect(SliderProvider._coverageFivePoints.size).toBe(100);
  });
});

describe("SliderProvider", () => {
  // Pairs of values sit on either side of a threshold: 38.4 stops at Q8o, the 73rd cell, while
  // 38.5 equals the threshold of A3o and takes it in as the 74th. A value equal to a threshold
  // counts as reaching it.
  it.each([
    ["holdEm", 0, 0, ""],
    ["holdEm", 0.4, 0, ""],
    ["holdEm", 0.5, 1, "AA"],
    ["holdEm", 0.9, 2, "KK"],
    ["holdEm", 4.1, 8, "AQs"],
    ["holdEm", 4.2, 9, "AKo"],
    ["holdEm", 38.4, 73, "Q8o"],
    ["holdEm", 38.5, 74, "A3o"],
    ["holdEm", 100, 169, "32o"],
    ["shortHand", 1, 1, "AA"],
    ["shortHand", 100, 81, "76o"],
    ["fivePlush", 6.4, 8, "AKo"],
  ] as const)(
    "in %s at %d marks %i cells, the weakest %s",
    async (gameModel, v, count, weakest) => {
      const { range, slider } = await freshRangeStores(gameModel);
      slider.onCoverageChanged(v);
      const marked = names(range.getCurrentSelectPoints());
      expect(marked).toHaveLength(count);
      // With nothing marked, at(-1) gives undefined; the empty string stands for that in the cases
      // below the first threshold.
      expect(marked.at(-1) ?? "").toBe(weakest);
      expect(marked).toEqual(
        tableRows(gameModel)
          .slice(0, count)
          .map((r) => r.cell),
      );
    },
  );

  // A cell is marked, and a shortcut clicked, before the slider moves. Afterwards just AA and KK
  // are marked, which shows the old marking was cleared, while the range still has its 13 cells
  // and the shortcut state is still set.
  it("replaces the hand marking and leaves the range and the shortcut states alone", async () => {
    const { range, slider, shortcut } = await freshRangeStores();
    range.initRange("p", "22");
    range.addCurrentSelected(range.points[168]!);
    shortcut.shortcutChooseClick(6);
    slider.onCoverageChanged(0.9);
    expect(names(range.getCurrentSelectPoints())).toEqual(["AA", "KK"]);
    expect(range.getSelectPointSuitsKeys()).toHaveLength(13);
    expect(shortcut.getChooseState(5)).toBe(true);
  });

  // Steps that would leave the scale stop at its ends: 0.2 - 0.3 is held at 0 and 99.9 + 0.3 at
  // 100, where all 169 cells are marked.
  it.each([
    ["minus", 0.2, 0, 0],
    ["plus", 99.9, 100, 169],
    ["minus", 0, 0, 0],
  ] as const)("the %s button at %d gives %d", async (button, from, to, marked) => {
    const { range, slider } = await freshRangeStores();
    slider.onCoverageChanged(from);
    if (button === "plus") slider.coveragePlus();
    else slider.coverageMinus();
    expect(slider.getCoverage()).toBe(to);
    expect(range.getCurrentSelectPoints()).toHaveLength(marked);
  });

  // In floating point 0.6 + 0.3 falls a hair below 0.9. Without rounding after the step, KK with
  // its threshold of 0.9 would stay unmarked.
  it("reaches a threshold after three steps of 0.3", async () => {
    const { range, slider } = await freshRangeStores();
    for (let i = 0; i < 3; i++) slider.coveragePlus();
    expect(slider.getCoverage()).toBe(0.9);
    expect(names(range.getCurrentSelectPoints())).toEqual(["AA", "KK"]);
  });

  it.each([
    // just under a threshold, but shown as the threshold: marked with it
    ["holdEm", 38.46, 38.5, "A3o"],
    ["holdEm", 38.44, 38.4, "Q8o"],
    ["shortHand", 8.86, 8.9, "AKo"],
    ["fivePlush", 6.36, 6.4, "AKo"],
  ] as const)(
    "in %s a value of %d is kept as %d and marks up to %s",
    async (gameModel, v, kept, weakest) => {
      // Rounding comes before the comparison with the thresholds. Comparing the raw 38.46 with
      // 38.5 would leave A3o out although the label reads 38.5.
      const { range, slider } = await freshRangeStores(gameModel);
      slider.onCoverageChanged(v);
      expect(slider.getCoverage()).toBe(kept);
      expect(names(range.getCurrentSelectPoints()).at(-1)).toBe(weakest);
    },
  );

  it("steps from a value kept to one decimal reach round values", async () => {
    const { slider } = await freshRangeStores();
    // 14.38 is kept as 14.4, so the two steps give 14.7 and 15.
    slider.onCoverageChanged(14.38);
    slider.coveragePlus();
    expect(slider.getCoverage()).toBe(14.7);
    slider.coveragePlus();
    expect(slider.getCoverage()).toBe(15);
  });

  it("holds a value outside 0..100 at the nearest end", async () => {
    const { slider } = await freshRangeStores();
    slider.onCoverageChanged(150);
    expect(slider.getCoverage()).toBe(100);
    // NaN needs its own check because Math.min and Math.max pass it on, and as no threshold
    // compares as greater than NaN, the marking loop would run to the end and mark the whole grid.
    slider.onCoverageChanged(Number.NaN);
    expect(slider.getCoverage()).toBe(0);
  });

  it("keeps each player's value, and reading a range sets it back to 0", async () => {
    const { range, slider } = await freshRangeStores();
    range.currentPlayerIndex = "p";
    slider.onCoverageChanged(10);
    range.currentPlayerIndex = "q";
    // A player without an entry reads as 0, so switching to q must not show the 10 just set for p.
    expect(slider.getCoverage()).toBe(0);
    slider.onCoverageChanged(20);
    range.currentPlayerIndex = "p";
    expect(slider.getCoverage()).toBe(10);
    // The current player is p here, so the reset has to go by the key given to initRange and not
    // by the current player.
    range.initRange("q", "AA");
    expect(slider.getCoverage("q")).toBe(0);
    expect(slider.getCoverage("p")).toBe(10);
  });
});
