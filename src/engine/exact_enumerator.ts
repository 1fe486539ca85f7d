import type { DealSpace } from "./deal_space";
import type { EquityTally } from "./equity_tally";
import { CATEGORY_COUNT, RANK_COUNT } from "./game_variant";
import { type HandEvaluator, RANK_MULTIPLIERS } from "./hand_evaluator";
import { type EngineKernels, EXACT } from "./wasm_kernels";

// Exact enumeration: every assignment of hole cards that shares no card, and for each every
// board from the cards left.
//
// With one card or none to come the boards are walked card by card on a running card-key sum.
// With two or more, boards are scored by class, never one by one:
//
// - Ranks alone. Every multiset of ranks the new cards can have is scored once as if nobody
//   could make a flush, weighted by the number of boards with those ranks (a product of
//   binomials: which suits of each rank). That result depends on the players' hole ranks only,
//   so assignments with the same ranks share it.
// - Flushes. A flush needs three board cards of one suit, and five board cards leave room for
//   one such suit. For each suit s and number j of new cards in s with which somebody has a
//   flush, each set of j ranks in s and each multiset of the other new cards (off s) is one
//   class of boards; it is scored twice, with the flushes and as the first step scored it, and
//   the difference is added. Suits that nothing tells apart (the same free cards, board cards
//   and hole cards in them) have equal classes: one is scored, times their number.
//
// Suit symmetry of assignments: a permutation of the suits that keeps the board, the dead cards
// and every player's list of combos maps hole-card assignments to assignments with the same
// outcomes: one assignment of each such class is enumerated, weighted by the class size.
//
// Combo weights: an assignment counts the product of its players' combo weights (and a suit
// permutation must keep each combo's weight to be a symmetry).

// the 24 permutations of the four suits, perm[s] at 4 * index + s (the identity first)
const SUIT_PERMUTATIONS = new Int8Array(24 * 4);
// The module's tables are filled when the first enumerator is made, so that importing the
// engine (the UI thread reads ranges with it) builds nothing.
let tablesFilled = false;
function fillTables(): void {
  if (tablesFilled) return;
  tablesFilled = true;
  fillSuitPermutations();
  fillRankMasks();
  fillChoose4();
}

function fillSuitPermutations(): void {
  let n = 0;
  for (let a = 0; a < 4; a++)
    for (let b = 0; b < 4; b++)
      for (let c = 0; c < 4; c++)
        for (let d = 0; d < 4; d++) {
          if (a === b || a === c || a === d || b === c || b === d || c === d) continue;
          SUIT_PERMUTATIONS.set([a, b, c, d], 4 * n++);
        }
}
// Hot loops use local copies of module-level arrays and write the layout constants as literals
// (9 = CATEGORY_COUNT, 12 = TIER_SHIFT, 23 = SUIT_COUNT_SHIFT, 0x7fffff = RANK_KEY_MASK,
// 11 = RANK_HASH_SHIFT): in V8's optimised code every use of a module constant is a context
// load. The evaluator's tests check the literals.

// Rank masks of the 13 ranks by number of bits, 0..5.
const MASKS_BY_BITS: Int16Array[] = [];
// rank mask -> sum of the rank multipliers of its ranks
const MASK_RANK_KEY = new Int32Array(1 << RANK_COUNT);
function fillRankMasks(): void {
  const lists: number[][] = [[], [], [], [], [], []];
  for (let mask = 0; mask < 1 << RANK_COUNT; mask++) {
    let bits = 0;
    let key = 0;
    for (let r = 0; r < RANK_COUNT; r++) {
      if (mask & (1 << r)) {
        bits++;
        key += RANK_MULTIPLIERS[r]!;
      }
    }
    MASK_RANK_KEY[mask] = key;
    if (bits <= 5) lists[bits]!.push(mask);
  }
  for (const list of lists) MASKS_BY_BITS.push(Int16Array.from(list));
}
// n choose k for n, k <= 4 at 5 * n + k: the ways to pick k suits of a rank with n free
const CHOOSE4 = new Int32Array(25);
function fillChoose4(): void {
  for (let i = 0; i < 25; i++) {
    const n = Math.floor(i / 5);
    const k = i % 5;
    let result = 1;
    for (let x = 0; x < k; x++) result = (result * (n - x)) / (x + 1);
    CHOOSE4[i] = k > n ? 0 : result;
  }
}
// multisets of at most 5 ranks (6,175 for five) and of at most 2 (91)
const MAX_RANK_MULTISETS = 6175;
const MAX_OFF_SUIT_MULTISETS = 91;
// rank-alone results kept per calculation (each 8 bytes per winner set and per category)
const RANK_CACHE_BYTES = 2 * 1024 * 1024;

function bitCount(mask: number): number {
  let n = 0;
  for (let m = mask; m !== 0; m &= m - 1) n++;
  return n;
}

