/*
 * Checks the range matrix against the real engine and against a slow enumeration that uses the
 * reference evaluator. The main path splits a range with rangeClasses, turns a class into engine
 * text with combosText and passes it to handOutcome, whose equity must match the enumeration.
 * handOutcome sets the engine up anew on each call, so the tests need no order among themselves.
 * The later blocks check the grid, the standard error on hand-made tallies, and the equity
 * distribution on plain numbers.
 */
import { describe, expect, it } from "vitest";
import type { EngineTally } from "../../engine";
import * as engine from "../../engine";
import { RANK_CHARS } from "../../engine/card_text";
import { NLHE, SHORT_DECK } from "../../engine/game_variant";
import { parseRange } from "../../engine/range_parser";
import { compareReference, referenceValue } from "../../engine/reference_evaluator";
import { cardOf } from "../table_fixture";
import {
  combosText,
  equityDistribution,
  gridClasses,
  type HandOutcome,
  handOutcome,
  type MatrixSetup,
  rangeClasses,
  sampledError,
} from "./range_matrix";

/**
 * Takes two characters per card; an empty text gives no cards, since `match` then returns null.
 */
const cards = (text: string) => (text.match(/../g) ?? []).map(cardOf);

function combosOf(text: string): [number, number][] {
  const read = parseRange(text);
  if (!read.ok || read.combos === null) throw new Error(`not a range: ${text}`);
  // A packed combo holds one card above the low six bits and the other in them; six bits are
  // enough for the points 0 to 51.
  return read.combos.map((packed) => [packed >> 6, packed & 63]);
}

// The plain way for one combo against one known hand: every turn and river
// of the deck left, pot shares split.
function bruteEquity(hero: [number, number], villain: [number, number], board: number[]): number {
  // With two hands and a flop gone, 45 cards are left, so the loops below go through 45 * 44 / 2 =
  // 990 turn and river pairs.
  const used = new Set([...hero, ...villain, ...board]);
  const left: number[] = [];
  for (let c = 0; c < 52; c++) if (!used.has(c)) left.push(c);
  let share = 0;
  let deals = 0;
  for (let i = 0; i < left.length; i++) {
    for (let j = i + 1; j < left.length; j++) {
      const full = [...board, left[i]!, left[j]!];
      const order = compareReference(
        referenceValue([...hero, ...full], NLHE),
        referenceValue([...villain, ...full], NLHE),
      );
      // A positive order means the hero's hand is the better one; a tie gives it half the pot.
      share += order > 0 ? 1 : order === 0 ? 0.5 : 0;
      deals++;
    }
  }
  // In percent, the scale of handOutcome's equity.
  return (100 * share) / deals;
}

function figures(outcome: HandOutcome) {
  if (outcome.kind !== "figures") throw new Error(`no figures: ${JSON.stringify(outcome)}`);
  return outcome;
}

// A small range against a known hand on a flop: every combo meets the same
// number of deals, so a class's equity is its combos' mean.
const RANGE = "QQ,AKs,T9s,KQo";
const VILLAIN = "JhJd";
const FLOP = "Qs9h2c";
const SETUP: MatrixSetup = {
  gameType: 0,
  players: [RANGE, VILLAIN],
  player: 0,
  board: cards(FLOP),
  dead: [],
};

