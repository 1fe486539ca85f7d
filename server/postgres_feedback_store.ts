// Accepted feedback in PostgreSQL (or a server that speaks its protocol), shared by every
// service process that names the same database.
import pg from "pg";
import type { Feedback } from "./feedback_form.ts";
import {
  type FeedbackStore,
  StoreBusyError,
  type StoredFeedback,
  type StoreSettings,
} from "./feedback_store.ts";
import type { Lang } from "./service_messages.ts";
import { redactAddress } from "./service_options.ts";

interface FeedbackRow {
  id: string;
  received_at: Date;
  content: string;
  version_no: string;
  device_id: string;
  lang: Lang;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id BIGSERIAL PRIMARY KEY,
  received_at TIMESTAMPTZ NOT NULL,
  content TEXT NOT NULL,
  version_no TEXT NOT NULL,
  device_id TEXT NOT NULL,
  lang TEXT NOT NULL CHECK (lang IN ('en', 'zh'))
)`;

const INSERT =
  "INSERT INTO feedback (received_at, content, version_no, device_id, lang) VALUES ($1, $2, $3, $4, $5) RETURNING id";
const SELECT_ALL =
  "SELECT id, received_at, content, version_no, device_id, lang FROM feedback ORDER BY id";

// Server answers that mean "not now" rather than "never": too many connections, a statement
// cancelled by its timeout, a lock not granted in time.
const BUSY_CODES = new Set(["53300", "57014", "55P03", "40001", "40P01"]);
// Two processes creating the table at once: the loser sees one of these, and the table is there.
const ALREADY_THERE_CODES = new Set(["42P07", "23505"]);

export class PostgresFeedbackStore implements FeedbackStore {
  readonly where: string;
  private readonly pool: pg.Pool;
  private ended = false;

  /** Connects lazily; `open` makes the first connection and the table. */
  constructor(address: string, settings: StoreSettings = {}) {
    this.where = `PostgreSQL ${redactAddress(address)}`;
    const log = settings.log ?? ((line: string) => console.error(line));
    const timeoutMs = settings.writeTimeoutMs ?? 5000;
    this.pool = new pg.Pool({
      connectionString: address,
      max: settings.poolSize ?? 10,
      // waiting for a free connection counts against the same time as the write
      connectionTimeoutMillis: timeoutMs,
      idleTimeoutMillis: 30_000,
      // the server cancels a statement that runs too long, so it is never half done
      statement_timeout: timeoutMs,
      // a server that stops answering altogether is given up on a little later
      query_timeout: timeoutMs + 1000,
      application_name: "equity-feedback",
    });
    // An idle connection that breaks must not end the process; the next query reconnects.
    this.pool.on("error", (error) => log(`PostgreSQL connection lost: ${error.message}`));
  }

  async open(): Promise<void> {
    try {
      await this.pool.query(SCHEMA);
    } catch (error) {
      if (!ALREADY_THERE_CODES.has(codeOf(error))) throw error;
    }
  }

  async add(feedback: Feedback, receivedAt: Date): Promise<number> {
    try {
      const result = await this.pool.query<Pick<FeedbackRow, "id">>(INSERT, [
        receivedAt,
        feedback.content,
        feedback.versionNo,
        feedback.deviceId,
        feedback.lang,
      ]);
      return Number(result.rows[0]!.id);
    } catch (error) {
      throw busyOr(error);
    }
  }

  async all(): Promise<StoredFeedback[]> {
    const result = await this.pool.query<FeedbackRow>(SELECT_ALL);
    return result.rows.map((row) => ({
      id: Number(row.id),
      receivedAt: row.received_at.toISOString(),
      content: row.content,
      versionNo: row.version_no,
      deviceId: row.device_id,
      lang: row.lang,
    }));
  }

  list(): StoredFeedback[] {
    throw new Error("PostgreSQL is read asynchronously: use all()");
  }

  async check(): Promise<void> {
    await this.pool.query("SELECT 1");
  }

  async close(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    await this.pool.end();
  }
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

function busyOr(error: unknown): Error {
  const message = (error as Error).message ?? "";
  // pg's own words when no connection came free, or the server did not answer, in time
  if (BUSY_CODES.has(codeOf(error)) || /timeout/i.test(message)) {
    return new StoreBusyError(`the feedback database is busy: ${message}`);
  }
  return error as Error;
}
