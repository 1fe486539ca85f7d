import {
  type EngineSetup,
  type EngineTally,
  range_check_deal,
  range_check_texts,
  range_merge_tallies,
  range_tally_figures,
  range_worker_count,
  range_worker_seed,
} from "../../fficpp/calculator";
import { S } from "../../generated/l10n";
import type { GameModel, Mode } from "../../model/enums";
import { GAME_MODEL_INFO } from "../../model/game_model";
import { HandRangeSimulationResult } from "../../model/hand_range_simulation_result";
import { PlayerDataModel } from "../../model/player_data_model";
import { engineSeatTexts } from "../../model/table_check";
import { TableDataModel } from "../../model/table_data_model";
import { ChangeNotifier } from "../../state/change_notifier";
import { storeInstance } from "../../state/store_registry";
import { logDebug } from "../../utils/log";
import { showToastNew } from "../../utils/toast";
import { EzTableDataProvider } from "../ez_table_data_provider";
import { PokerProvider } from "../poker_provider";
import { ProTableDataProvider } from "../pro_table_data_provider";
import { SettingProvider } from "../setting_provider";
import {
  cacheRowOf,
  readCachedAnswer,
  type SimulationBudget,
  scenarioKeyText,
  simulationBudget,
  storeCacheRow,
} from "./calculation_cache";
import {
  type FiguresPrecision,
  precisionOfCachedFigures,
  precisionOfTally,
} from "./figures_precision";
import { isEmptyDeal, presetResults } from "./preset_results";
import { repairResults } from "./result_repair";
import { scenarioHash } from "./scenario_hash";
import type { Simulation } from "./simulation";
import { isSimulationPacingOn, SimulationIsolateService } from "./simulation_isolate_service";
import { ezModelExecuteCalculate } from "./table_shape";

// Engine workers of a sampled calculation at most: beyond this the page's own
// thread and the memory of the tables (a few MB a worker) cost more than the
// extra deals are worth on a phone.
export const MAX_ENGINE_WORKERS = 8;

// Everything one calculation depends on, taken when it starts: later edits of
// the live table never change what it computes, shows or stores.
export interface Calculation {
  readonly gameModel: GameModel;
  readonly mode: Mode;
  // a copy of the table as it was when the calculation started
  readonly table: TableDataModel;
  // the engine's dead cards ("" in easy mode)
  readonly deadCards: string;
  readonly hashText: string;
  readonly hash: number;
  readonly budget: SimulationBudget;
  // worker i samples with range_worker_seed(seed, i)
  readonly seed: number;
  setup: EngineSetup | null;
  // one fresh entry per player, as each worker's request starts from
  template: HandRangeSimulationResult[];
  // the engine workers the budget is shared by: one while the calculation
  // may be exact (worker 0 finds out) and for a paced test run
  workerCount: number;
  // worker i at index i, from the moment it is started
  workers: EngineWorker[];
  watchdog: ReturnType<typeof setTimeout> | undefined;
}

// One engine worker of a calculation and what it last reported.
export interface EngineWorker {
  readonly index: number;
  service: SimulationIsolateService | null;
  // the list and the raw tally of its latest progress message
  results: HandRangeSimulationResult[] | null;
  tally: EngineTally | null;
  // completed, failed to start or ended by the calculation
  ended: boolean;
}

// A running simulation that sends nothing for this long is taken as hung: it
// is stopped and the figures so far stay.
export const WATCHDOG_MS = 10_000;

// The calculation controller: turns the active table into results, from the
// built-in figures, the result cache or a simulation worker.
export class CalculateProvider extends ChangeNotifier {
  // one entry per player of the active table, in seat order
  results: HandRangeSimulationResult[] = [];
  // what the figures rest on, per seat like the results; null while there are
  // none and for the built-in figures
  precision: FiguresPrecision | null = null;
  isRunning = false;
  // Milliseconds without a message after which a simulation is stopped.
  watchdogMs = WATCHDOG_MS;
  // The device's hardware threads, which the number of engine workers follows.
  hardwareThreads = deviceThreads();
  // The one cancellation token: only the current calculation's handlers act.
  private _current: Calculation | null = null;
  private _watching = false;

