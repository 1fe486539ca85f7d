import {
  answerRecordRequest,
  type DatabaseFiles,
  RecordDbConnection,
  type RecordDbReply,
} from "./database_connection";
import type {
  RangeLibraryCall,
  RangeLibraryDbRequest,
  RangeLibraryResult,
} from "./range_library_records";
import { RangeLibraryTable } from "./range_library_table";

export type RangeLibraryDbReply = RecordDbReply<RangeLibraryResult>;

// The connection to ranges.db, a file of its own so that a damaged cache or
// scenes.db replaced by an empty one takes no saved range with it.
export class RangeLibraryDbConnection extends RecordDbConnection<
  RangeLibraryCall,
  RangeLibraryResult
> {
  constructor(mount: () => Promise<DatabaseFiles>, log: (line: string) => void) {
    super("ranges.db", mount, (db, write) => RangeLibraryTable.open(db, write), log);
  }
}

export const answerRangeLibraryRequest: (
  connection: RangeLibraryDbConnection,
  request: RangeLibraryDbRequest,
) => Promise<RangeLibraryDbReply> = answerRecordRequest;
