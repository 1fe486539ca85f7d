import { describe, expect, it } from "vitest";
import { runEquity, USAGE } from "./equity";

function run(args: string[]): { code: number; out: string; err: string } {
  const out: string[] = [];
  const err: string[] = [];
  const code = runEquity(args, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join("\n"), err: err.join("\n") };
}

describe("equity command line", () => {
  it("--help prints the usage on standard output and succeeds", () => {
    const { code, out, err } = run(["--help"]);
    expect(code).toBe(0);
    expect(out).toContain(USAGE);
    expect(err).toBe("");
  });

  it.each([
    ["a lone -- before the players", ["--iterations", "1000", "--", "AsKs", "QhQd"], 2],
    ["a lone -- first", ["--", "AsKs", "QhQd", "random"], 3],
  ])("accepts %s", (_name, args, players) => {
    const { code, out } = run(["--json", ...args]);
    expect(code).toBe(0);
    expect(JSON.parse(out).players).toHaveLength(players);
  });

  it.each([
    ["1e4", 10_000],
    ["10000", 10_000],
    ["2_500", 2_500],
    ["1.5e3", 1_500],
  ])("reads --iterations %s", (value, iterations) => {
    const { code, out } = run(["--json", "--seed", "1e1", "--iterations", value, "QQ+,AKs", ""]);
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
    ["a player text that does not parse", ["AsKs", "AsQQ"], 2, 'Player 2: cannot read "AsQQ"'],
    ["players that cannot be dealt", ["AA", "AA", "AA"], 2, "No deal is possible"],
  ])("with --json, %s is an error in JSON", (_name, args, code, message) => {
    for (const at of ["first", "last"]) {
      const result = run(at === "first" ? ["--json", ...args] : [...args, "--json"]);
      expect(result.code).toBe(code);
      expect(result.err).toBe("");
      const printed = JSON.parse(result.out);
      expect(printed.error).toContain(message);
      expect(printed.exitCode).toBe(code);
    }
  });

  it("without --json, an error goes to standard error with the usage", () => {
    const { code, out, err } = run(["--fast", "AsKs", "QQ"]);
    expect(code).toBe(2);
    expect(out).toBe("");
    expect(err).toContain("equity: unknown option --fast");
    expect(err).toContain(USAGE);
  });
});
