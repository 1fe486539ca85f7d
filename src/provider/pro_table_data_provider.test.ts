/*
 * Runs the professional table store against the real card-selection, keyboard and range stores,
 * with the calculator replaced by spies. Tables are written as text, the five board slots first
 * and then one part per player, with "?" for an empty slot and "range:" for a player who holds a
 * range. Each test starts from new stores, lays a table with setUp and then edits or reloads it.
 * Results are read back as table text, keyboard target, lists of cards or calls on the calculator.
 * The load tests save first and then drop the stores but not the preferences, so that the next
 * instance finds the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deckPokerPoints } from "../model/game_model";
import { preferences } from "../platform/preferences";
import { resetStores } from "../state/store_registry";
import { wireStores } from "./app_stores";
import { CalculateProvider } from "./calculate/calculate_provider";
import { PokerKeyBoardProvider } from "./poker_keyboard_provider";
import { PokerProvider } from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { ProTableDataProvider } from "./pro_table_data_provider";
import { RangeProvider } from "./range/range_provider";
import { SettingProvider } from "./setting_provider";
import { cardOf, cardsOnTable, layTable, tableText } from "./table_fixture";

// the stores reach the ones above them through the app's links
wireStores();

// Vitest hoists this call above the imports, so the stores get the fake as well. The factory
// returns the same calculator object on every _getInstance call, so calls made anywhere count on
// one set of spies until vi.clearAllMocks.
vi.mock("./calculate/calculate_provider", () => {
  const calculator = {
    calculate: vi.fn(async () => {}),
    stopSimulation: vi.fn(),
    notifyListeners: vi.fn(),
  };
  return { CalculateProvider: { _getInstance: () => calculator } };
});

const E = "? ? ? ? ?";
// grid point of AA
const AA = 4848;

/**
 * vi.mocked changes the type only; the object is the fake from the factory above.
 */
function calculator() {
  return vi.mocked(CalculateProvider._getInstance());
}

async function freshStores(): Promise<ProTableDataProvider> {
  // Preferences go before the stores: a store starts loading when it is created and would
  // otherwise pick up the record of the previous test.
  preferences.clearMemory();
  resetStores();
  vi.clearAllMocks();
  const pro = ProTableDataProvider._getInstance();
  // Both loads must have settled before a test lays its table, or a late one could still change
  // the stores under it.
  await Promise.all([pro.ready, PokerProvider._getInstance().ready]);
  return pro;
}

// Lays out the professional table with its cards in proSelecteds, the dead
// cards and the keyboard's target.
function setUp(text: string, target: number, dead: string[] = []): ProTableDataProvider {
  const pro = ProTableDataProvider._getInstance();
  pro.proTableData = layTable(text);
  const data = PokerProvider._getInstance().pokerData;
  // Derived from the table just laid, so it has to follow that assignment. Written straight to the
  // record, without commitPokerData, so the card-selection store neither notifies nor saves here.
  data.proSelecteds = cardsOnTable(pro.proTableData);
  data.bands = dead.map(cardOf);
  PokerKeyBoardProvider._getInstance().setCurrentIndexNow(target);
  // Drops the calculator calls made while laying the table, so a test counts those of its own
  // edit.
  vi.clearAllMocks();
  return pro;
}

/**
 * Targets number the slots: 101 to 105 are flop to river, and a hole card is 200 + 10 * player +
 * card. So 201 is the first player's second card and 220 the third player's first.
 */
function target(): number {
  return PokerKeyBoardProvider._getInstance().currentIndex;
}

/**
 * The invariant behind every edit: proSelecteds holds exactly the cards on the table, with no copy
 * twice, and none of them is dead. The comparator is needed because the default sort compares
 * numbers as text and puts 10 before 2.
 */
function expectListInStep(pro: ProTableDataProvider): void {
  const data = PokerProvider._getInstance().pokerData;
  expect([...data.proSelecteds].sort((a, b) => a - b)).toEqual(cardsOnTable(pro.proTableData));
  expect(data.proSelecteds.filter((card) => data.bands.includes(card))).toEqual([]);
}

