import type { Database } from "@sqlite.org/sqlite-wasm";
import { ensureSchema, NamedRecordTable } from "./named_record_table";
import type { RangeLibraryCall, RangeLibraryResult, SavedRangeRow } from "./range_library_records";

// The statements of the saved ranges, in ranges.db: the same code runs in the
// database worker (OPFS) and in Node tests (in memory), always on the real
// SQLite and with bound parameters only.

export const RANGES_SCHEMA_VERSION = 1;
const CREATE_SQL = `CREATE TABLE IF NOT EXISTS SavedRange(
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, nameKey TEXT NOT NULL, gameModel TEXT NOT NULL,
  rangeText TEXT NOT NULL, savedAt INTEGER NOT NULL, UNIQUE (gameModel, nameKey))`;

export class RangeLibraryTable {
  private readonly ranges: NamedRecordTable<SavedRangeRow, "gameModel">;

  private constructor(db: Database) {
    // names are unique within a variant
    this.ranges = new NamedRecordTable(db, {
      table: "SavedRange",
      columns: { gameModel: "text", rangeText: "text", savedAt: "integer" },
      scope: ["gameModel"],
    });
  }

  // Brings the schema to the current version; `log` hears when the table is made.
  static open(db: Database, log: (line: string) => void): RangeLibraryTable {
    ensureSchema(db, RANGES_SCHEMA_VERSION, [CREATE_SQL], () =>
      log("the saved range table is created"),
    );
    return new RangeLibraryTable(db);
  }

  perform(call: RangeLibraryCall): RangeLibraryResult {
    switch (call.op) {
      case "list":
        return this.list(call.gameModel);
      case "save":
        return this.ranges.save(call);
      case "rename":
        return this.ranges.rename(call);
      case "remove":
        return this.ranges.remove(call.id);
      default: {
        const unknown: never = call;
        throw new Error(`unknown range library request ${JSON.stringify(unknown)}`);
      }
    }
  }

  // The variant's ranges, newest first.
  list(gameModel: SavedRangeRow["gameModel"]): SavedRangeRow[] {
    return this.ranges.list({ gameModel });
  }
}
