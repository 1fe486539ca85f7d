/*
 * Pins one scenario key to an exact value and checks that small text changes, swapped players and
 * empty text all give different keys.
 */
import { describe, expect, it } from "vitest";
import { scenarioHash } from "./scenario_hash";

describe("scenarioHash", () => {
  it("gives the same 53-bit key for the same scenario text in every run", () => {
    const key = scenarioHash("00Ah Kd Qc ? ?AsKsQhQd");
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
    // A Set drops equal keys, so its size falls below the text count if two texts collide.
    expect(new Set(texts.map(scenarioHash)).size).toBe(texts.length);
  });
});
