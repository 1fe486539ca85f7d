// Accepted feedback, kept in SQLite.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { Feedback } from "./feedback_form.ts";
import type { Lang } from "./service_messages.ts";

export interface StoredFeedback extends Feedback {
  id: number;
  /** When the service accepted it, ISO 8601 in UTC. */
  receivedAt: string;
}

/**
 * A row as SELECT returns it, with the column names of the table; list() turns it into the
 * camel-case shape.
 */
interface FeedbackRow {
  id: number;
  received_at: string;
  content: string;
  version_no: string;
  device_id: string;
  lang: Lang;
}

/**
 * IF NOT EXISTS keeps the rows of an earlier run, and AUTOINCREMENT never hands out the id of a
 * deleted row again.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at TEXT NOT NULL,
  content TEXT NOT NULL,
  version_no TEXT NOT NULL,
  device_id TEXT NOT NULL,
  lang TEXT NOT NULL CHECK (lang IN ('en', 'zh'))
)`;

export class FeedbackStore {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement<[string, string, string, string, string]>;
  private readonly selectAll: Database.Statement<[], FeedbackRow>;

  /** Opens (and creates when needed) the database at `path`; ":memory:" keeps it in memory. */
  constructor(path: string) {
    // SQLite creates a missing database file but not its folder.
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    if (path !== ":memory:") this.db.pragma("journal_mode = WAL");
    // A locked database is retried for up to two seconds before the call throws.
    this.db.pragma("busy_timeout = 2000");
    this.db.exec(SCHEMA);
    // Preparing needs the table, so it comes after the schema. The values are bound by position:
    // add() must pass them in this column order.
    this.insert = this.db.prepare(
      "INSERT INTO feedback (received_at, content, version_no, device_id, lang) VALUES (?, ?, ?, ?, ?)",
    );
    this.selectAll = this.db.prepare(
      "SELECT id, received_at, content, version_no, device_id, lang FROM feedback ORDER BY id",
    );
  }

  /** Stores one feedback and gives its id. */
  add(feedback: Feedback, receivedAt: Date): number {
    const result = this.insert.run(
      receivedAt.toISOString(),
      feedback.content,
      feedback.versionNo,
      feedback.deviceId,
      feedback.lang,
    );
    // The driver types the row id as number or bigint; callers get a plain number.
    return Number(result.lastInsertRowid);
  }

  /** Every stored feedback, oldest first. */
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

  close(): void {
    // The guard makes a second close harmless.
    if (this.db.open) this.db.close();
  }
}
