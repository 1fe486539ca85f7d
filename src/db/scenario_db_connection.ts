import type { Database } from "@sqlite.org/sqlite-wasm";
import { isUnreadableDatabase } from "./calc_db_connection";
import { ScenarioRecordTable } from "./scenario_record_table";
import type { ScenarioCall, ScenarioDbRequest, ScenarioResult } from "./scenario_records";

// Where scenes.db lives: the database worker's OPFS pool, or memory in Node.
export interface ScenesDbFiles {
  open(): Database;
  // deletes scenes.db and its journal; called with no connection open
  remove(): void;
}

export type ScenarioDbReply =
  | { kind: "reply"; id: number; ok: true; value: ScenarioResult }
  | { kind: "reply"; id: number; ok: false; error: string };

// The connection to scenes.db, opened on the first request. A failed open is
// not kept, so a later request tries again (another tab may have let go of
// the storage). A file that is no database is replaced by an empty one once:
// nothing in it can be read any more.
export class ScenarioDbConnection {
  private files: ScenesDbFiles | null = null;
  private db: Database | null = null;
  private table: ScenarioRecordTable | null = null;
  private replaced = false;

  constructor(
    private readonly mount: () => Promise<ScenesDbFiles>,
    private readonly log: (line: string) => void,
  ) {}

  async run(call: ScenarioCall): Promise<ScenarioResult> {
    const table = await this.ready();
    try {
      return table.perform(call);
    } catch (error) {
      if (this.replaced || !isUnreadableDatabase(error)) throw error;
      this.close();
      return this.replace(error).perform(call);
    }
  }

  close(): void {
    const db = this.db;
    this.db = null;
    this.table = null;
    db?.close();
  }

  private async ready(): Promise<ScenarioRecordTable> {
    if (this.table) return this.table;
    this.files ??= await this.mount();
    try {
      return this.openTable();
    } catch (error) {
      if (this.replaced || !isUnreadableDatabase(error)) throw error;
      return this.replace(error);
    }
  }

  private replace(error: unknown): ScenarioRecordTable {
    this.replaced = true;
    const reason = error instanceof Error ? error.message : String(error);
    this.log(`scenes.db cannot be read and is replaced by an empty one: ${reason}`);
    this.files!.remove();
    return this.openTable();
  }

  private openTable(): ScenarioRecordTable {
    const db = this.files!.open();
    try {
      this.table = ScenarioRecordTable.open(db, this.log);
      this.db = db;
      return this.table;
    } catch (error) {
      db.close();
      throw error;
    }
  }
}

// The worker's answer to one request; failures become error replies.
export async function answerScenarioRequest(
  connection: ScenarioDbConnection,
  request: ScenarioDbRequest,
): Promise<ScenarioDbReply> {
  try {
    const value = await connection.run(request.call);
    return { kind: "reply", id: request.id, ok: true, value };
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { kind: "reply", id: request.id, ok: false, error: text };
  }
}
