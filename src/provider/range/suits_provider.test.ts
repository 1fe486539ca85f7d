/*
 * Checks the suit grid's store: which of the sixteen combinations it offers for the marked cells,
 * which it shows as chosen, and what a press changes. Each test builds fresh stores, sets up a
 * range and a marking on the range store, then asks or presses through the suits store. Results
 * are read back from the range and grid stores, since a press writes into the range and not into
 * the suits store itself.
 */
import { describe, expect, it } from "vitest";
import { wireStores } from "../app_stores";
import { cell, cells, freshRangeStores, rangeLines } from "./range_test_support";

// the stores reach the ones above them through the app's links
wireStores();

describe("SuitsProvider", () => {
  // Without marked cells there is no cell type to match, so isSuitAvailable is false throughout,
  // and isSelected returns false because it asks isSuitAvailable first.
  it("offers nothing and shows nothing chosen with nothing marked", async () => {
    const { suits } = await freshRangeStores();
    expect(suits.suits.filter((c) => suits.isSuitAvailable(c) || suits.isSelected(c))).toEqual([]);
  });

  it("offers only the combinations of the marked cells' types", async () => {
    const { range, suits } = await freshRangeStores();
    range.addCurrentSelected(cell("AKs"));
    // The four suited combinations come in the suit grid's order s, h, c, d, which is why 33
    // stands before 22.
    expect(suits.suits.filter((c) => suits.isSuitAvailable(c))).toEqual([0, 11, 33, 22]);
  });

  it("takes a combination shared by marked pairs and offsuit cells out of both, not the suited", async () => {
    const { range, suits, grid } = await freshRangeStores();
    range.initRange("p", "AKs,AKo,AA");
    range.addCurrentSelectedAll(cells("AKs AKo AA"));
    expect(suits.isSelected(10)).toBe(true);
    // Combination 10 is shown chosen because the marked pair and the marked offsuit cell both hold
    // it, so the press removes it. AKo drops from 12 combinations to 11; AKs keeps its 4, as 10
    // does not belong to the suited type.
    suits.onPokerSuitCombinationPressed(10);
    expect(suits.isSelected(10)).toBe(false);
    expect(range.getSelectPointSuitsSuitLength(cell("AKs"))).toBe(4);
    expect(range.getSelectPointSuitsSuitLength(cell("AKo"))).toBe(11);
    expect(grid.isPartialSelected(cell("AA"))).toBe(true);
    expect(grid.isPartialSelected(cell("AKo"))).toBe(true);
  });

  // With all three types marked, a combination shared by pairs and offsuit cells needs both: 10 is
  // not chosen when AKo holds just AsKh, nor when AA holds just AdAc. Combination 1 is offsuit
  // alone and 0 suited alone, so one type is enough for them. With two types marked the stricter
  // rule does not apply, and either AA or AKo holding 10 is enough.
  it.each([
    // marked cells, range, combination, shown chosen
    ["AA AKo AKs", "AA,AKs,AsKh", 10, false],
    ["AA AKo AKs", "AA,AKs,AsKh", 1, true],
    ["AA AKo AKs", "AA,AKs,AsKh", 0, true],
    ["AA AKo AKs", "AdAc,AKs,AKo", 10, false],
    ["AA AKo", "AdAc,AKo", 10, true],
    ["AA AKo", "AA", 10, true],
    ["AKs", "", 0, false],
  ] as const)(
    "with %s marked and range %j shows %i chosen: %s",
    async (marked, text, c, chosen) => {
      const { range, suits } = await freshRangeStores();
      range.initRange("p", text);
      range.currentPlayerIndex = "p";
      range.addCurrentSelectedAll(cells(marked));
      expect(suits.isSelected(c)).toBe(chosen);
    },
  );

  it("puts a marked cell outside the range in with just the pressed combination", async () => {
    const { range, suits, grid } = await freshRangeStores();
    range.currentPlayerIndex = "p";
    range.addCurrentSelected(cell("AA"));
    // Available but not chosen is the state in which a press adds. The cell enters the range with
    // the one combination, not with its full set.
    expect([suits.isSuitAvailable(10), suits.isSelected(10)]).toEqual([true, false]);
    suits.onPokerSuitCombinationPressed(10);
    expect(rangeLines(range, "p")).toEqual(["AA:10"]);
    expect(grid.isPartialSelected(cell("AA"))).toBe(true);
  });

  it("takes a cell out of the range with its last combination", async () => {
    const { range, suits } = await freshRangeStores();
    // AsKs is combination 0, the single one the cell holds. Taking it out must remove the cell's
    // entry as well, or the range would keep a cell with no combinations.
    range.initRange("p", "AsKs");
    range.addCurrentSelected(cell("AKs"));
    suits.onPokerSuitCombinationPressed(0);
    expect(range.isSelected(cell("AKs"))).toBe(false);
    expect(range.getSelectPointSuitsKeys()).toEqual([]);
  });

  it("notifies suits, grid and range in that order without rechecking the shortcuts", async () => {
    const { range, suits, grid, shortcut, slider } = await freshRangeStores();
    range.initRange("p", "33+");
    range.addCurrentSelected(cell("22"));
    const order: string[] = [];
    for (const [name, store] of Object.entries({ range, suits, grid, shortcut, slider })) {
      // Listeners are added after the setup, so just the press is recorded. Names are pushed as
      // the stores notify, so the list shows the order of those calls and not the order of adding
      // listeners.
      store.addListener(() => order.push(name));
    }
    suits.onPokerSuitCombinationPressed(10);
    expect(order).toEqual(["suits", "grid", "range"]);
    expect(range.isSelected(cell("22"))).toBe(true);
    // The press has put 22 into a range that already held 33+, yet the shortcut state stays as it
    // was.
    expect(shortcut.getChooseState(5)).toBe(false);
  });

  it("ignores a press of a combination no marked cell can hold", async () => {
    const { range, suits } = await freshRangeStores();
    range.addCurrentSelected(cell("AKs"));
    const order: string[] = [];
    range.addListener(() => order.push("range"));
    // The press returns before it touches the range or notifies, since 10 is no suited combination
    // and just AKs is marked.
    suits.onPokerSuitCombinationPressed(10);
    expect(order).toEqual([]);
    expect(range.getSelectPointSuitsKeys()).toEqual([]);
  });
});
