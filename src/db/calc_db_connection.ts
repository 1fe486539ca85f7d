import type { Database } from "@sqlite.org/sqlite-wasm";
import { CalcResultTable } from "./calc_result_table";

// Where calc.db lives: the database worker's OPFS pool, or a file of the
// in-memory file system in Node tests.
export interface CalcDbFiles {
  // Opens calc.db, creating an empty one when there is none.
  open(): Database;
  // Deletes calc.db and its journal; called with no connection open.
  remove(): void;
}

export interface CalcDbConnectionOptions {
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

// The result cache's connection inside the database worker. Opening waits for
// the first request. A failed open (another tab holds the storage, say) is
// tried again by a later request once a growing pause has passed, so the
// failure is not kept for the life of the page. A calc.db that cannot be read
// is deleted and made anew, once per connection: a second damaged file would
// point at something beyond a stray bad file, and is left to fail.
export class CalcDbConnection {
  private files: CalcDbFiles | null = null;
  private db: Database | null = null;
  private table: CalcResultTable | null = null;
  private opening: Promise<CalcResultTable> | null = null;
  private lastFailure: unknown = null;
  private retryAt = 0;
  private retryMs: number;
  private replaced = false;
  private readonly log: (line: string) => void;
  private readonly now: () => number;
  private readonly firstRetryMs: number;
  private readonly maxRetryMs: number;

  constructor(
    private readonly mount: () => Promise<CalcDbFiles>,
    options: CalcDbConnectionOptions,
  ) {
    this.log = options.log;
    this.now = options.now ?? Date.now;
    this.firstRetryMs = options.firstRetryMs ?? 1000;
    this.maxRetryMs = options.maxRetryMs ?? 15_000;
    this.retryMs = this.firstRetryMs;
  }

  // Runs the work on the open table; when the file turns out unreadable only
  // now, it is replaced and the work runs again on the fresh one.
  async run<T>(work: (table: CalcResultTable) => T): Promise<T> {
    const table = await this.ready();
    try {
      return work(table);
    } catch (error) {
      if (this.replaced || !isUnreadableDatabase(error)) throw error;
      this.closeDb();
      return work(this.replace(error));
    }
  }

  close(): void {
    this.closeDb();
  }

  private ready(): Promise<CalcResultTable> {
    if (this.table) return Promise.resolve(this.table);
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

  private async open(): Promise<CalcResultTable> {
    this.files ??= await this.mount();
    try {
      return this.openTable();
    } catch (error) {
      if (this.replaced || !isUnreadableDatabase(error)) throw error;
      return this.replace(error);
    }
  }

  private replace(error: unknown): CalcResultTable {
    this.replaced = true;
    const reason = error instanceof Error ? error.message : String(error);
    this.log(`calc.db cannot be read and is replaced by an empty one: ${reason}`);
    this.files!.remove();
    return this.openTable();
  }

  private openTable(): CalcResultTable {
    const db = this.files!.open();
    try {
      this.table = CalcResultTable.open(db, this.log);
      this.db = db;
      return this.table;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private closeDb(): void {
    const db = this.db;
    this.db = null;
    this.table = null;
    db?.close();
  }
}