// How much work one assignment's boards take: rank multisets scored, flush classes scored
// (each for every player), boards walked card by card.
export interface BoardWork {
  readonly multisets: number;
  readonly flushClasses: number;
  readonly boards: number;
}

export class ExactEnumerator {
  private readonly space: DealSpace;
  private readonly evaluator: HandEvaluator;
  private readonly tally: EquityTally;
  private readonly playerCount: number;
  // hole cards of the current assignment, [high, low] per player
  private readonly hole: Int32Array;
  // card -> in use by the current assignment
  private readonly used = new Uint8Array(52);
  // players who are not fixed, fewest combos first (a narrower search)
  private readonly open: number[];
  // combo index of each player in the current assignment
  private readonly pick: Int32Array;
  // assignment symmetry (findAssignmentSymmetry): suit maps, and per player packed combo
  // (high * 64 + low) -> index in its list, or -1
  private assignmentGroup: Int8Array[] = [];
  private readonly comboIndex: Int16Array[] = [];
  // distinct hole-rank patterns among the counted assignments
  private rankPatterns = 0;
  // players whose combos weigh other than 1, and the deals walked (the sum of the tally's
  // weights only when nothing is weighted)
  private readonly weighted: number[];
  private deals = 0;

  // scratch of the board walks
  private readonly holeKey: Int32Array;
  private readonly holeRank: Int32Array;
  // rank mask and number of hole cards per player and suit, at 4 * player + suit
  private readonly holeSuit: Int32Array;
  private readonly holeSuitCount: Int32Array;
  private readonly values: Int32Array;
  private readonly left = new Int32Array(52);
  private leftCount = 0;
  // rank mask of the board per suit (card by card walk)
  private readonly boardSuits = new Int32Array(4);
  // the known board: rank mask and count per suit, rank key
  private readonly known = new Int32Array(4);
  private readonly knownCount = new Int32Array(4);
  private readonly knownRank: number;
  // free cards of the current assignment: per rank how many, per suit which ranks
  private readonly freeCount = new Int32Array(RANK_COUNT + 1);
  private readonly freeSuit = new Int32Array(4);
  // free cards of rank r and above
  private readonly freeFrom = new Int32Array(RANK_COUNT + 1);
  // rank multisets of the new cards: rank key and number of boards
  private readonly multisetKey = new Int32Array(MAX_RANK_MULTISETS);
  private readonly multisetWeight = new Int32Array(MAX_RANK_MULTISETS);
  private multisetCount = 0;
  // multisets of the new cards off the flush suit, likewise
  private readonly offKey = new Int32Array(MAX_OFF_SUIT_MULTISETS);
  private readonly offWeight = new Int32Array(MAX_OFF_SUIT_MULTISETS);
  private readonly flushValue: Int32Array;
  // weights of one assignment's boards, moved into the tally after each assignment
  private readonly winnerCounts: Float64Array;
  private readonly categoryCounts: Float64Array;
  // the WebAssembly scoring loops (null: the loops here score), and views of their data (made
  // again when their memory has grown)
  private readonly kernels: EngineKernels | null;
  private kernelBuffer: ArrayBufferLike | null = null;
  private kernelInts = new Int32Array(0);
  // rank-alone results by hole-rank pattern: winner weights then category weights
  private readonly rankCache = new Map<string, Float64Array>();
  private readonly rankCacheLimit: number;

  constructor(space: DealSpace, evaluator: HandEvaluator, tally: EquityTally, useKernels = true) {
    fillTables();
    this.space = space;
    this.evaluator = evaluator;
    this.kernels = useKernels ? evaluator.kernels() : null;
    this.tally = tally;
    const n = space.playerCount;
    this.playerCount = n;
    this.hole = new Int32Array(2 * n);
    this.pick = new Int32Array(n);
    this.holeKey = new Int32Array(n);
    this.holeRank = new Int32Array(n);
    this.holeSuit = new Int32Array(4 * n);
    this.holeSuitCount = new Int32Array(4 * n);
    this.values = new Int32Array(n);
    this.flushValue = new Int32Array(n);
    this.winnerCounts = new Float64Array(1 << n);
    this.categoryCounts = new Float64Array(n * CATEGORY_COUNT);
    this.rankCacheLimit = Math.floor(RANK_CACHE_BYTES / (8 * ((1 << n) + n * CATEGORY_COUNT)));
    this.open = [];
    for (let p = 0; p < n; p++) {
      if (space.fixed[p]) {
        this.hole[2 * p] = space.combos[p]![0]!;
        this.hole[2 * p + 1] = space.combos[p]![1]!;
      } else this.open.push(p);
    }
    this.open.sort((a, b) => space.combos[a]!.length - space.combos[b]!.length);
    this.weighted = this.open.filter((p) => space.weights[p] !== null);
    let knownRank = 0;
    for (const card of space.board) {
      this.known[card & 3]! |= 1 << (card >> 2);
      this.knownCount[card & 3]!++;
      knownRank += RANK_MULTIPLIERS[card >> 2]!;
    }
    this.knownRank = knownRank;
  }