  static _getInstance(): CalculateProvider {
    return storeInstance(CalculateProvider, () => new CalculateProvider());
  }

  private constructor() {
    super();
  }

  // The service of the calculation's first engine worker.
  get simulationService(): SimulationIsolateService | null {
    return this._current?.workers[0]?.service ?? null;
  }

  // Engine workers a sampled calculation is shared by: the hardware's threads
  // less the page's own, at least one and at most MAX_ENGINE_WORKERS.
  get engineWorkerCount(): number {
    return Math.min(MAX_ENGINE_WORKERS, range_worker_count(this.hardwareThreads));
  }

  // The calculation whose handlers may act, if any.
  get currentCalculation(): Calculation | null {
    return this._current;
  }

  // Calculates the active table: built-in figures when nobody holds anything
  // on an empty board, the cache when the scenario is stored often enough,
  // else a simulation.
  async calculate(): Promise<void> {
    this._watchEdits();
    this._end(this._current);
    this.results = [];
    this.precision = null;
    const calc = this._capture();
    this._current = calc;
    this.isRunning = true;
    try {
      if (calc.mode === "ez" && ezModelExecuteCalculate(calc.table)) {
        this._finish(calc);
        return;
      }
      if (isEmptyDeal(calc.table, calc.deadCards)) {
        this.results = presetResults(calc.gameModel, calc.table.players.length);
        this._finish(calc);
        this.notifyListeners();
        return;
      }
      const template = this._checkSetup(calc);
      if (template === null) return;
      const cached = await readCachedAnswer(calc.hash);
      if (this._current !== calc) return;
      if (cached) {
        this.results = cached.results;
        this.precision = precisionOfCachedFigures(cached.results, cached.runCount);
        this.repairResult(calc.table, calc.mode);
        this._finish(calc);
        this.notifyListeners();
        return;
      }
      this.results = template;
      await this._enqueueSimulation(calc);
    } catch (error) {
      logDebug("the calculation failed", error);
      this._fail(calc, S.of().calc_failed);
    }
  }

  // Ends any calculation and empties the results.
  stopSimulation(): void {
    const calc = this._current;
    this._current = null;
    this._end(calc);
    this.isRunning = false;
    this.results = [];
    this.precision = null;
    this.notifyListeners();
  }

  // Ends any calculation; the figures on screen stay (and are stored).
  stopNoClearSimulation(): void {
    const calc = this._current;
    this._current = null;
    // a simulation under way stores and evens out what it has so far; the
    // done handlers of its workers no longer act
    if (calc && calc.workers.length > 0) {
      this.saveResult(calc, this.results);
      this.repairResult(calc.table, calc.mode);
    }
    this._end(calc);
    this.isRunning = false;
    this.notifyListeners();
  }

  clearResults(): void {
    this.results = [];
    this.precision = null;
    this.notifyListeners();
  }

  // Ends the workers, if any. A running simulation ends as its done handler
  // ends it: the figures so far are stored and evened out.
  disposeCalculate(): void {
    const calc = this._current;
    if (calc?.workers.some((worker) => worker.results !== null)) this._complete(calc);
    this._end(calc);
    this.isRunning = false;
  }

  get activeTable(): TableDataModel {
    return this._mode === "ez" ? this._easyTable : ProTableDataProvider._getInstance().proTableData;
  }

  // The key text of the active table as it stands.
  getAllDataHashText(): string {
    const setting = SettingProvider._getInstance().setting;
    return scenarioKeyText(
      setting.gameModel,
      setting.mode,
      this._liveDeadCards(),
      this.activeTable,
    );
  }

  getAllDataHashCode(): number {
    return scenarioHash(this.getAllDataHashText());
  }

  // Stores a calculation's figures as one cache row under its own key (see
  // cacheRowOf for what is left out), written in the background.
  saveResult(calc: Calculation, results: readonly HandRangeSimulationResult[]): void {
    const row = cacheRowOf(calc.hash, calc.budget, results);
    if (row !== null) storeCacheRow(row);
  }

