/*
 * Runs NamedRecordTable against real SQLite in memory, with a small table whose UNIQUE constraint
 * is chosen by the case, so the layout's scope and the index can agree or differ. The WebAssembly
 * module is loaded once before the cases. Each case then builds its own database, so ids start at
 * 1 again and the expected ids depend on the order of saves within that case.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { NamedRecordTable } from "./named_record_table";
import type { NamedRow } from "./named_records";

// The shared statements on a small table of their own; the saved ranges and
// scenarios are tested through their own tables and stores.
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

interface NoteRow extends NamedRow {
  readonly shelf: string;
  readonly pages: number;
}

function freshDb(unique: string): Database {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  db.exec(`CREATE TABLE Note(id INTEGER PRIMARY KEY, name TEXT NOT NULL, nameKey TEXT NOT NULL,
    shelf TEXT NOT NULL, pages INTEGER NOT NULL, savedAt INTEGER NOT NULL, UNIQUE (${unique}))`);
  return db;
}

const columns = { shelf: "text", pages: "integer", savedAt: "integer" } as const;
/**
 * The key is folded here because the table compares nameKey exactly as given.
 */
const note = (name: string, shelf = "a", savedAt = 1) =>
  ({ op: "save", name, nameKey: name.toLowerCase(), shelf, pages: 3, savedAt }) as const;

describe("NamedRecordTable", () => {
  it("lists the whole table newest first, each column read as its kind", () => {
    const notes = new NamedRecordTable<NoteRow>(freshDb("nameKey"), {
      table: "Note",
      columns,
      scope: [],
    });
    notes.save(note("Old", "a", 1));
    notes.save(note("New", "b", 2));
    expect(notes.list({})).toEqual([
      { id: 2, name: "New", shelf: "b", pages: 3, savedAt: 2 },
      { id: 1, name: "Old", shelf: "a", pages: 3, savedAt: 1 },
    ]);
    // "NEW" folds to "new", the key of row 2. With no scope columns, the different shelf "c" does
    // not free the name.
    expect(notes.save(note("NEW", "c"))).toEqual({ ok: false, reason: "duplicate" });
    // An unscoped rename does no lookup first: key "x" is free, the UPDATE touches no row, and
    // zero changes give "missing".
    expect(notes.rename({ op: "rename", id: 9, name: "X", nameKey: "x" })).toEqual({
      ok: false,
      reason: "missing",
    });
  });

  it("answers duplicate when the unique index refuses a name the scope let through", () => {
    // the scope says the shelves differ, the file's index does not: the file decides
    const notes = new NamedRecordTable<NoteRow, "shelf">(freshDb("nameKey"), {
      table: "Note",
      columns,
      scope: ["shelf"],
    });
    notes.save(note("One", "a"));
    // The check for shelf "b" with key "one" counts nothing, so the INSERT runs and breaks UNIQUE
    // (nameKey). The constraint error is what becomes "duplicate".
    expect(notes.save(note("one", "b"))).toEqual({ ok: false, reason: "duplicate" });
    notes.save(note("Two", "b"));
    // The refused insert took no id, so "Two" is row 2.
    expect(notes.rename({ op: "rename", id: 2, name: "ONE", nameKey: "one" })).toEqual({
      ok: false,
      reason: "duplicate",
    });
    expect(notes.list({ shelf: "b" }).map((row) => row.name)).toEqual(["Two"]);
  });

  it.each([
    ["a table", { table: "Note; DROP TABLE Note", columns, scope: [] }],
    ["a column", { table: "Note", columns: { ...columns, "pages --": "integer" }, scope: [] }],
  ])("refuses %s name that is not a plain SQL name", (_, layout) => {
    expect(() => new NamedRecordTable<NoteRow>(freshDb("nameKey"), layout)).toThrow(
      /not a plain SQL name/,
    );
  });
});
