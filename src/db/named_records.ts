// What every table of records the player names has in common (the saved
// scenarios, the saved ranges): an id, a name unique under its name key, and
// the time it was saved. Each table adds the columns of its own payload.

export interface NamedRow {
  readonly id: number;
  readonly name: string;
  // milliseconds since the epoch
  readonly savedAt: number;
}

// A row's own columns: everything but the id and the name.
export type NamedRowFields<Row extends NamedRow> = Omit<Row, "id" | "name">;

export type NamedSaveOutcome =
  | { readonly ok: true; readonly id: number }
  // another record has this name; `missing`: no row of this id
  | { readonly ok: false; readonly reason: "duplicate" | "missing" };

// `nameKey` is the name as compared for uniqueness (the caller folds case).
export type NamedSaveCall<Row extends NamedRow> = {
  readonly op: "save";
  readonly name: string;
  readonly nameKey: string;
} & Readonly<NamedRowFields<Row>>;

export interface NamedRenameCall {
  readonly op: "rename";
  readonly id: number;
  readonly name: string;
  readonly nameKey: string;
}

export interface NamedRemoveCall {
  readonly op: "remove";
  readonly id: number;
}

// The calls that change a table of named records, whatever it holds.
export type NamedRecordEdit<Row extends NamedRow> =
  NamedSaveCall<Row> | NamedRenameCall | NamedRemoveCall;

export interface NamedRecordResults {
  save: NamedSaveOutcome;
  rename: NamedSaveOutcome;
  remove: null;
}

// The request that carries a call to the database worker; `op` names the
// file the call is for.
export interface RecordDbRequest<Op extends string, Call> {
  readonly id: number;
  readonly op: Op;
  readonly call: Call;
}

export function isRecordDbRequest(message: unknown, op: string): boolean {
  return typeof message === "object" && message !== null && (message as { op?: unknown }).op === op;
}
