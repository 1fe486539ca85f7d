/*
 * Covers the saved ranges on two levels: RangeLibraryTable on a fresh in-memory database, and
 * RangeLibraryDbConnection over a file that is not a database. The table cases send the same call
 * objects that the connection takes and check both the answer and the rows left behind. Ids and
 * savedAt values are set by the order and arguments of the saves, so the expected lists can be
 * written out exactly. The connection case needs its steps in order: spoil the file, use it, close
 * it, then read it through a second connection.
 */
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import type { GameModel } from "../model/enums";
import type { DatabaseFiles } from "./database_connection";
import { RangeLibraryDbConnection } from "./range_library_connection";
import type { RangeLibraryCall } from "./range_library_records";
import { RangeLibraryTable } from "./range_library_table";

// Real SQLite in memory; the unreadable-file case uses a file of the
// WebAssembly build's own file system filled with noise.
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function freshTable(): RangeLibraryTable {
  return RangeLibraryTable.open(new sqlite3.oo1.DB(":memory:", "c"), () => undefined);
}

/**
 * The lower-cased nameKey is what makes names differing only in case collide. Cases that depend on
 * list order pass their own savedAt, as the default is 1 for every row.
 */
const save = (name: string, rangeText = "QQ+", gameModel: GameModel = "holdEm", savedAt = 1) =>
  ({
    op: "save",
    name,
    nameKey: name.toLowerCase(),
    gameModel,
    rangeText,
    savedAt,
  }) satisfies RangeLibraryCall;

const names = (table: RangeLibraryTable, gameModel: GameModel = "holdEm") =>
  table.list(gameModel).map((row) => row.name);

describe("RangeLibraryTable", () => {
  it("saves a range with its text and variant and lists the variant's ranges newest first", () => {
    const table = freshTable();
    expect(table.perform(save("Tight", "TT+,AKs", "holdEm", 1))).toEqual({ ok: true, id: 1 });
    expect(table.perform(save("Loose", "22+", "holdEm", 2))).toEqual({ ok: true, id: 2 });
    // Ids run over the whole table, not per variant, so the first shortHand range gets 3.
    expect(table.perform(save("Short", "66+", "shortHand", 3))).toEqual({ ok: true, id: 3 });
    expect(table.list("holdEm")).toEqual([
      { id: 2, name: "Loose", gameModel: "holdEm", rangeText: "22+", savedAt: 2 },
      { id: 1, name: "Tight", gameModel: "holdEm", rangeText: "TT+,AKs", savedAt: 1 },
    ]);
    expect(names(table, "shortHand")).toEqual(["Short"]);
  });

  it("refuses a name the variant already has, whatever its case, and keeps the first range", () => {
    const table = freshTable();
    table.perform(save("Tight", "TT+"));
    expect(table.perform(save("TIGHT", "22+"))).toEqual({ ok: false, reason: "duplicate" });
    // another variant may use the name
    expect(table.perform(save("Tight", "66+", "shortHand"))).toMatchObject({ ok: true });
    // Checks the stored text as well as the answer: "22+" from the refused save must not have
    // replaced "TT+".
    expect(table.list("holdEm").map((row) => row.rangeText)).toEqual(["TT+"]);
  });

  it("renames, refusing a name another range of the variant has, and tells a missing row", () => {
    const table = freshTable();
    table.perform(save("A"));
    table.perform(save("B", "22+", "holdEm", 2));
    table.perform(save("C", "66+", "shortHand"));
    const rename = (id: number, name: string) =>
      table.perform({ op: "rename", id, name, nameKey: name.toLowerCase() });
    // Row 1 is a holdEm range, and key "b" belongs to row 2 of the same variant.
    expect(rename(1, "b")).toEqual({ ok: false, reason: "duplicate" });
    // its own name in another case, and a name only another variant has
    expect(rename(2, "b")).toEqual({ ok: true, id: 2 });
    // "C" is held only by row 3, a shortHand range, so it is free for row 1.
    expect(rename(1, "C")).toEqual({ ok: true, id: 1 });
    expect(rename(99, "D")).toEqual({ ok: false, reason: "missing" });
    // Renaming leaves savedAt alone: row 2, saved at 2, still comes before row 1, saved at 1.
    expect(names(table)).toEqual(["b", "C"]);
  });

  it("deletes one range and frees its name", () => {
    const table = freshTable();
    table.perform(save("A"));
    table.perform(save("B", "22+", "holdEm", 2));
    expect(table.perform({ op: "remove", id: 1 })).toBeNull();
    expect(names(table)).toEqual(["B"]);
    // "a" has the same key as the removed "A", so this save succeeds only if the row is really
    // gone.
    expect(table.perform(save("a"))).toMatchObject({ ok: true });
  });

  it("takes names and texts as bound values, quotes and all", () => {
    const table = freshTable();
    // Spliced into an INSERT, this text would close the string and the value list, then drop the
    // table. Bound as a value, it comes back unchanged.
    const name = `x'); DROP TABLE SavedRange; --`;
    table.perform(save(name, "AA'--"));
    expect(table.list("holdEm").map((row) => [row.name, row.rangeText])).toEqual([[name, "AA'--"]]);
  });

  it("keeps its rows when opened again", () => {
    const db = new sqlite3.oo1.DB(":memory:", "c");
    RangeLibraryTable.open(db, () => undefined).perform(save("A"));
    const log: string[] = [];
    // The second open gets a log of its own, so the empty log speaks for reopening alone and not
    // for the first creation.
    expect(names(RangeLibraryTable.open(db, (line) => log.push(line)))).toEqual(["A"]);
    expect(log).toEqual([]);
  });
});

