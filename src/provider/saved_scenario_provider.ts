import { DatabaseHelper } from "../db/database_helper";
import type { NamedRecordEdit } from "../db/named_records";
import type { HistoryRow, SavedScenarioRow } from "../db/scenario_records";
import {
  type HandRangeSimulationResult,
  resultListFromJsonText,
  resultListToJsonText,
} from "../model/hand_range_simulation_result";
import { storeInstance } from "../state/store_registry";
import { logDebug } from "../utils/log";
import { CalculateProvider } from "./calculate/calculate_provider";
import { ImportExportProvider } from "./import_export_provider";
import { type NamedRecordAnswer, NamedRecordStore } from "./named_record_store";
import { decodeScenarioLink, encodeScenarioLink } from "./scenario_link";
import type { Scenario } from "./scenario_text";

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
export class SavedScenarioProvider extends NamedRecordStore<SavedScenarioRow> {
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
    super({
      kind: "saved scenario",
      saved: (s) => s.saved_success,
      failed: (s) => s.saved_failed,
    });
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
      this._readFailed(error);
    }
    this.notifyListeners();
  }

  // Saves the active table with its figures under the typed name.
  save(typedName: string): Promise<NamedRecordAnswer> {
    return this.saveNamed(typedName, () => ({
      savedAt: Date.now(),
      scenario: encodeScenarioLink(ImportExportProvider._getInstance().currentScenario()),
      figures: resultListToJsonText(CalculateProvider._getInstance().results),
    }));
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

  protected send<C extends NamedRecordEdit<SavedScenarioRow>>(call: C) {
    return DatabaseHelper.scenarios(call);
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
