import { Card } from "./card";
import { Rank } from "./rank";
import { Suit } from "./suit";

// A poker point is 4 × (face value − 2) + suit code, with the suit codes
// d 0, c 1, h 2, s 3 (not the Suit order s, h, d, c).
const SUITS_BY_CODE: readonly Suit[] = [Suit.diamonds, Suit.clubs, Suit.hearts, Suit.spades];

// The card of a poker point; null outside 0..51.
export function pokerPoint2Card(point: number): Card | null {
  if (!Number.isInteger(point) || point < 0 || point > 51) return null;
  return new Card(Rank.values[12 - Math.floor(point / 4)]!, SUITS_BY_CODE[point % 4]!);
}

// The poker point of a card text ("As" is 51); null for no text. The card
// library's ArgumentError and IndexError pass through.
export function card2PokerPoint(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const card = Card.fromString(text);
  return 4 * (card.rank.value - 2) + SUITS_BY_CODE.indexOf(card.suit);
}
