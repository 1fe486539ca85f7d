/*
 * Turns cache calls into numbered messages to a worker and matches the replies back by number. The
 * public operations go through `request`, which files a promise in `pending`; `receive` takes it
 * out and settles it. After `fail` has run, by a worker error or by `close`, the instance stays
 * unusable and refuses new requests.
 */
import { logDebug } from "../utils/log";
import {
  type CalcDatabase,
  CalcDatabaseError,
  type CalcDbRequest,
  type CalcDbResponse,
} from "./calc_database";
import type { CalcResultMap } from "./calc_result";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type RequestBody =
  | { op: "insert"; map: CalcResultMap }
  | { op: "sumRunCount"; resultHashcode: number }
  | { op: "select"; resultHashcode: number };

// The UI side of the database worker: each operation is one request whose
// reply settles its promise. A worker that fails rejects what is pending.
export class WorkerCalcDatabase implements CalcDatabase {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /**
   * Once set it is not cleared, so a new instance is needed after a failure or a close.
   */
  private broken: Error | null = null;

  constructor() {
    this.worker = new Worker(new URL("./calc_db_worker.ts", import.meta.url), {
      type: "module",
      name: "calc-db",
    });
    this.worker.onmessage = (event: MessageEvent<CalcDbResponse>) => this.receive(event.data);
    this.worker.onerror = (event: ErrorEvent) => {
      // Keeps the browser from also reporting the error as uncaught.
      event.preventDefault();
      this.fail(new CalcDatabaseError(`database worker failed: ${event.message}`));
    };
  }

  insert(map: CalcResultMap): Promise<number> {
    return this.request<number>({ op: "insert", map });
  }

  sumRunCount(resultHashcode: number): Promise<number | null> {
    return this.request<number | null>({ op: "sumRunCount", resultHashcode });
  }

  select(resultHashcode: number): Promise<CalcResultMap[]> {
    return this.request<CalcResultMap[]>({ op: "select", resultHashcode });
  }

  close(): void {
    this.worker.terminate();
    // A terminated worker sends no more replies, so waiting callers would hang without this
    // rejection.
    this.fail(new CalcDatabaseError("database closed"));
  }

  private request<T>(body: RequestBody): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // Filed before posting so that the reply finds its entry.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, ...body } as CalcDbRequest);
    });
  }

  private receive(message: CalcDbResponse): void {
    // Log lines answer no request and settle nothing.
    if (message.kind === "log") {
      logDebug(message.line);
      return;
    }
    const pending = this.pending.get(message.id);
    // A reply may arrive after `fail` has emptied the map; its promise is already rejected.
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.value);
    else pending.reject(new CalcDatabaseError(message.error));
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
