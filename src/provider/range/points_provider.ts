import { ChangeNotifier } from "../../state/change_notifier";
import { storeInstance } from "../../state/store_registry";
import { SettingProvider } from "../setting_provider";
import { fullSuitCount, getPointType } from "./range_point";
import { RangeProvider } from "./range_provider";
import { ShortcutChooseProvider } from "./shortcut_choose_provider";

// The grid store: turns press-and-drag strokes over the hand grid into range
// operations and answers what the grid shows for each cell. It holds no data
// of its own.
//
// A stroke keeps one flag, isToMark, for its whole length: the view calls
// strokeStart on the first cell and strokeMove on every cell it enters.
export class PointsProvider extends ChangeNotifier {
  static _getInstance(): PointsProvider {
    return storeInstance(PointsProvider, () => new PointsProvider());
  }

  private constructor() {
    super();
  }

  getPoints(): readonly number[] {
    return RangeProvider._getInstance().points;
  }

  // "Add Hands by Tapping Grid": a stroke edits the range, not only the marking.
  get isTapToAdd(): boolean {
    return SettingProvider._getInstance().setting.pokerPointCombinationPressSelected;
  }

  // Starts a stroke on a cell and returns its isToMark flag: the stroke marks
  // when its first cell was not shown as selected.
  strokeStart(point: number): boolean {
    const isToMark = !this.modelIsCurrentSelected(point);
    this.clickPointStart();
    this.clickPointUpdate(isToMark, point);
    return isToMark;
  }

  // The stroke enters a cell. Returns whether the cell changed (the view
  // gives a haptic click then).
  strokeMove(isToMark: boolean, point: number): boolean {
    if (this.modelIsCurrentSelected(point) === isToMark) return false;
    this.clickPointUpdate(isToMark, point);
    return true;
  }

  clickPointStart(): void {
    RangeProvider._getInstance().clearCurrentSelected();
  }

  // One step of a stroke: marks or unmarks the cell and, with tap-to-add on,
  // puts it into or takes it out of the range.
  clickPointUpdate(isToMark: boolean, point: number): void {
    const range = RangeProvider._getInstance();
    if (isToMark) range.addCurrentSelected(point);
    else range.removeCurrentSelected(point);
    if (this.isTapToAdd) range.clickPointItem(isToMark, point);
    ShortcutChooseProvider._getInstance().shortcutChooseStateCheck();
    range.notifyListenersAll();
  }

  isSelected(point: number, key?: string): boolean {
    return RangeProvider._getInstance().isSelected(point, key);
  }

  isCurrentSelected(point: number): boolean {
    return RangeProvider._getInstance().isCurrentSelected(point);
  }

  // What the stroke treats as selected: the range with tap-to-add on, the
  // marking with it off.
  modelIsCurrentSelected(point: number): boolean {
    return this.isTapToAdd ? this.isSelected(point) : this.isCurrentSelected(point);
  }

  // The cell holds some but not all of its type's combinations.
  isPartialSelected(point: number, key?: string): boolean {
    const count = RangeProvider._getInstance().getSelectPointSuitsSuitLength(point, key);
    return count > 0 && count < fullSuitCount(getPointType(point));
  }
}