  // Number of hole-card assignments to enumerate (one per class of symmetric ones) that
  // share no card, or -1 once it passes `limit`.
  countAssignments(limit: number): number {
    this.findAssignmentSymmetry();
    let count = 0;
    const patterns = new Set<string>();
    const visit = (i: number): boolean => {
      if (i === this.open.length) {
        if (this.assignmentGroup.length > 1 && this.assignmentWeight() === 0) return true;
        if (patterns.size <= this.rankCacheLimit) patterns.add(this.rankPattern());
        return ++count <= limit;
      }
      const p = this.open[i]!;
      const combos = this.space.combos[p]!;
      for (let c = 0; c < combos.length; c += 2) {
        const a = combos[c]!;
        const b = combos[c + 1]!;
        if (this.used[a] || this.used[b]) continue;
        this.used[a] = 1;
        this.used[b] = 1;
        this.hole[2 * p] = a;
        this.hole[2 * p + 1] = b;
        this.pick[p] = c >> 1;
        const more = visit(i + 1);
        this.used[a] = 0;
        this.used[b] = 0;
        if (!more) return false;
      }
      return true;
    };
    const complete = visit(0);
    // past the cache's room every assignment is scored on its own
    this.rankPatterns = patterns.size > this.rankCacheLimit ? count : patterns.size;
    return complete ? count : -1;
  }

  // Distinct hole-rank patterns among the assignments countAssignments counted: the number of
  // times the rank-alone step runs.
  rankPatternCount(): number {
    return this.rankPatterns;
  }

  // Whether the class walk scores in the WebAssembly kernels.
  scoresByKernel(): boolean {
    return this.kernels !== null;
  }

  // Number of suit permutations that map assignments onto equivalent ones (1 for none).
  assignmentSymmetry(): number {
    this.findAssignmentSymmetry();
    return this.assignmentGroup.length;
  }

  // The work of the first assignment's boards (the cost model's measure), or null when there
  // is no assignment.
  firstAssignmentWork(): BoardWork | null {
    let work: BoardWork | null = null;
    const visit = (i: number): boolean => {
      if (i === this.open.length) {
        work = this.boardWork();
        return false;
      }
      const p = this.open[i]!;
      const combos = this.space.combos[p]!;
      for (let c = 0; c < combos.length; c += 2) {
        const a = combos[c]!;
        const b = combos[c + 1]!;
        if (this.used[a] || this.used[b]) continue;
        this.used[a] = 1;
        this.used[b] = 1;
        this.hole[2 * p] = a;
        this.hole[2 * p + 1] = b;
        const more = visit(i + 1);
        this.used[a] = 0;
        this.used[b] = 0;
        if (!more) return false;
      }
      return true;
    };
    visit(0);
    return work;
  }

  // Whether some player's combos weigh other than 1.
  isWeighted(): boolean {
    return this.weighted.length > 0;
  }

  // The deals walked by run (with combo weights the tally holds weights, not deals).
  dealCount(): number {
    return this.deals;
  }

  // Adds every deal to the tally, each with the product of its players' combo weights.
  run(): void {
    this.findAssignmentSymmetry();
    const weighted = this.weighted;
    const weights = this.space.weights;
    const visit = (i: number): void => {
      if (i === this.open.length) {
        const weight = this.assignmentGroup.length > 1 ? this.assignmentWeight() : 1;
        if (weight === 0) return;
        let combosWeight = 1;
        for (let k = 0; k < weighted.length; k++) {
          const p = weighted[k]!;
          combosWeight *= weights[p]![this.pick[p]!]!;
        }
        this.walkBoards(weight, combosWeight);
        return;
      }
      const p = this.open[i]!;
      const combos = this.space.combos[p]!;
      for (let c = 0; c < combos.length; c += 2) {
        const a = combos[c]!;
        const b = combos[c + 1]!;
        if (this.used[a] || this.used[b]) continue;
        this.used[a] = 1;
        this.used[b] = 1;
        this.hole[2 * p] = a;
        this.hole[2 * p + 1] = b;
        this.pick[p] = c >> 1;
        visit(i + 1);
        this.used[a] = 0;
        this.used[b] = 0;
      }
    };
    visit(0);
  }

