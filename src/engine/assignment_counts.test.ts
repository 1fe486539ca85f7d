/*
 * Checks the counts against brute force: `assignments` lists by backtracking what AssignmentCounts
 * should count, and `draw` walks the counted states to produce one assignment in the same form, a
 * combo index per player. Random small tables test the total, a long seeded run tests that the
 * draws are even, and the rest cover the limits and the player order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AssignmentCounts, countingOrder } from "./assignment_counts";
import { Prng } from "./prng";
import { comboHigh, comboLow, parseRange } from "./range_parser";

const rangeOf = (text: string): Uint8Array => {
  const result = parseRange(text);
  // A range text that gives no combos stops the test here instead of passing on as an empty range.
  if (!result.ok || result.combos === null) throw new Error(text);
  return Uint8Array.from(result.combos.flatMap((c) => [comboHigh(c), comboLow(c)]));
};

// Every card-disjoint assignment, as the combo index of each player.
function assignments(ranges: readonly Uint8Array[]): number[][] {
  const found: number[][] = [];
  const used = new Set<number>();
  const picks: number[] = [];
  const visit = (p: number): void => {
    if (p === ranges.length) {
      found.push([...picks]);
      return;
    }
    const combos = ranges[p]!;
    for (let c = 0; c < combos.length; c += 2) {
      const a = combos[c]!;
      const b = combos[c + 1]!;
      if (used.has(a) || used.has(b)) continue;
      used.add(a).add(b);
      // Two bytes make a combo, so c >> 1 is the index that optionCombo holds too.
      picks.push(c >> 1);
      visit(p + 1);
      picks.pop();
      used.delete(a);
      used.delete(b);
    }
  };
  visit(0);
  return found;
}

// One assignment drawn through the counts.
function draw(counts: AssignmentCounts, players: number, rng: Prng): number[] {
  const picks: number[] = [];
  let state = counts.root;
  for (let j = 0; j < players; j++) {
    // 27 bits and 26 more make an integer of at most 2^53 - 1, so u stays below 1, as `pick`
    // requires.
    const u = ((rng.next() >>> 5) * 67108864 + (rng.next() >>> 6)) / 2 ** 53;
    const option = counts.pick(state, u);
    picks.push(counts.optionCombo[option]!);
    state = counts.optionNext[option]!;
  }
  return picks;
}

describe("AssignmentCounts", () => {
  it("counts the assignments that share no card", () => {
    // few cards (some above 31, which the counts keep in a second word) and up to six players
    const card = fc.integer({ min: 26, max: 37 });
    const combo = fc.tuple(card, card).filter(([a, b]) => a !== b);
    const table = fc.array(fc.array(combo, { minLength: 1, maxLength: 6 }), {
      minLength: 1,
      maxLength: 6,
    });
    fc.assert(
      fc.property(table, (players) => {
        const ranges = players.map((combos) => Uint8Array.from(combos.flat()));
        expect(AssignmentCounts.build(ranges)?.total).toBe(assignments(ranges).length);
      }),
      { seed: 3, numRuns: 1000 },
    );
  });

  // Each rank seats two players at most. Eight players split over four ranks in 8! / 2^4 = 2520
  // ways and each rank deals its two in 6, giving 2520 * 6^4. Seven leave one combo over, which is
  // then fixed, so the total is equal; nine would need 18 of 16 cards.
  it("the top pairs: 3,265,920 assignments for seven players and for eight, none for nine", () => {
    const big = rangeOf("AA,KK,QQ,JJ");
    for (const players of [7, 8]) {
      expect(AssignmentCounts.build(Array(players).fill(big))?.total).toBe(3_265_920);
    }
    expect(AssignmentCounts.build(Array(9).fill(big))?.total).toBe(0);
  });

  it("draws every assignment equally often", () => {
    // crowded: three players share AA, KK and QQ, one of them also has a wide range
    const ranges = [rangeOf("AA,KK"), rangeOf("AA,KK,QQ"), rangeOf("KK,QQ,AKs")];
    const all = assignments(ranges);
    const counts = AssignmentCounts.build(ranges)!;
    expect(counts.total).toBe(all.length);
    // Starting at 0 keeps an assignment that is never drawn in the final check.
    const seen = new Map<string, number>(all.map((a) => [a.join(" "), 0]));
    const draws = 400 * all.length;
    const rng = new Prng(5);
    let strays = 0;
    for (let i = 0; i < draws; i++) {
      const key = draw(counts, ranges.length, rng).join(" ");
      const times = seen.get(key);
      if (times === undefined) strays++;
      else seen.set(key, times + 1);
    }
    expect(strays).toBe(0);
    const p = 1 / all.length;
    const error = Math.sqrt((p * (1 - p)) / draws);
    // About 400 draws are expected per assignment with a standard error near 20, so roughly 300 to
    // 500 pass.
    for (const times of seen.values()) expect(Math.abs(times / draws - p)).toBeLessThan(5 * error);
  });

  it("gives up past its limits", () => {
    const wide = rangeOf("22+,A2+,K2+,Q2+,J2+");
    // Every option kept is a combo looked at, so work stops this count long before 1e6 options;
    // the next line reverses the roles.
    expect(AssignmentCounts.build([wide, wide, wide], { work: 10_000, options: 1e6 })).toBeNull();
    expect(AssignmentCounts.build([wide, wide], { work: 1e9, options: 1_000 })).toBeNull();
  });

  it("puts the ranges that cover the most cards first", () => {
    // They cover 4, 12 and 8 cards.
    expect(countingOrder([rangeOf("AA"), rangeOf("QQ+,AK"), rangeOf("AKs")])).toEqual([1, 2, 0]);
  });
});
