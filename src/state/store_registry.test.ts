/*
 * Checks that forgetting instances also releases what they hold, using a toast with a running
 * timer and an open keyboard sheet.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KeyboardSheetContent } from "../provider/poker_keyboard_provider";
import { KeyboardSheetController } from "../ui/widget/keyboard/keyboard_sheet_controller";
import { TOAST_DURATION_MS, TOAST_FADE_MS, ToastHost, toastHost } from "../utils/toast";
import { forgetStoreInstance, resetStores, storeInstance } from "./store_registry";

const CONTENT: KeyboardSheetContent = { isFull: false, value: 0, style: "ez", onKey: () => {} };

afterEach(() => {
  vi.useRealTimers();
  resetStores();
});

describe("resetStores", () => {
  it("starts a fresh toast host; the old one's timer no longer acts", () => {
    vi.useFakeTimers();
    const old = ToastHost._getInstance();
    const listener = vi.fn();
    old.addListener(listener);
    toastHost.show("before");
    // Drops the calls caused by show, so a later call could come only from the reset or the old
    // timer.
    listener.mockClear();
    resetStores();
    expect(ToastHost._getInstance()).not.toBe(old);
    expect(toastHost.current).toBeNull();
    vi.advanceTimersByTime(TOAST_DURATION_MS + TOAST_FADE_MS);
    expect(listener).not.toHaveBeenCalled();
  });

  it("closes the sheet of a controller it holds, running its closing handler once", () => {
    const controller = new KeyboardSheetController();
    // The controller serves as its own key, since the registry accepts values other than classes.
    storeInstance(controller, () => controller);
    const onClosed = vi.fn();
    controller.open(CONTENT, onClosed);
    resetStores();
    // resetStores has already emptied the registry, so this finds no instance and disposes nothing
    // a second time.
    forgetStoreInstance(controller);
    expect(controller.current).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
