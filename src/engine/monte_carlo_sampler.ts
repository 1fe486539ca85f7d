import {
  AssignmentCounts,
  type CountLimits,
  countingOrder,
  DEFAULT_COUNT_LIMITS,
} from "./assignment_counts";
import type { DealSpace } from "./deal_space";
import type { EquityTally } from "./equity_tally";
import { CATEGORY_COUNT } from "./game_variant";
import type { HandEvaluator } from "./hand_evaluator";
import { lemireThreshold16, Prng } from "./prng";
import { type EngineKernels, KERNEL_CALL_DEALS, SAMPLER } from "./wasm_kernels";

// Deals sampled at random with the right odds: the players with a range get a combo each,
// drawn uniformly from their ranges and redrawn all together whenever two share a card (so
// every card-disjoint assignment is equally likely, as in real deals); the players with any
// two cards and then the board are dealt from the cards left.
//
// Ranges that would be redrawn too often are drawn from counts of their assignments instead
// (see AssignmentCounts), which are just as uniform. When there are too many to count, the
// counted ones (as many as fit) are drawn first and every other player among the combos that
// are still free; a deal is then weighted by the share of its range each of those players had
// free, which is what makes every assignment count alike again (sequential importance
// sampling). Either way the cost does not grow with how often the ranges collide.
//
// Combo weights (a range that holds a combo in part) weigh each deal by the product of its
// players' combo weights, on top of any weight above; the figures are weight shares, so this
// is the same as drawing each combo in proportion to its weight.

// Assignments of the ranged players are listed, and drawn from the list without any
// redrawing, when there are at most this many (a list costs players x 2 bytes each; a draw
// among them takes 16 bits, so at most 65,536).
const ASSIGNMENT_LIST_LIMIT = 50_000;
// Below this share of first draws that share no card, the assignments are counted.
const REDRAW_FLOOR = 0.1;
// Draws of the ranges that measure that share, with a generator of their own so that the
// set-up leaves the deals' random sequence alone.
const SHARE_TRIALS = 4096;
const SHARE_SEED = 0x5eed;
// Search steps spent looking for (and listing) the assignments at set-up.
const ASSIGNMENT_SEARCH_STEPS = 2_000_000;
// Redraws of the ranges allowed in one sample call (a few seconds of work at most) before the
// run gives up: far above what ranges with more assignments than the list holds need, and a
// bound so that a run always ends.
const MAX_REDRAWS = 20_000_000;
// Where WebAssembly is there, the common cases (ranged players drawn from the list of their
// assignments, at most three of them, or one ranged player, or none) are dealt by the sampler
// kernel of wasm_kernels.ts: one pick for the ranged players, then every other card from the
// places left by a partial Fisher-Yates shuffle, several draws from each 32-bit random word.
// No card is drawn again. The kernel's counts are moved into the tally after each call.
// The deal loop writes the layout constants as literals (9 = CATEGORY_COUNT, 12 = TIER_SHIFT,
// 23 = SUIT_COUNT_SHIFT, 0x7fffff = RANK_KEY_MASK, 11 = RANK_HASH_SHIFT): in V8's optimised code
// every use of a module constant is a context load. The evaluator's tests check the literals.

// A stop request is looked at once per this many deals (a power of two), also between the
// kernel's calls.
const STOP_CHECK_INTERVAL = 4096;
const KERNEL_CHUNK = Math.min(STOP_CHECK_INTERVAL, KERNEL_CALL_DEALS);

export type SampleOutcome = "done" | "stopped" | "no-deal";

// How the ranged players' combos are drawn: from the list of every assignment, redrawn on a
// shared card, from counts of their assignments, or some counted and the others weighted.
export type DrawMode = "list" | "redraw" | "counted" | "weighted";

export interface SamplerLimits {
  // most assignments listed
  readonly list: number;
  // the share of draws without a shared card below which the assignments are counted
  readonly redrawFloor: number;
  readonly counts: CountLimits;
  // most players counted (the others weighted)
  readonly countedPlayers: number;
}

export const DEFAULT_SAMPLER_LIMITS: SamplerLimits = {
  list: ASSIGNMENT_LIST_LIMIT,
  redrawFloor: REDRAW_FLOOR,
  counts: DEFAULT_COUNT_LIMITS,
  countedPlayers: 10,
};

