import { DatabaseHelper } from "../db/database_helper";
import type { HistoryRow, SavedScenarioRow, SaveOutcome } from "../db/scenario_records";
import { S } from "../generated/l10n";
import {
  type HandRangeSimulationResult,
  resultListFromJsonText,
  resultListToJsonText,
} from "../model/hand_range_simulation_result";
import { ChangeNotifier } from "../state/change_notifier";
import { storeInstance } from "../state/store_registry";
import { logDebug } from "../utils/log";
import { showToastNew } from "../utils/toast";
import { CalculateProvider } from "./calculate/calculate_provider";
import { ImportExportProvider } from "./import_export_provider";
import { decodeScenarioLink, encodeScenarioLink } from "./scenario_link";
import type { Scenario } from "./scenario_text";

export const MAX_NAME_LENGTH = 40;

// Why a name cannot be taken.
export type NameFault = "empty" | "tooLong" | "badCharacters" | "duplicate";

// Line breaks, other control characters and the marks that turn text around.
const BAD_NAME_CHARACTERS = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;

export type NameCheck =
  | { readonly ok: true; readonly name: string; readonly nameKey: string }
  | { readonly ok: false; readonly fault: NameFault };

// A name as typed: blanks at the ends go; it must keep 1 to 40 characters
// and no control characters. Names that differ only in case count as one.
export function checkScenarioName(typed: string): NameCheck {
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

// A stored table as the lists show it. `scenario` is null for a record that
// no longer reads; opening it gets the format message.
export interface StoredScenario {
  readonly id: number;
  readonly payload: string;
  readonly scenario: Scenario | null;
  readonly figures: readonly HandRangeSimulationResult[];
}

export interface SavedScenario extends StoredScenario {
  readonly name: string;
  readonly savedAt: number;
}

export interface HistoryEntry extends StoredScenario {
  readonly calculatedAt: number;
}

// Saved scenarios and the history of calculated ones, in SQLite beside the
// result cache; neither is bound by the one-day rule of the tables. The
// history follows the calculation controller: every calculation that ends
// with figures is recorded with its table.
export class SavedScenarioProvider extends ChangeNotifier {
  saved: SavedScenario[] = [];
  history: HistoryEntry[] = [];
  // the lists have been read at least once
  loaded = false;
  // the figures last recorded, so that a notification of the same figures
  // records nothing more
  private _recorded: readonly HandRangeSimulationResult[] | null = null;
  private _pendingRecord: Promise<void> = Promise.resolve();

  static _getInstance(): SavedScenarioProvider {
    return storeInstance(SavedScenarioProvider, () => new SavedScenarioProvider());
  }

  private constructor() {
    super();
    const calculate = CalculateProvider._getInstance();
    calculate.addListener(() => this._onCalculation(calculate));
  }

  // Reads both lists again, after the history records under way; a database
  // that cannot be reached keeps the old ones.
  async refresh(): Promise<void> {
    await this._pendingRecord;
    await this._reload();
  }

  private async _reload(): Promise<void> {
    try {
      const [saved, history] = await Promise.all([
        DatabaseHelper.scenarios({ op: "listSaved" }),
        DatabaseHelper.scenarios({ op: "listHistory" }),
      ]);
      this.saved = saved.map(savedOf);
      this.history = history.map(historyOf);
      this.loaded = true;
    } catch (error) {
      logDebug("reading the saved scenarios failed", error);
      showToastNew(S.of().saved_failed);
    }
    this.notifyListeners();
  }

  // Saves the active table with its figures under the typed name. Null when
  // it is saved; else why the name cannot be taken, or "failed" when the
  // database could not store it (the message is shown).
  async save(typedName: string): Promise<NameFault | "failed" | null> {
    const check = checkScenarioName(typedName);
    if (!check.ok) return check.fault;
    const importExport = ImportExportProvider._getInstance();
    let outcome: SaveOutcome;
    try {
      outcome = await DatabaseHelper.scenarios({
        op: "save",
        name: check.name,
        nameKey: check.nameKey,
        savedAt: Date.now(),
        scenario: encodeScenarioLink(importExport.currentScenario()),
        figures: resultListToJsonText(CalculateProvider._getInstance().results),
      });
    } catch (error) {
      return this._failed(error);
    }
    if (!outcome.ok) return "duplicate";
    showToastNew(S.of().saved_success);
    await this.refresh();
    return null;
  }

  async rename(id: number, typedName: string): Promise<NameFault | "failed" | null> {
    const check = checkScenarioName(typedName);
    if (!check.ok) return check.fault;
    let outcome: SaveOutcome;
    try {
      outcome = await DatabaseHelper.scenarios({
        op: "rename",
        id,
        name: check.name,
        nameKey: check.nameKey,
      });
    } catch (error) {
      return this._failed(error);
    }
    await this.refresh();
    if (!outcome.ok && outcome.reason === "duplicate") return "duplicate";
    return null;
  }

  async remove(id: number): Promise<void> {
    try {
      await DatabaseHelper.scenarios({ op: "remove", id });
    } catch (error) {
      this._failed(error);
      return;
    }
    await this.refresh();
  }

  async clearHistory(): Promise<void> {
    try {
      await this._pendingRecord;
      await DatabaseHelper.scenarios({ op: "clearHistory" });
    } catch (error) {
      this._failed(error);
      return;
    }
    await this.refresh();
  }

  // Opens a saved or a history record as an import does: checked first, and
  // a record that does not pass changes nothing.
  open(entry: StoredScenario): Promise<boolean> {
    return ImportExportProvider._getInstance().importLink(entry.payload, "asImport");
  }

  // Settles when the history records started so far are written.
  get recording(): Promise<void> {
    return this._pendingRecord;
  }

  private _onCalculation(calculate: CalculateProvider): void {
    const results = calculate.results;
    if (calculate.isRunning || results.length === 0 || results === this._recorded) return;
    if (!results.some((entry) => entry.win !== null)) return;
    this._recorded = results;
    const importExport = ImportExportProvider._getInstance();
    const scenario = importExport.currentScenario();
    // the built-in figures of a table where nothing is known are no study
    const nothingKnown =
      scenario.deadText === "" &&
      scenario.boardText === "? ? ? ? ?" &&
      scenario.handParts.every((part) => part === "[??]");
    if (nothingKnown) return;
    let payload: string;
    try {
      payload = encodeScenarioLink(scenario);
    } catch (error) {
      logDebug("a calculated table cannot be written for the history", error);
      return;
    }
    const figures = resultListToJsonText(results);
    this._pendingRecord = this._pendingRecord
      .then(() =>
        DatabaseHelper.scenarios({
          op: "addHistory",
          calculatedAt: Date.now(),
          scenario: payload,
          figures,
        }),
      )
      .then(() => {
        if (this.loaded) return this._reload();
      })
      .catch((error: unknown) => logDebug("recording a calculation failed", error));
  }

  private _failed(error: unknown): "failed" {
    logDebug("a saved scenario request failed", error);
    showToastNew(S.of().saved_failed);
    return "failed";
  }
}

function readStored(payload: string, figures: string): Omit<StoredScenario, "id"> {
  let scenario: Scenario | null = null;
  try {
    scenario = decodeScenarioLink(payload);
  } catch (error) {
    logDebug("a stored scenario does not read", error);
  }
  let list: HandRangeSimulationResult[] = [];
  try {
    list = resultListFromJsonText(figures);
  } catch (error) {
    logDebug("the figures of a stored scenario do not read", error);
  }
  return { payload, scenario, figures: list };
}

function savedOf(row: SavedScenarioRow): SavedScenario {
  return {
    id: row.id,
    name: row.name,
    savedAt: row.savedAt,
    ...readStored(row.scenario, row.figures),
  };
}

function historyOf(row: HistoryRow): HistoryEntry {
  return { id: row.id, calculatedAt: row.calculatedAt, ...readStored(row.scenario, row.figures) };
}
