/*
 * Drives WorkerCalcDatabase, directly or through DatabaseHelper, against fake workers, and checks
 * when a request settles, when the worker is left alone and when it is replaced. Each test takes
 * its workers from `spawner` and installs the database with `useWorker`; a silent worker only
 * records its requests, so the test plays the worker's part with `say` and `fail`. The clock is
 * fake, so the time limit and the restart pause pass only when a test advances it. `track` lets a
 * test look at a promise before and after such a step.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HandRangeSimulationResult,
  resultListToJsonText,
} from "../model/hand_range_simulation_result";
import { clearDebugLines, recentDebugLines } from "../utils/log";
import type { CalcDbRequest, CalcDbResponse } from "./calc_database";
import { CalcDbConnection } from "./calc_db_connection";
import { answerRequest } from "./calc_db_requests";
import { CalcResult } from "./calc_result";
import { DatabaseHelper } from "./database_helper";
import { answerRangeLibraryRequest, RangeLibraryDbConnection } from "./range_library_connection";
import { isRangeLibraryDbRequest, type RangeLibraryDbRequest } from "./range_library_records";
import { answerScenarioRequest, ScenarioDbConnection } from "./scenario_db_connection";
import { isScenarioDbRequest, type ScenarioDbRequest } from "./scenario_records";
import {
  type DbWorkerPort,
  REQUEST_TIME_LIMIT_MS,
  type SpawnDbWorker,
  WORKER_RESTART_MS,
  WorkerCalcDatabase,
} from "./worker_calc_database";

const HASH = 987654321;

// Stand-ins for the database worker. A silent one takes requests and never
// answers; an answering one runs the worker's own request handler on a real
// in-memory SQLite database, one message turn later, as a worker would.
interface FakeWorker extends DbWorkerPort {
  requests: (CalcDbRequest | ScenarioDbRequest | RangeLibraryDbRequest)[];
  terminated: boolean;
  say(message: CalcDbResponse): void;
  fail(reason: string): void;
}

/**
 * The three connections are made outside `spawn`, so every worker from one spawner shares them.
 * `workers` keeps the fakes in the order they were started: index 1 is the replacement of index 0.
 */
function spawner(answering: boolean) {
  const workers: FakeWorker[] = [];
  const connection = new CalcDbConnection(
    async () => {
      const sqlite3 = await sqlite3InitModule();
      return { open: () => new sqlite3.oo1.DB(":memory:", "c"), remove: () => undefined };
    },
    { log: () => undefined },
  );
  const scenes = new ScenarioDbConnection(
    async () => {
      const sqlite3 = await sqlite3InitModule();
      return { open: () => new sqlite3.oo1.DB(":memory:", "c"), remove: () => undefined };
    },
    () => undefined,
  );
  const ranges = new RangeLibraryDbConnection(
    async () => {
      const sqlite3 = await sqlite3InitModule();
      return { open: () => new sqlite3.oo1.DB(":memory:", "c"), remove: () => undefined };
    },
    () => undefined,
  );
  const spawn: SpawnDbWorker = (receive, fail) => {
    const worker: FakeWorker = {
      requests: [],
      terminated: false,
      say: receive,
      fail,
      // Records the request before anything else, so that a test can read its id even when no
      // answer comes. Cache requests have no guard here: they take the last branch, once the two
      // record kinds are ruled out.
      post(request) {
        worker.requests.push(request);
        if (!answering) return;
        if (isRangeLibraryDbRequest(request))
          void answerRangeLibraryRequest(ranges, request).then(receive);
        else if (isScenarioDbRequest(request))
          void answerScenarioRequest(scenes, request).then(receive);
        else void answerRequest(connection, request).then(receive);
      },
      terminate() {
        worker.terminated = true;
      },
    };
    workers.push(worker);
    return worker;
  };
  return { spawn, workers };
}

function useWorker(spawn: SpawnDbWorker): WorkerCalcDatabase {
  const db = new WorkerCalcDatabase({ spawn });
  DatabaseHelper.useDatabase(async () => db);
  return db;
}

