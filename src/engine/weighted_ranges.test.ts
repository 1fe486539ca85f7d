// Ranges that hold combos in part: the exact enumerator and every way of sampling against a
// weighted enumeration written plainly here (each assignment of hole cards counts the product of
// its combos' weights).
import { describe, expect, it } from "vitest";
import { parseCardList } from "./card_text";
import { buildDealSpace, type DealSpace } from "./deal_space";
import {
  init_calculation,
  range_add_player,
  range_deal_count,
  range_get_tally,
  range_is_exact,
  range_reset,
  range_set_exact_budget,
  range_set_seed,
  range_tally_figures,
  range_vs_range_init,
  range_vs_range_run,
  set_board_from_str,
  set_dead_cards_from_str,
} from "./engine_api";
import { EquityTally } from "./equity_tally";
import { ExactEnumerator } from "./exact_enumerator";
import { CATEGORY_COUNT, type GameVariant, NLHE } from "./game_variant";
import { getHandEvaluator } from "./hand_evaluator";
import {
  DEFAULT_SAMPLER_LIMITS,
  type DrawMode,
  MonteCarloSampler,
  type SamplerLimits,
} from "./monte_carlo_sampler";
import { Prng } from "./prng";
import { comboHigh, comboLow, readRange } from "./range_parser";

/**
 * One deal to calculate: a range text per player, in engine order, and the board as card text. An
 * empty board means preflop.
 */
interface Table {
  players: string[];
  board: string;
}

/**
 * Percentages from 0 to 100, indexed by player; stat[p][k] is the share of player p's final hands
 * that fall in category k.
 */
interface Figures {
  win: number[];
  tie: number[];
  stat: number[][];
}

/**
 * Throws on unreadable text, so a mistyped fixture stops the test at once instead of showing up
 * later as a wrong figure.
 */
const cards = (text: string): number[] => {
  const result = parseCardList(text, "test");
  if (!result.ok) throw new Error(result.error);
  return result.cards;
};

/**
 * The two lists run in parallel: weights[i] belongs to combos[i]. Null weights mean that each
 * combo counts in full.
 */
function read(text: string): { combos: number[] | null; weights: number[] | null } {
  const result = readRange(text);
  if (!result.ok) throw new Error(result.error);
  return result;
}

/**
 * Combos and weights go in as two separate lists, both in player order, so the same index must
 * mean the same player in each.
 */
function space(t: Table, variant: GameVariant = NLHE): DealSpace {
  const readings = t.players.map(read);
  const built = buildDealSpace(
    variant,
    readings.map((r) => r.combos),
    cards(t.board),
    [],
    readings.map((r) => r.weights),
  );
  if (!built.ok) throw new Error(built.error);
  return built.space;
}

/**
 * The reference writes raw weights straight into a tally, so update runs here before the
 * percentages are read.
 */
function figuresOf(tally: EquityTally, n: number): Figures {
  tally.update();
  const players = [...Array(n).keys()];
  return {
    win: players.map((p) => tally.winPercent(p)),
    tie: players.map((p) => tally.tiePercent(p)),
    stat: players.map((p) => [...Array(CATEGORY_COUNT).keys()].map((k) => tally.statPercent(p, k))),
  };
}

// Every card-disjoint assignment of the players' combos, weighted by the product of their
// weights; its boards are walked one by one from a flop on, and preflop taken from an exact
// enumeration of the assignment's known hands.
function weightedReference(t: Table): Figures {
  const n = t.players.length;
  const evaluator = getHandEvaluator(NLHE);
  const board = cards(t.board);
  const lists = t.players.map((text) => {
    const { combos, weights } = read(text);
    // The reference needs a listed range: null combos would throw here. A missing weight list
    // counts each combo as 1.
    return combos!.map((combo, i) => ({
      a: comboHigh(combo),
      b: comboLow(combo),
      w: weights?.[i] ?? 1,
    }));
  });
  const sum = new EquityTally(n);
  // Holds the board from the start and the hole cards as assign deals them, so one lookup keeps
  // both combos and run-outs free of duplicate cards.
  const used = new Set(board);
  const holes: number[][] = [];
  const addBoards = (weight: number): void => {
    // Walking preflop boards here would mean 1,712,304 boards for each two-player assignment, and
    // PREFLOP has 16 of them (6 AA, 6 KK, 4 AKs). The enumerator therefore runs on the fixed,
    // unweighted hands, and its result is scaled by the assignment's weight.
    if (board.length === 0) {
      const tally = new EquityTally(n);
      const fixed = space({ players: holes.map(([a, b]) => cardPair(a!, b!)), board: "" });
      new ExactEnumerator(fixed, evaluator, tally).run();
      sum.addWeights(
        Array.from(tally.winnerWeights, (x) => x * weight),
        Array.from(tally.categoryWeights, (x) => x * weight),
      );
      return;
    }
    const full = [...board];
    // Cards are added in rising order, so each set of run-out cards is met once and not once per
    // ordering. From a flop with two players, 45 cards are left and the walk scores 990 boards.
    const walk = (from: number): void => {
      if (full.length === 5) {
        const values = holes.map(([a, b]) => evaluator.eval7(a!, b!, ...(full as Five)));
        const best = Math.max(...values);
        // One bit per player who holds the best value: a tie between players 0 and 2 gives mask 5,
        // and the weight goes to that single entry.
        let mask = 0;
        values.forEach((v, p) => {
          if (v === best) mask |= 1 << p;
          // The hand category sits above the low 12 bits of the value. The array is flat, with
          // CATEGORY_COUNT entries for each player in turn.
          sum.categoryWeights[p * CATEGORY_COUNT + (v >> 12)]! += weight;
        });
        sum.winnerWeights[mask]! += weight;
        return;
      }
      for (let card = from; card < 52; card++) {
        if (used.has(card)) continue;
        used.add(card);
        full.push(card);
        walk(card + 1);
        full.pop();
        used.delete(card);
      }
    };
    walk(0);
  };
  // Deals the players' combos depth first and multiplies weights on the way down: a 0.5 combo
  // against a 0.25 combo gives its boards weight 0.125. Each card taken is released after the
  // recursive call, or later branches would miss deals.
  const assign = (p: number, weight: number): void => {
    if (p === n) {
      addBoards(weight);
      return;
    }
    for (const { a, b, w } of lists[p]!) {
      if (used.has(a) || used.has(b)) continue;
      used.add(a);
      used.add(b);
      holes.push([a, b]);
      assign(p + 1, weight * w);
      holes.pop();
      used.delete(a);
      used.delete(b);
    }
  };
  assign(0, 1);
  return figuresOf(sum, n);
}

