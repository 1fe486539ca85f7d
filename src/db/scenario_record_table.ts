import type { Database } from "@sqlite.org/sqlite-wasm";
import {
  HISTORY_LIMIT,
  type HistoryRow,
  type SavedScenarioRow,
  type SaveOutcome,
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
const SQLITE_CONSTRAINT = 19;

export class ScenarioRecordTable {
  private constructor(private readonly db: Database) {}

  // Brings the schema to the current version; `log` hears when the tables are made.
  static open(db: Database, log: (line: string) => void): ScenarioRecordTable {
    db.transaction((tx) => {
      const version = Number(tx.selectValue("PRAGMA user_version") ?? 0);
      if (version >= SCENES_SCHEMA_VERSION) return;
      for (const sql of CREATE_SQL) tx.exec(sql);
      tx.exec(`PRAGMA user_version = ${SCENES_SCHEMA_VERSION}`);
      log("the saved scenario and history tables are created");
    });
    return new ScenarioRecordTable(db);
  }

  perform(call: ScenarioCall): ScenarioResult {
    switch (call.op) {
      case "listSaved":
        return this.listSaved();
      case "save":
        return this.save(call.name, call.nameKey, call.savedAt, call.scenario, call.figures);
      case "rename":
        return this.rename(call.id, call.name, call.nameKey);
      case "remove":
        this.db.exec("DELETE FROM SavedScenario WHERE id = ?", { bind: [call.id] });
        return null;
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
    return this.db
      .selectObjects(
        "SELECT id, name, savedAt, scenario, figures FROM SavedScenario ORDER BY savedAt DESC, id DESC",
      )
      .map((row) => ({
        id: Number(row.id),
        name: String(row.name),
        savedAt: Number(row.savedAt),
        scenario: String(row.scenario),
        figures: String(row.figures),
      }));
  }

  save(
    name: string,
    nameKey: string,
    savedAt: number,
    scenario: string,
    figures: string,
  ): SaveOutcome {
    return this.unlessDuplicate(() => {
      if (this.nameTaken(nameKey, null)) return { ok: false, reason: "duplicate" };
      this.db.exec(
        "INSERT INTO SavedScenario (name, nameKey, savedAt, scenario, figures) VALUES (?, ?, ?, ?, ?)",
        { bind: [name, nameKey, savedAt, scenario, figures] },
      );
      return { ok: true, id: Number(this.db.selectValue("SELECT last_insert_rowid()")) };
    });
  }

  rename(id: number, name: string, nameKey: string): SaveOutcome {
    return this.unlessDuplicate(() => {
      if (this.nameTaken(nameKey, id)) return { ok: false, reason: "duplicate" };
      this.db.exec("UPDATE SavedScenario SET name = ?, nameKey = ? WHERE id = ?", {
        bind: [name, nameKey, id],
      });
      if (this.db.changes() === 0) return { ok: false, reason: "missing" };
      return { ok: true, id };
    });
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

  // Asked first, so that a duplicate is an answer rather than a failed statement.
  private nameTaken(nameKey: string, exceptId: number | null): boolean {
    const found = this.db.selectValue(
      "SELECT count(*) FROM SavedScenario WHERE nameKey = ? AND id IS NOT ?",
      [nameKey, exceptId],
    );
    return Number(found) > 0;
  }

  // The unique index still decides when two saves race.
  private unlessDuplicate(work: () => SaveOutcome): SaveOutcome {
    try {
      return work();
    } catch (error) {
      const code = (error as { resultCode?: unknown } | null)?.resultCode;
      if (typeof code === "number" && (code & 0xff) === SQLITE_CONSTRAINT) {
        return { ok: false, reason: "duplicate" };
      }
      throw error;
    }
  }
}
