/*
 * Drives the easy table's store with key codes, drags, double taps and player counts, then
 * compares the resulting table as text. A table is written as the board followed by one group per
 * player, with ? for an empty slot. Board slots have the codes 101 to 105; a hand slot is 200 plus
 * ten per player plus 0 or 1, so 211 is the second player's second card. The table, the list of
 * used cards and the keyboard's target live in three stores, which the helpers set together and
 * check against each other. Calculation is mocked so that its calls can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCardIndex, handSlotCode } from "../model/slot_code";
import { preferences } from "../platform/preferences";
import { resetStores } from "../state/store_registry";
import { wireStores } from "./app_stores";
import { CalculateProvider } from "./calculate/calculate_provider";
import { EzTableDataProvider } from "./ez_table_data_provider";
import { PokerKeyBoardProvider } from "./poker_keyboard_provider";
import { PokerProvider } from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { SettingProvider } from "./setting_provider";
import { cardOf, cardsOnTable, layTable, tableText } from "./table_fixture";

// the stores reach the ones above them through the app's links
wireStores();

// Vitest hoists this call above the imports, so the stores get the mock although it stands below
// them. The factory makes one calculator object and returns that same object on each request,
// which is why its call count outlives a test.
vi.mock("./calculate/calculate_provider", () => {
  const calculator = { calculate: vi.fn(async () => {}), stopSimulation: vi.fn() };
  return { CalculateProvider: { _getInstance: () => calculator } };
});

/**
 * Five empty board slots, for the rows in which the board plays no part.
 */
const E = "? ? ? ? ?";

/**
 * The order matters: stored preferences go first, so that the new stores load nothing left by an
 * earlier test. Waiting for both ready promises keeps a late load from replacing the table that a
 * test lays out afterwards.
 */
async function freshStores(): Promise<EzTableDataProvider> {
  preferences.clearMemory();
  resetStores();
  vi.mocked(CalculateProvider._getInstance().calculate).mockClear();
  const ez = EzTableDataProvider._getInstance();
  await Promise.all([ez.ready, PokerProvider._getInstance().ready]);
  return ez;
}

// Lays out the easy table with its cards in ezSelecteds and the keyboard's target.
function setUp(text: string, target: number): EzTableDataProvider {
  // The used-card list is filled by hand to match the laid table, since the edits under test are
  // expected to keep the two equal from there on. A target of -1 means that no slot is selected.
  const ez = EzTableDataProvider._getInstance();
  ez.ezTableData = layTable(text);
  PokerProvider._getInstance().pokerData.ezSelecteds = cardsOnTable(ez.ezTableData);
  PokerKeyBoardProvider._getInstance().setCurrentIndexNow(target);
  return ez;
}

function target(): number {
  return PokerKeyBoardProvider._getInstance().currentIndex;
}

/**
 * Sorts a copy, so the store's own list keeps its order and the order in which cards were added
 * does not matter. A card left behind, missing or listed twice makes the comparison fail.
 */
function expectListInStep(ez: EzTableDataProvider): void {
  const listed = [...PokerProvider._getInstance().pokerData.ezSelecteds].sort((a, b) => a - b);
  expect(listed).toEqual(cardsOnTable(ez.ezTableData));
}

/**
 * Turns a readable key into the code pokerClick takes: -1 deletes, -3 deals at random, and
 * anything else is a card's index, such as 51 for As.
 */
function keyOf(key: string): number {
  if (key === "del") return -1;
  if (key === "rnd") return -3;
  return cardOf(key);
}

