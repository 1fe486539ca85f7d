/*
 * Shows the color keyboard and turns taps and typed cards into card points or command values. The
 * layout is built once per mount, and the chosen suit lives in two places that must agree: the
 * suit state, used to compute cards, and the select flag on the layout's key objects, used to draw
 * them. Each tap goes through one dispatcher, which changes the suit, opens the range page, or
 * enters a command or card. Entered values leave through onKey, except in the "band" style, where
 * cards go to bandClick of the table data provider.
 */
import { type CSSProperties, useState } from "react";
import { S } from "../../../../generated/l10n";
import type { PokerKeyboardStyle } from "../../../../model/enums";
import type { KeyBoardModel } from "../../../../model/key_board_model";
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
import { DeadCardSheetState } from "../dead_card_sheet_state";
import { useKeyboardHost, useModalSheetDismiss } from "../keyboard_context";
import { openRangeFromKeyboard } from "../keyboard_range_flow";
import { DeadCardsLine, SheetCloseBar } from "../sheet_parts";
import {
  buildColorKeyboard,
  type ColorKeyboardLayout,
  cardForRankTap,
  isRankKey,
  ROW_SPACER_UNITS,
  suitKeysOf,
} from "./color_keyboard_layout";
import { KeyboardWidget } from "./keyboard_widget";
import { PokerKeyboardMenuButton } from "./poker_key_board_menu_button";

export interface PokerKeyboardWidgetProps {
  // the player place of the target, negative for a board slot; nothing depends on it
  readonly value?: number;
  readonly style: PokerKeyboardStyle;
  // absent on the dead-card keyboard, whose keys toggle dead cards
  readonly onKey?: KeyCallback;
}

