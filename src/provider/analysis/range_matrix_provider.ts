import { S } from "../../generated/l10n";
import { ChangeNotifier } from "../../state/change_notifier";
import { storeInstance } from "../../state/store_registry";
import { logDebug } from "../../utils/log";
import { isSimulationPacingOn } from "../calculate/simulation_isolate_service";
import { PokerProvider } from "../poker_provider";
import { ProTableDataProvider } from "../pro_table_data_provider";
import { SettingProvider } from "../setting_provider";
import { cardText, combosText, type HandOutcome } from "./range_matrix";
import type { MatrixFromWorker, MatrixToWorker } from "./range_matrix_messages";
import { type MatrixReadiness, type MatrixTable, readMatrixTable } from "./range_matrix_table";

// Set by vite.config.ts: true only in builds for the browser tests.
declare const __SIMULATION_PACING__: boolean | undefined;
const PACING = typeof __SIMULATION_PACING__ !== "undefined" && __SIMULATION_PACING__;
// the preference that holds the simulations of a test build holds this
// worker after its first class too, until window.rangeMatrixPacing.release()

export interface MatrixWorkerHandle {
  postMessage(message: MatrixToWorker): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<MatrixFromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export function spawnMatrixWorker(): MatrixWorkerHandle {
  return new Worker(new URL("./range_matrix_worker.ts", import.meta.url), {
    type: "module",
    name: "range-matrix",
  }) as MatrixWorkerHandle;
}

export type MatrixStatus = "running" | "complete" | "blocked" | "failed";

// One opened view's computation of one table; a later edit makes a new one.
export interface MatrixJob {
  readonly table: MatrixTable;
  // by class name
  readonly outcomes: Map<string, HandOutcome>;
  // by class name, then by combo text; a class is there once its combos were asked for
  readonly combos: Map<string, Map<string, HandOutcome | null>>;
  status: MatrixStatus;
  // the text shown instead of figures (failed)
  message: string;
  worker: MatrixWorkerHandle | null;
}

// The matrix view's state: which player's range it shows, the tapped class
// and the job of the table in force. Only the current job's worker messages
// act; closing the view or editing the table ends its worker at once.
export class RangeMatrixProvider extends ChangeNotifier {
  // the 0-based place of the range player shown, or -1 while closed
  place = -1;
  // the tapped class, or null
  selected: string | null = null;
  job: MatrixJob | null = null;
  // the message while the table cannot be computed
  blockedMessage = "";
  spawn: () => MatrixWorkerHandle = spawnMatrixWorker;
  private _unwatch: (() => void)[] = [];

  static _getInstance(): RangeMatrixProvider {
    return storeInstance(RangeMatrixProvider, () => new RangeMatrixProvider());
  }

  private constructor() {
    super();
  }

  get isOpen(): boolean {
    return this.place !== -1;
  }

  // Whether the professional table's player at `place` has a matrix to show.
  readiness(place: number): MatrixReadiness {
    const setting = SettingProvider._getInstance().setting;
    if (setting.mode !== "pro") return { kind: "hidden" };
    return readMatrixTable(
      ProTableDataProvider._getInstance().proTableData,
      setting.gameModel,
      PokerProvider._getInstance().pokerData.bands,
      place,
    );
  }

  // Opens the view on the player's range and starts its computation.
  open(place: number): void {
    if (!this.isOpen) this._watchTables();
    this.place = place;
    this.selected = null;
    this._restart(true);
  }

  // Closes the view: its worker ends and its figures go.
  close(): void {
    if (!this.isOpen) return;
    this.place = -1;
    this.selected = null;
    for (const unwatch of this._unwatch) unwatch();
    this._unwatch = [];
    this._endJob();
    this.blockedMessage = "";
    this.notifyListeners();
  }

  // Taps a class: its combos are listed, and worked out first when not yet.
  select(name: string | null): void {
    const job = this.job;
    this.selected = name;
    if (job !== null && name !== null && !job.combos.has(name)) {
      const item = job.table.classes.find((c) => c.name === name);
      if (item !== undefined && item.combos.length > 0) {
        const texts = item.combos.map(([a, b]) => cardText(a) + cardText(b));
        job.combos.set(name, new Map(texts.map((text) => [text, null])));
        job.worker?.postMessage({ kind: "combos", name, combos: texts });
      }
    }
    this.notifyListeners();
  }

