/*
 * Drives one card drag through the keyboard, table and selection stores, with the calculation
 * provider replaced by a mock. Each test begins with reset stores and a table whose slots 200 and
 * 201 hold As and Kd, then calls startDrag followed, in most cases, by dropOn or cancelDrag. The
 * checks read the keyboard's target, the table text and the drag's own state, some at once and
 * some after the deferred target write has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preferences } from "../../../platform/preferences";
import { wireStores } from "../../../provider/app_stores";
import { ClickSoundProvider } from "../../../provider/click_sound_provider";
import { EzTableDataProvider } from "../../../provider/ez_table_data_provider";
import { PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { PokerProvider } from "../../../provider/poker_provider";
import { cardOf, layTable, tableText } from "../../../provider/table_fixture";
import { resetStores } from "../../../state/store_registry";
import { CardDragState } from "./card_drag_state";

// the stores reach the ones above them through the app's links
wireStores();

const calculate = vi.fn();
// Vitest hoists this call above the imports, so the factory may read calculate only inside
// _getInstance, which is called later; read directly in the factory, the const would not be
// initialised yet.
vi.mock("../../../provider/calculate/calculate_provider", () => ({
  CalculateProvider: { _getInstance: () => ({ calculate, stopSimulation: vi.fn() }) },
}));

describe("CardDragState", () => {
  let drag: CardDragState;
  let keyboard: PokerKeyBoardProvider;
  let ez: EzTableDataProvider;

  beforeEach(() => {
    // Fake timers go in before the stores are used, so a deferred write waits until settle
    // advances the clock.
    vi.useFakeTimers();
    preferences.clearMemory();
    resetStores();
    calculate.mockClear();
    drag = CardDragState._getInstance();
    keyboard = PokerKeyBoardProvider._getInstance();
    ez = EzTableDataProvider._getInstance();
    ez.ezTableData = layTable("? ? ? ? ? | As Kd | ? ?");
    const selection = PokerProvider._getInstance().pokerData;
    // The selection has to match the two cards laid on the table, because the replacement test
    // checks which of them is left in it.
    selection.ezSelecteds.push(cardOf("As"), cardOf("Kd"));
  });
  afterEach(() => vi.useRealTimers());

  // the tasks after the current event: the deferred currentIndex setter
  const settle = () => vi.advanceTimersByTimeAsync(5);
  const move = (from: number, to: number) => ez.onPokerDraggable(from, to);

  it("parks the target at -1 without telling the keyboard's observers", () => {
    keyboard.setCurrentIndexNow(201);
    const keyboardHeard = vi.fn();
    const dragHeard = vi.fn();
    keyboard.addListener(keyboardHeard);
    drag.addListener(dragHeard);
    const play = vi.spyOn(ClickSoundProvider._getInstance(), "play");

    expect(drag.startDrag(200)).toBe(true);

    expect(play).toHaveBeenCalledTimes(1);
    expect(keyboard.currentIndex).toBe(-1);
    expect(drag.lastCurrentIndex).toBe(201);
    // While a drag runs, keyboardTarget answers from lastCurrentIndex, so it still gives 201
    // although currentIndex is parked at -1.
    expect(drag.keyboardTarget).toBe(201);
    expect(keyboardHeard).not.toHaveBeenCalled();
    expect(dragHeard).toHaveBeenCalledTimes(1);
    // one card at a time
    expect(drag.startDrag(201)).toBe(false);
  });

  // The target follows the card only if the keyboard had one: 201 becomes 104 after a drop there,
  // while -1 stays -1. In the last row the table is unchanged, yet the target still goes from 210
  // to 201, the slot dropped on.
  it.each([
    // keyboard target before the drag, from, to, table after, target after
    [201, 200, 104, "? ? ? As ? | ? Kd | ? ?", 104],
    [-1, 200, 104, "? ? ? As ? | ? Kd | ? ?", -1],
    // a card dropped on a card: the one below leaves the table
    [-1, 200, 201, "? ? ? ? ? | ? As | ? ?", -1],
    // its own slot: the store is asked and changes nothing
    [210, 201, 201, "? ? ? ? ? | As Kd | ? ?", 201],
  ])("with target %i, %i dropped on %i", async (before, from, to, table, after) => {
    keyboard.setCurrentIndexNow(before);
    // The mock passes the call on to the real table store, so both the arguments and the resulting
    // table can be checked.
    const store = vi.fn(move);
    drag.startDrag(from);
    drag.dropOn(to, store);

    expect(store).toHaveBeenCalledWith(from, to);
    expect([drag.selfKeyBoardType, drag.newKeyBoardType]).toEqual([from, to]);
    expect(tableText(ez.ezTableData)).toBe(table);
    // the target came back before the store moved the card
    expect(keyboard.currentIndex).toBe(before);
    await settle();
    expect(keyboard.currentIndex).toBe(after);
    expect(drag.isDragging).toBe(false);
  });

  it("a moved card is taken off the selection when it replaces another", () => {
    drag.startDrag(200);
    drag.dropOn(201, move);
    expect(PokerProvider._getInstance().pokerData.ezSelecteds).toEqual([cardOf("As")]);
    expect(calculate).toHaveBeenCalledTimes(1);
  });

  // With no target before the drag, cancelDrag leaves the keyboard alone and its listener hears
  // nothing. With 210, the target becomes 200, the slot the card was dragged from, and the
  // listener hears one call, since startDrag parks the target silently.
  it.each([
    [-1, -1],
    [210, 200],
  ])("let go over no slot with target %i leaves target %i at once", (before, after) => {
    keyboard.setCurrentIndexNow(before);
    const keyboardHeard = vi.fn();
    keyboard.addListener(keyboardHeard);
    drag.startDrag(200);
    drag.cancelDrag();

    expect(keyboard.currentIndex).toBe(after);
    expect(keyboardHeard).toHaveBeenCalledTimes(before === -1 ? 0 : 1);
    expect(tableText(ez.ezTableData)).toBe("? ? ? ? ? | As Kd | ? ?");
    expect(drag.isDragging).toBe(false);
  });

  it("a store that throws still ends the drag", async () => {
    keyboard.setCurrentIndexNow(201);
    drag.startDrag(200);
    // dropOn puts 201 back before it calls the store, so its finally block finds an open keyboard,
    // sends the target to 104 and ends the drag while the error still reaches the caller.
    expect(() =>
      drag.dropOn(104, () => {
        throw new Error("store failed");
      }),
    ).toThrow("store failed");
    expect(drag.isDragging).toBe(false);
    await settle();
    expect(keyboard.currentIndex).toBe(104);
  });
});
