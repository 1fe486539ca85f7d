import { Card } from "../../cards/card";
import { ArgumentError, charAt, IndexError } from "../../cards/card_errors";
import { CardPair } from "../../cards/card_pair";
import { Rank } from "../../cards/rank";
import { Suit } from "../../cards/suit";
import { splitWeight, weightSuffix } from "../../engine";
import { GAME_MODEL_INFO, type GameModel } from "../../model/game_model";
import {
  fullSuitCount,
  getPoint1,
  getPoint2,
  getPointType,
  getSuit1,
  getSuit2,
  lowestRankIndexOf,
  makePoint,
  POINT_TYPE,
  type PointType,
  pointText,
  RANK_INDEX_ACE,
  SUITS_PP,
  suitsOfPointType,
} from "./range_point";

// The range text notation: comma-separated entries such as AA, AKs, K9o,
// QQ+, A5s-A2s and AsKh, read into a range and written back canonically.
//
// A range maps a point to its suit combinations; a Map keeps the order in
// which points were first entered, and setting an existing point keeps its
// place.

export type RangeMap = Map<number, number[]>;

// The weights of a range's combinations that count in part: point -> combination -> weight in
// (0, 1). A combination not listed weighs 1, so an unweighted range has an empty map.
export type RangeWeights = Map<number, Map<number, number>>;

export interface WeightedRange {
  readonly range: RangeMap;
  readonly weights: RangeWeights;
}

export type RangeTextErrorCode =
  // an entry names a rank the variant's deck does not hold (A2s in Short Deck)
  | "rank_outside_deck"
  // a single-cell entry names no cell: AK without "s" or "o", AAs
  | "no_cell"
  // a suited minus run whose ends lie in different rows, or an offsuit one
  // whose ends lie in different columns
  | "run_across_lines"
  // a weight after ":" (or a percent after "@") that is not a number above 0
  // and at most 1 (100)
  | "bad_weight"
  // typed text only: an entry that a stored text may hold but that names
  // nothing clearly (a run written low end first, AK+, AsAs, AKsss)
  | "unclear";

// A range text refused for a reason the card library does not cover.
export class RangeTextError extends Error {
  override name = "RangeTextError";
  constructor(
    readonly code: RangeTextErrorCode,
    readonly entry: string,
    message: string,
  ) {
    super(message);
  }
}

// What reading a range text may throw: a rank or suit character outside the
// alphabet (ArgumentError), an entry too short for its rank characters
// (IndexError), or a RangeTextError. Nothing else.
export type RangeParseError = ArgumentError | IndexError | RangeTextError;

export function isRangeParseError(error: unknown): error is RangeParseError {
  return (
    error instanceof RangeTextError || error instanceof ArgumentError || error instanceof IndexError
  );
}

// Reads a whole range text for a variant into a fresh range. Throws a
// RangeParseError on the first bad entry; the caller's state is untouched
// because nothing is applied until the whole text has been read.
export function parseRangeText(text: string, gameModel: GameModel): RangeMap {
  return parseWeightedRangeText(text, gameModel).range;
}

