import type { GameModel, Mode } from "../model/enums";
import { type TableDataJson, TableDataModel } from "../model/table_data_model";
import { ChangeNotifier } from "../state/change_notifier";
import { storeInstance } from "../state/store_registry";
import { logDebug } from "../utils/log";
import { CalculateProvider } from "./calculate/calculate_provider";
import { EzTableDataProvider } from "./ez_table_data_provider";
import { PokerProvider } from "./poker_provider";
import { ProTableDataProvider } from "./pro_table_data_provider";
import { RangeProvider } from "./range/range_provider";
import { SettingProvider } from "./setting_provider";

// Steps kept per mode; older ones are forgotten.
export const UNDO_DEPTH = 100;

// What one step brings back: a mode's table with the variant it was laid out
// in, and on the professional table the dead cards.
export interface TableState {
  readonly gameModel: GameModel;
  readonly table: TableDataJson;
  readonly bands: readonly number[];
}

interface ModeHistory {
  readonly undo: TableState[];
  readonly redo: TableState[];
  // the state the last step ended in
  committed: TableState | null;
  committedKey: string;
}

// Undo and redo of table edits, a history per mode. It does not hook into the
// edits: it watches the table stores, the card selection and the settings, and
// every change of a mode's table (or of its variant) that settles within one
// turn of the event loop is one step. Imports and other multi-step changes
// run inside group(), so that they count once.
export class UndoProvider extends ChangeNotifier {
  // settles when the stored tables are loaded and the first states are taken
  readonly ready: Promise<void>;
  private readonly _histories: Record<Mode, ModeHistory> = {
    ez: emptyHistory(),
    pro: emptyHistory(),
  };
  private _watching = false;
  private _checkQueued = false;
  private _groupDepth = 0;
  // undo and redo run one after the other, never side by side
  private _queue: Promise<unknown> = Promise.resolve();

  static _getInstance(): UndoProvider {
    return storeInstance(UndoProvider, () => new UndoProvider());
  }

  private constructor() {
    super();
    this.ready = this._start();
  }

  get canUndo(): boolean {
    return this._histories[currentMode()].undo.length > 0;
  }

  get canRedo(): boolean {
    return this._histories[currentMode()].redo.length > 0;
  }

  // Steps the current mode can go back and forward.
  stepCounts(mode: Mode = currentMode()): { undo: number; redo: number } {
    const history = this._histories[mode];
    return { undo: history.undo.length, redo: history.redo.length };
  }

  // Brings back the current mode's table as it was before its last edit. True
  // when there was a step to go back.
  undo(): Promise<boolean> {
    return this._enqueue(() => this._step("undo"));
  }

  redo(): Promise<boolean> {
    return this._enqueue(() => this._step("redo"));
  }

  // Runs work that changes the tables in several turns (an import) as one step.
  async group<T>(work: () => Promise<T>): Promise<T> {
    this._groupDepth++;
    try {
      return await work();
    } finally {
      this._groupDepth--;
      if (this._groupDepth === 0) this._check();
    }
  }

  // Forgets every step; the tables as they are become the starting point.
  clear(): void {
    for (const mode of ["ez", "pro"] as const) {
      const history = this._histories[mode];
      history.undo.length = 0;
      history.redo.length = 0;
      this._commit(mode, captureState(mode));
    }
    this.notifyListeners();
  }

  private async _start(): Promise<void> {
    await Promise.all([
      SettingProvider._getInstance().ready,
      PokerProvider._getInstance().ready,
      EzTableDataProvider._getInstance().ready,
      ProTableDataProvider._getInstance().ready,
    ]);
    for (const mode of ["ez", "pro"] as const) this._commit(mode, captureState(mode));
    this._watch();
  }

  private _watch(): void {
    if (this._watching) return;
    this._watching = true;
    const queue = () => this._queueCheck();
    EzTableDataProvider._getInstance().addListener(queue);
    ProTableDataProvider._getInstance().addListener(queue);
    PokerProvider._getInstance().addListener(queue);
    // the variant is part of a step; the mode only chooses the history
    SettingProvider._getInstance().addListener(queue);
  }

