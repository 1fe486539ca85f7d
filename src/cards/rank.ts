import { ArgumentError } from "./card_errors";

// One of the thirteen ranks. The order number runs from the ace (0) down to
// the two (12); `value` is the face value, 2..14 with the ace high.
export class Rank {
  static readonly ace = new Rank(0, "A");
  static readonly king = new Rank(1, "K");
  static readonly queen = new Rank(2, "Q");
  static readonly jack = new Rank(3, "J");
  static readonly ten = new Rank(4, "T");
  static readonly nine = new Rank(5, "9");
  static readonly eight = new Rank(6, "8");
  static readonly seven = new Rank(7, "7");
  static readonly six = new Rank(8, "6");
  static readonly five = new Rank(9, "5");
  static readonly four = new Rank(10, "4");
  static readonly three = new Rank(11, "3");
  static readonly two = new Rank(12, "2");

  // Ace first, indexed by order number.
  static readonly values: readonly Rank[] = [
    Rank.ace,
    Rank.king,
    Rank.queen,
    Rank.jack,
    Rank.ten,
    Rank.nine,
    Rank.eight,
    Rank.seven,
    Rank.six,
    Rank.five,
    Rank.four,
    Rank.three,
    Rank.two,
  ];

  private constructor(
    readonly order: number,
    readonly symbol: string,
  ) {}

  get value(): number {
    return 14 - this.order;
  }

  // The rank written as text exactly (upper case only).
  static fromChar(char: string): Rank {
    const rank = Rank.values.find((candidate) => candidate.symbol === char);
    if (rank === undefined) {
      throw new ArgumentError(
        'The given char needs to be one of "A", "2", "3", "4", "5", "6", "7", "8", "9", "T", "J", "Q" or "K".',
      );
    }
    return rank;
  }

  // Difference of order numbers; 0 against anything that is not a rank.
  compareTo(other: unknown): number {
    return other instanceof Rank ? this.order - other.order : 0;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  get hashCode(): number {
    return this.order;
  }

  toString(): string {
    return `Rank(${this.symbol})`;
  }
}
