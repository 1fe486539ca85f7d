import { cardText, parseCard, rankIndex } from "./card_text";

// Player texts: a comma list of range entries, or nothing at all for any two cards.
//   AA  QQ+  TT-77           pairs, a pair and every higher one, a run of pairs
//   AKs AKo AK               suited, offsuit, both
//   A5s+ K9o+ KT+            the kicker from the one given up to just below the top card
//   A5s-A2s KQs-T9s          a kicker run with the same top card, or a run of the same gap
//   AsKh                     one two-card combo
//   KK:0.5 A5s-A2s:0.25 KK@50 any entry with a weight in (0, 1], or in percent after "@"
// Blanks around entries are ignored; empty entries are skipped. A combo named again takes the
// later entry's weight.

// A combo is two different cards, the higher poker point first, packed as high * 64 + low.
export function packCombo(a: number, b: number): number {
  return a > b ? a * 64 + b : b * 64 + a;
}
export const comboHigh = (combo: number): number => combo >> 6;
export const comboLow = (combo: number): number => combo & 63;

export type RangeResult =
  // combos in ascending packed order, no repeats; null for the empty text (any two cards);
  // weights beside them only when some combo weighs less than 1
  { ok: true; combos: number[] | null; weights?: number[] } | { ok: false; error: string };

// Weights are kept to six decimals, so that a percent reads as the fraction it names
// (33.3 % as 0.333) and a written weight reads back as the same number.
const WEIGHT_STEP = 1e6;

// The weight of an entry's suffix: "0.5" after ":" or "50" after "@"; null when it is not a
// number, or not above 0 and at most 1 (100 %).
export function parseWeight(text: string, percent: boolean): number | null {
  const number = text.trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(number)) return null;
  const value = Number(number) / (percent ? 100 : 1);
  const weight = Math.round(value * WEIGHT_STEP) / WEIGHT_STEP;
  return weight > 0 && value <= 1 ? weight : null;
}

// The suffix that writes a weight (none for 1): ":0.5".
export function weightSuffix(weight: number): string {
  return weight === 1 ? "" : `:${Math.round(weight * WEIGHT_STEP) / WEIGHT_STEP}`;
}

// An entry split from its weight suffix; null when the suffix is not a weight.
export function splitWeight(entry: string): { body: string; weight: number } | null {
  const at = Math.max(entry.lastIndexOf(":"), entry.lastIndexOf("@"));
  if (at < 0) return { body: entry, weight: 1 };
  const weight = parseWeight(entry.slice(at + 1), entry[at] === "@");
  return weight === null ? null : { body: entry.slice(0, at).trim(), weight };
}

type Kind = "pair" | "suited" | "offsuit" | "any";
interface HandClass {
  high: number;
  low: number;
  kind: Kind;
}

export function parseRange(text: string): RangeResult {
  const result = readRange(text);
  if (!result.ok) return result;
  return result.weights === null
    ? { ok: true, combos: result.combos }
    : { ok: true, combos: result.combos, weights: result.weights };
}

export type RangeReading =
  // as RangeResult, with the cards the text names one by one (its two-card entries), which
  // the deck of the variant must hold; weights beside the combos, null when all weigh 1
  | { ok: true; combos: number[] | null; weights: number[] | null; named: number[] }
  | { ok: false; error: string };

export function readRange(text: string): RangeReading {
  const entries = text
    .split(",")
    .map((e) => e.trim())
    .filter((e) => e.length > 0);
  if (entries.length === 0) return { ok: true, combos: null, weights: null, named: [] };
  const weightOf = new Map<number, number>();
  const named: number[] = [];
  for (const entry of entries) {
    const split = splitWeight(entry);
    if (split === null) return { ok: false, error: `"${entry}" has a bad weight` };
    const found = new Set<number>();
    const error = addEntry(split.body, found, named, entry);
    if (error !== null) return { ok: false, error };
    // a combo named again takes the later weight
    for (const combo of found) weightOf.set(combo, split.weight);
  }
  const combos = [...weightOf.keys()].sort((a, b) => a - b);
  const weighted = [...weightOf.values()].some((w) => w !== 1);
  const weights = weighted ? combos.map((c) => weightOf.get(c)!) : null;
  return { ok: true, combos, weights, named };
}

// Adds the combos of one entry (its weight taken off); an error text naming the entry as
// written when it cannot be read.
function addEntry(
  entry: string,
  out: Set<number>,
  named: number[],
  written: string,
): string | null {
  const cannotRead = `cannot read "${written}"`;
  if (entry.length === 4 && !entry.includes("+") && !entry.includes("-")) {
    const a = parseCard(entry, 0);
    const b = parseCard(entry, 2);
    if (a < 0 || b < 0) return cannotRead;
    if (a === b) return `"${written}" names the card ${cardText(a)} twice`;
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