describe("EzTableDataProvider key processing", () => {
  beforeEach(freshStores);

  // With two players the target runs 200, 201, 210, 211, 101 to 105 and back to 200. Delete clears
  // the target's own card if there is one; otherwise it walks backwards to the nearest filled
  // slot, clears that and leaves the target there. From 200 with just Ah on the board it passes
  // 105 to 102 and ends on 101. The walk stops at 101 and does not wrap round to the players.
  it.each([
    // [what, slots before, target before, key, slots after, target after]
    ["a card fills the first hand card", `${E} | ? ? | ? ?`, 200, "As", `${E} | As ? | ? ?`, 201],
    [
      "the second card moves to the next player",
      `${E} | As ? | ? ?`,
      201,
      "Kd",
      `${E} | As Kd | ? ?`,
      210,
    ],
    [
      "after the last player the flop",
      `${E} | As Kd | Qh ?`,
      211,
      "Jc",
      `${E} | As Kd | Qh Jc`,
      101,
    ],
    [
      "the flop moves on to the turn",
      "Ah Kh ? ? ? | ? ? | ? ?",
      103,
      "Qh",
      "Ah Kh Qh ? ? | ? ? | ? ?",
      104,
    ],
    [
      "after the river the first player",
      "Ah Kh Qh Jh ? | ? ? | ? ?",
      105,
      "Th",
      "Ah Kh Qh Jh Th | ? ? | ? ?",
      200,
    ],
    [
      "a card replaces the one in its slot",
      "Ah ? ? ? ? | ? ? | ? ?",
      101,
      "2c",
      "2c ? ? ? ? | ? ? | ? ?",
      102,
    ],
    [
      "a card on the table is not placed twice",
      "Ah ? ? ? ? | ? ? | ? ?",
      200,
      "Ah",
      "Ah ? ? ? ? | ? ? | ? ?",
      200,
    ],
    [
      "delete clears a hand card and stays",
      `${E} | As Kd | ? ?`,
      201,
      "del",
      `${E} | As ? | ? ?`,
      201,
    ],
    [
      "delete on an empty second card clears the first",
      `${E} | As ? | ? ?`,
      201,
      "del",
      `${E} | ? ? | ? ?`,
      200,
    ],
    [
      "delete walks back to the previous player",
      `${E} | As Kd | ? ?`,
      210,
      "del",
      `${E} | As ? | ? ?`,
      201,
    ],
    [
      "delete walks from the first player to the river",
      "Ah Kh Qh Jh Th | ? ? | ? ?",
      200,
      "del",
      "Ah Kh Qh Jh ? | ? ? | ? ?",
      105,
    ],
    [
      "the walk passes the empty board slots",
      "Ah ? ? ? ? | ? ? | ? ?",
      200,
      "del",
      `${E} | ? ? | ? ?`,
      101,
    ],
    [
      "delete clears a board card and stays",
      "Ah Kh Qh ? ? | ? ? | ? ?",
      103,
      "del",
      "Ah Kh ? ? ? | ? ? | ? ?",
      103,
    ],
    [
      "delete on an empty turn clears the last flop card",
      "Ah Kh Qh ? ? | ? ? | ? ?",
      104,
      "del",
      "Ah Kh ? ? ? | ? ? | ? ?",
      103,
    ],
    [
      "delete on an empty flopCard2 stops at flopCard1",
      `${E} | ? ? | ? ?`,
      102,
      "del",
      `${E} | ? ? | ? ?`,
      101,
    ],
    [
      "delete on an empty flopCard1 does nothing",
      `${E} | ? ? | ? ?`,
      101,
      "del",
      `${E} | ? ? | ? ?`,
      101,
    ],
    ["a card without a target is ignored", `${E} | ? ? | ? ?`, -1, "As", `${E} | ? ? | ? ?`, -1],
    [
      "a delete without a target ends at once",
      `${E} | As ? | ? ?`,
      -1,
      "del",
      `${E} | As ? | ? ?`,
      -1,
    ],
    [
      "a key at a seat no longer at the table is ignored",
      `${E} | ? ? | ? ?`,
      220,
      "As",
      `${E} | ? ? | ? ?`,
      220,
    ],
    ["random without a target is ignored", `${E} | ? ? | ? ?`, -1, "rnd", `${E} | ? ? | ? ?`, -1],
  ])("%s", (_, before, from, key, after, to) => {
    // The table and target are read straight after the key, so a key has to take effect
    // synchronously. Rows in which nothing changes still check the list, because a refused card
    // must not be entered there either.
    const ez = setUp(before, from);
    ez.pokerClick(keyOf(key));
    expect(tableText(ez.ezTableData)).toBe(after);
    expect(target()).toBe(to);
    expectListInStep(ez);
  });

  // A refused card must leave the target at 200 as well: the 6s that follows lands in the first
  // hand slot, which it would miss had the 5s moved the target on.
  it("ignores a card outside the deck of the variant", () => {
    SettingProvider._getInstance().setting.gameModel = "shortHand";
    const ez = setUp(`${E} | ? ? | ? ?`, 200);
    ez.pokerClick(cardOf("5s"));
    expect(tableText(ez.ezTableData)).toBe(`${E} | ? ? | ? ?`);
    ez.pokerClick(cardOf("6s"));
    expect(tableText(ez.ezTableData)).toBe(`${E} | 6s ? | ? ?`);
  });

  it("notifies the keyboard, the card selection and the table once per key, and saves both", async () => {
    const ez = setUp(`${E} | ? ? | ? ?`, 200);
    const heard = { keyboard: 0, poker: 0, table: 0 };
    // The listeners are added after setUp, so the notices caused by laying out the table are not
    // counted.
    PokerKeyBoardProvider._getInstance().addListener(() => heard.keyboard++);
    PokerProvider._getInstance().addListener(() => heard.poker++);
    ez.addListener(() => heard.table++);
    ez.pokerClick(cardOf("As"));
    expect(heard).toEqual({ keyboard: 1, poker: 1, table: 1 });
    // Saving finishes some time after the key, so the check is repeated until both records hold
    // the card. Until then the missing record is read as an empty object, and the error from its
    // absent players just leads to another try. The card list is stored as text inside the JSON,
    // hence the quotes around [51].
    await vi.waitFor(async () => {
      const table = JSON.parse((await preferences.getString(PREF_KEY.ezTableData)) ?? "{}");
      expect(table.players[0].handCard1).toBe(51);
      expect(await preferences.getString(PREF_KEY.pokerData)).toContain('"ezSelecteds":"[51]"');
    });
    // Keys leave the calculation to the screen, unlike drags and double taps, which start it
    // themselves.
    expect(CalculateProvider._getInstance().calculate).not.toHaveBeenCalled();
  });
});

