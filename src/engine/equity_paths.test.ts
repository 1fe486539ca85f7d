// One table of equity cases run through the exact enumerator, a brute-force enumeration written
// plainly here, and the sampler.
import { describe, expect, it } from "vitest";
import { parseCardList } from "./card_text";
import { buildDealSpace, type DealSpace } from "./deal_space";
import { EquityTally } from "./equity_tally";
import { ExactEnumerator } from "./exact_enumerator";
import { CATEGORY_COUNT, FIVE_PLUS, type GameVariant, NLHE, SHORT_DECK } from "./game_variant";
import { getHandEvaluator } from "./hand_evaluator";
import {
  DEFAULT_SAMPLER_LIMITS,
  type DrawMode,
  MonteCarloSampler,
  type SamplerLimits,
} from "./monte_carlo_sampler";
import { Prng } from "./prng";
import { comboHigh, comboLow, parseRange } from "./range_parser";

/**
 * An empty string in players stands for any two cards. The cards missing from board, up to five,
 * are the ones both enumerations and the sampler have to deal.
 */
interface EquityCase {
  name: string;
  variant: GameVariant;
  players: string[];
  board: string;
  dead: string;
}

/**
 * All figures are percentages, with p indexing players in seat order. tie holds the player's part
 * of split pots, not how often he splits, so win and tie summed over the players make 100.
 */
interface Figures {
  win: number[];
  tie: number[];
  // stat[p][category]
  stat: number[][];
}

/**
 * Throws on a parse error, so a mistyped card fails the test at once instead of running a
 * different deal.
 */
const cards = (text: string): number[] => {
  const result = parseCardList(text, "test");
  if (!result.ok) throw new Error(result.error);
  return result.cards;
};

/**
 * null means the text puts no limit on the hand; bruteForce expands it to every pair of cards,
 * while space passes it on to buildDealSpace.
 */
const combos = (text: string): number[] | null => {
  const result = parseRange(text);
  if (!result.ok) throw new Error(result.error);
  return result.combos;
};

function space(c: EquityCase): DealSpace {
  const built = buildDealSpace(c.variant, c.players.map(combos), cards(c.board), cards(c.dead));
  if (!built.ok) throw new Error(built.error);
  return built.space;
}

/**
 * update has to run first: the percent getters read arrays that only update fills from the
 * weights, so without it every figure would be 0.
 */
function figuresOf(tally: EquityTally, players: number): Figures {
  tally.update();
  // Spreading Array(players) matters, because a bare Array(n) has holes that map would skip;
  // keys() gives 0 to players - 1.
  const range = [...Array(players).keys()];
  return {
    win: range.map((p) => tally.winPercent(p)),
    tie: range.map((p) => tally.tiePercent(p)),
    stat: range.map((p) => [...Array(CATEGORY_COUNT).keys()].map((k) => tally.statPercent(p, k))),
  };
}

/**
 * useKernels = false forces the JavaScript scoring loops. The tally is new on each call, so
 * figures of two runs never mix.
 */
function exact(c: EquityCase, useKernels = true): Figures {
  const s = space(c);
  const tally = new EquityTally(s.playerCount);
  new ExactEnumerator(s, getHandEvaluator(c.variant), tally, useKernels).run();
  return figuresOf(tally, s.playerCount);
}

/**
 * mode and byKernel are also expectations: when given, the run fails unless the sampler really
 * took that path, so a test cannot pass by way of another one. Left out, the path goes unchecked.
 */
function sampled(
  c: EquityCase,
  seed: number,
  deals: number,
  limits: SamplerLimits = DEFAULT_SAMPLER_LIMITS,
  mode?: DrawMode,
  byKernel?: boolean,
): Figures {
  const s = space(c);
  const tally = new EquityTally(s.playerCount);
  const evaluator = getHandEvaluator(c.variant);
  // Only an explicit false turns the kernels off; undefined and true both allow them, but only
  // true is then checked below.
  const sampler = new MonteCarloSampler(s, evaluator, tally, new Prng(seed), byKernel !== false);
  expect(sampler.prepare(limits)).toBe(true);
  if (mode !== undefined) expect(sampler.drawMode()).toBe(mode);
  if (byKernel !== undefined) expect(sampler.dealsByKernel()).toBe(byKernel);
  // The stop flag stays false, so the sampler has to deal the full number; the tolerances of the
  // callers are computed from that number.
  expect(sampler.sample(deals, { stopRequested: false })).toBe("done");
  expect(sampler.dealCount()).toBe(deals);
  return figuresOf(tally, s.playerCount);
}