describe("ProTableDataProvider key processing", () => {
  beforeEach(freshStores);

  // In the second row the target 220 is empty, so the delete steps back past the range player's
  // 210 and 211, clears Kd at 201 and leaves the target there. Rows whose key is refused expect
  // both the text and the target unchanged.
  it.each([
    // [what, slots before, dead cards, target before, key, slots after, target after]
    [
      "a card passes over a range player",
      `${E} | As ? | range:QQ+ | ? ?`,
      [],
      201,
      "Kd",
      `${E} | As Kd | range:QQ+ | ? ?`,
      220,
    ],
    [
      "a delete walks back over a range player",
      `${E} | As Kd | range:QQ+ | ? ?`,
      [],
      220,
      "del",
      `${E} | As ? | range:QQ+ | ? ?`,
      201,
    ],
    [
      "past the last card player comes the flop",
      `${E} | As ? | range:AA | range:KK`,
      [],
      201,
      "Kd",
      `${E} | As Kd | range:AA | range:KK`,
      101,
    ],
    [
      "after the river a range player is passed over",
      "Ah Kh Qh Jh ? | range:AA | ? ?",
      [],
      105,
      "Th",
      "Ah Kh Qh Jh Th | range:AA | ? ?",
      210,
    ],
    [
      "a delete walks from a first player to the river over a range player",
      "Ah Kh Qh Jh Th | range:AA | ? ?",
      [],
      210,
      "del",
      "Ah Kh Qh Jh ? | range:AA | ? ?",
      105,
    ],
    [
      "a card is not given to a range player",
      `${E} | ? ? | range:AA`,
      [],
      210,
      "As",
      `${E} | ? ? | range:AA`,
      210,
    ],
    ["a dead card is not placed", `${E} | ? ? | ? ?`, ["As"], 200, "As", `${E} | ? ? | ? ?`, 200],
    [
      "a card on the table is not placed twice",
      `${E} | Kd ? | ? ?`,
      [],
      201,
      "Kd",
      `${E} | Kd ? | ? ?`,
      201,
    ],
  ])("%s", (_, before, dead, from, key, after, to) => {
    const pro = setUp(before, from, dead);
    // Key codes below zero are commands: -1 deletes, and -3, used further down, deals random
    // cards.
    pro.pokerClick(key === "del" ? -1 : cardOf(key));
    expect(tableText(pro.proTableData)).toBe(after);
    expect(target()).toBe(to);
    expectListInStep(pro);
  });

  it("stops a running calculation before a key, never starts one", () => {
    const pro = setUp(`${E} | ? ? | ? ?`, 200);
    const stop = calculator().stopSimulation;
    // The check runs inside the stop call itself: the slot must still be empty at that moment,
    // which proves the stop comes before the card is placed.
    stop.mockImplementationOnce(() => expect(pro.proTableData.players[0]!.handCard1).toBe(-1));
    pro.pokerClick(cardOf("As"));
    // Also proves that the check above ran at all. Both _beforeKey and _afterTableEdit stop the
    // calculation, so a count of one means a key press goes through just one of them.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(calculator().calculate).not.toHaveBeenCalled();
  });

  // A refused card must be turned down before _beforeKey runs, or a useless tap would end a
  // running calculation.
  it.each([
    ["a dead card", "As"],
    ["a card on the table", "Kd"],
  ])("leaves a running calculation alone for %s", (_, key) => {
    const pro = setUp(`${E} | Kd ? | ? ?`, 201, ["As"]);
    pro.pokerClick(cardOf(key));
    expect(calculator().stopSimulation).not.toHaveBeenCalled();
  });
});

