// The card-disjoint assignments of a few ranges, counted so that one can be drawn uniformly
// without redrawing: players are dealt in a fixed order, and each player's combo is drawn
// with the odds of the number of ways the players after it can still be dealt. Ranges that
// nearly always collide cost no more to draw than ranges that never do.
//
// What the players after player j can do depends only on the cards taken so far that their
// ranges use, so the counts are remembered per player and per such card set (a state). The
// states stay few when the later players' ranges are narrow, which is what the order below
// aims at: the widest range first.

export interface CountLimits {
  // combos looked at while counting (the set-up's time)
  readonly work: number;
  // options kept (the memory: 16 bytes each)
  readonly options: number;
}

export const DEFAULT_COUNT_LIMITS: CountLimits = { work: 600_000, options: 150_000 };

// A state whose players cannot all be dealt
const DEAD = -2;
// The state after the last player
const DONE = -1;
// Counting stopped at the limits
const OVER_LIMIT = -3;

export class AssignmentCounts {
  // number of card-disjoint assignments
  readonly total: number;
  // state of the first player
  readonly root: number;
  // options of state s are stateStart[s] to stateStart[s + 1] - 1, each a combo index of the
  // state's player, the state that follows and the running sum of the counts so far
  readonly stateStart: Int32Array;
  readonly optionCombo: Int32Array;
  readonly optionNext: Int32Array;
  readonly cumulative: Float64Array;

  // made by the counting (see build and ofLastPlayers)
  constructor(
    total: number,
    root: number,
    stateStart: Int32Array,
    optionCombo: Int32Array,
    optionNext: Int32Array,
    cumulative: Float64Array,
  ) {
    this.total = total;
    this.root = root;
    this.stateStart = stateStart;
    this.optionCombo = optionCombo;
    this.optionNext = optionNext;
    this.cumulative = cumulative;
  }

  // Counts the assignments of the ranges ([high, low, ...] per player) dealt in the order
  // given (a total of 0 when there is none); null when the counting would pass the limits.
  static build(
    ranges: readonly Uint8Array[],
    limits: CountLimits = DEFAULT_COUNT_LIMITS,
  ): AssignmentCounts | null {
    if (ranges.length === 0) return null;
    const counter = new Counter(ranges, limits);
    const root = counter.stateOf(0);
    return root === OVER_LIMIT ? null : counter.counts(root);
  }

  // Counts the assignments of the players from `from` on for the smallest `from` (down to
  // `lowest`, and at most the last two players) that the limits allow; each step reuses the
  // counts of the last. Null when not even the last two fit.
  static ofLastPlayers(
    ranges: readonly Uint8Array[],
    lowest: number,
    limits: CountLimits = DEFAULT_COUNT_LIMITS,
  ): { counts: AssignmentCounts; from: number } | null {
    const counter = new Counter(ranges, limits);
    let best: { root: number; from: number } | null = null;
    for (let from = ranges.length - 2; from >= Math.max(0, lowest); from--) {
      const root = counter.stateOf(from);
      if (root === OVER_LIMIT) break;
      best = { root, from };
      if (root === DEAD) break;
    }
    return best === null ? null : { counts: counter.counts(best.root), from: best.from };
  }

  // The option of state `state` that a uniform u in [0, 1) picks, with the odds of the counts.
  pick(state: number, u: number): number {
    const cumulative = this.cumulative;
    let lo = this.stateStart[state]!;
    let hi = this.stateStart[state + 1]! - 1;
    const x = u * cumulative[hi]!;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid]! > x) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}

// Players (indices into ranges) in the order that keeps the counting small: the ranges that
// cover the most cards first, then the ones with the most combos.
export function countingOrder(ranges: readonly Uint8Array[]): number[] {
  const cardsOf = ranges.map((combos) => new Set(combos).size);
  return ranges
    .map((_, p) => p)
    .sort((a, b) => cardsOf[b]! - cardsOf[a]! || ranges[b]!.length - ranges[a]!.length || a - b);
}

// The states of the counting, kept across calls so that counting from an earlier player
// reuses what was counted from a later one: a state depends only on its player and on the
// cards taken that the players from there on could use, not on where the counting began.
class Counter {
  private readonly ranges: readonly Uint8Array[];
  private readonly limits: CountLimits;
  // the cards the players from j on could use, as two words: cards 0..31 and 32..51
  private readonly laterLo: Int32Array;
  private readonly laterHi: Int32Array;
  private readonly known = new StateTable();
  // the options of the states being counted, innermost last
  private found = new Int32Array(1024);
  private foundTop = 0;
  private readonly totals: number[] = [];
  private readonly starts: number[] = [];
  private readonly combo: number[] = [];
  private readonly next: number[] = [];
  private readonly cumulative: number[] = [];
  private work = 0;
  private overLimit = false;

  constructor(ranges: readonly Uint8Array[], limits: CountLimits) {
    const r = ranges.length;
    this.ranges = ranges;
    this.limits = limits;
    this.laterLo = new Int32Array(r + 1);
    this.laterHi = new Int32Array(r + 1);
    for (let j = r - 1; j >= 0; j--) {
      let lo = this.laterLo[j + 1]!;
      let hi = this.laterHi[j + 1]!;
      for (const card of ranges[j]!) {
        if (card < 32) lo |= 1 << card;
        else hi |= 1 << (card - 32);
      }
      this.laterLo[j] = lo;
      this.laterHi[j] = hi;
    }
  }

