/*
 * Pins down how a notification pass behaves when listeners are added, removed or throw while it
 * runs, and how registrations and the version are counted.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./change_notifier";

describe("ChangeNotifier", () => {
  it("skips a listener that an earlier one removed in the same pass", () => {
    const store = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push("second");
    store.addListener(() => {
      calls.push("first");
      store.removeListener(second);
    });
    store.addListener(second);
    store.notifyListeners();
    store.notifyListeners();
    // The pass walks a copy that still contains second, so the membership check before each call
    // is what keeps it silent.
    expect(calls).toEqual(["first", "first"]);
  });

  it("lets a listener remove itself while notified without skipping the next one", () => {
    const store = new ChangeNotifier();
    const calls: string[] = [];
    const remove = store.addListener(() => {
      calls.push("once");
      remove();
    });
    store.addListener(() => calls.push("always"));
    store.notifyListeners();
    store.notifyListeners();
    // Three calls over two passes: "once" and "always" in the first, "always" alone in the second.
    expect(calls).toEqual(["once", "always", "always"]);
  });

  it("keeps notifying after a listener throws", () => {
    const store = new ChangeNotifier();
    const after = vi.fn();
    store.addListener(() => {
      throw new Error("boom");
    });
    store.addListener(after);
    expect(() => store.notifyListeners()).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it("registers the same listener once and bumps the version per notification", () => {
    const store = new ChangeNotifier();
    const listener = vi.fn();
    store.addListener(listener);
    store.addListener(listener);
    expect(store.listenerCount).toBe(1);
    const before = store.version;
    store.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.version).toBe(before + 1);
  });

  it("does not call a listener added during a pass until the next pass", () => {
    const store = new ChangeNotifier();
    const late = vi.fn();
    // Walking the live set would reach late in the same pass. In the second pass this adds late
    // again, which changes nothing, so it runs once.
    store.addListener(() => store.addListener(late));
    store.notifyListeners();
    expect(late).not.toHaveBeenCalled();
    store.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });
});
