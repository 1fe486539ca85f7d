import { parseWeight } from "../../engine";
import { S } from "../../generated/l10n";
import type { GameModel } from "../../model/game_model";
import { ChangeNotifier } from "../../state/change_notifier";
import { storeInstance } from "../../state/store_registry";
import { logDebug } from "../../utils/log";
import { showToastNew } from "../../utils/toast";
import { SettingProvider } from "../setting_provider";
import { storeLinks } from "../store_links";
import {
  combinationWeight,
  comboCount,
  handSharePercent,
  parseWeightedRangeText,
  type RangeMap,
  type RangeTextReading,
  type RangeWeights,
  readRangeText,
  setAllSuits,
  setCombinationWeights,
  weightedComboCount,
  writeRangeText,
} from "./range_notation";
import {
  fillPoints,
  getPoint1,
  getPoint2,
  getPointType,
  makePoint,
  POINT_TYPE,
  type PointType,
  RANK_INDEX_ACE,
  rowLengthOf,
  suitBelongsToType,
} from "./range_point";

// The grid functions live beside the store that owns the grid.
export {
  getPoint1,
  getPoint2,
  getPointType,
  getSuit1,
  getSuit2,
  pointText,
} from "./range_point";

// Shows the Add+ notice; the range editor screen installs its alert dialog.
export type RangeAlert = (content: string, buttonText: string) => void;

const INITIAL_PLAYER_KEY = "un";

// The range store: the starting-hand grid of the current variant, and per
// player (by userKey) the range being edited and the cells marked on the grid.
//
// The selection primitives (addCurrentSelected and the like), clickPointItem,
// changeCurrentPointSuit and resetData do not notify: the operation that
// calls them notifies once at its end, in the order its stores need.
export class RangeProvider extends ChangeNotifier {
  // The player whose range is being edited; screens set it before opening
  // the range editor, and initRange sets it.
  currentPlayerIndex = INITIAL_PLAYER_KEY;
  // Shows the Add+ notice when the marking is not exactly one cell.
  alertHandler: RangeAlert = (content) => showToastNew(content);

  private readonly _points: number[] = [];
  private _gameModel: GameModel = "holdEm";
  private readonly _selectPointSuits = new Map<string, RangeMap>();
  private readonly _currentSelectPoints = new Map<string, number[]>();
  // per player, the weights of the combinations that count in part (empty
  // for an unweighted range)
  private readonly _rangeWeights = new Map<string, RangeWeights>();
  // per player, the weight that strokes, the suit grid, Add, Add+ and the
  // shortcuts give what they put in; 1 unless the player chose another
  private readonly _markWeights = new Map<string, number>();

  static _getInstance(): RangeProvider {
    return storeInstance(RangeProvider, () => new RangeProvider());
  }

  private constructor() {
    super();
    const settings = SettingProvider._getInstance();
    this.initPoints();
    // The stored settings arrive after creation; the grid must follow the
    // stored variant (a variant switch rebuilds it itself before notifying).
    settings.addListener(() => this._onSettingChanged(settings));
  }

  // The grid's points, row by row from the ace row; the same list object for
  // the whole run, rebuilt in place when the variant changes.
  get points(): readonly number[] {
    return this._points;
  }

  // The variant the grid was built for.
  get gameModel(): GameModel {
    return this._gameModel;
  }

  get rowLength(): number {
    return rowLengthOf(this._gameModel);
  }

  initPoints(): void {
    this._gameModel = SettingProvider._getInstance().setting.gameModel;
    fillPoints(this._gameModel, this._points);
  }

  // Replaces a player's range by the one the text describes and makes that
  // player current. The whole text is read first: on a RangeParseError
  // nothing changes. An empty text clears the player and keeps the current
  // player as it is.
  initRange(key: string, text: string): void {
    const { range, weights } = parseWeightedRangeText(text, this._gameModel);
    this.resetData(key);
    if (text !== "") {
      this.currentPlayerIndex = key;
      this._selectPointSuits.set(key, range);
      this._rangeWeights.set(key, weights);
      // loading does not derive the shortcut states; the next edit does
      storeLinks().shortcuts().initSingleton(key);
    }
    this.notifyListenersAll();
  }

