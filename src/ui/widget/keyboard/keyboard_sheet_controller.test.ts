/*
 * Pins down the close rules of KeyboardSheetController without rendering anything. Each case
 * builds its own controller, opens one or two sheets with the shared CONTENT and watches mock
 * handlers and the current getter. Together the cases cover closing through a handle, a dismissal,
 * disposal and replacement by a newer sheet, and what listeners and a throwing handler see.
 */
import { describe, expect, it, vi } from "vitest";
import type { KeyboardSheetContent } from "../../../provider/poker_keyboard_provider";
import { KeyboardSheetController } from "./keyboard_sheet_controller";

const CONTENT: KeyboardSheetContent = { isFull: false, value: 0, style: "ez", onKey: () => {} };

// Each table row receives both the controller and the handle's close, and uses just the one route
// it is named after.
describe("KeyboardSheetController", () => {
  it.each([
    ["its handle closes it", (_c: KeyboardSheetController, close: () => void) => close()],
    ["the user dismisses it", (c: KeyboardSheetController) => c.dismiss()],
    ["the host goes away", (c: KeyboardSheetController) => c.dispose()],
  ])("runs the closing handler exactly once when %s, also when asked again", (_name, closeIt) => {
    const controller = new KeyboardSheetController();
    const onClosed = vi.fn();
    const handle = controller.open(CONTENT, onClosed);
    // The first call closes the sheet. The repeat, then the handle and dispose, must find nothing
    // left to do.
    closeIt(controller, () => handle.close());
    closeIt(controller, () => handle.close());
    handle.close();
    controller.dispose();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(controller.current).toBeNull();
  });

  it("closes the open sheet when a newer one takes its place, and the old handle leaves the new one open", () => {
    const controller = new KeyboardSheetController();
    const first = vi.fn();
    const second = vi.fn();
    const oldHandle = controller.open(CONTENT, first);
    controller.open({ ...CONTENT, isFull: true }, second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // The replaced session is already marked closed, so its handle returns early and leaves the
    // newer session current.
    oldHandle.close();
    expect(controller.current?.content.isFull).toBe(true);
    expect(second).not.toHaveBeenCalled();
  });

  it("gives every opening a new id and tells its listeners", () => {
    const controller = new KeyboardSheetController();
    const listener = vi.fn();
    const remove = controller.addListener(listener);
    const a = controller.open(CONTENT, () => {});
    const idA = controller.current!.id;
    controller.open(CONTENT, () => {});
    expect(controller.current!.id).not.toBe(idA);
    // Two openings give two notifications: finishing the replaced sheet adds none of its own.
    expect(listener).toHaveBeenCalledTimes(2);
    remove();
    a.close();
    controller.dismiss();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("keeps going when a closing handler throws", () => {
    const controller = new KeyboardSheetController();
    controller.open(CONTENT, () => {
      throw new Error("boom");
    });
    // The session is cleared before its handler runs, so the error cannot leave the sheet open.
    expect(() => controller.dismiss()).not.toThrow();
    expect(controller.current).toBeNull();
  });
});