describe("ProTableDataProvider random cards", () => {
  beforeEach(freshStores);
  // Puts Math.random back, so that the fixed draws do not reach later tests.
  afterEach(() => vi.restoreAllMocks());

  it("never draws a dead card, in Short Deck with most cards dead", () => {
    SettingProvider._getInstance().setting.gameModel = "shortHand";
    const deck = deckPokerPoints("shortHand");
    const free = [cardOf("6d"), cardOf("9h"), cardOf("Kc"), cardOf("As")];
    const dead = deck.filter((card) => !free.includes(card));
    const pro = setUp(`${E} | ? ? | ? ?`, 200);
    PokerProvider._getInstance().pokerData.bands = dead;
    // The draws sit at both ends of the range of Math.random, 0 and just under 1, where an index
    // off by one would miss the list of free cards. Two presses have to place all four free cards,
    // so a single press can fill more than one slot.
    const draws = [0, 0.999, 0, 0.999];
    vi.spyOn(Math, "random").mockImplementation(() => draws.shift() ?? 0.5);
    pro.pokerClick(-3);
    pro.pokerClick(-3);
    expect(cardsOnTable(pro.proTableData)).toEqual([...free].sort((a, b) => a - b));
    expectListInStep(pro);
  });

  it("leaves the slot as it is when no card of the deck is free", () => {
    SettingProvider._getInstance().setting.gameModel = "shortHand";
    const before = `${E} | 6d ? | ? ?`;
    const pro = setUp(before, 201);
    // 6d is left out because it lies on the table, and a card may not be dead and on the table at
    // once. With the rest dead, no card is left to draw.
    PokerProvider._getInstance().pokerData.bands = deckPokerPoints("shortHand").filter(
      (card) => card !== cardOf("6d"),
    );
    expect(pro.getRandomPoker()).toBe(-1);
    pro.pokerClick(-3);
    expect(tableText(pro.proTableData)).toBe(before);
    expectListInStep(pro);
  });

  it("deals what is left when the deck runs out part way", () => {
    const pro = setUp(`${E} | ? ? | ? ?`, 101);
    const data = PokerProvider._getInstance().pokerData;
    // Point 0 is 2d, the one card left alive. The deal starts at 101, fills that slot, finds
    // nothing for the next and leaves the target waiting at 102.
    data.bands = deckPokerPoints("holdEm").filter((card) => card !== 0);
    pro.pokerClick(-3);
    expect(tableText(pro.proTableData)).toBe(`2d ? ? ? ? | ? ? | ? ?`);
    expect(target()).toBe(102);
  });

  it("gives nothing to a range player", () => {
    const before = `${E} | range:AA | ? ?`;
    const pro = setUp(before, 201);
    pro.pokerClick(-3);
    expect(tableText(pro.proTableData)).toBe(before);
  });
});

