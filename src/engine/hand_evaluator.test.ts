/*
 * Tests the table-driven hand evaluator against a separate reference evaluator in the three game
 * variants. Card texts or card numbers go through eval5, eval7 or evaluateHands, and the resulting
 * values are compared by category and by order, since the two evaluators use different scales.
 * Five-card hands are enumerated in full, seven-card hands are drawn from fixed seeds, and
 * hand-picked pairs pin the rules where the variants differ. The remaining tests cover the
 * rank-key hashing, the agreement of the WebAssembly and JavaScript paths, and the literals copied
 * into hot loops. Tests share the evaluator that getHandEvaluator caches per variant.
 */
import { describe, expect, it } from "vitest";
import {
  CATEGORY_COUNT,
  FIVE_PLUS,
  GAME_VARIANTS,
  type GameVariant,
  NLHE,
  SHORT_DECK,
  TIER_SHIFT,
} from "./game_variant";
import {
  getHandEvaluator,
  HandEvaluator,
  RANK_KEY_MASK,
  RANK_MULTIPLIERS,
  SUIT_COUNT_SHIFT,
} from "./hand_evaluator";
import { RANK_HASH_SHIFT, RANK_TABLE_SIZE_7 } from "./rank_hash_data";
import { compareReference, type ReferenceValue, referenceValue } from "./reference_evaluator";

/**
 * Reads a rank character and then a suit character: "2d" gives 0 and "As" gives 12 * 4 + 3 = 51.
 * The order of both strings fixes the numbering, so it must match the card layout the evaluator
 * uses.
 */
const card = (text: string): number => {
  const rank = "23456789TJQKA".indexOf(text[0]!);
  const suit = "dchs".indexOf(text[1]!);
  if (rank < 0 || suit < 0) throw new Error(`bad card ${text}`);
  return rank * 4 + suit;
};
/**
 * Cuts the text into pairs of characters; a leftover odd character is dropped without an error.
 */
const cards = (text: string): number[] => text.match(/../g)!.map(card);
const category = (value: number): number => value >> 12;

/**
 * The text must name at least seven cards: the cast only satisfies the compiler, and cards past
 * the seventh are ignored.
 */
function eval7(variant: GameVariant, text: string): number {
  const [a, b, c, d, e, f, g] = cards(text) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return getHandEvaluator(variant).eval7(a, b, c, d, e, f, g);
}

// Every multiset of n ranks out of 13 with at most four of each, as rank counts.
function rankMultisets(n: number): number[][] {
  const out: number[][] = [];
  const counts = new Array<number>(13).fill(0);
  const visit = (rank: number, left: number): void => {
    if (rank === 13) {
      // A copy is stored because the recursion keeps overwriting the one counts array.
      if (left === 0) out.push([...counts]);
      return;
    }
    for (let k = 0; k <= Math.min(4, left); k++) {
      counts[rank] = k;
      visit(rank + 1, left - k);
    }
    counts[rank] = 0;
  };
  visit(0, n);
  return out;
}

// The fast values and the reference values must order the same hands the same way: equal
// reference values give equal fast values and a higher reference value a higher fast value.
function expectSameOrder(pairs: { fast: number; reference: ReferenceValue }[]): void {
  // Sorts the caller's array in place. After that, comparing neighbours is enough: if each
  // adjacent step agrees in sign, any two hands further apart agree as well.
  pairs.sort((x, y) => compareReference(x.reference, y.reference));
  for (let i = 1; i < pairs.length; i++) {
    const byReference = Math.sign(compareReference(pairs[i]!.reference, pairs[i - 1]!.reference));
    const byFast = Math.sign(pairs[i]!.fast - pairs[i - 1]!.fast);
    if (byReference !== byFast) {
      // Reached only on a mismatch; the two sides have different shapes, so the expectation fails
      // and prints both fast values beside the reference.
      expect({ fast: pairs[i]!.fast, previous: pairs[i - 1]!.fast }).toEqual(pairs[i]!.reference);
    }
  }
}

