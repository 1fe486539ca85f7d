/*
 * Checks what the menu's and the reset sheet's actions do to the stores, and in which order. The
 * stores are the application's own; starting and stopping the calculation are replaced, while the
 * table's reset methods are wrapped and still run. One helper builds this setup for a given mode
 * and hands back a log of calls. The tests compare that log as a whole, so an extra, missing or
 * misplaced call fails too.
 */
import { describe, expect, it, vi } from "vitest";
import { card2PokerPoint } from "../../cards/poker_point";
import type { Mode } from "../../model/enums";
import { PlayerDataModel } from "../../model/player_data_model";
import { TableDataModel } from "../../model/table_data_model";
import { preferences } from "../../platform/preferences";
import { wireStores } from "../../provider/app_stores";
import { CalculateProvider } from "../../provider/calculate/calculate_provider";
import { EzTableDataProvider } from "../../provider/ez_table_data_provider";
import { PokerProvider } from "../../provider/poker_provider";
import { PREF_KEY } from "../../provider/preference_keys";
import { ProTableDataProvider } from "../../provider/pro_table_data_provider";
import { SettingProvider } from "../../provider/setting_provider";
import { tableText } from "../../provider/table_fixture";
import { resetStores } from "../../state/store_registry";
import {
  _clickGameMode,
  _switchMode,
  _switchTheme,
  type ResetCode,
  resetTable,
} from "./menu_actions";

// the stores reach the ones above them through the app's links
wireStores();

/**
 * The ! is for the type checker and tests nothing at run time.
 */
const card = (text: string) => card2PokerPoint(text)!;

// Fresh stores with AsKs v QhQd and a flop Ah Kd Qc on the table of the mode.
async function stores(mode: Mode) {
  // Both steps come before the instances are fetched, so the stores below do not start from what
  // an earlier test saved or left in the registry.
  preferences.clearMemory();
  resetStores();
  const settings = SettingProvider._getInstance();
  const ez = EzTableDataProvider._getInstance();
  const pro = ProTableDataProvider._getInstance();
  const poker = PokerProvider._getInstance();
  const calculate = CalculateProvider._getInstance();
  // The stores must have finished loading before their records are replaced below; a load that
  // ended later could overwrite the prepared table.
  await Promise.all([settings.ready, ez.ready, pro.ready, poker.ready]);
  // Written straight into the record, so the setup neither notifies nor runs through the switch
  // under test.
  settings.setting.mode = mode;
  const table = new TableDataModel({
    flopCard1: card("Ah"),
    flopCard2: card("Kd"),
    flopCard3: card("Qc"),
    players: [
      new PlayerDataModel({ handCard1: card("As"), handCard2: card("Ks") }),
      new PlayerDataModel({ handCard1: card("Qh"), handCard2: card("Qd") }),
    ],
  });
  // The poker store keeps its own list of the cards in use for each mode, so the seven cards on
  // the table are entered there as well. The first test expects that list to be empty after the
  // switch.
  const inUse = ["Ah", "Kd", "Qc", "As", "Ks", "Qh", "Qd"].map(card);
  if (mode === "ez") {
    ez.ezTableData = table;
    poker.pokerData.ezSelecteds.push(...inUse);
  } else {
    pro.proTableData = table;
    poker.pokerData.proSelecteds.push(...inUse);
  }
  // who did what, in order
  const calls: string[] = [];
  // The word "empty" is fixed text; just the player count is read, at the moment of the call. The
  // fixture has two players, so a logged 4 shows that the table had already been replaced when the
  // calculation began.
  vi.spyOn(calculate, "calculate").mockImplementation(async () => {
    calls.push(`calculate with ${calculate.activeTable.players.length} empty players`);
  });
  // void discards the new length that push returns, as the replaced method returns nothing.
  vi.spyOn(calculate, "stopSimulation").mockImplementation(() => void calls.push("stop"));
  const tableStore = mode === "ez" ? ez : pro;
  for (const name of ["resetAll", "resetHandCards", "resetBoardCards"] as const) {
    // The original is bound before the spy takes its place on the instance; otherwise the wrapper
    // would call itself. Its name is logged before the reset runs.
    const original = tableStore[name].bind(tableStore);
    vi.spyOn(tableStore, name).mockImplementation(() => {
      calls.push(name);
      original();
    });
  }
  return { settings, ez, pro, poker, calls };
}

