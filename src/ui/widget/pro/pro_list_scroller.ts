import { getCardIndex, getType, getUserIndex, SLOT_TYPE } from "../../../model/slot_code";
import { KEY } from "../../../provider/poker_keyboard_provider";
import { keyboardTop, revealOffset, unitPx } from "../keyboard/keyboard_cover";

// A scroll to a player's row takes this long.
export const SCROLL_DURATION_MS = 300;
// Where the row then stands, as a share of the list's height from its top.
export const LAST_PLAYER_FRACTION = 0.32;
export const OTHER_PLAYER_FRACTION = 0.2;
// With this few players every row fits: nothing scrolls.
const NO_SCROLL_PLAYER_COUNT = 2;
// The attribute that names a row's player place.
export const ROW_PLACE_ATTRIBUTE = "data-row-place";
// Space kept between a revealed row and the edge that hid it (design units).
const REVEAL_MARGIN = 4;

export type ScrollMove =
  | { readonly kind: "none" }
  | { readonly kind: "jumpToTop" }
  | { readonly kind: "animate"; readonly place: number; readonly fraction: number };

const NO_MOVE: ScrollMove = { kind: "none" };

// The share of the list's height above the row of a place once scrolled to it.
export function rowFraction(place: number, playerCount: number): number {
  if (place <= 0) return 0;
  return place === playerCount - 1 ? LAST_PLAYER_FRACTION : OTHER_PLAYER_FRACTION;
}

// A tap on a hand slot of a place: the second player's row jumps the list
// to the top at once, every other place scrolls.
export function scrollOnSlotTap(place: number, playerCount: number): ScrollMove {
  if (playerCount === NO_SCROLL_PLAYER_COUNT || place < 0 || place >= playerCount) return NO_MOVE;
  if (place === 1) return { kind: "jumpToTop" };
  return { kind: "animate", place, fraction: rowFraction(place, playerCount) };
}

// After a key the keyboard's new target decides: the first card of a
// player, or after a delete any slot with card index 1, scrolls to that
// slot's player digit. A delete that ends on the first flop card (101) so
// scrolls to the first player.
export function scrollAfterKey(key: number, target: number, playerCount: number): ScrollMove {
  if (playerCount === NO_SCROLL_PLAYER_COUNT || target === -1) return NO_MOVE;
  const cardIndex = getCardIndex(target);
  const follows =
    (getType(target) === SLOT_TYPE.hand && cardIndex === 0) ||
    (key === KEY.delete && cardIndex === 1);
  if (!follows) return NO_MOVE;
  const place = getUserIndex(target);
  if (place >= playerCount) return NO_MOVE;
  return { kind: "animate", place, fraction: rowFraction(place, playerCount) };
}

// The scroll offset that puts a row's top at `fraction` of the list's
// height, within what the list can scroll.
export function scrollTopFor(
  rowTop: number,
  fraction: number,
  viewportHeight: number,
  maxScrollTop: number,
): number {
  const wanted = rowTop - fraction * viewportHeight;
  return Math.min(Math.max(0, wanted), Math.max(0, maxScrollTop));
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

// The player list's scroll controller: scrolls a row to its place. The goal
// is measured again on every frame, since the room below the rows changes
// when the keyboard opens in the middle of a scroll.
export class ProListScroller {
  private _element: HTMLElement | null = null;
  private _frame: number | null = null;

  // A ref callback for the list's scrolling element.
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this._element) return;
    this._stop();
    this._element = element;
  };

  // Scrolls as the move says; then, while a slot `revealCode` is given,
  // just far enough that its row (or the board) stands whole between the
  // list's top and the keyboard.
  run(move: ScrollMove, revealCode = -1): void {
    const list = this._element;
    if (list === null) return;
    if (move.kind === "none" && revealCode === -1) return;
    this._stop();
    if (move.kind === "jumpToTop") list.scrollTop = 0;
    const from = list.scrollTop;
    const goal = (): number | null => {
      let to: number | null = from;
      if (move.kind === "animate") to = this._goalFor(list, move.place, move.fraction);
      if (to === null) return null;
      return this._revealing(list, revealCode, to);
    };
    const started = performance.now();
    const step = (now: number) => {
      const progress = Math.min(1, (now - started) / SCROLL_DURATION_MS);
      const to = goal();
      if (to === null) {
        this._frame = null;
        return;
      }
      list.scrollTop = progress >= 1 ? to : from + (to - from) * easeInOut(progress);
      this._frame = progress >= 1 ? null : requestAnimationFrame(step);
    };
    this._frame = requestAnimationFrame(step);
  }

  // A finger or wheel on the list takes over from a running scroll.
  interrupt(): void {
    this._stop();
  }

  dispose(): void {
    this._stop();
    this._element = null;
  }

  private _goalFor(list: HTMLElement, place: number, fraction: number): number | null {
    const row = list.querySelector<HTMLElement>(`[${ROW_PLACE_ATTRIBUTE}="${place}"]`);
    if (row === null) return null;
    const rowTop = row.getBoundingClientRect().top - list.getBoundingClientRect().top;
    return scrollTopFor(
      list.scrollTop + rowTop,
      fraction,
      list.clientHeight,
      list.scrollHeight - list.clientHeight,
    );
  }

  // The offset nearest `to` that shows the row of the slot (the board for a
  // board slot, when it scrolls with the rows) above the keyboard.
  private _revealing(list: HTMLElement, code: number, to: number): number {
    if (code === -1) return to;
    const shown =
      getType(code) === SLOT_TYPE.board
        ? list.querySelector("[data-board]")
        : list.querySelector(`[${ROW_PLACE_ATTRIBUTE}="${getUserIndex(code)}"] [data-pro-player]`);
    if (shown === null) return to;
    const area = list.getBoundingClientRect();
    const box = shown.getBoundingClientRect();
    const top = box.top - area.top + list.scrollTop;
    const visible = Math.max(0, Math.min(area.bottom, keyboardTop(list.ownerDocument)) - area.top);
    const revealed = revealOffset(to, top, top + box.height, visible, REVEAL_MARGIN * unitPx());
    return Math.min(Math.max(0, revealed), Math.max(0, list.scrollHeight - list.clientHeight));
  }

  private _stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }
}
