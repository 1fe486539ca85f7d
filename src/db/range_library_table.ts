import type { Database } from "@sqlite.org/sqlite-wasm";
import type {
  RangeLibraryCall,
  RangeLibraryResult,
  RangeSaveOutcome,
  SavedRangeRow,
} from "./range_library_records";

// The statements of the saved ranges, in ranges.db: the same code runs in the
// database worker (OPFS) and in Node tests (in memory), always on the real
// SQLite and with bound parameters only.

export const RANGES_SCHEMA_VERSION = 1;
const CREATE_SQL = `CREATE TABLE IF NOT EXISTS SavedRange(
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, nameKey TEXT NOT NULL, gameModel TEXT NOT NULL,
  rangeText TEXT NOT NULL, savedAt INTEGER NOT NULL, UNIQUE (gameModel, nameKey))`;
const SQLITE_CONSTRAINT = 19;

export class RangeLibraryTable {
  private constructor(private readonly db: Database) {}

  // Brings the schema to the current version; `log` hears when the table is made.
  static open(db: Database, log: (line: string) => void): RangeLibraryTable {
    db.transaction((tx) => {
      const version = Number(tx.selectValue("PRAGMA user_version") ?? 0);
      if (version >= RANGES_SCHEMA_VERSION) return;
      tx.exec(CREATE_SQL);
      tx.exec(`PRAGMA user_version = ${RANGES_SCHEMA_VERSION}`);
      log("the saved range table is created");
    });
    return new RangeLibraryTable(db);
  }

  perform(call: RangeLibraryCall): RangeLibraryResult {
    switch (call.op) {
      case "list":
        return this.list(call.gameModel);
      case "save":
        return this.unlessDuplicate(() => {
          if (this.nameTaken(call.gameModel, call.nameKey, null)) {
            return { ok: false, reason: "duplicate" };
          }
          this.db.exec(
            "INSERT INTO SavedRange (name, nameKey, gameModel, rangeText, savedAt) VALUES (?, ?, ?, ?, ?)",
            { bind: [call.name, call.nameKey, call.gameModel, call.rangeText, call.savedAt] },
          );
          return { ok: true, id: Number(this.db.selectValue("SELECT last_insert_rowid()")) };
        });
      case "rename":
        return this.rename(call.id, call.name, call.nameKey);
      case "remove":
        this.db.exec("DELETE FROM SavedRange WHERE id = ?", { bind: [call.id] });
        return null;
      default: {
        const unknown: never = call;
        throw new Error(`unknown range library request ${JSON.stringify(unknown)}`);
      }
    }
  }

  // The variant's ranges, newest first.
  list(gameModel: string): SavedRangeRow[] {
    return this.db
      .selectObjects(
        "SELECT id, name, gameModel, rangeText, savedAt FROM SavedRange WHERE gameModel = ? ORDER BY savedAt DESC, id DESC",
        [gameModel],
      )
      .map((row) => ({
        id: Number(row.id),
        name: String(row.name),
        gameModel: String(row.gameModel) as SavedRangeRow["gameModel"],
        rangeText: String(row.rangeText),
        savedAt: Number(row.savedAt),
      }));
  }

  private rename(id: number, name: string, nameKey: string): RangeSaveOutcome {
    return this.unlessDuplicate(() => {
      const gameModel = this.db.selectValue("SELECT gameModel FROM SavedRange WHERE id = ?", [id]);
      if (gameModel === undefined) return { ok: false, reason: "missing" };
      if (this.nameTaken(String(gameModel), nameKey, id)) return { ok: false, reason: "duplicate" };
      this.db.exec("UPDATE SavedRange SET name = ?, nameKey = ? WHERE id = ?", {
        bind: [name, nameKey, id],
      });
      return { ok: true, id };
    });
  }

  // Asked first, so that a duplicate is an answer rather than a failed statement.
  private nameTaken(gameModel: string, nameKey: string, exceptId: number | null): boolean {
    const found = this.db.selectValue(
      "SELECT count(*) FROM SavedRange WHERE gameModel = ? AND nameKey = ? AND id IS NOT ?",
      [gameModel, nameKey, exceptId],
    );
    return Number(found) > 0;
  }

  // The unique index still decides when two saves race.
  private unlessDuplicate(work: () => RangeSaveOutcome): RangeSaveOutcome {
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
