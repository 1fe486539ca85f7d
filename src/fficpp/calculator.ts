// The engine binding the app calls. Each function runs the engine of the calling thread; the
// set-up calls are also recorded (getEngineSetup). The UI thread runs no engine: it checks a
// table with the pure checks (range_check_texts, range_check_deal) and hands the worker the
// set-up as a record, which the worker loads into its own engine with applyEngineSetup,
// checking it there.
import * as engine from "../engine";

// What a worker's engine is given: the player texts in engine order, the dead cards and the
// board, as range_add_player, set_dead_cards_from_str and set_board_from_str read them.
export interface EngineSetup {
  players: string[];
  deadCards: string;
  board: string;
}

let recorded: EngineSetup = { players: [], deadCards: "", board: "" };

export function init_calculation(): void {
  engine.init_calculation();
}

export function range_reset(): void {
  recorded = { players: [], deadCards: "", board: "" };
  engine.range_reset();
}

// Adds a player (engine numbers follow call order); 0 or a negative error code.
export function range_add_player(text: string): number {
  recorded.players.push(text);
  return engine.range_add_player(text);
}

export function set_dead_cards_from_str(text: string): number {
  recorded.deadCards = text;
  return engine.set_dead_cards_from_str(text);
}

export function set_board_from_str(text: string): number {
  recorded.board = text;
  return engine.set_board_from_str(text);
}

// Game type: 0 NLHE, 2 Short Deck, 3 5+.
export function range_vs_range_init(gameType: number): number {
  return engine.range_vs_range_init(gameType);
}

// Adds iterations; 1 on success, anything else is a failure (see range_get_last_error_str).
export function range_vs_range_run(iterations: number): number {
  return engine.range_vs_range_run(iterations);
}

export function range_vs_range_stop(): number {
  return engine.range_vs_range_stop();
}

export function range_get_last_error_str(): string {
  return engine.range_get_last_error_str();
}

// Percent of deals the player won alone.
export function get_p_win(player: number): number {
  return engine.get_p_win(player);
}

// Percent of the pot the player got from split pots.
export function get_p_tie(player: number): number {
  return engine.get_p_tie(player);
}

// Percent of the player's final hands in the category (0..8, in the variant's order).
export function get_p_stat(player: number, category: number): number {
  return engine.get_p_stat(player, category);
}

// "" when every text of the table reads, else the error text the set-up calls would give; a
// pure check that changes no set-up and needs no tables.
export function range_check_texts(players: readonly string[], board: string, dead: string): string {
  return engine.range_check_texts(players, board, dead);
}

// "" when the table can be dealt, else the error text the engine would give for it; a pure
// check that changes no set-up.
export function range_check_deal(
  gameType: number,
  players: readonly string[],
  board: string,
  dead: string,
): string {
  return engine.range_check_deal(gameType, players, board, dead);
}

// The engine's reader of player texts.
export { comboHigh, comboLow, packCombo, parseRange, type RangeResult } from "../engine";

// Loads a recorded set-up into this thread's engine; 0 or the first negative code.
export function applyEngineSetup(setup: EngineSetup): number {
  init_calculation();
  range_reset();
  let result = 0;
  for (const player of setup.players) {
    const code = range_add_player(player);
    if (result === 0 && code < 0) result = code;
  }
  const deadCode = set_dead_cards_from_str(setup.deadCards);
  if (result === 0 && deadCode < 0) result = deadCode;
  const boardCode = set_board_from_str(setup.board);
  if (result === 0 && boardCode < 0) result = boardCode;
  return result;
}

// A copy of the set-up recorded since the last range_reset.
export function getEngineSetup(): EngineSetup {
  return { players: [...recorded.players], deadCards: recorded.deadCards, board: recorded.board };
}

// Seeds the engine's random generator of this thread (repeatable sampling).
export function setEngineSeed(seed: number): void {
  engine.range_set_seed(seed);
}

// What several engine workers need to share one sampled calculation: each worker's raw tally
// (plain data, transferable), their merge, the figures of a merged tally (as get_p_win,
// get_p_tie and get_p_stat give them), how many workers to run and each worker's seed; and
// the standard error of a tally's equities.
export {
  type EngineFigures,
  type EngineTally,
  range_deal_count,
  range_get_tally,
  range_is_exact,
  range_merge_tallies,
  range_tally_figures,
  range_tally_share_squares,
  range_tally_std_error,
  range_worker_count,
  range_worker_seed,
} from "../engine";
