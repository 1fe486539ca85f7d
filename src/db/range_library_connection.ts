import { DatabaseConnection, type DatabaseFiles } from "./database_connection";
import type {
  RangeLibraryCall,
  RangeLibraryDbRequest,
  RangeLibraryResult,
} from "./range_library_records";
import { RangeLibraryTable } from "./range_library_table";

export type RangeLibraryDbReply =
  | { kind: "reply"; id: number; ok: true; value: RangeLibraryResult }
  | { kind: "reply"; id: number; ok: false; error: string };

// The connection to ranges.db, a file of its own so that a damaged cache or
// scenes.db replaced by an empty one takes no saved range with it. A failed
// open is tried again by the next request at once: a player who saves waits
// for that answer.
export class RangeLibraryDbConnection {
  private readonly connection: DatabaseConnection<RangeLibraryTable>;

  constructor(mount: () => Promise<DatabaseFiles>, log: (line: string) => void) {
    this.connection = new DatabaseConnection(mount, {
      name: "ranges.db",
      openTable: (db, write) => RangeLibraryTable.open(db, write),
      log,
      firstRetryMs: 0,
      maxRetryMs: 0,
    });
  }

  run(call: RangeLibraryCall): Promise<RangeLibraryResult> {
    return this.connection.run((table) => table.perform(call));
  }

  close(): void {
    this.connection.close();
  }
}

// The worker's answer to one request; failures become error replies.
export async function answerRangeLibraryRequest(
  connection: RangeLibraryDbConnection,
  request: RangeLibraryDbRequest,
): Promise<RangeLibraryDbReply> {
  try {
    const value = await connection.run(request.call);
    return { kind: "reply", id: request.id, ok: true, value };
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { kind: "reply", id: request.id, ok: false, error: text };
  }
}
