import type { Card } from "./card";
import { UnimplementedError } from "./card_errors";

// Two cards as given; `first` is the one that sorts first (the higher rank,
// then the suit earlier in s, h, d, c), so the pair reads the same whichever
// way it was built.
export class CardPair {
  constructor(
    readonly card1: Card,
    readonly card2: Card,
  ) {}

  get first(): Card {
    return this.card1.compareTo(this.card2) <= 0 ? this.card1 : this.card2;
  }

  get last(): Card {
    return this.card1.compareTo(this.card2) <= 0 ? this.card2 : this.card1;
  }

  // 0 gives `first`, any other index `last`.
  at(index: number): Card {
    return index === 0 ? this.first : this.last;
  }

  // By the first cards, then by the last cards. Only pairs compare.
  compareTo(other: unknown): number {
    if (!(other instanceof CardPair)) {
      throw new UnimplementedError("A card pair compares only with another card pair.");
    }
    const byFirst = this.first.compareTo(other.first);
    return byFirst !== 0 ? byFirst : this.last.compareTo(other.last);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CardPair && other.first.equals(this.first) && other.last.equals(this.last)
    );
  }

  get hashCode(): number {
    return 23273 + 37 * this.first.hashCode + this.last.hashCode;
  }

  toString(): string {
    return this.first.toString() + this.last.toString();
  }
}