export class MonteCarloSampler {
  private readonly space: DealSpace;
  private readonly evaluator: HandEvaluator;
  private readonly tally: EquityTally;
  private readonly rng: Prng;
  private readonly playerCount: number;
  // players with a range (not fixed, not any two cards), their combos and draw thresholds
  private ranged = new Int32Array(0);
  private rangedCombos: Uint8Array[] = [];
  // rejection threshold of a draw among each ranged player's combos
  private rangedThreshold = new Int32Array(0);
  // card-key sum of each ranged player's combos, by combo index
  private rangedKeys: Int32Array[] = [];
  // combo weights: each ranged player's (null when all weigh 1), whether any player has
  // some, the weight of each listed assignment, and the combo index each ranged player drew
  private rangedWeights: (Float64Array | null)[] = [];
  private comboWeighted = false;
  private assignmentWeights: Float64Array | null = null;
  private picked = new Int32Array(0);
  // counts of the assignments of the ranged players from countedFrom on (the others are
  // drawn one by one around them); null when none are counted
  private counts: AssignmentCounts | null = null;
  private countedFrom = 0;
  // the players before countedFrom are drawn among their free combos, with weights
  private weighted = false;
  // per weighted player: how many of its combos hold each card, which card pairs are its
  // combos (52 x 52), whether its free combos are counted by looking at each (else from the
  // cards taken, which is cheaper for wide ranges), and 1 / its combo count
  private degrees: Uint16Array[] = [];
  private pairs: Uint8Array[] = [];
  private countByScan = new Uint8Array(0);
  private inverseSize = new Float64Array(0);
  // the ranged players' cards taken in the deal being drawn
  private readonly taken = new Int32Array(52);
  // deals added since the sampler was made (weighted deals count one each)
  private added = 0;
  private readonly anyTwo: Int32Array;
  // listed assignments, assignment-major: the ranged players' hole cards (two per player)
  // and their card-key sums (one per player); null to redraw instead
  private assignments: Uint8Array | null = null;
  private assignmentKeys: Int32Array | null = null;
  private assignmentCount = 0;
  private readonly hole: Int32Array;
  private readonly values: Int32Array;
  private readonly holeKey: Int32Array;
  // the known board followed by the cards drawn for the deal
  private readonly board = new Int32Array(5);
  // weights of one sample call (counts unless weighted), added to the tally's at its end
  private readonly winnerCounts: Float64Array;
  private readonly categoryCounts: Float64Array;
  // the deck left, in the order the shuffles leave it, and each card's place in it
  private readonly work: Uint8Array;
  private readonly place = new Int32Array(52);
  // Lemire thresholds of draws below 0..52
  private readonly thresholds = Int32Array.from({ length: 53 }, (_, n) =>
    n === 0 ? 0 : lemireThreshold16(n),
  );
  // the kernel that deals the quick way (null: the loop below deals), and what it is given:
  // per pick (an assignment, or a combo of the one ranged player) the hole cards, card keys
  // and the places of those cards in the deck (sorted, each less its rank among them); the order of the places left; the
  // kernel's generator state while another sampler uses it, and the seeding it follows
  private readonly useKernels: boolean;
  private kernels: EngineKernels | null = null;
  private quickCards: Uint8Array = new Uint8Array(0);
  private quickKeys: Int32Array = new Int32Array(0);
  private quickPlaces: Uint8Array = new Uint8Array(0);
  private quickPicks = 1;
  private quickOrder: Uint8Array = new Uint8Array(0);
  private readonly kernelRng = new Int32Array(8);
  private kernelRngGeneration = -1;
  // card -> stamp of the deal attempt that took it (stamps count up; zeroed on overflow)
  private readonly stamp = new Int32Array(52);
  private epoch = 0;

  constructor(
    space: DealSpace,
    evaluator: HandEvaluator,
    tally: EquityTally,
    rng: Prng,
    useKernels = true,
  ) {
    this.space = space;
    this.useKernels = useKernels;
    this.evaluator = evaluator;
    this.tally = tally;
    this.rng = rng;
    const n = space.playerCount;
    this.playerCount = n;
    this.hole = new Int32Array(2 * n);
    this.values = new Int32Array(n);
    this.holeKey = new Int32Array(n);
    this.winnerCounts = new Float64Array(1 << n);
    this.categoryCounts = new Float64Array(n * CATEGORY_COUNT);
    const ranged: number[] = [];
    const anyTwo: number[] = [];
    for (let p = 0; p < n; p++) {
      if (space.fixed[p]) {
        this.hole[2 * p] = space.combos[p]![0]!;
        this.hole[2 * p + 1] = space.combos[p]![1]!;
      } else if (space.anyTwo[p]) anyTwo.push(p);
      else ranged.push(p);
    }
    // narrow ranges first: a collision is found before much is drawn
    ranged.sort((a, b) => space.combos[a]!.length - space.combos[b]!.length);
    this.setRangedOrder(ranged);
    const ck = evaluator.cardKey;
    for (let p = 0; p < n; p++) {
      if (space.fixed[p]) this.holeKey[p] = ck[this.hole[2 * p]!]! + ck[this.hole[2 * p + 1]!]!;
    }
    space.board.forEach((card, i) => {
      this.board[i] = card;
    });
    this.anyTwo = Int32Array.from(anyTwo);
    this.work = Uint8Array.from(space.deck);
    space.deck.forEach((card, i) => {
      this.place[card] = i;
    });
  }