describe("rank keys", () => {
  // the 5-card table's slots are covered by the every-hand comparison below
  it.each([5, 7])(
    "are distinct (and for 7 cards land on distinct slots) for every %i-card rank multiset",
    (n) => {
      // One variant is enough here, because the 7-card offsets are shared by the variants' tables.
      const offsets = getHandEvaluator(NLHE).rank7.offsets;
      const keys = new Set<number>();
      const slots = new Set<number>();
      for (const counts of rankMultisets(n)) {
        const key = counts.reduce((sum, k, rank) => sum + k * RANK_MULTIPLIERS[rank]!, 0);
        // A rank sum of 2 ** 23 or more would spill into the suit counts, which start at bit 23 of
        // the card key sum.
        expect(key).toBeLessThan(2 ** 23);
        keys.add(key);
        if (n === 7) {
          const slot = key + offsets[key >>> RANK_HASH_SHIFT]!;
          expect(slot >= 0 && slot < RANK_TABLE_SIZE_7).toBe(true);
          slots.add(slot);
        }
      }
      // The totals are multisets of 13 ranks less those with five or more of one rank: 6188 - 13 =
      // 6175 for five cards, and 50388 - 13 * 91 = 49205 for seven. A smaller set means two
      // multisets collided.
      expect(keys.size).toBe(n === 5 ? 6175 : 49205);
      if (n === 7) expect(slots.size).toBe(49205);
    },
  );
});

describe("five-card hands", () => {
  // counts per category number, 0 high card .. 8 straight flush
  const NLHE_TOTALS = [1302540, 1098240, 123552, 54912, 10200, 5108, 3744, 624, 40];

  it.each(GAME_VARIANTS.map((v) => [v.label, v] as const))(
    "%s: every hand agrees with the reference evaluator",
    (_label, variant) => {
      const evaluator = getHandEvaluator(variant);
      const lowest = variant.lowestRank * 4;
      const fastCounts = new Array<number>(9).fill(0);
      const referenceCounts = new Array<number>(9).fill(0);
      // one representative per fast value is enough to check the order; every hand is checked
      // for agreeing with the representative of its fast value
      const byFast = new Map<number, ReferenceValue>();
      // Strictly rising indices visit each set of five cards once: 2,598,960 hands for 52 cards,
      // 376,992 for the 36 of the short deck and 658,008 for the 40 of 5+.
      for (let a = lowest; a < 52; a++)
        for (let b = a + 1; b < 52; b++)
          for (let c = b + 1; c < 52; c++)
            for (let d = c + 1; d < 52; d++)
              for (let e = d + 1; e < 52; e++) {
                const fast = evaluator.eval5(a, b, c, d, e);
                const reference = referenceValue([a, b, c, d, e], variant);
                fastCounts[category(fast)]!++;
                referenceCounts[reference[0]!]!++;
                const seen = byFast.get(fast);
                // The cheap comparison comes first, so expect runs only for a hand that disagrees
                // and not millions of times.
                if (seen === undefined) byFast.set(fast, reference);
                else if (compareReference(seen, reference) !== 0) {
                  expect(reference).toEqual(seen);
                }
              }
      expect(fastCounts).toEqual(referenceCounts);
      // Fixed totals catch a mistake that both evaluators might share. They fit NLHE alone, where
      // category 5 is the flush and 6 the full house.
      if (variant === NLHE) expect(fastCounts).toEqual(NLHE_TOTALS);
      // The loop above catches unequal hands merged into one fast value; this also catches equal
      // hands split over two, since their reference comparison is 0 while the fast one is not.
      expectSameOrder([...byFast].map(([fast, reference]) => ({ fast, reference })));
    },
    60_000,
  );
});

