import { cardText } from "../../engine/card_text";
import { comboHigh, comboLow, parseRange, range_check_deal } from "../../fficpp/calculator";
import { S } from "../../generated/l10n";

// A table as an analysis view computes it, in engine terms.
export interface AnalysisTable<Setup> {
  // equal for two tables exactly when their figures are the same
  readonly key: string;
  readonly setup: Setup;
}

// What the table readers of the analysis views answer: nothing to show, a table
// that cannot be dealt (with the calculation's own message), or one to compute.
export type AnalysisReadiness<Table> =
  | { readonly kind: "hidden" }
  | { readonly kind: "blocked"; readonly message: string }
  | { readonly kind: "ready"; readonly table: Table };

type Blocked = { readonly kind: "blocked"; readonly message: string };

// A player text as the engine reads it: its combos as card pairs (null for any
// two cards) and their weights.
export interface PlayerRange {
  readonly kind: "range";
  readonly combos: [number, number][] | null;
  readonly weights: number[] | undefined;
}

// The player text's range, or the blocked answer when the text does not read.
export function readPlayerRange(text: string): PlayerRange | Blocked {
  const read = parseRange(text);
  if (!read.ok) return { kind: "blocked", message: S.of().calc_failed_bad_hand };
  const combos =
    read.combos?.map((combo): [number, number] => [comboHigh(combo), comboLow(combo)]) ?? null;
  return { kind: "range", combos, weights: read.weights };
}

// The blocked answer when no deal fits the players, board and dead cards, as the
// calculation would refuse them; null when the table can be dealt.
export function blockedDeal(
  gameType: number,
  players: readonly string[],
  board: readonly number[],
  dead: readonly number[],
): Blocked | null {
  const boardText = board.map(cardText).join("");
  if (range_check_deal(gameType, players, boardText, dead.map(cardText).join("")) === "") {
    return null;
  }
  return { kind: "blocked", message: S.of().calc_failed_no_deal };
}
