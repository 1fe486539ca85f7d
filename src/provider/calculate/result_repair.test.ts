/*
 * Checks which seats get their win and tie averaged after a simulation and which are left alone. A
 * helper builds one result entry per seat, runs the repair in place and reads the figures back as
 * pairs, so a row of cases states the cards, the figures before and the figures after. The last
 * two tests cover incomplete results, where no figure may change.
 */
import { describe, expect, it } from "vitest";
import type { Mode } from "../../model/enums";
import { HandRangeSimulationResult } from "../../model/hand_range_simulation_result";
import type { TableDataModel } from "../../model/table_data_model";
import { tableOf } from "../table_fixture";
import { repairResults } from "./result_repair";

const table = tableOf;

describe("repairResults", () => {
  // Repairs the figures (win, tie) per seat of a table.
  function repair(
    mode: Mode,
    layout: TableDataModel,
    figuresPerSeat: Array<[number, number] | null>,
  ): Array<[number, number] | null> {
    const results = figuresPerSeat.map((pair, seat) => {
      const entry = HandRangeSimulationResult.withIndex(seat);
      // A null pair leaves the entry without figures, and the read-back below turns it into null
      // again.
      if (pair) [entry.win, entry.tie] = pair;
      return entry;
    });
    repairResults(results, layout, mode);
    return results.map((entry) =>
      entry.win === null || entry.tie === null ? null : [entry.win, entry.tie],
    );
  }

  // In the first row the empty seats average to (17 + 15) / 2 = 16 and (1 + 3) / 2 = 2, then the
  // two suited hands to 31 and 2. Hands are averaged only when one shape covers every non-empty
  // seat, so the range player blocks it: the group has 2 seats, the non-empty ones are 3.
  it.each([
    {
      name: "professional: empty players, then same-shaped hands, are evened out",
      mode: "pro" as const,
      players: ["AhKh", "AsKs", "", ""],
      board: [],
      before: [
        [30, 2],
        [32, 2],
        [17, 1],
        [15, 3],
      ],
      after: [
        [31, 2],
        [31, 2],
        [16, 2],
        [16, 2],
      ],
    },
    {
      name: "easy: two pairs of queens are evened out",
      mode: "ez" as const,
      players: ["QhQd", "QsQc"],
      board: [],
      before: [
        [20, 60],
        [22, 58],
      ],
      after: [
        [21, 59],
        [21, 59],
      ],
    },
    {
      name: "easy: after the flop the figures stay",
      mode: "ez" as const,
      players: ["QhQd", "QsQc"],
      board: ["2c", "7d", "9h"],
      before: [
        [20, 60],
        [22, 58],
      ],
      after: [
        [20, 60],
        [22, 58],
      ],
    },
    {
      name: "easy: suited against offsuit stays",
      mode: "ez" as const,
      players: ["AhKh", "AsKd"],
      board: [],
      before: [
        [20, 60],
        [22, 58],
      ],
      after: [
        [20, 60],
        [22, 58],
      ],
    },
    {
      name: "easy: one known ace each is the same shape",
      mode: "ez" as const,
      players: ["Ah", "Ac"],
      board: [],
      before: [
        [40, 10],
        [42, 8],
      ],
      after: [
        [41, 9],
        [41, 9],
      ],
    },
    {
      name: "professional: a range player keeps the hands apart",
      mode: "pro" as const,
      players: ["AhKh", "AsKs", "range:QQ+"],
      board: [],
      before: [
        [30, 1],
        [32, 1],
        [36, 0],
      ],
      after: [
        [30, 1],
        [32, 1],
        [36, 0],
      ],
    },
    {
      name: "professional: with a board only the empty players are evened out",
      mode: "pro" as const,
      players: ["AhKh", "AsKs", "", ""],
      board: ["2c", "7d", "9h"],
      before: [
        [30, 2],
        [32, 2],
        [17, 1],
        [15, 3],
      ],
      after: [
        [30, 2],
        [32, 2],
        [16, 2],
        [16, 2],
      ],
    },
  ])("$name", ({ mode, players, board, before, after }) => {
    expect(repair(mode, table(players, board), before as Array<[number, number]>)).toEqual(after);
  });

  it("leaves the results alone when an entry it reads has no figures", () => {
    // Seat 2 is empty and has no figures, so the repair returns before it writes anything back:
    // seats 0 and 1 keep 30 and 32 although their hands would average to 31.
    const figures: Array<[number, number] | null> = [[30, 2], [32, 2], null, [15, 3]];
    expect(repair("pro", table(["AhKh", "AsKs", "", ""]), figures)).toEqual(figures);
  });

  it("leaves the results alone when they are shorter than the table", () => {
    // One entry for two players fails the length check that comes before any reading.
    expect(repair("ez", table(["QhQd", "QsQc"]), [[20, 60]])).toEqual([[20, 60]]);
  });
});
