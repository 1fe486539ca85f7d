import type { SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import type { CalcDbRequest, CalcDbResponse } from "./calc_database";
import { CalcDbConnection, type CalcDbFiles } from "./calc_db_connection";
import { answerRequest } from "./calc_db_requests";
import type { DatabaseFiles } from "./database_connection";
import { installPool } from "./opfs_pool";
import { answerRangeLibraryRequest, RangeLibraryDbConnection } from "./range_library_connection";
import { isRangeLibraryDbRequest, type RangeLibraryDbRequest } from "./range_library_records";
import { answerScenarioRequest, ScenarioDbConnection } from "./scenario_db_connection";
import { isScenarioDbRequest, type ScenarioDbRequest } from "./scenario_records";

// The database worker: OPFS sync access handles exist only in workers. The
// pool VFS needs no cross-origin isolation; "calc.db" is its one database.

const DB_FILE = "/calc.db";
// The app compiles against the DOM library; this is the part of the worker
// scope used here.
interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage:
    | ((event: MessageEvent<CalcDbRequest | ScenarioDbRequest | RangeLibraryDbRequest>) => void)
    | null;
}
const scope = self as unknown as WorkerScope;

function post(message: CalcDbResponse): void {
  scope.postMessage(message);
}

// Installing the pool fails while another tab's worker holds its files. The
// failure must neither delete the pool's files (they are that tab's database)
// nor be kept, so that a later request can try again.
async function mountPool(): Promise<CalcDbFiles> {
  return poolFiles(await installPool(), DB_FILE);
}

// One database file of the pool, removed with its journal.
function poolFiles(pool: SAHPoolUtil, file: string): DatabaseFiles {
  return {
    open: () => new pool.OpfsSAHPoolDb(file),
    remove: () => {
      pool.unlink(`${file}-journal`);
      pool.unlink(file);
    },
  };
}

const connection = new CalcDbConnection(mountPool, {
  log: (line) => post({ kind: "log", line }),
});

// The saved scenarios and the history live in a file of their own beside
// calc.db, so that a damaged cache replaced by an empty one takes none of them.
const SCENES_FILE = "/scenes.db";
const scenes = new ScenarioDbConnection(
  async () => poolFiles(await installPool(), SCENES_FILE),
  (line) => post({ kind: "log", line }),
);

// The saved ranges too, so that neither of the other files takes them along.
const RANGES_FILE = "/ranges.db";
const ranges = new RangeLibraryDbConnection(
  async () => {
    const pool = await installPool();
    // the pool's few slots may all be taken by the other files and their journals
    await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 2);
    return poolFiles(pool, RANGES_FILE);
  },
  (line) => post({ kind: "log", line }),
);

scope.onmessage = (
  event: MessageEvent<CalcDbRequest | ScenarioDbRequest | RangeLibraryDbRequest>,
) => {
  const request = event.data;
  if (isRangeLibraryDbRequest(request)) {
    void answerRangeLibraryRequest(ranges, request).then(post);
    return;
  }
  if (isScenarioDbRequest(request)) {
    void answerScenarioRequest(scenes, request).then(post);
    return;
  }
  void answerRequest(connection, request).then(post);
};
