/*
 * Pins how a player's two cards or range are stored and turned into text. The first groups cover
 * the defaults, the JSON round trip and the input that must be refused. The rest compare the
 * engine text with the export text, then check how a single known card widens into every combo
 * with the rest of the variant's deck.
 */
import { describe, expect, it } from "vitest";
import { Card } from "../cards/card";
import { RecordFormatError } from "../utils/json_parse_utils";
import { PlayerDataModel } from "./player_data_model";

/**
 * Points run four to a rank from the deuce at 0, so 44 is 4 * 11 + 0, the king of diamonds, and 51
 * is the highest card.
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
    // A set drops duplicates, so size 3 means no two players share a key.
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
    // Set to a non-default value so the test shows that the flag is neither written nor restored.
    player.showDetail = true;
    const text = JSON.stringify(player.toJson());
    // Comparing the text, not the object, also fixes the order of the keys.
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

  // Each row spoils one field of an otherwise valid record, so only that field can cause the
  // refusal. 52 is one past the highest card point.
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

  // Each row is an argument list, so the last one passes an empty array.
  it.each([[null], ["x"], [3], [[]]])("refuses %j as a player", (json) => {
    expect(() => PlayerDataModel.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe("player texts", () => {
  // An undefined engine text skips that check, as a lone card widens into a long list tested
  // below. Two known cards print higher card first whichever slot holds them, and with useRange
  // set the range replaces the cards even when it is empty.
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

  // 52 cards less the ace of spades leave 51 partners, so the ace rank closes the list with three
  // combos instead of four.
  it("widens a lone second card over every other card in NLHE", () => {
    const text = new PlayerDataModel({ handCard2: AS }).getCardToString("holdEm");
    const combos = text.split(",");
    expect(combos).toHaveLength(51);
    expect(combos.slice(0, 2)).toEqual(["As2s", "As2c"]);
    expect(combos.slice(-3)).toEqual(["AsAc", "AsAd", "AsAh"]);
    expect(combos).not.toContain("AsAs");
  });

  // The counts are the deck size less the card itself: 51, 35 and 39. The first partner follows
  // the lowest point: 16 / 4 is the fifth rank, the six, and 12 / 4 the fourth, the five.
  it("widens Ah over the ranks of the variant's deck", () => {
    const player = new PlayerDataModel();
    const nlhe = player._getRangeForCard(Card.fromString("Ah"), "holdEm").split(",");
    expect(nlhe).toHaveLength(51);
    expect(nlhe.slice(0, 5)).toEqual(["Ah2s", "Ah2c", "Ah2d", "Ah2h", "Ah3s"]);
    expect(nlhe.slice(-3)).toEqual(["AhAs", "AhAc", "AhAd"]);
    const short = player._getRangeForCard(Card.fromString("Ah"), "shortHand").split(",");
    expect(short).toHaveLength(35);
    expect(short[0]).toBe("Ah6s");
    // the 5+ deck has fives, so a lone card pairs with them as well
    const fivePlus = player._getRangeForCard(Card.fromString("Ah"), "fivePlush").split(",");
    expect(fivePlus).toHaveLength(39);
    expect(fivePlus[0]).toBe("Ah5s");
  });

  // Here the first card is the known one, and the variant reaches the widening through
  // getCardToString.
  it("widens a lone card over the ranks of the variant it is given", () => {
    const player = new PlayerDataModel({ handCard1: AH });
    expect(player.getCardToString("shortHand").split(",")).toHaveLength(35);
    expect(player.getCardToString("fivePlush").split(",")).toHaveLength(39);
  });
});