  // Evens out the figures of players whose figures must be equal (see repairResults).
  repairResult(table: TableDataModel = this.activeTable, mode: Mode = this._mode): void {
    repairResults(this.results, table, mode);
  }

  // Starts the calculation's engine workers and publishes their merged
  // progress. Worker 0 starts alone: its first figures tell whether the deal
  // is enumerated exactly (it then runs it all) or sampled, when the others
  // join it with their shares of the budget.
  async _enqueueSimulation(calc: Calculation): Promise<void> {
    this.notifyListeners();
    calc.template = this.results.map((entry) => entry.clone());
    calc.workerCount = this._plannedWorkers(calc);
    try {
      await this._startWorker(calc, 0);
      if (this._current === calc) this._armWatchdog(calc);
    } catch (error) {
      logDebug("starting the simulation failed", error);
      if (this._current === calc) this._fail(calc, S.of().calc_failed);
    }
  }

  // Takes everything the calculation depends on from the stores as they are now.
  private _capture(): Calculation {
    const setting = SettingProvider._getInstance().setting;
    const mode = setting.mode;
    const gameModel = setting.gameModel;
    const table = copyTable(
      mode === "ez" ? this._easyTable : ProTableDataProvider._getInstance().proTableData,
    );
    const deadCards = mode === "pro" ? PokerProvider._getInstance().getBands() : "";
    const hashText = scenarioKeyText(gameModel, mode, this._liveDeadCards(mode), table);
    return {
      gameModel,
      mode,
      table,
      deadCards,
      hashText,
      hash: scenarioHash(hashText),
      budget: simulationBudget(table, mode),
      seed: (Math.random() * 2 ** 32) >>> 0,
      setup: null,
      template: [],
      workerCount: 1,
      workers: [],
      watchdog: undefined,
    };
  }

  // Makes the set-up the workers' engines are given: the calculation's
  // players, dead cards and board. Returns one fresh entry per player (easy
  // mode leaves out players without cards), or null when the table cannot be
  // calculated (the failure is shown). The checks here are pure and need no
  // engine tables; the worker checks the set-up again where it runs.
  private _checkSetup(calc: Calculation): HandRangeSimulationResult[] | null {
    const results = calc.table.players.map(() => new HandRangeSimulationResult());
    const texts: string[] = [];
    engineSeatTexts(calc.table, calc.gameModel, calc.mode).forEach((text, seat) => {
      if (text === null) return;
      results[seat]!.calculateIndex = texts.length;
      texts.push(text);
    });
    const board = calc.table.communityCardsToString();
    calc.setup = { players: texts, deadCards: calc.deadCards, board };
    const textError = range_check_texts(texts, board, calc.deadCards);
    if (textError !== "") {
      logDebug(`Error initCalculation  ***** -> ${textError}`);
      this._fail(calc, S.of().calc_failed_bad_hand);
      return null;
    }
    const gameType = GAME_MODEL_INFO[calc.gameModel].engineGameType;
    const dealError = range_check_deal(gameType, texts, board, calc.deadCards);
    if (dealError !== "") {
      logDebug(`no deal for this table: ${dealError}`);
      this._fail(calc, S.of().calc_failed_no_deal);
      return null;
    }
    return results;
  }

  // Starts engine worker `index` and sends it its request. Worker 0 gets a
  // second try and throws when it cannot start; a later worker that cannot
  // start leaves its share undone and the others finish.
  private async _startWorker(calc: Calculation, index: number): Promise<void> {
    const worker: EngineWorker = { index, service: null, results: null, tally: null, ended: false };
    calc.workers[index] = worker;
    let service = await this._startService(calc, worker);
    if (this._current !== calc) return;
    if (service.onProgress === null && index === 0) {
      service = await this._startService(calc, worker);
      if (this._current !== calc) return;
    }
    const channel = service.onProgress;
    if (channel === null) {
      if (index === 0) throw new Error("no simulation worker could be started");
      logDebug(`engine worker ${index + 1} could not be started`);
      this._onWorkerEnded(calc, worker);
      return;
    }
    channel.listen({
      onData: (simulation: Simulation) => this._onWorkerData(calc, worker, simulation),
      onDone: () => this._onWorkerEnded(calc, worker),
      onError: (error: Error) => this._onWorkerError(calc, worker, error),
    });
    service.requestSimulation(
      calc.budget.step,
      calc.gameModel,
      calc.template,
      calc.budget.budget,
      calc.setup!,
      range_worker_seed(calc.seed, index),
      calc.workerCount > 1 ? { index, count: calc.workerCount } : undefined,
    );
  }

