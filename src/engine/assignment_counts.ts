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

export const DEFAULT_COUNT_LIMITS: CountLimits = { work: 3_000_000, options: 250_000 };

// A state whose players cannot all be dealt
const DEAD = -2;
// The state after the last player
const DONE = -1;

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

  private constructor(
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
    const r = ranges.length;
    if (r === 0) return null;
    // the cards the players from j on could use, as two words: cards 0..31 and 32..51
    const laterLo = new Int32Array(r + 1);
    const laterHi = new Int32Array(r + 1);
    for (let j = r - 1; j >= 0; j--) {
      let lo = laterLo[j + 1]!;
      let hi = laterHi[j + 1]!;
      for (const card of ranges[j]!) {
        if (card < 32) lo |= 1 << card;
        else hi |= 1 << (card - 32);
      }
      laterLo[j] = lo;
      laterHi[j] = hi;
    }
    const known = Array.from({ length: r }, () => new Map<number, number>());
    const totals: number[] = [];
    const starts: number[] = [];
    const combo: number[] = [];
    const next: number[] = [];
    const cumulative: number[] = [];
    let work = 0;
    let overLimit = false;

    const countOf = (state: number): number => (state === DONE ? 1 : totals[state]!);
    const visit = (j: number, usedLo: number, usedHi: number): number => {
      if (j === r) return DONE;
      const keyLo = usedLo & laterLo[j]!;
      const keyHi = usedHi & laterHi[j]!;
      const key = (keyLo >>> 0) + keyHi * 4294967296;
      const seen = known[j]!.get(key);
      if (seen !== undefined) return seen;
      const combos = ranges[j]!;
      work += combos.length >> 1;
      if (work > limits.work) {
        overLimit = true;
        return DEAD;
      }
      const found: number[] = [];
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
        const after = visit(j + 1, lo, hi);
        if (overLimit) return DEAD;
        if (after !== DEAD) found.push(c >> 1, after);
      }
      let state = DEAD;
      if (found.length > 0) {
        if (combo.length + found.length / 2 > limits.options) {
          overLimit = true;
          return DEAD;
        }
        state = totals.length;
        starts.push(combo.length);
        let sum = 0;
        for (let i = 0; i < found.length; i += 2) {
          sum += countOf(found[i + 1]!);
          combo.push(found[i]!);
          next.push(found[i + 1]!);
          cumulative.push(sum);
        }
        totals.push(sum);
      }
      known[j]!.set(key, state);
      return state;
    };
    const root = visit(0, 0, 0);
    if (overLimit) return null;
    starts.push(combo.length);
    return new AssignmentCounts(
      root === DEAD ? 0 : countOf(root),
      root,
      Int32Array.from(starts),
      Int32Array.from(combo),
      Int32Array.from(next),
      Float64Array.from(cumulative),
    );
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
