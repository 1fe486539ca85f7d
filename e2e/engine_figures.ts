import { expect, type Page } from "@playwright/test";
import {
  get_p_tie,
  get_p_win,
  init_calculation,
  range_add_player,
  range_is_exact,
  range_reset,
  range_set_exact_budget,
  range_vs_range_init,
  range_vs_range_run,
  set_board_from_str,
  set_dead_cards_from_str,
} from "../src/engine/engine_api";

export interface EngineFigure {
  win: number;
  tie: number;
}

// Sets this thread's engine up for a table and prepares its deals: players
// ("AsKs", or "" for any two cards), board and dead cards as card texts. A
// `budgetMs` given is the enumeration's time budget for this preparation
// only (0 samples any table).
export function prepareEngine(players: string[], board = "", dead = "", budgetMs?: number): void {
  init_calculation();
  range_reset();
  for (const player of players) expect(range_add_player(player)).toBe(0);
  expect(set_dead_cards_from_str(dead)).toBe(0);
  expect(set_board_from_str(board)).toBe(0);
  if (budgetMs !== undefined) range_set_exact_budget(budgetMs);
  try {
    expect(range_vs_range_init(0)).toBe(0);
  } finally {
    if (budgetMs !== undefined) range_set_exact_budget();
  }
}

// The engine's exact figures for a table small enough to enumerate, set up
// as prepareEngine does. A table the engine would sample in its own time
// gets `budgetMs` to enumerate.
export function exactEngineFigures(
  players: string[],
  board = "",
  dead = "",
  budgetMs?: number,
): EngineFigure[] {
  prepareEngine(players, board, dead, budgetMs);
  expect(range_vs_range_run(1000)).toBe(1);
  expect(range_is_exact()).toBe(true);
  return players.map((_, player) => ({ win: get_p_win(player), tie: get_p_tie(player) }));
}

// A player's figures as the professional row shows them (the equity as
// total); null while the area is empty.
export async function shownProFigures(
  page: Page,
  player: number,
): Promise<(EngineFigure & { total: number }) | null> {
  const area = page.locator(`[data-figures][data-player="${player}"]`);
  const text = (await area.innerText()).replace(/\s+/g, " ");
  const match = /([\d.]+)% Win：([\d.]+)% Draw: ([\d.]+)%/.exec(text);
  if (match === null) return null;
  return { total: Number(match[1]), win: Number(match[2]), tie: Number(match[3]) };
}

// Every professional seat comes to show the engine's figures, as the screen
// rounds them.
export async function expectProFigures(page: Page, expected: EngineFigure[]): Promise<void> {
  for (const [place, want] of expected.entries()) {
    await expect
      .poll(() => shownProFigures(page, place + 1), { timeout: 30_000 })
      .toEqual({
        total: Number((want.win + want.tie).toFixed(2)),
        win: Number(want.win.toFixed(2)),
        tie: Number(want.tie.toFixed(2)),
      });
  }
}
