import { assertNever, type GameModel, type Mode, type SkinTheme } from "../../model/enums";
import { CalculateProvider } from "../../provider/calculate/calculate_provider";
import { EzTableDataProvider } from "../../provider/ez_table_data_provider";
import { ProTableDataProvider } from "../../provider/pro_table_data_provider";
import { SettingProvider } from "../../provider/setting_provider";
import { logDebug } from "../../utils/log";

// What the menu sheet's selectors and the reset sheet do to the stores. The
// sheets redraw themselves: they observe the settings store.

// The reset sheet's codes, in the order of its entries.
export const RESET_CODE = { all: 1, handCards: 2, boardCards: 3 } as const;
export type ResetCode = (typeof RESET_CODE)[keyof typeof RESET_CODE];

// The game-variant selector chose another variant: every table starts over
// for its deck, and in Normal mode the (empty) table is calculated afresh.
export async function _clickGameMode(gameModel: GameModel): Promise<void> {
  const settings = SettingProvider._getInstance();
  await settings.switchGameMode(gameModel);
  if (settings.setting.mode === "ez") {
    const calculate = CalculateProvider._getInstance();
    calculate.stopSimulation();
    void calculate.calculate();
  }
}

// The mode selector chose the other mode; the home screen shows its table
// editor once the settings notify. Errors on the way are swallowed.
export function _switchMode(mode: Mode): void {
  try {
    CalculateProvider._getInstance().stopSimulation();
    const settings = SettingProvider._getInstance();
    settings.setting.mode = mode;
    settings.notifyListeners();
    void settings.saveToPreferences();
  } catch (error) {
    logDebug("switching the mode failed", error);
  }
}

// The theme selector chose the other theme; the setter notifies and saves.
export function _switchTheme(theme: SkinTheme): void {
  const settings = SettingProvider._getInstance();
  const setting = settings.setting;
  setting.theme = theme;
  settings.setting = setting;
}

// The home screen's answer to the reset sheet, on the table of the current
// mode: the calculation is stopped and its figures cleared before the cards go.
export function resetTable(code: ResetCode): void {
  CalculateProvider._getInstance().stopSimulation();
  const table =
    SettingProvider._getInstance().setting.mode === "ez"
      ? EzTableDataProvider._getInstance()
      : ProTableDataProvider._getInstance();
  switch (code) {
    case RESET_CODE.all:
      table.resetAll();
      return;
    case RESET_CODE.handCards:
      table.resetHandCards();
      return;
    case RESET_CODE.boardCards:
      table.resetBoardCards();
      return;
    default:
      assertNever(code);
  }
}