// Every assignment of the players' combos that shares no card with another player, the board,
// the dead cards or the world outside the deck, then every board from what is left; each deal
// counts once, a k-way split gives each winner 1/k.
function bruteForce(c: EquityCase): Figures {
  // The same evaluator scores the hands here and in the exact path, so comparing the two checks
  // which deals are counted and with what weight, not the hand values themselves.
  const evaluator = getHandEvaluator(c.variant);
  // Cards are numbered 4 * rank + suit, so every card below this number is outside the deck. A
  // lowestRank of 4, for instance, blocks cards 0 to 15.
  const lowest = c.variant.lowestRank * 4;
  const board = cards(c.board);
  // Holds every card that cannot be dealt at the moment. The board, dead and out-of-deck cards
  // stay in it throughout; assign and chooseBoard add their own cards and take them out again on
  // the way back.
  const used = new Set<number>([...board, ...cards(c.dead)]);
  for (let card = 0; card < lowest; card++) used.add(card);
  const playerCombos = c.players.map((text) => {
    const list = combos(text);
    if (list !== null) return list.map((combo) => [comboHigh(combo), comboLow(combo)]);
    const all: number[][] = [];
    // All 52 * 51 / 2 = 1326 pairs, each once with the higher card first. Pairs that hit a blocked
    // card are listed too and dropped later by assign.
    for (let a = 0; a < 52; a++) for (let b = 0; b < a; b++) all.push([a, b]);
    return all;
  });
  const n = c.players.length;
  const win = new Array<number>(n).fill(0);
  const tie = new Array<number>(n).fill(0);
  // Each player needs an array of his own; filling the outer array with a single row would make
  // all players share their counts.
  const stat = [...Array(n)].map(() => new Array<number>(CATEGORY_COUNT).fill(0));
  let deals = 0;
  const holes: number[][] = [];

  // Scores one complete deal: holes has an entry for every player by now, in seat order, so the
  // index in values is the player.
  const scoreBoard = (full: number[]): void => {
    const values = holes.map((h) => {
      // Two hole cards and five board cards make the seven arguments; the third is called c0
      // because c is already the case.
      const [a, b, c0, d, e, f, g] = [...h, ...full] as [
        number,
        number,
        number,
        number,
        number,
        number,
        number,
      ];
      return evaluator.eval7(a, b, c0, d, e, f, g);
    });
    const best = Math.max(...values);
    const winners = values.filter((v) => v === best).length;
    values.forEach((v, p) => {
      // The bits from 12 up of a hand value are its category. This is counted before the return
      // below, so losing hands are included and each player's row adds up to the number of deals.
      stat[p]![v >> 12]!++;
      if (v !== best) return;
      if (winners === 1) win[p]!++;
      else tie[p]! += 1 / winners;
    });
    deals++;
  };
  // Picks cards in ascending order, so each set of new cards comes up once and not once per order.
  // On a flop with two players 45 cards are left, which gives 45 * 44 / 2 = 990 boards. A complete
  // board is scored straight away.
  const chooseBoard = (from: number, picked: number[]): void => {
    if (picked.length === 5) {
      scoreBoard(picked);
      return;
    }
    for (let card = from; card < 52; card++) {
      if (used.has(card)) continue;
      used.add(card);
      chooseBoard(card + 1, [...picked, card]);
      used.delete(card);
    }
  };
  // Gives player p each of his combos in turn and recurses to the next seat. Colliding combos are
  // skipped, not redrawn, so all valid assignments carry equal weight. The card marks and holes
  // must be undone after the recursion, or later combos would be wrongly refused.
  const assign = (p: number): void => {
    if (p === n) {
      chooseBoard(0, board);
      return;
    }
    for (const [a, b] of playerCombos[p]!) {
      if (used.has(a!) || used.has(b!)) continue;
      used.add(a!);
      used.add(b!);
      holes.push([a!, b!]);
      assign(p + 1);
      holes.pop();
      used.delete(a!);
      used.delete(b!);
    }
  };
  assign(0);
  // Reads deals when called, so it may be used only after assign(0) has counted them all.
  const percent = (x: number): number => (100 * x) / deals;
  return {
    win: win.map(percent),
    tie: tie.map(percent),
    stat: stat.map((row) => row.map(percent)),
  };
}

