// Helpers shared by the range stores' tests.
import type { GameModel } from "../../model/game_model";
import { preferences } from "../../platform/preferences";
import { resetStores } from "../../state/store_registry";
import { SettingProvider } from "../setting_provider";
import { PointsProvider } from "./points_provider";
import { pointFromText, pointText } from "./range_point";
import { RangeProvider } from "./range_provider";
import { ShortcutChooseProvider } from "./shortcut_choose_provider";
import { SliderProvider } from "./slider_provider";
import { SuitsProvider } from "./suits_provider";

export interface RangeStores {
  settings: SettingProvider;
  range: RangeProvider;
  grid: PointsProvider;
  suits: SuitsProvider;
  slider: SliderProvider;
  shortcut: ShortcutChooseProvider;
}

// Fresh stores for a variant, with tap-to-add as given (on by default).
export async function freshRangeStores(
  gameModel: GameModel = "holdEm",
  tapToAdd = true,
): Promise<RangeStores> {
  preferences.clearMemory();
  resetStores();
  const settings = SettingProvider._getInstance();
  await settings.ready;
  settings.setting.gameModel = gameModel;
  settings.setting.pokerPointCombinationPressSelected = tapToAdd;
  return {
    settings,
    range: RangeProvider._getInstance(),
    grid: PointsProvider._getInstance(),
    suits: SuitsProvider._getInstance(),
    slider: SliderProvider._getInstance(),
    shortcut: ShortcutChooseProvider._getInstance(),
  };
}

// The point of a cell text such as "AKs"; throws on a typo in a test.
export function cell(text: string): number {
  const point = pointFromText(text);
  if (point === null) throw new Error(`no cell ${text}`);
  return point;
}

export function cells(texts: string): number[] {
  return texts.split(/\s+/).filter(Boolean).map(cell);
}

export function names(points: readonly number[]): string[] {
  return points.map(pointText);
}

// A player's range as "cell:combinations" lines in range order.
export function rangeLines(range: RangeProvider, key: string): string[] {
  const previous = range.currentPlayerIndex;
  range.currentPlayerIndex = key;
  const lines = range
    .getSelectPointSuitsKeys()
    .map((point) => `${pointText(point)}:${range.getSelectPointSuits(point, key).join(" ")}`);
  range.currentPlayerIndex = previous;
  return lines;
}
