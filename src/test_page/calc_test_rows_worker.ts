import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

// Reads every row of calc.db for the calculation test page. The app's own
// database worker opens rows by key only; a test needs to see them all. The
// pool's files can be opened by one worker at a time, so this runs only
// while no page of the app is open, and retries while the last one lets go.

interface Row {
  hash: number;
  runCount: number;
  resultData: string;
}

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}
const scope = self as unknown as WorkerScope;

const ATTEMPTS = 50;
const RETRY_MS = 100;

async function readRows(): Promise<Row[]> {
  const sqlite3 = await sqlite3InitModule();
  // never let a failed start delete the pool's files: they are the app's database
  const options = {
    name: "calc-pool",
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  let lastError: unknown = null;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      if (!pool.getFileNames().includes("/calc.db")) return [];
      const db = new pool.OpfsSAHPoolDb("/calc.db");
      try {
        const exists = db.selectValue(
          "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'CalcResult'",
        );
        if (Number(exists) === 0) return [];
        return db
          .selectObjects("SELECT resultHashcode, runCount, resultData FROM CalcResult ORDER BY id")
          .map((row) => ({
            hash: Number(row.resultHashcode),
            runCount: Number(row.runCount),
            resultData: String(row.resultData),
          }));
      } finally {
        db.close();
        // the app may open the pool again while this page is still up
        pool.pauseVfs();
      }
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
  throw lastError;
}

scope.onmessage = () => {
  readRows().then(
    (rows) => scope.postMessage({ ok: true, rows }),
    (error: unknown) => scope.postMessage({ ok: false, error: String(error) }),
  );
};