describe("ProTableDataProvider dead cards", () => {
  beforeEach(freshStores);

  it("a dead-card tap on a card that lies on the board changes nothing", () => {
    const pro = setUp(`Ah ? ? ? ? | ? ? | ? ?`, -1);
    const listener = vi.fn();
    PokerProvider._getInstance().addListener(listener);
    // bandClick returns as soon as it finds the card in proSelecteds, before commitPokerData,
    // hence no notification either.
    pro.bandClick(cardOf("Ah"));
    expect(PokerProvider._getInstance().pokerData.bands).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it("two taps on a free card leave the dead cards as they were", () => {
    const pro = setUp(`${E} | ? ? | ? ?`, -1, ["2c"]);
    pro.bandClick(cardOf("As"));
    expect(PokerProvider._getInstance().pokerData.bands).toEqual([cardOf("2c"), cardOf("As")]);
    pro.bandClick(cardOf("As"));
    expect(PokerProvider._getInstance().pokerData.bands).toEqual([cardOf("2c")]);
  });

  it("a tap notifies the keyboard, saves the selection and leaves table and calculation alone", async () => {
    const pro = setUp(`${E} | ? ? | ? ?`, 200);
    const keyboard = vi.fn();
    const table = vi.fn();
    PokerKeyBoardProvider._getInstance().addListener(keyboard);
    pro.addListener(table);
    pro.bandClick(cardOf("As"));
    expect(keyboard).toHaveBeenCalledTimes(1);
    expect(table).not.toHaveBeenCalled();
    expect(calculator().stopSimulation).not.toHaveBeenCalled();
    // commitPokerData does not wait for its save, so the stored text is polled. As is point 51,
    // and the list is stored as a string inside the JSON.
    await vi.waitFor(async () =>
      expect(await preferences.getString(PREF_KEY.pokerData)).toContain('"bands":"[51]"'),
    );
  });
});

describe("ProTableDataProvider edits stop the calculation", () => {
  beforeEach(freshStores);

  // The edits are functions of the store because the rows are built before beforeEach has created
  // one. Each edit hits a filled slot: As at 200, the first player's card 0, or Kh at 102.
  it.each([
    ["a drag", (pro: ProTableDataProvider) => pro.onPokerDraggable(200, 101)],
    ["a double tap on a hand card", (pro: ProTableDataProvider) => pro.onDoubleTap(0, 0)],
    ["a double tap on the board", (pro: ProTableDataProvider) => pro.onBoardDoubleTap(102)],
  ])("%s stops and does not calculate", (_, edit) => {
    const pro = setUp(`? Kh ? ? ? | As ? | ? ?`, -1);
    edit(pro);
    expect(calculator().stopSimulation).toHaveBeenCalledTimes(1);
    expect(calculator().calculate).not.toHaveBeenCalled();
    expectListInStep(pro);
  });

  it("a drag onto a range player's slot changes nothing", () => {
    const before = `? Kh ? ? ? | As ? | range:AA`;
    const pro = setUp(before, -1);
    pro.onPokerDraggable(102, 210);
    expect(tableText(pro.proTableData)).toBe(before);
    expect(calculator().stopSimulation).not.toHaveBeenCalled();
  });
});

describe("ProTableDataProvider players", () => {
  beforeEach(freshStores);

  it("removing the last player, who used a range, leaves no range for its key", () => {
    const pro = setUp(`${E} | As ? | ? ? | range:AA`, -1);
    const last = pro.proTableData.players[2]!;
    const ranges = RangeProvider._getInstance();
    ranges.initRange(last.userKey, "AA");
    // A pair has 4 * 3 / 2 = 6 suit combinations. Checking this first shows that the 0 after the
    // removal comes from the removal.
    expect(ranges.getSelectPointSuitsSuitLength(AA, last.userKey)).toBe(6);
    pro.removeLastPlayer();
    expect(pro.proTableData.players).toHaveLength(2);
    expect(ranges.getSelectPointSuitsSuitLength(AA, last.userKey)).toBe(0);
  });

  it("flips a player's hand-category detail, notifies and saves nothing", async () => {
    const pro = setUp(`${E} | As ? | ? ?`, -1);
    // Saves explicitly to have a settled text to compare with after the two flips.
    await pro.saveToPreferences();
    const saved = await preferences.getString(PREF_KEY.proTableData);
    const listener = vi.fn();
    pro.addListener(listener);
    pro.showIndexDetailData(1);
    expect(pro.proTableData.players[1]!.showDetail).toBe(true);
    pro.showIndexDetailData(1);
    expect(pro.proTableData.players[1]!.showDetail).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(await preferences.getString(PREF_KEY.proTableData)).toBe(saved);
  });
});

describe("ProTableDataProvider load", () => {
  beforeEach(freshStores);

  it("hands stored ranges back to the range store and redraws the results", async () => {
    const pro = setUp(`${E} | As Kd | range:AA,KK | range:`, -1);
    // The keys are taken before the reset; they are stored with the players, so the reloaded range
    // store must answer to the same ones.
    const withRange = pro.proTableData.players[1]!.userKey;
    const emptyRange = pro.proTableData.players[2]!.userKey;
    await pro.saveToPreferences();
    resetStores();
    vi.clearAllMocks();
    const reopened = ProTableDataProvider._getInstance();
    const ranges = RangeProvider._getInstance();
    const listener = vi.fn();
    // Added before ready is awaited, so the notification of the load itself is counted.
    reopened.addListener(listener);
    expect(await reopened.ready).toBe(true);
    expect(ranges.getSelectPointSuitsSuitLength(AA, withRange)).toBe(6);
    // _afterLoad skips the player with the empty range, so the last key handed to the range store
    // is this one, and its two entries are AA and KK.
    expect(ranges.currentPlayerIndex).toBe(withRange);
    expect(ranges.getSelectPointSuitsKeys()).toHaveLength(2);
    expect(ranges.getSelectPointSuitsSuitLength(AA, emptyRange)).toBe(0);
    // _afterLoad queues the redraw of the results as a microtask, so one more turn passes before
    // the calls are counted.
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(calculator().notifyListeners).toHaveBeenCalledTimes(1);
  });

  it("keeps the weights of a stored range, in the record and in the range store", async () => {
    const pro = setUp(`${E} | As Kd | range:QQ+,AKs:0.5`, -1);
    const key = pro.proTableData.players[1]!.userKey;
    await pro.saveToPreferences();
    resetStores();
    const reopened = ProTableDataProvider._getInstance();
    expect(await reopened.ready).toBe(true);
    expect(reopened.proTableData.players[1]!.range).toBe("QQ+,AKs:0.5");
    expect(RangeProvider._getInstance().getRangeTextOf(key)).toBe("QQ+,AKs:0.5");
  });

  it("keeps a stored range that cannot be read in the record", async () => {
    // The range store throws on this text; _afterLoad catches that for the one player, so the load
    // still succeeds and the text stays in the record.
    const pro = setUp(`${E} | As Kd | range:AK`, -1);
    await pro.saveToPreferences();
    resetStores();
    const reopened = ProTableDataProvider._getInstance();
    expect(await reopened.ready).toBe(true);
    expect(reopened.proTableData.players[1]!.range).toBe("AK");
  });
});
