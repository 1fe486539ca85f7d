import { card2PokerPoint } from "../cards/poker_point";
import type { GameModel } from "../model/enums";
import { PlayerDataModel } from "../model/player_data_model";
import { BOARD_SLOTS } from "../model/table_data_model";
import { parseRangeText } from "./range/range_notation";

// One seat as a scenario text gives it.
export type HandPart =
  | { readonly kind: "cards"; readonly handCard1: number; readonly handCard2: number }
  | { readonly kind: "range"; readonly range: string }
  | { readonly kind: "none" };

// Reads the board of a scenario text ("Ah Kd Qc ? ?"): the cards of flop 1
// to the river as far as the text reaches, -1 for "?", later items ignored.
// Throws the card library's errors for an item that is not a card.
export function readBoardPart(text: string): number[] {
  return text
    .split(" ")
    .slice(0, BOARD_SLOTS.length)
    .map((item) => (item === "?" ? -1 : card2PokerPoint(item)!));
}

// Reads one hand part of a scenario text. Throws the card library's errors
// for a card that does not read and a RangeParseError for a range text that
// does not read in the variant.
export function readHandPart(part: string, gameModel: GameModel): HandPart {
  const inner = part.slice(1, -1);
  if (part.startsWith("[")) {
    if (inner === "??") return { kind: "cards", handCard1: -1, handCard2: -1 };
    if (inner.startsWith("?")) {
      return { kind: "cards", handCard1: -1, handCard2: card2PokerPoint(inner.slice(1))! };
    }
    if (inner.endsWith("?")) {
      return { kind: "cards", handCard1: card2PokerPoint(inner.slice(0, 2))!, handCard2: -1 };
    }
    return {
      kind: "cards",
      handCard1: card2PokerPoint(inner.slice(0, 2))!,
      handCard2: card2PokerPoint(inner.slice(2))!,
    };
  }
  if (part.startsWith("{")) {
    parseRangeText(inner, gameModel);
    return { kind: "range", range: inner };
  }
  return { kind: "none" };
}

// A new player seated as the hand part says: its cards, its range, or empty.
export function playerOfHand(hand: HandPart): PlayerDataModel {
  switch (hand.kind) {
    case "cards":
      return new PlayerDataModel({ handCard1: hand.handCard1, handCard2: hand.handCard2 });
    case "range":
      return new PlayerDataModel({ useRange: true, range: hand.range });
    case "none":
      return new PlayerDataModel();
  }
}
