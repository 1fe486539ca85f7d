import type { DealSpace } from "./deal_space";
import type { EquityTally } from "./equity_tally";
import { CATEGORY_COUNT, RANK_COUNT } from "./game_variant";
import { fiveCardSlots, type HandEvaluator, RANK_MULTIPLIERS } from "./hand_evaluator";
import { RANK_TABLE_SIZE_5 } from "./rank_hash_data";

// Exact enumeration: every assignment of hole cards that shares no card, and for each every
// board from the cards left.
//
// With one or two cards to come the boards are walked card by card on a running card-key sum.
// With three or more they are walked suit by suit: a board is then four rank masks, one per
// suit, its rank key a sum of per-mask keys, and for each split of the new cards among the
// suits it is known beforehand which suit (if any) can hold a flush and who has one.
//
// On boards where nobody can make a flush the outcome depends on the ranks alone: those are
// only counted per rank multiset and each multiset is scored once.
//
// Suit symmetry, twice over. A permutation of the suits that keeps the board, the dead cards
// and every player's list of combos maps hole-card assignments to assignments with the same
// outcomes: one assignment of each such class is enumerated, weighted by the class size. And
// a permutation that keeps an assignment's hole cards, the board and the dead cards maps
// boards to boards of equal outcome: of each class of boards only the one whose rank masks
// are smallest (compared suit by suit, the moved suits first) is scored, weighted likewise.
// The moved suits are walked first, so skipped boards go a whole loop at a time.

