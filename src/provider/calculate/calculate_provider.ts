import { CalcResult } from "../../db/calc_result";
import { DatabaseHelper } from "../../db/database_helper";
import {
  getEngineSetup,
  init_calculation,
  range_add_player,
  range_get_last_error_str,
  range_reset,
  range_vs_range_stop,
  set_board_from_str,
  set_dead_cards_from_str,
} from "../../fficpp/calculator";
import { GAME_MODEL, MODE, type Mode } from "../../model/enums";
import {
  HandRangeSimulationResult,
  NO_FIGURE,
  resultListToJsonText,
} from "../../model/hand_range_simulation_result";
import type { PlayerDataModel } from "../../model/player_data_model";
import type { TableDataModel } from "../../model/table_data_model";
import { logDebug } from "../../utils/log";
import { ChangeNotifier } from "../change_notifier";
import { EzTableDataProvider } from "../ez_table_data_provider";
import { PokerProvider } from "../poker_provider";
import { ProTableDataProvider } from "../pro_table_data_provider";
import { SettingProvider } from "../setting_provider";
import { storeInstance } from "../store_registry";
import { presetFigures } from "./preset_results";
import { scenarioHash } from "./scenario_hash";
import type { Simulation } from "./simulation";
import { SimulationIsolateService } from "./simulation_isolate_service";

// Iterations per engine run outside the one-iteration case: a stop or a
// progress check waits at most one slice.
export const SIMULATION_STEP = 1000;
export const EASY_BUDGET = 300_000;
export const PRO_BUDGET_UP_TO_FIVE = 1_000_000;
export const PRO_BUDGET_SIX_OR_MORE = 500_000;

export interface SimulationBudget {
  // iterations in all
  budget: number;
  // iterations per engine run
  step: number;
}

// The calculation controller: turns the active table into results, from the
// built-in figures, the result cache or a simulation worker.
export class CalculateProvider extends ChangeNotifier {
  // one entry per player of the active table, in seat order
  results: HandRangeSimulationResult[] = [];
  isRunning = false;
  simulationService: SimulationIsolateService | null = null;
  // Bumped whenever a calculation starts or is stopped: a calculation that
  // finds it changed after an await gives up.
  private _generation = 0;
  // The simulation whose handlers may act; a later calculate marks it replaced,
  // a stop does not (its done handler still stores the figures on screen).
  private _activeRun: { replaced: boolean } | null = null;

  static _getInstance(): CalculateProvider {
    return storeInstance(CalculateProvider, () => new CalculateProvider());
  }

  private constructor() {
    super();
  }

  // Calculates the active table: built-in figures when nobody holds anything,
  // the cache when the scenario is stored often enough, else a simulation.
  async calculate(): Promise<void> {
    const generation = ++this._generation;
    this._replaceActiveRun();
    try {
      this.disposeCalculate();
      range_vs_range_stop();
      this.results = [];
      this.isRunning = true;
      init_calculation();
      range_reset();
      if (this._mode === "ez" && this.ezModelExecuteCalculate(this._easyTable)) {
        this.isRunning = false;
        return;
      }
      const table = this.activeTable;
      if (this.isAllPlayersCardsEmpty(table)) {
        this.results = this._presetResults(table.players.length);
        this.isRunning = false;
        this.notifyListeners();
        return;
      }
      const cached = await this._readCache(this.getAllDataHashCode());
      if (generation !== this._generation) return;
      if (cached) {
        this.results = cached;
        this.repairResult();
        this.isRunning = false;
        this.notifyListeners();
        return;
      }
      this.initRangeAddPlayer(table);
      this.initDeadCard(table);
      this.initBoardFrom(table);
      await this._sequentialCalculation(table);
    } catch (error) {
      logDebug("the calculation failed", error);
      if (generation === this._generation) {
        this.disposeCalculate();
        this.notifyListeners();
      }
    }
  }

  // Ends any calculation and empties the results.
  stopSimulation(): void {
    this.clearResults();
    this.disposeCalculate();
    range_vs_range_stop();
    this._generation++;
  }

