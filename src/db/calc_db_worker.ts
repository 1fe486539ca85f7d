import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { CalcDbRequest, CalcDbResponse } from "./calc_database";
import { CalcResultTable } from "./calc_result_table";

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

async function open(): Promise<CalcResultTable> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "calc-pool" });
  const db = new pool.OpfsSAHPoolDb(DB_FILE);
  return CalcResultTable.open(db, (line) => post({ kind: "log", line }));
}

// Opened once, on the first request; a failed open fails every request.
const opening = open();
opening.catch(() => undefined);

async function handle(request: CalcDbRequest): Promise<void> {
  try {
    const table = await opening;
    switch (request.op) {
      case "insert":
        post({ kind: "reply", id: request.id, ok: true, value: table.insert(request.map) });
        return;
      case "sumRunCount":
        post({
          kind: "reply",
          id: request.id,
          ok: true,
          value: table.sumRunCount(request.resultHashcode),
        });
        return;
      case "select":
        post({
          kind: "reply",
          id: request.id,
          ok: true,
          value: table.select(request.resultHashcode),
        });
        return;
      default: {
        const unknown: never = request;
        throw new Error(`unknown database request ${JSON.stringify(unknown)}`);
      }
    }
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    post({ kind: "reply", id: request.id, ok: false, error: text });
  }
}

scope.onmessage = (event: MessageEvent<CalcDbRequest>) => {
  void handle(event.data);
};
