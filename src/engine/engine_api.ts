// The twelve engine functions over one calculation state per thread, and the seeding
// function. Set-up functions return 0 or a negative code (ENGINE_ERROR) and keep the error
// text for range_get_last_error_str; range_vs_range_run returns 1 when its deals were added.
import { parseCardList } from "./card_text";
import { bitCount, checkTable, NO_DEAL_TEXT, type PlayerReading } from "./deal_check";
import type { DealSpace } from "./deal_space";
import { EquityTally } from "./equity_tally";
import { ExactEnumerator } from "./exact_enumerator";
import { CATEGORY_COUNT, variantOfGameType } from "./game_variant";
import { getHandEvaluator } from "./hand_evaluator";
import { MonteCarloSampler } from "./monte_carlo_sampler";
import { Prng } from "./prng";
import { readRange } from "./range_parser";

export const ENGINE_ERROR = {
  badText: -1,
  duplicateCard: -2,
  tooManyPlayers: -3,
  badGameType: -4,
  noDeal: -5,
} as const;

export const MAX_PLAYERS = 10;

// A calculation is enumerated exactly when the enumeration is expected to take at most this
// long (about a tenth of a second); above it, sampling gives usable figures sooner. The cost
// model is measured on a desktop machine under load, a little on the safe side: nanoseconds
// per flush class and player (two players have a path of their own), per rank multiset and
// per multiset and player (once per pattern of hole ranks), per board and player in the
// card-by-card walk, and per hole-card assignment in either walk; the class walk's scoring
// has two sets of costs, in the WebAssembly kernels and in JavaScript where they are missing.
const EXACT_BUDGET_NS = 100e6;
// the budget in force (range_set_exact_budget)
let exactBudgetNs = EXACT_BUDGET_NS;
const CLASS_COSTS = {
  kernel: { headsUp: 10, perPlayer: 7, multiset: 20, multisetPerPlayer: 5, assignment: 1_000 },
  script: { headsUp: 12, perPlayer: 20, multiset: 40, multisetPerPlayer: 10, assignment: 1_500 },
} as const;
const BOARD_NS_PER_PLAYER = 12;
const CARD_WALK_NS_PER_ASSIGNMENT = 400;

type Mode =
  | { kind: "exact"; enumerator: ExactEnumerator; done: boolean }
  | { kind: "sample"; sampler: MonteCarloSampler };

interface SetUp {
  // per player: combos and named cards; undefined when the text did not parse
  players: (PlayerReading | undefined)[];
  board: number[];
  dead: number[];
  // the first set-up error since range_reset, with its code
  error: { code: number; text: string } | null;
}

let setUp: SetUp = { players: [], board: [], dead: [], error: null };
let mode: Mode | null = null;
let tally: EquityTally | null = null;
let lastError = "";
// read by the sampler's loop every few thousand deals
const control = { stopRequested: false };
// made on first use, so that importing the engine builds nothing
let prngOfThread: Prng | null = null;

function enginePrng(): Prng {
  prngOfThread ??= new Prng((Math.random() * 2 ** 32) >>> 0);
  return prngOfThread;
}

function fail(code: number, text: string): number {
  lastError = text;
  if (setUp.error === null) setUp.error = { code, text };
  return code;
}

// Starts a new calculation: forgets figures, errors and any stop request (players and cards
// stay until range_reset).
export function init_calculation(): void {
  mode = null;
  tally = null;
  lastError = "";
  control.stopRequested = false;
}

// Forgets the players, the board, the dead cards and the figures.
export function range_reset(): void {
  setUp = { players: [], board: [], dead: [], error: null };
  mode = null;
  tally = null;
  lastError = "";
}

// Adds a player (engine numbers follow the calls); 0, or a negative code for a text that does
// not parse or one player too many.
export function range_add_player(text: string): number {
  mode = null;
  const number = setUp.players.length + 1;
  if (setUp.players.length >= MAX_PLAYERS) {
    return fail(ENGINE_ERROR.tooManyPlayers, `Player ${number}: at most ${MAX_PLAYERS} players`);
  }
  const result = readPlayer(text, number);
  if (!result.ok) {
    setUp.players.push(undefined);
    return fail(ENGINE_ERROR.badText, result.error);
  }
  setUp.players.push(result.reading);
  return 0;
}