/**
 * The sampling tests look cases up by name, so a renamed case must be renamed in their tables too.
 * Every case also goes through the brute force, which limits how many deals a new one may have.
 */
const CASES: EquityCase[] = [
  {
    name: "NLHE flop, two known hands",
    variant: NLHE,
    players: ["AsKs", "QhQd"],
    board: "2c7h8d",
    dead: "",
  },
  {
    name: "NLHE turn, three players, dead cards",
    variant: NLHE,
    players: ["AhKh", "9c9d", "7s8s"],
    board: "Qh5h9s2c",
    dead: "Jh3d",
  },
  {
    name: "NLHE flop, four players",
    variant: NLHE,
    players: ["AsAd", "KcKh", "9h8h", "2c2d"],
    board: "Th7h3s",
    dead: "",
  },
  {
    name: "NLHE turn, overlapping ranges",
    variant: NLHE,
    players: ["QQ+,AKs", "KK,QQ,AQs+"],
    board: "Ah7c2dTs",
    dead: "",
  },
  {
    name: "NLHE turn, any two cards against a hand",
    variant: NLHE,
    players: ["", "AsKd"],
    board: "QhJhTh2c",
    dead: "",
  },
  {
    name: "NLHE two board cards known",
    variant: NLHE,
    players: ["AsKs", "QhQd"],
    board: "Kd7h",
    dead: "",
  },
  {
    name: "NLHE preflop with thirty dead cards",
    variant: NLHE,
    players: ["AsKs", "QhQd"],
    board: "",
    dead: "2d2c2h2s3d3c3h3s4d4c4h4s5d5c5h5s6d6c6h6s7d7c7h7s8d8c8h8s9d9c",
  },
  {
    name: "Short Deck preflop, suits mirrored",
    variant: SHORT_DECK,
    players: ["AsKs", "AhKh"],
    board: "",
    dead: "",
  },
  {
    name: "Short Deck preflop, nine players",
    variant: SHORT_DECK,
    players: ["AsKs", "QhQd", "JcTc", "9s9h", "8c7c", "6d6h", "Ad7h", "KcJd", "Th8s"],
    board: "",
    dead: "",
  },
  {
    name: "5+ pairs against pairs, two board cards",
    variant: FIVE_PLUS,
    players: ["AA", "KK"],
    board: "5c6d",
    dead: "",
  },
  {
    name: "NLHE flop, three narrow ranges that often collide",
    variant: NLHE,
    players: ["AA,KK", "AA,KK", "AA,QQ"],
    board: "2c7d9h",
    dead: "",
  },
  {
    // symmetric ranges: one assignment of each class of suit-permuted ones is enumerated
    name: "5+ pairs against pairs, one board card",
    variant: FIVE_PLUS,
    players: ["AA", "KK"],
    board: "5c",
    dead: "",
  },
  {
    // four players crowd three pairs (and one suited hand)
    name: "NLHE turn, four crowded ranges",
    variant: NLHE,
    players: ["AA,KK,QQ", "AA,KK,QQ", "AA,KK,QQ,AKs", "KK,QQ"],
    board: "2c7d9h3s",
    dead: "",
  },
  {
    // too many assignments to list: the sampler redraws colliding combos
    name: "NLHE river, two wide ranges",
    variant: NLHE,
    players: ["22+,A2+,K2+,Q2+", "22+,A2+,K9+,QT+,JT"],
    board: "AhKd7c4s2h",
    dead: "",
  },
  {
    // ranges and any two cards together: the sampler shuffles around the ranged cards
    name: "NLHE river, ranges and any two cards",
    variant: NLHE,
    players: ["QQ+,AKs", "", "JJ,TT"],
    board: "Qd8s3c2h7d",
    dead: "",
  },
  {
    name: "NLHE river, colliding ranges and any two cards",
    variant: NLHE,
    players: ["AA,KK", "", "AA,KK,QQ"],
    board: "Qd8s3c2h7d",
    dead: "",
  },
];

