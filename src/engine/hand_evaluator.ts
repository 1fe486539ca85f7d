import {
  FOUR_OF_A_KIND,
  type GameVariant,
  HIGH_CARD,
  ONE_PAIR,
  RANK_COUNT,
  STRAIGHT,
  STRAIGHT_FLUSH,
  THREE_OF_A_KIND,
  TIER_SHIFT,
  TWO_PAIR,
} from "./game_variant";
import {
  RANK_HASH_SHIFT,
  RANK_MULTIPLIERS,
  RANK_OFFSETS_5_BASE64,
  RANK_OFFSETS_7_BASE64,
  RANK_TABLE_SIZE_5,
  RANK_TABLE_SIZE_7,
} from "./rank_hash_data";
import { EngineKernels } from "./wasm_kernels";

export { RANK_MULTIPLIERS };

// Card key, 32 bits: bits 0..22 hold the rank multiplier, bits 23..31 count the diamonds,
// clubs and hearts in three 3-bit fields (a 7-card sum never carries between fields; the
// spades are the cards left over). So the sum of seven card keys holds the rank key in its
// low 23 bits and, in its top 9 bits, an index into a 512-entry table naming the flush suit.
export const RANK_KEY_MASK = 0x7fffff;
export const SUIT_COUNT_SHIFT = 23;

// Lookup tables of one variant: built once per thread and variant (getHandEvaluator).
export class HandEvaluator {
  readonly variant: GameVariant;
  // card -> key of the layout above
  readonly cardKey = new Int32Array(52);
  // card -> rank multiplier alone (the rank key part of cardKey)
  readonly rankKey = new Int32Array(52);
  // suit-count index (top 9 bits of a 7-card key sum) -> flush suit + 1, or 0 for no flush
  readonly flushSuit7 = new Uint8Array(512);
  readonly flushSuit5 = new Uint8Array(512);
  // 13-bit rank mask of one suit (5 to 7 ranks) -> value of the best flush or straight flush
  readonly flush = new Uint16Array(1 << RANK_COUNT);
  // rank key of 7 (5) cards -> value of the best hand when there is no flush
  readonly rank7: RankTable;
  // the 7-card table's arrays again, one property load away for eval7
  private readonly rank7Values: Uint16Array;
  private readonly rank7Offsets: Int32Array;
  // rank mask -> top rank of its best straight, or -1
  private readonly straights: Int8Array;
  // built on first use: only eval5 reads it, and the engine's loops never do
  private rank5Table: RankTable | null = null;
  // the WebAssembly loops with these tables, made on first use (null where there are none)
  private kernelInstance: EngineKernels | null | undefined;

  // `useKernels` false builds the tables in JavaScript, as where WebAssembly is missing.
  constructor(variant: GameVariant, useKernels = true) {
    this.variant = variant;
    for (let card = 0; card < 52; card++) {
      const suit = card & 3;
      this.rankKey[card] = RANK_MULTIPLIERS[card >> 2]!;
      this.cardKey[card] =
        RANK_MULTIPLIERS[card >> 2]! | (suit < 3 ? 1 << (SUIT_COUNT_SHIFT + 3 * suit) : 0);
    }
    fillFlushSuits(this.flushSuit7, 7);
    fillFlushSuits(this.flushSuit5, 5);
    const straights = straightTops(variant);
    this.straights = straights;
    // the WebAssembly builders where there are any (a fresh thread runs them compiled), else
    // the same tables here
    const built = useKernels
      ? EngineKernels.build(this, straights, CHOOSE, sevenCardOffsets(), RANK_TABLE_SIZE_7)
      : null;
    if (built !== null) {
      this.kernelInstance = built.kernels;
      this.flush.set(built.flush);
      this.rank7 = { offsets: sevenCardOffsets(), values: built.values };
    } else {
      for (let mask = 0; mask < 1 << RANK_COUNT; mask++) {
        if (bitCount(mask) >= 5) this.flush[mask] = flushValue(mask, variant, straights);
      }
      this.rank7 = buildRankTable(variant, 7, straights);
    }
    this.rank7Values = this.rank7.values;
    this.rank7Offsets = this.rank7.offsets;
  }

