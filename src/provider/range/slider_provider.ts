import { ChangeNotifier } from "../../state/change_notifier";
import { storeInstance } from "../../state/store_registry";
import { COVERAGE_TABLES, type CoverageTable } from "./coverage_tables";
import { RangeProvider } from "./range_provider";

export const COVERAGE_MIN = 0;
export const COVERAGE_MAX = 100;
export const COVERAGE_STEP = 0.3;
// Values are kept to the one decimal the slider's label shows, so that what
// the label says is what is marked (the thresholds have one decimal too),
// and steps of 0.3 land on the thresholds instead of just below them.
const COVERAGE_DECIMALS = 1;
export const COVERAGE_RESOLUTION = 10 ** -COVERAGE_DECIMALS;

// The coverage store: each player's slider value, and the slider that marks
// the strongest given share of all starting hands. Moving the slider
// replaces the marking only; Add puts the marked cells into the range.
export class SliderProvider extends ChangeNotifier {
  static readonly _coveragePoints: CoverageTable = COVERAGE_TABLES.holdEm;
  static readonly _coverageShortPoints: CoverageTable = COVERAGE_TABLES.shortHand;
  static readonly _coverageFivePoints: CoverageTable = COVERAGE_TABLES.fivePlush;

  private readonly _mapCoverage = new Map<string, number>();

  static _getInstance(): SliderProvider {
    return storeInstance(SliderProvider, () => new SliderProvider());
  }

  private constructor() {
    super();
  }

  // Player key -> slider value in per cent.
  get mapCoverage(): ReadonlyMap<string, number> {
    return this._mapCoverage;
  }

  // The value the slider shows for a player (the current one by default); 0
  // without an entry.
  getCoverage(key: string = RangeProvider._getInstance().currentPlayerIndex): number {
    return this._mapCoverage.get(key) ?? 0;
  }

  // A new slider value for the current player, to one decimal: marks every
  // cell whose threshold is within it, strongest first. The range is not
  // touched.
  onCoverageChanged(value: number): void {
    const range = RangeProvider._getInstance();
    const v = roundCoverage(clampCoverage(value));
    this._mapCoverage.set(range.currentPlayerIndex, v);
    this.notifyListeners();
    const points = range.points;
    range.clearCurrentSelected();
    for (const [threshold, index] of this.coverageTable()) {
      // thresholds rise, so the marked cells are a prefix of the order
      if (threshold > v) break;
      range.addCurrentSelected(points[index]!);
    }
    range.notifyListenersAll();
  }

  // The slider's plus button.
  coveragePlus(): void {
    this.onCoverageChanged(Math.min(this.getCoverage() + COVERAGE_STEP, COVERAGE_MAX));
  }

  // The slider's minus button.
  coverageMinus(): void {
    this.onCoverageChanged(Math.max(this.getCoverage() - COVERAGE_STEP, COVERAGE_MIN));
  }

  // The table of the variant the grid is built for.
  coverageTable(): CoverageTable {
    return COVERAGE_TABLES[RangeProvider._getInstance().gameModel];
  }

  _removeCoverage(key: string): void {
    this._mapCoverage.delete(key);
  }

  _clearCoverage(): void {
    this._mapCoverage.clear();
  }
}

// A value outside 0..100 is held at the nearest end; one that is no number
// counts as 0.
function clampCoverage(value: number): number {
  if (Number.isNaN(value)) return COVERAGE_MIN;
  return Math.min(COVERAGE_MAX, Math.max(COVERAGE_MIN, value));
}

function roundCoverage(value: number): number {
  const scale = 10 ** COVERAGE_DECIMALS;
  return Math.round(value * scale) / scale;
}
