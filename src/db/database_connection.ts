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
