import { comboHigh, comboLow, parseRange } from "../../fficpp/calculator";
import { S } from "../../generated/l10n";
import type { GameModel, Mode } from "../../model/enums";
import { tableDealFault } from "../../model/table_check";
import type { TableDataModel } from "../../model/table_data_model";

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

// The blocked answer when no deal fits the table in the mode, as the
// calculation would refuse it; null when the table can be dealt.
export function blockedDeal(
  table: TableDataModel,
  gameModel: GameModel,
  mode: Mode,
  dead: readonly number[],
): Blocked | null {
  if (tableDealFault(table, gameModel, mode, dead) === null) return null;
  return { kind: "blocked", message: S.of().calc_failed_no_deal };
}
