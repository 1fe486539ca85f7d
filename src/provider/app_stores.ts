import { PokerDataModel } from "../model/poker_data_model";
import { TableDataModel } from "../model/table_data_model";
import { BannerProvider } from "./banner_provider";
import { CalculateProvider } from "./calculate/calculate_provider";
import { ClickSoundProvider } from "./click_sound_provider";
import { EzTableDataProvider } from "./ez_table_data_provider";
import { ImportExportProvider } from "./import_export_provider";
import { PokerKeyBoardProvider } from "./poker_keyboard_provider";
import { PokerProvider } from "./poker_provider";
import { ProTableDataProvider } from "./pro_table_data_provider";
import { PointsProvider } from "./range/points_provider";
import { RangeProvider } from "./range/range_provider";
import { ShortcutChooseProvider } from "./range/shortcut_choose_provider";
import { SliderProvider } from "./range/slider_provider";
import { SuitsProvider } from "./range/suits_provider";
import { SavedScenarioProvider } from "./saved_scenario_provider";
import { ScenesProvider } from "./scenes_provider";
import { SettingProvider } from "./setting_provider";
import { setStoreLinks } from "./store_links";
import { UndoProvider } from "./undo_provider";

// Creates the stores in the order the start-up provides them to the screens.
export function createStores(): void {
  wireStores();
  SettingProvider._getInstance();
  PokerProvider._getInstance();
  // the click is fetched at start-up, before the first tap
  ClickSoundProvider._getInstance();
  ProTableDataProvider._getInstance();
  EzTableDataProvider._getInstance();
  ScenesProvider._getInstance();
  RangeProvider._getInstance();
  PointsProvider._getInstance();
  SliderProvider._getInstance();
  ShortcutChooseProvider._getInstance();
  SuitsProvider._getInstance();
  PokerKeyBoardProvider._getInstance();
  ImportExportProvider._getInstance();
  CalculateProvider._getInstance();
  BannerProvider._getInstance();
  // beyond the fourteen: the edit history and the saved tables follow the stores above
  UndoProvider._getInstance();
  SavedScenarioProvider._getInstance();
}

// Lets the lower stores reach the ones above them (see store_links.ts). The
// links look the stores up on each call, so they hold across resetStores().
export function wireStores(): void {
  setStoreLinks({
    shortcuts: () => ShortcutChooseProvider._getInstance(),
    slider: () => SliderProvider._getInstance(),
    points: () => PointsProvider._getInstance(),
    suits: () => SuitsProvider._getInstance(),
    calculation: () => CalculateProvider._getInstance(),
    startOverForVariant: () => {
      RangeProvider._getInstance().initPoints();
      EzTableDataProvider._getInstance().ezTableData = new TableDataModel();
      ProTableDataProvider._getInstance().proTableData = new TableDataModel();
      PokerProvider._getInstance().pokerData = new PokerDataModel();
      ShortcutChooseProvider._getInstance().initShortcutPoints();
    },
  });
}
