import { defaultPlayers, TableDataModel } from "../model/table_data_model";
import { PREF_KEY } from "./preference_keys";
import { storeInstance } from "./store_registry";
import { TableDataStore } from "./table_data_store";

// The easy table: seats with known hole cards, recalculated after every edit.
export class EzTableDataProvider extends TableDataStore {
  static _getInstance(): EzTableDataProvider {
    return storeInstance(EzTableDataProvider, () => new EzTableDataProvider());
  }

  private constructor() {
    // the easy table starts with two players
    super(PREF_KEY.ezTableData, new TableDataModel({ players: defaultPlayers(2) }));
  }

  get ezTableData(): TableDataModel {
    return this._table;
  }

  set ezTableData(value: TableDataModel) {
    this._setTable(value);
  }
}