  // Value of the best five of seven cards; higher is stronger, equal is a split.
  eval7(a: number, b: number, c: number, d: number, e: number, f: number, g: number): number {
    const ck = this.cardKey;
    const key = (ck[a]! + ck[b]! + ck[c]! + ck[d]! + ck[e]! + ck[f]! + ck[g]!) | 0;
    // literals in the hot paths: 23 = SUIT_COUNT_SHIFT, 0x7fffff = RANK_KEY_MASK,
    // 11 = RANK_HASH_SHIFT (a module constant costs a context load per use in optimised code)
    const suit = this.flushSuit7[key >>> 23]!;
    if (suit === 0) {
      const rk = key & 0x7fffff;
      return this.rank7Values[rk + this.rank7Offsets[rk >>> 11]!]!;
    }
    return this.flushValue7(suit - 1, a, b, c, d, e, f, g);
  }

  // The rare path of eval7 (about 3 % of hands), apart so that eval7 stays small enough for
  // the JIT to inline: the value of the flush in suit s.
  private flushValue7(
    s: number,
    a: number,
    b: number,
    c: number,
    d: number,
    e: number,
    f: number,
    g: number,
  ): number {
    let mask = 0;
    if ((a & 3) === s) mask |= 1 << (a >> 2);
    if ((b & 3) === s) mask |= 1 << (b >> 2);
    if ((c & 3) === s) mask |= 1 << (c >> 2);
    if ((d & 3) === s) mask |= 1 << (d >> 2);
    if ((e & 3) === s) mask |= 1 << (e >> 2);
    if ((f & 3) === s) mask |= 1 << (f >> 2);
    if ((g & 3) === s) mask |= 1 << (g >> 2);
    return this.flush[mask]!;
  }

  // The WebAssembly loops with this evaluator's tables, or null where WebAssembly is missing.
  kernels(): EngineKernels | null {
    return this.kernelInstance ?? null;
  }

  // The sum of the values of hands of seven cards each (a loop over card arrays).
  evaluateHands(hands: Uint8Array): number {
    const kernels = this.kernels();
    if (kernels !== null) return kernels.evaluateHands(hands);
    let sum = 0;
    for (let i = 0; i + 6 < hands.length; i += 7) {
      sum += this.eval7(
        hands[i]!,
        hands[i + 1]!,
        hands[i + 2]!,
        hands[i + 3]!,
        hands[i + 4]!,
        hands[i + 5]!,
        hands[i + 6]!,
      );
    }
    return sum;
  }

  // Value of a five-card hand, on the same scale as eval7.
  eval5(a: number, b: number, c: number, d: number, e: number): number {
    const ck = this.cardKey;
    const key = (ck[a]! + ck[b]! + ck[c]! + ck[d]! + ck[e]!) | 0;
    if (this.flushSuit5[key >>> SUIT_COUNT_SHIFT]! !== 0) {
      return this.flush[
        (1 << (a >> 2)) | (1 << (b >> 2)) | (1 << (c >> 2)) | (1 << (d >> 2)) | (1 << (e >> 2))
      ]!;
    }
    const rk = key & RANK_KEY_MASK;
    this.rank5Table ??= buildRankTable(this.variant, 5, this.straights);
    return this.rank5Table.values[rk + this.rank5Table.offsets[rk >>> RANK_HASH_SHIFT]!]!;
  }

  // Value of seven cards given as a rank key sum (no flush possible) - the enumerators' path.
  rankValue7(rankKeySum: number): number {
    return this.rank7.values[rankKeySum + this.rank7.offsets[rankKeySum >>> RANK_HASH_SHIFT]!]!;
  }

  // Bytes held by the lookup tables (the 5-card table only once built).
  tableBytes(): number {
    let bytes = this.cardKey.byteLength + this.rankKey.byteLength;
    bytes += this.flushSuit7.byteLength + this.flushSuit5.byteLength + this.flush.byteLength;
    bytes += this.rank7.offsets.byteLength + this.rank7.values.byteLength;
    if (this.rank5Table !== null) {
      bytes += this.rank5Table.offsets.byteLength + this.rank5Table.values.byteLength;
    }
    // the loops' memory holds a copy of the tables and the sampler's data
    if (this.kernelInstance) bytes += this.kernelInstance.exports.memory.buffer.byteLength;
    return bytes;
  }
}

const evaluators = new Map<GameVariant, HandEvaluator>();

