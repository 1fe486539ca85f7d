import { MAX_PLAYER_COUNT, MIN_PLAYER_COUNT } from "../../model/table_data_model";
import { CalculateProvider } from "../../provider/calculate/calculate_provider";
import { ClickSoundProvider } from "../../provider/click_sound_provider";
import { EzTableDataProvider } from "../../provider/ez_table_data_provider";
import { ProTableDataProvider } from "../../provider/pro_table_data_provider";
import { SettingProvider } from "../../provider/setting_provider";

// A release farther than this from the selector's left edge counts as plus.
export const PLAYER_COUNT_SPLIT_UNITS = 45;
// The pressed half stays lit this long.
export const PLAYER_COUNT_HIGHLIGHT_MS = 500;

// Which half of the player-count selector a release at `offsetUnits` (from
// its left edge, in design units) pressed.
export function playerCountHalf(offsetUnits: number): "plus" | "minus" {
  return offsetUnits > PLAYER_COUNT_SPLIT_UNITS ? "plus" : "minus";
}

// The player count of the active table.
export function activePlayerCount(): number {
  return CalculateProvider._getInstance().activeTable.players.length;
}

// One press of the player-count selector: the figures go whatever happens;
// a count within 2..9 is then given to the active table, and in Normal mode
// the table is calculated afresh.
export function changePlayerCount(half: "plus" | "minus"): void {
  const count = activePlayerCount() + (half === "plus" ? 1 : -1);
  void ClickSoundProvider._getInstance().play();
  const calculate = CalculateProvider._getInstance();
  calculate.stopSimulation();
  if (count < MIN_PLAYER_COUNT || count > MAX_PLAYER_COUNT) return;
  if (SettingProvider._getInstance().setting.mode === "pro") {
    ProTableDataProvider._getInstance().changePlayerGoTo(count);
  } else {
    EzTableDataProvider._getInstance().changePlayerGoTo(count);
    void calculate.calculate();
  }
}

// Calc / Stop in Professional Mode: Stop keeps the figures on screen.
export function toggleCalculation(): void {
  const calculate = CalculateProvider._getInstance();
  if (calculate.isRunning) calculate.stopNoClearSimulation();
  else void calculate.calculate();
}
