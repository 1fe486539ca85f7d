/*
 * Covers the table from its defaults through its two board texts to its stored form. Reading is
 * strict for the board and lenient for the players: a bad board value throws, while a player list
 * that cannot be used is replaced by four new seats and the board is kept. The closing property
 * test ties writing and reading together for tables within the allowed player count.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { RecordFormatError } from "../utils/json_parse_utils";
import { clearDebugLines, recentDebugLines } from "../utils/log";
import { PlayerDataModel } from "./player_data_model";
import { TableDataModel } from "./table_data_model";

/**
 * A flop of Ah, Kd and Qc with turn and river empty; cases spread it into a new object instead of
 * changing it.
 */
const BOARD = { flopCard1: 50, flopCard2: 44, flopCard3: 41, turnCard: -1, riverCard: -1 };

describe("a new table", () => {
  // Distinct keys also show that the four seats are separate objects, not one player repeated.
  it("has five empty slots and four empty players with distinct keys", () => {
    const table = new TableDataModel();
    expect(table.boardCards).toEqual([-1, -1, -1, -1, -1]);
    expect(table.players).toHaveLength(4);
    expect(new Set(table.players.map((player) => player.userKey)).size).toBe(4);
    expect(table.communityCardsToString()).toBe("");
    expect(table.getExportDataString()).toBe("? ? ? ? ?");
  });
});

describe("board texts", () => {
  // The last row has gaps: the engine text closes them up ("Ac2s"), while the scenario text keeps
  // each card's position with "?".
  it.each([
    [BOARD, "AhKdQc", "Ah Kd Qc ? ?"],
    [{ ...BOARD, turnCard: 0, riverCard: 51 }, "AhKdQc2dAs", "Ah Kd Qc 2d As"],
    [{ flopCard2: 49, riverCard: 3 }, "Ac2s", "? Ac ? ? 2s"],
  ])("%j gives %s and %s", (board, engine, exported) => {
    const table = new TableDataModel(board);
    expect(table.communityCardsToString()).toBe(engine);
    expect(table.getExportDataString()).toBe(exported);
  });
});

describe("table JSON", () => {
  // Debug lines outlast a single test, so they are cleared to keep an earlier line from satisfying
  // a check on the latest one.
  beforeEach(() => clearDebugLines());

  it("writes the board keys, then the players, and reads them back", () => {
    const table = new TableDataModel({
      ...BOARD,
      players: [
        new PlayerDataModel({ userKey: "a", handCard1: 51 }),
        new PlayerDataModel({ userKey: "b" }),
      ],
    });
    const text = table.toJsonString();
    // Object.keys follows the order in the parsed text, so this fixes the order of the stored
    // keys, not just their presence.
    expect(Object.keys(JSON.parse(text))).toEqual([
      "flopCard1",
      "flopCard2",
      "flopCard3",
      "turnCard",
      "riverCard",
      "players",
    ]);
    expect(TableDataModel.fromJsonString(text)?.toJson()).toEqual(table.toJson());
  });

  it("gives no table for no object", () => {
    expect(TableDataModel.fromJson(null)).toBeNull();
    expect(TableDataModel.fromJsonString("null")).toBeNull();
  });

  it("reads a table without players as its board with four new players", () => {
    const table = TableDataModel.fromJson(BOARD)!;
    expect(table.boardCards).toEqual([50, 44, 41, -1, -1]);
    expect(table.players).toHaveLength(4);
    expect(table.players.every((player) => player.handCard1 === -1)).toBe(true);
  });

  // One unreadable player discards the whole list: "a" is readable by itself, yet its key is gone
  // afterwards. The card "As" is refused because a hand card is stored as a point, not as text.
  it("logs a bad player and falls back to four new players", () => {
    const table = TableDataModel.fromJson({
      ...BOARD,
      players: [{ userKey: "a" }, { handCard1: "As" }],
    })!;
    expect(table.players).toHaveLength(4);
    expect(table.players[0]!.userKey).not.toBe("a");
    expect(recentDebugLines().at(-1)).toBe(
      'json 解析异常,异常值:"players":[{"userKey":"a"},{"handCard1":"As"}]',
    );
  });

  // These lists are readable and fail on their length alone: 0 and 1 are below the minimum of 2,
  // 10 is above the maximum of 9.
  it.each([0, 1, 10])("falls back to four players when %i are stored", (count) => {
    const players = Array.from({ length: count }, () => new PlayerDataModel().toJson());
    expect(TableDataModel.fromJson({ ...BOARD, players })!.players).toHaveLength(4);
  });

  it.each([
    ["flopCard1", "50"],
    ["turnCard", 2.5],
    ["riverCard", 52],
    ["flopCard3", true],
  ])("refuses %s = %j", (key, value) => {
    expect(() => TableDataModel.fromJson({ ...BOARD, [key]: value })).toThrow(RecordFormatError);
  });

  // All three are valid JSON, so the refusal comes from the object check and not from the parser.
  // Only null counts as no table.
  it.each(["[]", "3", '"x"'])("refuses %s as a table", (text) => {
    expect(() => TableDataModel.fromJsonString(text)).toThrow(RecordFormatError);
  });

  it("reads back every table it writes", () => {
    const card = fc.integer({ min: -1, max: 51 });
    // An empty userKey is left out because reading replaces it with a fresh key, and the two sides
    // would then differ.
    const player = fc.record({
      userKey: fc.string({ minLength: 1 }),
      handCard1: card,
      handCard2: card,
      range: fc.string(),
      useRange: fc.boolean(),
    });
    // Player counts stay within 2 to 9; outside that range reading puts in four new players and
    // the round trip could not hold.
    const table = fc.record({
      flopCard1: card,
      flopCard2: card,
      flopCard3: card,
      turnCard: card,
      riverCard: card,
      players: fc.array(player, { minLength: 2, maxLength: 9 }),
    });
    fc.assert(
      fc.property(table, ({ players, ...board }) => {
        const model = new TableDataModel({
          ...board,
          players: players.map((init) => new PlayerDataModel(init)),
        });
        const back = TableDataModel.fromJsonString(model.toJsonString());
        expect(back?.toJson()).toEqual(model.toJson());
      }),
    );
  });
});
