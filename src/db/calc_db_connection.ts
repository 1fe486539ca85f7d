/*
 * Binds the generic DatabaseConnection to calc.db and CalcResultTable; opening, retrying and
 * replacing an unreadable file are inherited.
 */
import { CalcResultTable } from "./calc_result_table";
import {
  DatabaseConnection,
  type DatabaseConnectionOptions,
  type DatabaseFiles,
} from "./database_connection";

export { isUnreadableDatabase } from "./database_connection";

// Where calc.db lives.
export type CalcDbFiles = DatabaseFiles;

export type CalcDbConnectionOptions = Omit<
  DatabaseConnectionOptions<CalcResultTable>,
  "name" | "openTable"
>;

// The result cache's connection inside the database worker.
export class CalcDbConnection extends DatabaseConnection<CalcResultTable> {
  constructor(mount: () => Promise<CalcDbFiles>, options: CalcDbConnectionOptions) {
    // The name and openTable stand after the spread, so they win over properties of the same name
    // in options.
    super(mount, {
      ...options,
      name: "calc.db",
      openTable: (db, log) => CalcResultTable.open(db, log),
    });
  }
}
