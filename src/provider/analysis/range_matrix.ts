import type { EngineFigures, EngineTally } from "../../engine";
import { cardText, RANK_CHARS } from "../../engine/card_text";
import { type AnalysisEngine, initAnalysisTable, NO_DEAL } from "./analysis_engine";

// Each hand of a player's range against the other players as they are: one
// engine calculation per hand class (the class's combos of the range as that
// player's text), exact when the engine enumerates it, else sampled in a few
// seeded batches with the standard error of the equity.

// A class the engine would enumerate for longer than this (milliseconds, on a
// desktop machine) is sampled instead: a whole grid of classes must finish in
// seconds, not minutes.
export const MATRIX_EXACT_BUDGET_MS = 20;
// A sampled class runs this many batches of BATCH_RUNS x BATCH_STEP deals,
// each seeded apart; about 0.1 percentage points of standard error heads-up.
export const SAMPLE_BATCHES = 4;
const BATCH_STEP = 1000;
const BATCH_RUNS = 50;
// Seeds of the batches: fixed, so the same table shows the same figures.
const BASE_SEED = 0x6d617472;

// What the computation needs of a table, in engine terms.
export interface MatrixSetup {
  // 0 NLHE, 2 Short Deck, 3 5+
  readonly gameType: number;
  // the engine text of each player taking part, in seat order
  readonly players: readonly string[];
  // the engine index of the player whose range is split into classes
  readonly player: number;
  // poker points
  readonly board: readonly number[];
  readonly dead: readonly number[];
}

// The part of the engine the computation drives (src/engine/index.ts).
export interface MatrixEngine extends AnalysisEngine {
  range_set_seed(seed: number): void;
  range_merge_tallies(tallies: readonly EngineTally[]): EngineTally | null;
  range_tally_figures(tally: EngineTally): EngineFigures;
  range_tally_std_error(tally: EngineTally): number[];
}

// The figures of one class (or one combo).
export type HandOutcome =
  | {
      readonly kind: "figures";
      // percent
      readonly equity: number;
      readonly exact: boolean;
      // standard error of the equity in percentage points (0 when exact)
      readonly error: number;
      readonly deals: number;
    }
  // no deal fits the other players once this player holds these combos
  | { readonly kind: "no-deal" }
  | { readonly kind: "failure"; readonly text: string };

// The class name of a combo of two poker points: "AA", "AKs", "AKo".
export function classOfCombo(a: number, b: number): string {
  const high = Math.max(a >> 2, b >> 2);
  const low = Math.min(a >> 2, b >> 2);
  const name = RANK_CHARS[high]! + RANK_CHARS[low]!;
  if (high === low) return name;
  return name + ((a & 3) === (b & 3) ? "s" : "o");
}

// The grid of a deck whose lowest rank is `lowestRank` (0 for the 2): rows
// and columns from the ace down, pairs on the diagonal, suited hands above
// it and offsuit hands below, as in the range editor.
export function gridClasses(lowestRank: number): string[][] {
  const ranks: number[] = [];
  for (let r = 12; r >= lowestRank; r--) ranks.push(r);
  return ranks.map((rowRank, row) =>
    ranks.map((colRank, col) => {
      const name =
        RANK_CHARS[Math.max(rowRank, colRank)]! + RANK_CHARS[Math.min(rowRank, colRank)]!;
      if (row === col) return name;
      return name + (row < col ? "s" : "o");
    }),
  );
}

export interface RangeClass {
  readonly name: string;
  // the class's combos of the range that fit the table, as card pairs in the card
  // library's order (AsKs before AhKh)
  readonly combos: readonly (readonly [number, number])[];
  // each combo's weight in the range (1 unless the range weighs it less)
  readonly weights: readonly number[];
}

// The classes of a range (combos as pairs of poker points; null: any two
// cards of the deck; weights beside them, if any) with the combos that share
// no card with `taken` (the board, the dead cards and the other players'
// known cards), in grid order. Classes whose every combo is taken are kept
// with no combo.
export function rangeClasses(
  combos: readonly (readonly [number, number])[] | null,
  lowestCard: number,
  taken: ReadonlySet<number>,
  weights?: readonly number[],
): RangeClass[] {
  const all = combos ?? allCombos(lowestCard);
  const byName = new Map<string, [number, number, number][]>();
  all.forEach(([x, y], i) => {
    if (x < lowestCard || y < lowestCard) return;
    const [a, b] = cardOrder(x) <= cardOrder(y) ? [x, y] : [y, x];
    const name = classOfCombo(a, b);
    let list = byName.get(name);
    if (list === undefined) {
      list = [];
      byName.set(name, list);
    }
    if (!taken.has(a) && !taken.has(b)) list.push([a, b, weights?.[i] ?? 1]);
  });
  const order = gridClasses(lowestCard >> 2).flat();
  return order
    .filter((name) => byName.has(name))
    .map((name) => {
      const list = byName
        .get(name)!
        .sort((p, q) => cardOrder(p[0]) - cardOrder(q[0]) || cardOrder(p[1]) - cardOrder(q[1]));
      return {
        name,
        combos: list.map(([a, b]): [number, number] => [a, b]),
        weights: list.map(([, , w]) => w),
      };
    });
}

// Where a card sorts in the card library's order: the higher rank first, then
// spades, hearts, diamonds, clubs (poker points number the suits d, c, h, s).
const SUIT_ORDER = [2, 3, 1, 0];
function cardOrder(card: number): number {
  return 4 * (12 - (card >> 2)) + SUIT_ORDER[card & 3]!;
}

