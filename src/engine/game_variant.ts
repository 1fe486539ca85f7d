// The three game variants as the evaluator sees them: which ranks the deck has, where the
// flush and the full house stand, and which five-rank windows are straights.

// Rank index r = 0 for "2" up to 12 for "A"; a card (poker point) is 4 * r + suit, suit d 0,
// c 1, h 2, s 3.
export const RANK_COUNT = 13;
export const CARD_COUNT = 52;

// Hand tiers. A hand value is tier << 12 | order within the tier, so values compare directly;
// the tier is also the category number the engine reports (the flush and full house numbers
// swap between the variants because their strength swaps).
export const TIER_SHIFT = 12;
export const HIGH_CARD = 0;
export const ONE_PAIR = 1;
export const TWO_PAIR = 2;
export const THREE_OF_A_KIND = 3;
export const STRAIGHT = 4;
export const FOUR_OF_A_KIND = 7;
export const STRAIGHT_FLUSH = 8;
export const CATEGORY_COUNT = 9;

export interface GameVariant {
  readonly name: "nlhe" | "short" | "5plus";
  readonly label: string;
  // game type argument of range_vs_range_init
  readonly gameType: number;
  // lowest rank index of the deck; the deck is every card from 4 * lowestRank up
  readonly lowestRank: number;
  readonly flushTier: number;
  readonly fullHouseTier: number;
  // five-rank masks that make a straight, with the top rank index of each, highest first
  readonly straightMasks: readonly number[];
  readonly straightTops: readonly number[];
}

function makeVariant(
  name: GameVariant["name"],
  label: string,
  gameType: number,
  lowestRank: number,
  flushAboveFullHouse: boolean,
): GameVariant {
  const straightMasks: number[] = [];
  const straightTops: number[] = [];
  for (let top = 12; top - 4 >= lowestRank; top--) {
    straightMasks.push(0x1f << (top - 4));
    straightTops.push(top);
  }
  // the wheel: the ace plays below the lowest rank of the deck
  straightMasks.push((1 << 12) | (0xf << lowestRank));
  straightTops.push(lowestRank + 3);
  return {
    name,
    label,
    gameType,
    lowestRank,
    flushTier: flushAboveFullHouse ? 6 : 5,
    fullHouseTier: flushAboveFullHouse ? 5 : 6,
    straightMasks,
    straightTops,
  };
}

export const NLHE = makeVariant("nlhe", "NLHE", 0, 0, false);
export const SHORT_DECK = makeVariant("short", "Short Deck", 2, 4, true);
export const FIVE_PLUS = makeVariant("5plus", "5+", 3, 3, true);

export const GAME_VARIANTS: readonly GameVariant[] = [NLHE, SHORT_DECK, FIVE_PLUS];

// The variant of a range_vs_range_init game type, or null for an unknown type.
export function variantOfGameType(gameType: number): GameVariant | null {
  for (const variant of GAME_VARIANTS) if (variant.gameType === gameType) return variant;
  return null;
}

// First poker point of the variant's deck (its deck is this point up to 51).
export function lowestCard(variant: GameVariant): number {
  return variant.lowestRank * 4;
}
