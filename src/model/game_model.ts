import { GAME_MODEL, type GameModel } from "./enums";

export { GAME_MODEL, type GameModel };

export interface GameModelInfo {
  readonly index: number;
  // catalogue key of the variant's label
  readonly labelKey: "texas_hold_em" | "short_hand" | "five_plus";
  readonly rankCount: number;
  readonly cardCount: number;
  // a card is in the deck when its poker point is at least this
  readonly lowestPokerPoint: number;
  // game type argument of range_vs_range_init
  readonly engineGameType: number;
}

export const GAME_MODEL_INFO: Readonly<Record<GameModel, GameModelInfo>> = {
  holdEm: {
    index: 0,
    labelKey: "texas_hold_em",
    rankCount: 13,
    cardCount: 52,
    lowestPokerPoint: 0,
    engineGameType: 0,
  },
  shortHand: {
    index: 1,
    labelKey: "short_hand",
    rankCount: 9,
    cardCount: 36,
    lowestPokerPoint: 16,
    engineGameType: 2,
  },
  fivePlush: {
    index: 2,
    labelKey: "five_plus",
    rankCount: 10,
    cardCount: 40,
    lowestPokerPoint: 12,
    engineGameType: 3,
  },
};

export function isInDeck(gameModel: GameModel, pokerPoint: number): boolean {
  return pokerPoint >= GAME_MODEL_INFO[gameModel].lowestPokerPoint && pokerPoint <= 51;
}

// The poker points of the variant's deck, lowest first.
export function deckPokerPoints(gameModel: GameModel): number[] {
  const points: number[] = [];
  for (let p = GAME_MODEL_INFO[gameModel].lowestPokerPoint; p <= 51; p++) points.push(p);
  return points;
}
