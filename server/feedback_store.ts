// Where accepted feedback is kept: one small interface, a SQLite file (the default, inside this
// process) or a PostgreSQL server (shared by several service processes).
// The two are made by createFeedbackStore (create_feedback_store.ts).
import type { Feedback } from "./feedback_form.ts";

export interface StoredFeedback extends Feedback {
  id: number;
  /** When the service accepted it, ISO 8601 in UTC. */
  receivedAt: string;
}

export interface FeedbackStore {
  /** Where the rows are kept, fit for a log: a file, or an address without its password. */
  readonly where: string;
  /** Gets the store ready, creating the table when it is missing. */
  open(): Promise<void>;
  /** Stores one feedback and gives its id once it is durably stored. */
  add(feedback: Feedback, receivedAt: Date): Promise<number>;
  /** Every stored feedback, oldest first. */
  all(): Promise<StoredFeedback[]>;
  /**
   * The same rows read at once, for tests and local tools: only the SQLite store, whose file is
   * in reach, can; the PostgreSQL store throws.
   */
  list(): StoredFeedback[];
  /** Resolves when the database answers. */
  check(): Promise<void>;
  close(): Promise<void>;
}

/** The database is there but cannot take the write in time; the client may try again. */
export class StoreBusyError extends Error {
  override name = "StoreBusyError";
}

export interface StoreSettings {
  /** How long a write may wait for the database. */
  writeTimeoutMs?: number;
  /** Connections kept to a PostgreSQL server. */
  poolSize?: number;
  /** Faults the store meets outside any request (never with feedback text). */
  log?: (line: string) => void;
}
