import type { DealSpace } from "./deal_space";
import type { EquityTally } from "./equity_tally";
import { CATEGORY_COUNT, TIER_SHIFT } from "./game_variant";
import { type HandEvaluator, RANK_KEY_MASK, SUIT_COUNT_SHIFT } from "./hand_evaluator";
import { belowThreshold, type Prng } from "./prng";
import { RANK_HASH_SHIFT } from "./rank_hash_data";

// Deals sampled at random with the right odds: the players with a range get a combo each,
// drawn uniformly from their ranges and redrawn all together whenever two share a card (so
// every card-disjoint assignment is equally likely, as in real deals); the players with any
// two cards and then the board are dealt from the cards left.

// Assignments of the ranged players are listed, and drawn from the list without any
// redrawing, when there are at most this many (a list costs players x 2 bytes each).
const ASSIGNMENT_LIST_LIMIT = 50_000;
// Search steps spent looking for (and listing) the assignments at set-up.
const ASSIGNMENT_SEARCH_STEPS = 2_000_000;
// Redraws allowed for one deal before the run gives up: far above what any assignment count
// that escaped the list can need, and a bound so that a run always ends.
const MAX_REDRAWS = 1_000_000;
// A stop request is looked at once per this many deals (a power of two).
const STOP_CHECK_INTERVAL = 4096;

export type SampleOutcome = "done" | "stopped" | "no-deal";

export class MonteCarloSampler {
  private readonly space: DealSpace;
  private readonly evaluator: HandEvaluator;
  private readonly tally: EquityTally;
  private readonly rng: Prng;
  private readonly playerCount: number;
  // players with a range (not fixed, not any two cards), their combos and draw thresholds
  private readonly ranged: Int32Array;
  private readonly rangedCombos: Uint8Array[];
  private readonly rangedThreshold: Int32Array;
  private readonly anyTwo: Int32Array;
  // listed assignments: combo index per ranged player, assignment-major; null to redraw
  private assignments: Int16Array | null = null;
  private assignmentCount = 0;
  private readonly hole: Int32Array;
  private readonly values: Int32Array;
  private readonly boardSuits = new Int32Array(4);
  // integer counts of one sample call, added to the tally's weights at its end
  private readonly winnerCounts: Int32Array;
  private readonly categoryCounts: Int32Array;
  // card -> stamp of the deal attempt that took it
  private readonly stamp = new Int32Array(52);
  private epoch = 0;

  constructor(space: DealSpace, evaluator: HandEvaluator, tally: EquityTally, rng: Prng) {
    this.space = space;
    this.evaluator = evaluator;
    this.tally = tally;
    this.rng = rng;
    const n = space.playerCount;
    this.playerCount = n;
    this.hole = new Int32Array(2 * n);
    this.values = new Int32Array(n);
    this.winnerCounts = new Int32Array(1 << n);
    this.categoryCounts = new Int32Array(n * CATEGORY_COUNT);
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
    this.ranged = Int32Array.from(ranged);
    this.rangedCombos = ranged.map((p) => space.combos[p]!);
    this.rangedThreshold = Int32Array.from(ranged, (p) =>
      belowThreshold(space.combos[p]!.length / 2),
    );
    this.anyTwo = Int32Array.from(anyTwo);
  }