// Sets the dead cards ("2c3d"); 0 or a negative code.
export function set_dead_cards_from_str(text: string): number {
  mode = null;
  const result = readDeadCards(text);
  if (!result.ok) {
    setUp.dead = [];
    return fail(codeOf(result.error), result.error);
  }
  setUp.dead = result.cards;
  return 0;
}

// Sets the board ("AhKdQc", flop, turn, river); 0 or a negative code.
export function set_board_from_str(text: string): number {
  mode = null;
  const result = readBoard(text);
  if (!result.ok) {
    setUp.board = [];
    return fail(codeOf(result.error), result.error);
  }
  setUp.board = result.cards;
  return 0;
}

// Prepares the deals for a game type (0 NLHE, 2 Short Deck, 3 5+): checks the set-up and
// chooses exact enumeration or sampling. 0, or a negative code that the next run repeats.
export function range_vs_range_init(gameType: number): number {
  mode = null;
  tally = null;
  control.stopRequested = false;
  if (setUp.error !== null) {
    lastError = setUp.error.text;
    return setUp.error.code;
  }
  const variant = variantOfGameType(gameType);
  if (variant === null) {
    lastError = `Unknown game type ${gameType}`;
    return ENGINE_ERROR.badGameType;
  }
  const checked = checkTable(variant, setUp.players as PlayerReading[], setUp.board, setUp.dead);
  if (!checked.ok) {
    lastError = checked.error;
    return ENGINE_ERROR[checked.kind];
  }
  const space = checked.space;
  const evaluator = getHandEvaluator(variant);
  const newTally = new EquityTally(space.playerCount);
  const enumerator = new ExactEnumerator(space, evaluator, newTally);
  const deals = countExactDeals(space, enumerator);
  if (deals === 0) return noDeal();
  if (deals > 0) {
    mode = { kind: "exact", enumerator, done: false };
  } else {
    const sampler = new MonteCarloSampler(space, evaluator, newTally, enginePrng());
    if (!sampler.prepare()) return noDeal();
    mode = { kind: "sample", sampler };
  }
  tally = newTally;
  lastError = "";
  return 0;
}

// Adds deals: the first run of an exact calculation enumerates every deal (later runs add
// nothing); a sampled one adds `iterations` deals. 1 on success, 0 on a failure.
export function range_vs_range_run(iterations: number): number {
  // a count that is no whole number of deals would otherwise be read as none, or rounded
  if (typeof iterations !== "number" || !Number.isInteger(iterations) || iterations < 1) {
    lastError = `Iterations must be a whole number of at least 1, not ${String(iterations)}`;
    return 0;
  }
  if (control.stopRequested) {
    lastError = "The calculation was stopped";
    return 0;
  }
  if (mode === null || tally === null) {
    if (lastError === "") lastError = "range_vs_range_init has not prepared the set-up";
    return 0;
  }
  if (mode.kind === "exact") {
    if (!mode.done) {
      mode.enumerator.run();
      mode.done = true;
      tally.update();
    }
    return 1;
  }
  const outcome = mode.sampler.sample(iterations, control);
  tally.update();
  if (outcome === "stopped") {
    lastError = "The calculation was stopped";
    return 0;
  }
  if (outcome === "no-deal") {
    lastError = "No deal found: the players' ranges almost always share a card";
    return 0;
  }
  return 1;
}

// Asks a run to end early; later runs fail until the next init. Returns 0.
export function range_vs_range_stop(): number {
  control.stopRequested = true;
  return 0;
}

// The text of the last failure ("" after a success that cleared it).
export function range_get_last_error_str(): string {
  return lastError;
}

// Percent of the deals so far that the player won alone.
export function get_p_win(player: number): number {
  return tally?.winPercent(player) ?? 0;
}

// Percent of the pot the player took from split pots (a k-way split counts 1/k).
export function get_p_tie(player: number): number {
  return tally?.tiePercent(player) ?? 0;
}

// Percent of the player's final hands in the category (0..8, the variant's numbering).
export function get_p_stat(player: number, category: number): number {
  return tally?.statPercent(player, category) ?? 0;
}

// Seeds the sampler's random generator, for repeatable figures.
export function range_set_seed(seed: number): void {
  enginePrng().seed(seed);
}

