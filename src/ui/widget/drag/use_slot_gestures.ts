import {
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { onSlotKey } from "../../hardware_keys";
import { type PointerSample, swallowClickIfOutside } from "./gesture_arena";
import { type SlotTapHandlers, SlotTapRecognizer } from "./slot_tap_recognizer";

export interface SlotGestureProps {
  // in the tab order, so a hardware keyboard reaches the slot
  tabIndex: number;
  onKeyDown(event: ReactKeyboardEvent<HTMLElement>): void;
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onClick(event: ReactMouseEvent<HTMLElement>): void;
  onContextMenu(event: ReactMouseEvent<HTMLElement>): void;
}

// Tap, double tap and long press of a card slot, for touch and mouse. Spread
// the result on the slot's element. The handlers may change on every render.
// The slot takes its taps: the click does not bubble on, so a page that
// closes the keyboard on a tap elsewhere does not see it.
export function useSlotGestures(handlers: SlotTapHandlers): SlotGestureProps {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const recognizer = useMemo(() => new SlotTapRecognizer(() => latest.current), []);
  const detach = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      detach.current?.();
      recognizer.dispose();
    },
    [recognizer],
  );

  const onPointerDown = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      if (!event.isPrimary) return;
      const id = event.pointerId;
      const element = event.currentTarget;
      detach.current?.();
      recognizer.down(sampleOf(event.nativeEvent));
      // The finger may leave the slot; the press is followed on the window.
      const onMove = (e: PointerEvent) => {
        if (e.pointerId === id) recognizer.move(sampleOf(e));
      };
      const onUp = (e: PointerEvent) => {
        if (e.pointerId !== id) return;
        stop();
        swallowClickIfOutside(element, e.clientX, e.clientY);
        recognizer.up(sampleOf(e));
      };
      const onCancel = (e: PointerEvent) => {
        if (e.pointerId !== id) return;
        stop();
        recognizer.cancel(id);
      };
      const stop = () => {
        window.removeEventListener("pointermove", onMove);
        window.removeEventListener("pointerup", onUp);
        window.removeEventListener("pointercancel", onCancel);
        detach.current = null;
      };
      window.addEventListener("pointermove", onMove);
      window.addEventListener("pointerup", onUp);
      window.addEventListener("pointercancel", onCancel);
      detach.current = stop;
    },
    [recognizer],
  );

  // Enter or Space taps the slot; the arrow keys move to the next one
  const onKeyDown = useCallback((event: ReactKeyboardEvent<HTMLElement>) => {
    if (onSlotKey(event.nativeEvent, event.currentTarget, () => latest.current.onTap?.())) {
      event.preventDefault();
      event.stopPropagation();
    }
  }, []);

  return { tabIndex: 0, onKeyDown, onPointerDown, onClick: stopClick, onContextMenu: preventMenu };
}

function sampleOf(event: PointerEvent): PointerSample {
  return {
    id: event.pointerId,
    x: event.clientX,
    y: event.clientY,
    pointerType: event.pointerType,
  };
}

function stopClick(event: ReactMouseEvent<HTMLElement>): void {
  event.stopPropagation();
}

// A held finger would open the picture's menu instead of a long press.
function preventMenu(event: ReactMouseEvent<HTMLElement>): void {
  event.preventDefault();
}
