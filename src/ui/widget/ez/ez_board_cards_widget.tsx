import { Fragment } from "react";
import { S } from "../../../generated/l10n";
import type { SkinTheme } from "../../../model/enums";
import { boardSlotCode } from "../../../model/slot_code";
import { ClickSoundProvider } from "../../../provider/click_sound_provider";
import { EzTableDataProvider } from "../../../provider/ez_table_data_provider";
import { type KeyCallback, PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { logDebug } from "../../../utils/log";
import { useProvider } from "../../use_provider";
import { BoardCardWidget } from "../board/board_card_widget";
import { units } from "../design_units";
import { DraggableCardSlot } from "../drag/draggable_card_slot";
import { openKeyboardAt } from "../keyboard/keyboard_open";
import { onEzPokerDraggable } from "./ez_seat_parts";

export interface EzBoardCardsWidgetProps {
  readonly cardWidth: number;
  readonly cardHeight: number;
  // 14 on a big screen, 12 otherwise
  readonly labelFontSize: number;
  readonly theme: SkinTheme;
  // receives every key of the keyboard opened from the board
  readonly onPlayerDataChanged: KeyCallback;
}

// The five board slots spread evenly over the row: the flop (its middle
// card labelled), a gap, the turn and the river, each labelled. The gap is
// an empty item of the row, so the turn stands two spacings from the flop.
export function EzBoardCardsWidget(props: EzBoardCardsWidgetProps) {
  const ez = useProvider(EzTableDataProvider._getInstance());
  const s = S.of();
  const cards = ez.ezTableData.boardCards;
  const labels = ["", s.mode_page_flop, "", s.mode_page_turn, s.mode_page_river];
  return (
    <div className="ez-board" data-board="">
      {cards.map((point, at) => {
        const code = boardSlotCode(at + 1);
        return (
          <Fragment key={code}>
            {at === 3 && <span className="ez-board-gap" aria-hidden="true" />}
            <div className="ez-board-slot">
              <BoardCardSlot {...props} code={code} point={point} />
              <div className="ez-board-label" style={{ fontSize: units(props.labelFontSize) }}>
                {labels[at]}
              </div>
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}

function BoardCardSlot({
  code,
  point,
  theme,
  cardWidth,
  cardHeight,
  onPlayerDataChanged,
}: EzBoardCardsWidgetProps & { code: number; point: number }) {
  // The outer slot handles carrying the card, the inner widget its taps. The carried card gets the
  // slot's own size.
  return (
    <DraggableCardSlot
      slotCode={code}
      point={point}
      theme={theme}
      onPokerDraggable={onEzPokerDraggable}
      carriedWidth={cardWidth}
      carriedHeight={cardHeight}
    >
      <BoardCardWidget
        point={point}
        theme={theme}
        slotCode={code}
        width={cardWidth}
        height={cardHeight}
        onTap={() => onBoardCardPressed(code, onPlayerDataChanged)}
        onDoubleTap={() => onBoardCardDoubleTap(code)}
        onLongPress={() => logDebug(`long press on slot ${code}`)}
      />
    </DraggableCardSlot>
  );
}

// A tap on a board slot: it becomes the keyboard's target, and the keyboard
// opens (for no player) if none is open.
function onBoardCardPressed(code: number, onPlayerDataChanged: KeyCallback): void {
  void ClickSoundProvider._getInstance().play();
  openKeyboardAt(code, -1, "ez", onPlayerDataChanged);
}

function onBoardCardDoubleTap(code: number): void {
  void ClickSoundProvider._getInstance().play();
  EzTableDataProvider._getInstance().onBoardDoubleTap(code);
  const keyboard = PokerKeyBoardProvider._getInstance();
  if (keyboard.currentIndex !== -1) keyboard.currentIndex = code;
}
