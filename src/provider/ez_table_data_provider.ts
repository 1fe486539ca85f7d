import { defaultPlayers, TableDataModel } from "../model/table_data_model";
import { CalculateProvider } from "./calculate/calculate_provider";
import { PokerProvider } from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { storeInstance } from "./store_registry";
import { TableEditingStore } from "./table_editing_store";

// The easy table: seats with known hole cards, recalculated after every edit.
// Keys do not calculate: the easy screen does, 500 ms after the last key.
export class EzTableDataProvider extends TableEditingStore {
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

  protected override _selectedList(): number[] {
    return PokerProvider._getInstance().pokerData.ezSelecteds;
  }

  protected override _afterTableEdit(): void {
    void CalculateProvider._getInstance().calculate();
  }
}