  // The ranged players in this order, with their combos, thresholds and card keys.
  private setRangedOrder(players: readonly number[]): void {
    const space = this.space;
    const ck = this.evaluator.cardKey;
    this.ranged = Int32Array.from(players);
    this.rangedCombos = players.map((p) => space.combos[p]!);
    this.rangedWeights = players.map((p) => space.weights[p] ?? null);
    this.comboWeighted = this.rangedWeights.some((w) => w !== null);
    this.picked = new Int32Array(players.length);
    this.rangedThreshold = Int32Array.from(players, (p) =>
      lemireThreshold16(space.combos[p]!.length / 2),
    );
    this.rangedKeys = this.rangedCombos.map((combos) =>
      Int32Array.from(
        { length: combos.length / 2 },
        (_, c) => ck[combos[2 * c]!]! + ck[combos[2 * c + 1]!]!,
      ),
    );
    this.countedFrom = players.length;
  }

  drawMode(): DrawMode {
    if (this.assignments !== null) return "list";
    if (this.weighted) return "weighted";
    return this.counts !== null ? "counted" : "redraw";
  }

  // Deals added by the sample calls so far.
  dealCount(): number {
    return this.added;
  }

  // Searches the assignments of the ranged players: false when every one of them has two
  // players sharing a card (no deal is possible); lists them when they are few, and counts
  // them when redrawing would be slow.
  prepare(limits: SamplerLimits = DEFAULT_SAMPLER_LIMITS): boolean {
    const ok = this.prepareDraws(limits);
    if (ok) this.prepareKernel();
    return ok;
  }

  // Whether the WebAssembly kernel deals.
  dealsByKernel(): boolean {
    return this.kernels !== null;
  }

  // The picks of the quick way of dealing, when the draw mode allows it and a kernel is there.
  private prepareKernel(): void {
    const r = this.ranged.length;
    const listed = this.assignments !== null;
    const quick = r === 0 || (r === 1 && this.counts === null) || (listed && r <= 3);
    // the kernel counts deals alike: weighted combos are dealt by the loop here
    if (!quick || !this.useKernels || this.comboWeighted) return;
    const kernels = this.evaluator.kernels();
    if (kernels === null) return;
    if (r > 0) {
      this.quickCards = listed ? this.assignments! : this.rangedCombos[0]!;
      this.quickKeys = listed ? this.assignmentKeys! : this.rangedKeys[0]!;
    }
    this.quickPicks = listed ? this.assignmentCount : r === 1 ? this.quickKeys.length : 1;
    const width = 2 * r;
    const places = new Uint8Array(Math.max(1, this.quickPicks * width));
    const sorted = new Int32Array(width);
    const inDeck = new Int32Array(52);
    this.space.deck.forEach((card, i) => {
      inDeck[card] = i;
    });
    for (let pick = 0; pick < this.quickPicks && r > 0; pick++) {
      for (let k = 0; k < width; k++) sorted[k] = inDeck[this.quickCards[pick * width + k]!]!;
      sorted.sort();
      // each place less the places before it: the kernel counts those at most an index
      for (let k = 0; k < width; k++) places[pick * width + k] = sorted[k]! - k;
    }
    this.quickPlaces = places;
    this.quickOrder = Uint8Array.from({ length: this.space.deck.length - width }, (_, i) => i);
    this.kernels = kernels;
  }

  // Gives the kernel this sampler's data (another sampler may have used it since).
  private loadKernel(kernels: EngineKernels): void {
    const r = this.ranged.length;
    const n = this.playerCount;
    const pickCount = Math.max(1, this.quickPicks);
    const cardsAt = SAMPLER.picks;
    const keysAt = (cardsAt + 2 * r * pickCount + 3) & ~3;
    const placesAt = keysAt + 4 * r * pickCount;
    // four bytes of room past the places: the kernel reads a pick's places four at a time
    const bytes = kernels.bytes(placesAt + this.quickPlaces.length + 4);
    const memory = bytes.buffer;
    const known = this.space.board.length;
    const draws = 2 * this.anyTwo.length + 5 - known;
    const plan = drawPlan(r > 0 ? this.quickPicks : 0, this.quickOrder.length, draws);
    let knownKey = 0;
    for (let i = 0; i < known; i++) knownKey += this.evaluator.cardKey[this.board[i]!]!;
    new Int32Array(memory, SAMPLER.config, 13).set([
      n,
      r,
      2 * this.anyTwo.length,
      draws,
      known,
      knownKey,
      plan.sizes.length,
      plan.batchEnd.length,
      2 * r,
      r > 0 ? 1 : 0,
      cardsAt,
      keysAt,
      placesAt,
    ]);
    new Int32Array(memory, SAMPLER.sizes, plan.sizes.length).set(plan.sizes);
    // batch ends as byte offsets into the draws
    new Int32Array(memory, SAMPLER.batchEnd, plan.batchEnd.length).set(
      plan.batchEnd.map((end) => 4 * end),
    );
    new Int32Array(memory, SAMPLER.batchFloor, plan.batchFloor.length).set(plan.batchFloor);
    new Int32Array(memory, SAMPLER.hole, 2 * n).set(this.hole);
    new Int32Array(memory, SAMPLER.holeKey, n).set(this.holeKey);
    new Int32Array(memory, SAMPLER.anyTwo, this.anyTwo.length).set(this.anyTwo);
    new Int32Array(memory, SAMPLER.ranged, r).set(this.ranged);
    new Int32Array(memory, SAMPLER.board, 5).set(this.board);
    bytes.set(this.space.deck, SAMPLER.deck);
    bytes.set(this.quickOrder, SAMPLER.order);
    new Int32Array(memory, SAMPLER.winners, 1 << n).fill(0);
    new Int32Array(memory, SAMPLER.categories, n * CATEGORY_COUNT).fill(0);
    if (r > 0) {
      bytes.set(this.quickCards.subarray(0, 2 * r * pickCount), cardsAt);
      new Int32Array(memory, keysAt, r * pickCount).set(this.quickKeys.subarray(0, r * pickCount));
      bytes.set(this.quickPlaces, placesAt);
      // two ranged players alone at the table: their kernel reads the picks in seat order
      if (n === 2 && r === 2 && this.anyTwo.length === 0 && this.ranged[0] === 1) {
        const cards = new Uint8Array(memory, cardsAt, 4 * pickCount);
        const keys = new Int32Array(memory, keysAt, 2 * pickCount);
        for (let pick = 0; pick < pickCount; pick++) {
          const c = 4 * pick;
          [cards[c], cards[c + 1], cards[c + 2], cards[c + 3]] = [
            cards[c + 2]!,
            cards[c + 3]!,
            cards[c]!,
            cards[c + 1]!,
          ];
          [keys[2 * pick], keys[2 * pick + 1]] = [keys[2 * pick + 1]!, keys[2 * pick]!];
        }
      }
    }
    new Int32Array(memory, SAMPLER.rng, 8).set(this.kernelRng);
    kernels.owner = this;
  }

