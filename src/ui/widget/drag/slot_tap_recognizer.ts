import {
  BROWSER_TIMERS,
  DOUBLE_TAP_SLOP_PX,
  DOUBLE_TAP_TIMEOUT_MS,
  distance,
  isPointerClaimed,
  LONG_PRESS_MS,
  type PointerSample,
  slopFor,
  type Timers,
} from "./gesture_arena";

export interface SlotTapHandlers {
  readonly onTap?: () => void;
  readonly onDoubleTap?: () => void;
  // Given: a press held still for LONG_PRESS_MS is a long press, not a tap.
  readonly onLongPress?: () => void;
  // Asked as a press begins: may a second tap turn it into a double tap?
  // (Only the keyboard's target takes double taps.)
  readonly isDoubleTapActive?: () => boolean;
}

type State =
  | { readonly kind: "idle" }
  | {
      readonly kind: "first";
      readonly start: PointerSample;
      readonly armed: boolean;
      longPressed: boolean;
      longPressTimer: unknown;
    }
  | { readonly kind: "waiting"; readonly at: PointerSample; readonly timer: unknown }
  | { readonly kind: "second"; readonly start: PointerSample };

// Taps, double taps and long presses of one card slot. Where double taps are
// taken, a single tap is only known once the double-tap time has passed, so
// it runs then; elsewhere a tap runs as the finger lifts and two quick taps
// are two taps.
export class SlotTapRecognizer {
  private _state: State = { kind: "idle" };

  constructor(
    private readonly _handlers: () => SlotTapHandlers,
    private readonly _timers: Timers = BROWSER_TIMERS,
  ) {}

  down(p: PointerSample): void {
    const state = this._state;
    if (state.kind === "first" || state.kind === "second") return; // another finger
    if (state.kind === "waiting") {
      this._timers.clear(state.timer);
      if (distance(state.at, p) <= DOUBLE_TAP_SLOP_PX) {
        this._state = { kind: "second", start: p };
        return;
      }
      // too far away for a double tap: the first tap stands on its own
      this._state = { kind: "idle" };
      this._handlers().onTap?.();
    }
    const handlers = this._handlers();
    const armed = handlers.onDoubleTap !== undefined && (handlers.isDoubleTapActive?.() ?? true);
    const first: State = {
      kind: "first",
      start: p,
      armed,
      longPressed: false,
      longPressTimer: null,
    };
    if (handlers.onLongPress !== undefined) {
      first.longPressTimer = this._timers.set(() => {
        if (this._state !== first) return;
        first.longPressed = true;
        this._handlers().onLongPress?.();
      }, LONG_PRESS_MS);
    }
    this._state = first;
  }

  move(p: PointerSample): void {
    const state = this._state;
    if (state.kind !== "first" && state.kind !== "second") return;
    if (state.start.id !== p.id) return;
    if (distance(state.start, p) <= slopFor(p.pointerType)) return;
    this._abandon();
  }

  up(p: PointerSample): void {
    const state = this._state;
    if (state.kind !== "first" && state.kind !== "second") return;
    if (state.start.id !== p.id) return;
    if (isPointerClaimed(p.id) || distance(state.start, p) > slopFor(p.pointerType)) {
      this._abandon();
      return;
    }
    if (state.kind === "second") {
      this._state = { kind: "idle" };
      this._handlers().onDoubleTap?.();
      return;
    }
    this._timers.clear(state.longPressTimer);
    if (state.longPressed) {
      this._state = { kind: "idle" };
    } else if (state.armed) {
      const timer = this._timers.set(() => {
        this._state = { kind: "idle" };
        this._handlers().onTap?.();
      }, DOUBLE_TAP_TIMEOUT_MS);
      this._state = { kind: "waiting", at: p, timer };
    } else {
      this._state = { kind: "idle" };
      this._handlers().onTap?.();
    }
  }

  cancel(id: number): void {
    const state = this._state;
    if ((state.kind === "first" || state.kind === "second") && state.start.id === id) {
      this._abandon();
    }
  }

  // The view is going away: nothing runs later.
  dispose(): void {
    const state = this._state;
    if (state.kind === "first") this._timers.clear(state.longPressTimer);
    if (state.kind === "waiting") this._timers.clear(state.timer);
    this._state = { kind: "idle" };
  }

  // The press became a drag, a scroll or a slide: it is no tap. A second
  // press that fails leaves the first tap standing.
  private _abandon(): void {
    const state = this._state;
    if (state.kind === "first") this._timers.clear(state.longPressTimer);
    this._state = { kind: "idle" };
    if (state.kind === "second") this._handlers().onTap?.();
  }
}
