import { Card } from "../../cards/card";
import { ArgumentError, charAt, IndexError } from "../../cards/card_errors";
import { CardPair } from "../../cards/card_pair";
import { Rank } from "../../cards/rank";
import { Suit } from "../../cards/suit";
import type { GameModel } from "../../model/game_model";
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

export type RangeTextErrorCode =
  // an entry names a rank the variant's deck does not hold (A2s in Short Deck)
  | "rank_outside_deck"
  // a single-cell entry names no cell: AK without "s" or "o", AAs
  | "no_cell"
  // a suited minus run whose ends lie in different rows, or an offsuit one
  // whose ends lie in different columns
  | "run_across_lines";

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
  const range: RangeMap = new Map();
  if (text === "") return range;
  const lowest = lowestRankIndexOf(gameModel);
  for (const entry of text.split(",")) {
    if (entry.includes("+")) {
      setAllSuits(range, plusRun(entry, lowest));
    } else if (entry.includes("-")) {
      setAllSuits(range, minusRun(entry, lowest));
    } else if (entry.length < 4) {
      setAllSuits(range, [singleCell(entry, lowest)]);
    } else if (entry.length === 4) {
      addCombination(range, entry, lowest);
    }
    // longer entries without a run sign are ignored
  }
  return range;
}

// Writes a range in the canonical notation: fully selected cells as runs by
// writing group (pairs, then suited rows, then offsuit columns), then every
// partial cell's combinations as card pairs, in range order. "" when empty.
export function writeRangeText(range: ReadonlyMap<number, readonly number[]>): string {
  const entries: string[] = [];
  for (const group of WRITING_GROUPS) {
    let runStart = -1;
    for (let i = 0; i <= group.length; i++) {
      const full = i < group.length && isFull(range, group[i]!);
      if (full && runStart < 0) runStart = i;
      if (!full && runStart >= 0) {
        entries.push(runText(group, runStart, i - 1));
        runStart = -1;
      }
    }
  }
  for (const [point, combinations] of range) {
    if (combinations.length === 0 || isFull(range, point)) continue;
    for (const combination of combinations) entries.push(combinationText(point, combination));
  }
  return entries.join(",");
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

function setAllSuits(range: RangeMap, points: readonly number[]): void {
  for (const point of points) range.set(point, [...suitsOfPointType(getPointType(point))]);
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
function addCombination(range: RangeMap, entry: string, lowest: number): void {
  let first = Card.fromString(entry.slice(0, 2));
  let second = Card.fromString(entry.slice(2, 4));
  if (RANK_INDEX_ACE - first.rank.order < lowest || RANK_INDEX_ACE - second.rank.order < lowest) {
    throw new RangeTextError(
      "rank_outside_deck",
      entry,
      `The entry "${entry}" holds a card that this game's deck does not hold.`,
    );
  }
  if (first.equals(second)) return;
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
  | { readonly ok: true; readonly range: RangeMap }
  | { readonly ok: false; readonly problem: RangeTextProblem };

// Reads a range text as parseRangeText does, but gives a refusal as a value
// naming the first entry that fails, for screens that take typed text.
export function readRangeText(text: string, gameModel: GameModel): RangeTextReading {
  try {
    return { ok: true, range: parseRangeText(text, gameModel) };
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

function problemOf(error: RangeParseError, text: string, gameModel: GameModel): RangeTextProblem {
  if (error instanceof RangeTextError) return { kind: error.code, entry: error.entry };
  // the card library's errors do not name the entry: it is the first one
  // that fails on its own, since entries are read independently
  const entry = text.split(",").find((part) => {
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
