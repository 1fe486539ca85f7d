import type { SkinTheme } from "../../../model/enums";
import { CardSlot } from "../card_slot";
import "./pro.css";

export const PRO_CARD_WIDTH = 41;
export const PRO_CARD_HEIGHT = 60;

export interface ProPlayerCardWidgetProps {
  // a hand slot code (model/slot_code.ts); carried as data-slot
  readonly slotCode: number;
  // the card shown, -1 for none
  readonly point: number;
  // design units; 41 x 60 when not given
  readonly width?: number;
  readonly height?: number;
  // given: true hides the selection frame, false shows it; not given: the
  // frame shows while the slot is the keyboard's target
  readonly feedback?: boolean;
  readonly theme: SkinTheme;
  readonly onTap: () => void;
  // only while the slot is the keyboard's target; elsewhere a second tap is
  // another tap
  readonly onDoubleTap: () => void;
}

// One hand-card slot of a professional player row: the card and, over it,
// the selection frame. A long press does nothing.
export function ProPlayerCardWidget({
  slotCode,
  point,
  width = PRO_CARD_WIDTH,
  height = PRO_CARD_HEIGHT,
  feedback,
  theme,
  onTap,
  onDoubleTap,
}: ProPlayerCardWidgetProps) {
  return (
    <CardSlot
      className="pro-player-card"
      slotCode={slotCode}
      point={point}
      theme={theme}
      width={width}
      height={height}
      feedback={feedback}
      onTap={onTap}
      onDoubleTap={onDoubleTap}
    />
  );
}
