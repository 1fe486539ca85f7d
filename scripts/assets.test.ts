/*
 * Checks the numbering that ties a card picture to its rank and suit, and the catalogue's file
 * list, which must be free of duplicates and hold the names that the keyboards put together.
 */
import { describe, expect, it } from "vitest";
import { pokerPointParts } from "../art/cards.ts";
import { ASSETS } from "../art/catalogue.ts";

describe("card pictures", () => {
  // A point is four times the rank's place plus the suit code: 49 = 12 * 4 + 1 is an ace of suit
  // 1.
  it.each([
    [0, "2", 0],
    [1, "2", 1],
    [2, "2", 2],
    [3, "2", 3],
    [32, "10", 0],
    [49, "A", 1],
    [51, "A", 3],
  ])("poker_%i.png shows rank %s of suit code %i", (point, rank, suit) => {
    expect(pokerPointParts(point)).toEqual({ rank, suit });
  });

  it.each([-1, 52, 1.5])("refuses the poker point %d", (point) => {
    expect(() => pokerPointParts(point)).toThrow(/out of range/);
  });
});

describe("asset catalogue", () => {
  it("names each file once", () => {
    const files = ASSETS.map((a) => a.file);
    expect(new Set(files).size).toBe(files.length);
  });

  it("has every suit key the colour keyboards build", () => {
    const files = new Set(ASSETS.map((a) => a.file));
    // 4 suits, 3 suffixes and 2 states give 24 names.
    for (const v of [0, 1, 2, 3]) {
      for (const suffix of ["_whm", "_m", ""]) {
        for (const chosen of ["", "_sl"]) {
          expect(files).toContain(`assets/images/pokernew/btn_color${v}${suffix}${chosen}.png`);
        }
      }
    }
  });
});
