import { DatabaseConnection, type DatabaseFiles } from "./database_connection";
import { ScenarioRecordTable } from "./scenario_record_table";
import type { ScenarioCall, ScenarioDbRequest, ScenarioResult } from "./scenario_records";

// Where scenes.db lives: the database worker's OPFS pool, or memory in Node.
export type ScenesDbFiles = DatabaseFiles;

export type ScenarioDbReply =
  | { kind: "reply"; id: number; ok: true; value: ScenarioResult }
  | { kind: "reply"; id: number; ok: false; error: string };

// The connection to scenes.db. A failed open is tried again by the next
// request at once: a player who saves waits for that answer.
export class ScenarioDbConnection {
  private readonly connection: DatabaseConnection<ScenarioRecordTable>;

  constructor(mount: () => Promise<ScenesDbFiles>, log: (line: string) => void) {
    this.connection = new DatabaseConnection(mount, {
      name: "scenes.db",
      openTable: (db, write) => ScenarioRecordTable.open(db, write),
      log,
      firstRetryMs: 0,
      maxRetryMs: 0,
    });
  }

  run(call: ScenarioCall): Promise<ScenarioResult> {
    return this.connection.run((table) => table.perform(call));
  }

  close(): void {
    this.connection.close();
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
