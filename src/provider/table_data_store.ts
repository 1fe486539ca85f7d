import { TableDataModel } from "../model/table_data_model";
import { ChangeNotifier } from "../state/change_notifier";
import { logDebug } from "../utils/log";
import type { PrefKey } from "./preference_keys";
import { loadRecordText, saveRecordText } from "./record_persistence";

// What the easy and the professional table stores share: one table record,
// saved on every change and loaded once at creation (forgotten after a day).
export abstract class TableDataStore extends ChangeNotifier {
  protected _table: TableDataModel;
  // settles with the result of the load started at creation
  readonly ready: Promise<boolean>;
  // set by the first change, so a late load never undoes an edit
  private _changedSinceStart = false;

  protected constructor(
    private readonly _key: PrefKey,
    initial: TableDataModel,
  ) {
    super();
    this._table = initial;
    this.ready = this.loadFromPreferences();
  }

  get table(): TableDataModel {
    return this._table;
  }

  // Replaces the record (or takes the same one back after an edit in place),
  // notifies and saves.
  protected _setTable(value: TableDataModel): void {
    this._table = value;
    this._changedSinceStart = true;
    this.notifyListeners();
    void this.saveToPreferences();
  }

  // True when a stored table, saved within the last day, was taken.
  async loadFromPreferences(): Promise<boolean> {
    let stored: TableDataModel | null = null;
    let found = false;
    try {
      const text = await loadRecordText(this._key);
      if (text !== null) {
        found = true;
        stored = TableDataModel.fromJsonString(text);
      }
    } catch (error) {
      logDebug(`the stored table under ${this._key} is not usable`, error);
    }
    // a stored table is checked against the variant and the dead cards
    await this._recordsReady();
    if (this._changedSinceStart) {
      logDebug(
        `the table under ${this._key} changed before it was loaded; the stored one is dropped`,
      );
      return false;
    }
    const table = this._settleLoaded(stored);
    if (table === null) {
      // the table in force replaces the record, which the related records
      // no longer match
      if (found) void this.saveToPreferences();
      return false;
    }
    this._table = table;
    this._afterLoad();
    this.notifyListeners();
    return true;
  }

  saveToPreferences(): Promise<void> {
    return saveRecordText(this._key, this._table.toJsonString());
  }

  // A hook for what a store does with a freshly loaded table before it notifies.
  protected _afterLoad(): void {}

  // Settles when the records that a stored table is checked against are loaded.
  protected _recordsReady(): Promise<unknown> {
    return Promise.resolve();
  }

  // The table to take from the stored one (null when there is none), or null
  // to keep the one the store started with. Brings the related records in
  // line with the table that stays.
  protected _settleLoaded(stored: TableDataModel | null): TableDataModel | null {
    return stored;
  }
}
