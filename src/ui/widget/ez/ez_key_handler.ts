import { CalculateProvider } from "../../../provider/calculate/calculate_provider";
import { EzTableDataProvider } from "../../../provider/ez_table_data_provider";

// The table is recalculated this long after the last key of a burst.
export const RECALCULATION_DELAY_MS = 500;
// The target is scrolled into view this long after a key or a tap, once the
// table has redrawn.
export const JUMP_DELAY_MS = 200;

type TimerId = ReturnType<typeof setTimeout>;

// What the easy screen does with each key of the card keyboard: the table
// store places it, the target is scrolled into view, and a recalculation is
// due 500 ms later; every key restarts that wait, so a burst of keys
// calculates once, after stopping whatever still runs.
export class EzKeyHandler {
  private _recalculation: TimerId | null = null;
  private readonly _jumps = new Set<TimerId>();

  constructor(private readonly _jumpTo: () => void) {}

  readonly onPlayerDataChanged = (key: number): void => {
    EzTableDataProvider._getInstance().pokerClick(key);
    this.later(JUMP_DELAY_MS, this._jumpTo);
    if (this._recalculation !== null) clearTimeout(this._recalculation);
    this._recalculation = setTimeout(() => {
      this._recalculation = null;
      const calculator = CalculateProvider._getInstance();
      calculator.stopSimulation();
      void calculator.calculate();
    }, RECALCULATION_DELAY_MS);
  };

  // Runs the action after ms unless the screen has gone by then.
  later(ms: number, action: () => void): void {
    const id = setTimeout(() => {
      this._jumps.delete(id);
      action();
    }, ms);
    this._jumps.add(id);
  }

  // The screen leaves: pending waits end without acting.
  dispose(): void {
    if (this._recalculation !== null) clearTimeout(this._recalculation);
    this._recalculation = null;
    for (const id of this._jumps) clearTimeout(id);
    this._jumps.clear();
  }
}
