import { S } from "../../generated/l10n";
import type { ChangeNotifier } from "../../state/change_notifier";
import { logDebug } from "../../utils/log";
import { isSimulationPacingOn } from "../calculate/simulation_isolate_service";
import type { AnalysisReadiness, AnalysisTable } from "./analysis_table";

// The part of a Worker the analysis stores use, so that tests can give fakes.
export interface AnalysisWorkerHandle<ToWorker, FromWorker> {
  postMessage(message: ToWorker): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

// What every job of an analysis view holds; each store adds its figures.
export interface AnalysisJob<Table> {
  readonly table: Table;
  // "running", "complete" and "failed" at least
  status: string;
  // the text shown instead of figures
  message: string;
}

// What a store gives its jobs: its worker, its jobs and its messages, and the
// stores whose changes can change its table.
export interface AnalysisJobHooks<Table, Job, ToWorker, FromWorker> {
  // names the worker in log lines
  readonly name: string;
  readonly spawn: () => AnalysisWorkerHandle<ToWorker, FromWorker>;
  // a new job of the table and the worker's start message, or null when there
  // is nothing to compute and the job is already as it ends
  readonly newJob: (table: Table) => {
    readonly job: Job;
    readonly start: ((paced: boolean) => ToWorker) | null;
  };
  // a message of the current job's worker, never of an ended or failed job
  readonly onMessage: (job: Job, message: FromWorker) => void;
  readonly watched: () => readonly ChangeNotifier[];
  // one of the watched stores changed (only between watch() and stop())
  readonly onChange: () => void;
  // a job's worker was terminated
  readonly onWorkerEnded?: () => void;
}

// The job of an analysis view's table in force, with its worker. One job at a
// time: a new one ends the one before, and a job's worker messages act only
// while it is current, so that late messages of an ended job change nothing.
export class AnalysisJobs<
  Table extends AnalysisTable<unknown>,
  Job extends AnalysisJob<Table>,
  ToWorker,
  FromWorker,
> {
  current: Job | null = null;
  // the text while the table cannot be computed
  blockedMessage = "";
  private _worker: AnalysisWorkerHandle<ToWorker, FromWorker> | null = null;
  private _unwatch: (() => void)[] | null = null;

  // `store` is the view's store, notified when a job fails
  constructor(
    private readonly _store: ChangeNotifier,
    private readonly _hooks: AnalysisJobHooks<Table, Job, ToWorker, FromWorker>,
  ) {}

  // Listens to the watched stores until stop().
  watch(): void {
    if (this._unwatch !== null) return;
    const onChange = () => this._hooks.onChange();
    this._unwatch = this._hooks.watched().map((store) => store.addListener(onChange));
  }

  // Stops listening and ends the job: nothing is left to show.
  stop(): void {
    for (const unwatch of this._unwatch ?? []) unwatch();
    this._unwatch = null;
    this._end();
    this.blockedMessage = "";
  }

  // Follows the table in force: without one to compute the job ends (and the
  // blocked text shows, if any); a table whose figures differ from the job's,
  // or any table when `always`, gets a new job. False when nothing changed.
  follow(readiness: AnalysisReadiness<Table>, always: boolean): boolean {
    if (readiness.kind !== "ready") {
      this._end();
      this.blockedMessage = readiness.kind === "blocked" ? readiness.message : "";
      return true;
    }
    const job = this.current;
    if (!always && job !== null && job.table.key === readiness.table.key) return false;
    this._end();
    this.blockedMessage = "";
    this._start(readiness.table);
    return true;
  }

  // Sends a message to the current job's worker; false when it has none.
  post(message: ToWorker): boolean {
    if (this._worker === null) return false;
    this._worker.postMessage(message);
    return true;
  }

  // The job fails with `message` instead of figures, and its worker ends.
  fail(job: Job, message: string): void {
    if (this.current !== job || job.status === "failed") return;
    this.endWorker(job);
    job.status = "failed";
    job.message = message;
    this._store.notifyListeners();
  }

  // Ends the job's worker while the job keeps its figures.
  endWorker(job: Job): void {
    if (this.current !== job) return;
    const worker = this._worker;
    this._worker = null;
    if (worker === null) return;
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
    this._hooks.onWorkerEnded?.();
  }

  private _start(table: Table): void {
    const { job, start } = this._hooks.newJob(table);
    this.current = job;
    if (start === null) return;
    const name = this._hooks.name;
    let worker: AnalysisWorkerHandle<ToWorker, FromWorker>;
    try {
      worker = this._hooks.spawn();
    } catch (error) {
      logDebug(`the ${name} worker could not be started`, error);
      this.fail(job, S.of().calc_failed);
      return;
    }
    this._worker = worker;
    worker.onmessage = (event) => {
      if (this.current === job && job.status !== "failed") this._hooks.onMessage(job, event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      logDebug(`the ${name} worker failed: ${event.message}`);
      this.fail(job, S.of().calc_failed);
    };
    worker.postMessage(start(isSimulationPacingOn()));
  }

  private _end(): void {
    const job = this.current;
    if (job !== null) this.endWorker(job);
    this.current = null;
  }
}
