/*
 * Checks the pure helpers that size a simulation and decide what its stored row looks like: the
 * budget for a table, the key text that identifies a scenario, and the row built from finished
 * figures. Tables come from a shared fixture and results are built by hand, so no engine worker is
 * started.
 */
import { describe, expect, it } from "vitest";
import type { Mode } from "../../model/enums";
import { HandRangeSimulationResult } from "../../model/hand_range_simulation_result";
import { tableOf } from "../table_fixture";
import { cacheRowOf, scenarioKeyText, simulationBudget } from "./calculation_cache";

const table = tableOf;

describe("simulationBudget", () => {
  // The two middle rows differ only by one more empty seat, yet the budget falls from 1000000 to
  // 500000, so unfilled seats count too.
  it.each([
    { mode: "ez" as const, players: ["AsKs", "QhQd"], board: [], budget: 300000 },
    { mode: "pro" as const, players: ["range:QQ+", "", "", "", ""], board: [], budget: 1000000 },
    { mode: "pro" as const, players: ["range:QQ+", "", "", "", "", ""], board: [], budget: 500000 },
    { mode: "pro" as const, players: ["AsKs", "QhQd"], board: ["2c", "7d", "9h"], budget: 1 },
  ])("chooses a budget of $budget for $players", ({ mode, players, board, budget }) => {
    const expected = { budget, step: budget === 1 ? 1 : 1000 };
    expect(simulationBudget(table(players, board), mode)).toEqual(expected);
  });
});

describe("scenario key text", () => {
  it("tokens variant, mode, dead cards, board, player count and players", () => {
    const text = scenarioKeyText("holdEm", "ez", "", table(["AsKs", "QhQd"], ["Ah", "Kd", "Qc"]));
    // The board is padded to five places, so three cards give "Ah Kd Qc ? ?", and the player count
    // stands before the hands.
    expect(JSON.parse(text)).toEqual(["k2", 0, 0, "", "Ah Kd Qc ? ?", 2, "AsKs", "QhQd"]);
  });

  it("tells apart tables that joined texts would mix up", () => {
    const keyOf = (mode: Mode, players: string[], dead = "") =>
      scenarioKeyText("holdEm", mode, dead, table(players));
    const keys = [
      keyOf("ez", ["AsKs", "QhQd"]),
      keyOf("pro", ["AsKs", "QhQd"]),
      keyOf("pro", ["AsKs", "QhQd"], "2c"),
      // empty ranges after Reset Hand: only the player count tells them apart
      keyOf("pro", ["range:", "range:"]),
      keyOf("pro", ["range:", "range:", "range:"]),
      keyOf("pro", ["range:", "range:", "range:", "range:"]),
      keyOf("pro", ["range:22+", "range:"]),
      keyOf("pro", ["range:", "range:22+"]),
      keyOf("pro", ["", ""]),
    ];
    // A Set drops equal strings, so a single collision among the keys makes its size fall short.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe("cacheRowOf", () => {
  // Two seats with the figures given, each counting `runs` engine runs.
  function results(win: number | null, runs: number, stat = 10): HandRangeSimulationResult[] {
    return [0, 1].map((seat) => {
      const entry = HandRangeSimulationResult.withIndex(seat);
      entry.win = win;
      entry.tie = win === null ? null : 1;
      entry.listStat = [stat];
      entry.timesPlayed = runs;
      return entry;
    });
  }
  const SAMPLED = { budget: 300_000, step: 1000 };

  // Both seats count the same runs, so they are not added up: 12 runs of step 1000 give 12000,
  // while 301 runs would give 301000 and are capped at 300000. In the NaN case only listStat is
  // bad, and that alone prevents a row.
  it.each([
    ["the iterations run, up to the budget", SAMPLED, results(40, 12), 12_000],
    ["no more than the budget", SAMPLED, results(40, 301), 300_000],
    ["nothing for a one-iteration answer", { budget: 1, step: 1 }, results(40, 1), null],
    ["nothing for results without figures", SAMPLED, results(null, 12), null],
    ["nothing before the first run", SAMPLED, results(40, 0), null],
    ["nothing for figures that are not numbers", SAMPLED, results(40, 12, Number.NaN), null],
  ])("stores %s", (_name, budget, list, runCount) => {
    const row = cacheRowOf(7, budget, list);
    expect(row?.runCount ?? null).toBe(runCount);
    if (row) expect(row.resultHashcode).toBe(7);
  });
});
