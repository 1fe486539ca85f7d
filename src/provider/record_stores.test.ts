/*
 * Checks that three stores keep their records in preferences across a restart, and drop them when
 * the shared save time is more than a day old. saveAll writes one record per store, and reopen
 * empties the registry so that new instances load what was stored. Preferences and the clock carry
 * state between these two steps, so both are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PokerDataModel } from "../model/poker_data_model";
import { TableDataModel } from "../model/table_data_model";
import { preferences } from "../platform/preferences";
import { EzTableDataProvider } from "./ez_table_data_provider";
import { PokerProvider } from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { ProTableDataProvider } from "./pro_table_data_provider";
import { resetStores } from "./store_registry";

const SAVED_AT = 1_800_000_000;

async function saveAll(): Promise<void> {
  const ez = new TableDataModel({ flopCard1: 51 });
  ez.players[0]!.handCard1 = 12;
  // Card 0 is a real card and -1 an empty slot, so a zero must survive saving and loading.
  const pro = new TableDataModel({ riverCard: 0 });
  const poker = new PokerDataModel();
  poker.bands = [5, 6];
  resetStores();
  // Assigned before the new store's own load has settled; the change flag in the table store keeps
  // that load from overwriting it.
  EzTableDataProvider._getInstance().ezTableData = ez;
  ProTableDataProvider._getInstance().proTableData = pro;
  PokerProvider._getInstance().pokerData = poker;
  // Setting a record only starts a save in the background, so explicit saves give the caller
  // something to await.
  await Promise.all([
    EzTableDataProvider._getInstance().saveToPreferences(),
    ProTableDataProvider._getInstance().saveToPreferences(),
    PokerProvider._getInstance().saveToPreferences(),
  ]);
}

async function reopen() {
  resetStores();
  // Creating an instance starts its load, so the registry has to be emptied first and the clock
  // already set.
  const ez = EzTableDataProvider._getInstance();
  const pro = ProTableDataProvider._getInstance();
  const poker = PokerProvider._getInstance();
  const loaded = await Promise.all([ez.ready, pro.ready, poker.ready]);
  return { ez, pro, poker, loaded };
}

describe("the three record-holding stores", () => {
  beforeEach(() => {
    preferences.clearMemory();
    // Only Date is replaced, which nowSeconds reads; setTimeout stays real.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(SAVED_AT * 1000);
  });
  afterEach(() => vi.useRealTimers());

  it("start with an easy table of two players and a professional table of four", async () => {
    const { ez, pro, poker, loaded } = await reopen();
    expect(loaded).toEqual([false, false, false]);
    expect(ez.ezTableData.players).toHaveLength(2);
    expect(pro.proTableData.players).toHaveLength(4);
    expect(ez.ezTableData.boardCards).toEqual([-1, -1, -1, -1, -1]);
    expect(poker.pokerData.toJson()).toEqual({
      proSelecteds: "[]",
      ezSelecteds: "[]",
      bands: "[]",
    });
  });

  it("restore their records exactly one day after the last save", async () => {
    await saveAll();
    // The age is 86400, and 86400 > 86400 is false, so the records still load.
    vi.setSystemTime((SAVED_AT + 86400) * 1000);
    const { ez, pro, poker, loaded } = await reopen();
    expect(loaded).toEqual([true, true, true]);
    expect(ez.ezTableData.flopCard1).toBe(51);
    expect(ez.ezTableData.players[0]!.handCard1).toBe(12);
    // The stored table's four players replace the two a new easy table starts with.
    expect(ez.ezTableData.players).toHaveLength(4);
    expect(pro.proTableData.riverCard).toBe(0);
    expect(poker.pokerData.bands).toEqual([5, 6]);
  });

  it("forget them one second later", async () => {
    await saveAll();
    // Now 86401 > 86400 holds, and the one shared time expires all three records together.
    vi.setSystemTime((SAVED_AT + 86401) * 1000);
    const { ez, pro, poker, loaded } = await reopen();
    expect(loaded).toEqual([false, false, false]);
    expect(ez.ezTableData.flopCard1).toBe(-1);
    expect(pro.proTableData.riverCard).toBe(-1);
    expect(poker.pokerData.bands).toEqual([]);
  });

  it("keep their defaults when a stored record is corrupted", async () => {
    // Written directly, so no save time exists, the age check is skipped and the bad text reaches
    // the parsers.
    await preferences.setString(PREF_KEY.ezTableData, '{"flopCard1":"As"}');
    await preferences.setString(PREF_KEY.proTableData, "{not json");
    await preferences.setString(PREF_KEY.pokerData, '{"bands":7}');
    const { ez, pro, poker, loaded } = await reopen();
    expect(loaded).toEqual([false, false, false]);
    expect(ez.ezTableData.players).toHaveLength(2);
    expect(pro.proTableData.players).toHaveLength(4);
    expect(poker.pokerData.bands).toEqual([]);
  });

  it("notify and save when a record is set", async () => {
    const { ez } = await reopen();
    const listener = vi.fn();
    ez.addListener(listener);
    ez.ezTableData = new TableDataModel({ turnCard: 7 });
    expect(listener).toHaveBeenCalledTimes(1);
    // Until the background save lands, the fallback "{}" yields undefined, the expectation fails
    // and waitFor tries again.
    await vi.waitFor(async () =>
      expect(JSON.parse((await preferences.getString(PREF_KEY.ezTableData)) ?? "{}").turnCard).toBe(
        7,
      ),
    );
  });
});