describe("the menu's game-variant switch", () => {
  it("empties both tables and calculates the new table afterwards in Normal mode", async () => {
    const { settings, ez, pro, poker, calls } = await stores("ez");
    // The action does not await the calculation, yet the log is complete here: the replacement
    // adds its entry synchronously when it is called.
    await _clickGameMode("fivePlush");
    expect(settings.setting.gameModel).toBe("fivePlush");
    // Both tables are checked although the fixture filled just the Normal one. The value -1 stands
    // for an empty card slot.
    for (const table of [ez.ezTableData, pro.proTableData]) {
      expect(table.boardCards.every((c) => c === -1)).toBe(true);
      expect(table.players.every((p) => p.handCard1 === -1 && p.handCard2 === -1)).toBe(true);
    }
    expect(poker.pokerData.ezSelecteds).toEqual([]);
    // the switch stops; the menu then stops again and starts afresh
    expect(calls).toEqual(["stop", "stop", "calculate with 4 empty players"]);
  });

  it("starts no calculation in Professional Mode", async () => {
    const { calls, pro } = await stores("pro");
    await _clickGameMode("shortHand");
    expect(pro.proTableData.players.every((p) => p.handCard1 === -1)).toBe(true);
    // This one stop comes from the variant switch itself; the menu's own stop and restart belong
    // to the Normal branch.
    expect(calls).toEqual(["stop"]);
  });
});

describe("the menu's mode and theme switches", () => {
  it("stops the calculation, then stores and saves the mode and notifies", async () => {
    const { settings, calls } = await stores("ez");
    const seen: Mode[] = [];
    settings.addListener(() => seen.push(settings.setting.mode));
    _switchMode("pro");
    expect(calls).toEqual(["stop"]);
    // The listener reads the record when it is called, so this also proves that the new mode was
    // stored before the notification, and that there was just one.
    expect(seen).toEqual(["pro"]);
    // The save is not awaited by the action, so the preferences are polled. As long as nothing is
    // stored the callback throws, which waitFor takes as a reason to try again. The mode is saved
    // as a number, "pro" as 1.
    await vi.waitFor(async () =>
      expect(JSON.parse((await preferences.getString(PREF_KEY.setting))!).mode).toBe(1),
    );
  });

  it("stores, notifies and saves the theme, leaving the tables and figures alone", async () => {
    const { settings, ez, calls } = await stores("ez");
    const before = ez.ezTableData;
    let notified = 0;
    settings.addListener(() => notified++);
    _switchTheme("dark");
    expect(settings.setting.theme).toBe("dark");
    expect(notified).toBe(1);
    // toBe compares identity, so even a rebuilt table with equal cards would fail.
    expect(ez.ezTableData).toBe(before);
    expect(calls).toEqual([]);
    // Polled for the same reason as the mode; "dark" is saved as 0.
    await vi.waitFor(async () =>
      expect(JSON.parse((await preferences.getString(PREF_KEY.setting))!).theme).toBe(0),
    );
  });
});

describe("the reset sheet's codes", () => {
  // Each row holds the code, the expected method and the table left behind: five board slots, then
  // a pair per player, with ? for an empty slot. Reset All turns the two players of the fixture
  // into four empty ones, while the other codes keep both players.
  const CODES: [ResetCode, string, string][] = [
    [1, "resetAll", "? ? ? ? ? | ? ? | ? ? | ? ? | ? ?"],
    [2, "resetHandCards", "Ah Kd Qc ? ? | ? ? | ? ?"],
    [3, "resetBoardCards", "? ? ? ? ? | As Ks | Qh Qd"],
  ];
  const MODES: Mode[] = ["ez", "pro"];
  // Two modes times three codes give six cases. The title takes its values by position: mode,
  // code, operation.
  it.each(MODES.flatMap((mode) => CODES.map((row) => [mode, ...row] as const)))(
    "in %s code %i stops and clears the calculation before %s of that table only",
    async (mode, code, operation, left) => {
      const { ez, pro, calls } = await stores(mode);
      // Reset All replaces the record: read the tables after the reset
      const tables = () => (mode === "ez" ? [ez.table, pro.table] : [pro.table, ez.table]);
      // Kept as text, so a later change to the record itself cannot slip into the expected value.
      const otherBefore = tableText(tables()[1]!);
      resetTable(code);
      expect(calls).toEqual(["stop", operation]);
      expect(tables().map(tableText)).toEqual([left, otherBefore]);
    },
  );
});
