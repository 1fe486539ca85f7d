/*
 * Covers reading a card from text, its sort order, equality and hash code. The expected errors
 * come from Rank, Suit and charAt, which Card.fromString lets through unchanged.
 */
import { describe, expect, it } from "vitest";
import { Card } from "./card";
import { ArgumentError, IndexError } from "./card_errors";
import { Rank } from "./rank";
import { Suit } from "./suit";

const RANK_MESSAGE =
  'The given char needs to be one of "A", "2", "3", "4", "5", "6", "7", "8", "9", "T", "J", "Q" or "K".';
const SUIT_MESSAGE = 'The given char needs to be one of "s", "h", "d" or "c".';

const card = (text: string) => Card.fromString(text);

describe("Card", () => {
  it("reads rank then suit and ignores further characters", () => {
    const ace = card("Asx9");
    expect(ace.rank).toBe(Rank.ace);
    expect(ace.suit).toBe(Suit.spades);
    expect(ace.toString()).toBe("As");
  });

  // "xS" is wrong in both places but gives the rank message, because the rank is read before the
  // suit.
  it.each([
    ["as", RANK_MESSAGE],
    ["AS", SUIT_MESSAGE],
    ["1s", RANK_MESSAGE],
    ["xS", RANK_MESSAGE],
  ])("fromString(%j) passes the character error through", (text, message) => {
    expect(() => card(text)).toThrow(new ArgumentError(message));
  });

  // "A" yields a valid rank first and fails only at index 1.
  it.each(["", "A"])("fromString(%j) is an index error", (text) => {
    expect(() => card(text)).toThrow(IndexError);
  });

  it("sorts the ace of spades first and the two of clubs last", () => {
    const texts = ["2c", "Ks", "Ac", "As", "Ad", "Ah", "2s", "Tc"];
    // Rank decides before suit, so "Ks" follows all four aces and "2s" comes just ahead of "2c".
    const sorted = texts.map(card).sort((a, b) => a.compareTo(b));
    expect(sorted.map(String)).toEqual(["As", "Ah", "Ad", "Ac", "Ks", "Tc", "2s", "2c"]);
  });

  it("compares as -1 against anything that is not a card", () => {
    // This -1 says nothing about order; it is the fixed answer for a foreign value, even for the
    // card that sorts last.
    expect(card("2c").compareTo("As")).toBe(-1);
    expect(card("2c").compareTo(null)).toBe(-1);
  });

  it("equals a card of the same rank and suit, with the same hash code", () => {
    expect(card("Td").equals(new Card(Rank.ten, Suit.diamonds))).toBe(true);
    expect(card("Td").equals(card("Th"))).toBe(false);
    expect(card("Td").equals("Td")).toBe(false);
    // The ace of spades has orders 0 and 0, giving 629 * 37 = 23273. The two of clubs has 12 and
    // 3, giving 641 * 37 + 3 = 23720.
    expect(card("As").hashCode).toBe(629 * 37);
    expect(card("2c").hashCode).toBe((629 + 12) * 37 + 3);
  });

  it("gives the 52 cards 52 distinct hash codes", () => {
    // Codes cannot collide because suit orders stay within 0..3 while neighbouring ranks lie 37
    // apart.
    const codes = new Set(
      Rank.values.flatMap((r) => Suit.values.map((s) => new Card(r, s).hashCode)),
    );
    expect(codes.size).toBe(52);
  });
});
