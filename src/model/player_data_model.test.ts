/*
 * Covers a player's hand cards and range: the JSON form, the texts given to the engine and to
 * export, and what changeRange does to the poker store. Settings, poker data and preferences are
 * shared between tests, so those that use them clear the preference memory and reset the stores,
 * then await ready before touching an instance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Card } from "../cards/card";
import { preferences } from "../platform/preferences";
import { PokerProvider } from "../provider/poker_provider";
import { PREF_KEY } from "../provider/preference_keys";
import { SettingProvider } from "../provider/setting_provider";
import { resetStores } from "../provider/store_registry";
import { RecordFormatError } from "../utils/json_parse_utils";
import { PlayerDataModel } from "./player_data_model";
import { PokerDataModel } from "./poker_data_model";

/**
 * Points run four to a rank from the deuces at 0, so the kings take 44 to 47 and the aces 48 to
 * 51.
 */
const AS = 51;
const KD = 44;
const AH = 50;

describe("a new player", () => {
  it("holds no cards, an empty range and a key of its own", () => {
    const players = [new PlayerDataModel(), new PlayerDataModel(), new PlayerDataModel()];
    for (const player of players) {
      expect(player).toMatchObject({ handCard1: -1, handCard2: -1, range: "", useRange: false });
      expect(player.userKey).not.toBe("");
    }
    // A set drops duplicates, so size 3 means that no two players share a key.
    expect(new Set(players.map((player) => player.userKey)).size).toBe(3);
  });
});