  // Ends any calculation; the figures on screen stay (and are stored).
  stopNoClearSimulation(): void {
    this.disposeCalculate();
    range_vs_range_stop();
    this._generation++;
    this.notifyListeners();
  }

  clearResults(): void {
    this.results = [];
    this.notifyListeners();
  }

  // Ends the worker, if any; no notification. A running simulation's done
  // handler runs from here.
  disposeCalculate(): void {
    const service = this.simulationService;
    this.simulationService = null;
    this.isRunning = false;
    service?.dispose();
  }

  get activeTable(): TableDataModel {
    return this._mode === "ez" ? this._easyTable : ProTableDataProvider._getInstance().proTableData;
  }

  isBoardCardsEmpty(table: TableDataModel): boolean {
    return table.boardCards.every((card) => card === -1);
  }

  cardEmptyNumber(table: TableDataModel): number {
    return table.players.filter(isEmptyPlayer).length;
  }

  isAllPlayersCardsEmpty(table: TableDataModel): boolean {
    return table.players.every(isEmptyPlayer);
  }

  isAllPlayersCardsSpecified(table: TableDataModel): boolean {
    return table.players.every(
      (player) => !player.useRange && player.handCard1 !== -1 && player.handCard2 !== -1,
    );
  }

  // The flop and every player's two cards are known (turn and river may be open).
  isAllCardsSpecified(table: TableDataModel): boolean {
    const flopKnown = table.flopCard1 !== -1 && table.flopCard2 !== -1 && table.flopCard3 !== -1;
    return flopKnown && this.isAllPlayersCardsSpecified(table);
  }

  // True when the easy table cannot be calculated: fewer than two players hold a card.
  ezModelExecuteCalculate(table: TableDataModel): boolean {
    const holding = table.players.filter(
      (player) => !player.useRange && (player.handCard1 !== -1 || player.handCard2 !== -1),
    );
    return holding.length < 2;
  }

  // One new entry per player; the players given to the engine get their
  // engine numbers. Easy mode leaves out players without cards.
  initRangeAddPlayer(table: TableDataModel): void {
    this.results = table.players.map(() => new HandRangeSimulationResult());
    let engineIndex = 0;
    table.players.forEach((player, seat) => {
      const text = player.getCardToString();
      if (text === "" && this._mode !== "pro") return;
      this.results[seat]!.calculateIndex = engineIndex++;
      range_add_player(text);
    });
    logEngineError();
  }

  // Dead cards go to the engine only in professional mode.
  initDeadCard(_table: TableDataModel): void {
    const poker = PokerProvider._getInstance();
    const dead = this._mode === "pro" && poker.pokerData.bands.length > 0 ? poker.getBands() : "";
    set_dead_cards_from_str(dead);
    logEngineError();
  }

  initBoardFrom(table: TableDataModel): void {
    set_board_from_str(table.communityCardsToString());
    logEngineError();
  }

  // The text the scenario hash is made of: variant, mode, dead cards, board, players.
  getAllDataHashText(): string {
    const setting = SettingProvider._getInstance().setting;
    const table = this.activeTable;
    return [
      String(GAME_MODEL.index(setting.gameModel)),
      String(MODE.index(setting.mode)),
      PokerProvider._getInstance().getExportBands(),
      table.getExportDataString(),
      ...table.players.map((player) => player.getExportCardToString()),
    ].join("");
  }

  getAllDataHashCode(): number {
    return scenarioHash(this.getAllDataHashText());
  }

  // The iteration budget and step of the active table's simulation.
  budgetFor(table: TableDataModel): SimulationBudget {
    if (this.isAllCardsSpecified(table)) return { budget: 1, step: 1 };
    if (this._mode === "ez") return { budget: EASY_BUDGET, step: SIMULATION_STEP };
    const budget = table.players.length >= 6 ? PRO_BUDGET_SIX_OR_MORE : PRO_BUDGET_UP_TO_FIVE;
    return { budget, step: SIMULATION_STEP };
  }

