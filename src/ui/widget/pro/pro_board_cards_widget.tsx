import { S } from "../../../generated/l10n";
import {
  FLOP_CARD_1,
  FLOP_CARD_2,
  FLOP_CARD_3,
  getCardIndex,
  RIVER_CARD,
  TURN_CARD,
} from "../../../model/slot_code";
import { CalculateProvider } from "../../../provider/calculate/calculate_provider";
import { ClickSoundProvider } from "../../../provider/click_sound_provider";
import { type KeyCallback, PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { ProTableDataProvider } from "../../../provider/pro_table_data_provider";
import { SettingProvider } from "../../../provider/setting_provider";
import { useProvider } from "../../use_provider";
import { BoardCardWidget } from "../board/board_card_widget";
import { DraggableCardSlot } from "../drag/draggable_card_slot";
import { openKeyboardAt } from "../keyboard/keyboard_open";
import "./pro.css";

// The keyboard's value for a board slot: no player.
const NO_PLAYER = -2;
const FLOP_CODES = [FLOP_CARD_1, FLOP_CARD_2, FLOP_CARD_3] as const;

export interface ProBoardCardsWidgetProps {
  // the page's key handler (_onPlayerDataChanged)
  readonly onPlayerDataChanged: KeyCallback;
}

// The five board slots of the professional table with their labels: the
// flop group, the turn and the river, spread over the width.
export function ProBoardCardsWidget({ onPlayerDataChanged }: ProBoardCardsWidgetProps) {
  const tables = useProvider(ProTableDataProvider._getInstance());
  const { setting } = useProvider(SettingProvider._getInstance());
  const s = S.of();
  const board = tables.proTableData.boardCards;

  // A keyboard opened here clears the figures before every key: its key
  // action is fixed when it opens, so one opened from a hand slot does not.
  const onBoardKey: KeyCallback = (key) => {
    CalculateProvider._getInstance().clearResults();
    onPlayerDataChanged(key);
  };

  const onBoardCardPressed = (code: number) => {
    void ClickSoundProvider._getInstance().play();
    openKeyboardAt(code, NO_PLAYER, "pro", onBoardKey);
  };

  const onBoardCardDoubleTap = (code: number) => {
    void ClickSoundProvider._getInstance().play();
    tables.onBoardDoubleTap(code);
    const keyboard = PokerKeyBoardProvider._getInstance();
    if (keyboard.currentIndex !== -1) keyboard.currentIndex = code;
  };

  const slot = (code: number) => {
    const point = board[getCardIndex(code) - 1] ?? -1;
    return (
      <DraggableCardSlot
        key={code}
        slotCode={code}
        point={point}
        theme={setting.theme}
        onPokerDraggable={(from, to) => tables.onPokerDraggable(from, to)}
      >
        <BoardCardWidget
          point={point}
          theme={setting.theme}
          slotCode={code}
          exclude={false}
          onTap={() => onBoardCardPressed(code)}
          onDoubleTap={() => onBoardCardDoubleTap(code)}
        />
      </DraggableCardSlot>
    );
  };

  return (
    <div className="pro-board" data-board="">
      <div className="pro-board-group">
        <div className="pro-board-flop">{FLOP_CODES.map(slot)}</div>
        <span className="pro-board-label">{s.mode_page_flop}</span>
      </div>
      <div className="pro-board-group">
        {slot(TURN_CARD)}
        <span className="pro-board-label">{s.mode_page_turn}</span>
      </div>
      <div className="pro-board-group">
        {slot(RIVER_CARD)}
        <span className="pro-board-label">{s.mode_page_river}</span>
      </div>
    </div>
  );
}
