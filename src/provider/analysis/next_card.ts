import type { EngineTally } from "../../engine";
import { type AnalysisEngine, initAnalysisTable, NO_DEAL } from "./analysis_engine";

// The next card: each card that can come next on a flop or a turn, every
// player's equity once it has come (every remaining deal enumerated), and
// the cards that change who leads.
//
// Who leads: the one player whose equity is the highest; when two or more
// share the highest equity (within EQUAL_EQUITY), nobody leads alone. A card
// is an out for player p when p leads alone after it and did not lead alone
// on the board as it is. A card after which the top is shared is no one's out.

// Equities closer than this (percentage points) are the same: they come from
// sums of deal counts, so only rounding separates equal ones.
export const EQUAL_EQUITY = 1e-7;

// An enumeration the engine expects to take longer than this per card (in
// milliseconds on a desktop machine) is not started: the view asks for a
// smaller table instead of running for minutes.
export const NEXT_CARD_EXACT_BUDGET_MS = 4000;

// What the computation needs of a table, in engine terms.
export interface NextCardSetup {
  // 0 NLHE, 2 Short Deck, 3 5+
  readonly gameType: number;
  // the engine text of each player taking part, in seat order
  readonly players: readonly string[];
  // poker points of the flop (and turn)
  readonly board: readonly number[];
  readonly dead: readonly number[];
}

// The part of the engine a next-card computation drives (src/engine/index.ts).
export interface NextCardEngine extends AnalysisEngine {
  get_p_win(player: number): number;
  get_p_tie(player: number): number;
}

// The figures after one next card.
export type CardOutcome =
  // equities in percent, one per player; the tally weighs the deals behind them
  | {
      readonly card: number;
      readonly kind: "figures";
      readonly equities: number[];
      readonly tally: EngineTally;
    }
  // no deal fits the players' ranges once this card has come
  | { readonly card: number; readonly kind: "no-deal" }
  // enumerating the deals would take too long
  | { readonly card: number; readonly kind: "too-big" }
  | { readonly card: number; readonly kind: "failure"; readonly error: string };

// Whether a board of these slots is exactly a flop or a flop and a turn.
export function isFlopOrTurn(boardSlots: readonly number[]): boolean {
  const [f1, f2, f3, turn, river] = boardSlots;
  const flop = f1 !== -1 && f2 !== -1 && f3 !== -1;
  return flop && river === -1 && turn !== undefined;
}

// The cards that can come next, highest first: the variant's deck (from its
// lowest poker point) without the board, the dead cards and every card that
// some player surely holds (each of its combos that fit the table holds it).
// `combosOf` gives a player's combos as pairs of poker points (null: any two cards).
export function nextCardCandidates(
  lowestCard: number,
  board: readonly number[],
  dead: readonly number[],
  playerCombos: readonly (readonly (readonly [number, number])[] | null)[],
): number[] {
  const gone = new Set([...board, ...dead]);
  const held = new Set<number>();
  for (const combos of playerCombos) {
    if (combos === null) continue;
    const fitting = combos.filter(([a, b]) => !gone.has(a) && !gone.has(b));
    const first = fitting[0];
    if (first === undefined) continue;
    for (const card of first) {
      if (fitting.every(([a, b]) => a === card || b === card)) held.add(card);
    }
  }
  const cards: number[] = [];
  for (let card = 51; card >= lowestCard; card--) {
    if (!gone.has(card) && !held.has(card)) cards.push(card);
  }
  return cards;
}