// The evaluator of a variant, built on first use in this thread.
export function getHandEvaluator(variant: GameVariant): HandEvaluator {
  let evaluator = evaluators.get(variant);
  if (evaluator === undefined) {
    evaluator = new HandEvaluator(variant);
    evaluators.set(variant, evaluator);
  }
  return evaluator;
}

let offsets7: Int32Array | null = null;

// The 7-card rank-key offsets, shared by every variant's table; decoded when the first table
// is built, not when the engine is imported.
function sevenCardOffsets(): Int32Array {
  offsets7 ??= decodeBase64Int32(RANK_OFFSETS_7_BASE64);
  return offsets7;
}

// Flush suit from the diamond, club and heart counts of an n-card hand.
function fillFlushSuits(table: Uint8Array, cardCount: number): void {
  for (let index = 0; index < 512; index++) {
    const counts = [index & 7, (index >> 3) & 7, (index >> 6) & 7];
    const spades = cardCount - counts[0]! - counts[1]! - counts[2]!;
    if (spades < 0) continue;
    counts.push(spades);
    const suit = counts.findIndex((n) => n >= 5);
    table[index] = suit + 1;
  }
}

function bitCount(mask: number): number {
  let n = 0;
  for (let m = mask; m !== 0; m &= m - 1) n++;
  return n;
}

// Binomial coefficients n choose k for n <= 13, k <= 5 at 6 * n + k, for colex ranks.
const CHOOSE = /* @__PURE__ */ Int32Array.from({ length: 14 * 6 }, (_, i) =>
  binomial(Math.floor(i / 6), i % 6),
);

function binomial(n: number, k: number): number {
  let result = 1;
  for (let i = 0; i < k; i++) result = (result * (n - i)) / (i + 1);
  return result;
}

// Order of the set of the k highest ranks in the mask among all sets of k ranks: comparing the
// highest rank first, then the next, as kickers compare (a colex rank).
function colexTop(mask: number, k: number): number {
  let index = 0;
  let m = mask;
  for (let i = k; i > 0; i--) {
    const r = 31 - Math.clz32(m);
    index += CHOOSE[6 * r + i]!;
    m &= ~(1 << r);
  }
  return index;
}

function highest(mask: number): number {
  return 31 - Math.clz32(mask);
}

// rank mask -> top rank index of the best straight in it, or -1: every superset of each
// straight's five ranks, the lowest straights first so that higher ones overwrite them
function straightTops(variant: GameVariant): Int8Array {
  const tops = new Int8Array(1 << RANK_COUNT).fill(-1);
  for (let i = variant.straightMasks.length - 1; i >= 0; i--) {
    const straight = variant.straightMasks[i]!;
    const rest = ((1 << RANK_COUNT) - 1) & ~straight;
    for (let extra = rest; ; extra = (extra - 1) & rest) {
      tops[straight | extra] = variant.straightTops[i]!;
      if (extra === 0) break;
    }
  }
  return tops;
}

function flushValue(mask: number, variant: GameVariant, straights: Int8Array): number {
  const top = straights[mask]!;
  if (top >= 0) return (STRAIGHT_FLUSH << TIER_SHIFT) | top;
  return (variant.flushTier << TIER_SHIFT) | colexTop(mask, 5);
}

// Value of the best hand when no five cards share a suit, from the masks of the ranks held at
// least once, twice, three and four times.
function rankValue(
  present: number,
  pairs: number,
  trips: number,
  quads: number,
  variant: GameVariant,
  straights: Int8Array,
): number {
  if (quads !== 0) {
    const q = highest(quads);
    return (FOUR_OF_A_KIND << TIER_SHIFT) | (q * 13 + highest(present & ~(1 << q)));
  }
  if (trips !== 0) {
    const t = highest(trips);
    // a second set of trips plays as the pair of a full house
    const rest = pairs & ~(1 << t);
    if (rest !== 0) return (variant.fullHouseTier << TIER_SHIFT) | (t * 13 + highest(rest));
  }
  const top = straights[present]!;
  if (top >= 0) return (STRAIGHT << TIER_SHIFT) | top;
  if (trips !== 0) {
    const t = highest(trips);
    return (THREE_OF_A_KIND << TIER_SHIFT) | (t * 78 + colexTop(present & ~(1 << t), 2));
  }
  if (pairs !== 0) {
    const high = highest(pairs);
    const rest = pairs & ~(1 << high);
    if (rest !== 0) {
      const both = (1 << high) | (1 << highest(rest));
      return (TWO_PAIR << TIER_SHIFT) | (colexTop(both, 2) * 13 + highest(present & ~both));
    }
    return (ONE_PAIR << TIER_SHIFT) | (high * 286 + colexTop(present & ~(1 << high), 3));
  }
  return (HIGH_CARD << TIER_SHIFT) | colexTop(present, 5);
}

