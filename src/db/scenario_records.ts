import {
  isRecordDbRequest,
  type NamedRecordEdit,
  type NamedRecordResults,
  type NamedRow,
  type RecordDbRequest,
} from "./named_records";

// Saved scenarios and the calculation history, as the database holds them.
// `scenario` is the share link's payload of the table; `figures` the JSON
// text of its result list when it was saved or calculated.

export interface SavedScenarioRow extends NamedRow {
  readonly scenario: string;
  readonly figures: string;
}

export interface HistoryRow {
  readonly id: number;
  readonly calculatedAt: number;
  readonly scenario: string;
  readonly figures: string;
}

// The most recent calculated scenarios kept.
export const HISTORY_LIMIT = 50;

// One operation on the two tables.
export type ScenarioCall =
  | { readonly op: "listSaved" }
  | NamedRecordEdit<SavedScenarioRow>
  | { readonly op: "listHistory" }
  | {
      readonly op: "addHistory";
      readonly calculatedAt: number;
      readonly scenario: string;
      readonly figures: string;
    }
  | { readonly op: "clearHistory" };

export interface ScenarioResults extends NamedRecordResults {
  listSaved: SavedScenarioRow[];
  listHistory: HistoryRow[];
  addHistory: null;
  clearHistory: null;
}

export type ScenarioOp = ScenarioCall["op"];
export type ScenarioResult = ScenarioResults[ScenarioOp];

// The request that carries a call to the database worker, beside the result
// cache's own requests.
export type ScenarioDbRequest = RecordDbRequest<"scenarios", ScenarioCall>;

export function isScenarioDbRequest(message: unknown): message is ScenarioDbRequest {
  return isRecordDbRequest(message, "scenarios");
}
