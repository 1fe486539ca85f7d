import { type PointerEvent as ReactPointerEvent, useRef } from "react";
import { S } from "../../../generated/l10n";
import { PokerProvider } from "../../../provider/poker_provider";
import { closeLabel } from "../../dialog/modal_bottom_sheet";
import { ChangeOpacityButton } from "../change_opacity_button";

// A downward swipe of this many design units on the bar closes the sheet.
const SWIPE_CLOSE_UNITS = 36;

export interface SheetCloseBarProps {
  // the short bar of the color dead-card keyboard
  readonly small?: boolean;
  readonly onClose: () => void;
}

// The grey bar at the top of a keyboard sheet: a tap or a swipe down closes it.
export function SheetCloseBar({ small = false, onClose }: SheetCloseBarProps) {
  const startY = useRef<number | null>(null);
  const onPointerDown = (event: ReactPointerEvent) => {
    startY.current = event.clientY;
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const from = startY.current;
    startY.current = null;
    if (from === null) return;
    const unit = Number.parseFloat(getComputedStyle(event.currentTarget).getPropertyValue("--u"));
    if (event.clientY - from > SWIPE_CLOSE_UNITS * (Number.isFinite(unit) ? unit : 1)) onClose();
  };
  return (
    <div className="keyboard-close-row" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
      <ChangeOpacityButton
        className={`keyboard-close-bar ${small ? "is-small" : ""}`}
        data-key="close"
        aria-label={closeLabel()}
        onTap={onClose}
      >
        <span className="keyboard-close-bar-line" />
      </ChangeOpacityButton>
    </div>
  );
}

// Lets a line break between any two characters.
const ZERO_WIDTH_SPACE = "\u200B";

// "Dead Cards：" and the dead cards joined with ",", at most two lines.
export function DeadCardsLine() {
  const bands = PokerProvider._getInstance().getBandsTxt();
  if (bands === "") return null;
  const text = Array.from(`${S.of().dead_cards}：${bands}`).join(ZERO_WIDTH_SPACE);
  return (
    <div className="keyboard-dead-line" data-dead-line="">
      {text}
    </div>
  );
}
