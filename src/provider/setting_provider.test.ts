/*
 * Drives the settings store against the in-memory preferences: loading, saving, falling back to
 * defaults, and the variant switch that reaches into the table, selection, range, shortcut and
 * calculation stores. The stores are shared single instances, so a test first fills the
 * preferences, then resets the stores, and only then fetches an instance and awaits its loading.
 * The switch tests start from stores full of cards and check the state left behind, the saved
 * texts and the order of the steps.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { GameModel } from "../model/enums";
import { HandRangeSimulationResult } from "../model/hand_range_simulation_result";
import { PlayerDataModel } from "../model/player_data_model";
import { PokerDataModel } from "../model/poker_data_model";
import { SettingModel } from "../model/setting_model";
import { TableDataModel } from "../model/table_data_model";
import { preferences } from "../platform/preferences";
import { resetStores } from "../state/store_registry";
import { wireStores } from "./app_stores";
import { CalculateProvider } from "./calculate/calculate_provider";
import { EzTableDataProvider } from "./ez_table_data_provider";
import { PokerProvider } from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { ProTableDataProvider } from "./pro_table_data_provider";
import { RangeProvider } from "./range/range_provider";
import { ShortcutChooseProvider } from "./range/shortcut_choose_provider";
import { SettingProvider } from "./setting_provider";

// the stores reach the ones above them through the app's links
wireStores();

/**
 * Gives a loaded provider over preferences that hold nothing but the given settings text. The text
 * has to be stored before the instance is created, because the instance loads it by itself;
 * without the reset an earlier test's instance would be handed out again.
 */
async function freshProvider(stored?: string): Promise<SettingProvider> {
  preferences.clearMemory();
  if (stored !== undefined) await preferences.setString(PREF_KEY.setting, stored);
  resetStores();
  const provider = SettingProvider._getInstance();
  await provider.ready;
  return provider;
}

describe("SettingProvider", () => {
  beforeEach(() => preferences.clearMemory());

  it("starts with the defaults on an empty preference store", async () => {
    const { setting } = await freshProvider();
    expect(setting).toMatchObject({
      theme: "light",
      mode: "ez",
      gameModel: "holdEm",
      keyBoard: "fullKeyBoard",
      simulationCount: "level1",
      screeningPoker: false,
      pokerPointCombinationPressSelected: true,
      isBootMask: false,
    });
  });

  it("writes the settings JSON with the keys in order and reads it back", async () => {
    const provider = await freshProvider();
    const changed = new SettingModel();
    changed.theme = "dark";
    changed.gameModel = "fivePlush";
    changed.mode = "pro";
    changed.keyBoard = "colorKeyboard";
    changed.isBootMask = true;
    provider.setting = changed;
    await provider.saveToPreferences();
    const text = await preferences.getString(PREF_KEY.setting);
    // Compared as text, so the order of the keys counts as well as the values. Choices are stored
    // as numbers: "fivePlush" as 2, "pro" as 1, "colorKeyboard" as 0.
    expect(text).toBe(
      '{"theme":0,"gameModel":2,"mode":1,"keyBoard":0,"screeningPoker":false,' +
        '"pokerPointCombinationPressSelected":true,"isBootMask":true}',
    );
    // The helper clears the preferences, so the saved text is handed in again; a new instance then
    // has to rebuild the same settings from it alone.
    const reread = await freshProvider(text!);
    expect(reread.setting).toEqual(changed);
  });

  // A missing keyBoard differs from missing settings: with nothing stored at all the keyboard is
  // "fullKeyBoard".
  it("selects the color keyboard when the stored text has no keyBoard", async () => {
    const { setting } = await freshProvider('{"theme":1,"gameModel":1,"mode":0}');
    expect(setting.keyBoard).toBe("colorKeyboard");
    expect(setting.gameModel).toBe("shortHand");
    // absent booleans take their defaults
    expect(setting.pokerPointCombinationPressSelected).toBe(true);
  });

  // One bad field discards the whole text, not just that field: in the last case theme, variant
  // and mode are valid, yet all settings stay at their defaults.
  it.each([
    ["not JSON", "{theme"],
    ["an array", "[1,2]"],
    ["theme out of range", '{"theme":2,"gameModel":0,"mode":0}'],
    ["variant absent", '{"theme":0,"mode":0}'],
    ["mode of the wrong type", '{"theme":0,"gameModel":0,"mode":"pro"}'],
    ["a boolean of the wrong type", '{"theme":0,"gameModel":0,"mode":0,"isBootMask":"yes"}'],
  ])("keeps the defaults and does not notify for %s", async (_name, stored) => {
    preferences.clearMemory();
    await preferences.setString(PREF_KEY.setting, stored);
    resetStores();
    const provider = SettingProvider._getInstance();
    const listener = vi.fn();
    // Added before loading is awaited, so that a notification sent during the load would be
    // counted. The helper above returns too late for that.
    provider.addListener(listener);
    await provider.ready;
    expect(provider.setting).toEqual(new SettingModel());
    expect(listener).not.toHaveBeenCalled();
  });

  it("records the first-run guide as shown, saves and notifies", async () => {
    const provider = await freshProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    provider.bootMask();
    expect(listener).toHaveBeenCalledTimes(1);
    // bootMask is not awaited, so the save may still be under way. The check is repeated until the
    // flag arrives; before anything is stored, "{}" gives undefined and leads to another try.
    await vi.waitFor(async () => {
      expect(JSON.parse((await preferences.getString(PREF_KEY.setting)) ?? "{}").isBootMask).toBe(
        true,
      );
    });
  });
});