  // The suit permutations (suit maps, identity first) that keep the board, the dead cards and
  // every player's list of combos: they map assignments to assignments with the same
  // outcomes, so only the smallest of each class is enumerated, weighted by the class size.
  private findAssignmentSymmetry(): void {
    if (this.comboIndex.length > 0) return;
    const n = this.playerCount;
    for (let p = 0; p < n; p++) {
      const index = new Int16Array(64 * 64).fill(-1);
      const combos = this.space.combos[p]!;
      for (let c = 0; c < combos.length; c += 2) index[combos[c]! * 64 + combos[c + 1]!] = c >> 1;
      this.comboIndex.push(index);
    }
    const map = (card: number, perm: Int8Array): number => (card & ~3) | perm[card & 3]!;
    const keepsSet = (cards: readonly number[], perm: Int8Array): boolean =>
      cards.every((c) => cards.includes(map(c, perm)));
    this.assignmentGroup = [];
    for (let g = 0; g < 24; g++) {
      const perm = SUIT_PERMUTATIONS.slice(4 * g, 4 * g + 4);
      if (!keepsSet(this.space.board, perm) || !keepsSet(this.space.dead, perm)) continue;
      let keeps = true;
      for (let p = 0; p < n && keeps; p++) {
        const combos = this.space.combos[p]!;
        const index = this.comboIndex[p]!;
        const weights = this.space.weights[p]!;
        for (let c = 0; c < combos.length && keeps; c += 2) {
          const a = map(combos[c]!, perm);
          const b = map(combos[c + 1]!, perm);
          const image = index[a > b ? a * 64 + b : b * 64 + a]!;
          keeps = image >= 0 && (weights === null || weights[image] === weights[c >> 1]);
        }
      }
      if (keeps) this.assignmentGroup.push(perm);
    }
  }

  // Weight of the current assignment (hole, pick): 0 unless it is the smallest of its class
  // (players' combo indices compared in seat order), else the class size.
  private assignmentWeight(): number {
    const n = this.playerCount;
    const group = this.assignmentGroup;
    const hole = this.hole;
    let keep = 1;
    for (let g = 1; g < group.length; g++) {
      const perm = group[g]!;
      let sign = 0;
      for (let p = 0; p < n && sign === 0; p++) {
        const a = (hole[2 * p]! & ~3) | perm[hole[2 * p]! & 3]!;
        const b = (hole[2 * p + 1]! & ~3) | perm[hole[2 * p + 1]! & 3]!;
        sign = this.comboIndex[p]![a > b ? a * 64 + b : b * 64 + a]! - this.pick[p]!;
      }
      if (sign < 0) return 0;
      if (sign === 0) keep++;
    }
    // a class size divides the group size
    return (group.length / keep) | 0;
  }

  // The hole ranks of the current assignment in seat order, as a short text.
  private rankPattern(): string {
    let text = "";
    for (let p = 0; p < this.playerCount; p++) {
      text += String.fromCharCode(
        65 + (this.hole[2 * p]! >> 2) * 13 + (this.hole[2 * p + 1]! >> 2),
      );
    }
    return text;
  }

  // Hole-card scratch of the current assignment: keys, rank keys, masks and counts by suit.
  private loadHoles(): void {
    const n = this.playerCount;
    const ck = this.evaluator.cardKey;
    const rk = this.evaluator.rankKey;
    this.holeSuit.fill(0);
    this.holeSuitCount.fill(0);
    for (let p = 0; p < n; p++) {
      const a = this.hole[2 * p]!;
      const b = this.hole[2 * p + 1]!;
      this.holeKey[p] = ck[a]! + ck[b]!;
      this.holeRank[p] = rk[a]! + rk[b]!;
      this.holeSuit[4 * p + (a & 3)]! |= 1 << (a >> 2);
      this.holeSuit[4 * p + (b & 3)]! |= 1 << (b >> 2);
      this.holeSuitCount[4 * p + (a & 3)]!++;
      this.holeSuitCount[4 * p + (b & 3)]!++;
    }
  }

  // The free cards of the current assignment, per rank and per suit.
  private loadFreeCards(): void {
    const used = this.used;
    const deck = this.space.deck;
    const freeCount = this.freeCount;
    const freeSuit = this.freeSuit;
    freeCount.fill(0);
    freeSuit.fill(0);
    for (let i = 0; i < deck.length; i++) {
      const card = deck[i]!;
      if (used[card]) continue;
      freeCount[card >> 2]!++;
      freeSuit[card & 3]! |= 1 << (card >> 2);
    }
    const freeFrom = this.freeFrom;
    freeFrom[RANK_COUNT] = 0;
    for (let r = RANK_COUNT - 1; r >= 0; r--) freeFrom[r] = freeFrom[r + 1]! + freeCount[r]!;
  }

  private boardWork(): BoardWork {
    const toCome = this.space.toCome;
    if (toCome <= 1) {
      const free = this.space.deck.length - this.usedInDeck();
      return { multisets: 0, flushClasses: 0, boards: toCome === 0 ? 1 : free };
    }
    this.loadHoles();
    this.loadFreeCards();
    this.listMultisets();
    let classes = 0;
    this.forEachFlushStep((s, _mult, j, _flushers, offCount) => {
      classes += offCount * this.subsetCount(this.freeSuit[s]!, j);
    });
    return { multisets: this.multisetCount, flushClasses: classes, boards: 0 };
  }

