import type { Database } from "@sqlite.org/sqlite-wasm";

// Where a database file lives: the database worker's OPFS pool, or a file of
// the in-memory file system in Node tests.
export interface DatabaseFiles {
  // Opens the file, creating an empty database when there is none.
  open(): Database;
  // Deletes the file and its journal; called with no connection open.
  remove(): void;
}

export interface DatabaseConnectionOptions<T> {
  // the file's name in log lines
  name: string;
  // reads or creates the tables of an open file; throws on an unreadable one
  openTable: (db: Database, log: (line: string) => void) => T;
  log: (line: string) => void;
  now?: () => number;
  // wait before the first retry of a failed open; it doubles up to maxRetryMs
  firstRetryMs?: number;
  maxRetryMs?: number;
}

// SQLite's primary result codes for a file that is not a database or is damaged.
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

export function isUnreadableDatabase(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== "number") return false;
  const primary = code & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

// One database file's connection inside the database worker. Opening waits
// for the first request. A failed open (another tab holds the storage, say)
// is tried again by a later request once a growing pause has passed, so the
// failure is not kept for the life of the page. A file that cannot be read is
// deleted and made anew, once per connection: a second damaged file would
// point at something beyond a stray bad file, and is left to fail.
export class DatabaseConnection<T> {
  private files: DatabaseFiles | null = null;
  private db: Database | null = null;
  private table: T | null = null;
  private opening: Promise<T> | null = null;
  private lastFailure: unknown = null;
  private retryAt = 0;
  private retryMs: number;
  private replaced = false;
  private readonly now: () => number;
  private readonly firstRetryMs: number;
  private readonly maxRetryMs: number;

  constructor(
    private readonly mount: () => Promise<DatabaseFiles>,
    private readonly options: DatabaseConnectionOptions<T>,
  ) {
    this.now = options.now ?? Date.now;
    this.firstRetryMs = options.firstRetryMs ?? 1000;
    this.maxRetryMs = options.maxRetryMs ?? 15_000;
    this.retryMs = this.firstRetryMs;
  }

  // Runs the work on the open table; when the file turns out unreadable only
  // now, it is replaced and the work runs again on the fresh one.
  async run<R>(work: (table: T) => R): Promise<R> {
    const table = await this.ready();
    try {
      return work(table);
    } catch (error) {
      if (this.replaced || !isUnreadableDatabase(error)) throw error;
      this.close();
      return work(this.replace(error));
    }
  }

  close(): void {
    const db = this.db;
    this.db = null;
    this.table = null;
    db?.close();
  }

  private ready(): Promise<T> {
    if (this.table !== null) return Promise.resolve(this.table);
    if (this.opening) return this.opening;
    if (this.lastFailure !== null && this.now() < this.retryAt) {
      return Promise.reject(this.lastFailure);
    }
    const opening = this.open().then(
      (table) => {
        this.opening = null;
        this.lastFailure = null;
        this.retryMs = this.firstRetryMs;
        return table;
      },
      (error: unknown) => {
        this.opening = null;
        this.lastFailure = error;
        this.retryAt = this.now() + this.retryMs;
        this.retryMs = Math.min(this.retryMs * 2, this.maxRetryMs);
        throw error;
      },
    );
    this.opening = opening;
    return opening;
  }

  private async open(): Promise<T> {
    this.files ??= await this.mount();
    try {
      return this.openTable();
    } catch (error) {
      if (this.replaced || !isUnreadableDatabase(error)) throw error;
      return this.replace(error);
    }
  }

  private replace(error: unknown): T {
    this.replaced = true;
    const reason = error instanceof Error ? error.message : String(error);
    this.options.log(
      `${this.options.name} cannot be read and is replaced by an empty one: ${reason}`,
    );
    this.files!.remove();
    return this.openTable();
  }

  private openTable(): T {
    const db = this.files!.open();
    try {
      this.table = this.options.openTable(db, this.options.log);
      this.db = db;
      return this.table;
    } catch (error) {
      db.close();
      throw error;
    }
  }
}

// A table of saved records that answers one call at a time.
export interface RecordTable<C, R> {
  perform(call: C): R;
}

export type RecordDbReply<R> =
  | { kind: "reply"; id: number; ok: true; value: R }
  | { kind: "reply"; id: number; ok: false; error: string };

// The connection to a file of records the player saves (scenes, ranges). A
// failed open is tried again by the next request at once: a player who saves
// waits for that answer.
export class RecordDbConnection<C, R> {
  private readonly connection: DatabaseConnection<RecordTable<C, R>>;

  constructor(
    name: string,
    mount: () => Promise<DatabaseFiles>,
    openTable: (db: Database, log: (line: string) => void) => RecordTable<C, R>,
    log: (line: string) => void,
  ) {
    this.connection = new DatabaseConnection(mount, {
      name,
      openTable,
      log,
      firstRetryMs: 0,
      maxRetryMs: 0,
    });
  }

  run(call: C): Promise<R> {
    return this.connection.run((table) => table.perform(call));
  }

  close(): void {
    this.connection.close();
  }
}

// The worker's answer to one request; failures become error replies.
export async function answerRecordRequest<C, R>(
  connection: RecordDbConnection<C, R>,
  request: { readonly id: number; readonly call: C },
): Promise<RecordDbReply<R>> {
  try {
    const value = await connection.run(request.call);
    return { kind: "reply", id: request.id, ok: true, value };
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { kind: "reply", id: request.id, ok: false, error: text };
  }
}
