import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { CalcDbRequest, CalcDbResponse } from "./calc_database";
import { CalcDbConnection, type CalcDbFiles } from "./calc_db_connection";
import { answerRequest } from "./calc_db_requests";

// The database worker: OPFS sync access handles exist only in workers. The
// pool VFS needs no cross-origin isolation; "calc.db" is its one database.

const DB_FILE = "/calc.db";
// The app compiles against the DOM library; this is the part of the worker
// scope used here.
interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<CalcDbRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

function post(message: CalcDbResponse): void {
  scope.postMessage(message);
}

// Installing the pool fails while another tab's worker holds its files. The
// failure must neither delete the pool's files (they are that tab's database)
// nor be kept, so that a later request can try again.
async function mountPool(): Promise<CalcDbFiles> {
  const sqlite3 = await sqlite3InitModule();
  // the library honours forceReinitIfPreviouslyFailed, though its types leave it out
  const options = {
    name: "calc-pool",
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  const pool = await sqlite3.installOpfsSAHPoolVfs(options);
  return {
    open: () => new pool.OpfsSAHPoolDb(DB_FILE),
    remove: () => {
      pool.unlink(`${DB_FILE}-journal`);
      pool.unlink(DB_FILE);
    },
  };
}

const connection = new CalcDbConnection(mountPool, {
  log: (line) => post({ kind: "log", line }),
});

scope.onmessage = (event: MessageEvent<CalcDbRequest>) => {
  void answerRequest(connection, event.data).then(post);
};
