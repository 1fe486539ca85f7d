import type { SkinTheme } from "../../../model/enums";
import { PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { slotLabel } from "../control_labels";
import { units } from "../design_units";
import { useIsKeyboardTarget } from "../drag/use_keyboard_target";
import { useSlotGestures } from "../drag/use_slot_gestures";
import { PokerWidget } from "../poker_widget";
import { SelectedCardWidget } from "../selected_card_widget";
import "./pro.css";

export const PRO_CARD_WIDTH = 41;
export const PRO_CARD_HEIGHT = 60;

export interface ProPlayerCardWidgetProps {
  // 200 + 10 × place + card index; carried as data-slot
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
  const isTarget = useIsKeyboardTarget(slotCode);
  const gestures = useSlotGestures({
    onTap,
    onDoubleTap,
    isDoubleTapActive: () => PokerKeyBoardProvider._getInstance().keyboardIsSelect(slotCode),
  });
  const showFrame = feedback === undefined ? isTarget : !feedback;
  return (
    // biome-ignore lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive: a card slot is a drag source and drop target reached by touch; a button element would take its gestures
    <div
      className="pro-player-card"
      data-slot={slotCode}
      role="button"
      aria-label={point < 0 ? slotLabel(slotCode) : undefined}
      data-selected={showFrame}
      style={{ width: units(width), height: units(height) }}
      {...gestures}
    >
      <PokerWidget point={point} width={width} height={height} />
      {showFrame && <SelectedCardWidget theme={theme} width={width} height={height} />}
    </div>
  );
}
