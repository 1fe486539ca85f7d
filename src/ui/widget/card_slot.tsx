import type { ReactNode } from "react";
import type { SkinTheme } from "../../model/enums";
import { PokerKeyBoardProvider } from "../../provider/poker_keyboard_provider";
import { slotLabel } from "./control_labels";
import { units } from "./design_units";
import { useIsKeyboardTarget } from "./drag/use_keyboard_target";
import { useSlotGestures } from "./drag/use_slot_gestures";
import { PokerWidget } from "./poker_widget";
import { SelectedCardWidget } from "./selected_card_widget";

export interface CardSlotProps {
  // the slot's look: board-card, pro-player-card, ez-hand-slot
  readonly className: string;
  // the slot code; carried as data-slot
  readonly slotCode: number;
  // the card shown, -1 for none
  readonly point: number;
  readonly theme: SkinTheme;
  // design units
  readonly width: number;
  readonly height: number;
  // given: true hides the selection frame, false shows it; not given: the
  // frame shows while the slot is the keyboard's target
  readonly feedback?: boolean;
  readonly onTap?: () => void;
  // runs only while the slot is the keyboard's target; elsewhere a second
  // tap is another tap
  readonly onDoubleTap?: () => void;
  readonly onLongPress?: () => void;
  // drawn over the card and under the selection frame
  readonly children?: ReactNode;
}

// The one card slot behind the board's, the professional rows' and the
// seats' slots: the card, what the caller lays over it, the selection frame,
// the slot's gestures and what it tells assistive technology when empty.
export function CardSlot({
  className,
  slotCode,
  point,
  theme,
  width,
  height,
  feedback,
  onTap,
  onDoubleTap,
  onLongPress,
  children,
}: CardSlotProps) {
  const isTarget = useIsKeyboardTarget(slotCode);
  const gestures = useSlotGestures({
    onTap,
    onDoubleTap,
    onLongPress,
    isDoubleTapActive: () => PokerKeyBoardProvider._getInstance().keyboardIsSelect(slotCode),
  });
  const showFrame = feedback === undefined ? isTarget : !feedback;
  return (
    // biome-ignore lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive: a card slot is a drag source and drop target reached by touch; a button element would take its gestures
    <div
      className={className}
      data-slot={slotCode}
      role="button"
      aria-label={point < 0 ? slotLabel(slotCode) : undefined}
      data-selected={showFrame}
      style={{ width: units(width), height: units(height) }}
      {...gestures}
    >
      <PokerWidget point={point} width={width} height={height} />
      {children}
      {showFrame && <SelectedCardWidget theme={theme} width={width} height={height} />}
    </div>
  );
}
