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
  // each combo's weight, beside combos; null (or absent) when every combo weighs 1
  readonly weights?: readonly number[] | null;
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
  // a card written out that the deck lacks is a mistake in the text, like a card misspelt;
  // range entries (22+) simply lose the combos the deck cannot deal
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
    players.map((p) => p.weights ?? null),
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

// Search nodes allowed before giving up on a proof (a node costs well under a millisecond);
// crowded random tables settle in a few dozen, and a table still open after this many is left
// to the sampler.
const SEARCH_NODE_LIMIT = 2_000;

// Whether the ranges ([high, low, ...] per player, no card shared with the board, the dead
// cards or fixed hands) can each give one combo with no card in common. A backtracking
// search: the player with the fewest combos left goes first, and a node is given up when
// some group of players has fewer cards between them than they need (two each), or when
// their combos, as a graph of cards, have no matching as large as the group (the suited
// broadway combos of one suit hold five cards but only two disjoint combos). Players with the
// same range are interchangeable, so a node is known by how many of each range are left and
// by the cards taken that they could use; nodes known to fail are remembered.
export function rangesCanBeDealt(ranges: readonly Uint8Array[]): boolean {
  const r = ranges.length;
  if (r <= 1) return r === 0 || ranges[0]!.length > 0;
  if (dealtGreedily(ranges)) return true;
  const subsets = 1 << r;
  const unionLo = new Int32Array(subsets);
  const unionHi = new Int32Array(subsets);
  const playerLo = new Int32Array(r);
  const playerHi = new Int32Array(r);
  const counts = new Int32Array(r);
  // players of the same range share a class: the first player with it
  const classOf = ranges.map((combos, p) => {
    const same = ranges.findIndex((other) => sameRange(other, combos));
    return same < 0 ? p : same;
  });
  const classLeft = new Int32Array(r);
  const graph = new CardGraph();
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

  // at least `need` disjoint combos among the free ones of the players in `players`
  const matchingHolds = (players: number, need: number, usedLo: number, usedHi: number) => {
    graph.clear();
    for (let p = 0; p < r; p++) {
      // one player of each range is enough to give the graph its combos
      if (!(players & (1 << p)) || (classOf[p] !== p && players & (1 << classOf[p]!))) continue;
      const combos = ranges[p]!;
      for (let c = 0; c < combos.length; c += 2) {
        const a = combos[c]!;
        const b = combos[c + 1]!;
        if (!isUsed(a, usedLo, usedHi) && !isUsed(b, usedLo, usedHi)) graph.add(a, b);
      }
    }
    return graph.matching(need) >= need;
  };

  // used cards as two words: cards 0..31 and 32..51
  const search = (left: number, usedLo: number, usedHi: number): boolean => {
    if (left === 0) return true;
    if (++nodes > SEARCH_NODE_LIMIT) {
      gaveUp = true;
      return true;
    }
    let keyLo = 0;
    let keyHi = 0;
    classLeft.fill(0);
    for (let p = 0; p < r; p++) {
      if (left & (1 << p)) {
        keyLo |= rangeLo[p]!;
        keyHi |= rangeHi[p]!;
        classLeft[classOf[p]!]!++;
      }
    }
    const key = `${classLeft.join(",")}:${usedLo & keyLo}:${usedHi & keyHi}`;
    if (failed.has(key)) return false;
    const fail = (): boolean => {
      failed.add(key);
      return false;
    };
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
      if (count === 0) return fail();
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
      if (bitCount(unionLo[s]!) + bitCount(unionHi[s]!) < 2 * bitCount(s)) return fail();
    }
    // and as many disjoint combos as players: all of them, and those of each shared range
    if (!matchingHolds(left, bitCount(left), usedLo, usedHi)) return fail();
    for (let p = 0; p < r; p++) {
      const need = classLeft[p]!;
      if (need < 2 || need === bitCount(left)) continue;
      if (!matchingHolds(1 << p, need, usedLo, usedHi)) return fail();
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

// Most tables are settled by giving each player, narrowest range first, its first free combo.
function dealtGreedily(ranges: readonly Uint8Array[]): boolean {
  const used = new Uint8Array(52);
  const order = ranges.map((_, p) => p).sort((a, b) => ranges[a]!.length - ranges[b]!.length);
  for (const p of order) {
    const combos = ranges[p]!;
    let c = 0;
    while (c < combos.length && (used[combos[c]!] || used[combos[c + 1]!])) c += 2;
    if (c === combos.length) return false;
    used[combos[c]!] = 1;
    used[combos[c + 1]!] = 1;
  }
  return true;
}

function sameRange(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// Cards as vertices, combos as edges, and the size of a largest set of edges that share no
// card (Edmonds' blossom algorithm: an odd cycle found on the way is shrunk to one vertex).
class CardGraph {
  private readonly neighbours = Array.from({ length: 52 }, () => [] as number[]);
  private readonly edge = new Uint8Array(52 * 52);
  private readonly mate = new Int32Array(52);
  private readonly parent = new Int32Array(52);
  private readonly base = new Int32Array(52);
  private readonly inTree = new Uint8Array(52);
  private readonly inBlossom = new Uint8Array(52);
  private readonly onPath = new Uint8Array(52);
  private readonly queue = new Int32Array(52);
  private readonly vertices: number[] = [];

  clear(): void {
    for (const v of this.vertices) {
      for (const w of this.neighbours[v]!) this.edge[v * 52 + w] = 0;
      this.neighbours[v]!.length = 0;
    }
    this.vertices.length = 0;
  }

  add(a: number, b: number): void {
    if (this.edge[a * 52 + b]) return;
    this.edge[a * 52 + b] = 1;
    this.edge[b * 52 + a] = 1;
    if (this.neighbours[a]!.length === 0) this.vertices.push(a);
    if (this.neighbours[b]!.length === 0) this.vertices.push(b);
    this.neighbours[a]!.push(b);
    this.neighbours[b]!.push(a);
  }

  // The size of a largest matching, or `enough` once one that large is found.
  matching(enough: number): number {
    const mate = this.mate;
    mate.fill(-1);
    let size = 0;
    // a greedy start, then augmenting paths from each vertex left single
    for (const v of this.vertices) {
      if (mate[v] !== -1) continue;
      for (const w of this.neighbours[v]!) {
        if (mate[w] === -1) {
          mate[v] = w;
          mate[w] = v;
          size++;
          break;
        }
      }
    }
    for (const root of this.vertices) {
      if (size >= enough) break;
      if (mate[root] !== -1) continue;
      let v = this.augmentingPath(root);
      if (v < 0) continue;
      size++;
      while (v !== -1) {
        const p = this.parent[v]!;
        const next = mate[p]!;
        mate[v] = p;
        mate[p] = v;
        v = next;
      }
    }
    return size;
  }

  // The single vertex that ends an augmenting path from root (parents lead back), or -1.
  private augmentingPath(root: number): number {
    const { mate, parent, base, inTree, inBlossom, queue } = this;
    inTree.fill(0);
    parent.fill(-1);
    for (let i = 0; i < 52; i++) base[i] = i;
    inTree[root] = 1;
    let head = 0;
    let tail = 0;
    queue[tail++] = root;
    while (head < tail) {
      const v = queue[head++]!;
      for (const w of this.neighbours[v]!) {
        if (base[v] === base[w] || mate[v] === w) continue;
        if (w === root || (mate[w] !== -1 && parent[mate[w]!] !== -1)) {
          // an odd cycle: shrink it onto its base
          const top = this.commonBase(v, w);
          inBlossom.fill(0);
          this.markPath(v, top, w);
          this.markPath(w, top, v);
          for (const u of this.vertices) {
            if (!inBlossom[base[u]!]) continue;
            base[u] = top;
            if (!inTree[u]) {
              inTree[u] = 1;
              queue[tail++] = u;
            }
          }
        } else if (parent[w] === -1) {
          parent[w] = v;
          if (mate[w] === -1) return w;
          const next = mate[w]!;
          inTree[next] = 1;
          queue[tail++] = next;
        }
      }
    }
    return -1;
  }

  private commonBase(a: number, b: number): number {
    const { mate, parent, base, onPath } = this;
    onPath.fill(0);
    for (let v = a; ; ) {
      v = base[v]!;
      onPath[v] = 1;
      if (mate[v] === -1) break;
      v = parent[mate[v]!]!;
    }
    for (let v = b; ; ) {
      v = base[v]!;
      if (onPath[v]) return v;
      v = parent[mate[v]!]!;
    }
  }

  private markPath(from: number, top: number, child: number): void {
    const { mate, parent, base, inBlossom } = this;
    let v = from;
    let c = child;
    while (base[v] !== top) {
      inBlossom[base[v]!] = 1;
      inBlossom[base[mate[v]!]!] = 1;
      parent[v] = c;
      c = mate[v]!;
      v = parent[mate[v]!]!;
    }
  }
}

function isUsed(card: number, lo: number, hi: number): boolean {
  return card < 32 ? (lo & (1 << card)) !== 0 : (hi & (1 << (card - 32))) !== 0;
}

// The number of set bits of a 32-bit mask.
export function bitCount(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}
