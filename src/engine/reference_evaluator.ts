// A slow, plainly written evaluator: the ground truth that the tests hold the lookup tables
// against. It shares nothing with hand_evaluator.ts but the variant descriptions' names.
import type { GameVariant } from "./game_variant";

// Hand strength as a list: the category number first, then the ranks that break ties, in
// order of importance. Lists compare element by element.
export type ReferenceValue = number[];

const RANK_VALUE = (card: number): number => Math.floor(card / 4) + 2; // 2..14
const SUIT = (card: number): number => card % 4;

// Category numbers of the variant: NLHE puts the full house above the flush; Short Deck and
// 5+ put the flush above the full house.
function categories(variant: GameVariant) {
  const flushFirst = variant.name !== "nlhe";
  return {
    highCard: 0,
    pair: 1,
    twoPair: 2,
    trips: 3,
    straight: 4,
    flush: flushFirst ? 6 : 5,
    fullHouse: flushFirst ? 5 : 6,
    quads: 7,
    straightFlush: 8,
  };
}

// The wheel's low end: the ace plays as one below the deck's lowest rank.
function wheelLowRank(variant: GameVariant): number {
  if (variant.name === "short") return 6;
  if (variant.name === "5plus") return 5;
  return 2;
}

// Top rank of the straight made by five distinct rank values, or 0.
function straightHigh(valuesDescending: number[], variant: GameVariant): number {
  const v = valuesDescending;
  if (new Set(v).size !== 5) return 0;
  if (v[0]! - v[4]! === 4) return v[0]!;
  const low = wheelLowRank(variant);
  const wheel = [14, low + 3, low + 2, low + 1, low];
  if (v.every((x, i) => x === wheel[i])) return low + 3;
  return 0;
}

// Value of exactly five cards.
export function referenceValue5(cards: number[], variant: GameVariant): ReferenceValue {
  const c = categories(variant);
  const values = cards.map(RANK_VALUE).sort((a, b) => b - a);
  const isFlush = cards.every((card) => SUIT(card) === SUIT(cards[0]!));
  const high = straightHigh(values, variant);
  if (isFlush && high > 0) return [c.straightFlush, high];
  // ranks grouped by how often they occur, most often first, then by rank
  const counts = new Map<number, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  const groups = [...counts.entries()].sort((a, b) => b[1] - a[1] || b[0] - a[0]);
  const shape = groups.map((g) => g[1]).join("");
  const ranks = groups.map((g) => g[0]);
  if (shape === "41") return [c.quads, ...ranks];
  if (shape === "32") return [c.fullHouse, ...ranks];
  if (isFlush) return [c.flush, ...values];
  if (high > 0) return [c.straight, high];
  if (shape === "311") return [c.trips, ...ranks];
  if (shape === "221") return [c.twoPair, ...ranks];
  if (shape === "2111") return [c.pair, ...ranks];
  return [c.highCard, ...values];
}

export function compareReference(a: ReferenceValue, b: ReferenceValue): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

// Value of the best five of the given cards (five to seven), trying every five.
export function referenceValue(cards: number[], variant: GameVariant): ReferenceValue {
  let best: ReferenceValue | null = null;
  const n = cards.length;
  for (let a = 0; a < n; a++) {
    for (let b = a + 1; b < n; b++) {
      for (let c = b + 1; c < n; c++) {
        for (let d = c + 1; d < n; d++) {
          for (let e = d + 1; e < n; e++) {
            const v = referenceValue5(
              [cards[a]!, cards[b]!, cards[c]!, cards[d]!, cards[e]!],
              variant,
            );
            if (best === null || compareReference(v, best) > 0) best = v;
          }
        }
      }
    }
  }
  return best!;
}

// Category of the best hand in seven cards, read straight from rank and suit counts: quicker
// than trying every five, for counting whole decks, and a second opinion on the ranking rules.
export function referenceCategory7(cards: number[], variant: GameVariant): number {
  const c = categories(variant);
  const rankCount = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const suitCount = [0, 0, 0, 0];
  for (const card of cards) {
    rankCount[RANK_VALUE(card)]!++;
    suitCount[SUIT(card)]!++;
  }
  const flushSuit = suitCount.findIndex((n) => n >= 5);
  // held[v] tells whether rank value v is among the cards (of the flush suit, for the flush)
  const hasStraight = (held: boolean[]): boolean => {
    held[wheelLowRank(variant) - 1] = held[14]!; // the ace also plays low
    for (let top = 14; top >= 5; top--) {
      if (held[top] && held[top - 1] && held[top - 2] && held[top - 3] && held[top - 4]) {
        return true;
      }
    }
    return false;
  };
  if (flushSuit >= 0) {
    const held = new Array<boolean>(15).fill(false);
    for (const card of cards) if (SUIT(card) === flushSuit) held[RANK_VALUE(card)] = true;
    if (hasStraight(held)) return c.straightFlush;
  }
  let quads = 0;
  let trips = 0;
  let pairs = 0;
  for (const n of rankCount) {
    if (n === 4) quads++;
    if (n === 3) trips++;
    if (n === 2) pairs++;
  }
  if (quads > 0) return c.quads;
  // with seven cards a flush and a full house never come together, so which of the two is
  // asked first does not matter
  if (flushSuit >= 0) return c.flush;
  if (trips >= 2 || (trips === 1 && pairs >= 1)) return c.fullHouse;
  if (hasStraight(rankCount.map((n) => n > 0))) return c.straight;
  if (trips > 0) return c.trips;
  if (pairs >= 2) return c.twoPair;
  if (pairs === 1) return c.pair;
  return c.highCard;
}
