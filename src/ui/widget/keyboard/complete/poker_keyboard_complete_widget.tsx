/*
 * Draws the full card keyboard and routes its keys by style. Taps and typed cards meet in one
 * function, which either toggles a dead card in the professional table's store or hands the point
 * to the opener's key callback. Head keys send command codes through the same callback, or act on
 * the keyboard store, the dead-card sheet or the range page. What is taken, dead or enabled is
 * asked of the keyboard store at each render, so the component holds no card state of its own.
 */
import { useState } from "react";
import { S } from "../../../../generated/l10n";
import type { PokerKeyboardStyle } from "../../../../model/enums";
import { ClickSoundProvider } from "../../../../provider/click_sound_provider";
import {
  KEY,
  type KeyCallback,
  PokerKeyBoardProvider,
} from "../../../../provider/poker_keyboard_provider";
import { PokerProvider } from "../../../../provider/poker_provider";
import { ProTableDataProvider } from "../../../../provider/pro_table_data_provider";
import { SettingProvider } from "../../../../provider/setting_provider";
import { useHardwareCardKeys } from "../../../hardware_keys";
import { useProvider } from "../../../use_provider";
import { deleteLabel, randomCardsLabel, rangeLabel } from "../../control_labels";
import { isCardKeyEnabled } from "../chagne_scale_button";
import { DeadCardSheetState } from "../dead_card_sheet_state";
import { useKeyboardHost, useModalSheetDismiss } from "../keyboard_context";
import { isRangeTarget, openRangeFromKeyboard } from "../keyboard_range_flow";
import { SheetCloseBar } from "../sheet_parts";
import { fullKeyboardRows } from "./full_keyboard_layout";
import { PokerKeyboardMenuButton } from "./poker_key_board_menu_button";
import { PokerKeyboardItemWidget } from "./poker_keyboard_item_widget";

export interface PokerKeyboardCompleteWidgetProps {
  // the player place of the target, negative for a board slot; nothing depends on it
  readonly value?: number;
  /**
   * "band" is the dead-card keyboard and has no head row; "pro" adds the dead-card and range keys
   * to the head.
   */
  readonly style: PokerKeyboardStyle;
  // absent on the dead-card keyboard, whose keys toggle dead cards
  readonly onKey?: KeyCallback;
}

// The full keyboard: every card of the deck as its own key, a row per suit.
export function PokerKeyboardCompleteWidget({ style, onKey }: PokerKeyboardCompleteWidgetProps) {
  const keyboard = useProvider(PokerKeyBoardProvider._getInstance());
  // The returned store is not needed here: the call subscribes, so that the keys are drawn again
  // when that store changes.
  useProvider(PokerProvider._getInstance());
  const { openRangePage } = useKeyboardHost();
  const dismissModal = useModalSheetDismiss();
  // laid out once, when the keyboard opens
  const [rows] = useState(() => fullKeyboardRows(SettingProvider._getInstance().setting.gameModel));

  // On the dead-card keyboard the point goes straight to the table store, because no key callback
  // is given there.
  const tapCard = (point: number) => {
    if (style === "band") ProTableDataProvider._getInstance().bandClick(point);
    else onKey?.(point);
  };

  // The dead-card keyboard is dismissed as a modal sheet, while the other styles are closed
  // through the keyboard store.
  const close = () => {
    if (style === "band") dismissModal?.();
    else keyboard.close();
  };

  // a typed card is its key's tap, when the key can be tapped
  useHardwareCardKeys({
    enterCard: (point) => {
      // A typed card may not exist in this deck: with short-hand rows ending at the six, a typed
      // five is dropped here.
      if (!rows.some((row) => row.includes(point))) return;
      // The same rule that enables the drawn key. A dead card is refused in "pro" but accepted in
      // "band", where typing it makes it live again; a taken card is refused in both.
      if (
        !isCardKeyEnabled(style, keyboard.isSelected(point, style), keyboard.isBand(point, style))
      )
        return;
      // Played only after both checks, so a refused card makes no sound.
      void ClickSoundProvider._getInstance().play();
      tapCard(point);
    },
    deleteKey: () => {
      // The dead-card keyboard has no delete key to stand in for, so the typed one is ignored
      // without a sound.
      if (style === "band") return;
      void ClickSoundProvider._getInstance().play();
      onKey?.(KEY.delete);
    },
  });

  // Delete sends one code for a tap, and a start and a stop code around a long press. Each card
  // row is keyed by its first point, the ace of its suit, which differs from row to row: 51, 50,
  // 49 and 48.
  return (
    <div className="keyboard full-keyboard" data-keyboard="full" data-style={style}>
      <SheetCloseBar onClose={close} />
      {style !== "band" && (
        <div className="fkb-head">
          <PokerKeyboardMenuButton
            picture="ic_keyboard_change"
            data-key="switch"
            aria-label={S.of().key_board}
            onTap={() => void keyboard.switchKeyboard()}
          />
          <span className="fkb-head-fill" />
          {style === "pro" && (
            <>
              <PokerKeyboardMenuButton
                picture="ic_poker_band"
                data-key="dead"
                aria-label={S.of().dead_cards}
                onTap={DeadCardSheetState._getInstance().open}
              />
              <PokerKeyboardMenuButton
                picture="ic_range"
                data-key="range"
                aria-label={rangeLabel()}
                enabled={isRangeTarget(keyboard.currentIndex)}
                onTap={() => void openRangeFromKeyboard(openRangePage)}
              />
            </>
          )}
          <PokerKeyboardMenuButton
            picture="ic_random"
            data-key="random"
            aria-label={randomCardsLabel()}
            onTap={() => onKey?.(KEY.random)}
          />
          <PokerKeyboardMenuButton
            picture="ic_backspace"
            data-key="delete"
            aria-label={deleteLabel()}
            onTap={() => onKey?.(KEY.delete)}
            onLongPressStart={() => onKey?.(KEY.autoDeleteStart)}
            onLongPressEnd={() => onKey?.(KEY.autoDeleteStop)}
          />
        </div>
      )}
      <div className="fkb-rows">
        {rows.map((row) => (
          <div className="fkb-row" key={row[0]}>
            {row.map((point) => (
              <PokerKeyboardItemWidget
                key={point}
                point={point}
                taken={keyboard.isSelected(point, style)}
                dead={keyboard.isBand(point, style)}
                style={style}
                onTap={() => tapCard(point)}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