// a share p of N deals has a standard error of sqrt(p (1 - p) / N); a tie share per deal
// lies in [0, 1], so the same bound holds for it
const fourErrors =
  (deals: number) =>
  (p: number): number =>
    400 * Math.sqrt(Math.max(p * (1 - p), 1e-6) / deals);

/**
 * Compares every win, tie and category figure. The tolerance is a function of the expected share,
 * because the sampling error depends on it.
 */
const expectClose = (
  actual: Figures,
  expected: Figures,
  tolerance: (p: number) => number,
): void => {
  // Figures are percentages while tolerance takes a share, hence e / 100. The expect runs only for
  // a figure out of bounds, and its label then shows which figure, player and category differ.
  const check = (a: number, e: number, what: string): void => {
    if (Math.abs(a - e) > tolerance(e / 100))
      expect({ what, actual: a }).toEqual({ what, actual: e });
  };
  for (let p = 0; p < expected.win.length; p++) {
    check(actual.win[p]!, expected.win[p]!, `win ${p}`);
    check(actual.tie[p]!, expected.tie[p]!, `tie ${p}`);
    for (let k = 0; k < CATEGORY_COUNT; k++) {
      check(actual.stat[p]![k]!, expected.stat[p]![k]!, `stat ${p} ${k}`);
    }
  }
};

describe("exact enumeration", () => {
  it.each(CASES.map((c) => [c.name, c] as const))(
    "%s: equals the brute-force enumeration",
    (_name, c) => {
      // Both sides count every deal, so the tolerance is the same for all shares and only has to
      // absorb floating-point rounding.
      expectClose(exact(c), bruteForce(c), () => 1e-9);
    },
    60_000,
  );

  it("scored in JavaScript (where WebAssembly is missing), gives the same figures", () => {
    // Compared without a tolerance: the board weights are whole numbers, which doubles add
    // exactly, so both scoring loops must reach identical sums. Only cases with two or more cards
    // to come reach those loops.
    for (const c of CASES) expect(exact(c, false)).toEqual(exact(c));
  }, 60_000);

  it("equities add up to 100 and the shares of each player too", () => {
    for (const c of CASES) {
      const f = exact(c);
      // Each deal gives away one pot and each player ends with one category, so a deal lost or
      // counted twice on one side only would move these sums off 100.
      const equity = f.win.reduce((a, b) => a + b, 0) + f.tie.reduce((a, b) => a + b, 0);
      expect(equity).toBeCloseTo(100, 9);
      for (const row of f.stat) expect(row.reduce((a, b) => a + b, 0)).toBeCloseTo(100, 9);
    }
  });
});

