import { ChangeNotifier } from "../../state/change_notifier";
import { storeInstance } from "../../state/store_registry";
import { RangeProvider } from "./range_provider";

export const SHORTCUT_COUNT = 8;

// The catalogue keys of the eight buttons, in button order.
export const SHORTCUT_LABEL_KEYS = [
  "poker_range_point_quick_1", // AXo
  "poker_range_point_quick_2", // AXs
  "poker_range_point_quick_3", // bw
  "poker_range_point_quick_4", // oc
  "poker_range_point_quick_5", // og
  "poker_range_point_quick_6", // pp
  "poker_range_point_quick_7", // sc
  "poker_range_point_quick_8", // sg
] as const;

// The shortcut store: eight fixed groups of grid cells for the current
// variant, and per player whether each group is wholly in the range.
export class ShortcutChooseProvider extends ChangeNotifier {
  // the `points` list of the range store, taken once; rebuilt in place there
  private readonly _points: readonly number[];
  // eight lists, each rebuilt in place so views may keep them
  private readonly _groups: number[][] = Array.from({ length: SHORTCUT_COUNT }, () => []);
  private readonly _states = new Map<string, boolean[]>();

  static _getInstance(): ShortcutChooseProvider {
    return storeInstance(ShortcutChooseProvider, () => new ShortcutChooseProvider());
  }

  private constructor() {
    super();
    this._points = RangeProvider._getInstance().points;
    this.initShortcutPoints();
  }

  // The eight groups in button order: AXo, AXs, bw, oc, og, pp, sc, sg.
  get shortcutPoints(): readonly (readonly number[])[] {
    return this._groups;
  }

  // Rebuilds the groups from the grid; rows and columns count from 0 at the
  // ace, suited right of the diagonal, offsuit left of it.
  initShortcutPoints(): void {
    const n = Math.round(Math.sqrt(this._points.length));
    const at = (row: number, column: number) => this._points[row * n + column]!;
    const [axo, axs, bw, oc, og, pp, sc, sg] = this._groups as [
      number[],
      number[],
      number[],
      number[],
      number[],
      number[],
      number[],
      number[],
    ];
    for (const group of this._groups) group.length = 0;
    for (let m = 1; m < n; m++) axo.push(at(m, 0));
    for (let m = 1; m < n; m++) axs.push(at(0, m));
    for (let row = 0; row < 5; row++)
      for (let column = 0; column < 5; column++) bw.push(at(row, column));
    for (let m = 1; m < n; m++) oc.push(at(m, m - 1));
    for (let m = 2; m < n; m++) og.push(at(m, m - 2));
    for (let m = 0; m < n; m++) pp.push(at(m, m));
    for (let m = 0; m + 1 < n; m++) sc.push(at(m, m + 1));
    for (let m = 0; m + 2 < n; m++) sg.push(at(m, m + 2));
  }

  // Sets a player's eight states to off.
  initSingleton(key: string): void {
    this._states.set(key, new Array<boolean>(SHORTCUT_COUNT).fill(false));
  }

  resetDataAll(): void {
    this._states.clear();
  }

  // The current player's state of group 0..7.
  getChooseState(group: number): boolean {
    return this._statesOf(RangeProvider._getInstance().currentPlayerIndex)[group] ?? false;
  }

  // A player's eight states (the current player by default).
  getChooseStates(
    key: string = RangeProvider._getInstance().currentPlayerIndex,
  ): readonly boolean[] {
    return this._statesOf(key);
  }

  // Presses button 1..8: on puts the whole group into the range with all
  // suits at the chosen weight and marks it; off takes it out and leaves nothing marked.
  shortcutChooseClick(button: number): void {
    if (!Number.isInteger(button) || button < 1 || button > SHORTCUT_COUNT) return;
    const group = button - 1;
    const range = RangeProvider._getInstance();
    const states = this._statesOf(range.currentPlayerIndex);
    const cells = this._groups[group]!;
    range.clearCurrentSelected();
    states[group] = !states[group];
    if (states[group]) {
      range.addCurrentSelectedAll(cells);
      range._putFullSuits(cells);
    } else {
      range._removePoints(cells);
    }
    this.shortcutChooseStateCheck();
    range.notifyListenersAll();
  }

  // Recomputes the current player's states: a group is on when each of its
  // cells is in the range, fully or partly. No notification.
  shortcutChooseStateCheck(): void {
    const range = RangeProvider._getInstance();
    const inRange = new Set(range.getSelectPointSuitsKeys());
    const states = this._statesOf(range.currentPlayerIndex);
    this._groups.forEach((cells, i) => {
      states[i] = cells.every((point) => inRange.has(point));
    });
  }

  private _statesOf(key: string): boolean[] {
    let states = this._states.get(key);
    if (states === undefined) {
      states = new Array<boolean>(SHORTCUT_COUNT).fill(false);
      this._states.set(key, states);
    }
    return states;
  }
}