  private async _startService(
    calc: Calculation,
    worker: EngineWorker,
  ): Promise<SimulationIsolateService> {
    worker.service?.dispose();
    const service = new SimulationIsolateService();
    worker.service = service;
    await service.initialize();
    if (this._current !== calc) service.dispose();
    return service;
  }

  // The other workers join once worker 0's first figures show a sampled deal.
  private _startHelpers(calc: Calculation): void {
    for (let index = 1; index < calc.workerCount; index++) {
      this._startWorker(calc, index).catch((error: unknown) => {
        logDebug(`starting engine worker ${index + 1} failed`, error);
        const worker = calc.workers[index];
        if (worker) this._onWorkerEnded(calc, worker);
      });
    }
  }

  private _onWorkerData(calc: Calculation, worker: EngineWorker, simulation: Simulation): void {
    if (this._current !== calc || worker.ended) return;
    worker.results = simulation.listResult;
    worker.tally = simulation.tally;
    this.results = this._mergedResults(calc);
    this.precision = this._mergedPrecision(calc);
    this._armWatchdog(calc);
    const joining = worker.index === 0 && calc.workers.length === 1 && calc.workerCount > 1;
    // an exact enumeration (or a worker without a tally to merge) runs alone
    if (joining && (simulation.tally === null || simulation.tally.exact)) calc.workerCount = 1;
    this.notifyListeners();
    if (joining && calc.workerCount > 1 && this._current === calc) this._startHelpers(calc);
  }

  // A worker completed, or its service was disposed: the calculation is done
  // when every worker it is shared by has ended.
  private _onWorkerEnded(calc: Calculation, worker: EngineWorker): void {
    if (this._current !== calc || worker.ended) return;
    worker.ended = true;
    // worker 0 ended before anyone joined: nobody will
    if (worker.index === 0 && calc.workers.length === 1) calc.workerCount = 1;
    if (calc.workers.length < calc.workerCount) return;
    if (calc.workers.every((w) => w.ended)) this._complete(calc);
  }

  // A worker that fails or dies ends the calculation: with the figures of the
  // deals so far when there are any (as after a Stop), else as a failure.
  private _onWorkerError(calc: Calculation, worker: EngineWorker, error: Error): void {
    if (this._current !== calc) return;
    logDebug(`engine worker ${worker.index + 1} failed`, error);
    if (calc.workers.some((w) => w.results !== null)) this._complete(calc);
    else this._fail(calc, S.of().calc_failed);
  }

  // The figures of every worker's latest tally together: weights and deals
  // are added (range_merge_tallies), never percentages averaged. One worker's
  // list is taken as it came.
  private _mergedResults(calc: Calculation): HandRangeSimulationResult[] {
    const reporting = calc.workers.filter((w) => w.results !== null);
    const first = reporting[0]!;
    if (reporting.length === 1) return first.results!;
    const tallies = reporting.map((w) => w.tally);
    const merged = tallies.every((t) => t !== null) ? range_merge_tallies(tallies) : null;
    if (merged === null) {
      logDebug("the engine workers' tallies do not merge; worker 1's figures are shown");
      return first.results!;
    }
    const figures = range_tally_figures(merged);
    return calc.template.map((entry, seat) => {
      const result = entry.clone();
      result.timesPlayed = 0;
      for (const w of reporting) result.timesPlayed += w.results![seat]?.timesPlayed ?? 0;
      const p = entry.calculateIndex;
      if (p >= 0 && p < figures.win.length) {
        result.win = figures.win[p]!;
        result.tie = figures.tie[p]!;
        result.listStat = [...figures.stat[p]!];
      }
      return result;
    });
  }

