import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { logDebug } from "../utils/log";
import type { CalcDatabase } from "./calc_database";
import type { CalcResultMap } from "./calc_result";
import { CalcResultTable } from "./calc_result_table";
import { RangeLibraryTable } from "./range_library_table";
import { ScenarioRecordTable } from "./scenario_record_table";

// The result cache on sqlite-wasm's in-memory database, in this thread: for
// Node (tests, scripts) and for browsers without OPFS.
export async function openMemoryCalcDatabase(): Promise<CalcDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  const table = CalcResultTable.open(db, (line) => logDebug(line));
  // scenes.db is a database of its own here too
  const scenesDb = new sqlite3.oo1.DB(":memory:", "c");
  const scenes = ScenarioRecordTable.open(scenesDb, (line) => logDebug(line));
  const rangesDb = new sqlite3.oo1.DB(":memory:", "c");
  const ranges = RangeLibraryTable.open(rangesDb, (line) => logDebug(line));
  return {
    insert: async (map: CalcResultMap) => table.insert(map),
    sumRunCount: async (hash: number) => table.sumRunCount(hash),
    select: async (hash: number) => table.select(hash),
    scenarios: async (call) => scenes.perform(call),
    ranges: async (call) => ranges.perform(call),
    close: () => {
      db.close();
      scenesDb.close();
      rangesDb.close();
    },
  };
}
