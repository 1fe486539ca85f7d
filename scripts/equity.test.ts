/*
 * Tests the equity command line by calling runEquity directly and checking its exit code and the
 * text it writes. A shared helper swaps the console for two buffers, so a case can look at both
 * streams, and --json output is parsed back into an object. The first group covers argument
 * reading, error reporting and weighted ranges; the second covers sampling split over threads,
 * including a thread that dies midway. Nothing in the engine is mocked, so sampled figures are
 * compared within a statistical tolerance and exact ones for equality.
 */
import { describe, expect, it } from "vitest";
import { type RunHooks, runEquity, USAGE } from "./equity";

async function run(
  args: string[],
  hooks: RunHooks = {},
): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runEquity(args, { out: (l) => out.push(l), err: (l) => err.push(l) }, hooks);
  return { code, out: out.join("\n"), err: err.join("\n") };
}

describe("equity command line", () => {
  it("--help prints the usage on standard output and succeeds", async () => {
    const { code, out, err } = await run(["--help"]);
    expect(code).toBe(0);
    expect(out).toContain(USAGE);
    expect(err).toBe("");
  });

  it.each([
    ["a lone -- before the players", ["--iterations", "1000", "--", "AsKs", "QhQd"], 2],
    ["a lone -- first", ["--", "AsKs", "QhQd", "random"], 3],
  ])("accepts %s", async (_name, args, players) => {
    // --json has to come before the lone --, since whatever follows that is taken as a player.
    const { code, out } = await run(["--json", ...args]);
    expect(code).toBe(0);
    expect(JSON.parse(out).players).toHaveLength(players);
  });

  it.each([
    ["1e4", 10_000],
    ["10000", 10_000],
    ["2_500", 2_500],
    ["1.5e3", 1_500],
  ])("reads --iterations %s", async (value, iterations) => {
    const { code, out } = await run([
      "--json",
      "--seed",
      "1e1",
      "--iterations",
      value,
      "QQ+,AKs",
      "",
    ]);
    expect(code).toBe(0);
    const figures = JSON.parse(out);
    expect([figures.iterations, figures.seed]).toEqual([iterations, 10]);
  });

  // [name, arguments, exit code, part of the error]
  it.each<[string, string[], number, string]>([
    ["an unknown option", ["--fast", "AsKs", "QQ"], 2, "unknown option --fast"],
    ["an unknown game", ["--game", "stud", "AsKs", "QQ"], 2, 'unknown game "stud"'],
    ["a missing value", ["AsKs", "QQ", "--board"], 2, "--board needs a value"],
    ["one player", ["AsKs"], 2, "at least two players"],
    ["a fraction of an iteration", ["--iterations", "1.5", "AsKs", "QQ"], 2, "whole number"],
    ["no iterations", ["--iterations", "0", "AsKs", "QQ"], 2, "whole number"],
    ["iterations that are no number", ["--iterations", "many", "AsKs", "QQ"], 2, "whole number"],
    ["a seed out of range", ["--seed", "5e9", "AsKs", "QQ"], 2, "--seed needs"],
    ["no threads", ["--threads", "0", "AsKs", "QQ"], 2, "--threads needs"],
    ["threads that are no number", ["--threads", "all", "AsKs", "QQ"], 2, "--threads needs"],
    ["a player text that does not parse", ["AsKs", "AsQQ"], 2, 'Player 2: cannot read "AsQQ"'],
    ["players that cannot be dealt", ["AA", "AA", "AA"], 2, "No deal is possible"],
    ["a bad weight", ["AsKs", "QQ+,KK:2"], 2, 'Player 2: "KK:2" has a bad weight'],
  ])("with --json, %s is an error in JSON", async (_name, args, code, message) => {
    // The flag is looked for before the arguments are parsed, so its place must not matter. With
    // "--board" last, the appended --json is not swallowed as the board: a value starting with
    // "--" counts as missing.
    for (const at of ["first", "last"]) {
      const result = await run(at === "first" ? ["--json", ...args] : [...args, "--json"]);
      expect(result.code).toBe(code);
      expect(result.err).toBe("");
      const printed = JSON.parse(result.out);
      expect(printed.error).toContain(message);
      expect(printed.exitCode).toBe(code);
    }
  });

  it("reads weighted ranges as other tools write them, exactly as in the canonical notation", async () => {
    const figures = async (...players: string[]) => {
      const { code, out } = await run(["--json", "--board", "Qh7c2d", ...players]);
      expect(code).toBe(0);
      const printed = JSON.parse(out);
      // Only an enumeration is free of sampling noise, which the strict equality below relies on.
      expect(printed.exact).toBe(true);
      return printed.players.map((p: { win: number; tie: number }) => [p.win, p.tie]);
    };
    const canonical = await figures("AA,KK:0.5", "QQ+,AKs:0.25");
    expect(await figures("aa, kk@50", "QQ +, AKS : 0.25")).toEqual(canonical);
    // Guards the comparison above: if weights were ignored, both notations would still agree.
    expect(await figures("AA,KK", "QQ+,AKs")).not.toEqual(canonical);
  });

  it("without --json, an error goes to standard error with the usage", async () => {
    const { code, out, err } = await run(["--fast", "AsKs", "QQ"]);
    expect(code).toBe(2);
    expect(out).toBe("");
    expect(err).toContain("equity: unknown option --fast");
    expect(err).toContain(USAGE);
  });
});