// The color keyboard: pick a suit, then tap ranks. A taken card's rank key
// enters the next free suit of that rank going down.
export function PokerKeyboardWidget({ style, onKey }: PokerKeyboardWidgetProps) {
  const keyboard = useProvider(PokerKeyBoardProvider._getInstance());
  useProvider(PokerProvider._getInstance());
  const { openRangePage } = useKeyboardHost();
  // Null outside a modal sheet, hence the optional call in close.
  const dismissModal = useModalSheetDismiss();
  // the keys are laid out once, when the keyboard opens
  const [layout] = useState<ColorKeyboardLayout>(() => {
    // Read once in the state initializer, so a later change of variant or mode does not alter the
    // rows until the keyboard is mounted again.
    const { gameModel, mode } = SettingProvider._getInstance().setting;
    return buildColorKeyboard(gameModel, mode, style);
  });
  // Starts at 3: every layout has a spade key and buildColorKeyboard marks it as chosen, which is
  // what makes the non-null assertion hold.
  const [suit, setSuit] = useState(() => suitKeysOf(layout).find((key) => key.select)!.value);

  // The flags are changed in place on the objects the rows hold, which React does not notice;
  // setSuit is what brings the redraw. Doing one without the other would leave the highlighted
  // suit and the entered cards out of step.
  const chooseSuit = (key: KeyBoardModel) => {
    if (key.select) return;
    for (const other of suitKeysOf(layout)) other.select = other === key;
    setSuit(key.value);
  };

  const tapRank = (rank: number) => {
    // A card point is 4 × rank + suit, so the ace (12) with spade (3) is 51. The "band" style uses
    // exactly this card and never moves on to another suit.
    const card = 4 * rank + suit;
    if (style === "band") {
      ProTableDataProvider._getInstance().bandClick(card);
      return;
    }
    // Dead cards are skipped like taken ones. With heart (2) chosen and the ace of hearts, 50,
    // already taken, the search tries 49 next and enters the ace of clubs if it is free, then 48,
    // then 51.
    const chosen = cardForRankTap(
      rank,
      suit,
      (point) => !keyboard.isSelected(point, style) && !keyboard.isBand(point, style),
    );
    if (chosen !== null) onKey?.(chosen);
  };

  // The order of the tests matters. Suit values overlap rank values, so the type is checked first;
  // the range value is negative too, so it must be caught before the general command case or it
  // would go to onKey.
  const tap = (key: KeyBoardModel) => {
    if (key.type === "color") chooseSuit(key);
    else if (key.value === KEY.range) void openRangeFromKeyboard(openRangePage);
    else if (key.value < 0) onKey?.(key.value);
    else tapRank(key.value);
  };

  // The "band" keyboard sits in a modal sheet above another screen, so it closes that sheet and
  // leaves the keyboard provider alone.
  const close = () => {
    if (style === "band") dismissModal?.();
    else keyboard.close();
  };

  // A typed card (its rank and suit) is the tap of its rank key with that
  // suit chosen, when that very card can be entered.
  useHardwareCardKeys({
    enterCard: (point) => {
      // Undoes the card formula: point 35 gives rank 8, the ten. The row search then rejects ranks
      // the variant lacks, such as point 15, a five, on the short-deck layouts.
      const rank = Math.floor(point / 4);
      const hasRank = layout.rows.some((row) =>
        row.keys.some((key) => isRankKey(key) && key.value === rank),
      );
      // Unlike a tap on a rank key, a typed card that is taken is dropped, with no search for
      // another suit.
      if (!hasRank || keyboard.isSelected(point, style)) return;
      // A dead card is refused as an entry but let through in the "band" style, where entering it
      // again is how it is made live.
      if (style !== "band" && keyboard.isBand(point, style)) return;
      // Played after the checks, so a rejected card makes no sound.
      void ClickSoundProvider._getInstance().play();
      if (style === "band") ProTableDataProvider._getInstance().bandClick(point);
      else onKey?.(point);
    },
    // The "band" layouts have no delete key, so the typed one does nothing there either.
    deleteKey: () => {
      if (style === "band") return;
      void ClickSoundProvider._getInstance().play();
      onKey?.(KEY.delete);
    },
  });

  // Four rows occur only in the holdEm layouts. The last "ez" row has four keys under rows of
  // five, and a delete key of double width fills the fifth place.
  const wideDelete = layout.rows.length === 4 && style === "ez";
  return (
    <div className="keyboard color-keyboard" data-keyboard="color" data-style={style}>
      {style === "band" ? (
        <>
          <SheetCloseBar small onClose={close} />
          <div className="ckb-head is-band">
            <DeadCardsLine />
          </div>
        </>
      ) : (
        <>
          <SheetCloseBar onClose={close} />
          <div className="ckb-head">
            <PokerKeyboardMenuButton
              picture="ic_keyboard_change"
              data-key="switch"
              aria-label={S.of().key_board_all}
              onTap={() => void keyboard.switchKeyboard()}
            />
            {style === "pro" && <DeadCardsLine />}
            {style === "pro" && (
              <PokerKeyboardMenuButton
                picture="ic_poker_band"
                data-key="dead"
                aria-label={S.of().dead_cards}
                onTap={DeadCardSheetState._getInstance().open}
              />
            )}
          </div>
          <div className="ckb-gap" />
        </>
      )}
      <div className="keyboard-divider" />
      <div className="ckb-rows">
        {layout.rows.map((row, rowIndex) => (
          // rows never change while the keyboard is open
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
          <div className="ckb-row" key={rowIndex}>
            {row.padded && <span className="ckb-spacer" style={spacer} />}
            {row.keys.map((key) => {
              // −1 marks a key without a card and keeps the provider from being asked about it.
              // The checks below compare with >= 0 because point 0 is a real card, the two of
              // diamonds.
              const card = isRankKey(key) ? 4 * key.value + suit : -1;
              // The React key needs the type as well as the value: in the fivePlush row "S H C D
              // 5" both the spade and the five have value 3.
              return (
                <KeyboardWidget
                  key={`${key.type}${key.value}`}
                  model={key}
                  card={card}
                  taken={card >= 0 && keyboard.isSelected(card, style)}
                  allGone={card >= 0 && keyboard.isAllSelected(card, style)}
                  dead={card >= 0 && keyboard.isBand(card, style)}
                  style={style}
                  keyHeight={layout.keyHeight}
                  wide={wideDelete && key.value === KEY.delete}
                  onTap={() => tap(key)}
                />
              );
            })}
            {row.padded && <span className="ckb-spacer" style={spacer} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during render, after
 * the module has finished loading.
 */
const spacer = { "--spacer": ROW_SPACER_UNITS } as CSSProperties;
