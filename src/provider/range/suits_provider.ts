import { ChangeNotifier } from "../../state/change_notifier";
import { storeInstance } from "../../state/store_registry";
import { PointsProvider } from "./points_provider";
import {
  POINT_TYPE,
  POINT_TYPES,
  type PointType,
  SUITS_GRID,
  SUITS_O,
  SUITS_PP,
  SUITS_S,
  suitBelongsToType,
  suitsOfPointType,
} from "./range_point";
import { RangeProvider } from "./range_provider";

// The suits store: the suit-combination lists and the suit grid's state for
// the cells marked on the hand grid.
export class SuitsProvider extends ChangeNotifier {
  // all sixteen, in the suit grid's order (suits s, h, c, d)
  readonly suits: readonly number[] = SUITS_GRID;
  readonly suitsPP: readonly number[] = SUITS_PP;
  readonly suitsS: readonly number[] = SUITS_S;
  readonly suitsO: readonly number[] = SUITS_O;

  static _getInstance(): SuitsProvider {
    return storeInstance(SuitsProvider, () => new SuitsProvider());
  }

  private constructor() {
    super();
  }

  suitsOfPointType(type: PointType): readonly number[] {
    return suitsOfPointType(type);
  }

  // Something is marked and the combination belongs to a marked cell's type.
  isSuitAvailable(combination: number): boolean {
    const types = RangeProvider._getInstance().getCurrentSelectPointsGroupType();
    for (const type of types) if (suitBelongsToType(combination, type)) return true;
    return false;
  }

  // Whether the suit grid shows the combination as chosen: every marked cell
  // of some type holds it. With pairs, suited and offsuit cells all marked,
  // a combination shared by pairs and offsuit hands counts only when every
  // marked pair and every marked offsuit cell holds it.
  isSelected(combination: number): boolean {
    if (!this.isSuitAvailable(combination)) return false;
    const range = RangeProvider._getInstance();
    const types = range.getCurrentSelectPointsGroupType();
    const all = (type: PointType) =>
      types.has(type) && range.groupTypeIsContainSuit(combination, type);
    const allPair = all(POINT_TYPE.pair);
    const allSuited = all(POINT_TYPE.suited);
    const allOffsuit = all(POINT_TYPE.offsuit);
    if (types.size === POINT_TYPES.length) {
      if (allPair && SUITS_O.includes(combination)) return allOffsuit;
      if (allOffsuit && SUITS_PP.includes(combination)) return false;
    }
    return allPair || allSuited || allOffsuit;
  }

  // The mean weight of the combination in the marked cells that hold it, or
  // null when none does: what the suit grid shows of per-combination weights.
  weightOf(combination: number): number | null {
    const range = RangeProvider._getInstance();
    let sum = 0;
    let count = 0;
    for (const point of range.getCurrentSelectPoints()) {
      if (!range.getSelectPointSuits(point).includes(combination)) continue;
      sum += range.getCombinationWeight(point, combination);
      count++;
    }
    return count === 0 ? null : sum / count;
  }

  // A tap on the suit grid: puts the combination into every marked cell of a
  // type it belongs to (at the chosen weight) when it is not shown chosen,
  // else takes it out.
  // Shortcut states are not rechecked here.
  onPokerSuitCombinationPressed(combination: number): void {
    if (!this.isSuitAvailable(combination)) return;
    const range = RangeProvider._getInstance();
    range.changeCurrentPointSuit(!this.isSelected(combination), combination);
    this.notifyListeners();
    PointsProvider._getInstance().notifyListeners();
    range.notifyListeners();
  }
}