  // Adds `count` deals dealt by the kernel, a chunk at a time between looks at the stop.
  private sampleByKernel(
    count: number,
    control: { readonly stopRequested: boolean },
  ): SampleOutcome {
    const kernels = this.kernels!;
    if (this.kernelRngGeneration !== this.rng.generation) {
      // seeded (again): the kernel's 64-bit state comes from the engine's generator
      for (let i = 0; i < 8; i++) this.kernelRng[i] = this.rng.next();
      if (this.kernelRng.every((w) => w === 0)) this.kernelRng[0] = 1;
      this.kernelRngGeneration = this.rng.generation;
      kernels.owner = null;
    }
    if (kernels.owner !== this) this.loadKernel(kernels);
    // two ranged players alone at the table have a kernel of their own
    const duo = this.playerCount === 2 && this.ranged.length === 2 && this.anyTwo.length === 0;
    let done = 0;
    let outcome: SampleOutcome = "done";
    while (done < count) {
      if (done > 0 && control.stopRequested) {
        outcome = "stopped";
        break;
      }
      const chunk = Math.min(KERNEL_CHUNK, count - done);
      if (duo) kernels.exports.sampleDuo(chunk);
      else kernels.exports.sample(chunk);
      done += chunk;
    }
    const memory = kernels.exports.memory.buffer;
    const n = this.playerCount;
    const winners = new Int32Array(memory, SAMPLER.winners, 1 << n);
    const categories = new Int32Array(memory, SAMPLER.categories, n * CATEGORY_COUNT);
    const tally = this.tally;
    for (let i = 0; i < winners.length; i++) tally.winnerWeights[i]! += winners[i]!;
    for (let i = 0; i < categories.length; i++) tally.categoryWeights[i]! += categories[i]!;
    winners.fill(0);
    categories.fill(0);
    this.kernelRng.set(new Int32Array(memory, SAMPLER.rng, 8));
    this.quickOrder.set(new Uint8Array(memory, SAMPLER.order, this.quickOrder.length));
    this.added += done;
    return outcome;
  }

  private prepareDraws(limits: SamplerLimits): boolean {
    const r = this.ranged.length;
    this.countedFrom = r;
    if (r <= 1) return true;
    const used = new Uint8Array(52);
    const picks = new Int16Array(r);
    const listed: number[] = [];
    let count = 0;
    let steps = 0;
    const visit = (i: number): boolean => {
      if (++steps > ASSIGNMENT_SEARCH_STEPS) return false;
      if (i === r) {
        // past the limit the list is not kept, and one assignment is all that is asked
        if (++count > limits.list) return false;
        for (let j = 0; j < r; j++) listed.push(picks[j]!);
        return true;
      }
      const combos = this.rangedCombos[i]!;
      for (let c = 0; c < combos.length; c += 2) {
        const a = combos[c]!;
        const b = combos[c + 1]!;
        if (used[a] || used[b]) continue;
        used[a] = 1;
        used[b] = 1;
        picks[i] = c >> 1;
        const more = visit(i + 1);
        used[a] = 0;
        used[b] = 0;
        if (!more) return false;
      }
      return true;
    };
    const complete = visit(0);
    if (complete && count === 0) return false;
    if (complete && count <= limits.list) {
      const cards = new Uint8Array(2 * listed.length);
      const keys = new Int32Array(listed.length);
      listed.forEach((c, j) => {
        const combos = this.rangedCombos[j % r]!;
        cards[2 * j] = combos[2 * c]!;
        cards[2 * j + 1] = combos[2 * c + 1]!;
        keys[j] = this.rangedKeys[j % r]![c]!;
      });
      this.assignments = cards;
      this.assignmentKeys = keys;
      if (this.comboWeighted) {
        const weights = new Float64Array(count);
        weights.fill(1);
        listed.forEach((c, j) => {
          const w = this.rangedWeights[j % r];
          if (w) weights[Math.floor(j / r)]! *= w[c]!;
        });
        this.assignmentWeights = weights;
      }
      this.assignmentCount = count;
      return true;
    }
    if (this.redrawShare() >= limits.redrawFloor) return true;
    return this.prepareCounts(limits.counts, limits.countedPlayers);
  }

