import { logDebug } from "../utils/log";
import {
  type CalcDatabase,
  CalcDatabaseError,
  type CalcDbRequest,
  type CalcDbResponse,
} from "./calc_database";
import type { CalcResultMap } from "./calc_result";
import type {
  RangeLibraryCall,
  RangeLibraryDbRequest,
  RangeLibraryResult,
} from "./range_library_records";
import type { ScenarioCall, ScenarioDbRequest, ScenarioResult } from "./scenario_records";

// A request without an answer in this time fails: a read becomes a cache
// miss and a write a logged failure, instead of a wait without end.
export const REQUEST_TIME_LIMIT_MS = 5000;
// After its worker failed or stopped answering, the database refuses requests
// at once for this long and then starts a new worker.
export const WORKER_RESTART_MS = 30_000;

// The worker as this class uses it; tests stand in one of their own.
export interface DbWorkerPort {
  post(request: CalcDbRequest | ScenarioDbRequest | RangeLibraryDbRequest): void;
  terminate(): void;
}

export type SpawnDbWorker = (
  receive: (message: CalcDbResponse) => void,
  fail: (reason: string) => void,
) => DbWorkerPort;

export interface WorkerCalcDatabaseOptions {
  spawn?: SpawnDbWorker;
  timeLimitMs?: number;
  restartMs?: number;
}

type Pending = {
  op: RequestBody["op"];
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};
type RequestBody =
  | { op: "insert"; map: CalcResultMap }
  | { op: "sumRunCount"; resultHashcode: number }
  | { op: "select"; resultHashcode: number }
  | { op: "scenarios"; call: ScenarioCall }
  | { op: "ranges"; call: RangeLibraryCall };

function spawnModuleWorker(
  receive: (message: CalcDbResponse) => void,
  fail: (reason: string) => void,
): DbWorkerPort {
  const worker = new Worker(new URL("./calc_db_worker.ts", import.meta.url), {
    type: "module",
    name: "calc-db",
  });
  worker.onmessage = (event: MessageEvent<CalcDbResponse>) => receive(event.data);
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    fail(event.message);
  };
  return {
    post: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
  };
}

// The UI side of the database worker: each operation is one request whose
// reply settles its promise, within a time limit. A worker that fails, or lets
// a request run out of time, rejects what is pending; a worker that is silent
// is not asked again until it speaks, or until it is replaced by a new one.
export class WorkerCalcDatabase implements CalcDatabase {
  private readonly spawn: SpawnDbWorker;
  private readonly timeLimitMs: number;
  private readonly restartMs: number;
  private port: DbWorkerPort | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;
  // why the worker is not asked, and since when
  private trouble: { error: Error; since: number } | null = null;

  constructor(options: WorkerCalcDatabaseOptions = {}) {
    this.spawn = options.spawn ?? spawnModuleWorker;
    this.timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
    this.restartMs = options.restartMs ?? WORKER_RESTART_MS;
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

  scenarios(call: ScenarioCall): Promise<ScenarioResult> {
    return this.request<ScenarioResult>({ op: "scenarios", call });
  }

  ranges(call: RangeLibraryCall): Promise<RangeLibraryResult> {
    return this.request<RangeLibraryResult>({ op: "ranges", call });
  }

  close(): void {
    this.closed = true;
    this.port?.terminate();
    this.port = null;
    this.rejectPending(new CalcDatabaseError("database closed"));
  }

  private request<T>(body: RequestBody): Promise<T> {
    if (this.closed) return Promise.reject(new CalcDatabaseError("database closed"));
    let port: DbWorkerPort;
    try {
      port = this.usablePort();
    } catch (error) {
      return Promise.reject(error);
    }
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => this.expire(id), this.timeLimitMs);
      this.pending.set(id, {
        op: body.op,
        resolve: resolve as (value: unknown) => void,
        reject,
        timer,
      });
      try {
        port.post({ id, ...body } as CalcDbRequest | ScenarioDbRequest | RangeLibraryDbRequest);
      } catch (error) {
        // a message that cannot be sent says nothing about the worker
        clearTimeout(timer);
        this.pending.delete(id);
        reject(asDatabaseError(error));
      }
    });
  }

  private usablePort(): DbWorkerPort {
    if (this.trouble) {
      if (Date.now() - this.trouble.since < this.restartMs) throw this.trouble.error;
      logDebug("starting a new database worker");
      this.port?.terminate();
      this.port = null;
      this.trouble = null;
    }
    if (this.port === null) {
      try {
        const port = this.spawn(
          (message) => {
            if (this.port === port) this.receive(message);
          },
          (reason) => {
            if (this.port === port) this.fail(`database worker failed: ${reason}`);
          },
        );
        this.port = port;
      } catch (error) {
        this.trouble = { error: asDatabaseError(error), since: Date.now() };
        throw this.trouble.error;
      }
    }
    return this.port;
  }

  private receive(message: CalcDbResponse): void {
    // whatever the worker says shows it is alive again
    this.trouble = null;
    if (message.kind === "log") {
      logDebug(message.line);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    clearTimeout(pending.timer);
    if (message.ok) pending.resolve(message.value);
    else pending.reject(new CalcDatabaseError(message.error));
  }

  private expire(id: number): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.fail(`database request ${pending.op} got no answer in ${this.timeLimitMs} ms`);
  }

  private fail(text: string): void {
    logDebug(text);
    const error = new CalcDatabaseError(text);
    this.trouble ??= { error, since: Date.now() };
    this.rejectPending(error);
  }

  private rejectPending(error: Error): void {
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
    this.pending.clear();
  }
}

function asDatabaseError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new CalcDatabaseError(String(error));
}