  // The current player's range in the canonical notation; "" when empty.
  getRangeKernel(): string {
    return this.getRangeTextOf(this.currentPlayerIndex);
  }

  // A range typed or pasted in the editor: a text that reads replaces the
  // current player's range as a whole (its marking, slider value and
  // shortcut states go, as when a range is loaded) and the shortcuts then
  // follow the new range; a text that does not read changes nothing.
  replaceRangeByText(text: string): RangeTextReading {
    const reading = readRangeText(text, this._gameModel);
    if (!reading.ok) return reading;
    const key = this.currentPlayerIndex;
    this.resetData(key);
    this._selectPointSuits.set(key, reading.range);
    this._rangeWeights.set(key, reading.weights);
    storeLinks().shortcuts().shortcutChooseStateCheck();
    this.notifyListenersAll();
    return reading;
  }

  // A player's range in the canonical notation; "" when empty.
  getRangeTextOf(key: string): string {
    return writeRangeText(this._rangeOf(key), this._weightsOf(key));
  }

  // The weight of one combination in a player's range (1 unless it counts in
  // part; also 1 for a combination the range does not hold).
  getCombinationWeight(point: number, combination: number, key?: string): number {
    return combinationWeight(this._weightsOf(key), point, combination);
  }

  // Whether some combination of a player's range counts in part.
  hasWeights(key?: string): boolean {
    return this._weightsOf(key).size > 0;
  }

  // The two-card combos in a player's range.
  getComboCount(key?: string): number {
    return comboCount(this._rangeOf(key));
  }

  // The combos as the engine deals them: each counts its weight, so this is
  // getComboCount for an unweighted range.
  getWeightedComboCount(key?: string): number {
    return weightedComboCount(this._rangeOf(key), this._weightsOf(key));
  }

  // The share of all starting hands of the variant's deck that a player's
  // range holds, in percent, each combo counting its weight.
  getHandShare(key?: string): number {
    return handSharePercent(this.getWeightedComboCount(key), this._gameModel);
  }

  // A cell's weight: the mean weight of the combinations it holds in a
  // player's range (1 when it holds none or all weigh 1).
  getCellWeight(point: number, key?: string): number {
    const combinations = this._rangeOf(key).get(point);
    const cellWeights = this._weightsOf(key).get(point);
    if (combinations === undefined || combinations.length === 0 || cellWeights === undefined) {
      return 1;
    }
    let sum = 0;
    for (const combination of combinations) sum += cellWeights.get(combination) ?? 1;
    return sum / combinations.length;
  }

  // The weight the current player's next marks put in (1 by default).
  getMarkWeight(key: string = this.currentPlayerIndex): number {
    return this._markWeights.get(key) ?? 1;
  }

  // Chooses the weight of the current player's next marks: a number in
  // (0, 1], kept to the engine's six decimals. Anything else is refused
  // (false) and changes nothing.
  setMarkWeight(weight: number): boolean {
    if (!Number.isFinite(weight) || weight <= 0 || weight > 1) return false;
    const kept = parseWeight(weight.toFixed(6), false);
    if (kept === null) return false;
    if (kept === 1) this._markWeights.delete(this.currentPlayerIndex);
    else this._markWeights.set(this.currentPlayerIndex, kept);
    this.notifyListeners();
    return true;
  }

  // With a key: forgets that player's range, marking, slider value and
  // shortcut states (the chosen weight is a tool setting and stays).
  // Without one: forgets them, and the chosen weights, for every player.
  resetData(key?: string): void {
    if (key === undefined) {
      this._selectPointSuits.clear();
      this._currentSelectPoints.clear();
      this._rangeWeights.clear();
      this._markWeights.clear();
      storeLinks().slider()._clearCoverage();
      storeLinks().shortcuts().resetDataAll();
      return;
    }
    this._selectPointSuits.delete(key);
    this._currentSelectPoints.delete(key);
    this._rangeWeights.delete(key);
    storeLinks().slider()._removeCoverage(key);
    storeLinks().shortcuts().initSingleton(key);
  }

  // Menu Reset: clears the current player and redraws the editor.
  resetCurrentPlayer(): void {
    this.resetData(this.currentPlayerIndex);
    this.notifyListenersAll();
  }

  isSelected(point: number, key?: string): boolean {
    return this.getSelectPointSuitsSuitLength(point, key) > 0;
  }