type Five = [number, number, number, number, number];

/**
 * A card number is rank times 4 plus suit: 51 has rank 12 and suit 3, giving "As", and 0 gives
 * "2d".
 */
function cardPair(a: number, b: number): string {
  const text = (c: number) => "23456789TJQKA"[c >> 2]! + "dchs"[c & 3]!;
  return text(a) + text(b);
}

function exact(t: Table, useKernels = true): Figures {
  const s = space(t);
  const tally = new EquityTally(s.playerCount);
  new ExactEnumerator(s, getHandEvaluator(NLHE), tally, useKernels).run();
  return figuresOf(tally, s.playerCount);
}

/**
 * Checks the draw mode before sampling. Without that, changed limits could switch the method and
 * the test would still pass without covering the intended one.
 */
function sampled(t: Table, seed: number, deals: number, limits: SamplerLimits, mode: DrawMode) {
  const s = space(t);
  const tally = new EquityTally(s.playerCount);
  const sampler = new MonteCarloSampler(s, getHandEvaluator(NLHE), tally, new Prng(seed));
  expect(sampler.prepare(limits)).toBe(true);
  expect(sampler.drawMode()).toBe(mode);
  expect(sampler.sample(deals, { stopRequested: false })).toBe("done");
  expect(sampler.dealCount()).toBe(deals);
  return figuresOf(tally, s.playerCount);
}

/**
 * The tolerance function takes the expected figure as a probability (25 percent arrives as 0.25)
 * and returns the allowed gap in percentage points.
 */
function expectClose(actual: Figures, expected: Figures, tolerance: (p: number) => number) {
  const check = (a: number, e: number, what: string): void => {
    // The assertion runs only once the gap is too large, so it must fail there, and its message
    // names the figure that is off.
    if (Math.abs(a - e) > tolerance(e / 100)) expect({ what, a }).toEqual({ what, a: e });
  };
  expected.win.forEach((_, p) => {
    check(actual.win[p]!, expected.win[p]!, `win ${p}`);
    check(actual.tie[p]!, expected.tie[p]!, `tie ${p}`);
    for (let k = 0; k < CATEGORY_COUNT; k++) {
      check(actual.stat[p]![k]!, expected.stat[p]![k]!, `stat ${p} ${k}`);
    }
  });
}

// weights that differ from deal to deal count as fewer deals: a quarter is a safe floor here
const fourErrors = (deals: number) => (p: number) =>
  400 * Math.sqrt(Math.max(p * (1 - p), 1e-6) / (deals / 4));

const FLOP: Table = { players: ["AA,KK:0.5", "QQ+,AKs:0.25"], board: "Qh7c2d" };
/**
 * The ranges overlap, so one player's cards block another's combos. The Ah on the board also rules
 * out the third player's AhKh and three of the six AA combos.
 */
const TURN_THREE: Table = {
  players: ["AA:0.3,KK,AKs@60", "KK:0.5,QQ,AQs+", "QQ+:0.75,AhKh"],
  board: "Ah7c2dTs",
};
const PREFLOP: Table = { players: ["AA,KK:0.5,AKs:0.25", "QhQd"], board: "" };

