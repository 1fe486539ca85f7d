/*
 * Checks how the card-selection store loads and saves its three lists, and how it keeps them in
 * step with the table when a range is set or a scenario text is restored. Each group empties the
 * preferences and resets the stores first, then waits for a store's ready promise so that a
 * pending load cannot interfere. Many tests push straight into the live lists to mark cards as in
 * use, then compare the lists with the table afterwards. The failing inputs also check that a bad
 * text leaves everything as it was.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ArgumentError } from "../cards/card_errors";
import { PlayerDataModel } from "../model/player_data_model";
import { PokerDataModel } from "../model/poker_data_model";
import { TableDataModel } from "../model/table_data_model";
import { preferences } from "../platform/preferences";
import { resetStores } from "../state/store_registry";
import { wireStores } from "./app_stores";
import { PokerProvider } from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { RangeProvider } from "./range/range_provider";
import { SettingProvider } from "./setting_provider";
import { layBothTables } from "./store_fixture";
import { cardOf } from "./table_fixture";

// the stores reach the ones above them through the app's links
wireStores();

vi.mock("./calculate/calculate_provider", () => {
  // One calculator object is made for the whole file, so each _getInstance call gives the same
  // one; its calculate returns a promise that resolves at once.
  const calculator = { calculate: vi.fn(async () => {}), stopSimulation: vi.fn() };
  return { CalculateProvider: { _getInstance: () => calculator } };
});

describe("PokerProvider", () => {
  // The order matters: the text must be stored before the reset store is first asked for, so that
  // the load behind ready finds it. Without an argument nothing is stored and ready gives false.
  async function freshProvider(stored?: string): Promise<PokerProvider> {
    preferences.clearMemory();
    if (stored !== undefined) await preferences.setString(PREF_KEY.pokerData, stored);
    resetStores();
    const provider = PokerProvider._getInstance();
    await provider.ready;
    return provider;
  }

  beforeEach(() => preferences.clearMemory());

  it("starts with three empty lists when nothing is stored", async () => {
    const provider = await freshProvider();
    // Each list is saved as a JSON text inside the JSON record, so an empty list is the string
    // "[]" and not an array.
    expect(provider.pokerData.toJson()).toEqual({
      proSelecteds: "[]",
      ezSelecteds: "[]",
      bands: "[]",
    });
    expect(await provider.ready).toBe(false);
  });

  it("takes the stored record and notifies", async () => {
    const provider = await freshProvider(
      '{"proSelecteds":"[12,40]","ezSelecteds":"[]","bands":"[5,6]"}',
    );
    expect(await provider.ready).toBe(true);
    expect(provider.pokerData.proSelecteds).toEqual([12, 40]);
    // A version of 1 stands for the single notification that the load caused.
    expect(provider.version).toBe(1);
  });

  // Each row breaks the record one level deeper: the outer JSON, the type of a field, the JSON
  // inside that field, and last the type of the list's entries. In all four cases ready gives
  // false and the lists stay empty.
  it.each([
    ["not JSON", "{"],
    ["a list that is not a text", '{"proSelecteds":[1],"ezSelecteds":"[]","bands":"[]"}'],
    ["a text that is no list", '{"proSelecteds":"[1,","ezSelecteds":"[]","bands":"[]"}'],
    ["a list of texts", '{"proSelecteds":"[\\"As\\"]","ezSelecteds":"[]","bands":"[]"}'],
  ])("keeps the empty lists when the stored record is %s", async (_, stored) => {
    const provider = await freshProvider(stored);
    expect(await provider.ready).toBe(false);
    expect(provider.pokerData.proSelecteds).toEqual([]);
  });

  it("does not let a late load undo a change made meanwhile", async () => {
    preferences.clearMemory();
    await preferences.setString(
      PREF_KEY.pokerData,
      '{"proSelecteds":"[1]","ezSelecteds":"[]","bands":"[]"}',
    );
    resetStores();
    const provider = PokerProvider._getInstance();
    // The assignment comes before ready is awaited, while the load is still pending. The load must
    // then drop what it read, or the stored card 1 would replace the new card 7.
    provider.pokerData = new PokerDataModel({ ezSelecteds: [7] });
    expect(await provider.ready).toBe(false);
    expect(provider.pokerData.ezSelecteds).toEqual([7]);
  });

  it("the setter replaces, notifies and saves the JSON with the time of the save", async () => {
    // The clock stands half a second past a full second. The time is saved in whole seconds,
    // rounded down: 1700000000500 ms gives 1700000000.
    vi.useFakeTimers({ now: 1_700_000_000_500 });
    try {
      const provider = await freshProvider();
      const listener = vi.fn();
      provider.addListener(listener);
      provider.pokerData = new PokerDataModel({ bands: [5, 6] });
      // Waiting for a save makes sure the text is stored before it is read back; the listener
      // count shows that saving adds no notification of its own.
      await provider.saveToPreferences();
      expect(listener).toHaveBeenCalledTimes(1);
      expect(await preferences.getString(PREF_KEY.pokerData)).toBe(
        '{"proSelecteds":"[]","ezSelecteds":"[]","bands":"[5,6]"}',
      );
      expect(await preferences.getInt(PREF_KEY.lastTime)).toBe(1_700_000_000);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the stopped clock.
      vi.useRealTimers();
    }
  });

  it("gives the dead cards as engine, comma and scenario texts", async () => {
    const provider = await freshProvider();
    expect([provider.getBands(), provider.getBandsTxt(), provider.getExportBands()]).toEqual([
      "",
      "",
      "",
    ]);
    // Points count four suits per rank from 2d = 0, in the order d, c, h, s. So 5 is 3c, 6 is 3h
    // and 51 is As; the three texts differ only in what stands between the cards.
    provider.pokerData = new PokerDataModel({ bands: [5, 6, 51] });
    expect(provider.getBands()).toBe("3c3hAs");
    expect(provider.getBandsTxt()).toBe("3c,3h,As");
    expect(provider.getExportBands()).toBe("3c 3h As");
  });
});

describe("PokerProvider changeRange", () => {
  const AS = 51;
  const KD = 44;

  beforeEach(async () => {
    preferences.clearMemory();
    resetStores();
    await PokerProvider._getInstance().ready;
  });

  it("frees the hand cards on the professional table, saves that, keeps useRange", async () => {
    const provider = PokerProvider._getInstance();
    // As is put in both lists to show that only the professional one gives it up: [51, 3, 44]
    // loses the two hand cards and keeps 3, while the easy list still holds 51.
    provider.pokerData = new PokerDataModel({ proSelecteds: [AS, 3, KD], ezSelecteds: [AS] });
    const player = new PlayerDataModel({ handCard1: AS, handCard2: KD });
    provider.changeRange(player, "QQ+");
    // The new range is stored, but useRange stays false: setting a range does not switch the
    // player over to it.
    expect(player).toMatchObject({ handCard1: -1, handCard2: -1, range: "QQ+", useRange: false });
    expect(provider.pokerData.proSelecteds).toEqual([3]);
    expect(provider.pokerData.ezSelecteds).toEqual([AS]);
    await provider.saveToPreferences();
    expect(await preferences.getString(PREF_KEY.pokerData)).toContain('"proSelecteds":"[3]"');
  });

  it("does not notify when no card was taken", () => {
    const provider = PokerProvider._getInstance();
    const before = provider.version;
    provider.changeRange(new PlayerDataModel(), "AKs");
    expect(provider.version).toBe(before);
  });
});

describe("PokerProvider restoring a table from scenario text", () => {
  beforeEach(async () => {
    preferences.clearMemory();
    resetStores();
    // The mode decides which list the restored cards go into. Waiting for the settings keeps a
    // late load from replacing a mode that a test has set.
    await SettingProvider._getInstance().ready;
  });

  // Looked up on each call, because every reset brings a new store and a kept reference would
  // point at the old lists.
  const selection = () => PokerProvider._getInstance().pokerData;

  // The board starts as 51, empty, 0, 1, 2. A "?" empties its slot, so "? Kd" drops 51, puts 44 in
  // the second slot and leaves the other three alone. The sixth card of the second text has no
  // slot and must not be marked as in use either.
  it.each([
    ["Ah Kd Qc ? ?", [50, 44, 41, -1, -1]],
    ["Ah Kd Qc Js Ts 9s", [50, 44, 41, 39, 35]],
    // slots the text does not reach keep their cards
    ["? Kd", [-1, 44, 0, 1, 2]],
  ])("sets the board from %s", (text, board) => {
    const table = new TableDataModel({ flopCard1: 51, flopCard3: 0, turnCard: 1, riverCard: 2 });
    selection().ezSelecteds.push(51, 0, 1, 2);
    PokerProvider._getInstance().restoreBoard(table, text);
    expect(table.boardCards).toEqual(board);
    // a card that left its slot is no longer in use
    expect([...selection().ezSelecteds].sort((a, b) => a - b)).toEqual(
      board.filter((card) => card !== -1).sort((a, b) => a - b),
    );
  });

  it("marks the board cards in use in the professional list in Professional Mode", () => {
    SettingProvider._getInstance().setting.mode = "pro";
    PokerProvider._getInstance().restoreBoard(new TableDataModel(), "As ? ? ? 2d");
    expect(selection().proSelecteds).toEqual([51, 0]);
    expect(selection().ezSelecteds).toEqual([]);
  });

  // In the first text two good cards come before the bad one, so the whole text has to be read
  // before a slot is written. A double blank or an empty text is refused here, whereas restoreDead
  // skips empty pieces.
  it.each(["Ah Kd Xx ? ?", "Ah  Kd", ""])("changes nothing for the board text %j", (text) => {
    const table = new TableDataModel({ flopCard1: 3 });
    expect(() => PokerProvider._getInstance().restoreBoard(table, text)).toThrow();
    expect(table.boardCards).toEqual([3, -1, -1, -1, -1]);
    expect(selection().ezSelecteds).toEqual([]);
  });

  it("seats one new player per hand part", () => {
    const table = new TableDataModel();
    // Taken before the restore, to show that every seat gets a new player with a new key and no
    // old player is reused.
    const oldKeys = table.players.map((player) => player.userKey);
    PokerProvider._getInstance().restorePlayer(table, [
      "[AsKs]",
      "[?Ah]",
      "[Ad?]",
      "[??]",
      "{QQ+}",
      "other",
    ]);
    // Square brackets hold two cards, with "?" for an empty place, and braces hold a range, which
    // also turns useRange on. The text "other" gives a player without cards or range.
    expect(table.players.map((p) => [p.handCard1, p.handCard2, p.useRange, p.range])).toEqual([
      [51, 47, false, ""],
      [-1, 50, false, ""],
      [48, -1, false, ""],
      [-1, -1, false, ""],
      [-1, -1, true, "QQ+"],
      [-1, -1, false, ""],
    ]);
    expect(table.players.some((player) => oldKeys.includes(player.userKey))).toBe(false);
    expect(selection().ezSelecteds).toEqual([51, 47, 50, 48]);
    const range = RangeProvider._getInstance();
    // The range store follows the seat that was given a range, here index 4, and takes over its
    // text.
    expect(range.currentPlayerIndex).toBe(table.players[4]!.userKey);
    expect(range.getRangeKernel()).toBe("QQ+");
  });

  it("takes the old players' cards out of use, but not a board card", () => {
    const table = new TableDataModel({
      flopCard1: 10,
      players: [new PlayerDataModel({ handCard1: 20, handCard2: 21 }), new PlayerDataModel()],
    });
    selection().ezSelecteds.push(10, 20, 21);
    PokerProvider._getInstance().restorePlayer(table, ["[??]", "[2d?]"]);
    // Cards 20 and 21 leave with their players, while board card 10 stays. The new 2d is point 0,
    // a real card although it is falsy; an empty slot is -1.
    expect(selection().ezSelecteds).toEqual([10, 0]);
  });

  it.each([["[AsX]"], ["[Zs?]"], ["{AK}"], ["[A]"]])(
    "changes nothing when the part %s does not read",
    (bad) => {
      // A part that reads well always comes before the bad one, so seating players while still
      // reading would leave As and Ks behind.
      const table = new TableDataModel();
      const before = table.toJson();
      expect(() => PokerProvider._getInstance().restorePlayer(table, ["[AsKs]", bad])).toThrow();
      expect(table.toJson()).toEqual(before);
      expect(selection().ezSelecteds).toEqual([]);
    },
  );
});

describe("PokerProvider editing", () => {
  // Five empty board slots; in the table texts below, the hands follow after the bars.
  const E = "? ? ? ? ?";

  beforeEach(async () => {
    preferences.clearMemory();
    resetStores();
    await PokerProvider._getInstance().ready;
  });

  const setUp = layBothTables;

  function switchModeTo(mode: "ez" | "pro"): void {
    SettingProvider._getInstance().setting.mode = mode;
  }

  it("gives the list of the current mode", () => {
    // The first text lays the easy table and the second the professional one, so the card returned
    // tells which list was chosen.
    const { poker } = setUp(`${E} | As ? | ? ?`, `${E} | Kd ? | ? ?`);
    expect(poker.getSelectedList()).toEqual([cardOf("As")]);
    switchModeTo("pro");
    expect(poker.getSelectedList()).toEqual([cardOf("Kd")]);
  });

  it("remove takes a card out of a list and ignores one that is not there", () => {
    const poker = PokerProvider._getInstance();
    const list = [5, 7, 9];
    poker.remove(list, 7);
    // Card 8 is not in the list. A splice at the index -1 of a failed search would cut off the
    // last entry, 9, so the absent case has to be handled apart.
    poker.remove(list, 8);
    expect(list).toEqual([5, 9]);
  });

  it("restoreDead appends the cards of the text and skips empty pieces", () => {
    const poker = PokerProvider._getInstance();
    poker.pokerData.bands.push(cardOf("2c"));
    const listener = vi.fn();
    poker.addListener(listener);
    poker.restoreDead("As  Kd");
    // The restored cards go behind the dead card already there, and the list changes without a
    // notification.
    expect(poker.pokerData.bands).toEqual([cardOf("2c"), cardOf("As"), cardOf("Kd")]);
    expect(listener).not.toHaveBeenCalled();
  });

  it("restoreDead adds nothing when one piece is not a card", () => {
    const poker = PokerProvider._getInstance();
    // The bad piece stands between two good ones: As must not have been added before the error is
    // thrown.
    expect(() => poker.restoreDead("As XX Kd")).toThrow(ArgumentError);
    expect(poker.pokerData.bands).toEqual([]);
  });
});