// As parseRangeText, with the weights of the combinations that count in
// part. Besides the canonical notation it reads what other tools write:
// blanks around entries and around "-", "+", ":" and "@", ranks of either
// case, "S" and "O" for "s" and "o", card suits of either case, and a
// weight after ":" (0.5) or in percent after "@" (50). `strict` (for typed
// text) refuses the entries that would otherwise select nothing or be
// ignored, instead of reading them as nothing.
export function parseWeightedRangeText(
  text: string,
  gameModel: GameModel,
  strict = false,
): WeightedRange {
  const range: RangeMap = new Map();
  const weights: RangeWeights = new Map();
  if (text === "") return { range, weights };
  const lowest = lowestRankIndexOf(gameModel);
  for (const written of text.split(",")) {
    const split = splitWeight(written.trim());
    if (split === null || /[:@]/.test(split.body)) {
      throw new RangeTextError(
        "bad_weight",
        written.trim(),
        `The entry "${written.trim()}" has a weight that is not above 0 and at most 1.`,
      );
    }
    const entry = canonicalEntry(split.body);
    const weight = split.weight;
    let clear = true;
    if (entry.includes("+") || entry.includes("-")) {
      const points = entry.includes("+") ? plusRun(entry, lowest) : minusRun(entry, lowest);
      setAllSuits(range, weights, points, weight);
      clear = points.length > 0;
    } else if (entry.length < 4) {
      setAllSuits(range, weights, [singleCell(entry, lowest)], weight);
    } else if (entry.length === 4) {
      clear = addCombination(range, weights, entry, lowest, weight);
    } else {
      // longer entries without a run sign are ignored
      clear = false;
    }
    if (strict && !clear) {
      throw new RangeTextError(
        "unclear",
        written.trim(),
        `The entry "${written.trim()}" does not name its hands clearly.`,
      );
    }
  }
  return { range, weights };
}

// An entry in the canonical letters: a two-card entry with upper-case ranks
// and lower-case suits, any other with upper-case ranks and lower-case "s"
// and "o", the blanks around its run signs gone. Characters outside the
// alphabets are left for the reader to refuse.
function canonicalEntry(entry: string): string {
  const compact = entry.replace(/\s*([-+])\s*/g, "$1");
  if (compact.length === 4 && !/[-+]/.test(compact)) {
    return (
      compact[0]!.toUpperCase() +
      compact[1]!.toLowerCase() +
      compact[2]!.toUpperCase() +
      compact[3]!.toLowerCase()
    );
  }
  return compact
    .replace(/[^so]/gi, (ch) => ch.toUpperCase())
    .replace(/[SO]/g, (ch) => ch.toLowerCase());
}

// Writes a range in the canonical notation: fully selected cells as runs by
// writing group (pairs, then suited rows, then offsuit columns), then every
// partial cell's combinations as card pairs, in range order. "" when empty.
// With weights, full cells of one weight are written as runs of their own
// (weight 1 first and without a suffix, then the others from the highest,
// each entry with ":weight"); a full cell whose combinations weigh
// differently is written combination by combination, as a partial one.
export function writeRangeText(
  range: ReadonlyMap<number, readonly number[]>,
  weights: ReadonlyMap<number, ReadonlyMap<number, number>> = new Map(),
): string {
  const entries: string[] = [];
  const cellWeight = (point: number): number | null =>
    isFull(range, point) ? uniformWeight(range.get(point)!, weights.get(point)) : null;
  const levels = new Set<number>([1]);
  for (const point of range.keys()) {
    const weight = cellWeight(point);
    if (weight !== null) levels.add(weight);
  }
  for (const level of [...levels].sort((a, b) => b - a)) {
    const suffix = weightSuffix(level);
    for (const group of WRITING_GROUPS) {
      let runStart = -1;
      for (let i = 0; i <= group.length; i++) {
        const full = i < group.length && cellWeight(group[i]!) === level;
        if (full && runStart < 0) runStart = i;
        if (!full && runStart >= 0) {
          entries.push(runText(group, runStart, i - 1) + suffix);
          runStart = -1;
        }
      }
    }
  }
  for (const [point, combinations] of range) {
    if (combinations.length === 0 || cellWeight(point) !== null) continue;
    const cellWeights = weights.get(point);
    for (const combination of combinations) {
      entries.push(
        combinationText(point, combination) + weightSuffix(cellWeights?.get(combination) ?? 1),
      );
    }
  }
  return entries.join(",");
}

// The one weight of all a cell's combinations, or null when they differ.
function uniformWeight(
  combinations: readonly number[],
  cellWeights: ReadonlyMap<number, number> | undefined,
): number | null {
  if (cellWeights === undefined || cellWeights.size === 0) return 1;
  const first = cellWeights.get(combinations[0]!) ?? 1;
  for (const combination of combinations) {
    if ((cellWeights.get(combination) ?? 1) !== first) return null;
  }
  return first;
}