// the 24 permutations of the four suits, perm[s] at 4 * index + s (the identity first)
const SUIT_PERMUTATIONS = new Int8Array(24 * 4);
{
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
// 11 = RANK_HASH_SHIFT, 7 = STARTS_PER_SUIT): in V8's optimised code every use of a module
// constant is a context load. The evaluator's tests check the literals.

// Rank masks of the 13 ranks by number of bits, 0..5.
const MASKS_BY_BITS: Int16Array[] = [];
// rank mask -> sum of the rank multipliers of its ranks
const MASK_RANK_KEY = new Int32Array(1 << RANK_COUNT);
{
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
// room for the masks of one suit with up to five bits: 1 + 13 + 78 + 286 + 715 + 1287
const LIST_STRIDE = 2380;
// list starts per suit: index 7 * suit + bits
const STARTS_PER_SUIT = 7;

// Suits that permutation g moves, as a bit mask.
function movedBy(g: number): number {
  let moved = 0;
  for (let s = 0; s < 4; s++) if (SUIT_PERMUTATIONS[4 * g + s] !== s) moved |= 1 << s;
  return moved;
}

function bitCount4(mask: number): number {
  return (mask & 1) + ((mask >> 1) & 1) + ((mask >> 2) & 1) + ((mask >> 3) & 1);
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

  // scratch of the board walks
  private readonly holeKey: Int32Array;
  private readonly holeRank: Int32Array;
  private readonly holeSuit: Int32Array;
  private readonly holeSuitCount: Int32Array;
  private readonly values: Int32Array;
  private readonly flushFlag: Int32Array;
  private readonly left = new Int32Array(52);
  private leftCount = 0;
  // rank mask of the board per suit (card by card walk)
  private readonly boardSuits = new Int32Array(4);
  // suit by suit walk: the masks each suit can add, by bits; the masks chosen so far; the
  // known board per suit
  private readonly lists = new Int32Array(4 * LIST_STRIDE);
  // the rank key of each listed mask
  private readonly listKeys = new Int32Array(4 * LIST_STRIDE);
  private readonly listStart = new Int32Array(4 * STARTS_PER_SUIT);
  private readonly current = new Int32Array(4);
  private readonly known = new Int32Array(4);
  private readonly knownCount = new Int32Array(4);
  // walk order of the suits: those some symmetry moves first
  private readonly order = new Int32Array(4);
  // the symmetry: permutations as inverse maps (identity first), the depth in the walk order
  // at which a board's class is decided: 2 (two suits swapped) or 0 (no symmetry)
  private readonly groupInverse = new Int8Array(24 * 4);
  private groupSize = 1;
  private checkDepth = 0;
  // boards counted by rank multiset (countLastSuits): weight and rank key per 5-card slot
  private readonly boardSlots = fiveCardSlots();
  private readonly boardCounts = new Int32Array(RANK_TABLE_SIZE_5);
  private readonly boardKeys = new Int32Array(RANK_TABLE_SIZE_5);
  // integer counts of one assignment's boards, moved into the tally after each assignment
  private readonly winnerCounts: Int32Array;
  private readonly categoryCounts: Int32Array;

  constructor(space: DealSpace, evaluator: HandEvaluator, tally: EquityTally) {
    this.space = space;
    this.evaluator = evaluator;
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
    this.flushFlag = new Int32Array(n);
    this.winnerCounts = new Int32Array(1 << n);
    this.categoryCounts = new Int32Array(n * CATEGORY_COUNT);
    this.open = [];
    for (let p = 0; p < n; p++) {
      if (space.fixed[p]) {
        this.hole[2 * p] = space.combos[p]![0]!;
        this.hole[2 * p + 1] = space.combos[p]![1]!;
      } else this.open.push(p);
    }
    this.open.sort((a, b) => space.combos[a]!.length - space.combos[b]!.length);
  }

  // Number of hole-card assignments to enumerate (one per class of symmetric ones) that
  // share no card, or -1 once it passes `limit`.
  countAssignments(limit: number): number {
    this.findAssignmentSymmetry();
    let count = 0;
    const visit = (i: number): boolean => {
      if (i === this.open.length) {
        if (this.assignmentGroup.length > 1 && this.assignmentWeight() === 0) return true;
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
    return visit(0) ? count : -1;
  }

  // Number of suit permutations that map assignments onto equivalent ones (1 for none).
  assignmentSymmetry(): number {
    this.findAssignmentSymmetry();
    return this.assignmentGroup.length;
  }

  // Adds every deal to the tally, each with weight 1.
  run(): void {
    this.findAssignmentSymmetry();
    const visit = (i: number): void => {
      if (i === this.open.length) {
        const weight = this.assignmentGroup.length > 1 ? this.assignmentWeight() : 1;
        if (weight !== 0) this.walkBoards(weight);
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
        for (let c = 0; c < combos.length && keeps; c += 2) {
          const a = map(combos[c]!, perm);
          const b = map(combos[c + 1]!, perm);
          keeps = index[a > b ? a * 64 + b : b * 64 + a]! >= 0;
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

  // All boards of the current assignment, counted `weight` times.
  private walkBoards(weight: number): void {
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
    let leftCount = 0;
    const deck = this.space.deck;
    for (let i = 0; i < deck.length; i++)
      if (!this.used[deck[i]!]) this.left[leftCount++] = deck[i]!;
    this.leftCount = leftCount;

    const toCome = this.space.toCome;
    if (toCome >= 3) this.walkBySuit();
    else {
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
    for (let i = 0; i < winnerCounts.length; i++) {
      tally.winnerWeights[i]! += weight * winnerCounts[i]!;
    }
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
    this.addValues(1);
  }

  // Counts the board whose hand values are in `values`.
  private addValues(weight: number): void {
    const n = this.playerCount;
    const values = this.values;
    const categories = this.categoryCounts;
    let best = 0;
    for (let p = 0; p < n; p++) best = Math.max(best, values[p]!);
    let winners = 0;
    for (let p = 0; p < n; p++) {
      const v = values[p]!;
      // bit p set when v equals best
      winners |= (((v ^ best) - 1) >>> 31) << p;
      categories[p * 9 + (v >> 12)]! += weight;
    }
    this.winnerCounts[winners]! += weight;
  }

  // The suit permutations that leave every player's hole cards, the board and the dead cards
  // as they are (the identity first); sets the walk order, moved suits first.
  private findSymmetry(): void {
    const n = this.playerCount;
    const masks: number[] = [];
    const perSuit = (cards: Iterable<number>): void => {
      const m = [0, 0, 0, 0];
      for (const c of cards) m[c & 3]! |= 1 << (c >> 2);
      masks.push(...m);
    };
    perSuit(this.space.board);
    perSuit(this.space.dead);
    for (let p = 0; p < n; p++) perSuit([this.hole[2 * p]!, this.hole[2 * p + 1]!]);
    const keeping: number[] = [];
    let moved = 0;
    for (let g = 0; g < 24; g++) {
      let keeps = true;
      for (let e = 0; e < masks.length && keeps; e += 4) {
        for (let s = 0; s < 4; s++) {
          if (masks[e + SUIT_PERMUTATIONS[4 * g + s]!] !== masks[e + s]) {
            keeps = false;
            break;
          }
        }
      }
      if (!keeps) continue;
      keeping.push(g);
      for (let s = 0; s < 4; s++) if (SUIT_PERMUTATIONS[4 * g + s] !== s) moved |= 1 << s;
    }
    // A class is decided once the masks of every moved suit are chosen. With more than two
    // moved suits that happens only at the innermost loop, where the test costs more than the
    // skipped boards save: keep just one swap of two suits then (any subgroup gives valid
    // classes), or no symmetry when there is none.
    if (bitCount4(moved) > 2) {
      const swap = keeping.find((g) => bitCount4(movedBy(g)) === 2);
      keeping.length = 1;
      moved = 0;
      if (swap !== undefined) {
        keeping.push(swap);
        moved = movedBy(swap);
      }
    }
    keeping.forEach((g, i) => {
      for (let s = 0; s < 4; s++) this.groupInverse[4 * i + SUIT_PERMUTATIONS[4 * g + s]!] = s;
    });
    this.groupSize = keeping.length;
    let k = 0;
    for (let s = 0; s < 4; s++) if (moved & (1 << s)) this.order[k++] = s;
    this.checkDepth = keeping.length > 1 ? k : 0;
    for (let s = 0; s < 4; s++) if (!(moved & (1 << s))) this.order[k++] = s;
  }

  // Weight of the board class whose masks of the first checkDepth suits (walk order) are in
  // `current`: 0 unless they are the smallest of the class, else the class size (the group
  // size over the number of permutations that keep those masks).
  private classWeight(): number {
    const order = this.order;
    const current = this.current;
    const inverse = this.groupInverse;
    let keep = 1;
    for (let g = 1; g < this.groupSize; g++) {
      let sign = 0;
      for (let i = 0; i < this.checkDepth && sign === 0; i++) {
        const s = order[i]!;
        sign = current[inverse[4 * g + s]!]! - current[s]!;
      }
      if (sign < 0) return 0;
      if (sign === 0) keep++;
    }
    // a class size divides the group size
    return (this.groupSize / keep) | 0;
  }

  // Boards with three or more cards to come, as one rank mask per suit.
  private walkBySuit(): void {
    const maskRankKey = MASK_RANK_KEY;
    const masksByBits = MASKS_BY_BITS;
    const n = this.playerCount;
    const toCome = this.space.toCome;
    const lists = this.lists;
    const listKeys = this.listKeys;
    const start = this.listStart;
    const current = this.current;
    const known = this.known;
    const knownCount = this.knownCount;
    const flushFlag = this.flushFlag;

    this.findSymmetry();
    const order = this.order;
    const checkDepth = this.checkDepth;

    known.fill(0);
    knownCount.fill(0);
    let knownRank = 0;
    for (const card of this.space.board) {
      known[card & 3]! |= 1 << (card >> 2);
      knownCount[card & 3]!++;
      knownRank += maskRankKey[1 << (card >> 2)]!;
    }
    const free = [0, 0, 0, 0];
    for (let i = 0; i < this.leftCount; i++) free[this.left[i]! & 3]! |= 1 << (this.left[i]! >> 2);
    for (let s = 0; s < 4; s++) {
      let at = s * LIST_STRIDE;
      for (let bits = 0; bits <= toCome; bits++) {
        start[7 * s + bits] = at;
        const masks = masksByBits[bits]!;
        const blocked = ~free[s]!;
        for (let i = 0; i < masks.length; i++)
          if ((masks[i]! & blocked) === 0) {
            listKeys[at] = maskRankKey[masks[i]!]!;
            lists[at++] = masks[i]!;
          }
      }
      start[7 * s + toCome + 1] = at;
    }

    const s0 = order[0]!;
    const s1 = order[1]!;
    const s2 = order[2]!;
    const s3 = order[3]!;
    const counts = [0, 0, 0, 0];
    for (let n0 = 0; n0 <= toCome; n0++) {
      for (let n1 = 0; n0 + n1 <= toCome; n1++) {
        for (let n2 = 0; n0 + n1 + n2 <= toCome; n2++) {
          const n3 = toCome - n0 - n1 - n2;
          counts[s0] = n0;
          counts[s1] = n1;
          counts[s2] = n2;
          counts[s3] = n3;
          // at most one suit reaches three board cards: the only one a flush can be in
          let flushSuit = 0;
          let anyFlush = 0;
          for (let s = 0; s < 4; s++) if (knownCount[s]! + counts[s]! >= 3) flushSuit = s;
          const flushCount = knownCount[flushSuit]! + counts[flushSuit]!;
          for (let p = 0; p < n; p++) {
            const has = flushCount + this.holeSuitCount[4 * p + flushSuit]! >= 5 ? 1 : 0;
            flushFlag[p] = has;
            anyFlush |= has;
          }
          const e0 = start[7 * s0 + n0 + 1]!;
          const e1 = start[7 * s1 + n1 + 1]!;
          for (let i0 = start[7 * s0 + n0]!; i0 < e0; i0++) {
            const m0 = lists[i0]!;
            current[s0] = m0;
            let weight = 1;
            const k0 = knownRank + listKeys[i0]!;
            for (let i1 = start[7 * s1 + n1]!; i1 < e1; i1++) {
              const m1 = lists[i1]!;
              current[s1] = m1;
              if (checkDepth === 2 && (weight = this.classWeight()) === 0) continue;
              if (anyFlush === 0) {
                this.countLastSuits(k0 + listKeys[i1]!, n2, n3, weight);
              } else {
                this.walkLastSuits(k0 + listKeys[i1]!, n2, n3, weight, flushSuit);
              }
            }
          }
        }
      }
    }
    this.scoreCountedBoards();
  }

  // Boards on which nobody can have a flush end the same for everybody when their ranks are
  // the same: such boards are only counted here, by rank multiset (5-card rank-key slot), and
  // scored once per multiset in scoreCountedBoards.
  private countLastSuits(key: number, n2: number, n3: number, weight: number): void {
    const listKeys = this.listKeys;
    const start = this.listStart;
    const s2 = this.order[2]!;
    const s3 = this.order[3]!;
    const slots = this.boardSlots;
    const counts = this.boardCounts;
    const keys = this.boardKeys;
    const e2 = start[7 * s2 + n2 + 1]!;
    const b3 = start[7 * s3 + n3]!;
    const e3 = start[7 * s3 + n3 + 1]!;
    for (let i2 = start[7 * s2 + n2]!; i2 < e2; i2++) {
      const k2 = key + listKeys[i2]!;
      for (let i3 = b3; i3 < e3; i3++) {
        const boardRank = k2 + listKeys[i3]!;
        const slot = boardRank + slots[boardRank >>> 11]!;
        counts[slot]! += weight;
        keys[slot] = boardRank;
      }
    }
  }

  // Scores each rank multiset counted by countLastSuits once, with its count as the weight.
  private scoreCountedBoards(): void {
    const n = this.playerCount;
    const counts = this.boardCounts;
    const keys = this.boardKeys;
    const ev = this.evaluator;
    const rankValues = ev.rank7.values;
    const rankOffsets = ev.rank7.offsets;
    const holeRank = this.holeRank;
    const values = this.values;
    const categories = this.categoryCounts;
    const winnerCounts = this.winnerCounts;
    for (let slot = 0; slot < counts.length; slot++) {
      const weight = counts[slot]!;
      if (weight === 0) continue;
      counts[slot] = 0;
      const boardRank = keys[slot]!;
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

  // The masks of the last two suits in walk order, with `n2` and `n3` bits, on a rank key
  // `key` of the rest of the board, when some player can make a flush in `flushSuit`. Scores
  // each board.
  private walkLastSuits(
    key: number,
    n2: number,
    n3: number,
    weight: number,
    flushSuit: number,
  ): void {
    const n = this.playerCount;
    const lists = this.lists;
    const listKeys = this.listKeys;
    const start = this.listStart;
    const current = this.current;
    const s2 = this.order[2]!;
    const s3 = this.order[3]!;
    const ev = this.evaluator;
    const rankValues = ev.rank7.values;
    const rankOffsets = ev.rank7.offsets;
    const flush = ev.flush;
    const holeRank = this.holeRank;
    const holeSuit = this.holeSuit;
    const flushFlag = this.flushFlag;
    const values = this.values;
    const categories = this.categoryCounts;
    const winnerCounts = this.winnerCounts;
    const knownFlush = this.known[flushSuit]!;
    const e2 = start[7 * s2 + n2 + 1]!;
    const b3 = start[7 * s3 + n3]!;
    const e3 = start[7 * s3 + n3 + 1]!;
    for (let i2 = start[7 * s2 + n2]!; i2 < e2; i2++) {
      current[s2] = lists[i2]!;
      const k2 = key + listKeys[i2]!;
      for (let i3 = b3; i3 < e3; i3++) {
        current[s3] = lists[i3]!;
        const boardRank = k2 + listKeys[i3]!;
        const boardFlush = knownFlush | current[flushSuit]!;
        let best = 0;
        for (let p = 0; p < n; p++) {
          let v: number;
          if (flushFlag[p] !== 0) v = flush[boardFlush | holeSuit[4 * p + flushSuit]!]!;
          else {
            const k = boardRank + holeRank[p]!;
            v = rankValues[k + rankOffsets[k >>> 11]!]!;
          }
          values[p] = v;
          best += (v - best) & ((best - v) >> 31);
        }
        let winners = 0;
        for (let p = 0; p < n; p++) {
          const v = values[p]!;
          // bit p set when v equals best
          winners |= (((v ^ best) - 1) >>> 31) << p;
          categories[p * 9 + (v >> 12)]! += weight;
        }
        winnerCounts[winners]! += weight;
      }
    }
  }
}