  // The share of draws of every ranged player's combo in which no two share a card.
  private redrawShare(): number {
    const rng = new Prng(SHARE_SEED);
    const taken = new Int32Array(52);
    let kept = 0;
    for (let t = 1; t <= SHARE_TRIALS; t++) {
      let clear = true;
      for (let i = 0; i < this.ranged.length && clear; i++) {
        const combos = this.rangedCombos[i]!;
        const c = rng.below(combos.length >> 1);
        const a = combos[2 * c]!;
        const b = combos[2 * c + 1]!;
        clear = taken[a] !== t && taken[b] !== t;
        taken[a] = t;
        taken[b] = t;
      }
      if (clear) kept++;
    }
    return kept / SHARE_TRIALS;
  }

  // Counts the assignments of as many ranged players as the limits allow: the group grows
  // from the narrowest ranges, the last in the counting order; the players left out are
  // weighted. False when the counts show that no deal is possible.
  private prepareCounts(limits: CountLimits, most: number): boolean {
    const r = this.ranged.length;
    const players = [...this.ranged];
    const order = countingOrder(this.rangedCombos);
    const grown = AssignmentCounts.ofLastPlayers(
      order.map((i) => this.rangedCombos[i]!),
      r - most,
      limits,
    );
    if (grown !== null && grown.counts.total === 0) return false;
    const counts = grown?.counts ?? null;
    const from = grown?.from ?? r;
    const group = order.slice(from);
    const inGroup = new Set(group);
    // weighted players narrowest first: the fewer combos a player has, the sooner a deal
    // that leaves it none is given up
    const others = players.map((_, i) => i).filter((i) => !inGroup.has(i));
    this.setRangedOrder([...others, ...group].map((i) => players[i]!));
    this.counts = counts;
    this.countedFrom = others.length;
    this.weighted = others.length > 0;
    this.degrees = [];
    this.pairs = [];
    this.countByScan = new Uint8Array(others.length);
    this.inverseSize = new Float64Array(others.length);
    for (let i = 0; i < others.length; i++) {
      const combos = this.rangedCombos[i]!;
      const degree = new Uint16Array(52);
      const pair = new Uint8Array(52 * 52);
      for (let c = 0; c < combos.length; c += 2) {
        const a = combos[c]!;
        const b = combos[c + 1]!;
        degree[a]!++;
        degree[b]!++;
        pair[a * 52 + b] = 1;
        pair[b * 52 + a] = 1;
      }
      this.degrees.push(degree);
      this.pairs.push(pair);
      // cards taken when this player is drawn, and the steps of counting from them
      const taken = 2 * (group.length + i);
      this.countByScan[i] = combos.length / 2 <= (taken * (taken + 1)) / 2 ? 1 : 0;
      this.inverseSize[i] = 2 / combos.length;
    }
    return true;
  }

