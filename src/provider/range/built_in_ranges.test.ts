/*
 * Checks the ready-made starting ranges against strength orders that are written out here a second
 * time. For each game model the order is turned into the running shares its prefixes reach, and a
 * built range must lie as near to its share as the nearest prefix does, hold that prefix's cells
 * and report its combo count. A second check compares neighbouring ranges with each other. The
 * last test pins one literal text, because the others read the text back through the parser and
 * would accept any spelling of the same cells.
 */
import { describe, expect, it } from "vitest";
import { GAME_MODEL_INFO, type GameModel } from "../../model/game_model";
import { BUILT_IN_SHARES, builtInRanges } from "./built_in_ranges";
import { comboCount, parseRangeText } from "./range_notation";

// The cells of each strength order, strongest first, as the slider's tables
// give them; written out here so that the test does not read the code it checks.
const COMBOS_OF = (cell: string) => (cell.length === 2 ? 6 : cell.endsWith("s") ? 4 : 12);

// Every share a prefix of the order can reach, from the deck's own count.
function reachableShares(gameModel: GameModel, order: readonly string[]): number[] {
  const cards = GAME_MODEL_INFO[gameModel].cardCount;
  const deck = (cards * (cards - 1)) / 2;
  const shares: number[] = [];
  let total = 0;
  for (const cell of order) {
    total += COMBOS_OF(cell);
    // For Hold'em AA alone reaches 100 * 6 / 1326 = 0.45 and AA with KK 0.90. Entry i belongs to
    // the prefix of i + 1 cells.
    shares.push((100 * total) / deck);
  }
  return shares;
}

const ORDERS: Record<GameModel, string> = {
  holdEm:
    "AA KK QQ JJ TT AKs 99 AQs AKo AJs KQs 88 ATs AQo KJs QJs KTs AJo KQo QTs A9s 77 ATo JTs KJo A8s K9s QJo A7s KTo Q9s A5s 66 A6s QTo J9s A9o T9s K8s A4s JTo K7s A8o A3s Q8s K9o A2s K6s J8s T8s A7o 55 Q9o 98s Q7s K5s J9o A5o T9o A6o K4s K8o Q6s J7s T7s A4o 97s K3s 87s Q5s K7o 44 Q8o A3o K2s J8o Q4s T8o J6s K6o A2o T6s 98o 76s 86s 96s Q3s J5s K5o Q7o Q2s J4s 33 65s J7o T7o K4o 75s T5s Q6o J3s 95s 87o 85s 97o T4s K3o J2s 54s Q5o 64s T3s 22 K2o 74s 76o T2s Q4o J6o 84s 94s 86o T6o 96o 53s 93s Q3o J5o 63s 43s 92s 73s 65o Q2o J4o 83s 75o 52s 85o 82s T5o 95o J3o 62s 54o 42s T4o J2o 72s 64o T3o 32s 74o 84o T2o 94o 53o 93o 63o 43o 92o 73o 83o 52o 82o 42o 62o 72o 32o",
  shortHand:
    "AA KK QQ JJ TT AKs AQs 99 AKo AJs KQs AQo ATs AJo KJs KTs QJs KQo QTs ATo A9s JTs KJo KTo QJo A8s QTo JTo A9o 88 K9s A8o A7s Q9s J9s T9s K9o Q9o A7o A6s J9o T9o K8s Q8s J8s K7s T8s 98s A6o K8o 77 Q8o J8o T8o K6s K7o 98o Q7s J7s T7s 97s Q6s K6o Q7o J7o T7o 97o 87s Q6o 96s J6s T6s 66 87o 86s 96o J6o T6o 76s 86o 76o",
  fivePlush:
    "AA KK QQ JJ AKs TT AQs AKo KQs AJs KJs AQo ATs QJs KQo KTs 99 QTs JTs AJo KJo ATo QJo A9s KTo JTo QTo A8s 88 A7s T9s K9s J9s Q9s A8o A6s A9o T9o A5s A7o K9o K8s T8s J9o Q9o 98s J8s Q8s K7s 77 A6o K6s 87s T8o T7s 97s K8o A5o 98o J8o Q7s J7s Q8o K5s K7o Q6s 86s 66 87o Q5s K6o 96s T6s T7o 97o 76s J6s J7o Q7o K5o J5s 85s Q6o 86o 55 95s T5s 75s Q5o 96o T6o 76o J6o 65s J5o 85o 95o T5o 75o 65o",
};

// The Record type demands an order for every GameModel, so a new model cannot be left out here
// without a type error.
describe.each(Object.keys(ORDERS) as GameModel[])("the starting points of %s", (gameModel) => {
  const order = ORDERS[gameModel].split(" ");
  const shares = reachableShares(gameModel, order);
  // Built while the tests are being collected, and shared by both tests below.
  const ranges = builtInRanges(gameModel);

  it("come one per share, each the prefix of the strength order nearest to it", () => {
    expect(ranges.map((range) => range.share)).toEqual([...BUILT_IN_SHARES]);
    for (const range of ranges) {
      // Only distances are compared, so of two equally near prefixes this check would accept
      // either.
      const nearest = Math.min(...shares.map((reached) => Math.abs(reached - range.share)));
      expect(Math.abs(range.handShare - range.share)).toBeCloseTo(nearest, 10);
      // the text holds exactly the strongest cells up to that share
      const length = shares.findIndex((reached) => Math.abs(reached - range.handShare) < 1e-9) + 1;
      const text = parseRangeText(range.rangeText, gameModel);
      const expected = parseRangeText(order.slice(0, length).join(","), gameModel);
      // Sorted because the two texts name their cells in different orders: one in canonical
      // notation, the other by strength.
      expect([...text.keys()].sort()).toEqual([...expected.keys()].sort());
      expect(comboCount(text)).toBe(range.combos);
    }
  });

  it("grow with the share, within two points of it", () => {
    for (const [i, range] of ranges.entries()) {
      // The widest step is an offsuit cell of 12 combos, about 0.9 points of Hold'em's 1326, so
      // the nearest prefix stays well inside this limit.
      expect(Math.abs(range.handShare - range.share)).toBeLessThan(2);
      // Strictly greater, so two shares that ended on the same prefix would fail.
      if (i > 0) expect(range.combos).toBeGreaterThan(ranges[i - 1]!.combos);
    }
  });
});

it("writes the strongest 5 % of Hold'em in the canonical notation", () => {
  // AA..99 (36), AKs AQs AJs KQs (16) and AKo (12): 64 combos, 4.8 %; with
  // 88, the next cell, 70 combos would be 5.3 %
  const [top5] = builtInRanges("holdEm");
  expect(top5!.rangeText).toBe("99+,AJs+,KQs,AKo");
  expect(top5!.combos).toBe(64);
});