  private _queueCheck(): void {
    if (this._checkQueued) return;
    this._checkQueued = true;
    queueMicrotask(() => {
      this._checkQueued = false;
      if (this._groupDepth === 0) this._check();
    });
  }

  // Records a step for every mode whose table changed since its last step.
  private _check(): void {
    if (!this._watching) return;
    let changed = false;
    for (const mode of ["ez", "pro"] as const) {
      const history = this._histories[mode];
      const state = captureState(mode);
      if (stateKey(state) === history.committedKey) continue;
      if (history.committed !== null) {
        history.undo.push(history.committed);
        if (history.undo.length > UNDO_DEPTH) history.undo.shift();
      }
      history.redo.length = 0;
      this._commit(mode, state);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  private async _step(direction: "undo" | "redo"): Promise<boolean> {
    await this.ready;
    // an edit not yet recorded is a step of its own
    this._check();
    const mode = currentMode();
    const history = this._histories[mode];
    const from = direction === "undo" ? history.undo : history.redo;
    const to = direction === "undo" ? history.redo : history.undo;
    const state = from.pop();
    if (state === undefined) return false;
    if (history.committed !== null) to.push(history.committed);
    await this.group(async () => {
      await applyState(mode, state);
      // the step moved between the lists; it is no new edit
      this._commit(mode, captureState(mode));
    });
    this.notifyListeners();
    // as the edit would: Normal mode recalculates, Professional Mode waits for Calc
    if (mode === "ez" && currentMode() === "ez") void CalculateProvider._getInstance().calculate();
    return true;
  }

  private _commit(mode: Mode, state: TableState): void {
    const history = this._histories[mode];
    history.committed = state;
    history.committedKey = stateKey(state);
  }

  private _enqueue(work: () => Promise<boolean>): Promise<boolean> {
    const run = this._queue.then(work, work);
    this._queue = run.catch(() => undefined);
    return run.catch((error: unknown) => {
      logDebug("an undo step failed", error);
      return false;
    });
  }
}

function emptyHistory(): ModeHistory {
  return { undo: [], redo: [], committed: null, committedKey: "" };
}

function currentMode(): Mode {
  return SettingProvider._getInstance().setting.mode;
}

// The state of a mode's table as the stores hold it now.
export function captureState(mode: Mode): TableState {
  const gameModel = SettingProvider._getInstance().setting.gameModel;
  if (mode === "ez") {
    return { gameModel, table: EzTableDataProvider._getInstance().ezTableData.toJson(), bands: [] };
  }
  return {
    gameModel,
    table: ProTableDataProvider._getInstance().proTableData.toJson(),
    bands: [...PokerProvider._getInstance().pokerData.bands],
  };
}

function stateKey(state: TableState): string {
  return JSON.stringify(state);
}

// Lays a state out on its mode's table: the variant first (a switch empties
// both tables, as it always does), then the table, the cards in use, the dead
// cards and the ranges. The calculation is stopped first.
async function applyState(mode: Mode, state: TableState): Promise<void> {
  CalculateProvider._getInstance().stopSimulation();
  const settings = SettingProvider._getInstance();
  if (settings.setting.gameModel !== state.gameModel) {
    await settings.switchGameMode(state.gameModel);
  }
  const table = TableDataModel.fromJson(state.table) ?? new TableDataModel();
  const poker = PokerProvider._getInstance();
  if (mode === "ez") {
    EzTableDataProvider._getInstance().ezTableData = table;
  } else {
    poker.pokerData.bands.splice(0, poker.pokerData.bands.length, ...state.bands);
    const ranges = RangeProvider._getInstance();
    ranges.resetData();
    for (const player of table.players) {
      if (!player.useRange || player.range === "") continue;
      try {
        ranges.initRange(player.userKey, player.range);
      } catch (error) {
        logDebug("a range of an undo step cannot be read", error);
      }
    }
    ranges.notifyListenersAll();
    ProTableDataProvider._getInstance().proTableData = table;
  }
  poker.adoptTableCards(mode, table);
  poker.commitPokerData();
}