  // Stores the results as one cache row, with the iterations really run
  // behind them. One-iteration results and results without figures are not
  // stored. The row is written in the background; failures are only logged.
  saveResult(): void {
    const table = this.activeTable;
    const { budget, step } = this.budgetFor(table);
    if (budget === 1) return;
    const first = this.results[0];
    if (!first || first.getWin() === NO_FIGURE) return;
    const runCount = Math.min(budget, first.timesPlayed * step);
    if (runCount <= 0 || !this.results.every(hasFiniteFigures)) return;
    const row = new CalcResult(
      this.getAllDataHashCode(),
      runCount,
      resultListToJsonText(this.results),
    );
    new DatabaseHelper().insertCalcResult(row).catch((error: unknown) => {
      logDebug("storing a result failed", error);
    });
  }

  // Evens out the win and tie of players whose figures must be equal: empty
  // players in professional mode, and before the flop, players whose hands
  // all have the same shape. Leaves the results as they are when an entry
  // it needs is missing or has no figures.
  repairResult(): void {
    const mode = this._mode;
    const table = this.activeTable;
    const players = table.players;
    if (this.results.length < players.length) return;
    if (mode === "ez") {
      if (this.ezModelExecuteCalculate(table) || !this.isBoardCardsEmpty(table)) return;
    }
    const wins: number[] = [];
    const ties: number[] = [];
    const read = (seat: number): boolean => {
      const entry = this.results[seat]!;
      if (entry.win === null || entry.tie === null) return false;
      wins[seat] = entry.win;
      ties[seat] = entry.tie;
      return true;
    };
    const empty = players.map(isEmptyPlayer);
    if (mode === "pro") {
      const emptySeats = players.map((_, seat) => seat).filter((seat) => empty[seat]);
      if (emptySeats.length >= 2) {
        if (!emptySeats.every(read)) return;
        averageInto(wins, ties, emptySeats);
      }
      if (!this.isBoardCardsEmpty(table)) {
        this._applyRepair(wins, ties);
        return;
      }
    }
    const carded = players.map(isCardedPlayer);
    const nonEmptyCount = players.length - empty.filter(Boolean).length;
    for (let j = 0; j < players.length; j++) {
      if (!carded[j]) continue;
      const group = [j];
      for (let k = 0; k < players.length; k++) {
        if (k !== j && carded[k] && sameShape(players[j]!, players[k]!)) group.push(k);
      }
      if (group.length !== nonEmptyCount || group.length < 2) continue;
      if (!group.every((seat) => seat in wins || read(seat))) return;
      averageInto(wins, ties, group);
    }
    this._applyRepair(wins, ties);
  }

  // Chooses the budget for the table and starts the simulation.
  async _sequentialCalculation(table: TableDataModel): Promise<void> {
    const { budget, step } = this.budgetFor(table);
    await this._enqueueSimulation(budget, step);
  }

  // Starts a worker for the current results and publishes its progress.
  async _enqueueSimulation(budget: number, step: number): Promise<void> {
    const generation = this._generation;
    this._replaceActiveRun();
    const run = { replaced: false };
    this._activeRun = run;
    if (this.simulationService) {
      const old = this.simulationService;
      this.simulationService = null;
      old.dispose();
    }
    this.notifyListeners();
    try {
      let service = new SimulationIsolateService();
      this.simulationService = service;
      await service.initialize();
      if (generation !== this._generation) {
        service.dispose();
        return;
      }
      if (service.onProgress === null) {
        // one more try with a fresh worker; the calculation stays running
        service.dispose();
        service = new SimulationIsolateService();
        this.simulationService = service;
        await service.initialize();
        if (generation !== this._generation) {
          service.dispose();
          return;
        }
      }
      const channel = service.onProgress;
      if (channel === null) throw new Error("no simulation worker could be started");
      channel.listen({
        onData: (simulation: Simulation) => {
          if (run.replaced) return;
          this.results = simulation.listResult;
          this.notifyListeners();
        },
        onDone: () => {
          if (run.replaced) return;
          this.saveResult();
          this.repairResult();
          this.disposeCalculate();
          this.notifyListeners();
        },
        onError: (error: Error) => {
          if (run.replaced) return;
          logDebug("the simulation failed", error);
          this.disposeCalculate();
          this.notifyListeners();
        },
      });
      const setting = SettingProvider._getInstance().setting;
      service.requestSimulation(step, setting.gameModel, this.results, budget, getEngineSetup());
    } catch (error) {
      logDebug("starting the simulation failed", error);
      if (generation === this._generation) {
        this.disposeCalculate();
        this.notifyListeners();
      }
    }
  }

