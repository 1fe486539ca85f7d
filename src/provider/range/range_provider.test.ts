/*
 * Drives the range store together with the slider, shortcut and other stores linked to it, and
 * checks what an edit does to the state kept per player key. The stores are linked once when the
 * module loads; tests then create new ones, mostly through freshRangeStores for a chosen variant.
 * Marking, slider changes and shortcut clicks go to the player named by currentPlayerIndex, so
 * that key is set directly or by reading a range before the edits that depend on it. Expected
 * cells are written as texts such as AKs, and ranges are compared as lines of a cell name and its
 * suit codes.
 */
import { describe, expect, it, vi } from "vitest";
import { SettingModel } from "../../model/setting_model";
import { preferences } from "../../platform/preferences";
import { resetStores } from "../../state/store_registry";
import { wireStores } from "../app_stores";
import { PREF_KEY } from "../preference_keys";
import { SettingProvider } from "../setting_provider";
import { RangeTextError } from "./range_notation";
import { getPoint1, getPoint2, getPointType, getSuit1, RangeProvider } from "./range_provider";
import { cell, cells, freshRangeStores, names, rangeLines } from "./range_test_support";
import { ShortcutChooseProvider } from "./shortcut_choose_provider";

// the stores reach the ones above them through the app's links
wireStores();

/**
 * The codes must stand in the order of SUITS_PP, because rangeLines is compared as exact text; the
 * suited list below follows SUITS_S in the same way.
 */
const FULL_PAIR = "10 30 31 20 21 23";
const FULL_SUITED = "0 11 22 33";

describe("RangeProvider grid", () => {
  it.each([
    ["holdEm", 13, "AA", "22"],
    ["shortHand", 9, "AA", "66"],
    ["fivePlush", 10, "AA", "55"],
  ] as const)("builds the %s grid row by row from the ace", async (gameModel, n, first, last) => {
    const { range } = await freshRangeStores(gameModel);
    const { points } = range;
    expect(points).toHaveLength(n * n);
    // Index n is the first cell of the second row. It lies left of the diagonal, so pointAt puts
    // the column's ace first and gives AKo, the mirror of AKs at index 1.
    expect(names([points[0]!, points[1]!, points[n]!, points[n + 1]!])).toEqual([
      first,
      "AKs",
      "AKo",
      "KK",
    ]);
    expect(names([points[n * n - 1]!])).toEqual([last]);
    // A set as large as the grid proves that no two cells share a point, which would happen if
    // mirrored suited and offsuit cells got the same type.
    expect(new Set(points).size).toBe(n * n);
  });

  it("codes cells as type, high and low rank", async () => {
    // AA is 400 * 12 + 4 * 12 = 4848, and AKo is 20000 + 400 * 12 + 4 * 11 = 24844.
    expect([cell("AA"), cell("22"), cell("AKs"), cell("AKo")]).toEqual([4848, 0, 14844, 24844]);
    expect([getPointType(24844), getPoint1(24844), getPoint2(24844)]).toEqual([2, 12, 11]);
    expect(getSuit1(31)).toBe(3);
  });

  it("rebuilds the grid and the shortcut groups in place once the stored variant is applied", async () => {
    preferences.clearMemory();
    const stored = new SettingModel();
    stored.gameModel = "shortHand";
    // The variant has to be stored before the stores are created, since the new settings store
    // loads it from the preferences.
    await preferences.setString(PREF_KEY.setting, stored.toJsonString());
    resetStores();
    const settings = SettingProvider._getInstance();
    const range = RangeProvider._getInstance();
    const shortcut = ShortcutChooseProvider._getInstance();
    // Both arrays are held from before the load so that the toBe checks below compare identity:
    // code that keeps a reference to them must see the new cells without fetching the array again.
    const points = range.points;
    const pairs = shortcut.shortcutPoints[5]!;
    // created while the settings are still loading: the default variant
    expect(points).toHaveLength(169);
    const notified = vi.fn();
    shortcut.addListener(notified);
    await settings.ready;
    expect(range.points).toBe(points);
    // The short deck has nine ranks, so the same array shrinks from 13 * 13 = 169 points to 9 * 9
    // = 81.
    expect(points).toHaveLength(81);
    expect(range.gameModel).toBe("shortHand");
    expect(shortcut.shortcutPoints[5]).toBe(pairs);
    expect(names(pairs)).toEqual(["AA", "KK", "QQ", "JJ", "TT", "99", "88", "77", "66"]);
    expect(notified).toHaveBeenCalled();
  });

  it("notifies the five range stores in order", async () => {
    const stores = await freshRangeStores();
    const order: string[] = [];
    // Each listener sits on its own store and records that store's name, so the list shows the
    // order of notification and not the order in which the listeners were added.
    for (const [name, store] of Object.entries(stores)) {
      if (name !== "settings") store.addListener(() => order.push(name));
    }
    stores.range.notifyListenersAll();
    expect(order).toEqual(["range", "slider", "grid", "shortcut", "suits"]);
  });
});

