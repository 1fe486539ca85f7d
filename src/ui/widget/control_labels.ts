import { S } from "../../generated/l10n";
import {
  getCardIndex,
  getType,
  getUserIndex,
  RIVER_CARD,
  SLOT_TYPE,
  TURN_CARD,
} from "../../model/slot_code";

// Names for assistive technology of the controls that draw only a picture.
// Catalogue texts where one fits; a short English/Chinese pair where none does.

export function randomCardsLabel(): string {
  return S.locale === "zh" ? "随机牌" : "Random cards";
}

export function deleteLabel(): string {
  return S.of().poker_range_menu_delete;
}

export function rangeLabel(): string {
  return S.of().pro_player_hand_range;
}

// An empty board slot by its place: "Flop 1" to "Flop 3", "Turn", "River".
export function boardSlotLabel(slotCode: number): string {
  const s = S.of();
  if (slotCode === TURN_CARD) return s.mode_page_turn;
  if (slotCode === RIVER_CARD) return s.mode_page_river;
  return `${s.mode_page_flop} ${getCardIndex(slotCode)}`;
}

// An empty card slot by its code: the board's by place, a hand card as
// "Player 2 Hand 1".
export function slotLabel(slotCode: number): string {
  if (getType(slotCode) !== SLOT_TYPE.hand) return boardSlotLabel(slotCode);
  const s = S.of();
  const place = getUserIndex(slotCode);
  return `${s.poker_range_title_prefix.trim()} ${place + 1} ${s.pro_player_hand_cards} ${getCardIndex(slotCode) + 1}`;
}

// The range editor's slider: the share of all starting hands in the range.
export function coverageLabel(): string {
  return S.locale === "zh" ? "范围比例" : "Range share";
}
