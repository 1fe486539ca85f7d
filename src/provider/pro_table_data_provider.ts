import { TableDataModel } from "../model/table_data_model";
import { PREF_KEY } from "./preference_keys";
import { storeInstance } from "./store_registry";
import { TableDataStore } from "./table_data_store";

// The professional table: hole cards or ranges, dead cards, explicit Calc.
export class ProTableDataProvider extends TableDataStore {
  static _getInstance(): ProTableDataProvider {
    return storeInstance(ProTableDataProvider, () => new ProTableDataProvider());
  }

  private constructor() {
    super(PREF_KEY.proTableData, new TableDataModel());
  }

  get proTableData(): TableDataModel {
    return this._table;
  }

  set proTableData(value: TableDataModel) {
    this._setTable(value);
  }
}