  private usedInDeck(): number {
    let count = 0;
    for (const card of this.space.deck) count += this.used[card]!;
    return count;
  }

  private subsetCount(mask: number, bits: number): number {
    const n = bitCount(mask);
    let result = 1;
    for (let i = 0; i < bits; i++) result = (result * (n - i)) / (i + 1);
    return result;
  }

  // All boards of the current assignment, counted `deals` times, each of them weighing
  // `combosWeight`.
  private walkBoards(deals: number, combosWeight: number): void {
    const weight = deals * combosWeight;
    this.loadHoles();
    const toCome = this.space.toCome;
    if (toCome >= 2) this.walkByClass();
    else {
      const ck = this.evaluator.cardKey;
      let leftCount = 0;
      const deck = this.space.deck;
      for (let i = 0; i < deck.length; i++)
        if (!this.used[deck[i]!]) this.left[leftCount++] = deck[i]!;
      this.leftCount = leftCount;
      let boardKey = 0;
      this.boardSuits.fill(0);
      for (const card of this.space.board) {
        boardKey += ck[card]!;
        this.boardSuits[card & 3]! |= 1 << (card >> 2);
      }
      if (toCome === 0) this.scoreCards(boardKey);
      else this.walkByCard(toCome, 0, boardKey);
    }

    const tally = this.tally;
    const winnerCounts = this.winnerCounts;
    const categoryCounts = this.categoryCounts;
    let boards = 0;
    for (let i = 0; i < winnerCounts.length; i++) {
      boards += winnerCounts[i]!;
      tally.winnerWeights[i]! += weight * winnerCounts[i]!;
    }
    this.deals += deals * boards;
    for (let i = 0; i < categoryCounts.length; i++) {
      tally.categoryWeights[i]! += weight * categoryCounts[i]!;
    }
    winnerCounts.fill(0);
    categoryCounts.fill(0);
  }

  // Boards made of `level` more cards from left[from..], added to the card-key sum `key`.
  private walkByCard(level: number, from: number, key: number): void {
    const left = this.left;
    const ck = this.evaluator.cardKey;
    const suits = this.boardSuits;
    const end = this.leftCount - level + 1;
    for (let i = from; i < end; i++) {
      const card = left[i]!;
      suits[card & 3]! ^= 1 << (card >> 2);
      if (level > 1) this.walkByCard(level - 1, i + 1, key + ck[card]!);
      else this.scoreCards(key + ck[card]!);
      suits[card & 3]! ^= 1 << (card >> 2);
    }
  }

  // Scores one full board given by its card-key sum and its rank masks per suit.
  private scoreCards(boardKey: number): void {
    const n = this.playerCount;
    const ev = this.evaluator;
    const values = this.values;
    for (let p = 0; p < n; p++) {
      const key = (boardKey + this.holeKey[p]!) | 0;
      const suit = ev.flushSuit7[key >>> 23]!;
      if (suit === 0) {
        const r = key & 0x7fffff;
        values[p] = ev.rank7.values[r + ev.rank7.offsets[r >>> 11]!]!;
      } else {
        values[p] = ev.flush[this.boardSuits[suit - 1]! | this.holeSuit[4 * p + suit - 1]!]!;
      }
    }
    let best = 0;
    for (let p = 0; p < n; p++) best = Math.max(best, values[p]!);
    let winners = 0;
    for (let p = 0; p < n; p++) {
      const v = values[p]!;
      // bit p set when v equals best
      winners |= (((v ^ best) - 1) >>> 31) << p;
      this.categoryCounts[p * 9 + (v >> 12)]!++;
    }
    this.winnerCounts[winners]!++;
  }

  // The boards of the current assignment by class (two or more cards to come).
  private walkByClass(): void {
    this.loadFreeCards();
    let pattern = "";
    let cached: Float64Array | undefined;
    if (this.rankCacheLimit > 0) {
      pattern = this.rankPattern();
      cached = this.rankCache.get(pattern);
    }
    const winnerCounts = this.winnerCounts;
    const categoryCounts = this.categoryCounts;
    const w = winnerCounts.length;
    if (this.kernels !== null) this.loadKernel();
    if (cached === undefined) {
      this.listMultisets();
      if (this.kernels !== null) this.scoreMultisetsByKernel();
      else this.scoreMultisets();
      if (this.rankCacheLimit > 0 && this.rankCache.size < this.rankCacheLimit) {
        const entry = new Float64Array(w + categoryCounts.length);
        entry.set(winnerCounts);
        entry.set(categoryCounts, w);
        this.rankCache.set(pattern, entry);
      }
    } else {
      for (let i = 0; i < w; i++) winnerCounts[i] = cached[i]!;
      for (let i = 0; i < categoryCounts.length; i++) categoryCounts[i] = cached[w + i]!;
    }
    if (this.kernels === null) {
      this.forEachFlushStep((s, mult, j, flushers, offCount) =>
        this.scoreFlushClasses(s, mult, j, flushers, offCount),
      );
      return;
    }
    const kernels = this.kernels;
    const ints = this.kernelInts;
    const offKeys = EXACT.offKeys >> 2;
    const offWeights = EXACT.offWeights >> 2;
    this.forEachFlushStep((s, mult, j, flushers, offCount) => {
      let offTotal = 0;
      for (let i = 0; i < offCount; i++) {
        ints[offKeys + i] = this.offKey[i]!;
        ints[offWeights + i] = this.offWeight[i]!;
        offTotal += this.offWeight[i]!;
      }
      kernels.exports.scoreFlushClasses(
        j,
        s,
        mult,
        flushers,
        offCount,
        mult * offTotal,
        ~this.freeSuit[s]!,
        this.known[s]!,
      );
    });
    this.takeKernelCounts();
  }

