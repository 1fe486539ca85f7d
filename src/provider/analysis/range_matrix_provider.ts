import { cardText } from "../../engine/card_text";
import { S } from "../../generated/l10n";
import { ChangeNotifier } from "../../state/change_notifier";
import { storeInstance } from "../../state/store_registry";
import { logDebug } from "../../utils/log";
import { PACING } from "../calculate/simulation_isolate_service";
import { PokerProvider } from "../poker_provider";
import { ProTableDataProvider } from "../pro_table_data_provider";
import { SettingProvider } from "../setting_provider";
import { AnalysisJobs, type AnalysisWorkerHandle } from "./analysis_job";
import { combosText, type HandOutcome } from "./range_matrix";
import type { MatrixFromWorker, MatrixToWorker } from "./range_matrix_messages";
import { type MatrixReadiness, type MatrixTable, readMatrixTable } from "./range_matrix_table";

export type MatrixWorkerHandle = AnalysisWorkerHandle<MatrixToWorker, MatrixFromWorker>;

export function spawnMatrixWorker(): MatrixWorkerHandle {
  return new Worker(new URL("./range_matrix_worker.ts", import.meta.url), {
    type: "module",
    name: "range-matrix",
  }) as MatrixWorkerHandle;
}

// a table that cannot be dealt has no job, only the blocked message
export type MatrixStatus = "running" | "complete" | "failed";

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
}

// The matrix view's state: which player's range it shows, the tapped class
// and the job of the table in force. Only the current job's worker messages
// act; closing the view or editing the table ends its worker at once.
export class RangeMatrixProvider extends ChangeNotifier {
  // the 0-based place of the range player shown, or -1 while closed
  place = -1;
  // the tapped class, or null
  selected: string | null = null;
  spawn: () => MatrixWorkerHandle = spawnMatrixWorker;
  private readonly _jobs = new AnalysisJobs<
    MatrixTable,
    MatrixJob,
    MatrixToWorker,
    MatrixFromWorker
  >(this, {
    name: "matrix",
    spawn: () => this.spawn(),
    newJob: (table) => this._newJob(table),
    onMessage: (job, message) => this._onMessage(job, message),
    // an edit of the professional table, the dead cards or the mode and variant
    watched: () => [
      ProTableDataProvider._getInstance(),
      PokerProvider._getInstance(),
      SettingProvider._getInstance(),
    ],
    onChange: () => this._restart(false),
    onWorkerEnded: () => {
      if (PACING) pacing.ended++;
    },
  });

  static _getInstance(): RangeMatrixProvider {
    return storeInstance(RangeMatrixProvider, () => new RangeMatrixProvider());
  }

  private constructor() {
    super();
  }

  get isOpen(): boolean {
    return this.place !== -1;
  }

  get job(): MatrixJob | null {
    return this._jobs.current;
  }

  // the message while the table cannot be computed
  get blockedMessage(): string {
    return this._jobs.blockedMessage;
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
    if (!this.isOpen) this._jobs.watch();
    this.place = place;
    this.selected = null;
    this._restart(true);
  }

  // Closes the view: its worker ends and its figures go.
  close(): void {
    if (!this.isOpen) return;
    this.place = -1;
    this.selected = null;
    this._jobs.stop();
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
        this._jobs.post({ kind: "combos", name, combos: texts });
      }
    }
    this.notifyListeners();
  }

  // Lets a paced worker go on after its first class (test builds only): the
  // preference that holds the simulations holds this worker too, until
  // window.rangeMatrixPacing.release().
  release(): boolean {
    return PACING && this._jobs.post({ kind: "release" });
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
    if (this._jobs.follow(readiness, always)) {
      this.selected = null;
      this.notifyListeners();
    }
  }

  private _newJob(table: MatrixTable) {
    const job: MatrixJob = {
      table,
      outcomes: new Map(),
      combos: new Map(),
      status: "running",
      message: "",
    };
    const classes = table.classes
      .filter((c) => c.combos.length > 0)
      .map((c) => ({ name: c.name, text: combosText(c.combos, c.weights) }));
    if (classes.length === 0) {
      job.status = "complete";
      return { job, start: null };
    }
    const start = (paced: boolean): MatrixToWorker => ({
      kind: "start",
      setup: table.setup,
      classes,
      paced,
    });
    return { job, start };
  }

  // After "complete" the worker stays, to answer the combos of tapped classes.
  private _onMessage(job: MatrixJob, message: MatrixFromWorker): void {
    switch (message.kind) {
      case "class":
        if (message.outcome.kind === "failure") {
          logDebug(`the engine failed on a hand class: ${message.outcome.text}`);
          this._jobs.fail(job, S.of().calc_failed);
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
}

// What a browser test reads of the paced matrix workers (test builds only):
// how many have held, and how many workers were ended.
const pacing = { held: 0, ended: 0, release: () => RangeMatrixProvider._getInstance().release() };
if (PACING) {
  (globalThis as unknown as { rangeMatrixPacing: typeof pacing }).rangeMatrixPacing = pacing;
}