describe("sampling", () => {
  // With this many deals, four standard errors at a share of 0.5 are 400 * sqrt(0.25 / 200000),
  // about 0.45 percentage points. For an expected 0 the floor of 1e-6 leaves about 0.0009 points,
  // less than two stray deals.
  const DEALS = 200_000;
  // [case name, seed]
  const RUNS: [string, number][] = [
    ["NLHE turn, overlapping ranges", 11],
    ["NLHE turn, any two cards against a hand", 12],
    ["NLHE turn, three players, dead cards", 13],
    ["NLHE flop, three narrow ranges that often collide", 14],
    ["Short Deck preflop, suits mirrored", 15],
    ["5+ pairs against pairs, two board cards", 16],
    ["NLHE flop, four players", 17],
    ["NLHE river, two wide ranges", 18],
    ["NLHE river, ranges and any two cards", 19],
  ];
  it.each(RUNS)(
    "%s (seed %i): within four standard errors of the exact figures",
    (name, seed) => {
      // The name must match an entry of CASES exactly; the ! hides a failed lookup from the type
      // checker, and the run would then break on undefined.
      const c = CASES.find((x) => x.name === name)!;
      expectClose(sampled(c, seed, DEALS), exact(c), fourErrors(DEALS));
    },
    60_000,
  );

  // The WebAssembly kernel deals the listed, single-range and rangeless cases; the JavaScript
  // loop deals them where WebAssembly is missing, and must agree as well.
  // [case name, dealt by the kernel, seed]
  const LOOPS: [string, boolean, number][] = [
    ["NLHE turn, overlapping ranges", true, 31],
    ["NLHE turn, overlapping ranges", false, 32],
    ["NLHE flop, three narrow ranges that often collide", false, 33],
    ["NLHE turn, any two cards against a hand", false, 34],
    ["Short Deck preflop, suits mirrored", false, 35],
    ["NLHE river, ranges and any two cards", true, 36],
    ["NLHE river, ranges and any two cards", false, 37],
    ["5+ pairs against pairs, two board cards", true, 38],
  ];
  it.each(LOOPS)(
    "%s, by the kernel %s (seed %i): within four standard errors of the exact figures",
    (name, byKernel, seed) => {
      const c = CASES.find((x) => x.name === name)!;
      // The draw mode is left open here; byKernel both selects the loop and is checked against the
      // one the sampler reports.
      const figures = sampled(c, seed, DEALS, DEFAULT_SAMPLER_LIMITS, undefined, byKernel);
      expectClose(figures, exact(c), fourErrors(DEALS));
    },
    60_000,
  );

  it("NLHE preflop, two ranges alone at the table (seed 39): within four standard errors", () => {
    // too many boards for the brute force: the exact enumeration is the reference
    const c: EquityCase = {
      name: "NLHE preflop, two ranges",
      variant: NLHE,
      players: ["AKs,AQs", "QQ,JJ,T9s"],
      board: "",
      dead: "",
    };
    // Brute force would need C(48,5) = 1,712,304 boards for each of 116 assignments that share no
    // card, close to 199 million deals. The run must also draw from the list and deal by the
    // kernel.
    const figures = sampled(c, 39, DEALS, DEFAULT_SAMPLER_LIMITS, "list", true);
    expectClose(figures, exact(c), fourErrors(DEALS));
  }, 60_000);

  // The ways of drawing ranges that collide, each forced on small tables: counted (every
  // assignment equally likely by construction), weighted (every player drawn among its free
  // combos, the deal weighted back) and the two together.
  const counted: SamplerLimits = { ...DEFAULT_SAMPLER_LIMITS, list: 0, redrawFloor: 2 };
  // Built on counted, so list and redrawFloor keep its values and only countedPlayers changes; the
  // expected modes in the table below depend on all three.
  const weighted: SamplerLimits = { ...counted, countedPlayers: 0 };
  const mixed: SamplerLimits = { ...counted, countedPlayers: 2 };
  // [case name, limits, the draw mode they give, seed]
  const COLLIDING: [string, SamplerLimits, DrawMode, number][] = [
    ["NLHE flop, three narrow ranges that often collide", counted, "counted", 21],
    ["NLHE flop, three narrow ranges that often collide", weighted, "weighted", 22],
    ["NLHE flop, three narrow ranges that often collide", mixed, "weighted", 23],
    ["NLHE turn, four crowded ranges", counted, "counted", 24],
    ["NLHE turn, four crowded ranges", weighted, "weighted", 25],
    ["NLHE turn, four crowded ranges", mixed, "weighted", 26],
    ["NLHE river, colliding ranges and any two cards", weighted, "weighted", 27],
  ];
  // Puts the fields in the order of the placeholders in the title; limits comes last because no
  // placeholder prints it.
  it.each(COLLIDING.map(([name, limits, mode, seed]) => [name, mode, seed, limits] as const))(
    "%s, drawn %s (seed %i): within four standard errors of the exact figures",
    (name, mode, seed, limits) => {
      const c = CASES.find((x) => x.name === name)!;
      // weights that differ from deal to deal count as fewer deals; these tables keep well
      // above half
      const effective = mode === "weighted" ? DEALS / 2 : DEALS;
      // Halving the deals widens the bound by sqrt(2): at a share of 0.5 from about 0.45 to 0.63
      // percentage points. The sampler still deals the full DEALS.
      expectClose(sampled(c, seed, DEALS, limits, mode), exact(c), fourErrors(effective));
    },
    60_000,
  );
});
