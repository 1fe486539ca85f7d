/*
 * Shows that a pair behaves the same whichever order its cards were given in: text, equality, hash
 * code and comparison all go through `first` and `last`, not the constructor order.
 */
import { describe, expect, it } from "vitest";
import { Card } from "./card";
import { UnimplementedError } from "./card_errors";
import { CardPair } from "./card_pair";

const card = (text: string) => Card.fromString(text);
const pair = (a: string, b: string) => new CardPair(card(a), card(b));

describe("CardPair", () => {
  it("puts the higher card first whichever way it was built", () => {
    const built = pair("2c", "As");
    expect(built.first.toString()).toBe("As");
    expect(built.last.toString()).toBe("2c");
    expect(built.at(0).toString()).toBe("As");
    expect(built.at(1).toString()).toBe("2c");
    // There is no range check; an index other than 0 gives the last card.
    expect(built.at(7).toString()).toBe("2c");
    expect(built.toString()).toBe("As2c");
    expect(built.equals(pair("As", "2c"))).toBe(true);
    expect(built.hashCode).toBe(pair("As", "2c").hashCode);
    // Worked out: 23273 + 37 * 23273 + 23720 = 908094. Only the first card's hash is multiplied,
    // so the sum depends on which card counts as first.
    expect(built.hashCode).toBe(23273 + 37 * card("As").hashCode + card("2c").hashCode);
  });

  it("orders equal ranks by suit s, h, d, c", () => {
    expect(pair("Kd", "Ks").toString()).toBe("KsKd");
    expect(pair("Qc", "Qh").toString()).toBe("QhQc");
  });

  it("compares by the first cards, then the last", () => {
    expect(pair("As", "2c").compareTo(pair("Ks", "Qs"))).toBeLessThan(0);
    // Both pairs lead with the ace of spades, so the last cards decide: 3c has order 11 and 2c has
    // 12, giving -1.
    expect(pair("As", "3c").compareTo(pair("2c", "As"))).toBeLessThan(0);
    expect(pair("As", "2c").compareTo(pair("2c", "As"))).toBe(0);
    expect(pair("As", "Kd").equals(pair("As", "Kh"))).toBe(false);
  });

  it("refuses to compare with anything but a pair", () => {
    // Unlike Card, which answers -1 to a foreign value, a pair throws.
    expect(() => pair("As", "Kd").compareTo(card("As"))).toThrow(UnimplementedError);
  });
});
