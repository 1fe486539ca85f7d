import type { Database } from "@sqlite.org/sqlite-wasm";
import type { CalcResultMap } from "./calc_result";

// The statements of the result cache. The same code runs in the database
// worker (OPFS) and in Node tests (in-memory), always on the real SQLite.

export const SCHEMA_VERSION = 1;
export const CREATE_TABLE_SQL =
  "CREATE TABLE CalcResult(id INTEGER PRIMARY KEY, resultHashcode int, runCount int,resultData Text)";
const INSERT_SQL =
  "INSERT OR REPLACE INTO CalcResult (id, resultHashcode, runCount, resultData) VALUES (?, ?, ?, ?)";
const SUM_RUN_COUNT_SQL =
  "SELECT sum(runCount) as totalRun FROM CalcResult WHERE resultHashcode =?";
const SELECT_ROWS_SQL =
  "SELECT id, resultHashcode, runCount, resultData FROM CalcResult WHERE resultHashcode =? ORDER BY id";

export class CalcResultTable {
  private constructor(private readonly db: Database) {}

  // Brings the schema to version 1. `log` receives "Table is created" when the
  // table is made.
  static open(db: Database, log: (line: string) => void): CalcResultTable {
    db.transaction((tx) => {
      const version = Number(tx.selectValue("PRAGMA user_version") ?? 0);
      if (version >= SCHEMA_VERSION) return;
      const exists = tx.selectValue(
        "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'CalcResult'",
      );
      if (Number(exists) === 0) {
        tx.exec(CREATE_TABLE_SQL);
        log("Table is created");
      }
      tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
    return new CalcResultTable(db);
  }

  // Returns the id of the inserted row; a row with the same id is replaced.
  insert(map: CalcResultMap): number {
    this.db.exec(INSERT_SQL, {
      bind: [map.id, map.resultHashcode, map.runCount, map.resultData],
    });
    return Number(this.db.selectValue("SELECT last_insert_rowid()"));
  }

  // The sum of runCount over the scenario's rows; null when it has none.
  sumRunCount(resultHashcode: number): number | null {
    const total = this.db.selectValue(SUM_RUN_COUNT_SQL, [resultHashcode]);
    if (total === null || total === undefined) return null;
    return Number(total);
  }

  // The scenario's rows in insertion order.
  select(resultHashcode: number): CalcResultMap[] {
    return this.db.selectObjects(SELECT_ROWS_SQL, [resultHashcode]).map((row) => ({
      id: row.id === null ? null : Number(row.id),
      resultHashcode: Number(row.resultHashcode),
      runCount: Number(row.runCount),
      resultData: typeof row.resultData === "string" ? row.resultData : String(row.resultData),
    }));
  }
}
