import { usableStoredTable } from "../model/table_check";
import { defaultPlayers, TableDataModel } from "../model/table_data_model";
import { storeInstance } from "../state/store_registry";
import { PokerProvider } from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { SettingProvider } from "./setting_provider";
import { storeLinks } from "./store_links";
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
    void storeLinks().calculation().calculate();
  }

  protected override _recordsReady(): Promise<unknown> {
    return Promise.all([SettingProvider._getInstance().ready, PokerProvider._getInstance().ready]);
  }

  // A stored table that can get no figures counts as unreadable; the cards in
  // use follow the table that stays.
  protected override _settleLoaded(stored: TableDataModel | null): TableDataModel | null {
    const gameModel = SettingProvider._getInstance().setting.gameModel;
    const table = usableStoredTable(stored, gameModel, "ez", []);
    PokerProvider._getInstance().adoptTableCards("ez", table ?? this._table);
    return table;
  }
}
