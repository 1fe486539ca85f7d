import { expect } from "@playwright/test";
import {
  get_p_tie,
  get_p_win,
  init_calculation,
  range_add_player,
  range_is_exact,
  range_reset,
  range_vs_range_init,
  range_vs_range_run,
  set_board_from_str,
  set_dead_cards_from_str,
} from "../src/engine/engine_api";

export interface EngineFigure {
  win: number;
  tie: number;
}

// The engine's exact figures for a table small enough to enumerate: players
// ("AsKs", or "" for any two cards), board and dead cards as card texts.
export function exactEngineFigures(players: string[], board = "", dead = ""): EngineFigure[] {
  init_calculation();
  range_reset();
  for (const player of players) expect(range_add_player(player)).toBe(0);
  expect(set_dead_cards_from_str(dead)).toBe(0);
  expect(set_board_from_str(board)).toBe(0);
  expect(range_vs_range_init(0)).toBe(0);
  expect(range_vs_range_run(1000)).toBe(1);
  expect(range_is_exact()).toBe(true);
  return players.map((_, player) => ({ win: get_p_win(player), tie: get_p_tie(player) }));
}
