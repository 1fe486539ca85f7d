// What the card slots' tap, double-tap, long-press and drag recognizers
// share. Each recognizer follows the pointer on its own; a drag that starts
// claims the pointer, so no tap recognizer acts on the same press.

// A second tap must go down within this time after the first one lifted.
export const DOUBLE_TAP_TIMEOUT_MS = 300;
// ... and this close to it (CSS px).
export const DOUBLE_TAP_SLOP_PX = 100;
// A press held this long without moving is a long press.
export const LONG_PRESS_MS = 500;
// A press that moves farther than this is no tap; on a card it starts a drag.
// A finger is less precise than a mouse.
export const TOUCH_SLOP_PX = 12;
export const PRECISE_SLOP_PX = 5;

export function slopFor(pointerType: string): number {
  return pointerType === "touch" ? TOUCH_SLOP_PX : PRECISE_SLOP_PX;
}

export interface PointerSample {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly pointerType: string;
}

export function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

const claimed = new Set<number>();

// A drag took this press: taps and double taps ignore it.
export function claimPointer(id: number): void {
  claimed.add(id);
}

export function isPointerClaimed(id: number): boolean {
  return claimed.has(id);
}

// After the press ended. Later, so that every recognizer of the press still
// sees the claim while it handles the same pointerup.
export function releasePointerClaim(id: number): void {
  setTimeout(() => claimed.delete(id), 0);
}

// A mouse press that ends over another element than it began on makes the
// browser send a click to their common ancestor; a page that closes the
// keyboard on taps nobody takes must not see it. The press belonged to the
// view it began on.
export function swallowNextClick(): void {
  if (typeof window === "undefined") return;
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
}

// After a press that began on `element` and ended at (x, y): a release
// away from it sends no click on to the page.
export function swallowClickIfOutside(element: Element | null, x: number, y: number): void {
  if (element === null) return;
  const box = element.getBoundingClientRect();
  if (x < box.left || x > box.right || y < box.top || y > box.bottom) swallowNextClick();
}

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const BROWSER_TIMERS: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
