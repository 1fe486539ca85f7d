import type { Database, SqlValue } from "@sqlite.org/sqlite-wasm";
import type {
  NamedRenameCall,
  NamedRow,
  NamedRowFields,
  NamedSaveCall,
  NamedSaveOutcome,
} from "./named_records";

// The statements of one table of named rows: id, name, nameKey and the
// table's own columns, with a name unique under its key, within the scope
// columns where there are any. Table and column names come from the code and
// are checked; every value is a bound parameter.

export type ColumnKind = "text" | "integer";

export interface NamedRecordLayout<Row extends NamedRow, Scope extends keyof NamedRowFields<Row>> {
  readonly table: string;
  // the row's own columns in the order they are written and read
  readonly columns: { readonly [K in keyof NamedRowFields<Row>]-?: ColumnKind };
  // the columns a name is unique within; none: unique in the whole table
  readonly scope: readonly Scope[];
}

const SQLITE_CONSTRAINT = 19;
const IDENTIFIER = /^[A-Za-z][A-Za-z0-9_]*$/;

// Brings a file's schema to the version: run once on a file below it.
export function ensureSchema(
  db: Database,
  version: number,
  statements: readonly string[],
  onCreate: () => void,
): void {
  db.transaction((tx) => {
    const current = Number(tx.selectValue("PRAGMA user_version") ?? 0);
    if (current >= version) return;
    for (const sql of statements) tx.exec(sql);
    tx.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    onCreate();
  });
}

export class NamedRecordTable<
  Row extends NamedRow,
  Scope extends keyof NamedRowFields<Row> & string = never,
> {
  private readonly columns: readonly (keyof NamedRowFields<Row> & string)[];
  private readonly kinds: Readonly<Record<string, ColumnKind>>;

  constructor(
    private readonly db: Database,
    private readonly layout: NamedRecordLayout<Row, Scope>,
  ) {
    this.kinds = layout.columns;
    this.columns = Object.keys(layout.columns) as (keyof NamedRowFields<Row> & string)[];
    for (const name of [layout.table, ...this.columns, ...layout.scope]) {
      if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL name: ${JSON.stringify(name)}`);
    }
  }

  // The rows of the scope, newest first.
  list(within: Pick<Row, Scope>): Row[] {
    const { table, scope } = this.layout;
    const sql = `SELECT id, name, ${this.columns.join(", ")} FROM ${table}`;
    const order = "ORDER BY savedAt DESC, id DESC";
    if (scope.length === 0) return this.db.selectObjects(`${sql} ${order}`).map(this.readRow);
    const where = scope.map((column) => `${column} = ?`).join(" AND ");
    return this.db
      .selectObjects(`${sql} WHERE ${where} ${order}`, this.scopeValues(within))
      .map(this.readRow);
  }

  save(call: NamedSaveCall<Row>): NamedSaveOutcome {
    return this.unlessDuplicate(() => {
      const scope = this.scopeValues(call as unknown as Pick<Row, Scope>);
      if (this.nameTaken(scope, call.nameKey, null)) return { ok: false, reason: "duplicate" };
      const fields = call as unknown as Readonly<Record<string, SqlValue>>;
      const marks = this.columns.map(() => ", ?").join("");
      this.db.exec(
        `INSERT INTO ${this.layout.table} (name, nameKey, ${this.columns.join(", ")}) VALUES (?, ?${marks})`,
        {
          bind: [call.name, call.nameKey, ...this.columns.map((column) => fields[column] ?? null)],
        },
      );
      return { ok: true, id: Number(this.db.selectValue("SELECT last_insert_rowid()")) };
    });
  }

  // A scoped row is looked up first, as its scope decides which names are
  // taken; an unscoped one is missing when the update changes nothing.
  rename({ id, name, nameKey }: NamedRenameCall): NamedSaveOutcome {
    const { table, scope } = this.layout;
    return this.unlessDuplicate(() => {
      let values: SqlValue[] = [];
      if (scope.length > 0) {
        const row = this.db.selectObject(`SELECT ${scope.join(", ")} FROM ${table} WHERE id = ?`, [
          id,
        ]);
        if (row === undefined) return { ok: false, reason: "missing" };
        values = scope.map((column) => row[column] ?? null);
      }
      if (this.nameTaken(values, nameKey, id)) return { ok: false, reason: "duplicate" };
      this.db.exec(`UPDATE ${table} SET name = ?, nameKey = ? WHERE id = ?`, {
        bind: [name, nameKey, id],
      });
      if (this.db.changes() === 0) return { ok: false, reason: "missing" };
      return { ok: true, id };
    });
  }

  remove(id: number): null {
    this.db.exec(`DELETE FROM ${this.layout.table} WHERE id = ?`, { bind: [id] });
    return null;
  }

  private scopeValues(within: Pick<Row, Scope>): SqlValue[] {
    const values = within as unknown as Readonly<Record<string, SqlValue>>;
    return this.layout.scope.map((column) => values[column] ?? null);
  }

  private readonly readRow = (row: Readonly<Record<string, SqlValue>>): Row => {
    const read: Record<string, string | number> = { id: Number(row.id), name: String(row.name) };
    for (const column of this.columns) {
      read[column] = this.kinds[column] === "integer" ? Number(row[column]) : String(row[column]);
    }
    // the columns are the row's, each read as its kind
    return read as unknown as Row;
  };

  // Asked first, so that a duplicate is an answer rather than a failed statement.
  private nameTaken(scope: readonly SqlValue[], nameKey: string, exceptId: number | null): boolean {
    const within = this.layout.scope.map((column) => `${column} = ? AND `).join("");
    const found = this.db.selectValue(
      `SELECT count(*) FROM ${this.layout.table} WHERE ${within}nameKey = ? AND id IS NOT ?`,
      [...scope, nameKey, exceptId],
    );
    return Number(found) > 0;
  }

  // The unique index still decides when two saves race.
  private unlessDuplicate(work: () => NamedSaveOutcome): NamedSaveOutcome {
    try {
      return work();
    } catch (error) {
      const code = (error as { resultCode?: unknown } | null)?.resultCode;
      if (typeof code === "number" && (code & 0xff) === SQLITE_CONSTRAINT) {
        return { ok: false, reason: "duplicate" };
      }
      throw error;
    }
  }
}
