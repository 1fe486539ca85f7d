import { S } from "../../generated/l10n";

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
  if (slotCode === 104) return s.mode_page_turn;
  if (slotCode === 105) return s.mode_page_river;
  return `${s.mode_page_flop} ${slotCode - 100}`;
}

// An empty card slot by its code: the board's by place, a hand card as
// "Player 2 Hand 1".
export function slotLabel(slotCode: number): string {
  if (slotCode < 200) return boardSlotLabel(slotCode);
  const s = S.of();
  const place = Math.floor((slotCode - 200) / 10);
  return `${s.poker_range_title_prefix.trim()} ${place + 1} ${s.pro_player_hand_cards} ${(slotCode % 10) + 1}`;
}

// The range editor's slider: the share of all starting hands in the range.
export function coverageLabel(): string {
  return S.locale === "zh" ? "范围比例" : "Range share";
}