// Rank key -> value through the checked-in displacement offsets (shared by the variants: a
// short deck's keys are a subset of the full deck's).
export interface RankTable {
  readonly offsets: Int32Array;
  readonly values: Uint16Array;
}

let offsets5: Int32Array | null = null;

// The 5-card rank-key displacement offsets: a 5-card rank key k has its own slot
// k + offsets[k >>> RANK_HASH_SHIFT] below RANK_TABLE_SIZE_5 (the enumerator counts boards
// by their rank multiset this way).
export function fiveCardSlots(): Int32Array {
  offsets5 ??= decodeBase64Int32(RANK_OFFSETS_5_BASE64);
  return offsets5;
}

function decodeBase64Int32(base64: string): Int32Array {
  const bytes = atob(base64);
  const out = new Int32Array(bytes.length >> 2);
  for (let i = 0; i < out.length; i++) {
    const j = i * 4;
    out[i] =
      bytes.charCodeAt(j) |
      (bytes.charCodeAt(j + 1) << 8) |
      (bytes.charCodeAt(j + 2) << 16) |
      (bytes.charCodeAt(j + 3) << 24);
  }
  return out;
}

// Every multiset of `cardCount` ranks of the variant's deck (at most four of each) with the
// value of its best hand, stored by rank key.
function buildRankTable(variant: GameVariant, cardCount: 5 | 7, straights: Int8Array): RankTable {
  let offsets: Int32Array;
  if (cardCount === 5) offsets = offsets5 ??= decodeBase64Int32(RANK_OFFSETS_5_BASE64);
  else offsets = sevenCardOffsets();
  const values = new Uint16Array(cardCount === 5 ? RANK_TABLE_SIZE_5 : RANK_TABLE_SIZE_7);
  // walks every count of each rank, keeping the masks of ranks held 1+, 2+, 3+ and 4 times
  const visit = (
    rank: number,
    left: number,
    key: number,
    present: number,
    pairs: number,
    trips: number,
    quads: number,
  ): void => {
    if (left > 4 * (13 - rank)) return;
    if (rank === 11) {
      // the kings and the aces share what is left
      for (let k = Math.max(0, left - 4); k <= Math.min(4, left); k++) {
        const a = left - k;
        let p = present;
        let d = pairs;
        let t = trips;
        let q = quads;
        if (k >= 1) p |= 1 << 11;
        if (k >= 2) d |= 1 << 11;
        if (k >= 3) t |= 1 << 11;
        if (k === 4) q |= 1 << 11;
        if (a >= 1) p |= 1 << 12;
        if (a >= 2) d |= 1 << 12;
        if (a >= 3) t |= 1 << 12;
        if (a === 4) q |= 1 << 12;
        const key0 = key + k * RANK_MULTIPLIERS[11]! + a * RANK_MULTIPLIERS[12]!;
        values[key0 + offsets[key0 >>> RANK_HASH_SHIFT]!] = rankValue(
          p,
          d,
          t,
          q,
          variant,
          straights,
        );
      }
      return;
    }
    const bit = 1 << rank;
    const m = RANK_MULTIPLIERS[rank]!;
    visit(rank + 1, left, key, present, pairs, trips, quads);
    if (left >= 1) visit(rank + 1, left - 1, key + m, present | bit, pairs, trips, quads);
    if (left >= 2) visit(rank + 1, left - 2, key + 2 * m, present | bit, pairs | bit, trips, quads);
    if (left >= 3) {
      visit(rank + 1, left - 3, key + 3 * m, present | bit, pairs | bit, trips | bit, quads);
    }
    if (left >= 4) {
      visit(rank + 1, left - 4, key + 4 * m, present | bit, pairs | bit, trips | bit, quads | bit);
    }
  };
  visit(variant.lowestRank, cardCount, 0, 0, 0, 0, 0);
  return { offsets, values };
}