describe("player JSON", () => {
  it("writes the five keys in order and reads them back", () => {
    const player = new PlayerDataModel({
      userKey: "k1",
      handCard1: AS,
      handCard2: KD,
      range: "QQ+",
    });
    // Set to true so that the false after reading shows the flag is not carried by the JSON.
    player.showDetail = true;
    const text = JSON.stringify(player.toJson());
    expect(text).toBe(
      '{"userKey":"k1","handCard1":51,"handCard2":44,"range":"QQ+","useRange":false}',
    );
    const back = PlayerDataModel.fromJson(JSON.parse(text));
    expect(back.toJson()).toEqual(player.toJson());
    expect(back.showDetail).toBe(false);
  });

  it("completes absent keys with the defaults, and an absent or empty key with a fresh one", () => {
    const player = PlayerDataModel.fromJson({ handCard1: 3 });
    expect(player).toMatchObject({ handCard1: 3, handCard2: -1, range: "", useRange: false });
    expect(player.userKey.length).toBeGreaterThan(0);
    expect(PlayerDataModel.fromJson({ userKey: "" }).userKey.length).toBeGreaterThan(0);
  });

  // Each row spoils one field of an otherwise valid record, as the spread comes first and the
  // named key overrides it. 52 is one past the highest card point, 51.
  it.each([
    ["userKey", 7],
    ["handCard1", "51"],
    ["handCard2", 1.5],
    ["handCard2", 52],
    ["range", ["QQ+"]],
    ["useRange", "true"],
  ])("refuses %s = %j", (key, value) => {
    expect(() =>
      PlayerDataModel.fromJson({ ...new PlayerDataModel().toJson(), [key]: value }),
    ).toThrow(RecordFormatError);
  });

  // The last row passes an empty array, for which typeof also gives "object".
  it.each([[null], ["x"], [3], [[]]])("refuses %j as a player", (json) => {
    expect(() => PlayerDataModel.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe("player texts", () => {
  // The higher card is written first whichever slot holds it, and with useRange set the range wins
  // over the cards, even when it is empty. An undefined engine text means that it is not compared
  // here: a lone card expands into a long list, which the next tests examine.
  it.each([
    [{}, "", "??"],
    [{ handCard1: AS, handCard2: KD }, "AsKd", "AsKd"],
    [{ handCard1: KD, handCard2: AS }, "AsKd", "AsKd"],
    [{ handCard2: AS }, undefined, "?As"],
    [{ handCard1: AS }, undefined, "As?"],
    [{ handCard1: AS, handCard2: KD, range: "QQ+", useRange: true }, "QQ+", "QQ+"],
    [{ range: "", useRange: true }, "", ""],
  ])("%j gives the engine text %s and the export text %s", (init, engine, exported) => {
    const player = new PlayerDataModel(init);
    if (engine !== undefined) expect(player.getCardToString("holdEm")).toBe(engine);
    expect(player.getExportCardToString()).toBe(exported);
  });

  it("widens a lone second card over every other card in NLHE", () => {
    const text = new PlayerDataModel({ handCard2: AS }).getCardToString("holdEm");
    const combos = text.split(",");
    // The 52 cards of the deck less the ace of spades itself.
    expect(combos).toHaveLength(51);
    expect(combos.slice(0, 2)).toEqual(["As2s", "As2c"]);
    expect(combos.slice(-3)).toEqual(["AsAc", "AsAd", "AsAh"]);
    expect(combos).not.toContain("AsAs");
  });

  it("widens Ah over the ranks of the variant's deck", () => {
    const player = new PlayerDataModel();
    const nlhe = player._getRangeForCard(Card.fromString("Ah"), "holdEm").split(",");
    expect(nlhe).toHaveLength(51);
    // Within a rank the suits run s, c, d, h. This is not the order of the points, where Ah is 50
    // and As is 51.
    expect(nlhe.slice(0, 5)).toEqual(["Ah2s", "Ah2c", "Ah2d", "Ah2h", "Ah3s"]);
    expect(nlhe.slice(-3)).toEqual(["AhAs", "AhAc", "AhAd"]);
    const short = player._getRangeForCard(Card.fromString("Ah"), "shortHand").split(",");
    // 36 cards less the ace of hearts; the list starts at the sixes, the lowest rank of this deck.
    expect(short).toHaveLength(35);
    expect(short[0]).toBe("Ah6s");
    // the 5+ deck has fives, so a lone card pairs with them as well
    const fivePlus = player._getRangeForCard(Card.fromString("Ah"), "fivePlush").split(",");
    expect(fivePlus).toHaveLength(39);
    expect(fivePlus[0]).toBe("Ah5s");
  });

  it("follows the variant of the settings when none is given", async () => {
    preferences.clearMemory();
    resetStores();
    const settings = SettingProvider._getInstance();
    await settings.ready;
    settings.setting.gameModel = "shortHand";
    // The count tells the variants apart: 35 is the short deck less one card, where NLHE would
    // give 51.
    expect(new PlayerDataModel({ handCard1: AH }).getCardToString().split(",")).toHaveLength(35);
  });
});

describe("changeRange", () => {
  beforeEach(async () => {
    preferences.clearMemory();
    resetStores();
    await PokerProvider._getInstance().ready;
  });

  it("frees the hand cards on the professional table, saves that, keeps useRange", async () => {
    const provider = PokerProvider._getInstance();
    // The 3 belongs to neither hand card, so it has to survive. AS is also put in the other
    // table's list to show that this list is left alone.
    provider.pokerData = new PokerDataModel({ proSelecteds: [AS, 3, KD], ezSelecteds: [AS] });
    const player = new PlayerDataModel({ handCard1: AS, handCard2: KD });
    player.changeRange("QQ+");
    // Storing a range does not switch the player over to it: useRange keeps its value.
    expect(player).toMatchObject({ handCard1: -1, handCard2: -1, range: "QQ+", useRange: false });
    expect(provider.pokerData.proSelecteds).toEqual([3]);
    expect(provider.pokerData.ezSelecteds).toEqual([AS]);
    await provider.saveToPreferences();
    // The list is stored as a text inside the JSON, hence the quotes around [3].
    expect(await preferences.getString(PREF_KEY.pokerData)).toContain('"proSelecteds":"[3]"');
  });

  // This player holds no cards, so there is nothing to free; an unchanged version stands for no
  // notification.
  it("does not notify when no card was taken", () => {
    const provider = PokerProvider._getInstance();
    const before = provider.version;
    new PlayerDataModel().changeRange("AKs");
    expect(provider.version).toBe(before);
  });
});
