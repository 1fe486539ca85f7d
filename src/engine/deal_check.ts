import { cardText } from "./card_text";
import { buildDealSpace, type DealSpace } from "./deal_space";
import type { GameVariant } from "./game_variant";

// Whether a table can be dealt at all: the one rule that range_vs_range_init and
// range_check_deal both apply, so that the app's check and the engine never disagree.

export const NO_DEAL_TEXT = "No deal is possible: the players' ranges always share a card";

// A player's text as read: its combos (null for any two cards) and the cards it names one by
// one, which must belong to the deck.
export interface PlayerReading {
  readonly combos: number[] | null;
  readonly named: readonly number[];
}

export type TableCheck =
  | { ok: true; space: DealSpace }
  | { ok: false; kind: "badText" | "duplicateCard" | "noDeal"; error: string };

export function checkTable(
  variant: GameVariant,
  players: readonly PlayerReading[],
  board: readonly number[],
  dead: readonly number[],
): TableCheck {
  const lowest = variant.lowestRank * 4;
  for (let p = 0; p < players.length; p++) {
    const outside = players[p]!.named.find((card) => card < lowest);
    if (outside !== undefined) {
      return {
        ok: false,
        kind: "badText",
        error: `Player ${p + 1}: the card ${cardText(outside)} is not in the ${variant.label} deck`,
      };
    }
  }
  const built = buildDealSpace(
    variant,
    players.map((p) => p.combos),
    board,
    dead,
  );
  if (!built.ok) {
    const kind = built.error.includes("given twice") ? "duplicateCard" : "noDeal";
    return { ok: false, kind, error: built.error };
  }
  const space = built.space;
  const ranges: Uint8Array[] = [];
  for (let p = 0; p < space.playerCount; p++) {
    if (!space.fixed[p] && !space.anyTwo[p]) ranges.push(space.combos[p]!);
  }
  // players of any two cards take whatever is left, and the deal space has checked that
  // enough is left for them and for the board
  if (!rangesCanBeDealt(ranges)) return { ok: false, kind: "noDeal", error: NO_DEAL_TEXT };
  return { ok: true, space };
}

// Search nodes allowed before giving up on a proof; tables of real play settle in a few
// dozen, and a table that is still open after this many is left to the sampler.
const SEARCH_NODE_LIMIT = 200_000;

// Whether the ranges ([high, low, ...] per player, no card shared with the board, the dead
// cards or fixed hands) can each give one combo with no card in common. A backtracking
// search: the player with the fewest combos left goes first, and a node is given up when
// some group of players has fewer cards between them than they need (two each). Nodes
// already known to fail are remembered by the players left and the cards they could use.
export function rangesCanBeDealt(ranges: readonly Uint8Array[]): boolean {
  const r = ranges.length;
  if (r <= 1) return r === 0 || ranges[0]!.length > 0;
  const subsets = 1 << r;
  const unionLo = new Int32Array(subsets);
  const unionHi = new Int32Array(subsets);
  const playerLo = new Int32Array(r);
  const playerHi = new Int32Array(r);
  const counts = new Int32Array(r);
  // the cards of each whole range: with the players left, they decide what a node is
  const rangeLo = new Int32Array(r);
  const rangeHi = new Int32Array(r);
  ranges.forEach((combos, p) => {
    for (const card of combos) {
      if (card < 32) rangeLo[p]! |= 1 << card;
      else rangeHi[p]! |= 1 << (card - 32);
    }
  });
  const failed = new Set<string>();
  let nodes = 0;
  let gaveUp = false;

  // used cards as two words: cards 0..31 and 32..51
  const search = (left: number, usedLo: number, usedHi: number): boolean => {
    if (left === 0) return true;
    if (++nodes > SEARCH_NODE_LIMIT) {
      gaveUp = true;
      return true;
    }
    let keyLo = 0;
    let keyHi = 0;
    for (let p = 0; p < r; p++) {
      if (left & (1 << p)) {
        keyLo |= rangeLo[p]!;
        keyHi |= rangeHi[p]!;
      }
    }
    const key = `${left}:${usedLo & keyLo}:${usedHi & keyHi}`;
    if (failed.has(key)) return false;
    let pick = -1;
    for (let p = 0; p < r; p++) {
      if (!(left & (1 << p))) continue;
      const combos = ranges[p]!;
      let lo = 0;
      let hi = 0;
      let count = 0;
      for (let c = 0; c < combos.length; c += 2) {
        const a = combos[c]!;
        const b = combos[c + 1]!;
        if (isUsed(a, usedLo, usedHi) || isUsed(b, usedLo, usedHi)) continue;
        count++;
        if (a < 32) lo |= 1 << a;
        else hi |= 1 << (a - 32);
        if (b < 32) lo |= 1 << b;
        else hi |= 1 << (b - 32);
      }
      if (count === 0) return false;
      counts[p] = count;
      playerLo[p] = lo;
      playerHi[p] = hi;
      if (pick < 0 || count < counts[pick]!) pick = p;
    }
    // every group of the players left needs two cards per player among its combos
    for (let s = 1; s < subsets; s++) {
      if ((s & left) !== s) continue;
      const low = s & -s;
      const p = 31 - Math.clz32(low);
      const rest = s ^ low;
      unionLo[s] = unionLo[rest]! | playerLo[p]!;
      unionHi[s] = unionHi[rest]! | playerHi[p]!;
      if (bitCount(unionLo[s]!) + bitCount(unionHi[s]!) < 2 * bitCount(s)) {
        failed.add(key);
        return false;
      }
    }
    const combos = ranges[pick]!;
    const rest = left & ~(1 << pick);
    for (let c = 0; c < combos.length; c += 2) {
      const a = combos[c]!;
      const b = combos[c + 1]!;
      if (isUsed(a, usedLo, usedHi) || isUsed(b, usedLo, usedHi)) continue;
      let lo = usedLo;
      let hi = usedHi;
      if (a < 32) lo |= 1 << a;
      else hi |= 1 << (a - 32);
      if (b < 32) lo |= 1 << b;
      else hi |= 1 << (b - 32);
      if (search(rest, lo, hi)) return true;
    }
    if (!gaveUp) failed.add(key);
    return false;
  };
  return search(subsets - 1, 0, 0) || gaveUp;
}

function isUsed(card: number, lo: number, hi: number): boolean {
  return card < 32 ? (lo & (1 << card)) !== 0 : (hi & (1 << (card - 32))) !== 0;
}

function bitCount(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}
