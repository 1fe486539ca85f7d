/*
 * Opens the saved scenarios' database through the shared record connection: `mount` supplies the
 * files, ScenarioRecordTable.open brings the schema up to date and performs the calls, and
 * answerScenarioRequest is the shared answering function under scenario types.
 */
import {
  answerRecordRequest,
  type DatabaseFiles,
  RecordDbConnection,
  type RecordDbReply,
} from "./database_connection";
import { ScenarioRecordTable } from "./scenario_record_table";
import type { ScenarioCall, ScenarioDbRequest, ScenarioResult } from "./scenario_records";

export type ScenarioDbReply = RecordDbReply<ScenarioResult>;

// The connection to scenes.db.
export class ScenarioDbConnection extends RecordDbConnection<ScenarioCall, ScenarioResult> {
  constructor(mount: () => Promise<DatabaseFiles>, log: (line: string) => void) {
    super("scenes.db", mount, (db, write) => ScenarioRecordTable.open(db, write), log);
  }
}

export const answerScenarioRequest: (
  connection: ScenarioDbConnection,
  request: ScenarioDbRequest,
) => Promise<ScenarioDbReply> = answerRecordRequest;