describe("RangeProvider reading a range", () => {
  it("leaves the range, marking, slider and shortcut states as they were when the text fails part-way", async () => {
    const { range, slider, shortcut } = await freshRangeStores();
    range.initRange("p", "AA");
    range.addCurrentSelected(cell("KK"));
    slider.onCoverageChanged(0.5);
    // The click number is one higher than the state index: click 6 switches the state at index 5,
    // the pairs.
    shortcut.shortcutChooseClick(6);
    const before = rangeLines(range, "p");
    // Another player is made current first, so a failed read that had already switched to p would
    // be noticed.
    range.currentPlayerIndex = "q";
    // The first three hands are valid and the last is not, so a reader that stored cells as it
    // went would leave KK, QQ and AKs behind.
    expect(() => range.initRange("p", "KK,QQ,AKs,A2x")).toThrow();
    expect(rangeLines(range, "p")).toEqual(before);
    expect(range.currentPlayerIndex).toBe("q");
    range.currentPlayerIndex = "p";
    // Thirteen is the full set of pairs marked by the shortcut click; KK, marked earlier, is one
    // of them and counts once.
    expect(names(range.getCurrentSelectPoints())).toHaveLength(13);
    expect(slider.getCoverage()).toBe(0.5);
    expect(shortcut.getChooseState(5)).toBe(true);
  });

  it("refuses a rank outside the deck and keeps the old range", async () => {
    const { range } = await freshRangeStores("shortHand");
    range.initRange("p", "AKs");
    // QQ+ reads well in this deck, but its lowest rank is the six, so A2s makes the whole text
    // fail.
    expect(() => range.initRange("p", "QQ+,A2s")).toThrow(RangeTextError);
    expect(rangeLines(range, "p")).toEqual([`AKs:${FULL_SUITED}`]);
  });

  it("clears the player on an empty text and keeps the current player", async () => {
    const { range, slider, shortcut } = await freshRangeStores();
    range.initRange("p", "AA");
    range.addCurrentSelected(cell("AA"));
    slider.onCoverageChanged(3);
    shortcut.shortcutChooseClick(6);
    range.currentPlayerIndex = "un";
    range.initRange("p", "");
    expect(range.currentPlayerIndex).toBe("un");
    range.currentPlayerIndex = "p";
    expect(range.getSelectPointSuitsKeys()).toEqual([]);
    expect(range.getCurrentSelectPoints()).toEqual([]);
    // The slider entry is removed from the map, not set to zero.
    expect(slider.mapCoverage.has("p")).toBe(false);
    expect(shortcut.getChooseStates("p")).toEqual(new Array(8).fill(false));
  });

  it("makes the read player current and leaves every shortcut off", async () => {
    const { range, shortcut } = await freshRangeStores();
    range.initRange("p", "22+");
    expect(range.currentPlayerIndex).toBe("p");
    // The text covers all the pairs, yet their shortcut stays off: initRange does not derive
    // shortcut states from the range, while replaceRangeByText does.
    expect(shortcut.getChooseState(5)).toBe(false);
  });
});

