import { charAt } from "./card_errors";
import { Rank } from "./rank";
import { Suit } from "./suit";

// One card, written rank then suit: "As", "Td", "2c".
export class Card {
  constructor(
    readonly rank: Rank,
    readonly suit: Suit,
  ) {}

  // Rank from the first character, suit from the second; the rest is ignored.
  // Throws ArgumentError for a character outside the alphabet and IndexError
  // for a text shorter than two characters.
  static fromString(text: string): Card {
    const rank = Rank.fromChar(charAt(text, 0));
    const suit = Suit.fromChar(charAt(text, 1));
    return new Card(rank, suit);
  }

  // Negative when this card sorts first: by rank from the ace down, then by
  // suit s, h, d, c. -1 against anything that is not a card.
  compareTo(other: unknown): number {
    if (!(other instanceof Card)) return -1;
    const byRank = this.rank.compareTo(other.rank);
    return byRank !== 0 ? byRank : this.suit.compareTo(other.suit);
  }

  equals(other: unknown): boolean {
    return other instanceof Card && other.rank === this.rank && other.suit === this.suit;
  }

  get hashCode(): number {
    return (629 + this.rank.order) * 37 + this.suit.order;
  }

  toString(): string {
    return this.rank.symbol + this.suit.symbol;
  }
}