// Sets how long an exact enumeration may be expected to take for range_vs_range_init to
// choose it, in milliseconds (0: always sample); no number restores the default (100).
export function range_set_exact_budget(milliseconds?: number): void {
  exactBudgetNs =
    typeof milliseconds === "number" && Number.isFinite(milliseconds) && milliseconds >= 0
      ? milliseconds * 1e6
      : EXACT_BUDGET_NS;
}

// Whether the figures of the calculation are exact (every deal enumerated).
export function range_is_exact(): boolean {
  return mode?.kind === "exact";
}

// "" when every player text, the dead cards and the board read, else the error text that
// adding these players and setting these dead cards and this board would give first. Touches
// no engine state and needs no tables. An empty player text is any two cards.
export function range_check_texts(players: readonly string[], board: string, dead: string): string {
  return readTable(players, board, dead).firstError;
}

// "" when the table can be dealt, else the error text that adding these players, setting
// these dead cards and this board, and range_vs_range_init(gameType) would give first. Touches
// no engine state. An empty player text is any two cards.
export function range_check_deal(
  gameType: number,
  players: readonly string[],
  board: string,
  dead: string,
): string {
  const { readings, deadCards, boardCards, firstError } = readTable(players, board, dead);
  if (firstError !== "") return firstError;
  const variant = variantOfGameType(gameType);
  if (variant === null) return `Unknown game type ${gameType}`;
  if (!deadCards.ok || !boardCards.ok) return firstError;
  const checked = checkTable(variant, readings, boardCards.cards, deadCards.cards);
  return checked.ok ? "" : checked.error;
}

// Deals counted so far: enumerated (the sum of the weights) or sampled.
export function range_deal_count(): number {
  if (mode?.kind === "sample") return mode.sampler.dealCount();
  // with combo weights the tally's sum is a weight, not a number of deals
  if (mode?.kind === "exact" && mode.enumerator.isWeighted()) return mode.enumerator.dealCount();
  return tally?.total() ?? 0;
}

// A calculation's raw figures as plain data (numbers and arrays of numbers, so they survive a
// structured clone or JSON): the weight of each set of winners (index: bitmask of players, bit
// p for player p), of each player's final hand category (index: player * 9 + category), and the
// deals behind them. Weights of sampled deals are counts, except when colliding ranges are
// drawn weighted or combos carry weights (KK:0.5); either way figures are weight shares, so
// tallies merge by adding weights.
export interface EngineTally {
  readonly playerCount: number;
  readonly exact: boolean;
  readonly deals: number;
  readonly winnerWeights: readonly number[];
  readonly categoryWeights: readonly number[];
}

// The figures of a tally, as get_p_win, get_p_tie and get_p_stat give them.
export interface EngineFigures {
  readonly exact: boolean;
  readonly deals: number;
  // per player, percent
  readonly win: number[];
  readonly tie: number[];
  // stat[player][category], percent
  readonly stat: number[][];
}

// The raw tally of this thread's calculation since its init, or null when there is none.
export function range_get_tally(): EngineTally | null {
  if (mode === null || tally === null) return null;
  return {
    playerCount: tally.playerCount,
    exact: mode.kind === "exact",
    deals: range_deal_count(),
    winnerWeights: Array.from(tally.winnerWeights),
    categoryWeights: Array.from(tally.categoryWeights),
  };
}

// Several tallies of one calculation as one, by adding their weights and deals. Null when
// there is none, when they are not of the same players or not well formed, or when an exact
// tally is among several (an enumeration already holds every deal: it runs on one thread).
export function range_merge_tallies(tallies: readonly EngineTally[]): EngineTally | null {
  const first = tallies[0];
  if (first === undefined || !wellFormed(first)) return null;
  const fits = (t: EngineTally): boolean =>
    wellFormed(t) && t.playerCount === first.playerCount && !t.exact;
  if (tallies.length > 1 && !tallies.every(fits)) return null;
  const sum = new EquityTally(first.playerCount);
  let deals = 0;
  for (const t of tallies) {
    sum.addWeights(t.winnerWeights, t.categoryWeights);
    deals += t.deals;
  }
  return {
    playerCount: first.playerCount,
    exact: first.exact,
    deals,
    winnerWeights: Array.from(sum.winnerWeights),
    categoryWeights: Array.from(sum.categoryWeights),
  };
}