  // Gives the kernel this calculation's rank masks and known board, and the current
  // assignment's hole ranks; its counts start at zero.
  private loadKernel(): void {
    const memory = this.kernels!.exports.memory.buffer;
    if (this.kernelBuffer !== memory) {
      this.kernelBuffer = memory;
      this.kernelInts = new Int32Array(memory);
      // the masks of 0 to 5 ranks with their rank keys, by number of ranks (the sampler's
      // calls use this room too: set again after them)
      this.kernels!.owner = null;
    }
    const ints = this.kernelInts;
    if (this.kernels!.owner !== this) {
      let at = 0;
      for (let j = 0; j <= 5; j++) {
        ints[(EXACT.maskStart >> 2) + j] = at;
        const masks = MASKS_BY_BITS[j]!;
        for (let i = 0; i < masks.length; i++, at++) {
          ints[(EXACT.masks >> 2) + 2 * at] = masks[i]!;
          ints[(EXACT.masks >> 2) + 2 * at + 1] = MASK_RANK_KEY[masks[i]!]!;
        }
      }
      ints[(EXACT.maskStart >> 2) + 6] = at;
      ints[EXACT.config >> 2] = this.playerCount;
      ints[(EXACT.config >> 2) + 1] = this.knownRank;
      ints.fill(0, EXACT.winners >> 2, (EXACT.winners >> 2) + (1 << this.playerCount));
      ints.fill(
        0,
        EXACT.categories >> 2,
        (EXACT.categories >> 2) + this.playerCount * CATEGORY_COUNT,
      );
      this.kernels!.owner = this;
    }
    const n = this.playerCount;
    for (let p = 0; p < n; p++) {
      ints[(EXACT.holeRank >> 2) + p] = this.holeRank[p]!;
      for (let s = 0; s < 4; s++)
        ints[(EXACT.holeSuit >> 2) + 4 * p + s] = this.holeSuit[4 * p + s]!;
    }
  }

  private scoreMultisetsByKernel(): void {
    const ints = this.kernelInts;
    ints.set(this.multisetKey.subarray(0, this.multisetCount), EXACT.keys >> 2);
    ints.set(this.multisetWeight.subarray(0, this.multisetCount), EXACT.weights >> 2);
    this.kernels!.exports.scoreMultisets(this.multisetCount);
    this.takeKernelCounts();
  }

  // Adds the kernel's counts to this assignment's and sets them to zero.
  private takeKernelCounts(): void {
    const ints = this.kernelInts;
    const winners = EXACT.winners >> 2;
    const categories = EXACT.categories >> 2;
    for (let i = 0; i < this.winnerCounts.length; i++) {
      this.winnerCounts[i]! += ints[winners + i]!;
      ints[winners + i] = 0;
    }
    for (let i = 0; i < this.categoryCounts.length; i++) {
      this.categoryCounts[i]! += ints[categories + i]!;
      ints[categories + i] = 0;
    }
  }

  // Every multiset of ranks of the new cards with its number of boards (multisetKey/Weight).
  private listMultisets(): void {
    this.multisetCount = 0;
    this.collect(this.space.variant.lowestRank, this.space.toCome, 0, 1);
  }

  private collect(rank: number, left: number, key: number, weight: number): void {
    if (left === 0) {
      this.multisetKey[this.multisetCount] = key;
      this.multisetWeight[this.multisetCount++] = weight;
      return;
    }
    if (this.freeFrom[rank]! < left) return;
    const free = this.freeCount[rank]!;
    const multiplier = RANK_MULTIPLIERS[rank]!;
    const top = Math.min(free, left);
    for (let m = 0; m <= top; m++) {
      this.collect(rank + 1, left - m, key + m * multiplier, weight * CHOOSE4[5 * free + m]!);
    }
  }

