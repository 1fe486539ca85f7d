/*
 * Checks the thirteen rank constants, their comparison and the strict reading of a rank from one
 * character.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "./card_errors";
import { Rank } from "./rank";
import { Suit } from "./suit";

const RANK_MESSAGE =
  'The given char needs to be one of "A", "2", "3", "4", "5", "6", "7", "8", "9", "T", "J", "Q" or "K".';

describe("Rank", () => {
  it("lists its constants by order number, ace first", () => {
    expect(Rank.values.map((rank) => rank.symbol).join("")).toBe("AKQJT98765432");
    // `values` must stay in step with `order`, as its position is meant to be the order number.
    expect(Rank.values.every((rank, index) => rank.order === index)).toBe(true);
    expect(Rank.ace.value).toBe(14);
    expect(Rank.two.value).toBe(2);
    expect(String(Rank.ten)).toBe("Rank(T)");
  });

  it("compares by order number, and as 0 against another type", () => {
    // 0 - 12 = -12: the higher rank has the smaller order number and sorts first.
    expect(Rank.ace.compareTo(Rank.two)).toBe(-12);
    // A 0 here does not mean equal; `equals` is the test for that.
    expect(Rank.ace.compareTo(Suit.spades)).toBe(0);
  });

  // Ten is written "T", so "10" is refused, as are lower case letters.
  it.each(["a", "t", "1", "0", "", "AA", " ", "10"])(
    "fromChar(%j) is an argument error",
    (char) => {
      expect(() => Rank.fromChar(char)).toThrow(new ArgumentError(RANK_MESSAGE));
    },
  );
});
