import type { GameModel } from "../model/enums";

// Saved ranges as ranges.db holds them: a name, the variant the range was
// drawn for, and its range text in the canonical notation.

export interface SavedRangeRow {
  readonly id: number;
  readonly name: string;
  readonly gameModel: GameModel;
  readonly rangeText: string;
  // milliseconds since the epoch
  readonly savedAt: number;
}

export type RangeSaveOutcome =
  | { readonly ok: true; readonly id: number }
  // another range of the variant has this name; `missing`: no row of this id
  | { readonly ok: false; readonly reason: "duplicate" | "missing" };

// One operation on the table. Names are unique per variant; `nameKey` is the
// name as compared for that (the caller folds case).
export type RangeLibraryCall =
  | { readonly op: "list"; readonly gameModel: GameModel }
  | {
      readonly op: "save";
      readonly name: string;
      readonly nameKey: string;
      readonly gameModel: GameModel;
      readonly rangeText: string;
      readonly savedAt: number;
    }
  | { readonly op: "rename"; readonly id: number; readonly name: string; readonly nameKey: string }
  | { readonly op: "remove"; readonly id: number };

export interface RangeLibraryResults {
  list: SavedRangeRow[];
  save: RangeSaveOutcome;
  rename: RangeSaveOutcome;
  remove: null;
}

export type RangeLibraryOp = RangeLibraryCall["op"];
export type RangeLibraryResult = RangeLibraryResults[RangeLibraryOp];

// The request that carries a call to the database worker.
export interface RangeLibraryDbRequest {
  readonly id: number;
  readonly op: "ranges";
  readonly call: RangeLibraryCall;
}

export function isRangeLibraryDbRequest(message: unknown): message is RangeLibraryDbRequest {
  return (
    typeof message === "object" && message !== null && (message as { op?: unknown }).op === "ranges"
  );
}