// Every player's exact equity once `card` has come, from the engine of this
// thread (its set-up is replaced).
export function nextCardOutcome(
  engine: NextCardEngine,
  setup: NextCardSetup,
  card: number,
): CardOutcome {
  const init = initAnalysisTable(
    engine,
    setup.gameType,
    setup.players,
    [...setup.board, card],
    setup.dead,
    NEXT_CARD_EXACT_BUDGET_MS,
  );
  if (init === NO_DEAL) return { card, kind: "no-deal" };
  if (init < 0) return failure(engine, card);
  if (!engine.range_is_exact()) return { card, kind: "too-big" };
  if (engine.range_vs_range_run(1) !== 1) return failure(engine, card);
  const tally = engine.range_get_tally();
  if (tally === null) return failure(engine, card);
  const equities = setup.players.map((_, p) => engine.get_p_win(p) + engine.get_p_tie(p));
  return { card, kind: "figures", equities, tally };
}

function failure(engine: NextCardEngine, card: number): CardOutcome {
  return { card, kind: "failure", error: engine.range_get_last_error_str() };
}

// The equities on the board as it is, from the tallies of every next card:
// each deal of the board as it is appears once for each of its cards to come
// in those tallies, so their sum weighs every deal alike. Null without tallies.
export function currentEquities(outcomes: readonly CardOutcome[]): number[] | null {
  let winners: number[] | null = null;
  let n = 0;
  for (const outcome of outcomes) {
    if (outcome.kind !== "figures") continue;
    const weights = outcome.tally.winnerWeights;
    if (winners === null) {
      winners = new Array<number>(weights.length).fill(0);
      n = outcome.tally.playerCount;
    }
    for (let mask = 0; mask < weights.length; mask++) winners[mask]! += weights[mask]!;
  }
  if (winners === null) return null;
  return equitiesOfWinnerWeights(winners, n);
}

// Each player's pot share in percent from the weights of the sets of winners
// (index: bitmask of players), a k-way split giving each 1/k.
export function equitiesOfWinnerWeights(weights: readonly number[], playerCount: number): number[] {
  const shares = new Array<number>(playerCount).fill(0);
  let total = 0;
  for (let mask = 1; mask < weights.length; mask++) {
    const weight = weights[mask]!;
    if (weight === 0) continue;
    total += weight;
    let k = 0;
    for (let m = mask; m !== 0; m &= m - 1) k++;
    for (let p = 0; p < playerCount; p++) if (mask & (1 << p)) shares[p]! += weight / k;
  }
  return shares.map((share) => (total === 0 ? 0 : (100 * share) / total));
}

// The one player with the highest equity, or null when the top is shared.
export function leaderOf(equities: readonly number[]): number | null {
  let best = -1;
  let leader: number | null = null;
  for (let p = 0; p < equities.length; p++) {
    const equity = equities[p]!;
    if (equity > best + EQUAL_EQUITY) {
      best = equity;
      leader = p;
    } else if (equity >= best - EQUAL_EQUITY) {
      leader = null;
      best = Math.max(best, equity);
    }
  }
  return leader;
}

export interface NextCardSummary {
  // equities on the board as it is, and who leads there (null: nobody alone)
  readonly now: number[] | null;
  readonly leaderNow: number | null;
  // per card with figures: the player it is an out for
  readonly outFor: ReadonlyMap<number, number>;
  // per player, its outs
  readonly outs: number[];
}

// Who leads now, and which of the cards with figures are outs for whom. Only
// meaningful once every card has its figures (the board's equities need all).
export function summarize(outcomes: readonly CardOutcome[], playerCount: number): NextCardSummary {
  const now = currentEquities(outcomes);
  const leaderNow = now === null ? null : leaderOf(now);
  const outFor = new Map<number, number>();
  const outs = new Array<number>(playerCount).fill(0);
  for (const outcome of outcomes) {
    if (outcome.kind !== "figures") continue;
    const leader = leaderOf(outcome.equities);
    if (leader === null || leader === leaderNow) continue;
    outFor.set(outcome.card, leader);
    outs[leader]!++;
  }
  return { now, leaderNow, outFor, outs };
}

// Percent with two decimals, comma-separated (the view's data-equities).
export function equitiesText(equities: readonly number[]): string {
  return equities.map((equity) => equity.toFixed(2)).join(",");
}