// The weight of one combination of a range (1 when it is not weighted).
export function combinationWeight(
  weights: ReadonlyMap<number, ReadonlyMap<number, number>>,
  point: number,
  combination: number,
): number {
  return weights.get(point)?.get(combination) ?? 1;
}

// Sets the weight of some combinations of a cell; weight 1 takes them off
// the map.
export function setCombinationWeights(
  weights: RangeWeights,
  point: number,
  combinations: readonly number[],
  weight: number,
): void {
  let cellWeights = weights.get(point);
  if (weight === 1) {
    if (cellWeights === undefined) return;
    for (const combination of combinations) cellWeights.delete(combination);
    if (cellWeights.size === 0) weights.delete(point);
    return;
  }
  if (cellWeights === undefined) {
    cellWeights = new Map();
    weights.set(point, cellWeights);
  }
  for (const combination of combinations) cellWeights.set(combination, weight);
}

// The card-pair text of one combination of a cell: AhKs for combination 10
// of AKo; a pair's card with the lower suit order number comes first.
export function combinationText(point: number, combination: number): string {
  const high = rankOf(getPoint1(point));
  const low = rankOf(getPoint2(point));
  const first = new Card(high, Suit.values[getSuit1(combination)]!);
  const second = new Card(low, Suit.values[getSuit2(combination)]!);
  if (getPointType(point) === POINT_TYPE.pair) return new CardPair(first, second).toString();
  return first.toString() + second.toString();
}

// The writing groups over the full thirteen ranks; cells outside a short
// deck are simply never selected. Each group runs from its top cell (the one
// a "+" run ends at) down to the lowest rank.
const WRITING_GROUPS: readonly (readonly number[])[] = buildWritingGroups();

function buildWritingGroups(): number[][] {
  const pairs: number[] = [];
  for (let rank = RANK_INDEX_ACE; rank >= 0; rank--)
    pairs.push(makePoint(POINT_TYPE.pair, rank, rank));
  const groups = [pairs];
  for (const type of [POINT_TYPE.suited, POINT_TYPE.offsuit]) {
    for (let high = RANK_INDEX_ACE; high >= 1; high--) {
      const group: number[] = [];
      for (let low = high - 1; low >= 0; low--) group.push(makePoint(type, high, low));
      groups.push(group);
    }
  }
  return groups;
}

function runText(group: readonly number[], first: number, last: number): string {
  if (first === last) return pointText(group[first]!);
  if (first === 0) return `${pointText(group[last]!)}+`;
  return `${pointText(group[first]!)}-${pointText(group[last]!)}`;
}

function isFull(range: ReadonlyMap<number, readonly number[]>, point: number): boolean {
  const combinations = range.get(point);
  return combinations !== undefined && combinations.length >= fullSuitCount(getPointType(point));
}

function rankOf(rankIndex: number): Rank {
  return Rank.values[RANK_INDEX_ACE - rankIndex]!;
}

// Puts the cells in with all suits, replacing what they held, each
// combination weighing `weight`.
export function setAllSuits(
  range: RangeMap,
  weights: RangeWeights,
  points: readonly number[],
  weight: number,
): void {
  for (const point of points) {
    const all = [...suitsOfPointType(getPointType(point))];
    range.set(point, all);
    weights.delete(point);
    setCombinationWeights(weights, point, all, weight);
  }
}

// The kind of a cell entry, decided on the whole entry.
function kindOf(entry: string): PointType {
  if (entry.includes("s")) return POINT_TYPE.suited;
  if (entry.includes("o")) return POINT_TYPE.offsuit;
  return POINT_TYPE.pair;
}

interface NamedCell {
  readonly high: number;
  readonly low: number;
}

