/*
 * Draws one player's row of the professional table and passes what the user does on it to the
 * shared providers. The place ties everything together: it picks the calculation result, forms the
 * slot codes and names the row for the scroller. A tap on a card scrolls the list and opens the
 * keyboard, while a tap on the range picture closes the keyboard and opens the range editor. The
 * row keeps no state of its own, not even whether its statistics are unfolded.
 */
import { S } from "../../../generated/l10n";
import type { PlayerDataModel } from "../../../model/player_data_model";
import { handSlotCode } from "../../../model/slot_code";
import { CalculateProvider } from "../../../provider/calculate/calculate_provider";
import { ClickSoundProvider } from "../../../provider/click_sound_provider";
import { type KeyCallback, PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { ProTableDataProvider } from "../../../provider/pro_table_data_provider";
import { SettingProvider } from "../../../provider/setting_provider";
import { assetUrl } from "../../../utils/asset_util";
import { moveSlotFocus } from "../../hardware_keys";
import { openPokerRangePage } from "../../page/range/open_poker_range_page";
import { RangeSummaryWidget } from "../../page/range/range_summary_widget";
import { SandTablePointsWidget } from "../../page/range/sand_table_points_widget";
import { useProvider } from "../../use_provider";
import { ChangeOpacityButton } from "../change_opacity_button";
import { buildSpacing } from "../component_util";
import { DraggableCardSlot } from "../drag/draggable_card_slot";
import { FiguresPrecisionLine, precisionAttributes } from "../figures_precision";
import { openKeyboardAt } from "../keyboard/keyboard_open";
import { RangeMatrixButton } from "../matrix/range_matrix_button";
import { StatisticsDetailWidget } from "../statistics_detail_widget";
import { type ProListScroller, ROW_PLACE_ATTRIBUTE, scrollOnSlotTap } from "./pro_list_scroller";
import { ProPlayerCardWidget } from "./pro_player_card_widget";
import "./pro.css";

export interface ProPlayersWidgetProps {
  // 0-based position in the table's players
  readonly place: number;
  /**
   * useRange picks the hand area, either the range picture or the two card slots; handCard1 and
   * handCard2 are not read while it is on.
   */
  readonly player: PlayerDataModel;
  // the page's key handler (_onPlayerDataChanged)
  readonly onPlayerDataChanged: KeyCallback;
  /**
   * Has to be attached to the list that holds this row, since it looks the row up by place inside
   * its own element; unattached, its run does nothing.
   */
  readonly scroller: ProListScroller;
}

// One player of the professional table: hole cards or the range picture,
// the results once calculated, the player label and the detail button that
// unfolds the hand-category statistics.
export function ProPlayersWidget({
  place,
  player,
  onPlayerDataChanged,
  scroller,
}: ProPlayersWidgetProps) {
  const { setting } = useProvider(SettingProvider._getInstance());
  useProvider(PokerKeyBoardProvider._getInstance());
  const calculator = useProvider(CalculateProvider._getInstance());
  const s = S.of();
  // The results are indexed by place; a missing entry becomes null, and the unfolded statistics
  // then get null too.
  const result = calculator.results[place] ?? null;
  // a calculation's entries exist before its first progress; until then
  // they hold no figure and the row stays empty
  const shown = result !== null && result.win !== null;
  const playerLabel = `${s.poker_range_title_prefix}${place + 1}`;

  // Fetched without useProvider, because only the handlers use it; what the row draws of the table
  // comes in as player.
  const tables = ProTableDataProvider._getInstance();
  const slotCode = (cardIndex: number) => handSlotCode(place, cardIndex);
  // A function, so that the count is read at the tap and not at the last render.
  const playerCount = () => tables.proTableData.players.length;

  const onPlayerCardPressed = (cardIndex: number) => {
    void ClickSoundProvider._getInstance().play();
    // With six players, place 2 scrolls to 0.2 of the list's height from its top, place 5 to 0.32,
    // and place 1 jumps the list to the top. With two players the move is none, but the slot code
    // still makes run bring a covered row into view.
    scroller.run(scrollOnSlotTap(place, playerCount()), slotCode(cardIndex));
    openKeyboardAt(slotCode(cardIndex), place, "pro", onPlayerDataChanged);
  };

  const onDoubleTap = (cardIndex: number) => {
    void ClickSoundProvider._getInstance().play();
    tables.onDoubleTap(place, cardIndex);
    const keyboard = PokerKeyBoardProvider._getInstance();
    // -1 means no target, and a double tap then leaves it so; otherwise the target moves to the
    // slot tapped twice.
    if (keyboard.currentIndex !== -1) keyboard.currentIndex = slotCode(cardIndex);
  };

  const onPokerDraggable = (from: number, to: number) => tables.onPokerDraggable(from, to);

  // The scroller relies on both marks: the outer element carries the 0-based place and sets where
  // a scroll ends, the inner row carries place + 1 and is what gets revealed above the keyboard,
  // without the unfolded statistics. Place 2 gives 2 outside and 3 inside.
  return (
    <div className="pro-player-item" {...{ [ROW_PLACE_ATTRIBUTE]: place }}>
      <div className="pro-player-row" data-pro-player={place + 1}>
        {buildSpacing({ width: 16 })}
        {player.useRange ? (
          <ChangeOpacityButton
            className="pro-player-range"
            aria-label={`${playerLabel} ${s.pro_player_hand_range}`}
            data-range-button={place + 1}
            onKeyDown={(event) => {
              // The key's default action is cancelled only when moveSlotFocus returns true, so
              // other keys keep their usual effect.
              if (moveSlotFocus(event.nativeEvent, event.currentTarget)) event.preventDefault();
            }}
            onTap={() => openRangeOfPlace(place)}
          >
            <SandTablePointsWidget userKey={player.userKey} />
            <RangeSummaryWidget userKey={player.userKey} />
          </ChangeOpacityButton>
        ) : (
          <div className="pro-player-cards">
            {[player.handCard1, player.handCard2].map((point, cardIndex) => (
              <DraggableCardSlot
                // biome-ignore lint/suspicious/noArrayIndexKey: the two slots are their card indexes
                key={cardIndex}
                slotCode={slotCode(cardIndex)}
                point={point}
                theme={setting.theme}
                onPokerDraggable={onPokerDraggable}
              >
                <ProPlayerCardWidget
                  slotCode={slotCode(cardIndex)}
                  point={point}
                  theme={setting.theme}
                  onTap={() => onPlayerCardPressed(cardIndex)}
                  onDoubleTap={() => onDoubleTap(cardIndex)}
                />
              </DraggableCardSlot>
            ))}
          </div>
        )}
        {buildSpacing({ width: 16 })}
        <div
          className="pro-player-results"
          data-figures={shown ? "" : "none"}
          data-player={place + 1}
          {...precisionAttributes(place, shown)}
        >
          {shown && (
            <>
              <span className="pro-player-total">{`${result.getTotal()}%`}</span>
              <span className="pro-player-rates">
                <span className="pro-player-win">{`${s.pro_player_win_rate_prefix}${result.getWin()}%`}</span>
                <span className="pro-player-tie">{`${s.pro_player_draw_rate_prefix}${result.getTie()}%`}</span>
              </span>
              <FiguresPrecisionLine place={place} shown={shown} />
            </>
          )}
        </div>
        <div className="pro-player-side">
          <span className="pro-player-label">{playerLabel}</span>
          {player.useRange && <RangeMatrixButton place={place} />}
          <ChangeOpacityButton
            className="pro-player-detail"
            aria-label={playerLabel}
            aria-expanded={player.showDetail}
            data-detail={place + 1}
            onTap={() => tables.showIndexDetailData(place)}
          >
            <img src={assetUrl("assets/images/ic_detail2.png")} alt="" draggable={false} />
          </ChangeOpacityButton>
        </div>
      </div>
      {player.showDetail && <StatisticsDetailWidget result={shown ? result : null} />}
    </div>
  );
}

// The range picture opens the editor for its player. While the editor is
// open the keyboard's target names the player's first card; the editor's
// close puts it back to none. An open keyboard closes first: it would stay
// behind the editor with no target once the editor has closed.
function openRangeOfPlace(place: number): void {
  const keyboard = PokerKeyBoardProvider._getInstance();
  keyboard.close();
  // Set after the close and before the page opens, so the target already names this player's first
  // card when the editor starts.
  keyboard.currentIndex = handSlotCode(place, 0);
  // Not awaited: nothing here runs when the editor closes, so putting the target back is left to
  // the editor's side.
  void openPokerRangePage(place);
}