// Follows a promise without awaiting it, so that the clock can run meanwhile.
function track<T>(promise: Promise<T>) {
  // Filled in later, when the promise settles, so read it after advancing the clock. Both outcomes
  // have a handler, which keeps a rejection during the advance from being reported as unhandled.
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/**
 * The four shares add up to 100: with a win of 40 the opponent gets 58, and each has a tie of 1.
 */
function headsUpText(win: number): string {
  const player = HandRangeSimulationResult.withIndex(0);
  player.win = win;
  player.tie = 1;
  const opponent = HandRangeSimulationResult.withIndex(1);
  opponent.win = 98 - win;
  opponent.tie = 1;
  return resultListToJsonText([player, opponent]);
}

beforeEach(() => {
  // The fake clock also drives Date.now, which the database compares with the start of its trouble
  // to decide on a restart.
  vi.useFakeTimers();
  clearDebugLines();
});

afterEach(() => {
  DatabaseHelper.closeDatabase();
  vi.useRealTimers();
});

describe("WorkerCalcDatabase with a worker that never answers", () => {
  it("turns a read into a rejection once the time limit has passed, not before", async () => {
    useWorker(spawner(false).spawn);
    const reading = track(new DatabaseHelper().getData(HASH));
    // At 4999 ms the request is still pending; the next millisecond fires its timer, and the error
    // names the operation that got no answer.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(reading.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(reading.error).toBeInstanceOf(Error);
    expect(String(reading.error)).toMatch(/sumRunCount got no answer/);
  });

  it("fails a write with a log line", async () => {
    useWorker(spawner(false).spawn);
    const writing = track(new DatabaseHelper().insertCalcResult(new CalcResult(HASH, 1, "[]")));
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(writing.error).toBeInstanceOf(Error);
    expect(recentDebugLines()).toContain(
      `database request insert got no answer in ${REQUEST_TIME_LIMIT_MS} ms`,
    );
  });

  it("refuses further requests at once, then asks a new worker", async () => {
    const { spawn, workers } = spawner(false);
    const db = useWorker(spawn);
    const first = track(db.sumRunCount(HASH));
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(first.settled).toBe(true);

    // The refusal period counts from the moment the request expired, so 29,999 ms later the stored
    // error is still thrown and the select never reaches the worker.
    await vi.advanceTimersByTimeAsync(WORKER_RESTART_MS - 1);
    await expect(db.select(HASH)).rejects.toThrow(/no answer/);
    expect(workers[0]!.requests).toHaveLength(1);

    // At exactly 30,000 ms the period is over, but it takes the next request to start the new
    // worker; no timer does it.
    await vi.advanceTimersByTimeAsync(1);
    void db.select(HASH).catch(() => undefined);
    expect(workers).toHaveLength(2);
    expect(workers[0]!.terminated).toBe(true);
    expect(workers[1]!.requests.map((request) => request.op)).toEqual(["select"]);
  });

  it("asks a slow worker again as soon as it answers late", async () => {
    const { spawn, workers } = spawner(false);
    const db = useWorker(spawn);
    void db.sumRunCount(HASH).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    const late = workers[0]!.requests[0]!;
    // This request was already rejected, so its value 7 is dropped, yet any message from the
    // current worker clears the trouble and lets the next request through without the restart
    // pause.
    workers[0]!.say({ kind: "reply", id: late.id, ok: true, value: 7 });

    const next = track(db.sumRunCount(HASH));
    // The request is posted synchronously inside sumRunCount, so it can be read before the clock
    // moves.
    const request = workers[0]!.requests[1]!;
    workers[0]!.say({ kind: "reply", id: request.id, ok: true, value: 9 });
    // Advancing by nothing still lets the promise callbacks run, which fills in `next`.
    await vi.advanceTimersByTimeAsync(0);
    expect(next.value).toBe(9);
    expect(workers).toHaveLength(1);
  });
});

describe("WorkerCalcDatabase with a worker that answers", () => {
  it("stores and answers through the worker's handler on real SQLite, leaving no timer behind", async () => {
    useWorker(spawner(true).spawn);
    const helper = new DatabaseHelper();
    // Equal run counts give both results the same weight, so the merged win is (40 + 44) / 2 = 42.
    for (const win of [40, 44])
      await helper.insertCalcResult(new CalcResult(HASH, 2_500_000, headsUpText(win)));
    const [merged] = (await helper.getData(HASH))!;
    expect(merged!.win).toBeCloseTo(42, 10);
    // Each reply has to clear the timer of its own request, or the count would not be back at
    // zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("carries the saved scenarios' requests beside the cache's, to scenes.db", async () => {
    useWorker(spawner(true).spawn);
    const saved = await DatabaseHelper.scenarios({
      op: "save",
      name: "River spot",
      nameKey: "river spot",
      savedAt: 5,
      scenario: "AQID",
      figures: "[]",
    });
    expect(saved).toEqual({ ok: true, id: 1 });
    const rows = await DatabaseHelper.scenarios({ op: "listSaved" });
    expect(rows.map((row) => row.name)).toEqual(["River spot"]);
    expect(await new DatabaseHelper().findHashRunCount(HASH)).toBeNull();
  });

  it("carries the saved ranges' requests to ranges.db, apart from the saved scenarios", async () => {
    useWorker(spawner(true).spawn);
    const saved = await DatabaseHelper.ranges({
      op: "save",
      name: "River spot",
      nameKey: "river spot",
      gameModel: "holdEm",
      rangeText: "QQ+,AKs",
      savedAt: 5,
    });
    expect(saved).toEqual({ ok: true, id: 1 });
    const rows = await DatabaseHelper.ranges({ op: "list", gameModel: "holdEm" });
    expect(rows.map((row) => [row.name, row.rangeText])).toEqual([["River spot", "QQ+,AKs"]]);
    // Both record kinds have a "save" operation, so it is the wrapping request that tells them
    // apart; the empty list shows that the range did not land among the scenarios.
    expect(await DatabaseHelper.scenarios({ op: "listSaved" })).toEqual([]);
  });

  it("rejects what is pending when the worker fails, and starts a new one later", async () => {
    const { spawn, workers } = spawner(false);
    const db = useWorker(spawn);
    const pending = track(db.sumRunCount(HASH));
    workers[0]!.fail("script error");
    await vi.advanceTimersByTimeAsync(0);
    expect(String(pending.error)).toMatch(/database worker failed: script error/);
    // No time has passed since the failure, so the stored error is thrown again and no second
    // worker is started.
    await expect(db.sumRunCount(HASH)).rejects.toThrow(/script error/);

    await vi.advanceTimersByTimeAsync(WORKER_RESTART_MS);
    // The new worker is silent as well; the catch keeps a later rejection of this request from
    // being reported as unhandled.
    void db.sumRunCount(HASH).catch(() => undefined);
    expect(workers).toHaveLength(2);
  });
});
