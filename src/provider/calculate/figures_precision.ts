import { type EngineTally, range_tally_std_error } from "../../fficpp/calculator";
import type { HandRangeSimulationResult } from "../../model/hand_range_simulation_result";

// What the figures on screen rest on: every deal enumerated, a sample (with
// each seat's standard error), or the result cache; and the deals behind them.
export type FiguresSource = "exact" | "sampled" | "cache";

export interface FiguresPrecision {
  readonly source: FiguresSource;
  readonly deals: number;
  // per seat, the standard error of the equity in percentage points (0 when
  // exact); null for a seat the engine was not given
  readonly stdErrors: readonly (number | null)[];
}

// The precision of a tally's figures, seat by seat (each seat's engine number
// is its entry's calculateIndex).
export function precisionOfTally(
  tally: EngineTally,
  seats: readonly HandRangeSimulationResult[],
): FiguresPrecision {
  const errors = range_tally_std_error(tally);
  return {
    source: tally.exact ? "exact" : "sampled",
    deals: tally.deals,
    stdErrors: seats.map((entry) => errors[entry.calculateIndex] ?? null),
  };
}

// The precision of figures read from the cache, which keeps win, tie and the
// iterations but no squared shares. The mean squared pot share is taken as
// win + tie / 2, which is exact when every split is two-way and a little high
// for wider splits, so the error shown errs on the large side.
export function precisionOfCachedFigures(
  results: readonly HandRangeSimulationResult[],
  deals: number,
): FiguresPrecision {
  return {
    source: "cache",
    deals,
    stdErrors: results.map((entry) => {
      if (entry.win === null || entry.tie === null || deals < 1) return null;
      const win = entry.win / 100;
      const tie = entry.tie / 100;
      const variance = Math.max(0, win + tie / 2 - (win + tie) ** 2);
      return 100 * Math.sqrt(variance / deals);
    }),
  };
}
