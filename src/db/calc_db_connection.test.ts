/*
 * Exercises CalcDbConnection against real SQLite files: unreadable content is replaced at most
 * once per connection, and storage that cannot be opened is tried again later. Tests seed a path
 * with bytes, hand the connection a files object that counts deletions, and may pass in a clock so
 * that retry pauses pass without waiting. The WebAssembly module is shared by the tests and must
 * be loaded before the first of them runs.
 */
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { CalcDbConnection, type CalcDbFiles } from "./calc_db_connection";
import { CalcResultTable } from "./calc_result_table";

// Real SQLite on the WebAssembly build's own in-memory file system: each test
// gets a file of its own, which it may fill with bytes of its choosing.
let sqlite3: Sqlite3Static;
/**
 * Not reset between tests: they share one in-memory file system, and a reused path would show an
 * earlier test's rows.
 */
let fileCount = 0;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function newPath(): string {
  return `/calc_${++fileCount}.db`;
}

function writeFile(path: string, bytes: Uint8Array): void {
  sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
}

// What the pool does on delete: the next open finds an empty file.
function filesAt(path: string, onRemove = () => writeFile(path, new Uint8Array(0))) {
  let removed = 0;
  const files: CalcDbFiles = {
    open: () => new sqlite3.oo1.DB(path, "c"),
    remove: () => {
      removed++;
      onRemove();
    },
  };
  return { files, removed: () => removed };
}

/**
 * Repeatable bytes 7, 158, 53 and so on. They do not begin with SQLite's header text, so a file
 * made of them fails as "not a database".
 */
const noise = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 0xff);

// A cache file with rows in pages past the first, whose header still reads well.
function cacheWithDamagedPages(): Uint8Array {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  const table = CalcResultTable.open(db, () => undefined);
  for (let i = 0; i < 50; i++)
    table.insert({ id: null, resultHashcode: 7, runCount: 1, resultData: "x".repeat(200) });
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  // The first 4096 bytes, one page at SQLite's default size, keep the schema and user_version.
  // CalcResultTable.open therefore returns early, and the damage surfaces only when rows are read.
  bytes.set(noise(bytes.length - 4096), 4096);
  return bytes;
}

/**
 * With the default clock fixed at 0, a failed open is not tried again, because its pause never
 * ends; a test that needs a second attempt passes its own clock.
 */
function connect(files: CalcDbFiles, log: string[] = [], now = () => 0) {
  return new CalcDbConnection(async () => files, { log: (line) => log.push(line), now });
}

const row = { id: null, resultHashcode: 42, runCount: 300000, resultData: "[]" };

describe("CalcDbConnection with an unreadable calc.db", () => {
  it("replaces a garbled file with an empty one, logs it, and keeps what is written after", async () => {
    const path = newPath();
    writeFile(path, noise(12288));
    const { files, removed } = filesAt(path);
    const log: string[] = [];
    const connection = connect(files, log);
    expect(await connection.run((table) => table.sumRunCount(42))).toBeNull();
    await connection.run((table) => table.insert(row));
    connection.close();
    expect(removed()).toBe(1);
    expect(log.filter((line) => line.includes("calc.db cannot be read"))).toHaveLength(1);

    // A second connection on the same path, so the sum has to come from the file itself.
    const again = connect(filesAt(path).files);
    expect(await again.run((table) => table.sumRunCount(42))).toBe(300000);
    again.close();
  });

  it("replaces a file whose damage shows only when rows are read, and answers from the new one", async () => {
    const path = newPath();
    writeFile(path, cacheWithDamagedPages());
    const { files, removed } = filesAt(path);
    const connection = connect(files);
    // Opening succeeds here; the select throws, and run closes the database, replaces the file and
    // repeats the select on the empty table.
    expect(await connection.run((table) => table.select(7))).toEqual([]);
    expect(await connection.run((table) => table.insert(row))).toBe(1);
    expect(removed()).toBe(1);
    connection.close();
  });

  it("replaces the file only once when the new one cannot be read either", async () => {
    const path = newPath();
    writeFile(path, noise(8192));
    // storage that hands back the same garbage however often the file is deleted
    const { files, removed } = filesAt(path, () => writeFile(path, noise(8192)));
    let now = 0;
    const connection = connect(files, [], () => now);
    await expect(connection.run((table) => table.sumRunCount(1))).rejects.toThrow(/not a database/);
    // Moves past the one-second pause, so the next run opens the file again instead of repeating
    // the stored failure. This connection has used up its one replacement, so it deletes nothing.
    now += 60_000;
    await expect(connection.run((table) => table.sumRunCount(1))).rejects.toThrow(/not a database/);
    expect(removed()).toBe(1);
  });

  it("leaves a file alone when a failure is not about its content", async () => {
    const path = newPath();
    const { files, removed } = filesAt(path);
    const connection = connect(files);
    await expect(
      connection.run(() => {
        throw new Error("disk full");
      }),
    ).rejects.toThrow("disk full");
    expect(removed()).toBe(0);
    connection.close();
  });
});

describe("CalcDbConnection when the storage cannot be opened", () => {
  // Another tab holds the pool's files until `freeAfter` attempts have failed.
  function heldStorage(freeAfter: number) {
    let attempts = 0;
    const { files } = filesAt(newPath());
    const mount = async () => {
      attempts++;
      if (attempts <= freeAfter) throw new Error("NoModificationAllowedError: handle is taken");
      return files;
    };
    return { mount, attempts: () => attempts };
  }

  it("tries again on a later request, after pauses that double up to a bound", async () => {
    const storage = heldStorage(4);
    let now = 0;
    const connection = new CalcDbConnection(storage.mount, {
      log: () => undefined,
      now: () => now,
      firstRetryMs: 1000,
      maxRetryMs: 3000,
    });
    const read = () => connection.run((table) => table.sumRunCount(42));
    const attemptsAt: number[] = [];
    // a request every 100 ms until the storage is free
    for (; now <= 20_000; now += 100) {
      const before = storage.attempts();
      // The empty cache answers null, so a success is wrapped in an object to tell it from a
      // failed request.
      const answer = await read().then(
        (value) => ({ value }),
        () => null,
      );
      if (storage.attempts() > before) attemptsAt.push(now);
      if (answer) break;
    }
    // The failures at 0, 1000, 3000 and 6000 set pauses of 1000, 2000, 3000 and 3000 ms: doubling
    // 2000 gives 4000, which maxRetryMs cuts to 3000. The fifth attempt, at 9000, succeeds.
    expect(attemptsAt).toEqual([0, 1000, 3000, 6000, 9000]);
    expect(await read()).toBeNull();
    expect(storage.attempts()).toBe(5);
    connection.close();
  });

  it("opens once for requests that arrive while it is opening", async () => {
    const storage = heldStorage(0);
    const connection = new CalcDbConnection(storage.mount, { log: () => undefined });
    // Both calls wait on the same opening promise and resume in call order, so the sum already
    // sees the inserted row.
    const answers = await Promise.all([
      connection.run((table) => table.insert(row)),
      connection.run((table) => table.sumRunCount(42)),
    ]);
    expect(answers).toEqual([1, 300000]);
    expect(storage.attempts()).toBe(1);
    connection.close();
  });
});
