/*
 * Checks when the key handler does its work, on a fake clock, with the real table and keyboard
 * stores but a mocked calculator. A key reaches the table store at once, while the scroll callback
 * and the recalculation wait on timers that the tests advance by hand. The mocked calls write
 * their names into one shared list, which shows both how often and in which order they ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preferences } from "../../../platform/preferences";
import { CalculateProvider } from "../../../provider/calculate/calculate_provider";
import { EzTableDataProvider } from "../../../provider/ez_table_data_provider";
import { PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { cardOf, tableText } from "../../../provider/table_fixture";
import { resetStores } from "../../../state/store_registry";
import { EzKeyHandler, JUMP_DELAY_MS, RECALCULATION_DELAY_MS } from "./ez_key_handler";

// The factory hands out one calculator for every _getInstance call, so the object the tests
// prepare is the one the handler calls.
vi.mock("../../../provider/calculate/calculate_provider", () => {
  const calculator = { calculate: vi.fn(async () => {}), stopSimulation: vi.fn() };
  return { CalculateProvider: { _getInstance: () => calculator } };
});

describe("EzKeyHandler", () => {
  const calculator = CalculateProvider._getInstance();
  let order: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    preferences.clearMemory();
    resetStores();
    order = [];
    // The mocks outlive a test, so both get their recording bodies anew; these read order when
    // called and so write to the fresh list.
    vi.mocked(calculator.stopSimulation)
      .mockReset()
      .mockImplementation(() => order.push("stop"));
    vi.mocked(calculator.calculate)
      .mockReset()
      .mockImplementation(async () => {
        order.push("calculate");
      });
    PokerKeyBoardProvider._getInstance().setCurrentIndexNow(200);
  });
  afterEach(() => vi.useRealTimers());

  it("three quick keys place their cards at once and recalculate once, 500 ms after the last", () => {
    const jumps = vi.fn();
    const handler = new EzKeyHandler(jumps);
    for (const card of ["As", "Ks", "Qh"]) {
      handler.onPlayerDataChanged(cardOf(card));
      vi.advanceTimersByTime(150);
    }
    expect(tableText(EzTableDataProvider._getInstance().ezTableData)).toBe(
      "? ? ? ? ? | As Ks | Qh ?",
    );
    // 150 ms after the third key: the first two jumps have run
    expect(jumps).toHaveBeenCalledTimes(2);
    // The keys fell at 0, 150 and 300 ms and the clock stands at 450, so this stops at 799, one
    // short of 300 + 500.
    vi.advanceTimersByTime(RECALCULATION_DELAY_MS - 150 - 1);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(["stop", "calculate"]);
    expect(jumps).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(5000);
    expect(order).toEqual(["stop", "calculate"]);
  });

  it("a key the store ignores still restarts the wait", () => {
    const handler = new EzKeyHandler(() => {});
    handler.onPlayerDataChanged(cardOf("As"));
    vi.advanceTimersByTime(400);
    // As is on the table already
    handler.onPlayerDataChanged(cardOf("As"));
    // The second key, at 400, moved the due time from 500 to 900, so nothing may have run at 800.
    vi.advanceTimersByTime(400);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(order).toEqual(["stop", "calculate"]);
  });

  it("scrolls the target into view 200 ms after each key, and nothing runs once the screen has gone", () => {
    const jumps = vi.fn();
    const handler = new EzKeyHandler(jumps);
    handler.onPlayerDataChanged(cardOf("As"));
    vi.advanceTimersByTime(JUMP_DELAY_MS - 1);
    expect(jumps).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(jumps).toHaveBeenCalledTimes(1);
    handler.onPlayerDataChanged(cardOf("Ks"));
    // The clock is at 200: Ks has a scroll due at 400 and a recalculation at 700, and dispose must
    // clear both.
    handler.dispose();
    vi.advanceTimersByTime(5000);
    expect(jumps).toHaveBeenCalledTimes(1);
    expect(order).toEqual([]);
  });
});
