import {
  type ButtonHTMLAttributes,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { ClickSoundProvider } from "../../provider/click_sound_provider";
import { distance, LONG_PRESS_MS, slopFor, swallowClickIfOutside } from "./drag/gesture_arena";
import "./shared_views.css";

// The dimmed look stays this long after the finger lifts, so that even a
// quick tap is seen.
export const RELEASE_DELAY_MS = 50;
export const DEFAULT_PRESSED_OPACITY = 0.5;

export interface ChangeOpacityButtonProps
  extends Omit<
    ButtonHTMLAttributes<HTMLButtonElement>,
    "onClick" | "disabled" | "children" | "type" | "onPointerDown"
  > {
  readonly children: ReactNode;
  // the opacity while pressed, and always while disabled
  readonly pressedOpacity?: number;
  // after the click sound
  readonly onTap?: () => void;
  readonly onLongPressStart?: () => void;
  // when a long press ends, is released or is cancelled
  readonly onLongPressEnd?: () => void;
  readonly enabled?: boolean;
}

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | null;
  longPressed: boolean;
}

// A button that dims while pressed: fully opaque when enabled and not
// pressed, else at its pressed opacity. An enabled tap plays the click sound
// and runs onTap; a disabled button ignores taps and long presses.
export function ChangeOpacityButton({
  children,
  pressedOpacity = DEFAULT_PRESSED_OPACITY,
  onTap,
  onLongPressStart,
  onLongPressEnd,
  enabled = true,
  className,
  style,
  ...rest
}: ChangeOpacityButtonProps) {
  const [pressed, setPressed] = useState(false);
  const latest = useRef({ onTap, onLongPressStart, onLongPressEnd, enabled });
  useLayoutEffect(() => {
    latest.current = { onTap, onLongPressStart, onLongPressEnd, enabled };
  });
  const press = useRef<Press | null>(null);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // a long press ended: the click the browser sends after it is no tap
  const swallowClick = useRef(false);
  const detach = useRef<(() => void) | null>(null);

  // pressed goes back to false RELEASE_DELAY_MS later, if still on screen
  const release = useCallback(() => {
    clearTimer(releaseTimer);
    releaseTimer.current = setTimeout(() => {
      releaseTimer.current = null;
      setPressed(false);
    }, RELEASE_DELAY_MS);
  }, []);

  const endPress = useCallback(() => {
    const current = press.current;
    if (current === null) return;
    press.current = null;
    detach.current?.();
    if (current.timer !== null) clearTimeout(current.timer);
    if (current.longPressed) {
      swallowClick.current = true;
      latest.current.onLongPressEnd?.();
    }
    release();
  }, [release]);

  useEffect(
    () => () => {
      // off screen: no late state change, but a held long press still ends
      clearTimer(releaseTimer);
      const current = press.current;
      press.current = null;
      detach.current?.();
      if (current?.timer) clearTimeout(current.timer);
      if (current?.longPressed) latest.current.onLongPressEnd?.();
    },
    [],
  );

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (!latest.current.enabled || !event.isPrimary) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (press.current !== null) endPress();
    clearTimer(releaseTimer);
    setPressed(true);
    swallowClick.current = false;
    const current: Press = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      timer: null,
      longPressed: false,
    };
    const { onLongPressStart: start, onLongPressEnd: end } = latest.current;
    if (start !== undefined || end !== undefined) {
      current.timer = setTimeout(() => {
        current.timer = null;
        if (press.current !== current) return;
        current.longPressed = true;
        latest.current.onLongPressStart?.();
      }, LONG_PRESS_MS);
    }
    press.current = current;
    const pointerType = event.pointerType;
    const element = event.currentTarget;
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== current.id || current.timer === null) return;
      // moving before the long press is recognised means no long press
      if (distance(current, { x: e.clientX, y: e.clientY }) > slopFor(pointerType)) {
        clearTimeout(current.timer);
        current.timer = null;
      }
    };
    const onEnd = (e: PointerEvent) => {
      if (e.pointerId !== current.id) return;
      if (e.type === "pointerup") swallowClickIfOutside(element, e.clientX, e.clientY);
      endPress();
    };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onEnd);
    window.addEventListener("pointercancel", onEnd);
    detach.current = () => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onEnd);
      window.removeEventListener("pointercancel", onEnd);
      detach.current = null;
    };
  };

  const onClick = (event: ReactMouseEvent<HTMLButtonElement>) => {
    // the button takes the tap: a page-wide tap handler does not see it
    event.stopPropagation();
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (latest.current.enabled) {
      void ClickSoundProvider._getInstance().play();
      latest.current.onTap?.();
    }
    release();
  };

  const opacity = enabled && !pressed ? 1 : pressedOpacity;
  return (
    <button
      {...rest}
      type="button"
      className={className ? `change-opacity-button ${className}` : "change-opacity-button"}
      style={{ ...style, opacity }}
      disabled={!enabled}
      data-pressed={pressed}
      onPointerDown={onPointerDown}
      onKeyDown={(event) => {
        // a key press starts afresh, whatever a long press left behind
        swallowClick.current = false;
        rest.onKeyDown?.(event);
      }}
      onClick={onClick}
      onContextMenu={preventMenu}
    >
      {children}
    </button>
  );
}

type TimerRef = { current: ReturnType<typeof setTimeout> | null };

function clearTimer(timer: TimerRef): void {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}

function preventMenu(event: ReactMouseEvent<HTMLButtonElement>): void {
  event.preventDefault();
}
