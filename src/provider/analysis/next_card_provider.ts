import { S } from "../../generated/l10n";
import { ChangeNotifier } from "../../state/change_notifier";
import { storeInstance } from "../../state/store_registry";
import { logDebug } from "../../utils/log";
import { PACING } from "../calculate/simulation_isolate_service";
import { EzTableDataProvider } from "../ez_table_data_provider";
import { PokerProvider } from "../poker_provider";
import { ProTableDataProvider } from "../pro_table_data_provider";
import { SettingProvider } from "../setting_provider";
import { AnalysisJobs, type AnalysisWorkerHandle } from "./analysis_job";
import { type CardOutcome, type NextCardSummary, summarize } from "./next_card";
import type { NextCardFromWorker, NextCardToWorker } from "./next_card_messages";
import { type NextCardReadiness, type NextCardTable, readNextCardTable } from "./next_card_table";

export type NextCardWorkerHandle = AnalysisWorkerHandle<NextCardToWorker, NextCardFromWorker>;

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
}

// The next-card view's state: open or not, and the job of the table in force.
// Only the current job's worker messages act; closing the view or editing the
// table ends its worker at once.
export class NextCardProvider extends ChangeNotifier {
  isOpen = false;
  spawn: () => NextCardWorkerHandle = spawnNextCardWorker;
  private readonly _jobs = new AnalysisJobs<
    NextCardTable,
    NextCardJob,
    NextCardToWorker,
    NextCardFromWorker
  >(this, {
    name: "next-card",
    spawn: () => this.spawn(),
    newJob: (table) => this._newJob(table),
    onMessage: (job, message) => this._onMessage(job, message),
    // an edit of either table, the dead cards or the mode and variant
    watched: () => [
      EzTableDataProvider._getInstance(),
      ProTableDataProvider._getInstance(),
      PokerProvider._getInstance(),
      SettingProvider._getInstance(),
    ],
    onChange: () => this._restart(false),
  });

  static _getInstance(): NextCardProvider {
    return storeInstance(NextCardProvider, () => new NextCardProvider());
  }

  private constructor() {
    super();
  }

  get job(): NextCardJob | null {
    return this._jobs.current;
  }

  // the message while the table cannot be dealt (there is no job then)
  get blockedMessage(): string {
    return this._jobs.blockedMessage;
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
      this._jobs.watch();
    }
    this._restart(true);
  }

  // Closes the view: its worker ends and its figures go.
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this._jobs.stop();
    this.notifyListeners();
  }

  // Lets a paced worker go on after its first card (test builds only): the
  // preference that holds the simulations holds this worker too, until
  // window.nextCardPacing.release().
  release(): boolean {
    return PACING && this._jobs.post({ kind: "release" });
  }

  // The outcome of a card of the current job, if it has come.
  outcomeOf(card: number): CardOutcome | undefined {
    return this.job?.outcomes.get(card);
  }

  // Starts again when the table's figures would differ (or always).
  private _restart(always: boolean): void {
    if (this._jobs.follow(this.readiness(), always)) this.notifyListeners();
  }

  private _newJob(table: NextCardTable) {
    const job: NextCardJob = {
      table,
      outcomes: new Map(),
      status: "running",
      message: "",
      summary: null,
    };
    if (table.cards.length === 0) {
      job.status = "complete";
      job.summary = summarize([], table.places.length);
      return { job, start: null };
    }
    const start = (paced: boolean): NextCardToWorker => ({
      kind: "start",
      setup: table.setup,
      cards: [...table.cards],
      paced,
    });
    return { job, start };
  }

  private _onMessage(job: NextCardJob, message: NextCardFromWorker): void {
    // too big and complete end the worker; a message on its way may still come
    if (job.status !== "running") return;
    switch (message.kind) {
      case "card": {
        const outcome = message.outcome;
        if (outcome.kind === "too-big") {
          this._jobs.endWorker(job);
          job.status = "too-big";
          job.message = S.of().next_card_too_big;
        } else if (outcome.kind === "failure") {
          logDebug(`the engine failed on a next card: ${outcome.error}`);
          this._jobs.fail(job, S.of().calc_failed);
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
    this._jobs.endWorker(job);
    job.status = "complete";
    job.summary = summarize([...job.outcomes.values()], job.table.places.length);
    this.notifyListeners();
  }
}

// What a browser test reads of the paced next-card workers (test builds only).
const pacing = { held: 0, release: () => NextCardProvider._getInstance().release() };
if (PACING) (globalThis as unknown as { nextCardPacing: typeof pacing }).nextCardPacing = pacing;