describe("RangeLibraryDbConnection with an unreadable ranges.db", () => {
  it("replaces the file by an empty one, logs it, and keeps what is saved after", async () => {
    const path = "/ranges_garbled.db";
    // The bytes are fixed, so each run sees the same file: they start 7, 158, 53 (309 & 0xff),
    // which is not the header of a SQLite database.
    const noise = Uint8Array.from({ length: 8192 }, (_, i) => (i * 151 + 7) & 0xff);
    sqlite3.capi.sqlite3_js_posix_create_file(path, noise);
    let removed = 0;
    const files: DatabaseFiles = {
      // Opens by path on each call, so a call after remove sees the emptied file.
      open: () => new sqlite3.oo1.DB(path, "c"),
      remove: () => {
        removed++;
        // SQLite accepts a zero-length file as an empty database, so emptying the file stands in
        // for deleting it.
        sqlite3.capi.sqlite3_js_posix_create_file(path, new Uint8Array(0));
      },
    };
    const log: string[] = [];
    const connection = new RangeLibraryDbConnection(
      async () => files,
      (line) => log.push(line),
    );
    expect(await connection.run({ op: "list", gameModel: "holdEm" })).toEqual([]);
    // Id 1 shows that the replacement started with an empty table and takes writes.
    expect(await connection.run(save("After"))).toEqual({ ok: true, id: 1 });
    connection.close();
    // One removal over both calls: the second must not discard the file again, or it would lose
    // saved rows.
    expect(removed).toBe(1);
    // Filters for the one message, so other log lines do not affect the count.
    expect(log.filter((line) => line.includes("ranges.db cannot be read"))).toHaveLength(1);

    const again = new RangeLibraryDbConnection(
      async () => files,
      () => undefined,
    );
    // A new connection over the same path has to read the row from the file, as the first one is
    // closed.
    const rows = await again.run({ op: "list", gameModel: "holdEm" });
    // The array check narrows the answer to a list; anything else yields false and fails the
    // comparison.
    expect(Array.isArray(rows) && rows.map((row) => row.name)).toEqual(["After"]);
    again.close();
  });
});