  // Scores each rank multiset once, as if no flush were possible.
  private scoreMultisets(): void {
    const n = this.playerCount;
    const ev = this.evaluator;
    const rankValues = ev.rank7.values;
    const rankOffsets = ev.rank7.offsets;
    const holeRank = this.holeRank;
    const values = this.values;
    const categories = this.categoryCounts;
    const winnerCounts = this.winnerCounts;
    const keys = this.multisetKey;
    const weights = this.multisetWeight;
    const count = this.multisetCount;
    const base = this.knownRank;
    if (n === 2) {
      const h0 = base + holeRank[0]!;
      const h1 = base + holeRank[1]!;
      for (let i = 0; i < count; i++) {
        const weight = weights[i]!;
        const k0 = h0 + keys[i]!;
        const k1 = h1 + keys[i]!;
        const v0 = rankValues[k0 + rankOffsets[k0 >>> 11]!]!;
        const v1 = rankValues[k1 + rankOffsets[k1 >>> 11]!]!;
        const d = v0 - v1;
        // 1 when player 0 wins, 2 when player 1 wins, 3 for a split
        winnerCounts[(~d >>> 31) | (((d - 1) >>> 31) << 1)]! += weight;
        categories[v0 >> 12]! += weight;
        categories[9 + (v1 >> 12)]! += weight;
      }
      return;
    }
    for (let i = 0; i < count; i++) {
      const weight = weights[i]!;
      const boardRank = base + keys[i]!;
      let best = 0;
      for (let p = 0; p < n; p++) {
        const k = boardRank + holeRank[p]!;
        const v = rankValues[k + rankOffsets[k >>> 11]!]!;
        values[p] = v;
        best += (v - best) & ((best - v) >> 31);
      }
      let winners = 0;
      for (let p = 0; p < n; p++) {
        const v = values[p]!;
        winners |= (((v ^ best) - 1) >>> 31) << p;
        categories[p * 9 + (v >> 12)]! += weight;
      }
      winnerCounts[winners]! += weight;
    }
  }

  // Calls `step` for each flush suit s (one of each set of suits nothing tells apart, `mult`
  // of them) and number j of its new cards with which somebody has a flush (`flushers`, a
  // bitmask of players), after listing the multisets of the other new cards off s
  // (offKey/offWeight, `offCount` of them).
  private forEachFlushStep(
    step: (s: number, mult: number, j: number, flushers: number, offCount: number) => void,
  ): void {
    const n = this.playerCount;
    const toCome = this.space.toCome;
    const freeSuit = this.freeSuit;
    for (let s = 0; s < 4; s++) {
      // one suit of each set that nothing tells apart: the first, counted for all
      let mult = 0;
      let first = true;
      for (let t = 0; t < 4; t++) {
        if (!this.sameSuits(s, t)) continue;
        if (t < s) first = false;
        mult++;
      }
      if (!first) continue;
      const kc = this.knownCount[s]!;
      const freeHere = bitCount(freeSuit[s]!);
      for (let j = Math.max(0, 3 - kc); j <= toCome && j <= freeHere; j++) {
        let flushers = 0;
        for (let p = 0; p < n; p++) {
          if (this.holeSuitCount[4 * p + s]! + kc + j >= 5) flushers |= 1 << p;
        }
        if (flushers === 0) continue;
        const offCount = this.listOffSuit(s, toCome - j);
        if (offCount === 0) continue;
        step(s, mult, j, flushers, offCount);
      }
    }
  }

  // Whether suits s and t hold the same free cards, board cards and hole cards of everybody.
  private sameSuits(s: number, t: number): boolean {
    if (s === t) return true;
    if (this.freeSuit[s] !== this.freeSuit[t] || this.known[s] !== this.known[t]) return false;
    for (let p = 0; p < this.playerCount; p++) {
      if (this.holeSuit[4 * p + s] !== this.holeSuit[4 * p + t]) return false;
    }
    return true;
  }

  // Multisets of `size` (0 to 2) ranks of the free cards off suit s, with their number of
  // ways; how many.
  private listOffSuit(s: number, size: number): number {
    const keys = this.offKey;
    const weights = this.offWeight;
    if (size === 0) {
      keys[0] = 0;
      weights[0] = 1;
      return 1;
    }
    const freeCount = this.freeCount;
    const inSuit = this.freeSuit[s]!;
    let count = 0;
    for (let r = this.space.variant.lowestRank; r < RANK_COUNT; r++) {
      const free = freeCount[r]! - ((inSuit >> r) & 1);
      if (free === 0) continue;
      if (size === 1) {
        keys[count] = RANK_MULTIPLIERS[r]!;
        weights[count++] = free;
        continue;
      }
      if (free >= 2) {
        keys[count] = 2 * RANK_MULTIPLIERS[r]!;
        weights[count++] = CHOOSE4[5 * free + 2]!;
      }
      for (let q = r + 1; q < RANK_COUNT; q++) {
        const other = freeCount[q]! - ((inSuit >> q) & 1);
        if (other === 0) continue;
        keys[count] = RANK_MULTIPLIERS[r]! + RANK_MULTIPLIERS[q]!;
        weights[count++] = free * other;
      }
    }
    return count;
  }

