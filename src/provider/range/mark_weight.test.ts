/*
 * Checks how a chosen mark weight reaches a range and how the weighted figures are worked out from
 * it. The table of cases runs one marking operation each on new stores: optional setup, then the
 * weight 0.5, then the operation, then a comparison of the whole range text. The tests after it
 * cover how long a weight lasts, which values are accepted and what removal does to weights. The
 * last group sets weights through the range text instead and reads counts, shares and means back.
 */
import { describe, expect, it } from "vitest";
import { wireStores } from "../app_stores";
import { cell, cells, freshRangeStores, type RangeStores } from "./range_test_support";

// the stores reach the ones above them through the app's links
wireStores();

// Each way of putting hands into a range, with a weight chosen first, and the
// text the range then has. The weight is chosen after any setting up, so
// only the operation itself is weighed.
interface MarkCase {
  name: string;
  /**
   * True when left out. When false, a stroke only marks cells, and the range changes through a
   * later step such as Add.
   */
  tapToAdd?: boolean;
  before?: (stores: RangeStores) => void;
  mark: (stores: RangeStores) => void;
  text: string;
}

const MARK_CASES: MarkCase[] = [
  {
    name: "a tap-to-add stroke",
    mark: ({ grid }) => {
      const isToMark = grid.strokeStart(cell("KK"));
      grid.strokeMove(isToMark, cell("AKs"));
    },
    text: "KK:0.5,AKs:0.5",
  },
  {
    name: "a stroke over a cell already in the range leaves its weight",
    // Runs before the weight is chosen, so AA goes in at full weight.
    before: ({ grid }) => grid.strokeStart(cell("AA")),
    mark: ({ grid }) => {
      const isToMark = grid.strokeStart(cell("KK"));
      // AA is already in the range, which is what a stroke goes by with tap-to-add on, so this
      // move changes nothing and AA stays at 1.
      grid.strokeMove(isToMark, cell("AA"));
    },
    text: "AA,KK:0.5",
  },
  {
    name: "Add after a stroke with tap-to-add off",
    tapToAdd: false,
    mark: ({ grid, range }) => {
      grid.strokeStart(cell("QQ"));
      range.addCurrentToSelected();
    },
    text: "QQ:0.5",
  },
  {
    name: "Add over a cell at another weight",
    tapToAdd: false,
    before: ({ range }) => range.initRange("p", "QQ:0.25"),
    mark: ({ grid, range }) => {
      grid.strokeStart(cell("QQ"));
      // Add overwrites: the 0.25 that QQ had gives way to the chosen 0.5.
      range.addCurrentToSelected();
    },
    text: "QQ:0.5",
  },
  {
    name: "the slider, then Add",
    tapToAdd: false,
    mark: ({ slider, range }) => {
      // AA and KK are 12 of 1326 combos, which rounds to the 0.9 step of the slider's table, so
      // exactly these two cells get marked.
      slider.onCoverageChanged(0.9);
      range.addCurrentToSelected();
    },
    text: "KK+:0.5",
  },
  {
    name: "a shortcut",
    // Needs no Add afterwards: the shortcut puts its cells, the suited connectors from AKs to 32s,
    // straight into the range.
    mark: ({ shortcut }) => shortcut.shortcutChooseClick(7),
    text: "AKs:0.5,KQs:0.5,QJs:0.5,JTs:0.5,T9s:0.5,98s:0.5,87s:0.5,76s:0.5,65s:0.5,54s:0.5,43s:0.5,32s:0.5",
  },
  {
    name: "Add+",
    tapToAdd: false,
    mark: ({ grid, range }) => {
      grid.strokeStart(cell("KTs"));
      // From the one marked cell KTs this adds KJs and KQs as well, all three at the chosen
      // weight.
      range.addPlusCurrentToSelected();
    },
    text: "KTs+:0.5",
  },
  {
    name: "the suit grid adds its combination at the weight and keeps the others'",
    tapToAdd: false,
    before: ({ range, grid }) => {
      range.initRange("p", "AsAh");
      grid.strokeStart(cell("AA"));
    },
    // 30 is the spade-club combination and 10, used below, the spade-heart one. AsAh was there
    // before and keeps its full weight.
    mark: ({ suits }) => suits.onPokerSuitCombinationPressed(30),
    text: "AsAh,AsAc:0.5",
  },
  {
    name: "the suit grid leaves a cell that holds the combination as it was",
    tapToAdd: false,
    before: ({ range, grid }) => {
      range.initRange("p", "AsAh:0.25");
      const isToMark = grid.strokeStart(cell("AA"));
      grid.strokeMove(isToMark, cell("KK"));
    },
    // Of the two marked cells only KK lacks the combination, so only KK gains it. AA keeps 0.25,
    // unlike with Add, which would set the new weight.
    mark: ({ suits }) => suits.onPokerSuitCombinationPressed(10),
    text: "AsAh:0.25,KsKh:0.5",
  },
];

