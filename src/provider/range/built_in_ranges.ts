import type { GameModel } from "../../model/game_model";
import { COVERAGE_TABLES } from "./coverage_tables";
import { handSharePercent, parseRangeText, writeRangeText } from "./range_notation";
import { fillPoints, fullSuitCount, getPointType, pointText } from "./range_point";

// The library's starting points: the strongest given share of all starting
// hands, by the same strength order the slider marks by.
export const BUILT_IN_SHARES = [5, 10, 15, 25, 40] as const;

export interface BuiltInRange {
  // the share asked for, per cent
  readonly share: (typeof BUILT_IN_SHARES)[number];
  // the canonical range text
  readonly rangeText: string;
  readonly combos: number;
  // the share of all starting hands the range holds, per cent
  readonly handShare: number;
}

const cache = new Map<GameModel, readonly BuiltInRange[]>();

// The variant's starting points. Each is the prefix of the strength order
// whose combos come nearest to its share; of two equally near, the smaller.
export function builtInRanges(gameModel: GameModel): readonly BuiltInRange[] {
  let ranges = cache.get(gameModel);
  if (ranges === undefined) {
    ranges = buildRanges(gameModel);
    cache.set(gameModel, ranges);
  }
  return ranges;
}

function buildRanges(gameModel: GameModel): BuiltInRange[] {
  const points: number[] = [];
  fillPoints(gameModel, points);
  const order = [...COVERAGE_TABLES[gameModel].values()].map((index) => points[index]!);
  // running[k]: the combos of the strongest k cells
  const running = [0];
  for (const point of order) running.push(running.at(-1)! + fullSuitCount(getPointType(point)));

  return BUILT_IN_SHARES.map((share) => {
    let best = 1;
    for (let k = 2; k < running.length; k++) {
      const off = Math.abs(handSharePercent(running[k]!, gameModel) - share);
      if (off < Math.abs(handSharePercent(running[best]!, gameModel) - share)) best = k;
    }
    const cells = order.slice(0, best).map(pointText).join(",");
    // written through the notation, so that the text is the canonical one
    const rangeText = writeRangeText(parseRangeText(cells, gameModel));
    return {
      share,
      rangeText,
      combos: running[best]!,
      handShare: handSharePercent(running[best]!, gameModel),
    };
  });
}
