/*
 * Pins the mapping from category number to label for each variant, and its dependence on the
 * loaded language. S.load changes state shared by the tests, so each test is followed by a return
 * to English.
 */
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { HAND_CATEGORY_NUMBERS, handCategoryKey, handCategoryLabel } from "./game_model";

afterEach(() => {
  S.load("en");
});

describe("hand-category labels", () => {
  it("name categories 5 and 6 Flush and Full House in NLHE, the other way round otherwise", () => {
    S.load("en");
    expect(HAND_CATEGORY_NUMBERS.map((n) => handCategoryLabel("holdEm", n))).toEqual([
      "High Card",
      "One Pair",
      "Two Pair",
      "3 of a Kind",
      "Straight",
      "Flush",
      "Full House",
      "4 of Kind",
      "Straight Flush",
    ]);
    for (const variant of ["shortHand", "fivePlush"] as const) {
      expect([handCategoryLabel(variant, 5), handCategoryLabel(variant, 6)]).toEqual([
        "Full House",
        "Flush",
      ]);
      // From category 7 on the two key lists agree again; only 5 and 6 differ.
      expect(handCategoryKey(variant, 7)).toBe("fourOfAKindStr");
    }
  });

  it("reads the current language", () => {
    S.load("zh");
    expect(handCategoryLabel("shortHand", 5)).toBe("葫芦");
    expect(handCategoryLabel("holdEm", 5)).toBe("同花");
  });

  // -1 and 9 fall outside the nine keys, while 2.5 is stopped by the integer check.
  it.each([-1, 9, 2.5])("refuses category %d", (category) => {
    expect(() => handCategoryKey("holdEm", category)).toThrow(RangeError);
  });
});
