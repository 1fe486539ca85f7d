import { S } from "../../generated/l10n";
import { ChangeNotifier } from "../../state/change_notifier";
import { storeInstance } from "../../state/store_registry";
import { logDebug } from "../../utils/log";
import { isSimulationPacingOn } from "../calculate/simulation_isolate_service";
import { EzTableDataProvider } from "../ez_table_data_provider";
import { PokerProvider } from "../poker_provider";
import { ProTableDataProvider } from "../pro_table_data_provider";
import { SettingProvider } from "../setting_provider";
import { type CardOutcome, type NextCardSummary, summarize } from "./next_card";
import type { NextCardFromWorker, NextCardToWorker } from "./next_card_messages";
import { type NextCardReadiness, type NextCardTable, readNextCardTable } from "./next_card_table";

// Set by vite.config.ts: true only in builds for the browser tests.
declare const __SIMULATION_PACING__: boolean | undefined;
const PACING = typeof __SIMULATION_PACING__ !== "undefined" && __SIMULATION_PACING__;
// the preference that holds the simulations of a test build holds this
// worker after its first card too, until window.nextCardPacing.release()

export interface NextCardWorkerHandle {
  postMessage(message: NextCardToWorker): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<NextCardFromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export function spawnNextCardWorker(): NextCardWorkerHandle {
  return new Worker(new URL("./next_card_worker.ts", import.meta.url), {
    type: "module",
    name: "next-card",
  }) as NextCardWorkerHandle;
}

export type NextCardStatus =
  // cards are being computed
  | "running"
  | "complete"
  // the table cannot be dealt, or has no flop or turn any more
  | "blocked"
  // too many deals to enumerate
  | "too-big"
  | "failed";

// One opened view's computation of one table; a later edit makes a new one.
export interface NextCardJob {
  readonly table: NextCardTable;
  readonly outcomes: Map<number, CardOutcome>;
  status: NextCardStatus;
  // the text shown instead of figures (blocked, too big, failed)
  message: string;
  // once every card has its figures
  summary: NextCardSummary | null;
  worker: NextCardWorkerHandle | null;
}

// The next-card view's state: open or not, and the job of the table in force.
// Only the current job's worker messages act; closing the view or editing the
// table ends its worker at once.
export class NextCardProvider extends ChangeNotifier {
  isOpen = false;
  job: NextCardJob | null = null;
  // the message while the table cannot be computed (status "blocked")
  blockedMessage = "";
  spawn: () => NextCardWorkerHandle = spawnNextCardWorker;
  private _unwatch: (() => void)[] = [];

  static _getInstance(): NextCardProvider {
    return storeInstance(NextCardProvider, () => new NextCardProvider());
  }

  private constructor() {
    super();
  }

  // Whether the control that opens the view shows, and whether it can open it.
  readiness(): NextCardReadiness {
    const setting = SettingProvider._getInstance().setting;
    const mode = setting.mode;
    const table =
      mode === "ez"
        ? EzTableDataProvider._getInstance().ezTableData
        : ProTableDataProvider._getInstance().proTableData;
    return readNextCardTable(
      table,
      setting.gameModel,
      mode,
      PokerProvider._getInstance().pokerData.bands,
    );
  }

  // Opens the view on the table in force and starts its computation.
  open(): void {
    if (!this.isOpen) {
      this.isOpen = true;
      this._watchTables();
    }
    this._restart(true);
  }

  // Closes the view: its worker ends and its figures go.
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    for (const unwatch of this._unwatch) unwatch();
    this._unwatch = [];
    this._endJob();
    this.notifyListeners();
  }

  // Lets a paced worker go on after its first card (test builds only).
  release(): boolean {
    const worker = this.job?.worker;
    if (!PACING || worker === null || worker === undefined) return false;
    worker.postMessage({ kind: "release" });
    return true;
  }

  // The outcome of a card of the current job, if it has come.
  outcomeOf(card: number): CardOutcome | undefined {
    return this.job?.outcomes.get(card);
  }

  // Starts again when the table's figures would differ (or always).
  private _restart(always: boolean): void {
    const readiness = this.readiness();
    if (readiness.kind !== "ready") {
      this._endJob();
      this.blockedMessage = readiness.kind === "blocked" ? readiness.message : "";
      this.notifyListeners();
      return;
    }
    if (!always && this.job !== null && this.job.table.key === readiness.table.key) return;
    this._endJob();
    this.blockedMessage = "";
    this._startJob(readiness.table);
    this.notifyListeners();
  }

  private _startJob(table: NextCardTable): void {
    const job: NextCardJob = {
      table,
      outcomes: new Map(),
      status: "running",
      message: "",
      summary: null,
      worker: null,
    };
    this.job = job;
    if (table.cards.length === 0) {
      this._finish(job);
      return;
    }
    let worker: NextCardWorkerHandle;
    try {
      worker = this.spawn();
    } catch (error) {
      logDebug("the next-card worker could not be started", error);
      this._fail(job, S.of().calc_failed);
      return;
    }
    job.worker = worker;
    worker.onmessage = (event) => this._onMessage(job, event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      logDebug(`the next-card worker failed: ${event.message}`);
      this._fail(job, S.of().calc_failed);
    };
    worker.postMessage({
      kind: "start",
      setup: table.setup,
      cards: [...table.cards],
      paced: isSimulationPacingOn(),
    });
  }

  private _onMessage(job: NextCardJob, message: NextCardFromWorker): void {
    if (this.job !== job || job.status !== "running") return;
    switch (message.kind) {
      case "card": {
        const outcome = message.outcome;
        if (outcome.kind === "too-big") {
          this._stopWorker(job);
          job.status = "too-big";
          job.message = S.of().next_card_too_big;
        } else if (outcome.kind === "failure") {
          logDebug(`the engine failed on a next card: ${outcome.error}`);
          this._fail(job, S.of().calc_failed);
          return;
        } else {
          job.outcomes.set(outcome.card, outcome);
        }
        this.notifyListeners();
        return;
      }
      case "complete":
        this._finish(job);
        return;
      case "held":
        if (PACING) pacing.held++;
        this.notifyListeners();
        return;
      default: {
        const unknown: never = message;
        logDebug(`dropped a next-card message: ${JSON.stringify(unknown)}`);
      }
    }
  }

  private _finish(job: NextCardJob): void {
    this._stopWorker(job);
    job.status = "complete";
    job.summary = summarize([...job.outcomes.values()], job.table.places.length);
    this.notifyListeners();
  }

  private _fail(job: NextCardJob, message: string): void {
    if (this.job !== job) return;
    this._stopWorker(job);
    job.status = "failed";
    job.message = message;
    this.notifyListeners();
  }

  private _stopWorker(job: NextCardJob): void {
    const worker = job.worker;
    job.worker = null;
    if (worker === null) return;
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
  }

  private _endJob(): void {
    const job = this.job;
    this.job = null;
    if (job !== null) this._stopWorker(job);
  }

  // While the view is open, an edit that changes the figures starts them again.
  private _watchTables(): void {
    const check = () => {
      if (this.isOpen) this._restart(false);
    };
    this._unwatch = [
      EzTableDataProvider._getInstance().addListener(check),
      ProTableDataProvider._getInstance().addListener(check),
      PokerProvider._getInstance().addListener(check),
      SettingProvider._getInstance().addListener(check),
    ];
  }
}

// What a browser test reads of the paced next-card workers (test builds only).
const pacing = { held: 0, release: () => NextCardProvider._getInstance().release() };
if (PACING) (globalThis as unknown as { nextCardPacing: typeof pacing }).nextCardPacing = pacing;
