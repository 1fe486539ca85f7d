import {
  type ButtonHTMLAttributes,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { PokerProvider } from "../../../provider/poker_provider";

// A press held this long counts as a long press (and then is no tap).
export const LONG_PRESS_MS = 500;
// The dimmed look stays this long after the finger lifts.
export const RELEASE_DELAY_MS = 50;

export interface KeyButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick" | "disabled" | "children"> {
  readonly children: ReactNode;
  readonly enabled?: boolean;
  // opacity while pressed and while disabled
  readonly pressedOpacity?: number;
  readonly onTap?: () => void;
  readonly onLongPressStart?: () => void;
  // runs when a long press ends: released, or cancelled by the browser
  readonly onLongPressEnd?: () => void;
}

// Every key of the keyboards: dims while pressed (and while disabled), plays
// the click on a tap. Pointer events serve touch and mouse alike; a click
// without a pointer (Enter or Space) is a tap too.
export function KeyButton({
  children,
  enabled = true,
  pressedOpacity = 0.5,
  onTap,
  onLongPressStart,
  onLongPressEnd,
  style,
  className,
  ...rest
}: KeyButtonProps) {
  const [pressed, setPressed] = useState(false);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressing = useRef(false);
  const pointerId = useRef<number | null>(null);
  // The latest actions, for a long press that ends after a redraw.
  const actions = useRef({ onTap, onLongPressStart, onLongPressEnd, enabled });
  actions.current = { onTap, onLongPressStart, onLongPressEnd, enabled };

  useEffect(
    () => () => {
      if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
      if (releaseTimer.current !== null) clearTimeout(releaseTimer.current);
      // a key that leaves the screen while held still ends its long press
      if (longPressing.current) {
        longPressing.current = false;
        actions.current.onLongPressEnd?.();
      }
    },
    [],
  );

  const tap = () => {
    if (!actions.current.enabled) return;
    void PokerProvider._getInstance().play();
    actions.current.onTap?.();
  };

  const clearLongPressTimer = () => {
    if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
    longPressTimer.current = null;
  };

  const release = () => {
    clearLongPressTimer();
    pointerId.current = null;
    if (releaseTimer.current !== null) clearTimeout(releaseTimer.current);
    releaseTimer.current = setTimeout(() => {
      releaseTimer.current = null;
      setPressed(false);
    }, RELEASE_DELAY_MS);
  };

  const endLongPress = (): boolean => {
    if (!longPressing.current) return false;
    longPressing.current = false;
    actions.current.onLongPressEnd?.();
    return true;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (!event.isPrimary || event.button > 0 || pointerId.current !== null) return;
    pointerId.current = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (releaseTimer.current !== null) clearTimeout(releaseTimer.current);
    releaseTimer.current = null;
    if (enabled) setPressed(true);
    if (onLongPressStart !== undefined || onLongPressEnd !== undefined) {
      longPressTimer.current = setTimeout(() => {
        longPressTimer.current = null;
        if (!actions.current.enabled) return;
        longPressing.current = true;
        actions.current.onLongPressStart?.();
      }, LONG_PRESS_MS);
    }
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.pointerId !== pointerId.current) return;
    const wasLongPress = endLongPress();
    const box = event.currentTarget.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    release();
    if (!wasLongPress && inside) tap();
  };

  const onPointerCancel = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.pointerId !== pointerId.current) return;
    endLongPress();
    release();
  };

  const dimmed = !enabled || pressed;
  return (
    <button
      type="button"
      {...rest}
      className={className}
      aria-disabled={enabled ? undefined : true}
      data-pressed={pressed ? "" : undefined}
      style={{ ...style, opacity: dimmed ? pressedOpacity : undefined }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(event) => event.preventDefault()}
      // The key acts on pointerup; the click the browser makes of the touch
      // afterwards would land on whatever the key's action uncovered.
      onTouchEnd={(event) => {
        if (event.cancelable) event.preventDefault();
      }}
      onClick={(event) => {
        // pointer taps are handled above; this is Enter or Space
        if (event.detail === 0) tap();
      }}
    >
      {children}
    </button>
  );
}