function allCombos(lowestCard: number): [number, number][] {
  const list: [number, number][] = [];
  for (let a = 51; a >= lowestCard; a--)
    for (let b = a - 1; b >= lowestCard; b--) list.push([a, b]);
  return list;
}

// The engine text of a list of combos ("AsKs,AhKh:0.5"), with the weights
// below 1 when given, so that the class's combos count as the range has them.
export function combosText(
  combos: readonly (readonly [number, number])[],
  weights?: readonly number[],
): string {
  return combos
    .map(([a, b], i) => {
      const weight = weights?.[i] ?? 1;
      return cardText(a) + cardText(b) + (weight < 1 ? `:${weight}` : "");
    })
    .join(",");
}

// The player's equity (and its precision) when it holds one of these combos
// (a player text), the others as in the set-up, from the engine of this
// thread (its set-up is replaced).
export function handOutcome(engine: MatrixEngine, setup: MatrixSetup, text: string): HandOutcome {
  const players = setup.players.map((t, p) => (p === setup.player ? text : t));
  const prepare = (): number =>
    initAnalysisTable(
      engine,
      setup.gameType,
      players,
      setup.board,
      setup.dead,
      MATRIX_EXACT_BUDGET_MS,
    );
  const init = prepare();
  if (init === NO_DEAL) return { kind: "no-deal" };
  if (init < 0) return failure(engine);
  if (engine.range_is_exact()) {
    if (engine.range_vs_range_run(1) !== 1) return failure(engine);
    const tally = engine.range_get_tally();
    if (tally === null) return failure(engine);
    return {
      kind: "figures",
      equity: equityOf(engine, tally, setup.player),
      exact: true,
      error: 0,
      deals: tally.deals,
    };
  }
  const batches: EngineTally[] = [];
  for (let b = 0; b < SAMPLE_BATCHES; b++) {
    if (b > 0 && prepare() < 0) return failure(engine);
    engine.range_set_seed((BASE_SEED + b * 0x9e3779b9) >>> 0);
    for (let i = 0; i < BATCH_RUNS; i++) {
      if (engine.range_vs_range_run(BATCH_STEP) !== 1) return failure(engine);
    }
    const tally = engine.range_get_tally();
    if (tally === null) return failure(engine);
    batches.push(tally);
  }
  const merged = engine.range_merge_tallies(batches);
  if (merged === null) return failure(engine);
  return {
    kind: "figures",
    equity: equityOf(engine, merged, setup.player),
    exact: false,
    error: sampledError(engine, batches, merged, setup.player),
    deals: merged.deals,
  };
}

function failure(engine: MatrixEngine): HandOutcome {
  return { kind: "failure", text: engine.range_get_last_error_str() };
}

function equityOf(
  engine: Pick<MatrixEngine, "range_tally_figures">,
  tally: EngineTally,
  player: number,
): number {
  const figures = engine.range_tally_figures(tally);
  return (figures.win[player] ?? 0) + (figures.tie[player] ?? 0);
}

// The standard error of a sampled equity in percentage points: the engine's,
// from each deal's pot share. Deals drawn with weights (ranges that collide
// often) are fewer in effect than drawn, which that figure does not see; for
// them the larger of it and the spread of the seeded batches' equities is
// taken, so the precision shown is never the flattering one.
export function sampledError(
  engine: Pick<MatrixEngine, "range_tally_std_error" | "range_tally_figures">,
  batches: readonly EngineTally[],
  merged: EngineTally,
  player: number,
): number {
  const perDeal = engine.range_tally_std_error(merged)[player] ?? 0;
  const weight = merged.winnerWeights.reduce((sum, w) => sum + w, 0);
  const counted = Math.abs(weight - merged.deals) <= 1e-6 * merged.deals;
  if (counted || batches.length < 2) return perDeal;
  const equities = batches.map((t) => equityOf(engine, t, player));
  const mean = equities.reduce((sum, e) => sum + e, 0) / equities.length;
  const spread = equities.reduce((sum, e) => sum + (e - mean) ** 2, 0) / (equities.length - 1);
  return Math.max(perDeal, Math.sqrt(spread / equities.length));
}

export interface DistributionPoint {
  readonly name: string;
  readonly equity: number;
  readonly combos: number;
  // percent of the range (its combos by weight) whose class's equity is at least this one's
  readonly atOrAbove: number;
}

// The classes with figures sorted by equity, highest first, with the share
// of the range (combos by their weights; by count when none is given) at or
// above each equity: the range's equity distribution.
export function equityDistribution(
  classes: readonly { name: string; equity: number; combos: number; weight?: number }[],
): DistributionPoint[] {
  const sorted = [...classes]
    .filter((c) => c.combos > 0)
    .sort((a, b) => b.equity - a.equity || a.name.localeCompare(b.name));
  const weightOf = (c: { combos: number; weight?: number }) => c.weight ?? c.combos;
  const total = sorted.reduce((s, c) => s + weightOf(c), 0);
  let seen = 0;
  return sorted.map((c) => {
    seen += weightOf(c);
    return {
      name: c.name,
      equity: c.equity,
      combos: c.combos,
      atOrAbove: total === 0 ? 0 : (100 * seen) / total,
    };
  });
}

// The colour of an equity: red at 0, yellow at 50, green at 100.
export function equityColour(equity: number): string {
  const e = Math.min(100, Math.max(0, equity));
  return `hsl(${(1.2 * e).toFixed(1)} 80% 45%)`;
}

// Percent with two decimals (the view's data-equity).
export function equityText(equity: number): string {
  return equity.toFixed(2);
}
