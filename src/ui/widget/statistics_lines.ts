import type { S } from "../../generated/l10n";
import { type GameModel, handCategoryLabel } from "../../model/game_model";
import type { HandRangeSimulationResult } from "../../model/hand_range_simulation_result";

// The share written when there is no figure to show.
export const NO_SHARE = "--%";

export interface StatisticsPair {
  // the hand category's number in the variant
  readonly category: number;
  readonly label: string;
  readonly share: string;
}

export interface StatisticsLine {
  readonly left: StatisticsPair;
  readonly right: StatisticsPair | null;
}

// The categories of the five lines, left and right. A flush beats a full
// house outside NLHE, so there the two swap their numbers: the Flush line
// shows category 6 and the Full House line category 5.
function lineCategories(gameModel: GameModel): ReadonlyArray<readonly [number, number | null]> {
  const holdEm = gameModel === "holdEm";
  return [
    [0, holdEm ? 5 : 6],
    [1, holdEm ? 6 : 5],
    [2, 7],
    [3, 8],
    [4, null],
  ];
}

// A share with two decimals and "%"; "--%" without a result or shares.
export function getProbability(result: HandRangeSimulationResult | null, category: number): string {
  const share = result?.listStat[category];
  if (result === null || result.listStat.length === 0 || share === undefined) return NO_SHARE;
  if (!Number.isFinite(share)) return NO_SHARE;
  return `${share.toFixed(2)}%`;
}

// The label and share pairs of a player's hand-category statistics.
export function statisticsLines(
  gameModel: GameModel,
  result: HandRangeSimulationResult | null,
  s?: S,
): StatisticsLine[] {
  const pair = (category: number): StatisticsPair => ({
    category,
    label: handCategoryLabel(gameModel, category, s),
    share: getProbability(result, category),
  });
  return lineCategories(gameModel).map(([left, right]) => ({
    left: pair(left),
    right: right === null ? null : pair(right),
  }));
}
