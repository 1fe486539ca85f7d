import { CalcResult } from "../../db/calc_result";
import { type CachedAnswer, DatabaseHelper } from "../../db/database_helper";
import { GAME_MODEL, type GameModel, MODE, type Mode } from "../../model/enums";
import {
  type HandRangeSimulationResult,
  NO_FIGURE,
  resultListToJsonText,
} from "../../model/hand_range_simulation_result";
import type { TableDataModel } from "../../model/table_data_model";
import { logDebug } from "../../utils/log";
import { isAllCardsSpecified } from "./table_shape";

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

// The iteration budget and step of a table's simulation. A table whose
// every card that matters is known runs once: its answer is exact.
export function simulationBudget(table: TableDataModel, mode: Mode): SimulationBudget {
  if (isAllCardsSpecified(table)) return { budget: 1, step: 1 };
  if (mode === "ez") return { budget: EASY_BUDGET, step: SIMULATION_STEP };
  const budget = table.players.length >= 6 ? PRO_BUDGET_SIX_OR_MORE : PRO_BUDGET_UP_TO_FIVE;
  return { budget, step: SIMULATION_STEP };
}

// The text a scenario's cache key is made of. Every part is a token of its
// own, so no two different tables give the same text; the leading version
// keeps rows of older key texts from ever being read as these.
export function scenarioKeyText(
  gameModel: GameModel,
  mode: Mode,
  deadCards: string,
  table: TableDataModel,
): string {
  return JSON.stringify([
    "k2",
    GAME_MODEL.index(gameModel),
    MODE.index(mode),
    deadCards,
    table.getExportDataString(),
    table.players.length,
    ...table.players.map((player) =>
      player.useRange ? `{${player.range}}` : player.getExportCardToString(),
    ),
  ]);
}

// The cache row of a calculation's figures, with the iterations really run
// behind them; null for what is not stored: one-iteration results, results
// without figures and figures that are not numbers.
export function cacheRowOf(
  hash: number,
  { budget, step }: SimulationBudget,
  results: readonly HandRangeSimulationResult[],
): CalcResult | null {
  if (budget === 1) return null;
  const first = results[0];
  if (!first || first.getWin() === NO_FIGURE) return null;
  const runCount = Math.min(budget, first.timesPlayed * step);
  if (runCount <= 0 || !results.every(hasFiniteFigures)) return null;
  return new CalcResult(hash, runCount, resultListToJsonText(results));
}

// Writes the row in the background; a failure is only logged.
export function storeCacheRow(row: CalcResult): void {
  new DatabaseHelper().insertCalcResult(row).catch((error: unknown) => {
    logDebug("storing a result failed", error);
  });
}

// The stored answer of a scenario, when it is stored often enough. A cache
// that cannot be read counts as a miss: the table is simulated.
export async function readCachedAnswer(hash: number): Promise<CachedAnswer | null> {
  try {
    return await new DatabaseHelper().getCachedAnswer(hash);
  } catch (error) {
    logDebug("reading the result cache failed", error);
    return null;
  }
}

function hasFiniteFigures(entry: HandRangeSimulationResult): boolean {
  const figures = [entry.win ?? 0, entry.tie ?? 0, ...entry.listStat];
  return figures.every(Number.isFinite);
}
