/*
 * Exercises SavedScenarioProvider against SQLite in memory, from a typed name or a finished
 * calculation to the rows and the lists read back. A case builds its stores with freshStores, lays
 * a table with layPro and, where it needs figures, calls finish, whose notification makes the
 * store record a history entry. That write runs in the background, so the history cases await
 * store.recording before they check the list. The database outlives resetStores within a case,
 * which lets a case act out a reload of the page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DatabaseHelper } from "../db/database_helper";
import { openMemoryCalcDatabase } from "../db/memory_calc_database";
import { HISTORY_LIMIT } from "../db/scenario_records";
import { S } from "../generated/l10n";
import { HandRangeSimulationResult } from "../model/hand_range_simulation_result";
import { preferences } from "../platform/preferences";
import { resetStores } from "../state/store_registry";
import { toastHost } from "../utils/toast";
import { wireStores } from "./app_stores";
import { CalculateProvider } from "./calculate/calculate_provider";
import { ImportExportProvider } from "./import_export_provider";
import { MAX_NAME_LENGTH } from "./named_record_store";
import { PokerProvider } from "./poker_provider";
import { ProTableDataProvider } from "./pro_table_data_provider";
import { SavedScenarioProvider } from "./saved_scenario_provider";
import { SettingProvider } from "./setting_provider";
import { cardOf, cardsOnTable, layTable } from "./table_fixture";

// the stores reach the ones above them through the app's links
wireStores();

// every case on a fresh in-memory SQLite, with the helper code the browser's worker runs
beforeEach(() => {
  DatabaseHelper.useDatabase(openMemoryCalcDatabase);
});

// A professional table with a board, dead cards and a range, as a person lays it out.
const PRO_TABLE = "Ah Kd Qc ? ? | As Ks | range:QQ+,AKs";

/**
 * Preferences and instances are cleared before the first _getInstance, so that nothing carries
 * over from the case before. SavedScenarioProvider subscribes to the calculation controller in its
 * constructor, so it has to exist before finish is called, or the notification would go
 * unrecorded.
 */
async function freshStores() {
  preferences.clearMemory();
  resetStores();
  toastHost.hide();
  S.load("en");
  const settings = SettingProvider._getInstance();
  await settings.ready;
  settings.setting.mode = "pro";
  const calculate = CalculateProvider._getInstance();
  vi.spyOn(calculate, "calculate").mockResolvedValue();
  const store = SavedScenarioProvider._getInstance();
  return { store, calculate, importExport: ImportExportProvider._getInstance() };
}

/**
 * Replaces the dead cards along with the table: leaving out `dead` clears those laid before. The
 * selected cards are derived from the same parsed table, so the two stores agree.
 */
function layPro(text: string, dead: string[] = []): void {
  const pro = ProTableDataProvider._getInstance();
  pro.proTableData = layTable(text);
  const poker = PokerProvider._getInstance();
  poker.pokerData.proSelecteds = cardsOnTable(pro.proTableData);
  poker.pokerData.bands = dead.map(cardOf);
  poker.commitPokerData();
}

// Figures as a finished calculation leaves them.
function finish(calculate: CalculateProvider, ...wins: number[]): void {
  // The store tells calculations apart by the identity of this array, so a new one counts as a new
  // calculation even with equal figures. isRunning has to be false before the notification, since
  // the store ignores one that arrives during a run.
  calculate.results = wins.map((win, seat) => {
    const entry = HandRangeSimulationResult.withIndex(seat);
    entry.win = win;
    entry.tie = 0;
    return entry;
  });
  calculate.isRunning = false;
  calculate.notifyListeners();
}