describe("each class of a range against a known hand on a flop", () => {
  const classes = rangeClasses(combosOf(RANGE), 0, new Set([...cards(FLOP), ...cards(VILLAIN)]));

  // The classes come in grid order, not in the order of the range text: KQo lies below the
  // diagonal in the queen's row, just before QQ. T9s loses Th9h to the nine on the flop.
  it("splits the range into its classes with the combos that fit the table", () => {
    expect(classes.map((c) => `${c.name}:${c.combos.length}`)).toEqual([
      // QsQx on the board leaves three QQ combos; KQo loses the Qs ones
      "AKs:4",
      "KQo:9",
      "QQ:3",
      "T9s:3",
    ]);
  });

  it.each(["QQ", "AKs", "T9s", "KQo"])("%s equals the enumeration, exactly", (name) => {
    const item = classes.find((c) => c.name === name)!;
    const villain = combosOf(VILLAIN)[0]!;
    const expected =
      item.combos.reduce((sum, combo) => sum + bruteEquity([...combo], villain, cards(FLOP)), 0) /
      item.combos.length;
    const outcome = figures(handOutcome(engine, SETUP, combosText(item.combos)));
    expect(outcome.exact).toBe(true);
    expect(outcome.error).toBe(0);
    // Both sides count the same deals, so nine decimals leave room for floating-point rounding and
    // nothing more.
    expect(outcome.equity).toBeCloseTo(expected, 9);
  });

  it("sampled (seeded batches), lands within four standard errors of the enumeration", () => {
    // an engine that never enumerates
    const sampling = { ...engine, range_set_exact_budget: () => engine.range_set_exact_budget(0) };
    const item = classes.find((c) => c.name === "KQo")!;
    const villain = combosOf(VILLAIN)[0]!;
    const expected =
      item.combos.reduce((sum, combo) => sum + bruteEquity([...combo], villain, cards(FLOP)), 0) /
      item.combos.length;
    const outcome = figures(handOutcome(sampling, SETUP, combosText(item.combos)));
    expect(outcome.exact).toBe(false);
    // 4 batches of 50 runs with 1000 deals each.
    expect(outcome.deals).toBe(200_000);
    // a share in [0, 1] has a standard deviation of at most 1/2 per deal
    expect(outcome.error).toBeGreaterThan(0.02);
    // In percentage points the bound is 100 * 0.5 / sqrt(200000), about 0.112.
    expect(outcome.error).toBeLessThan(50 / Math.sqrt(outcome.deals));
    // The batch seeds are fixed, so this gives the same result on each run and does not fail by
    // chance.
    expect(Math.abs(outcome.equity - expected)).toBeLessThan(4 * outcome.error);
  });

  it("a class of combos the range weighs apart counts each by its weight", () => {
    // AhKh is named again without a weight and so counts 1, while the other three suits keep 0.5.
    const weighted = parseRange("AKs:0.5,AhKh");
    if (!weighted.ok || weighted.combos === null) throw new Error("not a range");
    const pairs = weighted.combos.map((packed): [number, number] => [packed >> 6, packed & 63]);
    // The weights are matched to the pairs by index, so both must stay in the parser's order until
    // rangeClasses sorts them together.
    const [aks] = rangeClasses(pairs, 0, new Set(cards(FLOP + VILLAIN)), weighted.weights);
    expect(aks!.weights).toEqual([0.5, 1, 0.5, 0.5]);
    const text = combosText(aks!.combos, aks!.weights);
    // A weight of 1 is written without a suffix.
    expect(text).toBe("AsKs:0.5,AhKh,AdKd:0.5,AcKc:0.5");
    const villain = combosOf(VILLAIN)[0]!;
    const expected =
      aks!.combos.reduce(
        (sum, combo, i) => sum + aks!.weights[i]! * bruteEquity([...combo], villain, cards(FLOP)),
        0,
      ) / 2.5;
    expect(figures(handOutcome(engine, SETUP, text)).equity).toBeCloseTo(expected, 9);
  });

  it("a class that leaves another range no combo has no deal", () => {
    const setup: MatrixSetup = { ...SETUP, board: [], players: ["AKs", "AsQs,AsQh,AdQd"] };
    // Deals exist here although the ranges collide: AsKs can meet AdQd, and AdKd can meet AsQs or
    // AsQh.
    expect(figures(handOutcome(engine, setup, "AsKs,AdKd")).exact).toBe(true);
    // every combo of the other range holds the As
    const noDeal = { ...setup, players: ["AKs", "AsQs,AsQh"] };
    // Both combos given to player 0 hold the As too, so no pair of hands can be dealt together.
    expect(handOutcome(engine, noDeal, "AsKs,AsKh").kind).toBe("no-deal");
  });
});