describe("RangeProvider typed range text", () => {
  it("replaces the current player's range, marking and slider value as a whole, once notified", async () => {
    const { range, slider, shortcut } = await freshRangeStores();
    range.initRange("p", "AKo,JJ");
    range.addCurrentSelectedAll(cells("AKo KQs"));
    slider.onCoverageChanged(2);
    range.initRange("q", "T9s");
    // Reading T9s made q current, so p must be selected again before replaceRangeByText, which
    // works on the current player.
    range.currentPlayerIndex = "p";
    const notified = vi.fn();
    range.addListener(notified);
    expect(range.replaceRangeByText("22+,AsKh").ok).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(range.getRangeKernel()).toBe("22+,AsKh");
    expect(range.getCurrentSelectPoints()).toEqual([]);
    expect(slider.mapCoverage.has("p")).toBe(false);
    // the shortcuts follow the typed range
    expect(shortcut.getChooseState(5)).toBe(true);
    expect(rangeLines(range, "q")).toEqual([`T9s:${FULL_SUITED}`]);
    expect(range.currentPlayerIndex).toBe("p");
  });

  it("clears the range on an empty text", async () => {
    const { range } = await freshRangeStores();
    range.initRange("p", "AA");
    expect(range.replaceRangeByText("").ok).toBe(true);
    expect(range.getSelectPointSuitsKeys()).toEqual([]);
    expect(range.currentPlayerIndex).toBe("p");
  });

  it.each([
    ["holdEm", "QQ+,AKs", "KK,A2s,XX", "rank"],
    ["shortHand", "A6s+", "KK,A2s", "rank_outside_deck"],
  ] as const)(
    "in %s keeps %j and notifies nobody when %j does not read",
    async (gameModel, kept, bad, kind) => {
      const { range, slider } = await freshRangeStores(gameModel);
      range.initRange("p", kept);
      range.addCurrentSelected(cell("AA"));
      slider.onCoverageChanged(1);
      const notified = vi.fn();
      range.addListener(notified);
      const reading = range.replaceRangeByText(bad);
      // A bad text is reported in the result here, where initRange throws. Testing ok first
      // narrows the type to reach problem, and a reading that succeeded would yield false and fail
      // the comparison.
      expect(reading.ok === false && reading.problem.kind).toBe(kind);
      expect(range.getRangeKernel()).toBe(kept);
      expect(slider.getCoverage()).toBe(1);
      expect(range.getCurrentSelectPoints().length).toBeGreaterThan(0);
      expect(notified).not.toHaveBeenCalled();
    },
  );

  // A pair has 6 combos, a suited cell 4 and an offsuit cell 12. QQ+,AKs,AhKs is 3 * 6 + 4 + 1 =
  // 23. The divisor is the number of two-card hands in the deck: 52 * 51 / 2 = 1326, 36 * 35 / 2 =
  // 630 and 40 * 39 / 2 = 780.
  it.each([
    ["holdEm", "AA", 6, 6 / 1326],
    ["holdEm", "QQ+,AKs,AhKs", 23, 23 / 1326],
    ["shortHand", "66+", 54, 54 / 630],
    ["shortHand", "AKo,AsKs", 13, 13 / 630],
    ["fivePlush", "55+", 60, 60 / 780],
    ["fivePlush", "A5s+", 36, 36 / 780],
  ] as const)(
    "in %s %j holds %i combos, that share of all hands",
    async (gameModel, text, combos, share) => {
      const { range } = await freshRangeStores(gameModel);
      range.initRange("p", text);
      // This makes another player current, so the calls below must honour the key they are given.
      range.initRange("other", "AA");
      range.currentPlayerIndex = "other";
      expect(range.getComboCount("p")).toBe(combos);
      // The share is a percentage, so AA in the full deck gives about 0.45; it is a quotient,
      // hence the comparison by closeness.
      expect(range.getHandShare("p")).toBeCloseTo(100 * share, 10);
      expect(range.getRangeTextOf("p")).toBe(text);
    },
  );
});

describe("RangeProvider reset", () => {
  it("forgets one player or every player", async () => {
    const { range, slider, shortcut } = await freshRangeStores();
    for (const key of ["p", "q"]) {
      // Reading the range makes key the current player, which directs the three edits after it to
      // that player; it has to come first.
      range.initRange(key, "AA,KK");
      range.addCurrentSelected(cell("QQ"));
      slider.onCoverageChanged(1);
      shortcut.shortcutChooseClick(2);
    }
    range.resetData("p");
    expect(rangeLines(range, "p")).toEqual([]);
    expect(slider.mapCoverage.has("p")).toBe(false);
    expect(shortcut.getChooseStates("p")).toEqual(new Array(8).fill(false));
    expect(rangeLines(range, "q")).not.toEqual([]);
    expect(slider.getCoverage("q")).toBe(1);
    expect(shortcut.getChooseStates("q")[1]).toBe(true);
    // Without a key the reset covers all players, and the slider map ends up empty.
    range.resetData();
    expect(rangeLines(range, "q")).toEqual([]);
    expect(range.getCurrentSelectPoints()).toEqual([]);
    expect(slider.mapCoverage.size).toBe(0);
    expect(shortcut.getChooseStates("q")).toEqual(new Array(8).fill(false));
  });

  it("resets the current player from the menu and redraws", async () => {
    const { range } = await freshRangeStores();
    range.initRange("p", "AA");
    const notified = vi.fn();
    range.addListener(notified);
    expect(range.isEnableResetBtn()).toBe(true);
    range.resetCurrentPlayer();
    expect(range.isEnableResetBtn()).toBe(false);
    expect(notified).toHaveBeenCalledOnce();
  });
});