describe("saved scenarios on SQLite", () => {
  it("keep a professional table with its figures, and open it again as it was", async () => {
    const { store, calculate, importExport } = await freshStores();
    layPro(PRO_TABLE, ["2c", "3d"]);
    finish(calculate, 61.5, 38.5);
    await store.recording;
    const text = importExport.getExportData();
    expect(await store.save("  River study  ")).toBeNull();
    expect(toastHost.current?.text).toBe("Scenario saved");
    expect(store.saved.map((entry) => entry.name)).toEqual(["River study"]);
    expect(store.saved[0]!.figures.map((entry) => entry.getWin())).toEqual(["61.50", "38.50"]);

    // With the table, the dead cards and the figures emptied, the comparison below can pass only
    // if open really restores them.
    layPro("? ? ? ? ? | ? ? | ? ?");
    calculate.results = [];
    // a new page, a day later: the list comes from the database
    resetStores();
    const again = SavedScenarioProvider._getInstance();
    await again.refresh();
    expect(await again.open(again.saved[0]!)).toBe(true);
    const reopened = ImportExportProvider._getInstance().getExportData();
    // Bracketed parts followed by a comma are cut from both texts, so differences inside them do
    // not count. The dead cards get a check of their own below.
    expect(reopened.replace(/\[[^\]]*\],/g, "")).toBe(text.replace(/\[[^\]]*\],/g, ""));
    expect(PokerProvider._getInstance().getExportBands()).toBe("2c 3d");
  });

  it("refuse bad and duplicate names with their reason and store nothing for them", async () => {
    const { store } = await freshStores();
    layPro(PRO_TABLE);
    expect(await store.save("Flop")).toBeNull();
    expect(await store.save("   ")).toBe("empty");
    expect(await store.save("x".repeat(MAX_NAME_LENGTH + 1))).toBe("tooLong");
    expect(await store.save("two\nlines")).toBe("badCharacters");
    expect(await store.save("FLOP")).toBe("duplicate");
    // names are values, never SQL
    expect(await store.save("'); DROP TABLE SavedScenario; --")).toBeNull();
    // The limit is inclusive: exactly MAX_NAME_LENGTH characters pass, one more was refused above.
    // This is the third name accepted, after "Flop" and the SQL text.
    expect(await store.save("x".repeat(MAX_NAME_LENGTH))).toBeNull();
    await store.refresh();
    expect(store.saved).toHaveLength(3);
    expect(store.saved.map((entry) => entry.name)).toContain("'); DROP TABLE SavedScenario; --");
  });

  it("rename and delete, and a rename to a name in use is refused", async () => {
    const { store } = await freshStores();
    layPro(PRO_TABLE);
    await store.save("First");
    await store.save("Second");
    const second = store.saved.find((entry) => entry.name === "Second")!;
    expect(await store.rename(second.id, "first")).toBe("duplicate");
    expect(await store.rename(second.id, "Turn")).toBeNull();
    expect(store.saved.map((entry) => entry.name).sort()).toEqual(["First", "Turn"]);
    await store.remove(second.id);
    expect(store.saved.map((entry) => entry.name)).toEqual(["First"]);
  });

  it("open a record that no longer reads with the format message, changing nothing", async () => {
    const { store } = await freshStores();
    layPro(PRO_TABLE);
    // The row goes straight to the database because store.save encodes the table itself and could
    // not produce such a payload. Payload and figures are read in separate try blocks, so each
    // falls back on its own, to null and to an empty list.
    await DatabaseHelper.scenarios({
      op: "save",
      name: "Broken",
      nameKey: "broken",
      savedAt: 1,
      scenario: "AQID-not-a-table",
      figures: "not json",
    });
    await store.refresh();
    const broken = store.saved[0]!;
    expect(broken.scenario).toBeNull();
    expect(broken.figures).toEqual([]);
    const before = ProTableDataProvider._getInstance().proTableData.toJsonString();
    expect(await store.open(broken)).toBe(false);
    expect(toastHost.current?.text).toBe("The format is not supported");
    expect(ProTableDataProvider._getInstance().proTableData.toJsonString()).toBe(before);
  });
});

describe("the history on SQLite", () => {
  it("records each finished calculation once, newest first, and keeps the last fifty", async () => {
    const { store, calculate } = await freshStores();
    // Sets `loaded`. Until the lists have been read once, a recorded calculation is written but
    // the list is not reloaded, and store.history would stay empty below.
    await store.refresh();
    // The hand repeats every 3 rounds and the dead card every 8, so 55 rounds give only 3 × 8 = 24
    // different tables.
    for (let n = 0; n < HISTORY_LIMIT + 5; n++) {
      layPro(`? ? ? ? ? | ${["As Ks", "Qh Qd", "Jc Tc"][n % 3]} | ? ?`, [`${"23456789"[n % 8]}d`]);
      finish(calculate, 50 + (n % 10), 50 - (n % 10));
      // the same figures again are no new calculation
      calculate.notifyListeners();
    }
    await store.recording;
    // 24 different tables: the same table again moves up with its new figures
    expect(store.history).toHaveLength(24);
    // The last round is n = 54: 54 % 8 = 6 picks "8d", and 54 % 10 = 4 makes the first win figure
    // "54.00".
    expect(store.history[0]!.scenario!.deadText).toBe(`${"23456789"[(HISTORY_LIMIT + 4) % 8]}d`);
    expect(store.history[0]!.figures[0]!.getWin()).toBe(`${50 + ((HISTORY_LIMIT + 4) % 10)}.00`);

    // fifty-five different tables: the dead cards tell them apart
    const free = [..."23456789TJQ"].flatMap((rank) => [..."dchs"].map((suit) => rank + suit));
    for (let n = 0; n < HISTORY_LIMIT + 5; n++) {
      // The 44 free cards leave out kings and aces, so none clashes with As Ks. Rounds 0 to 43 use
      // one card each; the last 11 use pairs four places apart, the same suit one rank up: n = 44
      // gives 2d and 3d.
      const dead = n < free.length ? [free[n]!] : [free[n - free.length]!, free[n - 40]!];
      layPro("? ? ? ? ? | As Ks | ? ?", dead);
      finish(calculate, n, 100 - n);
    }
    await store.recording;
    expect(store.history).toHaveLength(HISTORY_LIMIT);
    const times = store.history.map((entry) => entry.id);
    // Descending ids stand for newest first, as calculatedAt can be equal for records made within
    // one millisecond. Some of these tables, such as As Ks with 4d dead, were already recorded by
    // the first loop, so recording one again has to give it a higher id too.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it("records nothing for a stopped calculation or the built-in figures of an empty table", async () => {
    const { store, calculate } = await freshStores();
    await store.refresh();
    layPro("? ? ? ? ? | ? ? | ? ?");
    // These figures would be recorded if anything on the table were known. The store remembers the
    // array before it checks for an empty table, so a later notification with the same array is
    // not recorded under the table laid next.
    finish(calculate, 50, 50);
    layPro(PRO_TABLE);
    calculate.stopSimulation();
    await store.recording;
    expect(store.history).toEqual([]);
  });

  it("is emptied by clearHistory; the saved scenarios stay", async () => {
    const { store, calculate } = await freshStores();
    await store.refresh();
    layPro(PRO_TABLE);
    finish(calculate, 60, 40);
    await store.save("Kept");
    await store.recording;
    // Shows that there is an entry to clear, so the empty list below proves something.
    expect(store.history).toHaveLength(1);
    await store.clearHistory();
    expect(store.history).toEqual([]);
    expect(store.saved.map((entry) => entry.name)).toEqual(["Kept"]);
  });
});
