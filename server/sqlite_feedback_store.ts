// Accepted feedback in a SQLite file, written without ever making the event loop wait for a lock.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { Feedback } from "./feedback_form.ts";
import {
  type FeedbackStore,
  StoreBusyError,
  type StoredFeedback,
  type StoreSettings,
} from "./feedback_store.ts";
import type { Lang } from "./service_messages.ts";

interface FeedbackRow {
  id: number;
  received_at: string;
  content: string;
  version_no: string;
  device_id: string;
  lang: Lang;
}

type RowValues = [string, string, string, string, string];

interface PendingWrite {
  values: RowValues;
  deadline: number;
  resolve: (id: number) => void;
  reject: (error: Error) => void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at TEXT NOT NULL,
  content TEXT NOT NULL,
  version_no TEXT NOT NULL,
  device_id TEXT NOT NULL,
  lang TEXT NOT NULL CHECK (lang IN ('en', 'zh'))
)`;

// Writes that arrive together go in one transaction: one sync to disk for all of them.
const BATCH_MAX = 256;
// While another connection holds the write lock, retries back off up to this.
const RETRY_FIRST_MS = 2;
const RETRY_MAX_MS = 50;
// Opening may wait for a lock: it happens once, before the service answers anyone.
const OPEN_BUSY_TIMEOUT_MS = 2000;

export class SqliteFeedbackStore implements FeedbackStore {
  readonly where: string;
  private readonly db: Database.Database;
  private readonly insert: Database.Statement<RowValues>;
  private readonly selectAll: Database.Statement<[], FeedbackRow>;
  private readonly probe: Database.Statement<[], unknown>;
  private readonly insertBatch: Database.Transaction<(batch: PendingWrite[]) => number[]>;
  private readonly writeTimeoutMs: number;
  private readonly now: () => number;
  private queue: PendingWrite[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private immediate: ReturnType<typeof setImmediate> | undefined;
  private retryMs = RETRY_FIRST_MS;

  /** Opens (and creates when needed) the database at `path`; ":memory:" keeps it in memory. */
  constructor(path: string, settings: StoreSettings & { now?: () => number } = {}) {
    this.where = path === ":memory:" ? "SQLite in memory" : `SQLite file ${path}`;
    this.writeTimeoutMs = settings.writeTimeoutMs ?? 5000;
    this.now = settings.now ?? Date.now;
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma(`busy_timeout = ${OPEN_BUSY_TIMEOUT_MS}`);
    if (path !== ":memory:") this.db.pragma("journal_mode = WAL");
    this.db.exec(SCHEMA);
    // From now on a lock held elsewhere is reported at once and waited for with timers, so
    // that nothing else the service does waits behind it.
    this.db.pragma("busy_timeout = 0");
    this.insert = this.db.prepare(
      "INSERT INTO feedback (received_at, content, version_no, device_id, lang) VALUES (?, ?, ?, ?, ?)",
    );
    this.selectAll = this.db.prepare(
      "SELECT id, received_at, content, version_no, device_id, lang FROM feedback ORDER BY id",
    );
    this.probe = this.db.prepare("SELECT 1 FROM feedback LIMIT 1");
    this.insertBatch = this.db.transaction((batch: PendingWrite[]) =>
      batch.map((write) => Number(this.insert.run(...write.values).lastInsertRowid)),
    );
  }

  async open(): Promise<void> {}

  /** Queues the row; it is written with the others that arrive meanwhile. */
  add(feedback: Feedback, receivedAt: Date): Promise<number> {
    if (!this.db.open) return Promise.reject(new Error("the feedback database is closed"));
    return new Promise((resolve, reject) => {
      this.queue.push({
        values: [
          receivedAt.toISOString(),
          feedback.content,
          feedback.versionNo,
          feedback.deviceId,
          feedback.lang,
        ],
        deadline: this.now() + this.writeTimeoutMs,
        resolve,
        reject,
      });
      this.schedule(0);
    });
  }

  /** Rows waiting to be written. */
  get pending(): number {
    return this.queue.length;
  }

  async all(): Promise<StoredFeedback[]> {
    return this.list();
  }

  list(): StoredFeedback[] {
    return this.selectAll.all().map((row) => ({
      id: row.id,
      receivedAt: row.received_at,
      content: row.content,
      versionNo: row.version_no,
      deviceId: row.device_id,
      lang: row.lang,
    }));
  }

  async check(): Promise<void> {
    try {
      this.probe.get();
    } catch (error) {
      // A reader is never kept out by a writer in WAL mode; a lock here still means the file is there.
      if (!isBusy(error)) throw error;
    }
  }

  async close(): Promise<void> {
    // What is waiting gets one last try; a lock still held fails it as busy.
    if (this.queue.length > 0 && this.db.open) this.flush();
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.immediate !== undefined) clearImmediate(this.immediate);
    this.timer = undefined;
    this.immediate = undefined;
    for (const write of this.queue.splice(0)) {
      write.reject(new StoreBusyError("the feedback database closed before the write"));
    }
    if (this.db.open) this.db.close();
  }

  private schedule(delayMs: number): void {
    if (this.timer !== undefined || this.immediate !== undefined) return;
    // Right after the requests now being read, so that those arriving together share a commit.
    if (delayMs === 0) {
      this.immediate = setImmediate(() => {
        this.immediate = undefined;
        this.flush();
      });
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, delayMs);
  }

  private flush(): void {
    const batch = this.queue.splice(0, BATCH_MAX);
    if (batch.length === 0) return;
    try {
      // IMMEDIATE takes the write lock first, so a lock held elsewhere fails before any row.
      const ids = this.insertBatch.immediate(batch);
      for (const [index, write] of batch.entries()) write.resolve(ids[index]!);
      this.retryMs = RETRY_FIRST_MS;
    } catch (error) {
      if (isBusy(error)) {
        this.retryLater(batch);
        return;
      }
      this.writeOneByOne(batch);
    }
    if (this.queue.length > 0) this.schedule(0);
  }

  private retryLater(batch: PendingWrite[]): void {
    const now = this.now();
    const waiting = batch.filter((write) => {
      if (write.deadline > now) return true;
      write.reject(new StoreBusyError("the feedback database stayed locked"));
      return false;
    });
    this.queue = waiting.concat(this.queue);
    if (this.queue.length === 0) return;
    this.schedule(this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
  }

  // One bad row must not fail the others that happened to share its transaction.
  private writeOneByOne(batch: PendingWrite[]): void {
    for (const [index, write] of batch.entries()) {
      try {
        write.resolve(Number(this.insert.run(...write.values).lastInsertRowid));
      } catch (error) {
        if (isBusy(error)) {
          this.retryLater(batch.slice(index));
          return;
        }
        write.reject(error as Error);
      }
    }
  }
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && /^SQLITE_(BUSY|LOCKED)/.test(code);
}
