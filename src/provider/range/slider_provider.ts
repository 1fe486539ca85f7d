import { ChangeNotifier } from "../change_notifier";
import { storeInstance } from "../store_registry";
import { COVERAGE_TABLES, type CoverageTable } from "./coverage_tables";
import { RangeProvider } from "./range_provider";

export const COVERAGE_MIN = 0;
export const COVERAGE_MAX = 100;
export const COVERAGE_STEP = 0.3;
// Step results are rounded to this many decimals so that repeated steps of
// 0.3 land on the one-decimal thresholds instead of just below them.
const STEP_DECIMALS = 6;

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

  // A new slider value for the current player: marks every cell whose
  // threshold is within it, strongest first. The range is not touched.
  onCoverageChanged(value: number): void {
    const range = RangeProvider._getInstance();
    const v = clampCoverage(value);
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
    this.onCoverageChanged(roundStep(Math.min(this.getCoverage() + COVERAGE_STEP, COVERAGE_MAX)));
  }

  // The slider's minus button.
  coverageMinus(): void {
    this.onCoverageChanged(roundStep(Math.max(this.getCoverage() - COVERAGE_STEP, COVERAGE_MIN)));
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

function roundStep(value: number): number {
  const scale = 10 ** STEP_DECIMALS;
  return Math.round(value * scale) / scale;
}