  private _replaceActiveRun(): void {
    if (this._activeRun) this._activeRun.replaced = true;
    this._activeRun = null;
  }

  private get _mode(): Mode {
    return SettingProvider._getInstance().setting.mode;
  }

  private get _easyTable(): TableDataModel {
    return EzTableDataProvider._getInstance().ezTableData;
  }

  private _presetResults(playerCount: number): HandRangeSimulationResult[] {
    const figures = presetFigures(SettingProvider._getInstance().setting.gameModel, playerCount);
    return Array.from({ length: playerCount }, (_, index) => {
      const entry = HandRangeSimulationResult.withIndex(index);
      entry.win = figures?.win ?? 0;
      entry.tie = figures?.tie ?? 0;
      if (figures) entry.listStat = [...figures.listStat];
      return entry;
    });
  }

  // A cache that cannot be read counts as a miss: the table is simulated.
  private async _readCache(hash: number): Promise<HandRangeSimulationResult[] | null> {
    try {
      return await new DatabaseHelper().getData(hash);
    } catch (error) {
      logDebug("reading the result cache failed", error);
      return null;
    }
  }

  private _applyRepair(wins: number[], ties: number[]): void {
    wins.forEach((win, seat) => {
      const entry = this.results[seat]!;
      entry.win = win;
      entry.tie = ties[seat]!;
    });
  }
}

function logEngineError(): void {
  logDebug(`Error initCalculation  ***** -> ${range_get_last_error_str()}`);
}

function isEmptyPlayer(player: PlayerDataModel): boolean {
  return !player.useRange && player.handCard1 === -1 && player.handCard2 === -1;
}

// A range player is described by its range, whatever its card slots hold.
function isCardedPlayer(player: PlayerDataModel): boolean {
  return !player.useRange && (player.handCard1 !== -1 || player.handCard2 !== -1);
}

function rankOf(card: number): number {
  return card === -1 ? -1 : Math.floor(card / 4);
}

// Same completeness, the same two ranks in any order (a missing card is a
// rank of its own), and both suited or both not.
function sameShape(a: PlayerDataModel, b: PlayerDataModel): boolean {
  const complete = (p: PlayerDataModel) => p.handCard1 !== -1 && p.handCard2 !== -1;
  const suited = (p: PlayerDataModel) => complete(p) && p.handCard1 % 4 === p.handCard2 % 4;
  const ranks = (p: PlayerDataModel) =>
    [rankOf(p.handCard1), rankOf(p.handCard2)].sort((x, y) => x - y).join(",");
  return complete(a) === complete(b) && suited(a) === suited(b) && ranks(a) === ranks(b);
}

function averageInto(wins: number[], ties: number[], seats: readonly number[]): void {
  let win = 0;
  let tie = 0;
  for (const seat of seats) {
    win += wins[seat]!;
    tie += ties[seat]!;
  }
  for (const seat of seats) {
    wins[seat] = win / seats.length;
    ties[seat] = tie / seats.length;
  }
}

function hasFiniteFigures(entry: HandRangeSimulationResult): boolean {
  const figures = [entry.win ?? 0, entry.tie ?? 0, ...entry.listStat];
  return figures.every(Number.isFinite);
}
