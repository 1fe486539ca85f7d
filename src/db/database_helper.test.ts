/*
 * Checks how cached rows are stored, summed and merged into one answer through DatabaseHelper on
 * an in-memory SQLite database. Tests write rows as JSON text and read them back through new
 * helper instances, which reach the same database. Before each test the database opener is set
 * again and the debug lines are cleared, since several tests count or search those lines.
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

// Two players whose equities add up to 100, as the engine's always do.
function headsUp(
  win: number,
  tie: number,
  share0 = 0,
): [HandRangeSimulationResult, HandRangeSimulationResult] {
  // A seat's equity is win plus tie, and both seats share the same tie. For headsUp(40, 2) the
  // opponent wins 100 - 40 - 4 = 56, and 42 + 58 = 100.
  return [entry(win, tie, share0), entry(100 - win - 2 * tie, tie)];
}

// The merged answer for HASH; every test that reads it stored at least two seats.
async function answered(): Promise<
  [HandRangeSimulationResult, HandRangeSimulationResult, ...HandRangeSimulationResult[]]
> {
  const rows = await new DatabaseHelper().getData(HASH);
  // A null answer gives undefined here and fails the test before the cast below can hide it.
  expect(rows?.length).toBeGreaterThanOrEqual(2);
  return rows as [
    HandRangeSimulationResult,
    HandRangeSimulationResult,
    ...HandRangeSimulationResult[],
  ];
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
  DatabaseHelper.useDatabase(openMemoryCalcDatabase);
});

describe("DatabaseHelper on SQLite", () => {
  it("creates the table once and logs it", async () => {
    expect(await new DatabaseHelper().findHashRunCount(HASH)).toBeNull();
    expect(await new DatabaseHelper().findHashRunCount(HASH)).toBeNull();
    expect(recentDebugLines().filter((line) => line === "Table is created")).toHaveLength(1);
  });

  it("keeps rows per scenario hash, in insertion order, with 53-bit hashes", async () => {
    // Two neighbouring hashes at the top of the exact integer range: if either lost precision on
    // the way through SQLite, the 5 runs stored under big - 1 could leak into the sum of 301000.
    const big = Number.MAX_SAFE_INTEGER;
    await store(300000, headsUp(10, 1), big);
    await store(1000, headsUp(20, 1), big);
    await store(5, headsUp(30, 1), big - 1);
    const helper = new DatabaseHelper();
    expect(await helper.findHashRunCount(big)).toBe(301000);
    const rows = await helper.getListCalcResult(big);
    expect(rows.map((row) => [row.resultHashcode, row.runCount])).toEqual([
      [big, 300000],
      [big, 1000],
    ]);
    expect(rows[0]!.id).toBeLessThan(rows[1]!.id!);
  });

  it("replaces a row inserted again under its id", async () => {
    const helper = new DatabaseHelper();
    const row = new CalcResult(HASH, 100, "[]");
    await helper.insertCalcResult(row);
    row.runCount = 200;
    await helper.insertCalcResult(row);
    // The sum is 200 and not 300 because the first insert left the assigned id on the row object;
    // with a null id the second insert would have added another row.
    expect(await helper.findHashRunCount(HASH)).toBe(200);
  });
});

describe("getData", () => {
  it.each([
    { budget: 300000, rowsBelow: 16, rowsAnswered: 17 },
    { budget: 1000000, rowsBelow: 4, rowsAnswered: 5 },
    { budget: 500000, rowsBelow: 9, rowsAnswered: 10 },
  ])(
    "answers a $budget budget after $rowsAnswered rows",
    async ({ budget, rowsBelow, rowsAnswered }) => {
      // The total run count decides: 16 × 300000 = 4.8 million is too few, while 5 × 1000000 and
      // 10 × 500000, exactly 5 million, are enough.
      for (let i = 0; i < rowsBelow; i++) await store(budget, headsUp(40, 2));
      expect(await new DatabaseHelper().getData(HASH)).toBeNull();
      for (let i = rowsBelow; i < rowsAnswered; i++) await store(budget, headsUp(40, 2));
      expect((await new DatabaseHelper().getData(HASH))?.[0]?.win).toBe(40);
    },
  );

  it("answers the plain mean of rows with the same run count", async () => {
    const counts = [1000000, 1000000, 1000000, 1000000, 1000000];
    const wins = [40, 41, 42, 43, 44];
    for (let i = 0; i < counts.length; i++) {
      const [player, opponent] = headsUp(wins[i]!, 2 + i, 10 * i);
      // The empty result in the middle stands for a seat without figures. It must keep its place
      // in the merged list, with win null and calculateIndex -1.
      await store(counts[i]!, [player, new HandRangeSimulationResult(), opponent]);
    }
    const [first, left] = await answered();
    expect(first.win).toBeCloseTo(42, 10);
    expect(first.tie).toBeCloseTo(4, 10);
    expect(first.listStat[0]).toBeCloseTo(20, 10);
    // The merge does not add up timesPlayed: five rows of 300 still give 300.
    expect(first.timesPlayed).toBe(300);
    expect(left.win).toBeNull();
    expect(left.calculateIndex).toBe(-1);
  });

  it("weights each row by its run count", async () => {
    await store(4_000_000, headsUp(50, 0));
    await store(1_000_000, headsUp(40, 5));
    const [merged] = await answered();
    // (4 × 50 + 1 × 40) / 5 = 48 for the win, and (4 × 0 + 1 × 5) / 5 = 1 for the tie; a plain
    // mean would give 45 and 2.5.
    expect(merged.win).toBeCloseTo(48, 10);
    expect(merged.tie).toBeCloseTo(1, 10);
  });

  it("skips a row that does not decode and merges the rest", async () => {
    await store(2_500_000, headsUp(50, 1));
    // The two good rows reach 5 million runs without this one, so an answer is still due.
    await new DatabaseHelper().insertCalcResult(new CalcResult(HASH, 1_000_000, "[{broken"));
    await store(2_500_000, headsUp(52, 1));
    const [merged] = await answered();
    expect(merged.win).toBeCloseTo(51, 10);
    expect(recentDebugLines().some((line) => line.includes("does not decode"))).toBe(true);
    expect(recentDebugLines().some((line) => line.startsWith("merged result:"))).toBe(true);
  });

  it("gives the cached answer with the runs of the rows it was merged from, bad rows left out", async () => {
    await store(2_500_000, headsUp(50, 1));
    await new DatabaseHelper().insertCalcResult(new CalcResult(HASH, 1_000_000, "[{broken"));
    await store(2_500_000, headsUp(52, 1));
    const answer = (await new DatabaseHelper().getCachedAnswer(HASH))!;
    // The rows hold 6 million runs in all; the broken row's million must not be credited to the
    // answer.
    expect(answer.runCount).toBe(5_000_000);
    expect(answer.results[0]!.win).toBeCloseTo(51, 10);
  });

  it("answers null when no row decodes", async () => {
    // The run count alone would be enough for an answer, so the null comes from the text that does
    // not decode.
    await new DatabaseHelper().insertCalcResult(new CalcResult(HASH, 6_000_000, "not json"));
    expect(await new DatabaseHelper().getData(HASH)).toBeNull();
  });
});

// Each bad list is built so that a particular check has to catch it. The figures 210 and -190 + 80
// still add up to 100, so only their range gives them away, and the list with a share of 150 has
// sound equities.
describe("getData on rows whose figures cannot be right", () => {
  // The other seat of this row already holds 98 + 2 = 100, so the row would pass the sum check if
  // the half-filled seat were skipped as empty.
  const half = entry(40, 2);
  half.tie = null;
  it.each([
    { name: "figures beyond 0..100", list: [entry(210, 0), entry(-190, 80)] },
    { name: "equities that add up to 109", list: [entry(60, 2), entry(45, 2)] },
    { name: "a hand share of 150", list: headsUp(45, 2, 150) },
    { name: "a win without a tie", list: [half, entry(98, 2)] },
    {
      name: "no figures at all",
      list: [new HandRangeSimulationResult(), new HandRangeSimulationResult()],
    },
  ])("skips a row with $name and answers the good row beside it", async ({ list }) => {
    // stored first, the bad row would also lend the merge its shape
    await store(5_000_000, list);
    // Stored with the same run count as the bad row, so any weight given to that row would shift
    // the exact figures expected below.
    await store(5_000_000, headsUp(45, 2, 30));
    const merged = (await new DatabaseHelper().getData(HASH))!;
    expect(merged.map((e) => [e.win, e.tie, e.listStat[0]])).toEqual([
      [45, 2, 30],
      [51, 2, 0],
    ]);
    expect(recentDebugLines().some((line) => line.includes("cannot be right"))).toBe(true);
  });

  it("answers null when the only rows are bad", async () => {
    await store(6_000_000, [entry(60, 2), entry(45, 2)]);
    expect(await new DatabaseHelper().getData(HASH)).toBeNull();
  });

  it("does not let a bad row's run count carry a few good runs past the threshold", async () => {
    // Both rows together hold 5001000 runs, but only 1000 of them are usable, far below what an
    // answer needs.
    await store(5_000_000, [entry(60, 2), entry(45, 2)]);
    await store(1000, headsUp(30, 1));
    expect(await new DatabaseHelper().getData(HASH)).toBeNull();
  });

  it("keeps Normal-mode rows whose players without cards have no figures", async () => {
    // the middle player held no cards, was left out of the engine and keeps no figures
    const row = (win: number) => [
      entry(win, 3),
      new HandRangeSimulationResult(),
      entry(94 - win, 3),
    ];
    // The two seats with cards add up to 100 on their own: 40 + 3 and 54 + 3. The merge then gives
    // (40 + 42) / 2 = 41 and (54 + 52) / 2 = 53.
    await store(2_500_000, row(40));
    await store(2_500_000, row(42));
    const merged = (await new DatabaseHelper().getData(HASH))!;
    expect(merged.map((e) => [e.win, e.calculateIndex])).toEqual([
      [41, 0],
      [null, -1],
      [53, 0],
    ]);
  });

  it("keeps a ten-player row whose two-decimal figures drift from 100 by rounding", async () => {
    // true equities of nine times 10.0098 and one 9.9118 are stored as 10.00 and 9.91
    const players = [...Array.from({ length: 9 }, () => entry(9, 1)), entry(9.9, 0.01)];
    // The stored equities add up to 9 × 10 + 9.91 = 99.91. The sum check has to tolerate this gap
    // of 0.09 while still refusing a total such as 109.
    await store(5_000_000, players);
    const merged = (await new DatabaseHelper().getData(HASH))!;
    expect(merged.map((e) => e.win)).toEqual([...Array(9).fill(9), 9.9]);
  });
});