describe("equity command line on several engine threads", () => {
  const PLAYERS = ["QQ+,AKs", "JJ-88,AQs", ""];
  const DEALS = 400_000;
  interface Printed {
    exact: boolean;
    iterations: number;
    threads: number;
    failure?: string;
    players: { equity: number; win: number; tie: number; categories: number[] }[];
  }
  const figures = async (args: string[], hooks: RunHooks = {}) => {
    const result = await run(["--json", ...args], hooks);
    return { code: result.code, printed: JSON.parse(result.out) as Printed };
  };

  it("merged figures of four threads agree with one thread's within their standard errors", async () => {
    const one = await figures(["--seed", "5", "--iterations", `${DEALS}`, ...PLAYERS]);
    // 400,003 deals over four threads is 100,000 each with 3 left over, so the first three threads
    // get 100,001. The seed differs from the single-thread run's to keep the two samples
    // independent, as the error formula assumes.
    const four = await figures([
      "--threads",
      "4",
      "--seed",
      "6",
      "--iterations",
      `${DEALS + 3}`,
      ...PLAYERS,
    ]);
    expect([one.code, four.code]).toEqual([0, 0]);
    expect([one.printed.threads, four.printed.threads]).toEqual([1, 4]);
    expect(four.printed.iterations).toBe(DEALS + 3);
    four.printed.players.forEach((p, i) => {
      const q = one.printed.players[i]!;
      // the standard error of the difference of two estimates of a share, in percent
      const share = q.equity / 100;
      // For a share of 0.5 this is 100 * sqrt(0.5 / 400,000), about 0.11, so the two equities may
      // differ by about 0.45 points.
      const error = 100 * Math.sqrt((2 * share * (1 - share)) / DEALS);
      expect(Math.abs(p.equity - q.equity)).toBeLessThan(4 * error);
      expect(p.categories.reduce((a, b) => a + b, 0)).toBeCloseTo(100, 6);
    });
    // Equity is win plus tie, so the sum reaches 100 only if tie counts each player's part of
    // split pots.
    const total = four.printed.players.reduce((sum, p) => sum + p.equity, 0);
    expect(total).toBeCloseTo(100, 6);
  }, 60_000);

  it("an exact enumeration runs on one thread whatever --threads asks", async () => {
    const { code, printed } = await figures(["--threads", "4", "AsKs", "QhQd"]);
    expect(code).toBe(0);
    expect([printed.exact, printed.threads]).toEqual([true, 1]);
  });

  it("a thread that dies ends the run with the figures so far and exit code 1", async () => {
    // Each thread gets 10,000,000 deals in runs of 100,000, so the second is far from finished
    // when its first tally arrives.
    const { code, printed } = await figures(
      ["--threads", "3", "--seed", "7", "--iterations", "3e7", ...PLAYERS],
      {
        // the second thread is ended after its first tally reaches the main thread
        onWorker: (worker, index) => {
          // The hook is called after the front end adds its own message listener, so this tally is
          // stored before the thread is ended. The exit that follows without a final tally is what
          // gets reported as the failure.
          if (index === 1) worker.once("message", () => void worker.terminate());
        },
      },
    );
    expect(code).toBe(1);
    expect(printed.failure).toContain("engine thread 2 of 3");
    expect(printed.iterations).toBeGreaterThan(0);
    // The failure also raises the stop flag, which the other threads read between runs, so they
    // give up early too.
    expect(printed.iterations).toBeLessThan(3e7);
    const total = printed.players.reduce((sum, p) => sum + p.equity, 0);
    expect(total).toBeCloseTo(100, 6);
  }, 60_000);
});
