/*
 * Runs the saved-range library against an in-memory database, covering saving, listing, renaming,
 * deleting and picking ranges. A case sets the range of the current player as text, calls the
 * library, then compares the answer with the list, the toast or the grid's range. An answer of
 * null means success and a string names the fault. The setup before each case installs the
 * database and clears the toast, so a case must build its stores after it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DatabaseHelper } from "../../db/database_helper";
import { openMemoryCalcDatabase } from "../../db/memory_calc_database";
import { S } from "../../generated/l10n";
import { toastHost } from "../../utils/toast";
import { wireStores } from "../app_stores";
import { builtInRanges } from "./built_in_ranges";
import { RangeLibraryProvider, rangeNameFaultText } from "./range_library_provider";
import { freshRangeStores } from "./range_test_support";

// the stores reach the ones above them through the app's links
wireStores();

// every case on a fresh in-memory SQLite, with the table code the browser's worker runs
beforeEach(() => {
  // The opener itself is handed over, not a database, which is also how the last case swaps in one
  // that fails.
  DatabaseHelper.useDatabase(openMemoryCalcDatabase);
  toastHost.hide();
  // The expected messages are the English ones, so the language has to be set before a text is
  // looked up.
  S.load("en");
});

/**
 * Both save and pick work on the current player's range, so a player is made current here before a
 * case sets any text.
 */
async function libraryStores(gameModel: "holdEm" | "shortHand" = "holdEm") {
  const stores = await freshRangeStores(gameModel);
  stores.range.currentPlayerIndex = "p1";
  return { ...stores, library: RangeLibraryProvider._getInstance() };
}

describe("saving a range", () => {
  it("stores the canonical text of the current player's range and lists it with its combos", async () => {
    const { range, library } = await libraryStores();
    expect(range.replaceRangeByText("AKs,KK,AA,QQ,AsKh").ok).toBe(true);
    expect(await library.save("  Value  ")).toBeNull();
    expect(toastHost.current?.text).toBe("Range saved");
    // The name is stored trimmed. The combos are 18 for QQ+, 4 for AKs and 1 for AsKh, which makes
    // 23.
    expect(library.saved).toEqual([
      expect.objectContaining({ name: "Value", rangeText: "QQ+,AKs,AsKh", combos: 23 }),
    ]);
    // A 52-card deck has 52 * 51 / 2 = 1326 starting hands, so the share is about 1.73 percent.
    expect(library.saved[0]!.handShare).toBeCloseTo((100 * 23) / 1326, 10);
  });

  it("lists a weighted range with its combos as the engine deals them", async () => {
    const { range, library } = await libraryStores();
    expect(range.replaceRangeByText("AA,KK:0.5").ok).toBe(true);
    expect(await library.save("Half kings")).toBeNull();
    // Six combos of aces count in full and six of kings count half, so 6 + 3 = 9.
    expect(library.saved[0]).toEqual(
      expect.objectContaining({ rangeText: "AA,KK:0.5", combos: 9 }),
    );
    expect(library.saved[0]!.handShare).toBeCloseTo((100 * 9) / 1326, 10);
  });

  it.each([
    ["", "empty", "Please enter a name"],
    ["   ", "empty", "Please enter a name"],
    ["x".repeat(41), "tooLong", "A name can have at most 40 characters"],
    ["two\nlines", "badCharacters", "A name cannot hold line breaks or control characters"],
    ["tab\there", "badCharacters", "A name cannot hold line breaks or control characters"],
    ["value", "duplicate", "A saved range of this game already has this name"],
  ] as const)(
    "refuses the name %j (%s) with its message and changes nothing",
    async (name, fault, text) => {
      const { range, library } = await libraryStores();
      range.replaceRangeByText("QQ+");
      await library.save("Value");
      // The range differs from the saved one here, so a refused save that still wrote would show
      // 22+ in place of QQ+.
      range.replaceRangeByText("22+");
      expect(await library.save(name)).toBe(fault);
      expect(rangeNameFaultText(fault)).toBe(text);
      expect(library.saved.map((saved) => [saved.name, saved.rangeText])).toEqual([
        ["Value", "QQ+"],
      ]);
    },
  );

  it("keeps 40 characters, and saves nothing while the range is empty", async () => {
    const { range, library } = await libraryStores();
    expect(await library.save("x".repeat(41))).toBe("tooLong");
    // The name is judged first: 41 characters are refused as too long even with an empty range,
    // while 40 pass and the save then fails for want of a range.
    expect(await library.save("y".repeat(40))).toBe("failed");
    range.replaceRangeByText("AA");
    expect(await library.save("y".repeat(40))).toBeNull();
    expect(library.saved).toHaveLength(1);
  });

  it("lists each variant's own ranges", async () => {
    const holdEm = await libraryStores("holdEm");
    holdEm.range.replaceRangeByText("22+");
    await holdEm.library.save("Pairs");
    const short = await libraryStores("shortHand");
    expect(short.library.builtIns).toBe(builtInRanges("shortHand"));
    await short.library.refresh();
    expect(short.library.saved).toEqual([]);
    short.range.replaceRangeByText("66+");
    // Names are unique within a variant, so "Pairs" is free here although the other variant has
    // used it.
    expect(await short.library.save("Pairs")).toBeNull();
    expect(short.library.saved.map((saved) => saved.rangeText)).toEqual(["66+"]);
  });
});