  // The state of player j with no card taken: DEAD when no assignment exists, OVER_LIMIT
  // when the limits stop the counting (which can go on from an earlier player no more).
  stateOf(j: number): number {
    if (this.overLimit) return OVER_LIMIT;
    const state = this.visit(j, 0, 0);
    return this.overLimit ? OVER_LIMIT : state;
  }

  counts(root: number): AssignmentCounts {
    const starts = [...this.starts, this.combo.length];
    return new AssignmentCounts(
      root === DEAD ? 0 : this.countOf(root),
      root,
      Int32Array.from(starts),
      Int32Array.from(this.combo),
      Int32Array.from(this.next),
      Float64Array.from(this.cumulative),
    );
  }

  private countOf(state: number): number {
    return state === DONE ? 1 : this.totals[state]!;
  }

  private visit(j: number, usedLo: number, usedHi: number): number {
    if (j === this.ranges.length) return DONE;
    const keyLo = usedLo & this.laterLo[j]!;
    const keyHi = usedHi & this.laterHi[j]!;
    // cards 32..51 take 20 bits: the player goes above them
    const seen = this.known.get(keyLo, keyHi | (j << 20));
    if (seen !== NOT_FOUND) return seen;
    const combos = this.ranges[j]!;
    this.work += combos.length >> 1;
    if (this.work > this.limits.work) {
      this.overLimit = true;
      return DEAD;
    }
    const bottom = this.foundTop;
    for (let c = 0; c < combos.length; c += 2) {
      const a = combos[c]!;
      const b = combos[c + 1]!;
      let lo = keyLo;
      let hi = keyHi;
      if (a < 32) {
        if (lo & (1 << a)) continue;
        lo |= 1 << a;
      } else {
        if (hi & (1 << (a - 32))) continue;
        hi |= 1 << (a - 32);
      }
      if (b < 32) {
        if (lo & (1 << b)) continue;
        lo |= 1 << b;
      } else {
        if (hi & (1 << (b - 32))) continue;
        hi |= 1 << (b - 32);
      }
      const after = this.visit(j + 1, lo, hi);
      // a state left unfinished is not remembered
      if (this.overLimit) return DEAD;
      if (after !== DEAD) this.pushFound(c >> 1, after);
    }
    const found = this.found;
    const top = this.foundTop;
    this.foundTop = bottom;
    let state = DEAD;
    if (top > bottom) {
      if (this.combo.length + (top - bottom) / 2 > this.limits.options) {
        this.overLimit = true;
        return DEAD;
      }
      state = this.totals.length;
      this.starts.push(this.combo.length);
      let sum = 0;
      for (let i = bottom; i < top; i += 2) {
        sum += this.countOf(found[i + 1]!);
        this.combo.push(found[i]!);
        this.next.push(found[i + 1]!);
        this.cumulative.push(sum);
      }
      this.totals.push(sum);
    }
    this.known.set(keyLo, keyHi | (j << 20), state);
    return state;
  }

  private pushFound(combo: number, state: number): void {
    if (this.foundTop + 2 > this.found.length) {
      const grown = new Int32Array(this.found.length * 2);
      grown.set(this.found);
      this.found = grown;
    }
    this.found[this.foundTop++] = combo;
    this.found[this.foundTop++] = state;
  }
}

const NOT_FOUND = -4;

// States by their key (two 32-bit words), in one open-addressed table: no key is an object.
class StateTable {
  private keys = new Int32Array(2 * 4096);
  private values = new Int32Array(4096).fill(NOT_FOUND);
  private size = 0;

  get(lo: number, hi: number): number {
    const mask = this.values.length - 1;
    for (let i = slotOf(lo, hi, mask); ; i = (i + 1) & mask) {
      const value = this.values[i]!;
      if (value === NOT_FOUND) return NOT_FOUND;
      if (this.keys[2 * i] === lo && this.keys[2 * i + 1] === hi) return value;
    }
  }

  set(lo: number, hi: number, value: number): void {
    if (2 * (this.size + 1) > this.values.length) this.grow();
    const mask = this.values.length - 1;
    for (let i = slotOf(lo, hi, mask); ; i = (i + 1) & mask) {
      if (this.values[i] === NOT_FOUND) {
        this.keys[2 * i] = lo;
        this.keys[2 * i + 1] = hi;
        this.values[i] = value;
        this.size++;
        return;
      }
      if (this.keys[2 * i] === lo && this.keys[2 * i + 1] === hi) {
        this.values[i] = value;
        return;
      }
    }
  }

  private grow(): void {
    const keys = this.keys;
    const values = this.values;
    this.keys = new Int32Array(keys.length * 2);
    this.values = new Int32Array(values.length * 2).fill(NOT_FOUND);
    this.size = 0;
    for (let i = 0; i < values.length; i++) {
      if (values[i] !== NOT_FOUND) this.set(keys[2 * i]!, keys[2 * i + 1]!, values[i]!);
    }
  }
}

function slotOf(lo: number, hi: number, mask: number): number {
  let h = Math.imul(lo ^ Math.imul(hi, 0x9e3779b1), 0x85ebca6b);
  h ^= h >>> 15;
  return Math.imul(h, 0xc2b2ae35) & mask;
}
