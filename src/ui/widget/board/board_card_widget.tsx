import type { SkinTheme } from "../../../model/enums";
import { AssetsUtil } from "../../../utils/asset_util";
import { CardSlot } from "../card_slot";
import "./board.css";

// The size of a board card, and of every card carried by a drag.
export const BOARD_CARD_WIDTH = 48;
export const BOARD_CARD_HEIGHT = 70;

export interface BoardCardWidgetProps {
  // the card shown, -1 for none
  readonly point: number;
  readonly theme: SkinTheme;
  // the slot code (model/slot_code.ts); carried as data-slot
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

// One board card slot: the card, the exclusion veil (fading over 100 ms) and
// the selection frame.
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
  return (
    <CardSlot
      className="board-card"
      slotCode={slotCode}
      point={point}
      theme={theme}
      width={width}
      height={height}
      feedback={feedback}
      onTap={onTap}
      onDoubleTap={onDoubleTap}
      onLongPress={onLongPress}
    >
      <div className={exclude ? "board-card-veil is-shown" : "board-card-veil"} data-veil={exclude}>
        <img src={AssetsUtil.getUrl("poker_exclude", "png", "poker")} alt="" draggable={false} />
      </div>
    </CardSlot>
  );
}