  // Adds `count` deals to the tally (the tally's percentages are not updated here).
  sample(count: number, control: { readonly stopRequested: boolean }): SampleOutcome {
    if (this.kernels !== null) return this.sampleByKernel(count, control);
    const n = this.playerCount;
    const stamp = this.stamp;
    const holeKey = this.holeKey;
    const hole = this.hole;
    const ranged = this.ranged;
    const rangedCombos = this.rangedCombos;
    const rangedKeys = this.rangedKeys;
    const rangedThreshold = this.rangedThreshold;
    const r = ranged.length;
    const anyTwo = this.anyTwo;
    const anyTwoCount = anyTwo.length;
    const assignments = this.assignments;
    const assignmentKeys = this.assignmentKeys!;
    const assignmentCount = Math.max(1, this.assignmentCount);
    const comboWeighted = this.comboWeighted;
    const rangedWeights = this.rangedWeights;
    const assignmentWeights = this.assignmentWeights;
    const picked = this.picked;
    const assignmentThreshold = lemireThreshold16(assignmentCount);
    const counts = this.counts;
    const countedFrom = this.countedFrom;
    const weighted = this.weighted;
    const degrees = this.degrees;
    const pairs = this.pairs;
    const countByScan = this.countByScan;
    const inverseSize = this.inverseSize;
    const taken = this.taken;
    const deck = this.space.deck;
    const deckSize = deck.length;
    // dealing many cards, shuffling beats redrawing the cards already dealt
    const shuffle = anyTwoCount > 0;
    const deckThreshold = lemireThreshold16(deckSize);
    const work = this.work;
    const place = this.place;
    const thresholds = this.thresholds;
    const ev = this.evaluator;
    const cardKey = ev.cardKey;
    const flushSuit7 = ev.flushSuit7;
    const rankValues = ev.rank7.values;
    const rankOffsets = ev.rank7.offsets;
    const flush = ev.flush;
    const values = this.values;
    const winnerCounts = this.winnerCounts;
    const categoryCounts = this.categoryCounts;
    winnerCounts.fill(0);
    categoryCounts.fill(0);
    const board = this.board;
    const known = this.space.board.length;
    let knownKey = 0;
    for (let i = 0; i < known; i++) knownKey += cardKey[board[i]!]!;
    const draws = 2 * anyTwoCount + 5 - known;

    // The generator state lives in locals here, and every draw below n is written out where
    // it is needed: the xoshiro128** step of Prng.next, then the 16-bit Lemire step of
    // Prng.below on the top half (a cheaper pair of steps than sharing one output between
    // two draws, which costs a hard-to-predict branch). A card is drawn from the deck left
    // after the board, the dead cards and the fixed hole cards, again while this deal has
    // taken it already.
    const state = this.rng.s;
    let s0 = state[0]!;
    let s1 = state[1]!;
    let s2 = state[2]!;
    let s3 = state[3]!;
    // value of player p's hand with the board of card-key sum boardKey (cards in `board`)
    const handValue = (boardKey: number, p: number): number => {
      const key = (boardKey + holeKey[p]!) | 0;
      const suit = flushSuit7[key >>> 23]!;
      if (suit === 0) {
        const rk = key & 0x7fffff;
        return rankValues[rk + rankOffsets[rk >>> 11]!]!;
      }
      // rare: the ranks of the flush suit among the hole cards and the board
      const s = suit - 1;
      let mask = 0;
      for (let i = 0; i < 5; i++) if ((board[i]! & 3) === s) mask |= 1 << (board[i]! >> 2);
      const a = hole[2 * p]!;
      const b = hole[2 * p + 1]!;
      if ((a & 3) === s) mask |= 1 << (a >> 2);
      if ((b & 3) === s) mask |= 1 << (b >> 2);
      return flush[mask]!;
    };
    let epoch = this.epoch;
    let redraws = 0;
    let outcome: SampleOutcome = "done";
    let done = 0;
    deals: for (; done < count; done++) {
      if ((done & (STOP_CHECK_INTERVAL - 1)) === STOP_CHECK_INTERVAL - 1 && control.stopRequested) {
        outcome = "stopped";
        break;
      }
      if (epoch === 0x7fffffff) {
        stamp.fill(0);
        epoch = 0;
      }
      let e = ++epoch;
      // the deal's weight: 1 unless weighted
      let weight = 1;
      if (assignments !== null) {
        let m: number;
        do {
          const y = Math.imul(s1, 5);
          const x = Math.imul((y << 7) | (y >>> 25), 9);
          const t = s1 << 9;
          s2 ^= s0;
          s3 ^= s1;
          s1 ^= s2;
          s0 ^= s3;
          s2 ^= t;
          s3 = (s3 << 11) | (s3 >>> 21);
          m = (x >>> 16) * assignmentCount;
        } while ((m & 0xffff) < assignmentThreshold);
        const pick = m >>> 16;
        if (comboWeighted) weight = assignmentWeights![pick]!;
        const at = r * pick;
        for (let i = 0; i < r; i++) {
          const p = ranged[i]!;
          const a = assignments[2 * (at + i)]!;
          const b = assignments[2 * (at + i) + 1]!;
          hole[2 * p] = a;
          hole[2 * p + 1] = b;
          holeKey[p] = assignmentKeys[at + i]!;
          stamp[a] = e;
          stamp[b] = e;
        }
      } else {
        attempt: for (;;) {
          let takenCount = 0;
          if (counts !== null) {
            // the counted players in one go: their cards never collide
            let state = counts.root;
            for (let j = countedFrom; j < r; j++) {
              // a uniform in [0, 1) from 53 random bits
              let y = Math.imul(s1, 5);
              const hi = Math.imul((y << 7) | (y >>> 25), 9);
              let t = s1 << 9;
              s2 ^= s0;
              s3 ^= s1;
              s1 ^= s2;
              s0 ^= s3;
              s2 ^= t;
              s3 = (s3 << 11) | (s3 >>> 21);
              y = Math.imul(s1, 5);
              const lo = Math.imul((y << 7) | (y >>> 25), 9);
              t = s1 << 9;
              s2 ^= s0;
              s3 ^= s1;
              s1 ^= s2;
              s0 ^= s3;
              s2 ^= t;
              s3 = (s3 << 11) | (s3 >>> 21);
              const option = counts.pick(
                state,
                ((hi >>> 5) * 67108864 + (lo >>> 6)) / 9007199254740992,
              );
              const c = counts.optionCombo[option]!;
              const combos = rangedCombos[j]!;
              const a = combos[2 * c]!;
              const b = combos[2 * c + 1]!;
              stamp[a] = e;
              stamp[b] = e;
              const p = ranged[j]!;
              hole[2 * p] = a;
              hole[2 * p + 1] = b;
              holeKey[p] = rangedKeys[j]![c]!;
              picked[j] = c;
              taken[takenCount++] = a;
              taken[takenCount++] = b;
              state = counts.optionNext[option]!;
            }
          }
          if (weighted) {
            weight = 1;
            for (let i = 0; i < countedFrom; i++) {
              const combos = rangedCombos[i]!;
              const size = combos.length >> 1;
              let free: number;
              if (countByScan[i]) {
                free = 0;
                for (let c = 0; c < combos.length; c += 2) {
                  if (stamp[combos[c]!] !== e && stamp[combos[c + 1]!] !== e) free++;
                }
              } else {
                // every combo, less those holding a taken card, plus those holding two
                const degree = degrees[i]!;
                const pair = pairs[i]!;
                free = size;
                for (let x = 0; x < takenCount; x++) {
                  const card = taken[x]!;
                  free -= degree[card]!;
                  const row = card * 52;
                  for (let y = 0; y < x; y++) free += pair[row + taken[y]!]!;
                }
              }
              if (free === 0) {
                // no combo left for this player: this draw adds nothing, start again
                if (++redraws > MAX_REDRAWS) {
                  outcome = "no-deal";
                  break deals;
                }
                if (epoch === 0x7fffffff) {
                  stamp.fill(0);
                  epoch = 0;
                }
                e = ++epoch;
                continue attempt;
              }
              weight *= free * inverseSize[i]!;
              const threshold = rangedThreshold[i]!;
              let a: number;
              let b: number;
              let c: number;
              do {
                let m: number;
                do {
                  const y = Math.imul(s1, 5);
                  const x = Math.imul((y << 7) | (y >>> 25), 9);
                  const t = s1 << 9;
                  s2 ^= s0;
                  s3 ^= s1;
                  s1 ^= s2;
                  s0 ^= s3;
                  s2 ^= t;
                  s3 = (s3 << 11) | (s3 >>> 21);
                  m = (x >>> 16) * size;
                } while ((m & 0xffff) < threshold);
                c = m >>> 16;
                a = combos[2 * c]!;
                b = combos[2 * c + 1]!;
              } while (stamp[a] === e || stamp[b] === e);
              stamp[a] = e;
              stamp[b] = e;
              taken[takenCount++] = a;
              taken[takenCount++] = b;
              const p = ranged[i]!;
              hole[2 * p] = a;
              hole[2 * p + 1] = b;
              holeKey[p] = rangedKeys[i]![c]!;
              picked[i] = c;
            }
            break;
          }
          for (let i = 0; i < countedFrom; i++) {
            const combos = rangedCombos[i]!;
            const size = combos.length >> 1;
            const threshold = rangedThreshold[i]!;
            let m: number;
            do {
              const y = Math.imul(s1, 5);
              const x = Math.imul((y << 7) | (y >>> 25), 9);
              const t = s1 << 9;
              s2 ^= s0;
              s3 ^= s1;
              s1 ^= s2;
              s0 ^= s3;
              s2 ^= t;
              s3 = (s3 << 11) | (s3 >>> 21);
              m = (x >>> 16) * size;
            } while ((m & 0xffff) < threshold);
            const c = m >>> 16;
            const a = combos[2 * c]!;
            const b = combos[2 * c + 1]!;
            if (stamp[a] === e || stamp[b] === e) {
              // draw all the ranges again: keeping the earlier picks would bias them
              if (++redraws > MAX_REDRAWS) {
                outcome = "no-deal";
                break deals;
              }
              if (epoch === 0x7fffffff) {
                stamp.fill(0);
                epoch = 0;
              }
              e = ++epoch;
              continue attempt;
            }
            stamp[a] = e;
            stamp[b] = e;
            const p = ranged[i]!;
            hole[2 * p] = a;
            hole[2 * p + 1] = b;
            holeKey[p] = rangedKeys[i]![c]!;
            picked[i] = c;
          }
          break;
        }
      }
      if (comboWeighted && assignments === null) {
        // every ranged player's combo was drawn alike: weigh the deal by its combo weights
        for (let i = 0; i < r; i++) {
          const w = rangedWeights[i]!;
          if (w !== null) weight *= w[picked[i]!]!;
        }
      }
      // any-two-cards players and then the board, from the cards left
      let boardKey = knownKey;
      if (shuffle) {
        // the ranged players' cards are swapped to the front of the deck, then each draw
        // swaps a random card of the rest to the next place (a partial Fisher-Yates shuffle:
        // no card comes twice, so no draw is wasted)
        let top = 0;
        for (let i = 0; i < r; i++) {
          const p = ranged[i]!;
          for (let k = 0; k < 2; k++) {
            const card = hole[2 * p + k]!;
            const at = place[card]!;
            const other = work[top]!;
            work[top] = card;
            place[card] = top;
            work[at] = other;
            place[other] = at;
            top++;
          }
        }
        for (let k = 0; k < draws; k++) {
          const size = deckSize - top;
          const threshold = thresholds[size]!;
          let m: number;
          do {
            const y = Math.imul(s1, 5);
            const x = Math.imul((y << 7) | (y >>> 25), 9);
            const t = s1 << 9;
            s2 ^= s0;
            s3 ^= s1;
            s1 ^= s2;
            s0 ^= s3;
            s2 ^= t;
            s3 = (s3 << 11) | (s3 >>> 21);
            m = (x >>> 16) * size;
          } while ((m & 0xffff) < threshold);
          const at = top + (m >>> 16);
          const card = work[at]!;
          const other = work[top]!;
          work[top] = card;
          work[at] = other;
          if (r > 0) {
            // places are only looked up to move the ranged players' cards
            place[card] = top;
            place[other] = at;
          }
          top++;
          if (k < 2 * anyTwoCount) {
            const p = anyTwo[k >> 1]!;
            hole[2 * p + (k & 1)] = card;
            if (k & 1) holeKey[p] = cardKey[hole[2 * p]!]! + cardKey[card]!;
          } else {
            board[known + k - 2 * anyTwoCount] = card;
            boardKey += cardKey[card]!;
          }
        }
      } else {
        // only the board to deal: a card this deal already holds is drawn again
        for (let k = 0; k < draws; k++) {
          let card: number;
          do {
            let m: number;
            do {
              const y = Math.imul(s1, 5);
              const x = Math.imul((y << 7) | (y >>> 25), 9);
              const t = s1 << 9;
              s2 ^= s0;
              s3 ^= s1;
              s1 ^= s2;
              s0 ^= s3;
              s2 ^= t;
              s3 = (s3 << 11) | (s3 >>> 21);
              m = (x >>> 16) * deckSize;
            } while ((m & 0xffff) < deckThreshold);
            card = deck[m >>> 16]!;
          } while (stamp[card] === e);
          stamp[card] = e;
          board[known + k] = card;
          boardKey += cardKey[card]!;
        }
      }

      // hand values, then the winners without branches on who wins
      if (n === 2) {
        const v0 = handValue(boardKey, 0);
        const v1 = handValue(boardKey, 1);
        const d = v0 - v1;
        // 1 when player 0 wins, 2 when player 1 wins, 3 for a split
        winnerCounts[(~d >>> 31) | (((d - 1) >>> 31) << 1)]! += weight;
        categoryCounts[v0 >> 12]! += weight;
        categoryCounts[9 + (v1 >> 12)]! += weight;
        continue;
      }
      let best = 0;
      for (let p = 0; p < n; p++) {
        const v = handValue(boardKey, p);
        values[p] = v;
        best += (v - best) & ((best - v) >> 31);
      }
      let winners = 0;
      for (let p = 0; p < n; p++) {
        const v = values[p]!;
        winners |= (((v ^ best) - 1) >>> 31) << p;
        categoryCounts[p * 9 + (v >> 12)]! += weight;
      }
      winnerCounts[winners]! += weight;
    }
    this.epoch = epoch;
    this.added += done;
    state[0] = s0;
    state[1] = s1;
    state[2] = s2;
    state[3] = s3;
    const tally = this.tally;
    for (let i = 0; i < winnerCounts.length; i++) tally.winnerWeights[i]! += winnerCounts[i]!;
    for (let i = 0; i < categoryCounts.length; i++) tally.categoryWeights[i]! += categoryCounts[i]!;
    return outcome;
  }
}

// The draws of one deal, below `picks` (when not 0) and then below left, left - 1, ...
// (`draws` of them), in batches whose sizes multiply to at most 2^28 (so that a batch is
// drawn again at most one time in 16), each with its floor 2^32 mod that product: a batch's
// last remainder below the floor means that it is drawn again, which leaves every
// combination of draws equally likely (Lemire's method for several draws at once).
function drawPlan(
  picks: number,
  left: number,
  draws: number,
): { sizes: Int32Array; batchEnd: Int32Array; batchFloor: Int32Array } {
  const sizes: number[] = [];
  if (picks > 0) sizes.push(picks);
  for (let k = 0; k < draws; k++) sizes.push(left - k);
  const ends: number[] = [];
  const floors: number[] = [];
  let product = 1;
  sizes.forEach((size, i) => {
    if (i > 0 && product * size > 2 ** 28) {
      ends.push(i);
      floors.push(2 ** 32 % product);
      product = 1;
    }
    product *= size;
  });
  if (sizes.length > 0) {
    ends.push(sizes.length);
    floors.push(2 ** 32 % product);
  }
  return {
    sizes: Int32Array.from(sizes),
    batchEnd: Int32Array.from(ends),
    batchFloor: Int32Array.from(floors),
  };
}