describe("seven-card hands", () => {
  it.each(GAME_VARIANTS.map((v) => [v.label, v] as const))(
    "%s: 100,000 random hands order as the reference evaluator orders them",
    (_label, variant) => {
      const evaluator = getHandEvaluator(variant);
      const deck = Array.from(
        { length: 52 - variant.lowestRank * 4 },
        (_, i) => i + variant.lowestRank * 4,
      );
      let seed = 20240601;
      const random = (n: number): number => {
        // The unsigned shift keeps the seed in 0 to 2 ** 32 - 1, so the scaled result stays within
        // 0 to n - 1. The fixed start makes a failure repeatable.
        seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
        return Math.floor((seed / 2 ** 32) * n);
      };
      const pairs: { fast: number; reference: ReferenceValue }[] = [];
      for (let i = 0; i < 100_000; i++) {
        // A partial shuffle: only the first seven places are drawn, each from the cards not yet
        // taken, so a hand has no duplicates. The deck stays a permutation and needs no reset
        // between hands.
        for (let j = 0; j < 7; j++) {
          const k = j + random(deck.length - j);
          [deck[j], deck[k]] = [deck[k]!, deck[j]!];
        }
        const hand = deck.slice(0, 7);
        const [a, b, c, d, e, f, g] = hand as [
          number,
          number,
          number,
          number,
          number,
          number,
          number,
        ];
        const fast = evaluator.eval7(a, b, c, d, e, f, g);
        const reference = referenceValue(hand, variant);
        expect(category(fast)).toBe(reference[0]);
        pairs.push({ fast, reference });
      }
      expectSameOrder(pairs);
    },
    60_000,
  );

  // [variant, stronger hand, weaker hand, category of the stronger]
  const ORDER_CASES: [GameVariant, string, string, number][] = [
    // wheels are the lowest straights, and they are straights at all
    [NLHE, "As2d3c4h5s9dKc", "AsKdQcJh9s8d2c", 4],
    [NLHE, "2d3c4h5s6sJdKc", "As2d3c4h5s9dKc", 4],
    [SHORT_DECK, "As6d7c8h9sJdKc", "AsAdAcKh9s8dQc", 4],
    [SHORT_DECK, "6d7c8h9sTsJdKc", "As6d7c8h9sJdKc", 4],
    [FIVE_PLUS, "As5d6c7h8sJdKc", "AsAdAcKh9s8dQc", 4],
    [FIVE_PLUS, "5d6c7h8s9sJdKc", "As5d6c7h8sJdKc", 4],
    // straight flushes, the wheel one included, above four of a kind
    [NLHE, "As2s3s4s5sKdKc", "AsAdAcAhKsQdJc", 8],
    [SHORT_DECK, "As6s7s8s9sKdKc", "AsAdAcAhKsQdJc", 8],
    [FIVE_PLUS, "As5s6s7s8sKdKc", "AsAdAcAhKsQdJc", 8],
    [SHORT_DECK, "6s7s8s9sTsKdKc", "As6s7s8s9sKdKc", 8],
    // a flush beats a full house in the short decks, not in NLHE
    [NLHE, "KsKdKcQhQs2d3c", "As9s7s6s8d2s3c", 6],
    [SHORT_DECK, "As9s7s6sJsQdTc", "KsKdKcQhQsJdTc", 6],
    [FIVE_PLUS, "As9s7s5sJsQdTc", "KsKdKcQhQsJdTc", 6],
    // a straight beats three of a kind in every variant
    [SHORT_DECK, "6d7c8h9sTsKdAc", "AsAdAcKhQs8d7c", 4],
    // three of a kind above two pair, two pair above a pair
    [SHORT_DECK, "7s7d7cAhKs9dJc", "AsAdKcKhQs9d8c", 3],
  ];
  // The variant object goes last so that the title's placeholders take the label, the two hands
  // and the category in order.
  it.each(ORDER_CASES.map((c) => [c[0].label, c[1], c[2], c[3], c[0]] as const))(
    "%s: %s beats %s as category %i",
    (_label, stronger, weaker, expectedCategory, variant) => {
      // For example, the NLHE wheel is worth 4 << 12 | 3 = 16387, and the six-high straight 16388.
      expect(eval7(variant, stronger)).toBeGreaterThan(eval7(variant, weaker));
      expect(category(eval7(variant, stronger))).toBe(expectedCategory);
    },
  );

  it("NLHE: A-6-7-8-9 is no straight", () => {
    // The same cards are a straight in the short deck, where the ace plays below the six.
    expect(category(eval7(NLHE, "As6d7c8h9sJdKc"))).toBe(0);
  });

  it.each([
    ["the board plays: same best five", "AsKdQcJhTs2d3c", "AsKdQcJhTs4d5c"],
    ["the sixth and seventh cards do not count", "AsKsQdJh9c2d3h", "AsKsQdJh9c5d4h"],
  ])("equal hands: %s", (_name, a, b) => {
    expect(eval7(NLHE, a)).toBe(eval7(NLHE, b));
  });
});