  // Searches the assignments of the ranged players: false when none shares no card (no deal
  // is possible); lists them when they are few.
  prepare(): boolean {
    const r = this.ranged.length;
    if (r <= 1) return true;
    const used = new Uint8Array(52);
    const picks = new Int16Array(r);
    const listed: number[] = [];
    let count = 0;
    let steps = 0;
    const visit = (i: number): boolean => {
      if (++steps > ASSIGNMENT_SEARCH_STEPS) return false;
      if (i === r) {
        count++;
        if (count <= ASSIGNMENT_LIST_LIMIT) for (let j = 0; j < r; j++) listed.push(picks[j]!);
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
    if (complete && count <= ASSIGNMENT_LIST_LIMIT) {
      this.assignments = Int16Array.from(listed);
      this.assignmentCount = count;
    }
    return true;
  }

  // Adds `count` deals to the tally (the tally's percentages are not updated here).
  sample(count: number, control: { readonly stopRequested: boolean }): SampleOutcome {
    const n = this.playerCount;
    const stamp = this.stamp;
    const hole = this.hole;
    const ranged = this.ranged;
    const rangedCombos = this.rangedCombos;
    const rangedThreshold = this.rangedThreshold;
    const r = ranged.length;
    const anyTwo = this.anyTwo;
    const anyTwoCount = anyTwo.length;
    const deck = this.space.deck;
    const deckSize = deck.length;
    const deckThreshold = belowThreshold(deckSize);
    const assignments = this.assignments;
    const assignmentCount = Math.max(1, this.assignmentCount);
    const assignmentThreshold = belowThreshold(assignmentCount);
    const toCome = this.space.toCome;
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

    // the known board's part of every deal
    let knownKey = 0;
    const knownSuits = new Int32Array(4);
    for (const card of this.space.board) {
      knownKey += cardKey[card]!;
      knownSuits[card & 3]! |= 1 << (card >> 2);
    }
    const boardSuits = this.boardSuits;

    // the generator's state lives in locals in this loop: a draw below n is the xoshiro128**
    // step of Prng.next followed by Prng.below, written out where it is needed
    const state = this.rng.s;
    let s0 = state[0]!;
    let s1 = state[1]!;
    let s2 = state[2]!;
    let s3 = state[3]!;
    let outcome: SampleOutcome = "done";
    let e = 0;
    let done = 0;
    deals: for (; done < count; done++) {
      if ((done & (STOP_CHECK_INTERVAL - 1)) === STOP_CHECK_INTERVAL - 1 && control.stopRequested) {
        outcome = "stopped";
        break;
      }
      e = this.nextEpoch();
      if (assignments !== null) {
        let x: number;
        do {
          x = Math.imul(rotl(Math.imul(s1, 5), 7), 9) >>> 0;
          const t = s1 << 9;
          s2 ^= s0;
          s3 ^= s1;
          s1 ^= s2;
          s0 ^= s3;
          s2 ^= t;
          s3 = rotl(s3, 11);
        } while (Math.imul(x, assignmentCount) >>> 0 < assignmentThreshold);
        const at =
          r * (((x >>> 16) * assignmentCount + (((x & 0xffff) * assignmentCount) >>> 16)) >>> 16);
        for (let i = 0; i < r; i++) {
          const p = ranged[i]!;
          const c = 2 * assignments[at + i]!;
          const a = rangedCombos[i]![c]!;
          const b = rangedCombos[i]![c + 1]!;
          hole[2 * p] = a;
          hole[2 * p + 1] = b;
          stamp[a] = e;
          stamp[b] = e;
        }
      } else {
        let redraws = 0;
        for (let i = 0; i < r; ) {
          const combos = rangedCombos[i]!;
          const size = combos.length >> 1;
          const threshold = rangedThreshold[i]!;
          let x: number;
          do {
            x = Math.imul(rotl(Math.imul(s1, 5), 7), 9) >>> 0;
            const t = s1 << 9;
            s2 ^= s0;
            s3 ^= s1;
            s1 ^= s2;
            s0 ^= s3;
            s2 ^= t;
            s3 = rotl(s3, 11);
          } while (Math.imul(x, size) >>> 0 < threshold);
          const c = 2 * (((x >>> 16) * size + (((x & 0xffff) * size) >>> 16)) >>> 16);
          const a = combos[c]!;
          const b = combos[c + 1]!;
          if (stamp[a] === e || stamp[b] === e) {
            // draw all the ranges again: keeping the earlier picks would bias them
            if (++redraws > MAX_REDRAWS) {
              outcome = "no-deal";
              break deals;
            }
            e = this.nextEpoch();
            i = 0;
            continue;
          }
          stamp[a] = e;
          stamp[b] = e;
          const p = ranged[i]!;
          hole[2 * p] = a;
          hole[2 * p + 1] = b;
          i++;
        }
      }
      // any-two-cards players and then the board from the cards left
      let boardKey = knownKey;
      boardSuits.set(knownSuits);
      const draws = 2 * anyTwoCount + toCome;
      for (let k = 0; k < draws; k++) {
        let card: number;
        do {
          let x: number;
          do {
            x = Math.imul(rotl(Math.imul(s1, 5), 7), 9) >>> 0;
            const t = s1 << 9;
            s2 ^= s0;
            s3 ^= s1;
            s1 ^= s2;
            s0 ^= s3;
            s2 ^= t;
            s3 = rotl(s3, 11);
          } while (Math.imul(x, deckSize) >>> 0 < deckThreshold);
          card = deck[((x >>> 16) * deckSize + (((x & 0xffff) * deckSize) >>> 16)) >>> 16]!;
        } while (stamp[card] === e);
        stamp[card] = e;
        if (k < 2 * anyTwoCount) hole[2 * anyTwo[k >> 1]! + (k & 1)] = card;
        else {
          boardKey += cardKey[card]!;
          boardSuits[card & 3]! |= 1 << (card >> 2);
        }
      }

      // hand values, then the winners without branches on who wins
      let best = 0;
      for (let p = 0; p < n; p++) {
        const a = hole[2 * p]!;
        const b = hole[2 * p + 1]!;
        const key = (boardKey + cardKey[a]! + cardKey[b]!) | 0;
        const suit = flushSuit7[key >>> SUIT_COUNT_SHIFT]!;
        let v: number;
        if (suit === 0) {
          const rk = key & RANK_KEY_MASK;
          v = rankValues[rk + rankOffsets[rk >>> RANK_HASH_SHIFT]!]!;
        } else {
          const s = suit - 1;
          let mask = boardSuits[s]!;
          if ((a & 3) === s) mask |= 1 << (a >> 2);
          if ((b & 3) === s) mask |= 1 << (b >> 2);
          v = flush[mask]!;
        }
        values[p] = v;
        best += (v - best) & ((best - v) >> 31);
      }
      let winners = 0;
      for (let p = 0; p < n; p++) {
        const v = values[p]!;
        winners |= (((v ^ best) - 1) >>> 31) << p;
        categoryCounts[p * CATEGORY_COUNT + (v >> TIER_SHIFT)]!++;
      }
      winnerCounts[winners]!++;
    }
    state[0] = s0;
    state[1] = s1;
    state[2] = s2;
    state[3] = s3;
    const tally = this.tally;
    for (let i = 0; i < winnerCounts.length; i++) tally.winnerWeights[i]! += winnerCounts[i]!;
    for (let i = 0; i < categoryCounts.length; i++) tally.categoryWeights[i]! += categoryCounts[i]!;
    return outcome;
  }

  private nextEpoch(): number {
    if (this.epoch === 0x7fffffff) {
      this.stamp.fill(0);
      this.epoch = 0;
    }
    return ++this.epoch;
  }
}

function rotl(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}