  // The precision of the figures _mergedResults gives: from the same tallies,
  // merged the same way. Null when a reporting worker sent no tally.
  private _mergedPrecision(calc: Calculation): FiguresPrecision | null {
    const tallies = calc.workers.filter((w) => w.results !== null).map((w) => w.tally);
    if (tallies.length === 0 || !tallies.every((t) => t !== null)) return null;
    // tallies that do not merge show worker 1's figures, and so its precision
    const tally =
      tallies.length === 1 ? tallies[0]! : (range_merge_tallies(tallies) ?? tallies[0]!);
    return precisionOfTally(tally, calc.template);
  }

  // One worker while a test paces the run, so that its holds stay one
  // sequence; one for the one-iteration case; else the device's share, and
  // never more workers than engine runs.
  private _plannedWorkers(calc: Calculation): number {
    if (isSimulationPacingOn()) return 1;
    const runs = Math.floor(calc.budget.budget / calc.budget.step);
    return Math.max(1, Math.min(this.engineWorkerCount, runs));
  }

  // The calculation ends well with the figures on screen: they are stored and evened out.
  private _complete(calc: Calculation): void {
    this.saveResult(calc, this.results);
    this.repairResult(calc.table, calc.mode);
    this._finish(calc);
    this.notifyListeners();
  }

  // Restarts the wait for the next message of the calculation's worker.
  private _armWatchdog(calc: Calculation): void {
    clearTimeout(calc.watchdog);
    calc.watchdog = setTimeout(() => {
      calc.watchdog = undefined;
      if (this._current !== calc || !this.isRunning) return;
      logDebug("the simulation stopped answering");
      this._current = null;
      this._end(calc);
      this.repairResult(calc.table, calc.mode);
      this.isRunning = false;
      this.notifyListeners();
      showToastNew(S.of().calc_stalled);
    }, this.watchdogMs);
  }

  // A calculation that ends well: it stays the one the figures belong to.
  private _finish(calc: Calculation): void {
    this._end(calc);
    if (this._current === calc) this._current = null;
    this.isRunning = false;
  }

  // A failed calculation shows why and no figures.
  private _fail(calc: Calculation, message: string): void {
    if (this._current !== calc) return;
    this._current = null;
    this._end(calc);
    this.isRunning = false;
    this.results = [];
    this.precision = null;
    this.notifyListeners();
    showToastNew(message);
  }

  // Lets go of a calculation's workers and timer; its handlers no longer act.
  private _end(calc: Calculation | null): void {
    if (calc === null) return;
    clearTimeout(calc.watchdog);
    calc.watchdog = undefined;
    if (this._current === calc) this._current = null;
    for (const worker of calc.workers) {
      const service = worker.service;
      worker.service = null;
      service?.dispose();
    }
  }

  // An edit that changes what the running calculation means stops it and
  // takes its figures away before the edited table is drawn. Finished figures
  // stay until the next calculation replaces them.
  private _watchEdits(): void {
    if (this._watching) return;
    this._watching = true;
    const check = () => {
      const calc = this._current;
      if (calc === null || this.getAllDataHashText() === calc.hashText) return;
      this.stopSimulation();
    };
    EzTableDataProvider._getInstance().addListener(check);
    ProTableDataProvider._getInstance().addListener(check);
    PokerProvider._getInstance().addListener(check);
    SettingProvider._getInstance().addListener(check);
  }

  // The dead cards that count in a mode: easy mode calculates without them.
  private _liveDeadCards(mode: Mode = this._mode): string {
    return mode === "pro" ? PokerProvider._getInstance().getExportBands() : "";
  }

  private get _mode(): Mode {
    return SettingProvider._getInstance().setting.mode;
  }

  private get _easyTable(): TableDataModel {
    return EzTableDataProvider._getInstance().ezTableData;
  }
}

function deviceThreads(): number {
  const threads = globalThis.navigator?.hardwareConcurrency;
  return typeof threads === "number" && threads > 0 ? threads : 1;
}

function copyTable(table: TableDataModel): TableDataModel {
  const { players, ...board } = table.toJson();
  return new TableDataModel({
    ...board,
    players: players.map((player) => new PlayerDataModel(player)),
  });
}
