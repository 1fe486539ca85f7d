/*
 * Checks that a seat's standard error agrees by two routes, from a raw engine tally and from the
 * win and tie kept in the cache. Both tests use one heads-up tally and take the engine's own error
 * function as the yardstick. Seats are matched to engine players by calculateIndex, not by
 * position.
 */
import { describe, expect, it } from "vitest";
import type { EngineTally } from "../../fficpp/calculator";
import { range_tally_std_error } from "../../fficpp/calculator";
import { HandRangeSimulationResult } from "../../model/hand_range_simulation_result";
import { precisionOfCachedFigures, precisionOfTally } from "./figures_precision";

function seat(calculateIndex: number, win: number | null = null, tie: number | null = null) {
  const entry = HandRangeSimulationResult.withIndex(calculateIndex);
  entry.win = win;
  entry.tie = tie;
  return entry;
}

// heads-up: player 1 wins 50 deals alone, player 2 wins 30, they split 20
const TALLY: EngineTally = {
  playerCount: 2,
  exact: false,
  deals: 100,
  winnerWeights: [0, 50, 30, 20],
  categoryWeights: new Array<number>(18).fill(0),
};

describe("figures precision", () => {
  it("gives each seat its engine player's error and none to a seat the engine did not see", () => {
    const errors = range_tally_std_error(TALLY);
    // Index -1 finds no entry in the error list, so that seat gets null.
    const precision = precisionOfTally(TALLY, [seat(1), seat(-1), seat(0)]);
    expect(precision).toEqual({
      source: "sampled",
      deals: 100,
      stdErrors: [errors[1], null, errors[0]],
    });
    expect(precisionOfTally({ ...TALLY, exact: true }, [seat(0)]).source).toBe("exact");
  });

  it("reads the same error from cached win and tie when every split is two-way", () => {
    // the tally's figures: win 50 %, tie share 10 %
    const cached = precisionOfCachedFigures([seat(0, 50, 10), seat(1), seat(1, 30, 10)], 100);
    // For seat 0 the cached route has a variance of 0.5 + 0.1 / 2 - 0.6 ** 2 = 0.19, so over 100
    // deals the error is 100 * sqrt(0.0019), about 4.36 points.
    const errors = range_tally_std_error(TALLY);
    expect(cached.source).toBe("cache");
    expect(cached.stdErrors[0]).toBeCloseTo(errors[0]!, 12);
    expect(cached.stdErrors[1]).toBeNull();
    expect(cached.stdErrors[2]).toBeCloseTo(errors[1]!, 12);
  });
});
