/*
 * Draws one key of the color keyboard and hands its taps to onTap; it keeps no state and does not
 * decide what a tap enters. The render falls through three cases in a fixed order: suit key,
 * command key, rank key. The suit test must come first, because suit codes and rank values share
 * the numbers 0 to 3: a heart key (2) would otherwise be drawn as the rank "4". For a rank key the
 * card facts go through rankKeyState, which settles whether it works and which background it gets.
 */
import type { CSSProperties } from "react";
import { pokerPoint2Card } from "../../../../cards/poker_point";
import type { PokerKeyboardStyle } from "../../../../model/enums";
import type { KeyBoardModel } from "../../../../model/key_board_model";
import { KEY, PokerKeyBoardProvider } from "../../../../provider/poker_keyboard_provider";
import { AssetsUtil } from "../../../../utils/asset_util";
import { ChangeOpacityButton } from "../../change_opacity_button";
import { deleteLabel, randomCardsLabel, rangeLabel } from "../../control_labels";
import { isRangeTarget } from "../keyboard_range_flow";
import {
  pokernewPicture,
  RANK_LABELS,
  rankKeyState,
  suitKeyPicture,
} from "./color_keyboard_layout";

/**
 * The card facts matter to rank keys alone; for suit and command keys the keyboard passes card −1
 * and false for taken, allGone and dead.
 */
export interface KeyboardWidgetProps {
  readonly model: KeyBoardModel;
  // for a rank key: the card it stands for in the chosen suit
  readonly card: number;
  readonly taken: boolean;
  readonly allGone: boolean;
  readonly dead: boolean;
  readonly style: PokerKeyboardStyle;
  readonly keyHeight: number;
  // twice the width of the others in its row
  readonly wide?: boolean;
  readonly onTap: () => void;
}

/**
 * Both tables are indexed by suit code, so they must stay in step with SUIT_CODE.
 */
const SUIT_SYMBOLS: Readonly<Record<number, string>> = { 0: "d", 1: "c", 2: "h", 3: "s" };
const SUIT_GLYPHS: Readonly<Record<number, string>> = { 0: "♦", 1: "♣", 2: "♥", 3: "♠" };

/**
 * Each label is a function called during render, so its text is looked up then and not once when
 * the module loads.
 */
const COMMAND_KEYS: Readonly<
  Record<number, { name: string; picture: string; label: () => string }>
> = {
  [KEY.delete]: { name: "delete", picture: "ic_backspace", label: deleteLabel },
  [KEY.range]: { name: "range", picture: "ic_range", label: rangeLabel },
  [KEY.random]: { name: "random", picture: "ic_random", label: randomCardsLabel },
};

// A press held long enough to count as a long press enters nothing: the
// long press takes the gesture from the tap.
function ignoreLongPress(): void {}

// One key of the color keyboard: a suit key, a rank key or a command key.
export function KeyboardWidget(props: KeyboardWidgetProps) {
  const { model, keyHeight, wide = false, onTap } = props;
  // The cast is needed because CSSProperties does not know custom properties; the value is a bare
  // number of units, 40 or 52, left for the stylesheet to scale.
  const height = { "--key-h": keyHeight } as CSSProperties;
  const cellClass = `ckb-cell ${wide ? "is-wide" : ""}`;

  if (model.type === "color") {
    return (
      <ChangeOpacityButton
        className={cellClass}
        style={height}
        data-suit={SUIT_SYMBOLS[model.value]}
        aria-pressed={model.select}
        onTap={onTap}
        onLongPressStart={ignoreLongPress}
      >
        <img
          className="ckb-suit-face"
          src={suitKeyPicture(model)}
          alt={SUIT_GLYPHS[model.value]}
          draggable={false}
        />
      </ChangeOpacityButton>
    );
  }

  // Undefined for rank keys: their values run from 0 to 12, while the command values are negative.
  const command = COMMAND_KEYS[model.value];
  // The target is read straight from the provider with no subscription here, so the range key
  // follows a change of target when the parent redraws.
  if (command !== undefined) {
    // the range control works only while a hand slot is the target
    const enabled =
      model.value !== KEY.range || isRangeTarget(PokerKeyBoardProvider._getInstance().currentIndex);
    return (
      <ChangeOpacityButton
        className={cellClass}
        style={height}
        data-key={command.name}
        aria-label={command.label()}
        enabled={enabled}
        onTap={onTap}
        onLongPressStart={ignoreLongPress}
      >
        <span
          className="ckb-face"
          style={{ borderImageSource: `url(${pokernewPicture("btn_poker_bg")})` }}
        >
          <img
            className="keyboard-icon"
            src={AssetsUtil.getUrl(command.picture)}
            alt=""
            draggable={false}
          />
        </span>
      </ChangeOpacityButton>
    );
  }

  const { taken, allGone, dead, style, card } = props;
  // The same facts give different keys by style: with only taken set, "ez" keeps the key enabled
  // on the half-used background, while "band" disables it and shows it pressed.
  const state = rankKeyState(style, { taken, allGone, dead });
  return (
    <ChangeOpacityButton
      className={cellClass}
      style={height}
      data-card={pokerPoint2Card(card)?.toString()}
      data-taken={taken ? "" : undefined}
      data-dead={dead ? "" : undefined}
      enabled={state.enabled}
      onTap={onTap}
      onLongPressStart={ignoreLongPress}
    >
      <span
        className="ckb-face"
        style={{ borderImageSource: `url(${pokernewPicture(state.background)})` }}
      >
        <span className={`ckb-rank ${allGone ? "is-gone" : ""}`}>{RANK_LABELS[model.value]}</span>
        {dead && (
          <img className="ckb-ban" src={pokernewPicture("btn_ban")} alt="" draggable={false} />
        )}
      </span>
    </ChangeOpacityButton>
  );
}