  // The classes of boards with j new cards in suit s: each set of j free ranks of s with each
  // listed multiset off s. Adds, `mult` times, the figures with the flushes less the figures
  // the rank-alone step gave them.
  private scoreFlushClasses(
    s: number,
    mult: number,
    j: number,
    flushers: number,
    offCount: number,
  ): void {
    const n = this.playerCount;
    const ev = this.evaluator;
    const rankValues = ev.rank7.values;
    const rankOffsets = ev.rank7.offsets;
    const flush = ev.flush;
    const maskRankKey = MASK_RANK_KEY;
    const holeRank = this.holeRank;
    const holeSuit = this.holeSuit;
    const values = this.values;
    const flushValue = this.flushValue;
    const categories = this.categoryCounts;
    const winnerCounts = this.winnerCounts;
    const offKey = this.offKey;
    const offWeight = this.offWeight;
    const masks = MASKS_BY_BITS[j]!;
    const blocked = ~this.freeSuit[s]!;
    const knownFlush = this.known[s]!;
    const base = this.knownRank;
    let offTotal = 0;
    for (let i = 0; i < offCount; i++) offTotal += offWeight[i]!;
    offTotal *= mult;
    const heads = n === 2;
    const f0 = flushers & 1;
    const f1 = (flushers >> 1) & 1;
    for (let m = 0; m < masks.length; m++) {
      const ranks = masks[m]!;
      if ((ranks & blocked) !== 0) continue;
      const boardFlush = knownFlush | ranks;
      const boardRank = base + maskRankKey[ranks]!;
      if (heads) {
        // two players in locals; a value of -1 marks a player without a flush
        const fv0 = f0 !== 0 ? flush[boardFlush | holeSuit[s]!]! : -1;
        const fv1 = f1 !== 0 ? flush[boardFlush | holeSuit[4 + s]!]! : -1;
        if (fv0 >= 0) categories[fv0 >> 12]! += offTotal;
        if (fv1 >= 0) categories[9 + (fv1 >> 12)]! += offTotal;
        const h0 = boardRank + holeRank[0]!;
        const h1 = boardRank + holeRank[1]!;
        for (let i = 0; i < offCount; i++) {
          const weight = mult * offWeight[i]!;
          const k0 = h0 + offKey[i]!;
          const k1 = h1 + offKey[i]!;
          const r0 = rankValues[k0 + rankOffsets[k0 >>> 11]!]!;
          const r1 = rankValues[k1 + rankOffsets[k1 >>> 11]!]!;
          const v0 = fv0 >= 0 ? fv0 : r0;
          const v1 = fv1 >= 0 ? fv1 : r1;
          const before = r0 - r1;
          const after = v0 - v1;
          const was = (~before >>> 31) | (((before - 1) >>> 31) << 1);
          const is = (~after >>> 31) | (((after - 1) >>> 31) << 1);
          if (was !== is) {
            winnerCounts[is]! += weight;
            winnerCounts[was]! -= weight;
          }
          if (fv0 >= 0) categories[r0 >> 12]! -= weight;
          if (fv1 >= 0) categories[9 + (r1 >> 12)]! -= weight;
        }
        continue;
      }
      for (let p = 0; p < n; p++) {
        if ((flushers >> p) & 1) {
          const v = flush[boardFlush | holeSuit[4 * p + s]!]!;
          flushValue[p] = v;
          categories[p * 9 + (v >> 12)]! += offTotal;
        }
      }
      for (let i = 0; i < offCount; i++) {
        const weight = mult * offWeight[i]!;
        const key = boardRank + offKey[i]!;
        let bestBefore = 0;
        let bestAfter = 0;
        for (let p = 0; p < n; p++) {
          const k = key + holeRank[p]!;
          const r = rankValues[k + rankOffsets[k >>> 11]!]!;
          values[p] = r;
          bestBefore += (r - bestBefore) & ((bestBefore - r) >> 31);
          const v = (flushers >> p) & 1 ? flushValue[p]! : r;
          bestAfter += (v - bestAfter) & ((bestAfter - v) >> 31);
        }
        let was = 0;
        let is = 0;
        for (let p = 0; p < n; p++) {
          const r = values[p]!;
          was |= (((r ^ bestBefore) - 1) >>> 31) << p;
          if ((flushers >> p) & 1) {
            const v = flushValue[p]!;
            is |= (((v ^ bestAfter) - 1) >>> 31) << p;
            categories[p * 9 + (r >> 12)]! -= weight;
          } else is |= (((r ^ bestAfter) - 1) >>> 31) << p;
        }
        if (was !== is) {
          winnerCounts[is]! += weight;
          winnerCounts[was]! -= weight;
        }
      }
    }
  }
}