  // The points of the current player's range, in range order.
  getSelectPointSuitsKeys(): number[] {
    return [...this._rangeOf(this.currentPlayerIndex).keys()];
  }

  getSelectPointSuitsSuitLength(point: number, key?: string): number {
    return this._rangeOf(key).get(point)?.length ?? 0;
  }

  // The combinations a point holds in a player's range, in the order added.
  getSelectPointSuits(point: number, key?: string): readonly number[] {
    return this._rangeOf(key).get(point) ?? [];
  }

  notifyListenersAll(): void {
    this.notifyListeners();
    storeLinks().slider().notifyListeners();
    storeLinks().points().notifyListeners();
    storeLinks().shortcuts().notifyListeners();
    storeLinks().suits().notifyListeners();
  }

  // ---- the current selection (marked cells) of the current player

  // The marked cells, in the order they were marked.
  getCurrentSelectPoints(): readonly number[] {
    return this._selectionOf(this.currentPlayerIndex);
  }

  // Marks a cell; a cell already marked stays marked once.
  addCurrentSelected(point: number): void {
    const selection = this._selectionOf(this.currentPlayerIndex);
    if (!selection.includes(point)) selection.push(point);
  }

  removeCurrentSelected(point: number): void {
    const selection = this._selectionOf(this.currentPlayerIndex);
    const at = selection.indexOf(point);
    if (at >= 0) selection.splice(at, 1);
  }

  clearCurrentSelected(): void {
    this._selectionOf(this.currentPlayerIndex).length = 0;
  }

  addCurrentSelectedAll(points: readonly number[]): void {
    for (const point of points) this.addCurrentSelected(point);
  }

  isCurrentSelected(point: number): boolean {
    return this._selectionOf(this.currentPlayerIndex).includes(point);
  }

  // The point types present among the marked cells.
  getCurrentSelectPointsGroupType(): Set<PointType> {
    return new Set(this._selectionOf(this.currentPlayerIndex).map(getPointType));
  }

  // ---- changes to the current player's range

  // One cell of a tap-to-add stroke: marking puts a cell outside the range in
  // with all suits at the chosen weight, unmarking takes a cell in the range
  // out.
  clickPointItem(isToMark: boolean, point: number): void {
    const inRange = this.isSelected(point);
    if (isToMark && !inRange) this._putFullSuits([point]);
    else if (!isToMark && inRange) this._removePoints([point]);
  }

  // Puts each cell in with all suits at the chosen weight, replacing what it
  // held.
  addSelectedByList(points: readonly number[]): void {
    this._putFullSuits(points);
    this._afterRangeEdit();
  }

  deleteSelectedByList(points: readonly number[]): void {
    this._removePoints(points);
    this._afterRangeEdit();
  }

  // Menu Add. The marking stays.
  addCurrentToSelected(): void {
    this.addSelectedByList([...this.getCurrentSelectPoints()]);
  }

  // Menu Add+: with exactly one cell marked, that cell and the cells from it
  // up to the diagonal with all suits (for a pair, that pair and every higher
  // pair), at the chosen weight. Otherwise the notice is shown and nothing
  // changes.
  addPlusCurrentToSelected(): void {
    const selection = this.getCurrentSelectPoints();
    if (selection.length !== 1) {
      const messages = S.of();
      logDebug("Add+ needs exactly one marked cell");
      this.alertHandler(messages.alert_content, messages.alert_submit_btn);
      return;
    }
    this._putFullSuits(plusRunOf(selection[0]!));
    this._afterRangeEdit();
  }

  // Menu Delete. The marking stays.
  removeCurrentFormSelected(): void {
    this.deleteSelectedByList([...this.getCurrentSelectPoints()]);
  }

