/*
 * Tests the binding's recorded set-up and its checks against the engine of the same thread. Set-up
 * calls both feed the engine and fill a record, and applyEngineSetup replays such a record. Engine
 * and record are shared module state, so each test starts by resetting or replacing them.
 */
import { describe, expect, it } from "vitest";
import {
  applyEngineSetup,
  get_p_win,
  getEngineSetup,
  init_calculation,
  range_add_player,
  range_check_texts,
  range_get_last_error_str,
  range_reset,
  range_vs_range_init,
  range_vs_range_run,
  set_board_from_str,
  set_dead_cards_from_str,
} from "./calculator";

describe("recorded set-up", () => {
  it("records what was set since the last range_reset, as a copy", () => {
    range_reset();
    range_add_player("stale");
    range_reset();
    range_add_player("AsKs");
    range_add_player("QQ+");
    set_dead_cards_from_str("2c");
    set_board_from_str("AhKdQc");
    const setup = getEngineSetup();
    expect(setup).toEqual({ players: ["AsKs", "QQ+"], deadCards: "2c", board: "AhKdQc" });
    // Changing the returned list must not reach the record, or a caller could alter the set-up by
    // accident.
    setup.players.push("changed");
    expect(getEngineSetup().players).toEqual(["AsKs", "QQ+"]);
  });

  it("applying a set-up loads it into this thread's engine", () => {
    init_calculation();
    range_reset();
    expect(applyEngineSetup({ players: ["AsKs", "QhQd"], deadCards: "", board: "2c7h8d" })).toBe(0);
    expect(range_vs_range_init(0)).toBe(0);
    expect(range_vs_range_run(1)).toBe(1);
    // Two board cards are to come from 45 unseen ones, which makes 990 run-outs; AsKs wins 237 of
    // them alone. A run of one iteration already gives this exact figure.
    expect(get_p_win(0)).toBeCloseTo((100 * 237) / 990, 9);
  });

  it("applying returns the first negative code, and the run then fails", () => {
    const code = applyEngineSetup({ players: ["AsKs", "AKx", "ZZ"], deadCards: "2c2c", board: "" });
    expect(code).toBeLessThan(0);
    expect(range_get_last_error_str()).not.toBe("");
    // The bad set-up stays in the engine: init repeats the first code, and the message counts
    // players from 1.
    expect(range_vs_range_init(0)).toBe(code);
    expect(range_vs_range_run(1000)).toBe(0);
    expect(range_get_last_error_str()).toContain('Player 2: cannot read "AKx"');
  });
});

describe("range_check_texts", () => {
  it.each([
    [["AsKs", "QQ+,AKs:0.5", ""], "2c", "AhKdQc"],
    [["AsKs", "AKx"], "", ""],
    [["AsKs"], "2c2c", ""],
    [["AsKs"], "", "AhKdQcJsTs9s"],
    [["AsKs", "Zz"], "2x", "Ah"],
  ])("gives what the set-up calls give first for %j, dead %s, board %s", (players, dead, board) => {
    init_calculation();
    range_reset();
    const failed = [
      ...players.map((text) => range_add_player(text)),
      set_dead_cards_from_str(dead),
      set_board_from_str(board),
    ].some((code) => code < 0);
    const error = range_check_texts(players, board, dead);
    expect(error !== "").toBe(failed);
    if (failed) expect(applyEngineSetup({ players, deadCards: dead, board })).toBeLessThan(0);
  });
});
