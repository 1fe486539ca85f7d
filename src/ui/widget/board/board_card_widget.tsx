import type { SkinTheme } from "../../../model/enums";
import { PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { AssetsUtil } from "../../../utils/asset_util";
import { slotLabel } from "../control_labels";
import { units } from "../design_units";
import { useIsKeyboardTarget } from "../drag/use_keyboard_target";
import { useSlotGestures } from "../drag/use_slot_gestures";
import { PokerWidget } from "../poker_widget";
import { SelectedCardWidget } from "../selected_card_widget";
import "./board.css";

// The size of a board card, and of every card carried by a drag.
export const BOARD_CARD_WIDTH = 48;
export const BOARD_CARD_HEIGHT = 70;

export interface BoardCardWidgetProps {
  // the card shown, -1 for none
  readonly point: number;
  readonly theme: SkinTheme;
  // the slot code (101..105 board, 2uc hand); carried as data-slot
  readonly slotCode: number;
  // lays the exclusion veil over the card
  readonly exclude?: boolean;
  // design units; 48 x 70 when not given
  readonly width?: number;
  readonly height?: number;
  // given: true hides the selection frame, false shows it; not given: the
  // frame shows while the slot is the keyboard's target
  readonly feedback?: boolean;
  readonly onTap?: () => void;
  // runs only while the slot is the keyboard's target; elsewhere a second
  // tap is another tap
  readonly onDoubleTap?: () => void;
  readonly onLongPress?: () => void;
}

// One card slot: the card, the exclusion veil (fading over 100 ms) and the
// selection frame.
export function BoardCardWidget({
  point,
  theme,
  slotCode,
  exclude = false,
  width = BOARD_CARD_WIDTH,
  height = BOARD_CARD_HEIGHT,
  feedback,
  onTap,
  onDoubleTap,
  onLongPress,
}: BoardCardWidgetProps) {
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
      className="board-card"
      data-slot={slotCode}
      role="button"
      aria-label={point < 0 ? slotLabel(slotCode) : undefined}
      data-selected={showFrame}
      style={{ width: units(width), height: units(height) }}
      {...gestures}
    >
      <PokerWidget point={point} width={width} height={height} />
      <div className={exclude ? "board-card-veil is-shown" : "board-card-veil"} data-veil={exclude}>
        <img src={AssetsUtil.getUrl("poker_exclude", "png", "poker")} alt="" draggable={false} />
      </div>
      {showFrame && <SelectedCardWidget theme={theme} width={width} height={height} />}
    </div>
  );
}
