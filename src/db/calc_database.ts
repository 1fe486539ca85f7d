import type { CalcResultMap } from "./calc_result";
import type { RangeLibraryCall, RangeLibraryResult } from "./range_library_records";
import type { ScenarioCall, ScenarioResult } from "./scenario_records";

// The open result cache as the UI thread sees it: every operation is
// asynchronous, whether the database lives in a worker or in this thread.
export interface CalcDatabase {
  insert(map: CalcResultMap): Promise<number>;
  sumRunCount(resultHashcode: number): Promise<number | null>;
  select(resultHashcode: number): Promise<CalcResultMap[]>;
  // the saved scenarios and the history, in scenes.db beside calc.db
  scenarios(call: ScenarioCall): Promise<ScenarioResult>;
  // the saved ranges, in ranges.db beside calc.db
  ranges(call: RangeLibraryCall): Promise<RangeLibraryResult>;
  close(): void;
}

// Messages between the UI thread and the database worker.
export type CalcDbRequest =
  | { id: number; op: "insert"; map: CalcResultMap }
  | { id: number; op: "sumRunCount"; resultHashcode: number }
  | { id: number; op: "select"; resultHashcode: number };

export type CalcDbResponse =
  | { kind: "log"; line: string }
  | {
      kind: "reply";
      id: number;
      ok: true;
      value: number | null | CalcResultMap[] | ScenarioResult | RangeLibraryResult;
    }
  | { kind: "reply"; id: number; ok: false; error: string };

export class CalcDatabaseError extends Error {
  override name = "CalcDatabaseError";
}
