import type { Database } from "@sqlite.org/sqlite-wasm";
import { ensureSchema, NamedRecordTable } from "./named_record_table";
import {
  HISTORY_LIMIT,
  type HistoryRow,
  type SavedScenarioRow,
  type ScenarioCall,
  type ScenarioResult,
} from "./scenario_records";

// The statements of the saved scenarios and the history, in scenes.db. The
// same code runs in the database worker (OPFS) and in Node tests (in memory),
// always on the real SQLite and with bound parameters only.

export const SCENES_SCHEMA_VERSION = 1;
const CREATE_SQL = [
  `CREATE TABLE IF NOT EXISTS SavedScenario(
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, nameKey TEXT NOT NULL UNIQUE,
    savedAt INTEGER NOT NULL, scenario TEXT NOT NULL, figures TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ScenarioHistory(
    id INTEGER PRIMARY KEY, calculatedAt INTEGER NOT NULL, scenario TEXT NOT NULL UNIQUE,
    figures TEXT NOT NULL)`,
];

export class ScenarioRecordTable {
  private readonly saved: NamedRecordTable<SavedScenarioRow>;

  private constructor(private readonly db: Database) {
    this.saved = new NamedRecordTable(db, {
      table: "SavedScenario",
      columns: { savedAt: "integer", scenario: "text", figures: "text" },
      scope: [],
    });
  }

  // Brings the schema to the current version; `log` hears when the tables are made.
  static open(db: Database, log: (line: string) => void): ScenarioRecordTable {
    ensureSchema(db, SCENES_SCHEMA_VERSION, CREATE_SQL, () =>
      log("the saved scenario and history tables are created"),
    );
    return new ScenarioRecordTable(db);
  }

  perform(call: ScenarioCall): ScenarioResult {
    switch (call.op) {
      case "listSaved":
        return this.listSaved();
      case "save":
        return this.saved.save(call);
      case "rename":
        return this.saved.rename(call);
      case "remove":
        return this.saved.remove(call.id);
      case "listHistory":
        return this.listHistory();
      case "addHistory":
        this.addHistory(call.calculatedAt, call.scenario, call.figures);
        return null;
      case "clearHistory":
        this.db.exec("DELETE FROM ScenarioHistory");
        return null;
      default: {
        const unknown: never = call;
        throw new Error(`unknown scenario request ${JSON.stringify(unknown)}`);
      }
    }
  }

  // Newest first.
  listSaved(): SavedScenarioRow[] {
    return this.saved.list({});
  }

  // In calculation order, newest first.
  listHistory(): HistoryRow[] {
    return this.db
      .selectObjects(
        "SELECT id, calculatedAt, scenario, figures FROM ScenarioHistory ORDER BY id DESC",
      )
      .map((row) => ({
        id: Number(row.id),
        calculatedAt: Number(row.calculatedAt),
        scenario: String(row.scenario),
        figures: String(row.figures),
      }));
  }

  // A scenario calculated again moves to the top with its new figures; only
  // the newest HISTORY_LIMIT stay.
  addHistory(calculatedAt: number, scenario: string, figures: string): void {
    this.db.transaction((tx) => {
      tx.exec("DELETE FROM ScenarioHistory WHERE scenario = ?", { bind: [scenario] });
      tx.exec(
        "INSERT INTO ScenarioHistory (id, calculatedAt, scenario, figures) VALUES ((SELECT coalesce(max(id), 0) + 1 FROM ScenarioHistory), ?, ?, ?)",
        { bind: [calculatedAt, scenario, figures] },
      );
      tx.exec(
        "DELETE FROM ScenarioHistory WHERE id NOT IN (SELECT id FROM ScenarioHistory ORDER BY id DESC LIMIT ?)",
        { bind: [HISTORY_LIMIT] },
      );
    });
  }
}