describe("EzTableDataProvider random cards", () => {
  beforeEach(freshStores);
  afterEach(() => vi.restoreAllMocks());

  // Any flop slot stands for the whole flop: the target is the second slot, yet the first is dealt
  // too.
  it("on an empty flopCard2 deals the whole flop and ends on the turn", () => {
    const ez = setUp(`${E} | As Ks | ? ?`, 102);
    ez.pokerClick(-3);
    const [f1, f2, f3, turn, river] = ez.ezTableData.boardCards;
    // Five distinct values mean that the three flop cards differ from each other and from both
    // cards in the first player's hand.
    expect(new Set([f1, f2, f3, cardOf("As"), cardOf("Ks")]).size).toBe(5);
    expect([turn, river]).toEqual([-1, -1]);
    expect(target()).toBe(104);
    expectListInStep(ez);
  });

  it("on a dealt flop replaces all three with cards not on the table before", () => {
    // a card taken off flop 1 or 2 once came back on a later slot of the same deal
    for (let deal = 0; deal < 60; deal++) {
      // The table is laid out anew for each of the 60 deals. The draw is random, so a card that
      // wrongly returns would show up in just some of them.
      const ez = setUp(`Ah Kh Qh ? ? | ? ? | ? ?`, 103);
      // Taken before the key, because the deal removes these cards from the table and they could
      // no longer be read from it.
      const before = cardsOnTable(ez.ezTableData);
      ez.pokerClick(-3);
      const flop = ez.ezTableData.boardCards.slice(0, 3);
      expect(flop.filter((card) => card === -1 || before.includes(card))).toEqual([]);
      expect(target()).toBe(104);
      expectListInStep(ez);
    }
  });

  it.each([
    [104, 105],
    [105, 200],
  ])("on board slot %i deals one card and moves to %i", (from, to) => {
    const ez = setUp(`${E} | ? ? | ? ?`, from);
    ez.pokerClick(-3);
    expect(cardsOnTable(ez.ezTableData)).toHaveLength(1);
    // Slot codes count board cards from 1 and the array from 0, so 104, the turn, is found at
    // index 3.
    expect(ez.ezTableData.boardCards[getCardIndex(from) - 1]).not.toBe(-1);
    expect(target()).toBe(to);
  });

  // The target is the second card, but both are replaced, and neither old card may come back in
  // either slot. The target then moves to the next player as if both had been typed.
  it("on a second hand card gives the player two new cards", () => {
    const ez = setUp(`${E} | As Kd | ? ?`, 201);
    ez.pokerClick(-3);
    const player = ez.ezTableData.players[0]!;
    expect([player.handCard1, player.handCard2]).not.toContain(-1);
    expect([player.handCard1, player.handCard2]).not.toContain(cardOf("As"));
    expect([player.handCard1, player.handCard2]).not.toContain(cardOf("Kd"));
    expect(target()).toBe(210);
    expectListInStep(ez);
  });

  it("draws only cards of the variant's deck", () => {
    SettingProvider._getInstance().setting.gameModel = "fivePlush";
    const ez = setUp(`${E} | ? ? | ? ?`, 200);
    // Each key deals a whole hand and so uses two draws. A draw of 0 gives the lowest free card of
    // this deck: 12 the first time, and 13 the last time because 12 is on the table by then. The
    // draw of 0.999 gives the highest, 51, and 0.5 gives 32 from the middle.
    const draws = [0, 0.999, 0.5, 0];
    vi.spyOn(Math, "random").mockImplementation(() => draws.shift() ?? 0);
    ez.pokerClick(-3);
    ez.pokerClick(-3);
    for (const card of cardsOnTable(ez.ezTableData)) expect(card).toBeGreaterThanOrEqual(12);
    expect(cardsOnTable(ez.ezTableData)).toEqual([12, 13, 32, 51]);
  });
});

