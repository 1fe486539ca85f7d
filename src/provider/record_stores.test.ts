/*
 * Checks how the easy table, the professional table and the card selection survive a restart of
 * the app. Records are written to the preferences, the stores are thrown away and built again, and
 * the new stores are read once their loading has finished. The first group covers saving, the
 * one-day limit and unreadable records. The second stores well-formed records whose cards, ranges
 * or dead cards contradict each other or the game variant, and checks which parts fall back to
 * defaults and which are kept. The clock is faked, so ages are exact to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pokerPoint2Card } from "../cards/poker_point";
import type { GameModel } from "../model/enums";
import { deckPokerPoints } from "../model/game_model";
import { PokerDataModel } from "../model/poker_data_model";
import { SettingModel } from "../model/setting_model";
import { TableDataModel } from "../model/table_data_model";
import { preferences } from "../platform/preferences";
import { resetStores } from "../state/store_registry";
import { wireStores } from "./app_stores";
import { EzTableDataProvider } from "./ez_table_data_provider";
import { PokerProvider } from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { ProTableDataProvider } from "./pro_table_data_provider";
import { nowSeconds } from "./record_persistence";
import { cardOf, cardsOnTable, layTable, tableText } from "./table_fixture";

/**
 * In seconds, like the saved time; setSystemTime takes milliseconds, hence the factor of 1000
 * wherever it is used.
 */
const SAVED_AT = 1_800_000_000;

/**
 * Leaves one recognisable value in each record. The river card is 0 on purpose: 0 is a real card
 * and -1 an empty place, so code that tests a card for truth would lose it.
 */
async function saveAll(): Promise<void> {
  const ez = new TableDataModel({ flopCard1: 51 });
  ez.players[0]!.handCard1 = 12;
  const pro = new TableDataModel({ riverCard: 0 });
  const poker = new PokerDataModel();
  poker.bands = [5, 6];
  resetStores();
  EzTableDataProvider._getInstance().ezTableData = ez;
  ProTableDataProvider._getInstance().proTableData = pro;
  PokerProvider._getInstance().pokerData = poker;
  // Setting a record already starts a save, but nobody waits for that one. The explicit saves are
  // awaited so that the records are written before a test moves the clock or reopens the stores.
  await Promise.all([
    EzTableDataProvider._getInstance().saveToPreferences(),
    ProTableDataProvider._getInstance().saveToPreferences(),
    PokerProvider._getInstance().saveToPreferences(),
  ]);
}

/**
 * Imitates a restart: resetStores drops the instances but leaves the preferences, so the next
 * _getInstance calls build stores that load what was saved. Each ready promise must be awaited
 * before reading, and resolves to whether a stored record was taken over.
 */
async function reopen() {
  resetStores();
  const ez = EzTableDataProvider._getInstance();
  const pro = ProTableDataProvider._getInstance();
  const poker = PokerProvider._getInstance();
  const loaded = await Promise.all([ez.ready, pro.ready, poker.ready]);
  return { ez, pro, poker, loaded };
}

// the stores reach each other through the links the app wires
wireStores();

describe("the three record-holding stores", () => {
  beforeEach(() => {
    // Preferences outlive resetStores, so without this a record saved by one test would be loaded
    // by the next.
    preferences.clearMemory();
    // Just Date is replaced, which is what nowSeconds reads. Timers stay real, so asynchronous
    // loading and waiting go on as usual.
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
    // The lists are JSON text inside the JSON object, so an empty list is the string "[]" and not
    // an array.
    expect(poker.pokerData.toJson()).toEqual({
      proSelecteds: "[]",
      ezSelecteds: "[]",
      bands: "[]",
    });
  });

  it("restore their records exactly one day after the last save", async () => {
    await saveAll();
    // The age is then exactly 86400 seconds. The limit is passed only by a greater age, so the
    // records still load; at 86401 in the next test they do not.
    vi.setSystemTime((SAVED_AT + 86400) * 1000);
    const { ez, pro, poker, loaded } = await reopen();
    expect(loaded).toEqual([true, true, true]);
    expect(ez.ezTableData.flopCard1).toBe(51);
    expect(ez.ezTableData.players[0]!.handCard1).toBe(12);
    // The saved model was built without naming players and so has four. Seeing four here instead
    // of the easy table's default of two shows that the stored record replaced the default as a
    // whole.
    expect(ez.ezTableData.players).toHaveLength(4);
    expect(pro.proTableData.riverCard).toBe(0);
    expect(poker.pokerData.bands).toEqual([5, 6]);
  });

  it("forget them one second later", async () => {
    await saveAll();
    vi.setSystemTime((SAVED_AT + 86401) * 1000);
    const { ez, pro, poker, loaded } = await reopen();
    expect(loaded).toEqual([false, false, false]);
    expect(ez.ezTableData.flopCard1).toBe(-1);
    expect(pro.proTableData.riverCard).toBe(-1);
    expect(poker.pokerData.bands).toEqual([]);
  });

  it("keep their defaults when a stored record is corrupted", async () => {
    // Three kinds of damage: a card given as text, text that is not JSON, and a number in place of
    // a list. No save time is stored, and loadRecordText applies the age limit only when there is
    // one, so the defaults here come from the content and not from the age.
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
    // The setter notifies at once but saves in the background, so the test polls. Until the record
    // is there, the "{}" fallback gives an undefined turnCard, which fails the expectation and
    // leads to another try.
    await vi.waitFor(async () =>
      expect(JSON.parse((await preferences.getString(PREF_KEY.ezTableData)) ?? "{}").turnCard).toBe(
        7,
      ),
    );
  });
});

