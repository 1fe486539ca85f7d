import { beforeEach, describe, expect, it, vi } from "vitest";
import { ArgumentError, IndexError } from "../cards/card_errors";
import { PokerDataModel } from "../model/poker_data_model";
import { preferences } from "../platform/preferences";
import {
  card2PokerPoint,
  getCardIndex,
  getType,
  getUserIndex,
  PokerProvider,
  pokerPoint2Card,
} from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { resetStores } from "./store_registry";

describe("poker points", () => {
  it.each([
    [0, "2d"],
    [1, "2c"],
    [2, "2h"],
    [3, "2s"],
    [4, "3d"],
    [32, "Td"],
    [48, "Ad"],
    [49, "Ac"],
    [51, "As"],
  ])("%i is %s both ways", (point, text) => {
    expect(pokerPoint2Card(point)?.toString()).toBe(text);
    expect(card2PokerPoint(text)).toBe(point);
  });

  it.each([-1, -7, 52, 100, 1.5, Number.NaN])("%d gives no card", (point) => {
    expect(pokerPoint2Card(point)).toBeNull();
  });

  it("the two directions are inverses on 0..51", () => {
    for (let point = 0; point <= 51; point++) {
      expect(card2PokerPoint(pokerPoint2Card(point)!.toString())).toBe(point);
    }
  });

  it("gives null for no text and passes the card errors through", () => {
    expect(card2PokerPoint(null)).toBeNull();
    expect(card2PokerPoint(undefined)).toBeNull();
    expect(() => card2PokerPoint("as")).toThrow(
      'The given char needs to be one of "A", "2", "3", "4", "5", "6", "7", "8", "9", "T", "J", "Q" or "K".',
    );
    expect(() => card2PokerPoint("AS")).toThrow(
      new ArgumentError('The given char needs to be one of "s", "h", "d" or "c".'),
    );
    expect(() => card2PokerPoint("A")).toThrow(IndexError);
  });
});

describe("slot codes", () => {
  it.each([
    [101, 1, 0, 1],
    [105, 1, 0, 5],
    [200, 2, 0, 0],
    [211, 2, 1, 1],
    [281, 2, 8, 1],
    [-1, -1, -1, -1],
  ])("%i has type %i, player %i, card %i", (code, type, user, card) => {
    expect([getType(code), getUserIndex(code), getCardIndex(code)]).toEqual([type, user, card]);
  });
});

describe("PokerProvider", () => {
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
    expect(provider.version).toBe(1);
  });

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
    provider.pokerData = new PokerDataModel({ ezSelecteds: [7] });
    expect(await provider.ready).toBe(false);
    expect(provider.pokerData.ezSelecteds).toEqual([7]);
  });

  it("the setter replaces, notifies and saves the JSON with the time of the save", async () => {
    vi.useFakeTimers({ now: 1_700_000_000_500 });
    try {
      const provider = await freshProvider();
      const listener = vi.fn();
      provider.addListener(listener);
      provider.pokerData = new PokerDataModel({ bands: [5, 6] });
      await provider.saveToPreferences();
      expect(listener).toHaveBeenCalledTimes(1);
      expect(await preferences.getString(PREF_KEY.pokerData)).toBe(
        '{"proSelecteds":"[]","ezSelecteds":"[]","bands":"[5,6]"}',
      );
      expect(await preferences.getInt(PREF_KEY.lastTime)).toBe(1_700_000_000);
    } finally {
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
    provider.pokerData = new PokerDataModel({ bands: [5, 6, 51] });
    expect(provider.getBands()).toBe("3c3hAs");
    expect(provider.getBandsTxt()).toBe("3c,3h,As");
    expect(provider.getExportBands()).toBe("3c 3h As");
  });
});