// The two rank indices at the start of `part`, checked against the deck;
// null when they name no cell of the kind. Either order of ranks is read.
function namedCell(entry: string, part: string, kind: PointType, lowest: number): NamedCell | null {
  const a = rankIndexAt(part, 0);
  const b = rankIndexAt(part, 1);
  if (a < lowest || b < lowest) {
    throw new RangeTextError(
      "rank_outside_deck",
      entry,
      `The entry "${entry}" names a rank that this game's deck does not hold.`,
    );
  }
  if ((kind === POINT_TYPE.pair) !== (a === b)) return null;
  return { high: Math.max(a, b), low: Math.min(a, b) };
}

function rankIndexAt(text: string, index: number): number {
  return RANK_INDEX_ACE - Rank.fromChar(charAt(text, index)).order;
}

function singleCell(entry: string, lowest: number): number {
  const kind = kindOf(entry);
  const cell = namedCell(entry, entry, kind, lowest);
  if (cell === null) {
    throw new RangeTextError(
      "no_cell",
      entry,
      `The entry "${entry}" names no hand: two different ranks need "s" or "o", a pair needs neither.`,
    );
  }
  return makePoint(kind, cell.high, cell.low);
}

// QQ+ (QQ up to AA), A5s+ (A5s along the row to AKs), K9o+ (K9o up the
// column to KQo). A run whose start names no cell of its kind (AK+) selects
// nothing.
function plusRun(entry: string, lowest: number): number[] {
  const kind = kindOf(entry);
  const cell = namedCell(entry, entry, kind, lowest);
  const points: number[] = [];
  if (cell === null) return points;
  if (kind === POINT_TYPE.pair) {
    for (let rank = cell.high; rank <= RANK_INDEX_ACE; rank++)
      points.push(makePoint(kind, rank, rank));
  } else {
    for (let low = cell.low; low < cell.high; low++) points.push(makePoint(kind, cell.high, low));
  }
  return points;
}

// TT-77, A5s-A2s, KTo-K7o: the higher end first. Written low end first the
// run selects nothing; with other than two parts the entry is ignored.
function minusRun(entry: string, lowest: number): number[] {
  const parts = entry.split("-");
  const points: number[] = [];
  if (parts.length !== 2) return points;
  const kind = kindOf(entry);
  const top = namedCell(entry, parts[0]!, kind, lowest);
  const bottom = namedCell(entry, parts[1]!, kind, lowest);
  if (top === null || bottom === null) return points;
  if (kind === POINT_TYPE.pair) {
    for (let rank = bottom.high; rank <= top.high; rank++) points.push(makePoint(kind, rank, rank));
    return points;
  }
  if (top.high !== bottom.high) {
    throw new RangeTextError(
      "run_across_lines",
      entry,
      `The entry "${entry}" runs between hands of different high cards.`,
    );
  }
  if (kind === POINT_TYPE.suited) {
    // along the row, from the higher end to the lower
    for (let low = top.low; low >= bottom.low; low--) points.push(makePoint(kind, top.high, low));
  } else {
    // up the column, from the lower end to the higher
    for (let low = bottom.low; low <= top.low; low++) points.push(makePoint(kind, top.high, low));
  }
  return points;
}

// AsKh: one combination of one cell, added to what the cell holds. The
// higher card is taken first whichever way it was written; the same card
// twice is ignored.
function addCombination(
  range: RangeMap,
  weights: RangeWeights,
  entry: string,
  lowest: number,
  weight: number,
): boolean {
  let first = Card.fromString(entry.slice(0, 2));
  let second = Card.fromString(entry.slice(2, 4));
  if (RANK_INDEX_ACE - first.rank.order < lowest || RANK_INDEX_ACE - second.rank.order < lowest) {
    throw new RangeTextError(
      "rank_outside_deck",
      entry,
      `The entry "${entry}" holds a card that this game's deck does not hold.`,
    );
  }
  if (first.equals(second)) return false;
  if (second.rank.order < first.rank.order) [first, second] = [second, first];
  const high = RANK_INDEX_ACE - first.rank.order;
  const low = RANK_INDEX_ACE - second.rank.order;
  let point: number;
  let combination: number;
  if (high === low) {
    point = makePoint(POINT_TYPE.pair, high, high);
    combination = pairCombination(first.suit.order, second.suit.order);
  } else if (first.suit === second.suit) {
    point = makePoint(POINT_TYPE.suited, high, low);
    combination = 11 * first.suit.order;
  } else {
    point = makePoint(POINT_TYPE.offsuit, high, low);
    combination = 10 * first.suit.order + second.suit.order;
  }
  const combinations = range.get(point);
  if (combinations === undefined) range.set(point, [combination]);
  else if (!combinations.includes(combination)) combinations.push(combination);
  setCombinationWeights(weights, point, [combination], weight);
  return true;
}

