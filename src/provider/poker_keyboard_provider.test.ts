/*
 * Drives the keyboard store with a fake sheet host and a fake clock, checking which slot is the
 * target, which sheet is open and what the store answers about cards. The store puts off its slot
 * changes and its opening to zero-delay timers, so a test starts an action, runs the clock with
 * settle and only then reads the state. openAt imitates a screen's tap, while FakeHost keeps the
 * closing handlers so that a test can fire them at once or late. The card questions need no sheet:
 * they lay cards into PokerProvider and ask directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PokerDataModel } from "../model/poker_data_model";
import { getType, getUserIndex, SLOT_TYPE } from "../model/slot_code";
import { preferences } from "../platform/preferences";
import { resetStores } from "../state/store_registry";
import { recentDebugLines } from "../utils/log";
import {
  type KeyboardSheetContent,
  type KeyboardSheetHost,
  PokerKeyBoardProvider,
} from "./poker_keyboard_provider";
import { PokerProvider } from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { SettingProvider } from "./setting_provider";
import { cardOf } from "./table_fixture";

// vi.mock is hoisted above the imports, so the stores load with this stub as their calculator and
// laying cards starts no real calculation.
vi.mock("./calculate/calculate_provider", () => ({
  CalculateProvider: { _getInstance: () => ({ calculate: vi.fn(), stopSimulation: vi.fn() }) },
}));

// A sheet host that records what it was asked to show; closing is immediate
// unless the test closes sheets itself.
class FakeHost implements KeyboardSheetHost {
  readonly opened: KeyboardSheetContent[] = [];
  private readonly _onClosed: (() => void)[] = [];
  closeOnRequest = true;
  failClose = false;

  open(content: KeyboardSheetContent, onClosed: () => void) {
    this.opened.push(content);
    // push returns the new length, so the first sheet gets index 0 and dismiss(0) still names it
    // after a second sheet has opened.
    const index = this._onClosed.push(onClosed) - 1;
    return {
      close: () => {
        // Throws before dismiss, so the closing handler never runs and the store has to clear its
        // own state.
        if (this.failClose) throw new Error("sheet gone");
        if (this.closeOnRequest) this.dismiss(index);
      },
    };
  }

  // The sheet at index closes (a swipe, or a late closing animation).
  dismiss(index: number): void {
    const handler = this._onClosed[index];
    // The handler is swapped for an empty one before it runs, which keeps the host's rule that
    // onClosed is called once per sheet even if close() and dismiss both reach it.
    this._onClosed[index] = () => {};
    handler?.();
  }
}

describe("PokerKeyBoardProvider", () => {
  let keyboard: PokerKeyBoardProvider;
  let host: FakeHost;
  const onKey = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    // Preferences are emptied before the stores are dropped, so a new store cannot load a setting
    // saved by an earlier test. The host is registered anew because a new store starts without
    // hosts.
    preferences.clearMemory();
    resetStores();
    keyboard = PokerKeyBoardProvider._getInstance();
    host = new FakeHost();
    keyboard.registerSheetHost(host);
  });
  afterEach(() => vi.useRealTimers());

  // Runs the tasks queued after the current event, and those they queue (a
  // fake timer of 0 ms set from inside a timer is due 1 ms later).
  async function settle(): Promise<void> {
    for (let round = 0; round < 3; round++) await vi.advanceTimersByTimeAsync(1);
  }

  // A screen's tap on a slot while no keyboard is open.
  async function openAt(code: number, style: "ez" | "pro" = "ez", isFull = true): Promise<void> {
    // The slot is set before show is called, as the screens do: its timer is queued first, so the
    // target is in place when the sheet opens.
    keyboard.currentIndex = code;
    const shown = keyboard.show(
      getType(code) === SLOT_TYPE.hand ? getUserIndex(code) : -1,
      style,
      onKey,
      isFull,
    );
    // The clock must run before the wait below: show is itself waiting on a fake timer, so
    // awaiting it first would hang.
    await settle();
    await shown;
  }

  it("starts with no sheet, the easy style and no target", () => {
    expect([keyboard.bottomSheetController, keyboard.keyboardStyle, keyboard.currentIndex]).toEqual(
      [null, "ez", -1],
    );
  });

  it("takes a new target only after the current event, then notifies", async () => {
    const listener = vi.fn();
    keyboard.addListener(listener);
    keyboard.currentIndex = 201;
    expect(keyboard.currentIndex).toBe(-1);
    expect(listener).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the timers already due, enough for one deferred assignment.
    await vi.advanceTimersByTimeAsync(0);
    expect(keyboard.currentIndex).toBe(201);
    expect(keyboard.keyboardIsSelect(201)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("opens the sheet with the chosen keyboard, and its closing clears the target", async () => {
    await openAt(210, "pro", false);
    // Slot 210 belongs to player place 1, hence value 1; a board slot would give -1.
    expect(host.opened).toEqual([{ isFull: false, value: 1, style: "pro", onKey }]);
    expect(keyboard.currentIndex).toBe(210);
    expect(keyboard.bottomSheetController).not.toBeNull();
    keyboard.close();
    await settle();
    expect(keyboard.currentIndex).toBe(-1);
    expect(keyboard.bottomSheetController).toBeNull();
  });

  it("a sheet swiped away clears the target too", async () => {
    host.closeOnRequest = false;
    await openAt(101);
    host.dismiss(0);
    await settle();
    expect(keyboard.currentIndex).toBe(-1);
  });

  it("close without a sheet does nothing", async () => {
    keyboard.currentIndex = 105;
    await vi.advanceTimersByTimeAsync(0);
    // With no sheet open, close returns before it touches the target, so 105 stays.
    keyboard.close();
    await settle();
    expect(keyboard.currentIndex).toBe(105);
  });

  it("a sheet that fails to close still clears the target and logs", async () => {
    await openAt(200);
    host.failClose = true;
    keyboard.close();
    await settle();
    expect(keyboard.currentIndex).toBe(-1);
    // The logged message itself ends in a blank, which is why one stands before the colon.
    expect(recentDebugLines().at(-1)).toBe("这里报错了呀 : Error: sheet gone");
  });

  it("without a registered host clears the target, so the next tap tries again", async () => {
    resetStores();
    keyboard = PokerKeyBoardProvider._getInstance();
    await openAt(200);
    // Screens call show only while the target is -1, so a slot left at 200 would block the next
    // tap.
    expect(keyboard.currentIndex).toBe(-1);
  });

  it("a later host shows the sheets until it goes; then the earlier one does again", async () => {
    const later = new FakeHost();
    const unregister = keyboard.registerSheetHost(later);
    await openAt(200);
    keyboard.close();
    await settle();
    unregister();
    await openAt(201);
    // Slots 200 and 201 both belong to player place 0; the single entry in each list shows that
    // each host got just one of the two sheets.
    expect(later.opened.map((content) => content.value)).toEqual([0]);
    expect(host.opened.map((content) => content.value)).toEqual([0]);
    expect(keyboard.currentIndex).toBe(201);
  });

  it("switches the keyboard type on the same slot and saves the setting", async () => {
    host.closeOnRequest = false;
    await openAt(201, "ez", true);
    // The promise is kept, not awaited, because the switch pauses on the fake clock that the next
    // lines move.
    const switched = keyboard.switchKeyboard();
    // the old sheet's closing animation ends after the new sheet opened
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    await switched;
    // The first sheet's handler finds a newer session and returns; without that check it would set
    // the target to -1 under the open second sheet.
    host.dismiss(0);
    await settle();
    expect(host.opened.map((content) => content.isFull)).toEqual([true, false]);
    expect(host.opened[1]).toMatchObject({ value: 0, style: "ez", onKey });
    expect(keyboard.currentIndex).toBe(201);
    expect(SettingProvider._getInstance().setting.keyBoard).toBe("colorKeyboard");
    // The setting is saved asynchronously, so the check is repeated until the text arrives. The
    // stored JSON holds 0 where the setting in memory reads "colorKeyboard".
    await vi.waitFor(async () =>
      expect(await preferences.getString(PREF_KEY.setting)).toContain('"keyBoard":0'),
    );
  });

  it("a switch whose old sheet closes at once reopens on the remembered slot", async () => {
    await openAt(104, "pro", false);
    const switched = keyboard.switchKeyboard();
    await vi.advanceTimersByTimeAsync(0);
    // The closing handler has already cleared the target here. The switch read 104 before closing,
    // so it can set it again after the 50 ms pause.
    expect(keyboard.currentIndex).toBe(-1);
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    await switched;
    expect(keyboard.currentIndex).toBe(104);
    expect(host.opened.map((content) => content.isFull)).toEqual([false, true]);
  });

  describe("card questions", () => {
    function lay(data: {
      ez?: readonly string[];
      pro?: readonly string[];
      dead?: readonly string[];
    }): void {
      // Each call replaces the whole record, so a list left out becomes empty: laying only pro
      // cards also clears the easy ones.
      PokerProvider._getInstance().pokerData = new PokerDataModel({
        ezSelecteds: (data.ez ?? []).map(cardOf),
        proSelecteds: (data.pro ?? []).map(cardOf),
        bands: (data.dead ?? []).map(cardOf),
      });
    }

    it("isSelected follows the keyboard style", () => {
      lay({ ez: ["As"] });
      expect(keyboard.isSelected(cardOf("As"))).toBe(true);
      keyboard.keyboardStyle = "pro";
      expect(keyboard.isSelected(cardOf("As"))).toBe(false);
      lay({ pro: ["As"] });
      // The "band" style reads the professional list, as every style but "ez" does.
      keyboard.keyboardStyle = "band";
      expect(keyboard.isSelected(cardOf("As"))).toBe(true);
    });

    it("isBand is false for every card under the easy style", () => {
      lay({ dead: ["As", "2d"] });
      expect(keyboard.isBand(cardOf("As"))).toBe(false);
      keyboard.keyboardStyle = "pro";
      expect(keyboard.isBand(cardOf("As"))).toBe(true);
      expect(keyboard.isBand(cardOf("Ks"))).toBe(false);
    });

    it("answers a keyboard that asks with its own style, whatever style is set", () => {
      // the dead-card keyboard drawn over the easy one
      lay({ ez: ["Ks"], pro: ["As"], dead: ["2d"] });
      keyboard.keyboardStyle = "ez";
      expect(keyboard.isBand(cardOf("2d"), "band")).toBe(true);
      expect(keyboard.isSelected(cardOf("As"), "band")).toBe(true);
      expect(keyboard.isAllSelected(cardOf("2d"), "ez")).toBe(false);
      expect([keyboard.isSelected(cardOf("Ks")), keyboard.isBand(cardOf("2d"))]).toEqual([
        true,
        false,
      ]);
    });

    // Ad is point 48, so the rank covers 48 to 51. Under "pro" and "band" the laid and dead cards
    // count together: As and Ah plus Ad and Ac fill the rank. The last row lacks Ac, point 49, and
    // so fails.
    it.each([
      ["pro", { pro: ["As", "Ah"], dead: ["Ad", "Ac"] }, true],
      ["band", { pro: ["As", "Ah"], dead: ["Ad", "Ac"] }, true],
      ["ez", { pro: ["As", "Ah"], dead: ["Ad", "Ac"] }, false],
      ["ez", { ez: ["As", "Ah", "Ad", "Ac"] }, true],
      ["pro", { pro: ["As", "Ah", "Ad"] }, false],
    ] as const)("isAllSelected under %s with %o is %s", (style, data, expected) => {
      lay(data);
      keyboard.keyboardStyle = style;
      expect(keyboard.isAllSelected(cardOf("Ad"))).toBe(expected);
    });

    // These are the values just outside the points 0 to 51. Since -1 % 4 is -1 in JavaScript, the
    // rank arithmetic alone would turn -1 into point 0, a real card; the check for a card comes
    // first.
    it.each([-1, 52])("isAllSelected of %i is false", (point) => {
      expect(keyboard.isAllSelected(point)).toBe(false);
    });
  });
});
