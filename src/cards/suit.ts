import { ArgumentError } from "./card_errors";

// One of the four suits, ordered s, h, d, c. This order differs from the
// suit code inside a poker point (d, c, h, s).
export class Suit {
  static readonly spades = new Suit(0, "s");
  static readonly hearts = new Suit(1, "h");
  static readonly diamonds = new Suit(2, "d");
  static readonly clubs = new Suit(3, "c");

  // Indexed by order number.
  static readonly values: readonly Suit[] = [Suit.spades, Suit.hearts, Suit.diamonds, Suit.clubs];

  private constructor(
    readonly order: number,
    readonly symbol: string,
  ) {}

  // The suit written as text exactly (lower case only).
  static fromChar(char: string): Suit {
    const suit = Suit.values.find((candidate) => candidate.symbol === char);
    if (suit === undefined) {
      throw new ArgumentError('The given char needs to be one of "s", "h", "d" or "c".');
    }
    return suit;
  }

  // Difference of order numbers; 0 against anything that is not a suit.
  compareTo(other: unknown): number {
    return other instanceof Suit ? this.order - other.order : 0;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  get hashCode(): number {
    return this.order;
  }

  toString(): string {
    return `Suit(${this.symbol})`;
  }
}
