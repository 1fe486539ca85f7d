/*
 * Checks how statisticsLines lays out nine category shares in five lines, and how each share is
 * written. Most cases build a result by hand, set its listStat and compare the formatted strings,
 * so no simulation runs. The variant matters because flush and full house trade numbers outside
 * holdEm, while the other categories keep theirs.
 */
import { describe, expect, it } from "vitest";
import type { GameModel } from "../../model/game_model";
import { HandRangeSimulationResult } from "../../model/hand_range_simulation_result";
import { statisticsLines } from "./statistics_lines";

// shares 0..8 that name their own category: 10.5, 11.5, ... 18.5
function resultWithShares(): HandRangeSimulationResult {
  const result = HandRangeSimulationResult.withIndex(0);
  result.listStat = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => k + 10.5);
  return result;
}

function texts(gameModel: GameModel, result: HandRangeSimulationResult | null): string[] {
  // Flattens each line to one string; the fifth line has a null right side, which is filtered out,
  // so it reads "Straight 14.50%" with no separator.
  return statisticsLines(gameModel, result).map((line) =>
    [line.left, line.right]
      .filter((pair) => pair !== null)
      .map((pair) => `${pair.label} ${pair.share}`)
      .join(" | "),
  );
}

describe("statisticsLines", () => {
  it("in NLHE the Flush line shows category 5 and the Full House line category 6", () => {
    expect(texts("holdEm", resultWithShares())).toEqual([
      "High Card 10.50% | Flush 15.50%",
      "One Pair 11.50% | Full House 16.50%",
      "Two Pair 12.50% | 4 of Kind 17.50%",
      "3 of a Kind 13.50% | Straight Flush 18.50%",
      "Straight 14.50%",
    ]);
  });

  it.each(["shortHand", "fivePlush"] as const)(
    "in %s the Flush line shows category 6 and the Full House line category 5",
    (gameModel) => {
      const lines = texts(gameModel, resultWithShares());
      expect(lines[0]).toBe("High Card 10.50% | Flush 16.50%");
      expect(lines[1]).toBe("One Pair 11.50% | Full House 15.50%");
    },
  );

  it.each([
    ["no result", null],
    [
      "a result without shares",
      Object.assign(HandRangeSimulationResult.withIndex(0), { listStat: [] }),
    ],
  ])("with %s every one of the nine shares is --%%", (_name, result) => {
    // Five lines give ten slots; dropping the null beside category 4 leaves the nine shares
    // expected below.
    const shares = statisticsLines("holdEm", result).flatMap((line) =>
      [line.left, line.right].filter((pair) => pair !== null).map((pair) => pair.share),
    );
    expect(shares).toEqual(new Array(9).fill("--%"));
  });

  it("rounds a share to two decimals", () => {
    const result = HandRangeSimulationResult.withIndex(0);
    result.listStat = [17.450864791870117, 0, 0, 0, 0, 0, 0, 0, 0.031824];
    const lines = statisticsLines("holdEm", result);
    expect(lines[0]!.left.share).toBe("17.45%");
    expect(lines[3]!.right!.share).toBe("0.03%");
  });
});