  // Adds a combination, at the chosen weight, to every marked cell whose
  // type it belongs to and that lacks it, or removes it from each; a cell
  // left with none leaves the range. A cell that already holds the
  // combination keeps its weight, and so do the cells' other combinations.
  changeCurrentPointSuit(add: boolean, combination: number): void {
    const range = this._rangeOf(this.currentPlayerIndex);
    const weights = this._weightsOf(this.currentPlayerIndex);
    const weight = this.getMarkWeight();
    for (const point of this.getCurrentSelectPoints()) {
      if (!suitBelongsToType(combination, getPointType(point))) continue;
      const combinations = range.get(point);
      if (add) {
        if (combinations?.includes(combination)) continue;
        if (combinations === undefined) range.set(point, [combination]);
        else combinations.push(combination);
        setCombinationWeights(weights, point, [combination], weight);
      } else if (combinations !== undefined) {
        // a combination taken out has no weight left
        setCombinationWeights(weights, point, [combination], 1);
        const at = combinations.indexOf(combination);
        if (at >= 0) combinations.splice(at, 1);
        if (combinations.length === 0) range.delete(point);
      }
    }
  }

  // At least one marked cell is of the type, and every marked cell of the
  // type holds the combination.
  groupTypeIsContainSuit(combination: number, type: PointType): boolean {
    const range = this._rangeOf(this.currentPlayerIndex);
    let seen = false;
    for (const point of this.getCurrentSelectPoints()) {
      if (getPointType(point) !== type) continue;
      seen = true;
      if (!(range.get(point)?.includes(combination) ?? false)) return false;
    }
    return seen;
  }

  // ---- enable rules of the menu buttons

  isEnableAddBtn(): boolean {
    return this.getCurrentSelectPoints().length > 0;
  }

  isEnableAddPlusBtn(): boolean {
    return this.getCurrentSelectPoints().length === 1;
  }

  // True when no marked cell is in the range: Delete is enabled when this is
  // false.
  isEnableDelBtn(): boolean {
    return !this.getCurrentSelectPoints().some((point) => this.isSelected(point));
  }

  isEnableResetBtn(): boolean {
    return this._rangeOf(this.currentPlayerIndex).size > 0;
  }

  // ---- shared with the other range stores

  // Puts the cells into a player's range with all suits, each weighing
  // `weight` (in (0, 1]; the player's chosen weight unless given), no notification.
  _putFullSuits(points: readonly number[], key?: string, weight = this.getMarkWeight(key)): void {
    setAllSuits(this._rangeOf(key), this._weightsOf(key), points, weight);
  }

  // Takes the cells out of a player's range, no notification.
  _removePoints(points: readonly number[], key?: string): void {
    const range = this._rangeOf(key);
    const weights = this._weightsOf(key);
    for (const point of points) {
      range.delete(point);
      weights.delete(point);
    }
  }

  private _afterRangeEdit(): void {
    storeLinks().shortcuts().shortcutChooseStateCheck();
    this.notifyListenersAll();
  }

  private _onSettingChanged(settings: SettingProvider): void {
    if (settings.setting.gameModel === this._gameModel) return;
    this.initPoints();
    storeLinks().shortcuts().initShortcutPoints();
    this.notifyListenersAll();
  }

  private _rangeOf(key: string = this.currentPlayerIndex): RangeMap {
    let range = this._selectPointSuits.get(key);
    if (range === undefined) {
      range = new Map();
      this._selectPointSuits.set(key, range);
    }
    return range;
  }

  private _weightsOf(key: string = this.currentPlayerIndex): RangeWeights {
    let weights = this._rangeWeights.get(key);
    if (weights === undefined) {
      weights = new Map();
      this._rangeWeights.set(key, weights);
    }
    return weights;
  }

  private _selectionOf(key: string): number[] {
    let selection = this._currentSelectPoints.get(key);
    if (selection === undefined) {
      selection = [];
      this._currentSelectPoints.set(key, selection);
    }
    return selection;
  }
}

// The cells Add+ puts in for one marked cell, in the order they are added.
function plusRunOf(point: number): number[] {
  const type = getPointType(point);
  const high = getPoint1(point);
  const low = getPoint2(point);
  const points: number[] = [];
  switch (type) {
    case POINT_TYPE.pair:
      for (let rank = high; rank <= RANK_INDEX_ACE; rank++)
        points.push(makePoint(type, rank, rank));
      break;
    case POINT_TYPE.suited:
      // along the row, from the cell next to the pair down to the marked one
      for (let l = high - 1; l >= low; l--) points.push(makePoint(type, high, l));
      break;
    case POINT_TYPE.offsuit:
      // up the column, from the marked cell to the one just below the pair
      for (let l = low; l < high; l++) points.push(makePoint(type, high, l));
      break;
  }
  return points;
}
