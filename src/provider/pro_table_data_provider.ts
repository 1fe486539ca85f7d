import type { PlayerDataModel } from "../model/player_data_model";
import { tableFault, usableStoredTable } from "../model/table_check";
import { TableDataModel } from "../model/table_data_model";
import { storeInstance } from "../state/store_registry";
import { logDebug } from "../utils/log";
import { PokerProvider } from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { RangeProvider } from "./range/range_provider";
import { SettingProvider } from "./setting_provider";
import { storeLinks } from "./store_links";
import { TableEditingStore } from "./table_editing_store";

// The professional table: hole cards or ranges, dead cards, explicit Calc.
// An edit never starts a calculation; it stops a running one.
export class ProTableDataProvider extends TableEditingStore {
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

  // Makes a free card dead, or a dead card live again. A card on the table
  // cannot be made dead. The table and the calculation are left alone.
  bandClick(card: number): void {
    if (!Number.isInteger(card) || card < 0 || card > 51) return;
    const poker = PokerProvider._getInstance();
    const data = poker.pokerData;
    if (data.proSelecteds.includes(card)) return;
    const at = data.bands.indexOf(card);
    if (at === -1) data.bands.push(card);
    else data.bands.splice(at, 1);
    poker.commitPokerData();
    this._keyboard.notifyListeners();
  }

  // Shows or hides the player's hand-category detail; not saved.
  showIndexDetailData(place: number): void {
    const player = this._table.players[place];
    if (player === undefined) return;
    player.showDetail = !player.showDetail;
    this.notifyListeners();
  }

  // A player that used a range keeps useRange with an empty range; the hand
  // cards have already left the table and the list of cards in use.
  protected override _clearHands(): void {
    super._clearHands();
    for (const player of this._table.players) player.range = "";
    forgetAllRanges();
  }

  // Reset All here forgets the dead cards and the ranges too.
  protected override _clearAll(): void {
    PokerProvider._getInstance().pokerData.bands.length = 0;
    super._clearAll();
    forgetAllRanges();
  }

  protected override _selectedList(): number[] {
    return PokerProvider._getInstance().pokerData.proSelecteds;
  }

  protected override _isBlockedCard(card: number): boolean {
    return PokerProvider._getInstance().pokerData.bands.includes(card);
  }

  protected override _beforeKey(): void {
    storeLinks().calculation().stopSimulation();
  }

  protected override _afterTableEdit(): void {
    storeLinks().calculation().stopSimulation();
  }

  protected override _beforeRemovePlayer(player: PlayerDataModel): void {
    const ranges = RangeProvider._getInstance();
    ranges.resetData(player.userKey);
    ranges.notifyListenersAll();
  }

  protected override _recordsReady(): Promise<unknown> {
    return Promise.all([SettingProvider._getInstance().ready, PokerProvider._getInstance().ready]);
  }

  // A stored table that can get no figures with the dead cards counts as
  // unreadable. Dead cards that leave no deal even for the table that stays
  // go too, as after Reset All. The cards in use follow the table that stays.
  protected override _settleLoaded(stored: TableDataModel | null): TableDataModel | null {
    const gameModel = SettingProvider._getInstance().setting.gameModel;
    const poker = PokerProvider._getInstance();
    const bands = poker.pokerData.bands;
    const table = usableStoredTable(stored, gameModel, "pro", bands);
    const kept = table ?? this._table;
    if (table === null && bands.length > 0 && tableFault(kept, gameModel, "pro", bands) !== null) {
      logDebug("the stored dead cards leave no deal for the professional table; they are dropped");
      bands.length = 0;
      poker.commitPokerData();
    }
    poker.adoptTableCards("pro", kept);
    return table;
  }

  // The stored ranges go back to the range store, so that the range editor
  // shows them; a range text that cannot be read stays in the record only.
  protected override _afterLoad(): void {
    const ranges = RangeProvider._getInstance();
    for (const player of this._table.players) {
      if (player.range === "") continue;
      try {
        ranges.initRange(player.userKey, player.range);
      } catch (error) {
        logDebug("a stored range cannot be read", error);
      }
    }
    // after this store has notified, so the result area redraws for the loaded table
    queueMicrotask(() => storeLinks().calculation().notifyListeners());
  }
}

// The range store forgets every player's range and redraws the range editor.
function forgetAllRanges(): void {
  const ranges = RangeProvider._getInstance();
  ranges.resetData();
  ranges.notifyListenersAll();
}