// The percentages of a tally (all zero for a tally that is not well formed).
export function range_tally_figures(t: EngineTally): EngineFigures {
  const n = wellFormed(t) ? t.playerCount : 0;
  const figures = new EquityTally(n);
  if (n > 0) figures.addWeights(t.winnerWeights, t.categoryWeights);
  figures.update();
  const players = [...Array(n).keys()];
  return {
    exact: n > 0 && t.exact,
    deals: n > 0 ? t.deals : 0,
    win: players.map((p) => figures.winPercent(p)),
    tie: players.map((p) => figures.tiePercent(p)),
    stat: players.map((p) =>
      Array.from({ length: CATEGORY_COUNT }, (_, k) => figures.statPercent(p, k)),
    ),
  };
}

// Per player, the sum of the squared pot share over the tally's deals, by weight: a deal won
// by the set m gives each of its |m| players 1/|m| of the pot, so the sum is the total over the
// sets holding the player of weight(m) / |m|^2. Beside the equity (the sum of the shares) it
// gives the spread of one deal's share. All zero for a tally that is not well formed.
export function range_tally_share_squares(t: EngineTally): number[] {
  if (!wellFormed(t)) return [];
  const squares = new Array<number>(t.playerCount).fill(0);
  t.winnerWeights.forEach((weight, mask) => {
    if (weight === 0) return;
    const size = bitCount(mask);
    for (let p = 0; p < t.playerCount; p++) {
      if (mask & (1 << p)) squares[p]! += weight / (size * size);
    }
  });
  return squares;
}

// Per player, the standard error of the equity in percentage points: 0 for an exact tally,
// else 100 * sqrt((mean square share - mean share^2) / deals), the shares' means taken by
// weight. Weighted draws (colliding ranges) are treated as if every deal weighed the same,
// which reads the error a little low when the weights differ much; the equity itself is right.
export function range_tally_std_error(t: EngineTally): number[] {
  if (!wellFormed(t)) return [];
  const players = [...Array(t.playerCount).keys()];
  if (t.exact) return players.map(() => 0);
  const total = t.winnerWeights.reduce((sum, weight) => sum + weight, 0);
  if (total <= 0 || t.deals < 1) return players.map(() => 0);
  const shares = new Array<number>(t.playerCount).fill(0);
  t.winnerWeights.forEach((weight, mask) => {
    const size = bitCount(mask);
    for (let p = 0; p < t.playerCount; p++) if (mask & (1 << p)) shares[p]! += weight / size;
  });
  const squares = range_tally_share_squares(t);
  return players.map((p) => {
    const mean = shares[p]! / total;
    const variance = Math.max(0, squares[p]! / total - mean * mean);
    return 100 * Math.sqrt(variance / t.deals);
  });
}

// How many engine threads a sampled calculation should run on: the hardware's threads less
// one (the page's own), at least one, and at most `cap` when one is set.
export function range_worker_count(hardwareConcurrency: number, cap?: number): number {
  const hardware = Number.isFinite(hardwareConcurrency) ? Math.floor(hardwareConcurrency) : 1;
  let count = Math.max(1, hardware - 1);
  if (cap !== undefined && Number.isFinite(cap)) count = Math.min(count, Math.max(1, cap));
  return Math.floor(count);
}

// The seed of worker `index` of a calculation seeded with `seed`: every worker draws its own
// sequence (index 0 keeps the seed itself, so one worker gives the single-thread figures).
export function range_worker_seed(seed: number, index: number): number {
  return (seed + Math.imul(index, 0x9e3779b9)) >>> 0;
}

function wellFormed(t: EngineTally | null | undefined): t is EngineTally {
  if (t === null || typeof t !== "object") return false;
  const n = t.playerCount;
  if (!Number.isInteger(n) || n < 1 || n > MAX_PLAYERS) return false;
  const numbers = (list: unknown, length: number): boolean =>
    Array.isArray(list) &&
    list.length === length &&
    list.every((x) => typeof x === "number" && Number.isFinite(x) && x >= 0);
  return (
    typeof t.exact === "boolean" &&
    typeof t.deals === "number" &&
    Number.isFinite(t.deals) &&
    t.deals >= 0 &&
    numbers(t.winnerWeights, 1 << n) &&
    numbers(t.categoryWeights, n * CATEGORY_COUNT)
  );
}

function codeOf(error: string): number {
  return error.includes("given twice") ? ENGINE_ERROR.duplicateCard : ENGINE_ERROR.badText;
}

