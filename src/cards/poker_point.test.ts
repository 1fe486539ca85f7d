import { describe, expect, it } from "vitest";
import { ArgumentError, IndexError } from "./card_errors";
import { card2PokerPoint, pokerPoint2Card } from "./poker_point";

describe("poker points", () => {
  it.each([
    [0, "2d"],
    [1, "2c"],
    [2, "2h"],
    [3, "2s"],
    [4, "3d"],
    [32, "Td"],
    [48, "Ad"],
    [49, "Ac"],
    [51, "As"],
  ])("%i is %s both ways", (point, text) => {
    expect(pokerPoint2Card(point)?.toString()).toBe(text);
    expect(card2PokerPoint(text)).toBe(point);
  });

  it.each([-1, -7, 52, 100, 1.5, Number.NaN])("%d gives no card", (point) => {
    expect(pokerPoint2Card(point)).toBeNull();
  });

  it("the two directions are inverses on 0..51", () => {
    for (let point = 0; point <= 51; point++) {
      expect(card2PokerPoint(pokerPoint2Card(point)!.toString())).toBe(point);
    }
  });

  it("gives null for no text and passes the card errors through", () => {
    expect(card2PokerPoint(null)).toBeNull();
    expect(card2PokerPoint(undefined)).toBeNull();
    expect(() => card2PokerPoint("as")).toThrow(
      'The given char needs to be one of "A", "2", "3", "4", "5", "6", "7", "8", "9", "T", "J", "Q" or "K".',
    );
    expect(() => card2PokerPoint("AS")).toThrow(
      new ArgumentError('The given char needs to be one of "s", "h", "d" or "c".'),
    );
    expect(() => card2PokerPoint("A")).toThrow(IndexError);
  });
});
