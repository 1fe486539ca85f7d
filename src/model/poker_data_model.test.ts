/*
 * Checks that a card selection survives the trip to stored text and back, where each list is
 * itself JSON text inside the JSON record. Fixed cases pin the stored form, the reading of absent
 * lists and the refusals; a property test then covers the round trip for arbitrary lists.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { pokerPoint2Card } from "../cards/poker_point";
import { RecordFormatError } from "../utils/json_parse_utils";
import { PokerDataModel } from "./poker_data_model";

describe("card-selection JSON", () => {
  it("keeps each list as the JSON text of an integer array", () => {
    const model = new PokerDataModel({ proSelecteds: [12, 40], ezSelecteds: [], bands: [5, 6] });
    expect(model.toJsonString()).toBe(
      '{"proSelecteds":"[12,40]","ezSelecteds":"[]","bands":"[5,6]"}',
    );
  });

  // Points run four to a rank from the twos, so 5 = 4 * 1 + 1 and 6 = 4 * 1 + 2 both fall on the
  // threes.
  it("reads a bands text [5,6] as the dead cards 3c and 3h", () => {
    const model = PokerDataModel.fromJson({
      proSelecteds: "[]",
      ezSelecteds: "[]",
      bands: "[5,6]",
    });
    expect(model.bands.map((point) => pokerPoint2Card(point)?.toString())).toEqual(["3c", "3h"]);
  });

  it("reads an absent list as empty", () => {
    expect(PokerDataModel.fromJson({ bands: "[1]" }).toJson()).toEqual({
      proSelecteds: "[]",
      ezSelecteds: "[]",
      bands: "[1]",
    });
  });

  // The array [5, 6] is refused although its numbers are valid points, because a list must arrive
  // as text; 52 is one past the last point, 51.
  it.each([
    ["a real array", { bands: [5, 6] }],
    ["a number", { bands: 5 }],
    ["text that is not JSON", { bands: "[5," }],
    ["a list of texts", { bands: '["3c"]' }],
    ["an object text", { bands: '{"a":1}' }],
    ["a point past the deck", { bands: "[52]" }],
    ["no object", null],
  ])("refuses %s", (_, json) => {
    expect(() => PokerDataModel.fromJson(json)).toThrow(RecordFormatError);
  });

  // The generator can repeat a point, so duplicates and their order must survive as well.
  it("reads back every record it writes", () => {
    const list = fc.array(fc.integer({ min: 0, max: 51 }), { maxLength: 52 });
    fc.assert(
      fc.property(list, list, list, (proSelecteds, ezSelecteds, bands) => {
        const model = new PokerDataModel({ proSelecteds, ezSelecteds, bands });
        expect(PokerDataModel.fromJsonString(model.toJsonString())).toEqual(model);
      }),
    );
  });
});
