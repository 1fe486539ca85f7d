/*
 * Feeds SlotTapRecognizer hand-made pointer samples and compares the callbacks it runs, in order,
 * with the expected list. Each test builds a fresh recognizer through setUp, whose handlers push a
 * word into `events`, and then moves a fake clock forward. The recognizer is given no timers of
 * its own, so it uses BROWSER_TIMERS, which calls the global setTimeout and therefore follows that
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  claimPointer,
  DOUBLE_TAP_TIMEOUT_MS,
  LONG_PRESS_MS,
  type PointerSample,
  releasePointerClaim,
} from "./gesture_arena";
import { SlotTapRecognizer } from "./slot_tap_recognizer";

/**
 * The recognizer drops a move or an up whose id is not that of the press it follows, and pointer
 * claims live in a set shared by the whole module. A new id per press keeps a claim from reaching
 * a later one.
 */
let nextId = 1;
function press(x = 10, y = 10, pointerType = "touch"): PointerSample {
  return { id: nextId++, x, y, pointerType };
}

function setUp(options: { doubleTap?: boolean; active?: boolean; longPress?: boolean } = {}) {
  const events: string[] = [];
  // Held in an object so that a test can flip it after setUp; the recognizer asks again at each
  // down that may begin a first tap.
  const active = { value: options.active ?? true };
  const recognizer = new SlotTapRecognizer(() => ({
    onTap: () => events.push("tap"),
    onDoubleTap: options.doubleTap === false ? undefined : () => events.push("double"),
    onLongPress: options.longPress ? () => events.push("long") : undefined,
    isDoubleTapActive: () => active.value,
  }));
  // The default is evaluated on each call, so two bare calls are two presses with different ids at
  // the same point.
  const tap = (p = press()) => {
    recognizer.down(p);
    recognizer.up(p);
  };
  return { events, active, recognizer, tap };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("SlotTapRecognizer", () => {
  it("on a slot that takes no double tap, two quick taps are two taps at once", () => {
    const { events, tap } = setUp({ active: false });
    tap();
    vi.advanceTimersByTime(50);
    tap();
    expect(events).toEqual(["tap", "tap"]);
  });

  it("on the keyboard's target a single tap runs once the double-tap time is over", () => {
    const { events, tap } = setUp();
    tap();
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(["tap"]);
  });

  it("on the keyboard's target two quick taps are one double tap and no tap", () => {
    const { events, tap } = setUp();
    tap();
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS - 50);
    tap();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(["double"]);
  });

  it("a slot that becomes the target between two taps takes the next pair as a double tap", () => {
    const { events, active, tap } = setUp({ active: false });
    tap();
    // Whether a tap waits is fixed as its press goes down. The first tap has already run, so the
    // next one starts a new wait instead of completing a pair; it runs alone after 300 ms, and the
    // last two taps make the double.
    active.value = true;
    tap();
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    tap();
    tap();
    expect(events).toEqual(["tap", "tap", "double"]);
  });

  it.each([
    ["moves past the slop", (r: SlotTapRecognizer, p: PointerSample) => r.move({ ...p, x: 40 })],
    ["is cancelled", (r: SlotTapRecognizer, p: PointerSample) => r.cancel(p.id)],
    ["is claimed by a drag", (_r: SlotTapRecognizer, p: PointerSample) => claimPointer(p.id)],
  ])("a press that %s is no tap", (_name, interrupt) => {
    // With double taps inactive a tap would run right at the up, so an empty list shows that the
    // interruption stopped it.
    const { events, recognizer } = setUp({ active: false });
    const p = press();
    recognizer.down(p);
    interrupt(recognizer, p);
    recognizer.up(p);
    releasePointerClaim(p.id);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });

  it("a second press that turns into a drag leaves the first tap standing", () => {
    const { events, recognizer, tap } = setUp();
    tap();
    const second = press();
    recognizer.down(second);
    // 50 px exceeds the touch slop of 12. The second down had already cleared the first tap's
    // timer, so giving up the second press is what runs that tap.
    recognizer.move({ ...second, x: 60 });
    expect(events).toEqual(["tap"]);
  });

  it("a second tap far from the first is two taps", () => {
    const { events, recognizer, tap } = setUp();
    tap(press(0, 0));
    const far = press(300, 0);
    recognizer.down(far);
    recognizer.up(far);
    // 300 px is beyond the 100 px double-tap slop: the first tap ran as the far press went down,
    // and the far tap needs its own 300 ms.
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(events).toEqual(["tap", "tap"]);
  });

  it("a long press runs once and is no tap; without a long-press action a hold is a tap", () => {
    const withLong = setUp({ active: false, longPress: true });
    let p = press();
    withLong.recognizer.down(p);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    withLong.recognizer.up(p);
    expect(withLong.events).toEqual(["long"]);

    const without = setUp({ active: false });
    p = press();
    without.recognizer.down(p);
    // No timer is set without a long-press handler, and the up does not look at how long the press
    // lasted.
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    without.recognizer.up(p);
    expect(without.events).toEqual(["tap"]);
  });

  it("nothing runs after dispose", () => {
    const { events, recognizer, tap } = setUp();
    tap();
    recognizer.dispose();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });
});