function noDeal(): number {
  lastError = NO_DEAL_TEXT;
  return ENGINE_ERROR.noDeal;
}

type Read<T> = { ok: true } & T;
type ReadFailure = { ok: false; error: string };

function readPlayer(text: unknown, number: number): Read<{ reading: PlayerReading }> | ReadFailure {
  const result = readRange(String(text ?? ""));
  if (!result.ok) return { ok: false, error: `Player ${number}: ${result.error}` };
  return {
    ok: true,
    reading: { combos: result.combos, weights: result.weights, named: result.named },
  };
}

// The players, dead cards and board read as the set-up calls read them, with the first error.
function readTable(players: readonly string[], board: string, dead: string) {
  const readings: PlayerReading[] = [];
  let firstError = "";
  const note = (error: string): void => {
    if (firstError === "") firstError = error;
  };
  players.forEach((text, p) => {
    if (p >= MAX_PLAYERS) {
      note(`Player ${p + 1}: at most ${MAX_PLAYERS} players`);
      return;
    }
    const result = readPlayer(text, p + 1);
    if (result.ok) readings.push(result.reading);
    else note(result.error);
  });
  const deadCards = readDeadCards(dead);
  if (!deadCards.ok) note(deadCards.error);
  const boardCards = readBoard(board);
  if (!boardCards.ok) note(boardCards.error);
  return { readings, deadCards, boardCards, firstError };
}

function readDeadCards(text: unknown): Read<{ cards: number[] }> | ReadFailure {
  return parseCardList(String(text ?? ""), "Dead cards");
}

function readBoard(text: unknown): Read<{ cards: number[] }> | ReadFailure {
  const result = parseCardList(String(text ?? ""), "Board");
  if (result.ok && result.cards.length > 5) {
    return { ok: false, error: "Board: more than five cards" };
  }
  return result;
}

// The number of deals (card-disjoint hole cards times boards) when enumerating them fits the
// time budget, else -1; 0 means that no deal is possible.
function countExactDeals(space: DealSpace, enumerator: ExactEnumerator): number {
  let open = 0;
  let product = 1;
  for (let p = 0; p < space.playerCount; p++) {
    if (space.fixed[p]) continue;
    open++;
    product *= space.combos[p]!.length / 2;
  }
  const boards = choose(space.deck.length - 2 * open, space.toCome);
  const n = space.playerCount;
  // shared cards rarely remove more than half the assignments, and symmetry leaves one in
  // so many to enumerate: do not look further at hopeless cases (an assignment costs at
  // least its walk's overhead, and each board of the card walk its scoring)
  const costs = enumerator.scoresByKernel() ? CLASS_COSTS.kernel : CLASS_COSTS.script;
  const leastPerAssignment =
    space.toCome >= 2
      ? costs.assignment
      : CARD_WALK_NS_PER_ASSIGNMENT + boards * n * BOARD_NS_PER_PLAYER;
  const symmetry = enumerator.assignmentSymmetry();
  if (product > (2 * exactBudgetNs * symmetry) / leastPerAssignment) return -1;
  const work = enumerator.firstAssignmentWork();
  if (work === null) return 0;
  const perClass = n === 2 ? costs.headsUp : costs.perPlayer;
  const perAssignment =
    (space.toCome >= 2 ? costs.assignment : CARD_WALK_NS_PER_ASSIGNMENT) +
    work.flushClasses * n * perClass +
    work.boards * n * BOARD_NS_PER_PLAYER;
  // the rank-alone step runs once per pattern of hole ranks
  const perPattern = work.multisets * (costs.multiset + n * costs.multisetPerPlayer);
  const maxAssignments = Math.floor((exactBudgetNs - perPattern) / perAssignment);
  if (maxAssignments < 1) return -1;
  if (product > 2 * maxAssignments * symmetry) return -1;
  const assignments = enumerator.countAssignments(maxAssignments);
  if (assignments < 0) return -1;
  const cost = assignments * perAssignment + enumerator.rankPatternCount() * perPattern;
  if (cost > exactBudgetNs) return -1;
  return assignments * boards;
}

function choose(n: number, k: number): number {
  let result = 1;
  for (let i = 0; i < k; i++) result = (result * (n - i)) / (i + 1);
  return result;
}
