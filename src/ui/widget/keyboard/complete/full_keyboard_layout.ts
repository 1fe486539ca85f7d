import { GAME_MODEL_INFO, type GameModel } from "../../../../model/game_model";
import { SUIT_ORDER } from "../curt/color_keyboard_layout";

const ACE = 12;

// The card keys of one suit, from the ace down to the deck's lowest rank.
export function fullKeyboardRow(suitCode: number, gameModel: GameModel): number[] {
  const { lowestPokerPoint } = GAME_MODEL_INFO[gameModel];
  const points: number[] = [];
  for (let rank = ACE; 4 * rank >= lowestPokerPoint; rank--) points.push(4 * rank + suitCode);
  return points;
}

// Rows top to bottom: spades, hearts, clubs, diamonds.
export function fullKeyboardRows(gameModel: GameModel): number[][] {
  return SUIT_ORDER.map((suit) => fullKeyboardRow(suit, gameModel));
}
