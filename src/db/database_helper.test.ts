/*
 * Runs the result cache end to end on an in-memory SQLite database. Before each case a fresh
 * opener is installed; the database itself is opened by the first query or insert and then shared
 * by the many short-lived helpers a case makes. Rows go in through `store` or directly, and come
 * back as a run count, a row list or the merged figures of `getData`, which needs 5,000,000 stored
 * iterations before it answers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  HandRangeSimulationResult,
  resultListToJsonText,
} from "../model/hand_range_simulation_result";
import { clearDebugLines, recentDebugLines } from "../utils/log";
import { CalcResult } from "./calc_result";
import { DatabaseHelper } from "./database_helper";
import { openMemoryCalcDatabase } from "./memory_calc_database";

const HASH = 1234567890123;

function entry(win: number, tie: number, share0 = 0): HandRangeSimulationResult {
  const result = HandRangeSimulationResult.withIndex(0);
  result.win = win;
  result.tie = tie;
  result.timesPlayed = 300;
  result.listStat[0] = share0;
  return result;
}

async function store(
  runCount: number,
  list: HandRangeSimulationResult[],
  hash = HASH,
): Promise<void> {
  await new DatabaseHelper().insertCalcResult(
    new CalcResult(hash, runCount, resultListToJsonText(list)),
  );
}

beforeEach(() => {
  clearDebugLines();
  // This also drops the database of the previous case. Opening waits for first use, so the "Table
  // is created" line lands after the log was cleared.
  DatabaseHelper.useDatabase(openMemoryCalcDatabase);
});

describe("DatabaseHelper on SQLite", () => {
  it("creates the table once and logs it", async () => {
    expect(await new DatabaseHelper().findHashRunCount(HASH)).toBeNull();
    expect(await new DatabaseHelper().findHashRunCount(HASH)).toBeNull();
    expect(recentDebugLines().filter((line) => line === "Table is created")).toHaveLength(1);
  });

  it("keeps rows per scenario hash, in insertion order, with 53-bit hashes", async () => {
    // Neighbouring hashes at the top of the exact integer range would collide if any step rounded
    // them. The sum 300000 + 1000 must leave out the 5 stored under `big - 1`.
    const big = Number.MAX_SAFE_INTEGER;
    await store(300000, [entry(10, 1)], big);
    await store(1000, [entry(20, 1)], big);
    await store(5, [entry(30, 1)], big - 1);
    const helper = new DatabaseHelper();
    expect(await helper.findHashRunCount(big)).toBe(301000);
    const rows = await helper.getListCalcResult(big);
    expect(rows.map((row) => [row.resultHashcode, row.runCount])).toEqual([
      [big, 300000],
      [big, 1000],
    ]);
    expect(rows[0].id).toBeLessThan(rows[1].id!);
  });

  it("replaces a row inserted again under its id", async () => {
    const helper = new DatabaseHelper();
    const row = new CalcResult(HASH, 100, "[]");
    // The insert writes the new id back into `row`, so the second insert replaces the first and
    // the sum is 200, not 300.
    await helper.insertCalcResult(row);
    row.runCount = 200;
    await helper.insertCalcResult(row);
    expect(await helper.findHashRunCount(HASH)).toBe(200);
  });
});

describe("getData", () => {
  // 16 rows of 300000 make 4,800,000 and stay below the threshold; the 17th makes 5,100,000. The
  // other two budgets land on exactly 5,000,000, which already counts as enough.
  it.each([
    { budget: 300000, rowsBelow: 16, rowsAnswered: 17 },
    { budget: 1000000, rowsBelow: 4, rowsAnswered: 5 },
    { budget: 500000, rowsBelow: 9, rowsAnswered: 10 },
  ])(
    "answers a $budget budget after $rowsAnswered rows",
    async ({ budget, rowsBelow, rowsAnswered }) => {
      for (let i = 0; i < rowsBelow; i++) await store(budget, [entry(40, 2)]);
      expect(await new DatabaseHelper().getData(HASH)).toBeNull();
      for (let i = rowsBelow; i < rowsAnswered; i++) await store(budget, [entry(40, 2)]);
      expect((await new DatabaseHelper().getData(HASH))?.[0].win).toBe(40);
    },
  );

  it("answers the plain mean of rows with the same run count", async () => {
    const counts = [1000000, 1000000, 1000000, 1000000, 1000000];
    const wins = [40, 41, 42, 43, 44];
    for (let i = 0; i < counts.length; i++)
      await store(counts[i], [entry(wins[i], 2 + i, 10 * i), new HandRangeSimulationResult()]);
    const [first, left] = (await new DatabaseHelper().getData(HASH))!;
    expect(first.win).toBeCloseTo(42, 10);
    expect(first.tie).toBeCloseTo(4, 10);
    expect(first.listStat[0]).toBeCloseTo(20, 10);
    // `timesPlayed` is not merged: it is cloned from the first row, so it stays 300. The second
    // entry has no figures and is likewise returned as cloned.
    expect(first.timesPlayed).toBe(300);
    expect(left.win).toBeNull();
    expect(left.calculateIndex).toBe(-1);
  });

  it("weights each row by its run count", async () => {
    await store(4_000_000, [entry(50, 0)]);
    await store(1_000_000, [entry(40, 5)]);
    const [merged] = (await new DatabaseHelper().getData(HASH))!;
    // (50 * 4 + 40 * 1) / 5 = 48, and for the tie (0 * 4 + 5 * 1) / 5 = 1.
    expect(merged.win).toBeCloseTo(48, 10);
    expect(merged.tie).toBeCloseTo(1, 10);
  });

  it("skips a row that does not decode and merges the rest", async () => {
    await store(2_500_000, [entry(50, 1)]);
    // The broken row still counts towards the stored 6,000,000 iterations, but not in the mean:
    // (50 + 52) / 2 = 51.
    await new DatabaseHelper().insertCalcResult(new CalcResult(HASH, 1_000_000, "[{broken"));
    await store(2_500_000, [entry(52, 1)]);
    const [merged] = (await new DatabaseHelper().getData(HASH))!;
    expect(merged.win).toBeCloseTo(51, 10);
    expect(recentDebugLines().some((line) => line.includes("does not decode"))).toBe(true);
    expect(recentDebugLines().some((line) => line.startsWith("merged result:"))).toBe(true);
  });

  it("answers null when no row decodes", async () => {
    // 6,000,000 is past the threshold, so the null comes from having nothing left to merge.
    await new DatabaseHelper().insertCalcResult(new CalcResult(HASH, 6_000_000, "not json"));
    expect(await new DatabaseHelper().getData(HASH)).toBeNull();
  });
});