describe("the grid", () => {
  it.each([
    [0, 13, "AKs", "KAo"],
    [4, 9, "AKs", "KAo"],
    [3, 10, "AKs", "KAo"],
  ])("from rank %i has %i rows, suited above the diagonal", (lowest, size, above) => {
    const grid = gridClasses(lowest);
    expect(grid).toHaveLength(size);
    expect(grid.every((row) => row.length === size)).toBe(true);
    expect(grid[0]![0]).toBe("AA");
    expect(grid[0]![1]).toBe(above);
    expect(grid[1]![0]).toBe("AKo");
    // The last corner is the pair of the lowest rank, such as 22 for rank 0 and 66 for rank 4.
    expect(grid[size - 1]![size - 1]).toBe(`${RANK_CHARS[lowest]}${RANK_CHARS[lowest]}`);
  });

  it("any two cards of Short Deck make its 81 classes and 630 combos", () => {
    // Card 16 is the first of rank 4 (4 * 4), which leaves 36 cards: 36 * 35 / 2 = 630 combos, in
    // 9 pairs, 36 suited and 36 offsuit classes.
    const classes = rangeClasses(null, 16, new Set());
    expect(classes).toHaveLength(81);
    expect(classes.reduce((n, c) => n + c.combos.length, 0)).toBe(630);
    expect(SHORT_DECK.lowestRank).toBe(4);
  });
});

describe("the standard error of a sampled class", () => {
  // The category weights can stay zero, because the equity and its error come from the winner
  // weights and the deals.
  const tally = (winnerWeights: number[], deals: number): EngineTally => ({
    playerCount: 2,
    exact: false,
    deals,
    winnerWeights,
    categoryWeights: new Array(18).fill(0),
  });

  it("of deals that weigh one each is the engine's, from each deal's pot share", () => {
    // wins 3 in 4: a share's variance 3/16 per deal
    const batches = [tally([0, 300, 100, 0], 400), tally([0, 200, 200, 0], 400)];
    // Merged, player 0 wins 500 of 800 deals, the 5/8 below. The winner weights add up to the
    // number of deals, so sampledError returns the engine's figure and ignores the batches.
    const merged = engine.range_merge_tallies(batches)!;
    const error = sampledError(engine, batches, merged, 0);
    expect(error).toBeCloseTo(100 * Math.sqrt(((5 / 8) * (3 / 8)) / 800), 12);
  });

  it("of weighted deals is at least the spread of the batches' equities", () => {
    // weights of 0.1 a deal: the same shares, batches far apart
    const batches = [tally([0, 30, 10, 0], 400), tally([0, 10, 30, 0], 400)];
    // The merged weights add up to 80 against 800 deals, so the deals do not weigh one each and
    // the batches' spread is taken into account.
    const merged = engine.range_merge_tallies(batches)!;
    const perDeal = engine.range_tally_std_error(merged)[0]!;
    // batch equities 75 and 25: a spread of 25 points over two batches
    expect(sampledError(engine, batches, merged, 0)).toBeCloseTo(25, 9);
    // The spread is sqrt((25² + 25²) / 1 / 2) = 25 around a mean of 50. A smaller per-deal figure
    // shows that the result came from the batches.
    expect(perDeal).toBeLessThan(25);
  });
});

describe("the equity distribution", () => {
  it("sorts by equity and gives the share of combos at or above each", () => {
    // KQo has no combos and drops out, leaving 20: AA is 6 of 20 (30%), AKs brings it to 16 of 20
    // (80%).
    const points = equityDistribution([
      { name: "T9s", equity: 30, combos: 4 },
      { name: "AA", equity: 80, combos: 6 },
      { name: "KQo", equity: 55, combos: 0 },
      { name: "AKs", equity: 60, combos: 10 },
    ]);
    expect(points.map((p) => [p.name, p.atOrAbove])).toEqual([
      ["AA", 30],
      ["AKs", 80],
      ["T9s", 100],
    ]);
  });

  it("weighs a class by its combos' weights when the range has them", () => {
    const points = equityDistribution([
      { name: "AA", equity: 80, combos: 6, weight: 3 },
      { name: "AKs", equity: 60, combos: 4, weight: 1 },
    ]);
    // By weight AA is 3 of 4, so 75; counted by combos it would be 6 of 10, so 60.
    expect(points.map((p) => p.atOrAbove)).toEqual([75, 100]);
  });
});