describe("marking with a chosen weight", () => {
  it.each(MARK_CASES)("$name", async (c) => {
    const stores = await freshRangeStores("holdEm", c.tapToAdd ?? true);
    stores.range.currentPlayerIndex = "p";
    c.before?.(stores);
    // Set again after the setup, because the weight is kept per player and must be p's when the
    // operation runs.
    stores.range.currentPlayerIndex = "p";
    // Asserted so that a refused weight shows up here and not as a puzzling text difference below.
    expect(stores.range.setMarkWeight(0.5)).toBe(true);
    c.mark(stores);
    expect(stores.range.getRangeTextOf("p")).toBe(c.text);
  });

  it("marks at full weight until another is chosen, so an unweighted use is as before", async () => {
    const { range, grid } = await freshRangeStores();
    range.currentPlayerIndex = "p";
    expect(range.getMarkWeight()).toBe(1);
    grid.strokeStart(cell("AA"));
    expect(range.getRangeKernel()).toBe("AA");
    expect(range.hasWeights("p")).toBe(false);
  });

  it("Delete takes a weighted cell out, and marking it again uses the weight then chosen", async () => {
    const { range, grid } = await freshRangeStores("holdEm", false);
    range.initRange("p", "AA:0.25,KK");
    grid.strokeStart(cell("AA"));
    range.removeCurrentFormSelected();
    expect(range.getRangeKernel()).toBe("KK");
    expect(range.hasWeights("p")).toBe(false);
    range.setMarkWeight(0.75);
    // The marking outlives Delete, so AA can go back in without a new stroke. Its old 0.25 is not
    // remembered.
    range.addCurrentToSelected();
    expect(range.getRangeKernel()).toBe("KK,AA:0.75");
  });

  it("removing a combination by the suit grid drops its weight", async () => {
    const { range, grid, suits } = await freshRangeStores("holdEm", false);
    range.initRange("p", "AsAh:0.5,AsAd");
    grid.strokeStart(cell("AA"));
    // The marked cell holds this combination, so the press takes it out. Only AsAd at full weight
    // is left, hence no weights.
    suits.onPokerSuitCombinationPressed(10);
    expect(range.getRangeKernel()).toBe("AsAd");
    expect(range.hasWeights("p")).toBe(false);
  });

  it.each([
    [0, false],
    [-0.5, false],
    [1.5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [0.333333333, true],
    [1, true],
  ])("takes %d as a weight: %s", async (weight, taken) => {
    const { range } = await freshRangeStores();
    range.currentPlayerIndex = "p";
    // A value other than the default 1, so that a refused weight can be told from a reset one.
    range.setMarkWeight(0.25);
    expect(range.setMarkWeight(weight)).toBe(taken);
    // Accepted weights are rounded to six decimals: 0.333333333 is kept as 0.333333. A refused one
    // leaves the earlier 0.25.
    expect(range.getMarkWeight()).toBe(taken ? Math.round(weight * 1e6) / 1e6 : 0.25);
  });

  it("keeps each player's weight, through Reset and a range read, and forgets all on a full reset", async () => {
    const { range } = await freshRangeStores();
    range.currentPlayerIndex = "p";
    range.setMarkWeight(0.5);
    range.currentPlayerIndex = "q";
    expect(range.getMarkWeight()).toBe(1);
    range.currentPlayerIndex = "p";
    range.resetCurrentPlayer();
    range.initRange("p", "AA");
    expect(range.getMarkWeight()).toBe(0.5);
    range.resetData();
    // Asked by key, so the answer does not depend on who is current after the reset.
    expect(range.getMarkWeight("p")).toBe(1);
  });
});

describe("weighted figures of a range", () => {
  it.each([
    // text, combos, weighted combos, mean weight of AA, of AKo
    ["AA,KK:0.5", 12, 9, 1, 1],
    ["AA:0.25,AKo", 18, 13.5, 0.25, 1],
    ["AsAh:0.5,AsAd,AhKs:0.25,AKs", 7, 5.75, 0.75, 0.25],
    ["QQ+,AKs", 22, 22, 1, 1],
  ])("%s: %d combos, %d as dealt", async (text, combos, weighted, aa, ako) => {
    const { range } = await freshRangeStores();
    range.initRange("p", text);
    expect(range.getComboCount("p")).toBe(combos);
    // Each combination counts by its weight. In the third row that is 0.5 + 1 for the aces, 0.25
    // for AhKs and 4 for AKs, together 5.75 from 7 combos.
    expect(range.getWeightedComboCount("p")).toBeCloseTo(weighted, 9);
    expect(range.getHandShare("p")).toBeCloseTo((100 * weighted) / 1326, 9);
    // The mean runs over the combinations held, not over the whole cell: AsAh at 0.5 and AsAd at 1
    // give 0.75. A cell with none in the range answers 1, as AKo does in the first row.
    expect(range.getCellWeight(cell("AA"), "p")).toBeCloseTo(aa, 9);
    expect(range.getCellWeight(cell("AKo"), "p")).toBeCloseTo(ako, 9);
  });

  it("the suit grid tells each combination's mean weight over the marked cells holding it", async () => {
    const { range, grid, suits } = await freshRangeStores("holdEm", false);
    range.initRange("p", "AsAh:0.5,KsKh,QsQh:0.25");
    const isToMark = grid.strokeStart(cell("AA"));
    for (const point of cells("KK QQ JJ")) grid.strokeMove(isToMark, point);
    // JJ is marked too but holds nothing, so it is left out of the mean: 1.75 / 3, not 1.75 / 4.
    expect(suits.weightOf(10)).toBeCloseTo((0.5 + 1 + 0.25) / 3, 9);
    // No marked cell holds this combination, and that is told as null, not as a weight of 0.
    expect(suits.weightOf(30)).toBeNull();
  });
});