describe("switchGameMode", () => {
  // Both tables hold cards, a range player and dead cards, and a calculation runs.
  async function busyStores() {
    // Has to come first: it resets the stores, and instances fetched before it would no longer be
    // the ones the switch works on.
    const settings = await freshProvider();
    const range = RangeProvider._getInstance();
    const shortcuts = ShortcutChooseProvider._getInstance();
    const ez = EzTableDataProvider._getInstance();
    const pro = ProTableDataProvider._getInstance();
    const poker = PokerProvider._getInstance();
    const calculate = CalculateProvider._getInstance();
    // Loading is finished before the tables are filled, so that a late load can't replace the
    // cards set below.
    await Promise.all([ez.ready, pro.ready, poker.ready]);
    ez.ezTableData = new TableDataModel({
      flopCard1: 50,
      players: [
        new PlayerDataModel({ handCard1: 51, handCard2: 47 }),
        new PlayerDataModel({ handCard1: 42 }),
      ],
    });
    // Built ahead of the table because the range store files ranges under the player's userKey;
    // the same key is used after the switch to look the range up.
    const ranged = new PlayerDataModel({ useRange: true, range: "QQ+" });
    range.initRange(ranged.userKey, ranged.range);
    pro.proTableData = new TableDataModel({
      riverCard: 0,
      players: [new PlayerDataModel({ handCard1: 4, handCard2: 8 }), ranged],
    });
    // Mirrors the cards laid above: 50, 51, 47 and 42 on the easy table, 0, 4 and 8 on the
    // professional one. 0 is a real card here; an open slot is -1.
    poker.pokerData = new PokerDataModel({
      ezSelecteds: [50, 51, 47, 42],
      proSelecteds: [0, 4, 8],
      bands: [12, 13],
    });
    // Only the state of a running calculation is set; no simulation is started.
    calculate.results = [HandRangeSimulationResult.withIndex(0)];
    calculate.isRunning = true;
    return { settings, range, shortcuts, ez, pro, poker, calculate, ranged };
  }

  function expectEmptyTable(table: TableDataModel): void {
    expect(table.boardCards).toEqual([-1, -1, -1, -1, -1]);
    // The busy tables seat two players, so four seats show that the table was replaced and not
    // merely cleared of its cards.
    expect(table.players).toHaveLength(4);
    for (const player of table.players) {
      expect(player.toJson()).toMatchObject({
        handCard1: -1,
        handCard2: -1,
        range: "",
        useRange: false,
      });
    }
  }

  // Each row gives the variant, the number it is stored as, and its count of ranks. The grid has
  // ranks times ranks cells: 81, 100 and 169. "holdEm" is already the variant of a fresh provider,
  // so its row shows that switching to the current variant empties everything too.
  it.each<[GameModel, number, number]>([
    ["shortHand", 1, 9],
    ["fivePlush", 2, 10],
    ["holdEm", 0, 13],
  ])(
    "to %s empties the tables, selections and dead cards, rebuilds the grid and stops the calculation",
    async (gameModel, index, ranks) => {
      const stores = await busyStores();
      const { settings, range, shortcuts, ez, pro, poker, calculate } = stores;
      await settings.switchGameMode(gameModel);

      expect(settings.setting.gameModel).toBe(gameModel);
      expectEmptyTable(ez.ezTableData);
      expectEmptyTable(pro.proTableData);
      // The lists are written as JSON text inside the JSON, hence "[]" as a string and not an
      // empty array.
      expect(poker.pokerData.toJson()).toEqual({
        proSelecteds: "[]",
        ezSelecteds: "[]",
        bands: "[]",
      });
      expect(range.points).toHaveLength(ranks * ranks);
      expect(range.gameModel).toBe(gameModel);
      // the pairs group runs down the diagonal of the new grid
      expect(shortcuts.shortcutPoints[5]).toHaveLength(ranks);
      expect(calculate.results).toEqual([]);
      expect(calculate.isRunning).toBe(false);
      // the ranges of the range store stay until they are read again
      expect(range.isSelected(4848, stores.ranged.userKey)).toBe(true);

      // Reads what was saved, not what the stores hold. This works without waiting because the
      // switch is awaited until its saves are done.
      const saved = (key: string) => preferences.getString(key).then((t) => JSON.parse(t!));
      expect((await saved(PREF_KEY.setting)).gameModel).toBe(index);
      expect((await saved(PREF_KEY.ezTableData)).players).toHaveLength(4);
      expect((await saved(PREF_KEY.proTableData)).riverCard).toBe(-1);
      expect((await saved(PREF_KEY.pokerData)).bands).toBe("[]");
    },
  );

  it("runs its steps in order: grid, easy table, professional table, selection, shortcuts, settings, stop", async () => {
    const { settings, range, shortcuts, ez, pro, poker, calculate } = await busyStores();
    const steps: string[] = [];
    // Logs a step when the method is entered, then runs the real one, so the switch still does its
    // work. The original is bound before the spy replaces it; looked up afterwards, it would be
    // the spy calling itself.
    const record = <T extends object>(store: T, name: keyof T & string, step: string) => {
      const original = (store[name] as () => void).bind(store);
      vi.spyOn(store, name as never).mockImplementation((() => {
        steps.push(step);
        original();
      }) as never);
    };
    record(range, "initPoints", "grid");
    record(shortcuts, "initShortcutPoints", "shortcuts");
    record(calculate, "stopSimulation", "stop");
    // These stores are logged when they notify, not when a method is called. The listeners are
    // added after the setup, so its own assignments leave no entries.
    ez.addListener(() => steps.push("easy table"));
    pro.addListener(() => steps.push("professional table"));
    poker.addListener(() => steps.push("selection"));
    // The variant is part of the entry to show that the new value is already in place when
    // listeners hear of it.
    settings.addListener(() => steps.push(`settings ${settings.setting.gameModel}`));
    await settings.switchGameMode("fivePlush");
    // The whole list is compared, so a second notification from a store would fail as much as a
    // wrong order.
    expect(steps).toEqual([
      "grid",
      "easy table",
      "professional table",
      "selection",
      "shortcuts",
      "settings fivePlush",
      "stop",
    ]);
  });

  it("is not undone by the stored settings when it runs before they are loaded", async () => {
    preferences.clearMemory();
    await preferences.setString(PREF_KEY.setting, '{"theme":0,"gameModel":2,"mode":1}');
    resetStores();
    const settings = SettingProvider._getInstance();
    // Called on purpose without awaiting ready. Variant 2 and mode 1 are stored: ending with
    // "shortHand" and "pro" means that the stored text was loaded and the switch was applied on
    // top of it.
    await settings.switchGameMode("shortHand");
    expect(settings.setting.gameModel).toBe("shortHand");
    // the rest of the stored settings is kept
    expect(settings.setting.mode).toBe("pro");
  });
});