describe("weighted ranges, exact", () => {
  it.each([
    ["a flop", FLOP],
    ["a three-way turn", TURN_THREE],
    ["preflop against a hand", PREFLOP],
  ])(
    "on %s equal the weighted enumeration, kernels or not",
    (_name, t) => {
      const reference = weightedReference(t);
      // The two sides add the same weights in different orders, so the tiny tolerance only absorbs
      // floating-point rounding.
      expectClose(exact(t), reference, () => 1e-9);
      expectClose(exact(t, false), reference, () => 1e-9);
    },
    60_000,
  );

  // The reference and the enumerator read ranges through the same reader, so they would still
  // agree if it dropped the weights. This test would then fail.
  it("differ from the same ranges unweighted", () => {
    const plain = exact({ players: ["AA,KK", "QQ+,AKs"], board: FLOP.board });
    expect(Math.abs(plain.win[0]! - exact(FLOP).win[0]!)).toBeGreaterThan(1);
  });

  it("read weight 1 as no weight at all", () => {
    const t: Table = { players: ["AA:1,KK@100", "QQ+,AKs:1"], board: FLOP.board };
    expect(space(t).weights).toEqual([null, null]);
    expect(exact(t)).toEqual(exact({ players: ["AA,KK", "QQ+,AKs"], board: FLOP.board }));
  });
});

describe("weighted ranges, sampled", () => {
  const DEALS = 200_000;
  const list = DEFAULT_SAMPLER_LIMITS;
  // Each set of limits steers the sampler to another draw mode, and a list limit of 0 rules out
  // the list. RUNS names the mode expected for each, and sampled asserts it.
  const redraw: SamplerLimits = { ...list, list: 0 };
  const counted: SamplerLimits = { ...list, list: 0, redrawFloor: 2 };
  const weighted: SamplerLimits = { ...counted, countedPlayers: 0 };
  const mixed: SamplerLimits = { ...counted, countedPlayers: 2 };
  const RUNS: [string, Table, SamplerLimits, DrawMode, number][] = [
    ["a flop", FLOP, list, "list", 41],
    ["a flop", FLOP, redraw, "redraw", 42],
    ["a flop", FLOP, counted, "counted", 43],
    ["a flop", FLOP, weighted, "weighted", 44],
    ["a three-way turn", TURN_THREE, list, "list", 45],
    ["a three-way turn", TURN_THREE, counted, "counted", 46],
    ["a three-way turn", TURN_THREE, mixed, "weighted", 47],
    ["preflop against a hand", PREFLOP, list, "redraw", 48],
  ];
  it.each(RUNS.map(([name, t, limits, mode, seed]) => [name, mode, seed, t, limits] as const))(
    "on %s drawn %s (seed %i) are within four standard errors of the weighted enumeration",
    (_name, mode, seed, t, limits) => {
      // For a figure of 50 percent and 200,000 deals the allowed gap is 400 * sqrt(0.25 / 50,000),
      // about 0.89 points. The seeds are fixed, so a result repeats from run to run.
      expectClose(sampled(t, seed, DEALS, limits, mode), exact(t), fourErrors(DEALS));
    },
    60_000,
  );
});

describe("weighted ranges through the engine functions", () => {
  // Follows the engine's call order: reset, players, cards, seed, init, then run. The budget is
  // engine state that outlives the call, so it is put back to its default at the end.
  const runTable = (t: Table, budget?: number) => {
    range_reset();
    range_set_exact_budget(budget);
    for (const player of t.players) expect(range_add_player(player)).toBe(0);
    expect(set_board_from_str(t.board)).toBe(0);
    expect(set_dead_cards_from_str("")).toBe(0);
    init_calculation();
    range_set_seed(7);
    expect(range_vs_range_init(0)).toBe(0);
    expect(range_vs_range_run(200_000)).toBe(1);
    const figures = range_tally_figures(range_get_tally()!);
    const result = { figures, exact: range_is_exact(), deals: range_deal_count() };
    range_set_exact_budget();
    return result;
  };

  it("enumerate exactly, counting deals, not weights", () => {
    const run = runTable(FLOP);
    expect(run.exact).toBe(true);
    expectClose(run.figures, weightedReference(FLOP), () => 1e-9);
    // The same combos without weights give the same card-disjoint deals, so the deal counts must
    // match even though the figures differ.
    const plain = runTable({ players: ["AA,KK", "QQ+,AKs"], board: FLOP.board });
    expect(run.deals).toBe(plain.deals);
  }, 60_000);

  it("sample without bias when enumerating is not allowed", () => {
    // A budget of 0 forces sampling, so the deal count equals the iterations asked for.
    const run = runTable(PREFLOP, 0);
    expect(run.exact).toBe(false);
    expect(run.deals).toBe(200_000);
    expectClose(run.figures, exact(PREFLOP), fourErrors(200_000));
  }, 60_000);

  it("refuse a bad weight, naming the entry", () => {
    range_reset();
    expect(range_add_player("AA,KK:1.5")).toBeLessThan(0);
  });
});
