import { type MessageKey, S } from "../generated/l10n";
import { assertNever, GAME_MODEL, type GameModel } from "./enums";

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

// Catalogue keys of the nine hand categories in NLHE order, by category number.
const HOLD_EM_CATEGORY_KEYS = [
  "highCardStr",
  "pairStr",
  "twoPairsStr",
  "threeOfAKindStr",
  "straightStr",
  "flushStr",
  "fullHouseStr",
  "fourOfAKindStr",
  "straightFlushStr",
] as const satisfies readonly MessageKey[];

export type HandCategoryKey = (typeof HOLD_EM_CATEGORY_KEYS)[number];

// In Short Deck and 5+ a flush beats a full house, so categories 5 and 6 swap.
const SHORT_CATEGORY_KEYS: readonly HandCategoryKey[] = [
  ...HOLD_EM_CATEGORY_KEYS.slice(0, 5),
  "fullHouseStr",
  "flushStr",
  ...HOLD_EM_CATEGORY_KEYS.slice(7),
];

export const HAND_CATEGORY_NUMBERS = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const;

// The catalogue key of a hand-category number (0..8) in a variant.
export function handCategoryKey(gameModel: GameModel, category: number): HandCategoryKey {
  const keys = categoryKeys(gameModel);
  const key = Number.isInteger(category) ? keys[category] : undefined;
  if (key === undefined) throw new RangeError(`no hand category ${category}`);
  return key;
}

// The label of a hand-category number in a variant, in the current language.
// Every view that names a category uses this.
export function handCategoryLabel(gameModel: GameModel, category: number, s: S = S.of()): string {
  return s.text(handCategoryKey(gameModel, category));
}

function categoryKeys(gameModel: GameModel): readonly HandCategoryKey[] {
  switch (gameModel) {
    case "holdEm":
      return HOLD_EM_CATEGORY_KEYS;
    case "shortHand":
    case "fivePlush":
      return SHORT_CATEGORY_KEYS;
    default:
      return assertNever(gameModel);
  }
}
