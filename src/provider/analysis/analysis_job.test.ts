/*
 * Drives AnalysisJobs by hand: fake workers take the place of real ones, and the tests call the
 * handlers a job has set on them in whatever order the case needs. makeJobs wires one instance to
 * two notifiers, the view's store that hears of failures and a watched store, and returns them
 * with counters that the hooks raise. The test bodies are synchronous, so an expectation can
 * follow directly on the call that caused it.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { ChangeNotifier } from "../../state/change_notifier";
import { FakeAnalysisWorker } from "./analysis_fixture";
import { type AnalysisJob, AnalysisJobs } from "./analysis_job";
import type { AnalysisTable } from "./analysis_table";

type ToWorker = { kind: "start"; key: string; paced: boolean } | { kind: "more" };
type FromWorker = { kind: "figure"; value: number };
type Table = AnalysisTable<null>;
interface Job extends AnalysisJob<Table> {
  readonly figures: number[];
}

// The test sends the worker's messages and errors.
class FakeWorker extends FakeAnalysisWorker<ToWorker, FromWorker> {}

/**
 * AnalysisJobs compares tables by `key` alone, so the set-up can be null.
 */
const ready = (key: string) => ({ kind: "ready", table: { key, setup: null } }) as const;
const figure = (value: number) => ({ data: { kind: "figure", value } }) as MessageEvent<FromWorker>;
/**
 * The error handler calls preventDefault with `?.`, so an event holding just a message is enough.
 */
const failure = { message: "boom" } as ErrorEvent;

/**
 * Workers are kept in the order they were spawned, so a restart shows as a new entry. A caller's
 * own `spawn` bypasses the list.
 */
function makeJobs(spawn?: () => FakeWorker) {
  const workers: FakeWorker[] = [];
  const watched = new ChangeNotifier();
  const store = new ChangeNotifier();
  const seen = { changes: 0, ended: 0 };
  const jobs = new AnalysisJobs<Table, Job, ToWorker, FromWorker>(store, {
    name: "test",
    spawn:
      spawn ??
      (() => {
        const worker = new FakeWorker();
        workers.push(worker);
        return worker;
      }),
    // A null `start` makes the job current without spawning a worker.
    newJob: (table) => ({
      job: { table, status: "running", message: "", figures: [] },
      start: table.key === "" ? null : (paced) => ({ kind: "start", key: table.key, paced }),
    }),
    onMessage: (job, message) => job.figures.push(message.value),
    watched: () => [watched],
    onChange: () => seen.changes++,
    onWorkerEnded: () => seen.ended++,
  });
  return { jobs, workers, watched, seen, store };
}

describe("AnalysisJobs", () => {
  it("a message of an ended job, already on its way, reaches nothing", () => {
    const { jobs, workers } = makeJobs();
    jobs.follow(ready("a"), true);
    const first = jobs.current!;
    // The handler must be taken before the next follow(), which ends the job and sets the worker's
    // onmessage to null. Calling the kept copy reaches the check that the job is still current.
    const late = workers[0]!.onmessage!;
    jobs.follow(ready("b"), false);
    late(figure(1));
    workers[1]!.onmessage!(figure(2));
    expect(workers[0]!.terminated).toBe(true);
    expect(first.figures).toEqual([]);
    expect(jobs.current?.figures).toEqual([2]);
  });

  it("a worker error fails the job once, ends its worker, and later messages are dropped", () => {
    const { jobs, workers, seen, store } = makeJobs();
    jobs.follow(ready("a"), true);
    const worker = workers[0]!;
    const version = store.version;
    // Copies are kept because failing clears both handlers on the worker. The job stays current,
    // so it is its "failed" status that stops the second error and the late message.
    const { onmessage, onerror } = worker;
    onerror!(failure);
    onerror!(failure);
    onmessage!(figure(1));
    expect(jobs.current).toMatchObject({ status: "failed", message: S.of().calc_failed });
    expect(jobs.current?.figures).toEqual([]);
    expect(worker.terminated).toBe(true);
    expect(store.version - version).toBe(1);
    expect(seen.ended).toBe(1);
    expect(jobs.post({ kind: "more" })).toBe(false);
  });

  it("a worker that cannot be started fails the job", () => {
    const { jobs } = makeJobs(() => {
      throw new Error("no workers here");
    });
    // The job becomes current before the spawn, so fail() accepts it; follow() still answers true
    // because a new job took over.
    expect(jobs.follow(ready("a"), true)).toBe(true);
    expect(jobs.current).toMatchObject({ status: "failed", message: S.of().calc_failed });
  });

  it("the same figures keep the job, other figures or a forced start make a new one", () => {
    const { jobs, workers } = makeJobs();
    jobs.follow(ready("a"), true);
    expect(jobs.follow(ready("a"), false)).toBe(false);
    expect(workers).toHaveLength(1);
    jobs.follow(ready("a"), true);
    jobs.follow(ready("b"), false);
    // Three workers for keys a, a, b: the forced start skips the key comparison and replaces the
    // first worker although the key is equal.
    expect(workers.map((w) => w.terminated)).toEqual([true, true, false]);
    expect(workers[2]!.sent).toEqual([{ kind: "start", key: "b", paced: false }]);
  });

  it.each([
    ["blocked", { kind: "blocked", message: "no deal" } as const, "no deal"],
    ["hidden", { kind: "hidden" } as const, ""],
  ])("a %s table ends the job and its worker", (_, readiness, message) => {
    const { jobs, workers } = makeJobs();
    jobs.follow(ready("a"), true);
    // Even without `always` the job ends, since a table that is not ready is handled before keys
    // are compared.
    expect(jobs.follow(readiness, false)).toBe(true);
    expect(jobs.current).toBeNull();
    expect(jobs.blockedMessage).toBe(message);
    expect(workers[0]!.terminated).toBe(true);
  });

  it("a job with nothing to compute starts no worker", () => {
    const { jobs, workers } = makeJobs();
    jobs.follow(ready(""), true);
    expect(jobs.current?.table.key).toBe("");
    expect(workers).toHaveLength(0);
  });

  it("listens to the watched stores until stopped, once however often it is asked", () => {
    const { jobs, watched, seen, workers } = makeJobs();
    jobs.watch();
    jobs.watch();
    jobs.follow(ready("a"), true);
    watched.notifyListeners();
    // A second registration by the repeated watch() would make this 2.
    expect(seen.changes).toBe(1);
    jobs.stop();
    watched.notifyListeners();
    expect(seen.changes).toBe(1);
    expect(watched.listenerCount).toBe(0);
    expect(jobs.current).toBeNull();
    expect(workers[0]!.terminated).toBe(true);
  });
});