  // Lets a paced worker go on after its first class (test builds only).
  release(): boolean {
    const worker = this.job?.worker;
    if (!PACING || worker === null || worker === undefined) return false;
    worker.postMessage({ kind: "release" });
    return true;
  }

  // Classes with figures so far, and classes to be worked out.
  progress(): { done: number; total: number } {
    const job = this.job;
    if (job === null) return { done: 0, total: 0 };
    const total = job.table.classes.filter((c) => c.combos.length > 0).length;
    return { done: job.outcomes.size, total };
  }

  // Starts again when the table's figures would differ (or always).
  private _restart(always: boolean): void {
    const readiness = this.readiness(this.place);
    if (readiness.kind === "hidden") {
      // the player holds cards now, or has left the table: nothing to show
      this.close();
      return;
    }
    if (readiness.kind === "blocked") {
      this._endJob();
      this.selected = null;
      this.blockedMessage = readiness.message;
      this.notifyListeners();
      return;
    }
    if (!always && this.job !== null && this.job.table.key === readiness.table.key) return;
    this._endJob();
    this.selected = null;
    this.blockedMessage = "";
    this._startJob(readiness.table);
    this.notifyListeners();
  }

  private _startJob(table: MatrixTable): void {
    const job: MatrixJob = {
      table,
      outcomes: new Map(),
      combos: new Map(),
      status: "running",
      message: "",
      worker: null,
    };
    this.job = job;
    const classes = table.classes
      .filter((c) => c.combos.length > 0)
      .map((c) => ({ name: c.name, text: combosText(c.combos, c.weights) }));
    if (classes.length === 0) {
      job.status = "complete";
      return;
    }
    let worker: MatrixWorkerHandle;
    try {
      worker = this.spawn();
    } catch (error) {
      logDebug("the matrix worker could not be started", error);
      this._fail(job, S.of().calc_failed);
      return;
    }
    job.worker = worker;
    worker.onmessage = (event) => this._onMessage(job, event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      logDebug(`the matrix worker failed: ${event.message}`);
      this._fail(job, S.of().calc_failed);
    };
    worker.postMessage({
      kind: "start",
      setup: table.setup,
      classes,
      paced: isSimulationPacingOn(),
    });
  }

  private _onMessage(job: MatrixJob, message: MatrixFromWorker): void {
    if (this.job !== job || job.status === "failed") return;
    switch (message.kind) {
      case "class":
        if (message.outcome.kind === "failure") {
          logDebug(`the engine failed on a hand class: ${message.outcome.text}`);
          this._fail(job, S.of().calc_failed);
          return;
        }
        job.outcomes.set(message.name, message.outcome);
        this.notifyListeners();
        return;
      case "combo": {
        const list = job.combos.get(message.name);
        if (list === undefined || !list.has(message.combo)) return;
        list.set(message.combo, message.outcome);
        this.notifyListeners();
        return;
      }
      case "complete":
        job.status = "complete";
        this.notifyListeners();
        return;
      case "held":
        if (PACING) pacing.held++;
        this.notifyListeners();
        return;
      default: {
        const unknown: never = message;
        logDebug(`dropped a matrix message: ${JSON.stringify(unknown)}`);
      }
    }
  }

  private _fail(job: MatrixJob, message: string): void {
    if (this.job !== job) return;
    this._stopWorker(job);
    job.status = "failed";
    job.message = message;
    this.notifyListeners();
  }

  private _stopWorker(job: MatrixJob): void {
    const worker = job.worker;
    job.worker = null;
    if (worker === null) return;
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
    if (PACING) pacing.ended++;
  }

  private _endJob(): void {
    const job = this.job;
    this.job = null;
    if (job !== null) this._stopWorker(job);
  }

  // While the view is open, an edit that changes the figures ends the job
  // and starts the new table's.
  private _watchTables(): void {
    const check = () => {
      if (this.isOpen) this._restart(false);
    };
    this._unwatch = [
      ProTableDataProvider._getInstance().addListener(check),
      PokerProvider._getInstance().addListener(check),
      SettingProvider._getInstance().addListener(check),
    ];
  }
}

// What a browser test reads of the paced matrix workers (test builds only):
// how many have held, and how many workers were ended.
const pacing = { held: 0, ended: 0, release: () => RangeMatrixProvider._getInstance().release() };
if (PACING) {
  (globalThis as unknown as { rangeMatrixPacing: typeof pacing }).rangeMatrixPacing = pacing;
}
