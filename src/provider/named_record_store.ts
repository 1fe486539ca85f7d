import type {
  NamedRecordEdit,
  NamedRecordResults,
  NamedRow,
  NamedRowFields,
  NamedSaveCall,
  NamedSaveOutcome,
} from "../db/named_records";
import { S } from "../generated/l10n";
import { ChangeNotifier } from "../state/change_notifier";
import { logDebug } from "../utils/log";
import { showToastNew } from "../utils/toast";

export const MAX_NAME_LENGTH = 40;

// Why a name cannot be taken.
export type NameFault = "empty" | "tooLong" | "badCharacters" | "duplicate";

// What naming a record comes to: null when it is done, else why the name
// cannot be taken, or "failed" when it could not be stored (the message is shown).
export type NamedRecordAnswer = NameFault | "failed" | null;

// Line breaks, other control characters and the marks that turn text around.
const BAD_NAME_CHARACTERS = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;

export type NameCheck =
  | { readonly ok: true; readonly name: string; readonly nameKey: string }
  | { readonly ok: false; readonly fault: NameFault };

// A name as typed: blanks at the ends go; it must keep 1 to 40 characters
// and no control characters. Names that differ only in case count as one.
export function checkRecordName(typed: string): NameCheck {
  const name = typed.normalize("NFC").trim();
  if (name === "") return { ok: false, fault: "empty" };
  if ([...name].length > MAX_NAME_LENGTH) return { ok: false, fault: "tooLong" };
  if (BAD_NAME_CHARACTERS.test(name)) return { ok: false, fault: "badCharacters" };
  return { ok: true, name, nameKey: name.normalize("NFKC").toLowerCase() };
}

// The message of a name fault, in the current language.
export function nameFaultText(fault: NameFault, s: S = S.of()): string {
  switch (fault) {
    case "empty":
      return s.saved_name_empty;
    case "tooLong":
      return s.saved_name_too_long;
    case "badCharacters":
      return s.saved_name_bad;
    case "duplicate":
      return s.saved_name_taken;
  }
}

// The words a store of named records speaks: `kind` names its records in log lines.
export interface NamedRecordWords {
  readonly kind: string;
  readonly saved: (s: S) => string;
  readonly failed: (s: S) => string;
}

// A store of records the player names (saved scenarios, saved ranges): saving
// under a checked name, renaming and deleting, each followed by a fresh read
// of the list; a database that cannot be reached says so in the store's words.
export abstract class NamedRecordStore<Row extends NamedRow> extends ChangeNotifier {
  protected constructor(private readonly words: NamedRecordWords) {
    super();
  }

  // Reads the list again; a database that cannot be reached keeps the old one.
  abstract refresh(): Promise<void>;

  async rename(id: number, typedName: string): Promise<NamedRecordAnswer> {
    const check = checkRecordName(typedName);
    if (!check.ok) return check.fault;
    let outcome: NamedSaveOutcome;
    try {
      outcome = await this.send({ op: "rename", id, name: check.name, nameKey: check.nameKey });
    } catch (error) {
      return this._failed(error);
    }
    await this.refresh();
    // a row deleted meanwhile is gone from the fresh list, which says enough
    if (!outcome.ok && outcome.reason === "duplicate") return "duplicate";
    return null;
  }

  async remove(id: number): Promise<void> {
    try {
      await this.send({ op: "remove", id });
    } catch (error) {
      this._failed(error);
      return;
    }
    await this.refresh();
  }

  // One call to the store's file.
  protected abstract send<C extends NamedRecordEdit<Row>>(
    call: C,
  ): Promise<NamedRecordResults[C["op"]]>;

  // Saves the record's own fields under the typed name. `fields` is asked
  // once the name passes; null there means nothing to save ("failed", silently).
  protected async saveNamed(
    typedName: string,
    fields: () => NamedRowFields<Row> | null,
  ): Promise<NamedRecordAnswer> {
    const check = checkRecordName(typedName);
    if (!check.ok) return check.fault;
    let outcome: NamedSaveOutcome;
    try {
      const own = fields();
      if (own === null) return "failed";
      const call: NamedSaveCall<Row> = {
        op: "save",
        name: check.name,
        nameKey: check.nameKey,
        ...own,
      };
      outcome = await this.send(call);
    } catch (error) {
      return this._failed(error);
    }
    if (!outcome.ok) return "duplicate";
    showToastNew(this.words.saved(S.of()));
    await this.refresh();
    return null;
  }

  protected _readFailed(error: unknown): void {
    logDebug(`reading the ${this.words.kind}s failed`, error);
    showToastNew(this.words.failed(S.of()));
  }

  protected _failed(error: unknown): "failed" {
    logDebug(`a ${this.words.kind} request failed`, error);
    showToastNew(this.words.failed(S.of()));
    return "failed";
  }
}
