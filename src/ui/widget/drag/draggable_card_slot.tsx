import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { pokerPoint2Card } from "../../../cards/poker_point";
import type { SkinTheme } from "../../../model/enums";
import { BOARD_CARD_HEIGHT, BOARD_CARD_WIDTH } from "../board/board_card_widget";
import { units } from "../design_units";
import { PokerWidget } from "../poker_widget";
import { SelectedCardWidget } from "../selected_card_widget";
import { CardDragState, type OnPokerDraggable } from "./card_drag_state";
import {
  claimPointer,
  distance,
  releasePointerClaim,
  slopFor,
  swallowNextClick,
} from "./gesture_arena";
import "./drag.css";

// The attribute that marks a drop target; its value is the slot code.
const DROP_ATTRIBUTE = "data-drop-slot";

export interface DraggableCardSlotProps {
  // the slot code of the slot inside
  readonly slotCode: number;
  // the card in the slot; only a slot with a card (0..51) can be dragged
  readonly point: number;
  // of the selection frame on the carried card
  readonly theme: SkinTheme;
  // the screen's table store: EzTableDataProvider or ProTableDataProvider
  readonly onPokerDraggable: OnPokerDraggable;
  // size of the carried card in design units; a board card's when not given
  readonly carriedWidth?: number;
  readonly carriedHeight?: number;
  // false: a drop target only
  readonly draggable?: boolean;
  readonly className?: string;
  readonly children: ReactNode;
}

interface Carried {
  // where the slot was grabbed, as a share of its width and height
  readonly anchorX: number;
  readonly anchorY: number;
}

// Makes a card slot a drop target for any card and, while it holds a card, a
// drag source: touch or mouse. The slot shows its card at half opacity while
// the finger carries the card at board-card size with the selection frame.
// A drop on a slot moves the card through onPokerDraggable; a drop on
// nothing only puts the keyboard's target back (see CardDragState).
export function DraggableCardSlot({
  slotCode,
  point,
  theme,
  onPokerDraggable,
  carriedWidth = BOARD_CARD_WIDTH,
  carriedHeight = BOARD_CARD_HEIGHT,
  draggable = true,
  className,
  children,
}: DraggableCardSlotProps) {
  const canDrag = draggable && pokerPoint2Card(point) !== null;
  const latest = useRef({ slotCode, onPokerDraggable });
  useLayoutEffect(() => {
    latest.current = { slotCode, onPokerDraggable };
  });
  const [carried, setCarried] = useState<Carried | null>(null);
  const carriedElement = useRef<HTMLDivElement | null>(null);
  // the finger, in CSS px; written to the carried card without a render, so
  // a render in mid-drag must not put the card back where the drag began
  const finger = useRef({ x: 0, y: 0 });
  const attachCarried = useCallback((element: HTMLDivElement | null) => {
    carriedElement.current = element;
    moveCarried(element, finger.current.x, finger.current.y);
  }, []);
  // ends the press this slot follows: drop (true) or cancel (false)
  const finish = useRef<((dropped: boolean, x: number, y: number) => void) | null>(null);

  // a slot that goes away in mid-drag cancels the drag
  useEffect(() => () => finish.current?.(false, 0, 0), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!canDrag || !event.isPrimary) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (CardDragState._getInstance().isDragging || finish.current !== null) return;
    // no text selection or picture drag by the browser
    if (event.pointerType === "mouse") event.preventDefault();
    const id = event.pointerId;
    const start = { x: event.clientX, y: event.clientY };
    const rect = event.currentTarget.getBoundingClientRect();
    const anchorX = rect.width > 0 ? (start.x - rect.left) / rect.width : 0.5;
    const anchorY = rect.height > 0 ? (start.y - rect.top) / rect.height : 0.5;
    const slop = slopFor(event.pointerType);
    let dragging = false;

    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      const at = { x: e.clientX, y: e.clientY };
      if (!dragging) {
        if (distance(start, at) <= slop) return;
        if (!CardDragState._getInstance().startDrag(latest.current.slotCode)) {
          end();
          return;
        }
        dragging = true;
        claimPointer(id);
        finger.current = at;
        setCarried({ anchorX, anchorY });
        return;
      }
      e.preventDefault();
      finger.current = at;
      moveCarried(carriedElement.current, at.x, at.y);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId === id) end(true, e.clientX, e.clientY);
    };
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId === id) end(false, e.clientX, e.clientY);
    };
    const end = (dropped = false, x = 0, y = 0) => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onCancel);
      finish.current = null;
      if (!dragging) return;
      dragging = false;
      releasePointerClaim(id);
      swallowNextClick();
      setCarried(null);
      const state = CardDragState._getInstance();
      const target = dropped ? dropSlotAt(x, y) : null;
      if (target === null) state.cancelDrag();
      else state.dropOn(target, latest.current.onPokerDraggable);
    };
    window.addEventListener("pointermove", onMove, { passive: false });
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onCancel);
    finish.current = end;
  };

  const classes = ["drag-card-slot"];
  if (canDrag) classes.push("can-drag");
  if (carried !== null) classes.push("is-dragging");
  if (className) classes.push(className);
  return (
    <div
      className={classes.join(" ")}
      {...{ [DROP_ATTRIBUTE]: slotCode }}
      data-dragging={carried !== null}
      onPointerDown={onPointerDown}
    >
      {children}
      {carried !== null &&
        createPortal(
          <div
            ref={attachCarried}
            className="carried-card"
            data-carried={slotCode}
            style={carriedStyle(carried, carriedWidth, carriedHeight)}
          >
            <PokerWidget point={point} width={carriedWidth} height={carriedHeight} />
            <SelectedCardWidget theme={theme} width={carriedWidth} height={carriedHeight} />
          </div>,
          document.body,
        )}
    </div>
  );
}

// The slot code of the drop target under the point, or null.
function dropSlotAt(x: number, y: number): number | null {
  const element = document.elementFromPoint(x, y)?.closest(`[${DROP_ATTRIBUTE}]`);
  if (!element) return null;
  const code = Number(element.getAttribute(DROP_ATTRIBUTE));
  return Number.isInteger(code) && code > 0 ? code : null;
}

// The carried card keeps the grab point under the finger; it moves without a
// React render per pointer move.
function carriedStyle(carried: Carried, width: number, height: number): CSSProperties {
  return {
    width: units(width),
    height: units(height),
    "--ax": `${carried.anchorX * width}`,
    "--ay": `${carried.anchorY * height}`,
  } as CSSProperties;
}

function moveCarried(element: HTMLElement | null, x: number, y: number): void {
  if (element === null) return;
  element.style.setProperty("--x", `${x}px`);
  element.style.setProperty("--y", `${y}px`);
}