describe("rename, delete and pick", () => {
  it("renames, refusing another range's name, and deletes", async () => {
    const { range, library } = await libraryStores();
    range.replaceRangeByText("AA");
    await library.save("One");
    range.replaceRangeByText("KK");
    await library.save("Two");
    // The list puts the later save first, and the renamed range below keeps its place in it.
    const [two, one] = library.saved;
    // Names are compared without regard to case, so "TWO" collides with "Two".
    expect(await library.rename(one!.id, "TWO")).toBe("duplicate");
    expect(await library.rename(one!.id, "   ")).toBe("empty");
    expect(await library.rename(one!.id, "Aces")).toBeNull();
    expect(library.saved.map((saved) => saved.name)).toEqual(["Two", "Aces"]);
    await library.remove(two!.id);
    expect(library.saved.map((saved) => saved.name)).toEqual(["Aces"]);
  });

  it("replaces the range and its marking as a whole by a picked text", async () => {
    const { range, slider, library } = await libraryStores();
    range.replaceRangeByText("72o,AhKs");
    slider.onCoverageChanged(20);
    const [top5] = builtInRanges("holdEm");
    expect(library.pick(top5!.rangeText)).toBe(true);
    expect(range.getRangeKernel()).toBe(top5!.rangeText);
    // A picked range leaves no trace of the earlier marking: the selected cells and the slider's
    // coverage must go back to nothing along with the old text.
    expect(range.getCurrentSelectPoints()).toEqual([]);
    expect(slider.getCoverage()).toBe(0);
  });

  it("leaves the range as it was for a text that does not read in the variant", async () => {
    const { range, library } = await libraryStores("shortHand");
    range.replaceRangeByText("AA");
    // The short deck starts at six, so 22+ is refused while it is being read, before anything is
    // applied to the range.
    expect(library.pick("22+")).toBe(false);
    expect(toastHost.current?.text).toBe("This range does not read in this game");
    expect(range.getRangeKernel()).toBe("AA");
  });

  it("keeps the old list and says so when the database cannot be reached", async () => {
    const { range, library } = await libraryStores();
    range.replaceRangeByText("AA");
    await library.save("One");
    // The opener is replaced after one successful save, so the list has an entry that the failed
    // save and the failed refresh must both leave alone.
    DatabaseHelper.useDatabase(() => Promise.reject(new Error("no storage")));
    expect(await library.save("Two")).toBe("failed");
    await library.refresh();
    expect(toastHost.current?.text).toBe(
      "Saved ranges cannot be reached right now. Please try again.",
    );
    expect(library.saved.map((saved) => saved.name)).toEqual(["One"]);
  });
});