describe("stored tables that could get no figures", () => {
  // In these texts the board comes first, then one part for each player; "?" is an empty place and
  // "range:" starts a range in place of two cards. The two defaults differ in their players, two
  // against four, so a fallback cannot be mistaken for the other table's.
  const EZ = "Ah Kd ? ? ? | As Ks | Qh Qd";
  const PRO = "? ? ? ? ? | Jh Jd | range:QQ+,AKs";
  const EZ_DEFAULT = "? ? ? ? ? | ? ? | ? ?";
  const PRO_DEFAULT = "? ? ? ? ? | ? ? | ? ? | ? ? | ? ?";
  // Card texts of the full holdEm deck except the held ones. With four cards held that makes 48
  // dead cards.
  const everyCardBut = (...held: string[]) =>
    deckPokerPoints("holdEm")
      .map((point) => pokerPoint2Card(point)!.toString())
      .filter((text) => !held.includes(text));

  // A case names just what differs from the consistent setup; fields left out fall back to holdEm,
  // the EZ and PRO tables and no dead cards.
  interface Stored {
    gameModel?: GameModel;
    ez?: string;
    pro?: string;
    dead?: string[];
    // the stored card selection as text, when not the one the app writes
    selection?: string;
  }

  // Stores the records as the app writes them, the card selection naming the
  // cards of both tables.
  async function store(stored: Stored): Promise<void> {
    preferences.clearMemory();
    const setting = new SettingModel();
    setting.gameModel = stored.gameModel ?? "holdEm";
    // The variant is stored with the records because it decides which cards exist: a 2s is fine in
    // holdEm but makes an easy table invalid in the Short Deck.
    await preferences.setString(PREF_KEY.setting, setting.toJsonString());
    const ez = layTable(stored.ez ?? EZ);
    const pro = layTable(stored.pro ?? PRO);
    await preferences.setString(PREF_KEY.ezTableData, ez.toJsonString());
    await preferences.setString(PREF_KEY.proTableData, pro.toJsonString());
    // The selection is derived from the same tables, so by default it agrees with them and a case
    // fails for the one thing it changes.
    const selection = new PokerDataModel({
      ezSelecteds: cardsOnTable(ez),
      proSelecteds: cardsOnTable(pro),
      bands: (stored.dead ?? []).map(cardOf),
    });
    await preferences.setString(PREF_KEY.pokerData, stored.selection ?? selection.toJsonString());
    // Saved at the faked present, so age plays no part and a fallback can only come from what the
    // records say.
    await preferences.setInt(PREF_KEY.lastTime, nowSeconds());
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(SAVED_AT * 1000);
  });
  afterEach(() => vi.useRealTimers());

  // name, what is stored, then the easy table, the professional table and the
  // dead cards that the stores start with
  const cases: [string, Stored, string, string, string[]][] = [
    ["nothing wrong", { dead: ["2c"] }, EZ, PRO, ["2c"]],
    [
      "a card on the easy board and in a hand",
      { ez: "Ah ? ? ? ? | Ah Ks | Qh Qd" },
      EZ_DEFAULT,
      PRO,
      [],
    ],
    ["an easy hand of one card twice", { ez: "? ? ? ? ? | As As | Qh Qd" }, EZ_DEFAULT, PRO, []],
    [
      "an easy card outside the Short Deck",
      { gameModel: "shortHand", ez: "2s ? ? ? ? | As Ks | Qh Qd" },
      EZ_DEFAULT,
      PRO,
      [],
    ],
    [
      "a professional card outside the 5+ deck",
      { gameModel: "fivePlush", ez: "? ? ? ? ? | As Ks | Qh Qd", pro: "? ? ? ? ? | 4s Ks | ? ?" },
      "? ? ? ? ? | As Ks | Qh Qd",
      PRO_DEFAULT,
      [],
    ],
    ["a range on the easy table", { ez: "? ? ? ? ? | range:QQ+ | As Ks" }, EZ_DEFAULT, PRO, []],
    ["a dead card on the professional table", { dead: ["Jh"] }, EZ, PRO_DEFAULT, ["Jh"]],
    [
      "a range the engine does not read",
      { pro: "? ? ? ? ? | range:AA,hello | Ks Kd" },
      EZ,
      PRO_DEFAULT,
      [],
    ],
    [
      "three players holding only aces",
      { pro: "? ? ? ? ? | range:AA | range:AA | range:AA" },
      EZ,
      PRO_DEFAULT,
      [],
    ],
    [
      // four players of any two cards cannot be dealt with those dead cards either
      "two hands and every other card dead",
      { pro: "? ? ? ? ? | Jh Jd | Tc 9c", dead: everyCardBut("Jh", "Jd", "Tc", "9c") },
      EZ,
      PRO_DEFAULT,
      [],
    ],
    ["a dead card given twice", { dead: ["2c", "2c"] }, EZ, PRO, []],
    [
      "a dead card outside the Short Deck",
      {
        gameModel: "shortHand",
        dead: ["5c"],
        ez: "? ? ? ? ? | As Ks | Qh Qd",
        pro: "? ? ? ? ? | Jh Jd | range:QQ+",
      },
      "? ? ? ? ? | As Ks | Qh Qd",
      "? ? ? ? ? | Jh Jd | range:QQ+",
      [],
    ],
    // the lists of cards in use are rebuilt from the tables
    ["a garbled card selection", { selection: '{"bands":7}' }, EZ, PRO, []],
    [
      "a card selection naming other cards",
      { selection: new PokerDataModel({ ezSelecteds: [0, 1], proSelecteds: [] }).toJsonString() },
      EZ,
      PRO,
      [],
    ],
  ];

  // Each part falls back on its own where it can: a dead Jh that is also in a professional hand
  // resets that table but stays dead, and a doubled dead card clears the dead cards but keeps both
  // tables. Three players holding only aces need six of the four aces, so that table goes. With 48
  // cards dead, four are left, too few for the two hands and a board; the default table of four
  // players would need even more, so the dead cards go too.
  it.each(cases)("%s: the stores start consistent", async (_name, stored, ez, pro, dead) => {
    await store(stored);
    const stores = await reopen();
    expect(tableText(stores.ez.ezTableData)).toBe(ez);
    expect(tableText(stores.pro.proTableData)).toBe(pro);
    const { pokerData } = stores.poker;
    expect(pokerData.bands).toEqual(dead.map(cardOf));
    // The order of the rebuilt lists does not matter, so they are compared sorted. The comparator
    // is needed because sort otherwise compares numbers as text, putting 10 before 2, and the copy
    // keeps the store's own list in its order.
    const sorted = (cards: number[]) => [...cards].sort((a, b) => a - b);
    expect(sorted(pokerData.ezSelecteds)).toEqual(cardsOnTable(stores.ez.ezTableData));
    expect(sorted(pokerData.proSelecteds)).toEqual(cardsOnTable(stores.pro.proTableData));
    // what is saved again is the same
    const reread = await reopen();
    // A second restart must give the same tables and selection, so a repaired state is stable and
    // does not change again each time the app opens.
    expect(tableText(reread.ez.ezTableData)).toBe(ez);
    expect(tableText(reread.pro.proTableData)).toBe(pro);
    // pokerData still belongs to the store of the first restart, as reopen has built new instances
    // since; this compares two separately loaded records.
    expect(reread.poker.pokerData.toJson()).toEqual(pokerData.toJson());
  });
});
