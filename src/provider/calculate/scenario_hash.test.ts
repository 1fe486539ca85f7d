/*
 * Guards the cache key of a scenario against change and collision, first for the hash alone, then
 * for key text and hash together. Two keys are pinned as numbers, so an edit to the hash or to the
 * text of a range table fails here before it makes stored rows unreachable.
 */
import { describe, expect, it } from "vitest";
import { PlayerDataModel } from "../../model/player_data_model";
import { TableDataModel } from "../../model/table_data_model";
import { scenarioKeyText } from "./calculation_cache";
import { scenarioHash } from "./scenario_hash";

describe("scenarioHash", () => {
  it("gives the same 53-bit key for the same scenario text in every run", () => {
    const key = scenarioHash("00Ah Kd Qc ? ?AsKsQhQd");
    // The hash keeps 64 - 11 = 53 bits, so the largest possible key is 2 ** 53 - 1, the highest
    // safe integer.
    expect(Number.isSafeInteger(key) && key >= 0).toBe(true);
    // pinned (FNV-1a 64 checked by hand): a changed key would orphan every stored row
    expect(key).toBe(2791665569347991);
  });

  it("tells apart scenarios that differ in one place", () => {
    const texts = [
      "00Ah Kd Qc ? ?AsKsQhQd",
      "01Ah Kd Qc ? ?AsKsQhQd",
      "012c 3dAh Kd Qc ? ?AsKsQhQd",
      "00Ah Kd Qc ? ?QhQdAsKs",
      "10Ah Kd Qc ? ?AsKsQhQd",
      "00? ? ? ? ?AsKsQhQd",
      "",
    ];
    // A set drops equal keys, so a collision makes it smaller than the list; the same hands in
    // swapped seats must differ too.
    expect(new Set(texts.map(scenarioHash)).size).toBe(texts.length);
  });
});

describe("the cache key of a table with ranges", () => {
  const keyOf = (...ranges: string[]): { text: string; key: number } => {
    const table = new TableDataModel({
      flopCard1: 50,
      flopCard2: 45,
      flopCard3: 41,
      players: ranges.map((range) => new PlayerDataModel({ useRange: true, range })),
    });
    const text = scenarioKeyText("holdEm", "pro", "", table);
    return { text, key: scenarioHash(text) };
  };

  it("keeps the key of an unweighted table as it was", () => {
    // pinned before ranges had weights: stored rows of such tables must still be found
    expect(keyOf("QQ+,AKs", "22+").key).toBe(7654039008928518);
  });

  it("carries the weights in the hand part, so a weighted range has a key of its own", () => {
    const weighted = keyOf("QQ+,AKs:0.5", "22+");
    // The range stands verbatim between the braces, so the weight suffix alone changes the key.
    expect(weighted.text).toContain('"{QQ+,AKs:0.5}"');
    expect(weighted.key).not.toBe(keyOf("QQ+,AKs", "22+").key);
    expect(weighted.key).not.toBe(keyOf("QQ+,AKs:0.25", "22+").key);
  });
});
