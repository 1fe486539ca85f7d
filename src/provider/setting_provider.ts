import type { GameModel } from "../model/enums";
import { PokerDataModel } from "../model/poker_data_model";
import { SettingModel } from "../model/setting_model";
import { TableDataModel } from "../model/table_data_model";
import { preferences } from "../platform/preferences";
import { ChangeNotifier } from "../state/change_notifier";
import { storeInstance } from "../state/store_registry";
import { logDebug } from "../utils/log";
import { CalculateProvider } from "./calculate/calculate_provider";
import { EzTableDataProvider } from "./ez_table_data_provider";
import { PokerProvider } from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { ProTableDataProvider } from "./pro_table_data_provider";
import { RangeProvider } from "./range/range_provider";
import { ShortcutChooseProvider } from "./range/shortcut_choose_provider";

// The settings store: variant, mode, theme, keyboard and the range-editor options.
export class SettingProvider extends ChangeNotifier {
  private _setting = new SettingModel();
  // settles when the stored settings have been read (or found absent or bad)
  readonly ready: Promise<void>;

  static _getInstance(): SettingProvider {
    return storeInstance(SettingProvider, () => new SettingProvider());
  }

  static get instance(): SettingProvider {
    return SettingProvider._getInstance();
  }

  private constructor() {
    super();
    this.ready = this.loadFromPreferences();
  }

  get setting(): SettingModel {
    return this._setting;
  }

  set setting(value: SettingModel) {
    this._setting = value;
    this.notifyListeners();
    void this.saveToPreferences();
  }

  async loadFromPreferences(): Promise<void> {
    let text: string | null;
    try {
      text = await preferences.getString(PREF_KEY.setting);
    } catch (error) {
      logDebug("reading the settings failed", error);
      return;
    }
    if (text === null) return;
    try {
      this._setting = SettingModel.fromJsonString(text);
    } catch (error) {
      logDebug("stored settings are not usable; defaults stay in force", error);
      return;
    }
    this.notifyListeners();
  }

  async saveToPreferences(): Promise<void> {
    try {
      await preferences.setString(PREF_KEY.setting, this._setting.toJsonString());
    } catch (error) {
      logDebug("saving the settings failed", error);
    }
  }

  // Stores the variant and starts every table over for its deck. Also run
  // when the variant does not change (the scenario import does that). The
  // screens redraw with the empty tables before the calculation is stopped.
  async switchGameMode(gameModel: GameModel): Promise<void> {
    // a load still under way would otherwise bring the old variant back
    await this.ready;
    this._setting.gameModel = gameModel;
    RangeProvider._getInstance().initPoints();
    EzTableDataProvider._getInstance().ezTableData = new TableDataModel();
    ProTableDataProvider._getInstance().proTableData = new TableDataModel();
    PokerProvider._getInstance().pokerData = new PokerDataModel();
    ShortcutChooseProvider._getInstance().initShortcutPoints();
    this.notifyListeners();
    void this.saveToPreferences();
    CalculateProvider._getInstance().stopSimulation();
  }

  // The first-run guide has been shown.
  bootMask(): void {
    this._setting.isBootMask = true;
    void this.saveToPreferences();
    this.notifyListeners();
  }
}