describe("EzTableDataProvider held delete", () => {
  // Nine different cards fill every slot of a two-player table, so the number of cards left tells
  // how many deletions took effect.
  const FULL = "Ah Kh Qh Jh Th | As Ks | Qs Js";

  beforeEach(async () => {
    vi.useFakeTimers();
    await freshStores();
  });
  // Real timers have to return, or later tests that wait for actual time would hang.
  afterEach(() => vi.useRealTimers());

  function cardsLeft(ez: EzTableDataProvider): number {
    return cardsOnTable(ez.ezTableData).length;
  }

  // The key codes are -6 for pressing and holding delete and -7 for letting go. From 211 the hold
  // removes Js at once, Qs at 500 ms and Ks at 800 ms, which leaves six cards. Each pause is
  // checked one millisecond before its end as well, so a shorter pause fails too.
  it("deletes one card at once, the next after 500 ms, then one every 300 ms until released", async () => {
    const ez = setUp(FULL, 211);
    ez.pokerClick(-6);
    expect(cardsLeft(ez)).toBe(8);
    await vi.advanceTimersByTimeAsync(499);
    expect(cardsLeft(ez)).toBe(8);
    await vi.advanceTimersByTimeAsync(1);
    expect(cardsLeft(ez)).toBe(7);
    await vi.advanceTimersByTimeAsync(299);
    expect(cardsLeft(ez)).toBe(7);
    await vi.advanceTimersByTimeAsync(1);
    expect(cardsLeft(ez)).toBe(6);
    ez.pokerClick(-7);
    // Long enough for many more deletions if the release had not ended the loop.
    await vi.advanceTimersByTimeAsync(5000);
    expect(cardsLeft(ez)).toBe(6);
    expect(tableText(ez.ezTableData)).toBe("Ah Kh Qh Jh Th | As ? | ? ?");
    expectListInStep(ez);
  });

  it("stops after 25 deletions however long the key is held", async () => {
    const ez = setUp(FULL, 211);
    // The loop deletes by calling pokerClick with -1 on the store itself, so the spy sees each
    // deletion, including those that find no card.
    const clicks = vi.spyOn(ez, "pokerClick");
    void ez.startAutoDel();
    // The 25th deletion falls at 500 + 23 × 300 = 7400 ms, so a minute leaves ample room for a
    // 26th to show. Nine deletions empty the table and the other sixteen change nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clicks.mock.calls.filter(([key]) => key === -1)).toHaveLength(25);
    expect(cardsLeft(ez)).toBe(0);
  });

  // Releasing and pressing again within the first pause leaves the old loop still waiting. The
  // first hold deletes at 0 ms and the second at 100 ms, giving seven cards. At 500 ms the old
  // pause ends without effect, and at 600 ms the new hold's own pause ends and a sixth card count
  // is reached.
  it("a new hold ends the loop of the previous one instead of deleting beside it", async () => {
    const ez = setUp(FULL, 211);
    ez.pokerClick(-6);
    await vi.advanceTimersByTimeAsync(100);
    ez.pokerClick(-7);
    ez.pokerClick(-6);
    expect(cardsLeft(ez)).toBe(7);
    // the first hold's pause ends here; it must not delete
    await vi.advanceTimersByTimeAsync(400);
    expect(cardsLeft(ez)).toBe(7);
    await vi.advanceTimersByTimeAsync(100);
    expect(cardsLeft(ez)).toBe(6);
    ez.pokerClick(-7);
  });

  // The loop reads the target anew for each deletion: Js goes at 211 when the key is pressed, then
  // Ah at 101 after the target has moved.
  it("a held delete deletes at the target the user moved to meanwhile", async () => {
    const ez = setUp(FULL, 211);
    ez.pokerClick(-6);
    PokerKeyBoardProvider._getInstance().setCurrentIndexNow(101);
    await vi.advanceTimersByTimeAsync(500);
    ez.pokerClick(-7);
    expect(tableText(ez.ezTableData)).toBe("? Kh Qh Jh Th | As Ks | Qs ?");
  });
});

