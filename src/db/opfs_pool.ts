import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";

// The database worker's one SQLite module and its OPFS pool, which calc.db
// and scenes.db share. A failed load or install is not kept: the next use
// tries again. A failed install must not delete the pool's files (another
// tab's worker may hold them).
const POOL_OPTIONS = {
  name: "calc-pool",
  preserveOnInitFailure: true,
  // the library honours it, though its types leave it out
  forceReinitIfPreviouslyFailed: true,
};

let loading: Promise<Sqlite3Static> | null = null;

export async function installPool(): Promise<SAHPoolUtil> {
  if (loading === null) {
    const attempt = sqlite3InitModule();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  const sqlite3 = await loading;
  return sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
}
