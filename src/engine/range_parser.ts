import { cardText, parseCard, rankIndex } from "./card_text";

// Player texts: a comma list of range entries, or nothing at all for any two cards.
//   AA  QQ+  TT-77           pairs, a pair and every higher one, a run of pairs
//   AKs AKo AK               suited, offsuit, both
//   A5s+ K9o+ KT+            the kicker from the one given up to just below the top card
//   A5s-A2s KQs-T9s          a kicker run with the same top card, or a run of the same gap
//   AsKh                     one two-card combo
// Blanks around entries are ignored; empty entries are skipped.

// A combo is two different cards, the higher poker point first, packed as high * 64 + low.
export function packCombo(a: number, b: number): number {
  return a > b ? a * 64 + b : b * 64 + a;
}
export const comboHigh = (combo: number): number => combo >> 6;
export const comboLow = (combo: number): number => combo & 63;

export type RangeResult =
  // combos in ascending packed order, no repeats; null for the empty text (any two cards)
  { ok: true; combos: number[] | null } | { ok: false; error: string };

type Kind = "pair" | "suited" | "offsuit" | "any";
interface HandClass {
  high: number;
  low: number;
  kind: Kind;
}

export function parseRange(text: string): RangeResult {
  const result = readRange(text);
  return result.ok ? { ok: true, combos: result.combos } : result;
}

export type RangeReading =
  // as RangeResult, with the cards the text names one by one (its two-card entries), which
  // the deck of the variant must hold
  { ok: true; combos: number[] | null; named: number[] } | { ok: false; error: string };

export function readRange(text: string): RangeReading {
  const entries = text
    .split(",")
    .map((e) => e.trim())
    .filter((e) => e.length > 0);
  if (entries.length === 0) return { ok: true, combos: null, named: [] };
  const combos = new Set<number>();
  const named: number[] = [];
  for (const entry of entries) {
    const error = addEntry(entry, combos, named);
    if (error !== null) return { ok: false, error };
  }
  return { ok: true, combos: [...combos].sort((a, b) => a - b), named };
}

// Adds the combos of one entry; an error text when the entry cannot be read.
function addEntry(entry: string, out: Set<number>, named: number[]): string | null {
  const cannotRead = `cannot read "${entry}"`;
  if (entry.length === 4 && !entry.includes("+") && !entry.includes("-")) {
    const a = parseCard(entry, 0);
    const b = parseCard(entry, 2);
    if (a < 0 || b < 0) return cannotRead;
    if (a === b) return `"${entry}" names the card ${cardText(a)} twice`;
    out.add(packCombo(a, b));
    named.push(a, b);
    return null;
  }
  if (entry.includes("-")) {
    const parts = entry.split("-").map((p) => p.trim());
    if (parts.length !== 2) return cannotRead;
    const from = parseClass(parts[0]!);
    const to = parseClass(parts[1]!);
    if (from === null || to === null || from.kind !== to.kind) return cannotRead;
    if (from.kind === "pair") {
      for (let r = Math.min(from.high, to.high); r <= Math.max(from.high, to.high); r++) {
        addClass({ high: r, low: r, kind: "pair" }, out);
      }
      return null;
    }
    if (from.high === to.high) {
      for (let k = Math.min(from.low, to.low); k <= Math.max(from.low, to.low); k++) {
        addClass({ high: from.high, low: k, kind: from.kind }, out);
      }
      return null;
    }
    const gap = from.high - from.low;
    if (gap !== to.high - to.low) return `${cannotRead}: the two ends differ in top card and gap`;
    for (let h = Math.min(from.high, to.high); h <= Math.max(from.high, to.high); h++) {
      addClass({ high: h, low: h - gap, kind: from.kind }, out);
    }
    return null;
  }
  if (entry.endsWith("+")) {
    const base = parseClass(entry.slice(0, -1).trim());
    if (base === null) return cannotRead;
    if (base.kind === "pair") {
      for (let r = base.high; r <= 12; r++) addClass({ high: r, low: r, kind: "pair" }, out);
    } else {
      for (let k = base.low; k < base.high; k++) {
        addClass({ high: base.high, low: k, kind: base.kind }, out);
      }
    }
    return null;
  }
  const single = parseClass(entry);
  if (single === null) return cannotRead;
  addClass(single, out);
  return null;
}

// "AA", "AK", "AKs", "AKo" (ranks in either order).
function parseClass(text: string): HandClass | null {
  if (text.length < 2 || text.length > 3) return null;
  const a = rankIndex(text[0]!);
  const b = rankIndex(text[1]!);
  if (a < 0 || b < 0) return null;
  const suffix = text.length === 3 ? text[2]!.toLowerCase() : "";
  if (a === b) return suffix === "" ? { high: a, low: a, kind: "pair" } : null;
  const kind: Kind = suffix === "s" ? "suited" : suffix === "o" ? "offsuit" : "any";
  if (suffix !== "" && kind === "any") return null;
  return { high: Math.max(a, b), low: Math.min(a, b), kind };
}

function addClass(c: HandClass, out: Set<number>): void {
  for (let s1 = 0; s1 < 4; s1++) {
    for (let s2 = 0; s2 < 4; s2++) {
      if (
        c.kind === "pair"
          ? s2 <= s1
          : c.kind === "suited"
            ? s1 !== s2
            : c.kind === "offsuit" && s1 === s2
      ) {
        continue;
      }
      out.add(packCombo(c.high * 4 + s1, c.low * 4 + s2));
    }
  }
}
