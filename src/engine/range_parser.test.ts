/*
 * Checks the range text reader against fixed examples and against random texts from fast-check.
 * combosOf turns a text into card pairs such as AsKh through parseRange, and weighted does the
 * same through readRange with the weight attached to each combo. Both throw when the text is
 * refused, so an unexpected refusal fails the test with the reader's own message. The example
 * tables cover counts, order, weights and error texts, and the properties at the end compare the
 * reader with itself on generated lists.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cardText } from "./card_text";
import { comboHigh, comboLow, parseRange, readRange } from "./range_parser";

const combosOf = (text: string): string[] => {
  const result = parseRange(text);
  if (!result.ok) throw new Error(result.error);
  // A null list, the reading of an empty text, becomes an empty array here, so the tests of empty
  // texts call parseRange directly.
  return (result.combos ?? []).map((c) => cardText(comboHigh(c)) + cardText(comboLow(c)));
};

describe("parseRange", () => {
  // A pair has 6 combos, a suited hand 4 and an offsuit hand 12. A5s+ runs over the kickers 5 to
  // K, nine hands of four combos each, hence 36.
  it.each([
    ["AA", 6],
    ["AKs", 4],
    ["AKo", 12],
    ["AK", 16],
    ["KA", 16],
    ["QQ+", 18],
    ["22+", 78],
    ["TT-77", 24],
    ["77-TT", 24],
    ["A5s+", 9 * 4],
    ["K9o+", 4 * 12],
    ["KT+", 3 * 16],
    ["A5s-A2s", 16],
    ["KQs-T9s", 16],
    ["AsKh", 1],
    ["AsKh,KhAs", 1],
    ["AA,AA,AsAh", 6],
    ["  QQ+ , AKs  ", 22],
    ["AKs,,", 4],
  ])("%s gives %i combos", (text, count) => {
    expect(combosOf(text)).toHaveLength(count);
  });

  it("reads ranks and suits in either case", () => {
    expect(combosOf("asKH")).toEqual(["AsKh"]);
    expect(combosOf("akS")).toEqual(combosOf("AKs"));
  });

  it("puts the higher card first in each combo", () => {
    expect(combosOf("2cAs")).toEqual(["As2c"]);
    expect(combosOf("A5s-A4s")).toEqual(combosOf("A4s,A5s"));
  });

  it("gives null for the empty text (any two cards)", () => {
    expect(parseRange("")).toEqual({ ok: true, combos: null });
    expect(parseRange("  ,  ")).toEqual({ ok: true, combos: null });
  });

  // The AKs-QTs row has gaps of 1 and 2, so neither the same top card nor the same gap joins its
  // ends. The last row shows that one bad entry refuses the whole text.
  it.each([
    ["AKx", 'cannot read "AKx"'],
    ["AAs", 'cannot read "AAs"'],
    ["A", 'cannot read "A"'],
    ["AsAs", '"AsAs" names the card As twice'],
    ["AsXh", 'cannot read "AsXh"'],
    ["AK-QJ-T9", 'cannot read "AK-QJ-T9"'],
    ["AKs-QJo", 'cannot read "AKs-QJo"'],
    ["AKs-QTs", "the two ends differ in top card and gap"],
    ["QQ+,ZZ", 'cannot read "ZZ"'],
  ])("refuses %s", (text, message) => {
    const result = parseRange(text);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toContain(message);
  });

  // each combo's text with its weight, in the reader's order
  const weighted = (text: string): string[] => {
    const result = readRange(text);
    if (!result.ok) throw new Error(result.error);
    return (result.combos ?? []).map(
      (c, i) => `${cardText(comboHigh(c))}${cardText(comboLow(c))}=${result.weights?.[i] ?? 1}`,
    );
  };

  it.each([
    ["KK:0.5", "KK", 0.5],
    ["KK@50", "KK", 0.5],
    [" KK : 0.5 ", "KK", 0.5],
    ["AhKs:0.25", "AhKs", 0.25],
    ["A5s-A2s:.5", "A5s-A2s", 0.5],
    ["QQ+@33.3", "QQ+", 0.333],
    ["akS:0.1", "AKs", 0.1],
  ])("reads the weight of %j", (text, plain, weight) => {
    expect(weighted(text)).toEqual(combosOf(plain).map((c) => `${c}=${weight}`));
  });

  it("gives no weights when every combo weighs 1, and a combo named again the later weight", () => {
    expect(readRange("KK:1,AKs@100")).toMatchObject({ ok: true, weights: null });
    expect(parseRange("KK:1")).toEqual(parseRange("KK"));
    expect(weighted("KK:0.5,KhKs")).toContain("KsKh=1");
    expect(weighted("KhKs,KK:0.5")).toContain("KsKh=0.5");
  });

  // The entry with two weights fails on another path: the last colon yields a good 0.5 and leaves
  // the body KK:0.5, which is no hand.
  it.each(["KK:0", "KK:-0.5", "KK:1.5", "KK:x", "KK:", "KK@0", "KK@101", "KK:0.5:0.5", "KK:1e-1"])(
    "refuses the bad weight of %j, naming the entry",
    (entry) => {
      const result = parseRange(`AA,${entry}`);
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.error).toContain(`"${entry}"`);
    },
  );

  const RANKS = "23456789TJQKA";
  // The filters keep out equal ranks with a suffix and a card named twice, because the reader
  // refuses those and combosOf would throw.
  const entry = fc.oneof(
    fc.tuple(fc.constantFrom(...RANKS), fc.constantFrom("", "+")).map(([r, plus]) => r + r + plus),
    fc
      .tuple(
        fc.integer({ min: 0, max: 12 }),
        fc.integer({ min: 0, max: 12 }),
        fc.constantFrom("s", "o", ""),
      )
      .filter(([a, b]) => a !== b)
      .map(([a, b, kind]) => RANKS[a]! + RANKS[b]! + kind),
    fc
      .tuple(fc.integer({ min: 0, max: 51 }), fc.integer({ min: 0, max: 51 }))
      .filter(([a, b]) => a !== b)
      .map(([a, b]) => cardText(a) + cardText(b)),
  );

  it("reads a comma list as the union of its entries, blanks or not", () => {
    fc.assert(
      fc.property(fc.array(entry, { minLength: 1, maxLength: 6 }), (entries) => {
        const union = new Set(entries.flatMap((e) => combosOf(e)));
        // Sets are compared because the reader sorts its combos, while the union keeps the order
        // of the entries.
        expect(new Set(combosOf(entries.join(",")))).toEqual(union);
        expect(combosOf(` ${entries.join(" , ")} `)).toEqual(combosOf(entries.join(",")));
      }),
    );
  });

  it("never throws on arbitrary text", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // A refusal passes too; an exception inside the property is what would fail it.
        const result = parseRange(text);
        expect(typeof result.ok).toBe("boolean");
      }),
    );
  });
});
