import type { EngineTally } from "../../engine";
import { cardText } from "../../engine/card_text";

// The part of the engine every analysis computation drives (src/engine/index.ts).
export interface AnalysisEngine {
  init_calculation(): void;
  range_reset(): void;
  range_add_player(text: string): number;
  set_board_from_str(text: string): number;
  set_dead_cards_from_str(text: string): number;
  range_set_exact_budget(milliseconds?: number): void;
  range_vs_range_init(gameType: number): number;
  range_vs_range_run(iterations: number): number;
  range_is_exact(): boolean;
  range_get_last_error_str(): string;
  range_get_tally(): EngineTally | null;
}

// The engine's code for a table no deal fits.
export const NO_DEAL = -5;

// Loads a table (cards as poker points) into the engine of this thread, its
// set-up replaced, and readies it, enumerated when the engine expects that to
// take at most `exactBudgetMs`. The engine's init code, or -1 when a player
// text, the dead cards or the board does not read.
export function initAnalysisTable(
  engine: AnalysisEngine,
  gameType: number,
  players: readonly string[],
  board: readonly number[],
  dead: readonly number[],
  exactBudgetMs: number,
): number {
  engine.init_calculation();
  engine.range_reset();
  for (const text of players) if (engine.range_add_player(text) < 0) return -1;
  if (engine.set_dead_cards_from_str(dead.map(cardText).join("")) < 0) return -1;
  if (engine.set_board_from_str(board.map(cardText).join("")) < 0) return -1;
  engine.range_set_exact_budget(exactBudgetMs);
  const init = engine.range_vs_range_init(gameType);
  engine.range_set_exact_budget();
  return init;
}
