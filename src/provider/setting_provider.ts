import type { GameModel } from "../model/enums";
import { SettingModel } from "../model/setting_model";
import { preferences } from "../platform/preferences";
import { ChangeNotifier } from "../state/change_notifier";
import { storeInstance } from "../state/store_registry";
import { logDebug } from "../utils/log";
import { PREF_KEY } from "./preference_keys";
import { storeLinks } from "./store_links";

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
    storeLinks().startOverForVariant();
    this.notifyListeners();
    void this.saveToPreferences();
    storeLinks().calculation().stopSimulation();
  }

  // The first-run guide has been shown.
  bootMask(): void {
    this._setting.isBootMask = true;
    void this.saveToPreferences();
    this.notifyListeners();
  }
}
