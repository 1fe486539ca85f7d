import type { CalcResultMap } from "./calc_result";

// The open result cache as the UI thread sees it: every operation is
// asynchronous, whether the database lives in a worker or in this thread.
export interface CalcDatabase {
  insert(map: CalcResultMap): Promise<number>;
  sumRunCount(resultHashcode: number): Promise<number | null>;
  select(resultHashcode: number): Promise<CalcResultMap[]>;
  close(): void;
}

// Messages between the UI thread and the database worker.
export type CalcDbRequest =
  | { id: number; op: "insert"; map: CalcResultMap }
  | { id: number; op: "sumRunCount"; resultHashcode: number }
  | { id: number; op: "select"; resultHashcode: number };

export type CalcDbResponse =
  | { kind: "log"; line: string }
  | { kind: "reply"; id: number; ok: true; value: number | null | CalcResultMap[] }
  | { kind: "reply"; id: number; ok: false; error: string };

export class CalcDatabaseError extends Error {
  override name = "CalcDatabaseError";
}
