// Saved scenarios and the calculation history, as the database holds them.
// `scenario` is the share link's payload of the table; `figures` the JSON
// text of its result list when it was saved or calculated.

export interface SavedScenarioRow {
  readonly id: number;
  readonly name: string;
  // milliseconds since the epoch
  readonly savedAt: number;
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

export type SaveOutcome =
  | { readonly ok: true; readonly id: number }
  // another saved scenario has this name; `missing`: no row of this id
  | { readonly ok: false; readonly reason: "duplicate" | "missing" };

// One operation on the two tables. `nameKey` is the name as compared for
// uniqueness (the caller folds case).
export type ScenarioCall =
  | { readonly op: "listSaved" }
  | {
      readonly op: "save";
      readonly name: string;
      readonly nameKey: string;
      readonly savedAt: number;
      readonly scenario: string;
      readonly figures: string;
    }
  | { readonly op: "rename"; readonly id: number; readonly name: string; readonly nameKey: string }
  | { readonly op: "remove"; readonly id: number }
  | { readonly op: "listHistory" }
  | {
      readonly op: "addHistory";
      readonly calculatedAt: number;
      readonly scenario: string;
      readonly figures: string;
    }
  | { readonly op: "clearHistory" };

export interface ScenarioResults {
  listSaved: SavedScenarioRow[];
  save: SaveOutcome;
  rename: SaveOutcome;
  remove: null;
  listHistory: HistoryRow[];
  addHistory: null;
  clearHistory: null;
}

export type ScenarioOp = ScenarioCall["op"];
export type ScenarioResult = ScenarioResults[ScenarioOp];

// The request that carries a call to the database worker, beside the result
// cache's own requests.
export interface ScenarioDbRequest {
  readonly id: number;
  readonly op: "scenarios";
  readonly call: ScenarioCall;
}

export function isScenarioDbRequest(message: unknown): message is ScenarioDbRequest {
  return (
    typeof message === "object" &&
    message !== null &&
    (message as { op?: unknown }).op === "scenarios"
  );
}
