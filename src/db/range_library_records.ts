import type { GameModel } from "../model/enums";
import {
  isRecordDbRequest,
  type NamedRecordEdit,
  type NamedRecordResults,
  type NamedRow,
  type RecordDbRequest,
} from "./named_records";

// Saved ranges as ranges.db holds them: a name, the variant the range was
// drawn for, and its range text in the canonical notation.

export interface SavedRangeRow extends NamedRow {
  readonly gameModel: GameModel;
  readonly rangeText: string;
}

// One operation on the table. Names are unique per variant.
export type RangeLibraryCall =
  { readonly op: "list"; readonly gameModel: GameModel } | NamedRecordEdit<SavedRangeRow>;

export interface RangeLibraryResults extends NamedRecordResults {
  list: SavedRangeRow[];
}

export type RangeLibraryOp = RangeLibraryCall["op"];
export type RangeLibraryResult = RangeLibraryResults[RangeLibraryOp];

// The request that carries a call to the database worker.
export type RangeLibraryDbRequest = RecordDbRequest<"ranges", RangeLibraryCall>;

export function isRangeLibraryDbRequest(message: unknown): message is RangeLibraryDbRequest {
  return isRecordDbRequest(message, "ranges");
}