describe("RangeProvider menu", () => {
  it("enables nothing with an empty range and nothing marked", async () => {
    const { range } = await freshRangeStores();
    expect([
      range.isEnableAddBtn(),
      range.isEnableAddPlusBtn(),
      range.isEnableDelBtn(),
      range.isEnableResetBtn(),
    ]).toEqual([false, false, true, false]);
  });

  it("adds and deletes the marked cells, keeping the marking", async () => {
    const { range } = await freshRangeStores();
    range.currentPlayerIndex = "p";
    range.addCurrentSelectedAll(cells("AKs AQs"));
    expect([range.isEnableAddBtn(), range.isEnableAddPlusBtn(), range.isEnableDelBtn()]).toEqual([
      true,
      false,
      true,
    ]);
    range.addCurrentToSelected();
    // The lines come in the order in which the cells were added, each with its full set of suits.
    expect(rangeLines(range, "p")).toEqual([`AKs:${FULL_SUITED}`, `AQs:${FULL_SUITED}`]);
    expect(range.isEnableDelBtn()).toBe(false);
    expect(range.isEnableResetBtn()).toBe(true);
    range.removeCurrentFormSelected();
    expect(rangeLines(range, "p")).toEqual([]);
    expect(names(range.getCurrentSelectPoints())).toEqual(["AKs", "AQs"]);
  });

  it("adds a partial cell back with all suits", async () => {
    const { range } = await freshRangeStores();
    // AhAd is the single code 21 of the six. Adding the marked cell must replace this partial
    // entry with the full list, not append to it or skip a cell that is already there.
    range.initRange("p", "AhAd");
    range.addCurrentSelected(cell("AA"));
    range.addCurrentToSelected();
    expect(rangeLines(range, "p")).toEqual([`AA:${FULL_PAIR}`]);
  });

  // For unpaired hands the high card stays and the low card climbs to just below it, so AKs and
  // AKo add themselves alone; pairs climb to AA. The suited list runs from the top down and the
  // offsuit list from the bottom up, and the comparison is strict about that order.
  it.each([
    ["K9s", ["KQs", "KJs", "KTs", "K9s"]],
    ["K9o", ["K9o", "KTo", "KJo", "KQo"]],
    ["AKs", ["AKs"]],
    ["AKo", ["AKo"]],
    ["QQ", ["QQ", "KK", "AA"]],
    ["AA", ["AA"]],
  ])("Add+ on %s adds %j in that order", async (marked, added) => {
    const { range, shortcut } = await freshRangeStores();
    range.currentPlayerIndex = "p";
    range.addCurrentSelected(cell(marked));
    range.addPlusCurrentToSelected();
    expect(range.getSelectPointSuitsKeys().map((p) => names([p])[0])).toEqual(added);
    expect(names(range.getCurrentSelectPoints())).toEqual([marked]);
    // the shortcut states follow the edit
    expect(shortcut.getChooseState(0)).toBe(false);
  });

  it("Add+ turns a shortcut on when its group becomes complete", async () => {
    const { range, shortcut } = await freshRangeStores();
    range.addCurrentSelected(cell("A2s"));
    // A2s extends to the twelve suited aces up to AKs, enough to complete the group behind the
    // shortcut at index 1.
    range.addPlusCurrentToSelected();
    expect(shortcut.getChooseState(1)).toBe(true);
  });

  it.each([[""], ["AKs AQs"]])(
    "Add+ with marking %j shows the notice and changes nothing",
    async (marked) => {
      const { range } = await freshRangeStores();
      const alert = vi.fn();
      // The handler is replaced by a mock so that the notice can be checked; it receives the
      // message and the button text.
      range.alertHandler = alert;
      range.addCurrentSelectedAll(cells(marked));
      const notified = vi.fn();
      range.addListener(notified);
      range.addPlusCurrentToSelected();
      expect(alert).toHaveBeenCalledWith(
        "Notice: Add+ requires selection of exactly one hand",
        "ok",
      );
      expect(range.getSelectPointSuitsKeys()).toEqual([]);
      expect(notified).not.toHaveBeenCalled();
    },
  );

  it("reports the point types among the marked cells", async () => {
    const { range } = await freshRangeStores();
    range.addCurrentSelectedAll(cells("AKo AA KQo"));
    // AKo and KQo share type 2, which is reported once. The values are sorted because their order
    // is not part of what is checked.
    expect([...range.getCurrentSelectPointsGroupType()].sort()).toEqual([0, 2]);
  });

  it("marks a cell once however often it is added", async () => {
    const { range } = await freshRangeStores();
    range.addCurrentSelectedAll(cells("AA AA KK"));
    // One removal must be enough: if AA had been stored twice, a copy could remain beside KK.
    range.removeCurrentSelected(cell("AA"));
    expect(names(range.getCurrentSelectPoints())).toEqual(["KK"]);
  });
});
