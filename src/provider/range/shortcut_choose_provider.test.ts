/*
 * Checks which cells the eight shortcut groups hold and how the buttons that switch them change a
 * player's range, using the real range and shortcut stores together. The group cases compare cells
 * taken from the grid with names spelled from rank letters, for three grid sizes. The button cases
 * load or edit a range, press a button and read the states back. Buttons count from 1 and states
 * from 0, so button 6 answers to state 5. Each case asks for fresh stores first.
 */
import { describe, expect, it, vi } from "vitest";
import type { GameModel } from "../../model/game_model";
import { wireStores } from "../app_stores";
import { cells, freshRangeStores, names } from "./range_test_support";

// the stores reach the ones above them through the app's links
wireStores();

const RANKS = "AKQJT98765432";

// The expected groups written from the rank names alone.
function expectedGroups(n: number): string[][] {
  const r = RANKS.slice(0, n);
  // Runs m from m0 up to n - 1, so it yields n - m0 names: with n = 13, a start of 1 gives 12
  // cells and a start of 2 gives 11.
  const from = (m0: number, text: (m: number) => string) =>
    Array.from({ length: n - m0 }, (_, i) => text(i + m0));
  const block: string[] = [];
  for (let row = 0; row < 5; row++) {
    for (let column = 0; column < 5; column++) {
      // The higher rank comes first in a name, so below the diagonal the column's rank leads: row
      // 1, column 0 is "AKo", while row 0, column 1 is "AKs".
      if (row === column) block.push(r[row]! + r[row]);
      else if (column > row) block.push(`${r[row]}${r[column]}s`);
      else block.push(`${r[column]}${r[row]}o`);
    }
  }
  // The order must match the button order, since the groups are compared by position.
  return [
    from(1, (m) => `A${r[m]}o`),
    from(1, (m) => `A${r[m]}s`),
    block,
    from(1, (m) => `${r[m - 1]}${r[m]}o`),
    from(2, (m) => `${r[m - 2]}${r[m]}o`),
    from(0, (m) => r[m]! + r[m]),
    from(1, (m) => `${r[m - 1]}${r[m]}s`),
    from(2, (m) => `${r[m - 2]}${r[m]}s`),
  ];
}

describe("ShortcutChooseProvider groups", () => {
  it.each([
    ["holdEm", 13, [12, 12, 25, 12, 11, 13, 12, 11], ["32o", "42o", "32s", "42s"]],
    ["shortHand", 9, [8, 8, 25, 8, 7, 9, 8, 7], ["76o", "86o", "76s", "86s"]],
    ["fivePlush", 10, [9, 9, 25, 9, 8, 10, 9, 8], ["65o", "75o", "65s", "75s"]],
  ] as const)(
    "holds the eight %s groups",
    async (gameModel: GameModel, n, sizes, lastOfConnectors) => {
      const { shortcut } = await freshRangeStores(gameModel);
      const groups = shortcut.shortcutPoints.map((group) => names(group));
      expect(groups).toEqual(expectedGroups(n));
      expect(groups.map((g) => g.length)).toEqual(sizes);
      // These four groups run down a diagonal, so their last cell shows that the loop reaches the
      // lowest rank of the variant and stops there.
      expect([3, 4, 6, 7].map((i) => groups[i]!.at(-1))).toEqual(lastOfConnectors);
    },
  );
});

describe("ShortcutChooseProvider buttons", () => {
  it("'pp' on an empty range adds and marks all pairs; pressed again it removes them all", async () => {
    const { range, shortcut } = await freshRangeStores();
    range.currentPlayerIndex = "p";
    // One pair leaves the group off, so the first press still adds; AA is replaced in place and
    // the count is 13.
    range.addSelectedByList(cells("AA"));
    shortcut.shortcutChooseClick(6);
    expect(names(range.getCurrentSelectPoints())).toHaveLength(13);
    expect(range.getSelectPointSuitsKeys()).toHaveLength(13);
    expect([shortcut.getChooseState(5), shortcut.getChooseState(2)]).toEqual([true, false]);
    shortcut.shortcutChooseClick(6);
    expect(range.getSelectPointSuitsKeys()).toEqual([]);
    expect(range.getCurrentSelectPoints()).toEqual([]);
    expect([shortcut.getChooseState(5), shortcut.getChooseState(2)]).toEqual([false, false]);
  });

  it("'bw' also turns 'oc' on when the other offsuit connectors are in", async () => {
    const { range, shortcut } = await freshRangeStores();
    // These eight cells lack AKo, KQo, QJo and JTo, which the 5 by 5 block supplies, completing
    // the twelve offsuit connectors.
    range.initRange("p", "T9o,98o,87o,76o,65o,54o,43o,32o");
    shortcut.shortcutChooseClick(3);
    expect(shortcut.getChooseStates()).toEqual([
      false,
      false,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it("counts a partial cell as present and makes it full when its group is pressed", async () => {
    const { range, shortcut } = await freshRangeStores();
    range.initRange("p", "AsKh");
    // With AKo these ten make 11 of the 12 cells, so the state stays off until A2o.
    range.addSelectedByList(cells("AQo AJo ATo A9o A8o A7o A6o A5o A4o A3o"));
    expect(shortcut.getChooseState(0)).toBe(false);
    range.addSelectedByList(cells("A2o"));
    expect(shortcut.getChooseState(0)).toBe(true);
    expect(range.getSelectPointSuitsSuitLength(cells("AKo")[0]!)).toBe(1);
    shortcut.shortcutChooseClick(4);
    expect(range.getSelectPointSuitsSuitLength(cells("AKo")[0]!)).toBe(12);
  });

  it("in Short Deck 'pp' adds nine pairs and 'og' seven cells", async () => {
    const { range, shortcut } = await freshRangeStores("shortHand");
    range.currentPlayerIndex = "p";
    shortcut.shortcutChooseClick(6);
    expect(names(range.getSelectPointSuitsKeys()).at(-1)).toBe("66");
    expect(range.getSelectPointSuitsKeys()).toHaveLength(9);
    shortcut.shortcutChooseClick(5);
    // Only the second group is marked, because each press clears the marking first.
    expect(names(range.getCurrentSelectPoints())).toEqual("AQo KJo QTo J9o T8o 97o 86o".split(" "));
  });

  it("shows 'pp' off after reading every pair until the next edit", async () => {
    const { range, shortcut } = await freshRangeStores();
    range.initRange("p", "22+");
    expect(shortcut.getChooseState(5)).toBe(false);
    // Even an empty edit recomputes the states, which loading had set to off.
    range.addSelectedByList([]);
    expect(shortcut.getChooseState(5)).toBe(true);
  });

  it("keeps each player's states", async () => {
    const { range, shortcut } = await freshRangeStores();
    range.currentPlayerIndex = "p";
    shortcut.shortcutChooseClick(1);
    range.currentPlayerIndex = "q";
    expect(shortcut.getChooseState(0)).toBe(false);
    expect(shortcut.getChooseStates("p")[0]).toBe(true);
  });

  it.each([0, 9, 1.5, -1])("ignores button %d", async (button) => {
    const { range, shortcut } = await freshRangeStores();
    const notified = vi.fn();
    range.addListener(notified);
    shortcut.shortcutChooseClick(button);
    expect(notified).not.toHaveBeenCalled();
    expect(shortcut.getChooseStates()).toEqual(new Array(8).fill(false));
  });
});
