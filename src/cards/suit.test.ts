/*
 * Checks the four suit constants, their order and the strict reading of a suit from one character.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "./card_errors";
import { Suit } from "./suit";

const SUIT_MESSAGE = 'The given char needs to be one of "s", "h", "d" or "c".';

describe("Suit", () => {
  it("lists its constants s, h, d, c", () => {
    expect(Suit.values.map((suit) => suit.symbol).join("")).toBe("shdc");
    expect(String(Suit.clubs)).toBe("Suit(c)");
    expect(Suit.diamonds.hashCode).toBe(2);
  });

  it("compares by order number, and as 0 against another type", () => {
    // 3 - 0 = 3, so clubs sort after spades.
    expect(Suit.clubs.compareTo(Suit.spades)).toBe(3);
    expect(Suit.hearts.compareTo("h")).toBe(0);
  });

  // Symbols are compared whole and by case, so "S" and "ss" both fail.
  it.each(["S", "H", "x", "", "ss"])("fromChar(%j) is an argument error", (char) => {
    expect(() => Suit.fromChar(char)).toThrow(new ArgumentError(SUIT_MESSAGE));
  });
});