// The one pair code of two different suits, whichever is written first.
function pairCombination(suitA: number, suitB: number): number {
  const code = SUITS_PP.find(
    (c) =>
      (getSuit1(c) === suitA && getSuit2(c) === suitB) ||
      (getSuit1(c) === suitB && getSuit2(c) === suitA),
  );
  return code!;
}

// Why a range text was refused, in terms a screen can word in either
// language: the card library's two alphabets, an entry too short for its
// rank characters, or a RangeTextError's code.
export type RangeTextProblemKind = "rank" | "suit" | "short" | RangeTextErrorCode;

export interface RangeTextProblem {
  readonly kind: RangeTextProblemKind;
  // the first entry that does not read, as written
  readonly entry: string;
}

export type RangeTextReading =
  | { readonly ok: true; readonly range: RangeMap; readonly weights: RangeWeights }
  | { readonly ok: false; readonly problem: RangeTextProblem };

// Reads a range text as parseRangeText does, but gives a refusal as a value
// naming the first entry that fails, for screens that take typed text; an
// entry that would be read as nothing is refused as unclear.
export function readRangeText(text: string, gameModel: GameModel): RangeTextReading {
  try {
    const { range, weights } = parseWeightedRangeText(text, gameModel, true);
    return { ok: true, range, weights };
  } catch (error) {
    if (!isRangeParseError(error)) throw error;
    return { ok: false, problem: problemOf(error, text, gameModel) };
  }
}

// The number of two-card combos a range holds.
export function comboCount(range: ReadonlyMap<number, readonly number[]>): number {
  let count = 0;
  for (const combinations of range.values()) count += combinations.length;
  return count;
}

// The share of all the variant's starting hands that so many combos make, in percent.
export function handSharePercent(combos: number, gameModel: GameModel): number {
  const cards = GAME_MODEL_INFO[gameModel].cardCount;
  return (100 * combos) / ((cards * (cards - 1)) / 2);
}

// The combos of a range as the engine deals them, each counting its weight.
export function weightedComboCount(
  range: ReadonlyMap<number, readonly number[]>,
  weights: ReadonlyMap<number, ReadonlyMap<number, number>>,
): number {
  let count = 0;
  for (const [point, combinations] of range) {
    const cellWeights = weights.get(point);
    for (const combination of combinations) count += cellWeights?.get(combination) ?? 1;
  }
  return count;
}

function problemOf(error: RangeParseError, text: string, gameModel: GameModel): RangeTextProblem {
  if (error instanceof RangeTextError) return { kind: error.code, entry: error.entry };
  // the card library's errors do not name the entry: it is the first one
  // that fails on its own, since entries are read independently
  const entry = text
    .split(",")
    .map((part) => part.trim())
    .find((part) => {
      try {
        parseRangeText(part, gameModel);
        return false;
      } catch {
        return true;
      }
    });
  const kind: RangeTextProblemKind =
    error instanceof IndexError ? "short" : error.message === SUIT_MESSAGE ? "suit" : "rank";
  return { kind, entry: entry ?? text };
}

const SUIT_MESSAGE = suitCharMessage();

function suitCharMessage(): string {
  try {
    Suit.fromChar("?");
  } catch (error) {
    if (error instanceof ArgumentError) return error.message;
  }
  return "";
}