describe("EzTableDataProvider drags", () => {
  beforeEach(freshStores);

  // A drop moves the card and does not swap: the card it covers leaves the table and must leave
  // the used-card list as well, or it could not be placed again. Dragging Ah from 101 onto Kh at
  // 102 leaves one card, not two.
  it.each([
    ["board to board", "Ah ? ? ? ? | ? ? | ? ?", 101, 104, "? ? ? Ah ? | ? ? | ? ?"],
    ["board to a filled board slot", "Ah Kh ? ? ? | ? ? | ? ?", 101, 102, "? Ah ? ? ? | ? ? | ? ?"],
    ["board to hand", "? ? ? Kd ? | ? ? | ? ?", 104, 210, "? ? ? ? ? | ? ? | Kd ?"],
    [
      "the turn onto a filled first hand card",
      "? ? ? Kd ? | As ? | ? ?",
      104,
      200,
      `${E} | Kd ? | ? ?`,
    ],
    ["hand to board", `${E} | As ? | ? ?`, 200, 104, "? ? ? As ? | ? ? | ? ?"],
    ["hand to a filled board slot", "? ? ? ? Qc | As ? | ? ?", 200, 105, "? ? ? ? As | ? ? | ? ?"],
    ["hand to hand", `${E} | As Kd | ? ?`, 201, 210, `${E} | As ? | Kd ?`],
    ["hand to a filled hand card", `${E} | As ? | Qh ?`, 200, 210, `${E} | ? ? | As ?`],
  ])("%s moves the card and drops the one it covers", (_, before, from, to, after) => {
    // No slot is selected here, as a drag names both of its slots itself.
    const ez = setUp(before, -1);
    ez.onPokerDraggable(from, to);
    expect(tableText(ez.ezTableData)).toBe(after);
    expectListInStep(ez);
    // One drop clears one slot and fills another, yet it must start a single calculation.
    expect(CalculateProvider._getInstance().calculate).toHaveBeenCalledTimes(1);
  });

  // Seat code 230 would be the fourth player, while the table has two. Each refusal has to come
  // before the card is lifted, since the source slot must still hold it afterwards.
  it.each([
    ["from a slot of no known type", 305, 101],
    ["onto a slot of no known type", 200, -1],
    ["from an empty slot", 201, 101],
    ["onto itself", 200, 200],
    ["onto a seat that is not at the table", 200, 230],
  ])("%s changes nothing", (_, from, to) => {
    const before = `Ah ? ? ? ? | As ? | ? ?`;
    const ez = setUp(before, -1);
    ez.onPokerDraggable(from, to);
    expect(tableText(ez.ezTableData)).toBe(before);
    expect(CalculateProvider._getInstance().calculate).not.toHaveBeenCalled();
  });
});

describe("EzTableDataProvider double taps", () => {
  beforeEach(freshStores);

  it("clear a filled hand slot and calculate", () => {
    const ez = setUp(`${E} | As Kd | ? ?`, 201);
    // A hand slot is given as player index and card index, both from 0, so 0 and 1 mean slot 201.
    // A board slot is given by its full code instead.
    ez.onDoubleTap(0, 1);
    expect(tableText(ez.ezTableData)).toBe(`${E} | As ? | ? ?`);
    expectListInStep(ez);
    expect(CalculateProvider._getInstance().calculate).toHaveBeenCalledTimes(1);
  });

  it("clear a filled board slot and calculate", () => {
    const ez = setUp(`Ah Kh Qh ? ? | ? ? | ? ?`, 102);
    ez.onBoardDoubleTap(102);
    expect(tableText(ez.ezTableData)).toBe(`Ah ? Qh ? ? | ? ? | ? ?`);
    expectListInStep(ez);
    expect(CalculateProvider._getInstance().calculate).toHaveBeenCalledTimes(1);
  });

  // Slot 201 does hold Kd in this table, so the last row shows that the code is refused for its
  // kind and not because the slot is empty.
  it.each([
    ["an empty hand slot", (ez: EzTableDataProvider) => ez.onDoubleTap(1, 0)],
    ["a seat that is not at the table", (ez: EzTableDataProvider) => ez.onDoubleTap(4, 0)],
    ["an empty board slot", (ez: EzTableDataProvider) => ez.onBoardDoubleTap(105)],
    [
      "a hand slot code given as a board slot",
      (ez: EzTableDataProvider) => ez.onBoardDoubleTap(201),
    ],
  ])("on %s change nothing and do not calculate", (_, tap) => {
    const before = `Ah ? ? ? ? | As Kd | ? ?`;
    const ez = setUp(before, -1);
    const listener = vi.fn();
    ez.addListener(listener);
    tap(ez);
    expect(tableText(ez.ezTableData)).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(CalculateProvider._getInstance().calculate).not.toHaveBeenCalled();
  });
});

