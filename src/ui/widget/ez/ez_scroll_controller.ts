import { logDebug } from "../../../utils/log";
import { keyboardTop, revealOffset, unitPx } from "../keyboard/keyboard_cover";
import { type ScrollGoal, UNMEASURED_END } from "./ez_layout";

// Every scroll of the easy table runs linearly over this time.
export const SCROLL_ANIMATION_MS = 200;
// Space kept between a revealed slot and the edge that hid it (design units).
const REVEAL_MARGIN = 6;

// The scroll position of the easy table's scrolling area, shared by the
// screen and its seats. It scrolls to the top, to the end or not at all as
// the rules ask, and then, if the keyboard's target would still be hidden
// (behind the fixed area's edge or under the keyboard sheet), just far
// enough to show it.
export class EzScrollController {
  private _element: HTMLElement | null = null;
  private _frame = 0;

  // The scrolling element; a ref callback.
  readonly attach = (element: HTMLElement | null): void => {
    if (element === null) this._stop();
    this._element = element;
  };

  get element(): HTMLElement | null {
    return this._element;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  // The largest offset; UNMEASURED_END units before the area has a size.
  get endOffset(): number {
    const element = this._element;
    if (element === null || element.clientHeight === 0) return UNMEASURED_END * unitPx();
    return Math.max(0, element.scrollHeight - element.clientHeight);
  }

  // Design units between the area's bottom and the bottom of the app column
  // (where a keyboard sheet starts).
  unitsBelow(): number {
    const element = this._element;
    const column = element?.closest(".app-column");
    if (!element || !column) return 0;
    const gap = column.getBoundingClientRect().bottom - element.getBoundingClientRect().bottom;
    return Math.max(0, Math.round(gap / unitPx()));
  }

  // Scrolls as the goal says, then shows the slot `revealCode` if it lies in
  // this area and would be hidden.
  jump(goal: ScrollGoal, revealCode = -1): void {
    const element = this._element;
    if (element === null) return;
    let to = goal === "top" ? 0 : goal === "end" ? this.endOffset : element.scrollTop;
    to = this._revealing(element, revealCode, to);
    logDebug(`easy table scrolls to ${Math.round(to)} (${goal})`);
    this.animateTo(to);
  }

  animateTo(offset: number): void {
    const element = this._element;
    if (element === null) return;
    this._stop();
    const from = element.scrollTop;
    const to = Math.min(Math.max(0, offset), this.endOffset);
    if (Math.abs(to - from) < 0.5) return;
    const started = performance.now();
    const step = (now: number) => {
      const share = Math.min(1, (now - started) / SCROLL_ANIMATION_MS);
      element.scrollTop = from + (to - from) * share;
      this._frame = share < 1 ? requestAnimationFrame(step) : 0;
    };
    this._frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this._stop();
  }

  private _stop(): void {
    if (this._frame !== 0) cancelAnimationFrame(this._frame);
    this._frame = 0;
  }

  // The offset that shows the slot when `to` would hide it.
  private _revealing(element: HTMLElement, code: number, to: number): number {
    if (code === -1) return to;
    const slot = element.querySelector(`[data-slot="${code}"]`);
    if (slot === null) return to;
    // a hand slot is shown with its whole seat: label, cards and figures
    const shown = slot.closest("[data-seat]") ?? slot.closest("[data-board]") ?? slot;
    const area = element.getBoundingClientRect();
    const box = shown.getBoundingClientRect();
    // the slot's place in the content, independent of the current offset
    const top = box.top - area.top + element.scrollTop;
    const bottom = top + box.height;
    const visible = Math.max(
      0,
      Math.min(area.bottom, keyboardTop(element.ownerDocument)) - area.top,
    );
    return revealOffset(to, top, bottom, visible, REVEAL_MARGIN * unitPx());
  }
}
