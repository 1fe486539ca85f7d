/*
 * Runs the board, hand and full resets on the easy and professional table stores, with the stores
 * wired as in the app and the calculator stubbed. A case lays out both tables, calls one reset,
 * then compares the tables as text and the card lists held in the card-selection store. Both
 * tables keep their cards in one shared record, so several cases also check that the other table
 * is untouched. The last two cases cover saving and the order of notices.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { preferences } from "../platform/preferences";
import { resetStores } from "../state/store_registry";
import { wireStores } from "./app_stores";
import { EzTableDataProvider } from "./ez_table_data_provider";
import { PokerProvider } from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { RangeProvider } from "./range/range_provider";
import { layBothTables } from "./store_fixture";
import { cardOf, cardsOnTable, tableText } from "./table_fixture";

// the stores reach the ones above them through the app's links
wireStores();

// Vitest hoists this call above the imports, so the stub is built inside the factory, where no
// variable of the module is needed.
vi.mock("./calculate/calculate_provider", () => {
  const calculator = { calculate: vi.fn(async () => {}), stopSimulation: vi.fn() };
  return { CalculateProvider: { _getInstance: () => calculator } };
});

// The reset sheet's three resets, each on the table store it empties.
describe("the table stores' resets", () => {
  // Table text is the board's five slots, then one part per player, split by bars; this is an
  // empty board.
  const E = "? ? ? ? ?";
  // grid point of AA
  const AA = 4848;

  beforeEach(async () => {
    // Stores load from preferences when they are created, so the memory is emptied before
    // PokerProvider is created anew and awaited.
    preferences.clearMemory();
    resetStores();
    await PokerProvider._getInstance().ready;
  });

  const setUp = layBothTables;

  function sorted(list: number[]): number[] {
    // Sorts a copy, because sorting in place would reorder the store's own list.
    return [...list].sort((a, b) => a - b);
  }

  it("Reset Board in Professional Mode keeps the dead cards, the hands and the ranges", () => {
    const ezBefore = `Ah ? ? ? ? | As ? | ? ?`;
    const { pro, data } = setUp(ezBefore, `Kh Qh Jh Th 9h | Ks ? | range:AA`, ["2c"]);
    const rangeKey = pro.proTableData.players[1]!.userKey;
    RangeProvider._getInstance().initRange(rangeKey, "AA");
    pro.resetBoardCards();
    expect(tableText(pro.proTableData)).toBe(`${E} | Ks ? | range:AA`);
    expect(data.proSelecteds).toEqual([cardOf("Ks")]);
    expect(data.bands).toEqual([cardOf("2c")]);
    // Four aces make 4 * 3 / 2 = 6 pairs of suits, so 6 means the whole AA range survived.
    expect(RangeProvider._getInstance().getSelectPointSuitsSuitLength(AA, rangeKey)).toBe(6);
    expect(tableText(EzTableDataProvider._getInstance().ezTableData)).toBe(ezBefore);
  });

  it("Reset Board in Easy Mode empties the easy board only", () => {
    const proBefore = `Kh ? ? ? ? | ? ? | ? ?`;
    const { ez, pro, data } = setUp(`Ah Ad ? ? ? | As ? | ? ?`, proBefore);
    ez.resetBoardCards();
    expect(tableText(ez.ezTableData)).toBe(`${E} | As ? | ? ?`);
    expect(data.ezSelecteds).toEqual([cardOf("As")]);
    expect(tableText(pro.proTableData)).toBe(proBefore);
    expect(data.proSelecteds).toEqual([cardOf("Kh")]);
  });

  it("Reset Hand in Easy Mode keeps the board and the player count", () => {
    const { ez, data } = setUp(`Ah ? ? ? ? | As Ks | Qd ? | ? ?`, `${E} | ? ? | ? ?`);
    ez.resetHandCards();
    // Three players were laid out and three empty hands remain, so the count is not set back to
    // the default four.
    expect(tableText(ez.ezTableData)).toBe(`Ah ? ? ? ? | ? ? | ? ? | ? ?`);
    expect(data.ezSelecteds).toEqual([cardOf("Ah")]);
  });

  it("Reset Hand in Professional Mode empties hands and ranges and keeps useRange", () => {
    const { pro, data } = setUp(`${E} | ? ? | ? ?`, `Ah ? ? ? ? | As Ks | range:AA`, ["2c"]);
    const rangeKey = pro.proTableData.players[1]!.userKey;
    RangeProvider._getInstance().initRange(rangeKey, "AA");
    pro.resetHandCards();
    // An empty range part, unlike two question marks, shows that the player still uses a range.
    expect(tableText(pro.proTableData)).toBe(`Ah ? ? ? ? | ? ? | range:`);
    expect(data.proSelecteds).toEqual([cardOf("Ah")]);
    expect(data.bands).toEqual([cardOf("2c")]);
    expect(RangeProvider._getInstance().getSelectPointSuitsSuitLength(AA, rangeKey)).toBe(0);
  });

  it("Reset All in Easy Mode leaves four empty players and the dead cards unchanged", () => {
    const proBefore = `Kh ? ? ? ? | Ks ? | ? ?`;
    const { ez, pro, data } = setUp(`Ah ? ? ? ? | As ? | ? ?`, proBefore, ["2c"]);
    ez.resetAll();
    expect(tableText(ez.ezTableData)).toBe(`${E} | ? ? | ? ? | ? ? | ? ?`);
    expect(data.ezSelecteds).toEqual([]);
    expect(data.bands).toEqual([cardOf("2c")]);
    expect(tableText(pro.proTableData)).toBe(proBefore);
    expect(sorted(data.proSelecteds)).toEqual(cardsOnTable(pro.proTableData));
  });

  it("Reset All in Professional Mode forgets dead cards and ranges", () => {
    const ezBefore = `Ah ? ? ? ? | As ? | ? ?`;
    const { ez, pro, data } = setUp(ezBefore, `Kh ? ? ? ? | Ks ? | range:AA`, ["2c"]);
    // The key is read before the reset, which swaps in a new table with new players.
    const rangeKey = pro.proTableData.players[1]!.userKey;
    RangeProvider._getInstance().initRange(rangeKey, "AA");
    pro.resetAll();
    expect(tableText(pro.proTableData)).toBe(`${E} | ? ? | ? ? | ? ? | ? ?`);
    // The shared reset empties just the table and its cards in use; here the dead 2c must go as
    // well.
    expect([data.proSelecteds, data.bands]).toEqual([[], []]);
    expect(RangeProvider._getInstance().getSelectPointSuitsSuitLength(AA, rangeKey)).toBe(0);
    expect(tableText(ez.ezTableData)).toBe(ezBefore);
  });

  it("a reset saves the table and the card selection", async () => {
    const { ez } = setUp(`Ah ? ? ? ? | As ? | ? ?`, `${E} | ? ? | ? ?`);
    ez.resetAll();
    // The reset does not wait for its saves, so both records are polled until they hold the new
    // state.
    await vi.waitFor(async () => {
      expect(await preferences.getString(PREF_KEY.pokerData)).toContain('"ezSelecteds":"[]"');
      // A record not yet written parses as an empty object, which fails the length check and leads
      // to another try.
      const table = JSON.parse((await preferences.getString(PREF_KEY.ezTableData)) ?? "{}");
      expect(table.players).toHaveLength(4);
    });
  });

  it.each(["resetBoardCards", "resetHandCards", "resetAll"] as const)(
    "%s tells the table's observers first, then the card selection's, once each",
    (name) => {
      const { pro, poker } = setUp(`${E} | ? ? | ? ?`, `Ah ? ? ? ? | As Ks | ? ?`, ["2c"]);
      // Listeners join after the layout, so its own notices are not counted. Key edits notify in
      // the opposite order, through _commit.
      const notices: string[] = [];
      pro.addListener(() => notices.push("table"));
      poker.addListener(() => notices.push("cards"));
      pro[name]();
      expect(notices).toEqual(["table", "cards"]);
    },
  );
});