describe("tables built by WebAssembly", () => {
  it.each(GAME_VARIANTS.map((v) => [v.label, v] as const))(
    "%s: equal the tables built in JavaScript",
    (_label, variant) => {
      const kernel = getHandEvaluator(variant);
      // Without this check, a missing WebAssembly build would leave two JavaScript tables being
      // compared with each other.
      expect(kernel.kernels()).not.toBeNull();
      const plain = new HandEvaluator(variant, false);
      expect(plain.kernels()).toBeNull();
      // Whole arrays are compared, so entries that the JavaScript builder leaves at zero must be
      // zero in the other build too.
      expect(kernel.flush).toEqual(plain.flush);
      expect(kernel.rank7.values).toEqual(plain.rank7.values);
    },
  );
});

describe("the WebAssembly loop over card arrays", () => {
  it.each(GAME_VARIANTS.map((v) => [v.label, v] as const))(
    "%s: values every hand as eval7 does, flushes and all",
    (_label, variant) => {
      const evaluator = getHandEvaluator(variant);
      // evaluateHands falls back to eval7 when there are no kernels, which would make the
      // comparisons below pass trivially.
      expect(evaluator.kernels()).not.toBeNull();
      const lowest = variant.lowestRank * 4;
      const deck = Array.from({ length: 52 - lowest }, (_, i) => i + lowest);
      let seed = 99;
      const hands = new Uint8Array(7 * 20_000);
      for (let h = 0; h < 20_000; h++) {
        for (let j = 0; j < 7; j++) {
          seed = (Math.imul(seed, 1664525) + 1013904223) | 0;
          // The seed is kept signed here, so it is made unsigned before the remainder; a negative
          // k would index outside the deck.
          const k = j + ((seed >>> 0) % (deck.length - j));
          [deck[j], deck[k]] = [deck[k]!, deck[j]!];
          hands[7 * h + j] = deck[j]!;
        }
      }
      // one hand at a time, so that a wrong value is not hidden in the sum
      for (let h = 0; h < 20_000; h += 997) {
        const hand = hands.subarray(7 * h, 7 * h + 7);
        const [a, b, c, d, e, f, g] = hand as unknown as number[];
        expect(evaluator.evaluateHands(hand)).toBe(evaluator.eval7(a!, b!, c!, d!, e!, f!, g!));
      }
      // The largest value is 8 << 12 | 12 = 32780, so the sum is at most 655,600,000 and fits in a
      // signed 32-bit integer.
      let sum = 0;
      for (let h = 0; h < 20_000; h++) {
        const [a, b, c, d, e, f, g] = hands.subarray(7 * h, 7 * h + 7) as unknown as number[];
        sum += evaluator.eval7(a!, b!, c!, d!, e!, f!, g!);
      }
      expect(evaluator.evaluateHands(hands)).toBe(sum);
    },
  );
});

describe("layout constants", () => {
  it("match the literals the hot loops are written with", () => {
    // eval7 spells out 23, 0x7fffff and 11, and this file spells out 12 and 9, so changing a
    // constant means changing those literals as well.
    expect([SUIT_COUNT_SHIFT, RANK_KEY_MASK, RANK_HASH_SHIFT, TIER_SHIFT, CATEGORY_COUNT]).toEqual([
      23, 0x7fffff, 11, 12, 9,
    ]);
  });
});
