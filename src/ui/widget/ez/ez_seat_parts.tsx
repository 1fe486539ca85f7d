import type { CSSProperties } from "react";
import { S } from "../../../generated/l10n";
import type { SkinTheme } from "../../../model/enums";
import type { HandRangeSimulationResult } from "../../../model/hand_range_simulation_result";
import type { PlayerDataModel } from "../../../model/player_data_model";
import { handSlotCode } from "../../../model/slot_code";
import { CalculateProvider } from "../../../provider/calculate/calculate_provider";
import { ClickSoundProvider } from "../../../provider/click_sound_provider";
import { EzTableDataProvider } from "../../../provider/ez_table_data_provider";
import { type KeyCallback, PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { AssetsUtil } from "../../../utils/asset_util";
import { logDebug } from "../../../utils/log";
import { useProvider } from "../../use_provider";
import { CardSlot } from "../card_slot";
import { units } from "../design_units";
import { DraggableCardSlot } from "../drag/draggable_card_slot";
import { FiguresPrecisionLine, precisionAttributes } from "../figures_precision";
import { openKeyboardAt } from "../keyboard/keyboard_open";
import { JUMP_DELAY_MS } from "./ez_key_handler";
import { jumpGoalAfterSeatTap } from "./ez_layout";
import type { EzScrollController } from "./ez_scroll_controller";
import { openEzStatisticsSheet } from "./ez_statistics_sheet";

// Gap between a seat's two cards.
const HAND_CARD_GAP = 6;

// What both seat views are given.
export interface EzSeatProps {
  // 0-based position in the table's players
  readonly place: number;
  // absent: the seat shows the add-player picture and takes no touches
  readonly player: PlayerDataModel | undefined;
  readonly theme: SkinTheme;
  // a card in the seat, and the card carried by a drag (a board card's size)
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly boardWidth: number;
  readonly boardHeight: number;
  // the win and draw lines, and the equity line
  readonly fontSize: number;
  readonly equityFontSize: number;
  readonly isBigScreen: boolean;
  readonly scrollController: EzScrollController;
  // receives every key of the keyboard opened from this seat
  readonly onPlayerDataChanged: KeyCallback;
}

// This player's entry of the calculation's results, or none (no results, or
// a list shorter than the table right after the player count changed).
export function getSimulationResult(place: number): HandRangeSimulationResult | null {
  return CalculateProvider._getInstance().results[place] ?? null;
}

export function onEzPokerDraggable(from: number, to: number): void {
  EzTableDataProvider._getInstance().onPokerDraggable(from, to);
}

// "Player 3" on the label picture.
export function EzPlayerLabel({ place }: { place: number }) {
  return (
    <div className="ez-player-label">
      {S.of().poker_range_title_prefix}
      {place + 1}
    </div>
  );
}

// The add-player picture of a seat without a player record.
export function EzAddPlayer({ theme, place }: { theme: SkinTheme; place: number }) {
  return (
    <div className="ez-seat is-empty" data-seat={place + 1}>
      <img
        className="ez-add-player"
        src={AssetsUtil.getUrl(`ic_player_add_${theme}`)}
        alt=""
        draggable={false}
      />
    </div>
  );
}

// The seat's two hand slots side by side.
export function EzHandCards(props: EzSeatProps & { player: PlayerDataModel }) {
  const { player, cardWidth } = props;
  return (
    <div className="ez-hand-cards" style={{ width: units(2 * cardWidth + HAND_CARD_GAP) }}>
      <EzHandSlot {...props} cardIndex={0} point={player.handCard1} />
      <EzHandSlot {...props} cardIndex={1} point={player.handCard2} />
    </div>
  );
}

interface HandSlotProps extends EzSeatProps {
  readonly cardIndex: number;
  readonly point: number;
}

// One hand slot: the card with the selection frame while it is the
// keyboard's target; a drop target for any card and a drag source while it
// holds one.
function EzHandSlot({
  place,
  cardIndex,
  point,
  theme,
  cardWidth,
  cardHeight,
  boardWidth,
  boardHeight,
  scrollController,
  onPlayerDataChanged,
}: HandSlotProps) {
  const code = handSlotCode(place, cardIndex);
  return (
    <DraggableCardSlot
      slotCode={code}
      point={point}
      theme={theme}
      onPokerDraggable={onEzPokerDraggable}
      carriedWidth={boardWidth}
      carriedHeight={boardHeight}
    >
      <CardSlot
        className="ez-hand-slot"
        slotCode={code}
        point={point}
        theme={theme}
        width={cardWidth}
        height={cardHeight}
        onTap={() => onPlayerCardPressed(place, cardIndex, scrollController, onPlayerDataChanged)}
        onDoubleTap={() => onDoubleTap(place, cardIndex)}
        onLongPress={() => logDebug(`long press on slot ${code}`)}
      />
    </DraggableCardSlot>
  );
}

// A tap on a hand slot: it becomes the keyboard's target, the keyboard opens
// if none is open, and the seat is scrolled into view once the table has
// made room for the keyboard.
function onPlayerCardPressed(
  place: number,
  cardIndex: number,
  scrollController: EzScrollController,
  onPlayerDataChanged: KeyCallback,
): void {
  void ClickSoundProvider._getInstance().play();
  const code = handSlotCode(place, cardIndex);
  setTimeout(() => {
    const players = EzTableDataProvider._getInstance().ezTableData.players.length;
    scrollController.jump(jumpGoalAfterSeatTap(players, place), code);
  }, JUMP_DELAY_MS);
  openKeyboardAt(code, place, "ez", onPlayerDataChanged);
}

// A double tap on the target slot clears it; the keyboard stays on it.
function onDoubleTap(place: number, cardIndex: number): void {
  void ClickSoundProvider._getInstance().play();
  EzTableDataProvider._getInstance().onDoubleTap(place, cardIndex);
  const keyboard = PokerKeyBoardProvider._getInstance();
  if (keyboard.currentIndex !== -1) keyboard.currentIndex = handSlotCode(place, cardIndex);
}

export interface EzFiguresProps {
  readonly place: number;
  readonly fontSize: number;
  readonly equityFontSize: number;
  // below the cards a seat keeps the figures' height while it has none
  readonly keepHeight: boolean;
}

// The seat's latest figures: the equity in the theme's highlight colour,
// then win and draw and what they rest on. Redraws as the calculation
// converges. A tap on them opens the seat's hand-category shares.
export function EzFigures({ place, fontSize, equityFontSize, keepHeight }: EzFiguresProps) {
  useProvider(CalculateProvider._getInstance());
  const result = getSimulationResult(place);
  const s = S.of();
  const shown = result !== null && result.win !== null;
  const opens = shown
    ? {
        role: "button",
        tabIndex: 0,
        "aria-label": `${s.poker_range_title_prefix}${place + 1} ${s.ez_statistics_title}`,
        onClick: () => {
          void ClickSoundProvider._getInstance().play();
          openEzStatisticsSheet(place);
        },
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key !== "Enter" && event.key !== " ") return;
          event.preventDefault();
          openEzStatisticsSheet(place);
        },
      }
    : {};
  return (
    <div
      className={`ez-figures${shown ? "" : " is-blank"}${keepHeight ? " keeps-height" : ""}`}
      data-figures={shown ? "" : "none"}
      data-player={place + 1}
      {...precisionAttributes(place, shown)}
      {...opens}
      style={{ fontSize: units(fontSize), "--equity-font": equityFontSize } as CSSProperties}
    >
      <div className="ez-figure-equity" data-figure="equity">
        {shown ? `${result.getTotal()}%` : ""}
      </div>
      <div className="ez-figure-line" data-figure="win">
        {shown ? `${s.pro_player_win_rate_prefix}${result.getWin()}%` : ""}
      </div>
      <div className="ez-figure-line" data-figure="tie">
        {shown ? `${s.pro_player_draw_rate_prefix}${result.getTie()}%` : ""}
      </div>
      <FiguresPrecisionLine place={place} shown={shown} />
    </div>
  );
}