describe("EzTableDataProvider player count", () => {
  beforeEach(freshStores);

  // Qh is dragged to 281, the ninth player's second card, before the count drops to three. It
  // leaves with that player, whereas Jc stays in the second seat, and the used-card list has to
  // lose Qh too.
  it("goes from two to nine players with seven empty ones, and back, taking their cards off", () => {
    const ez = setUp(`${E} | As Kd | Qh Jc`, -1);
    ez.changePlayerGoTo(9);
    const players = ez.ezTableData.players;
    expect(players).toHaveLength(9);
    expect(new Set(players.map((player) => player.userKey)).size).toBe(9);
    expect(players.slice(2).every((p) => p.handCard1 === -1 && p.handCard2 === -1)).toBe(true);
    ez.onPokerDraggable(210, 281);
    ez.changePlayerGoTo(3);
    expect(tableText(ez.ezTableData)).toBe(`${E} | As Kd | ? Jc | ? ?`);
    expectListInStep(ez);
  });

  // The last column is the number of notices from the card-selection store: none when players are
  // added, because no card changes, and one when players who hold cards are removed.
  it.each([
    ["adding seven players", 2, 9, 0],
    ["removing six players", 9, 3, 1],
    ["removing one player", 3, 2, 1],
  ])(
    "on %s each store notifies once, when the table has its players",
    (_, from, to, cardNotices) => {
      const ez = setUp(`${E} | As Kd | Qh Jc`, -1);
      ez.changePlayerGoTo(from);
      // Puts Qh in the last seat so that a removal takes a card along. With two players this is
      // slot 210 onto itself and changes nothing, which suits the row that adds players.
      ez.onPokerDraggable(210, handSlotCode(from - 1, 0));
      const seen: number[] = [];
      const cards: number[][] = [];
      // Records the length at the moment of the notice. A store that notified per player would
      // give 8, 7, 6 and so on instead of the single final count.
      ez.addListener(() => seen.push(ez.ezTableData.players.length));
      PokerProvider._getInstance().addListener(() =>
        cards.push([...PokerProvider._getInstance().pokerData.ezSelecteds]),
      );
      ez.changePlayerGoTo(to);
      expect(seen).toEqual([to]);
      expect(cards).toHaveLength(cardNotices);
      // the card-selection store is heard from with the last player's cards gone
      for (const list of cards) expect(list).not.toContain(cardOf("Qh"));
    },
  );

  // Cards are copied and sorted when the notice arrives, so this proves the list was already right
  // then, not just after the call returned.
  it("removeLastPlayer notifies the table and the card selection once each, the cards gone", () => {
    const ez = setUp(`${E} | As Kd | ? ? | Qh Jc`, -1);
    const seen: number[] = [];
    const cards: number[][] = [];
    ez.addListener(() => seen.push(ez.ezTableData.players.length));
    PokerProvider._getInstance().addListener(() =>
      cards.push([...PokerProvider._getInstance().pokerData.ezSelecteds].sort((a, b) => a - b)),
    );
    ez.removeLastPlayer();
    expect(seen).toEqual([2]);
    expect(cards).toEqual([[cardOf("Kd"), cardOf("As")].sort((a, b) => a - b)]);
  });

  // Counts outside the range are brought to its nearest end, 1 to 2 and 12 to 9, instead of being
  // ignored.
  it("keeps at least two players and at most nine", () => {
    const ez = setUp(`${E} | As Kd | Qh Jc`, -1);
    ez.removeLastPlayer();
    expect(ez.ezTableData.players).toHaveLength(2);
    ez.changePlayerGoTo(1);
    expect(ez.ezTableData.players).toHaveLength(2);
    ez.changePlayerGoTo(12);
    expect(ez.ezTableData.players).toHaveLength(9);
    expectListInStep(ez);
  });
});
