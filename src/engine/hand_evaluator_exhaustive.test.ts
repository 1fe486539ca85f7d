// Every seven-card hand of each deck, counted per category: the slow pass of the evaluator's
// tests (about a minute in all).
import { describe, expect, it } from "vitest";
import { FIVE_PLUS, type GameVariant, NLHE, SHORT_DECK } from "./game_variant";
import { getHandEvaluator } from "./hand_evaluator";
import { referenceCategory7 } from "./reference_evaluator";

// Calls visit for every seven-card hand of the variant's deck with the fast value.
function forEachHand(variant: GameVariant, visit: (value: number, hand: number[]) => void): void {
  const evaluator = getHandEvaluator(variant);
  // Cards are numbered rank * 4 + suit, so a stripped deck is one unbroken run up to 51: with
  // lowestRank 4 it starts at card 16 and holds 36 cards.
  const lowest = variant.lowestRank * 4;
  // One array is refilled for every hand to spare millions of allocations, so visit must read it
  // during the call and copy it if it keeps it.
  const hand = [0, 0, 0, 0, 0, 0, 0];
  // Each index starts above the one before, so a set of seven cards comes up once, in ascending
  // order, and not in its 5,040 orderings.
  for (let a = lowest; a < 52; a++)
    for (let b = a + 1; b < 52; b++)
      for (let c = b + 1; c < 52; c++)
        for (let d = c + 1; d < 52; d++)
          for (let e = d + 1; e < 52; e++)
            for (let f = e + 1; f < 52; f++)
              for (let g = f + 1; g < 52; g++) {
                hand[0] = a;
                hand[1] = b;
                hand[2] = c;
                hand[3] = d;
                hand[4] = e;
                hand[5] = f;
                hand[6] = g;
                visit(evaluator.eval7(a, b, c, d, e, f, g), hand);
              }
}

describe("all seven-card hands", () => {
  it("NLHE: the 133,784,560 hands fall into the known category totals", () => {
    const counts = new Array<number>(9).fill(0);
    // The category sits above the low 12 bits of the value: 0x5003 >> 12 is 5.
    forEachHand(NLHE, (value) => counts[value >> 12]!++);
    expect(counts).toEqual([
      23294460, 58627800, 31433400, 6461620, 6180020, 4047644, 3473184, 224848, 41584,
    ]);
  }, 120_000);

  // totals per category number as the reference evaluator counts them, hand by hand
  const SHORT_DECK_TOTALS = [
    233100, 2316600, 3157056, 607200, 1169940, 633024, 175560, 44640, 10560,
  ];
  const FIVE_PLUS_TOTALS = [
    1149960, 6450840, 6282360, 1239700, 1942580, 1042560, 448316, 71400, 15844,
  ];
  // The title takes its %s and %i from the first two entries of a row, so their order matters.
  it.each([
    [SHORT_DECK.label, 8347680, SHORT_DECK, SHORT_DECK_TOTALS],
    [FIVE_PLUS.label, 18643560, FIVE_PLUS, FIVE_PLUS_TOTALS],
  ] as const)(
    "%s: every hand has the category the reference evaluator gives it (%i hands)",
    (_label, total, variant, totals) => {
      const counts = new Array<number>(9).fill(0);
      let mismatches = 0;
      let firstMismatch = "";
      forEachHand(variant, (value, hand) => {
        const category = value >> 12;
        counts[category]!++;
        if (category !== referenceCategory7(hand, variant)) {
          // An expect per hand would be far too slow over millions of hands, so only the first
          // disagreement is kept, as its cards and the fast evaluator's category.
          if (mismatches++ === 0) firstMismatch = `${hand.join(",")}: ${category}`;
        }
      });
      expect(firstMismatch).toBe("");
      // C(36,7) = 8,347,680 and C(40,7) = 18,643,560: this checks that the loop covered the whole
      // deck.
      expect(counts.reduce((a, b) => a + b, 0)).toBe(total);
      expect(counts).toEqual(totals);
    },
    180_000,
  );
});
