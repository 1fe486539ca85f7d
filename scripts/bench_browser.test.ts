/*
 * Checks that median picks the middle of unsorted values, averages the two middle ones for an even
 * count and leaves its input unchanged.
 */
import { describe, expect, it } from "vitest";
import { median } from "./bench_browser";

describe("median", () => {
  it.each([
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, 5, 1, 9, 5], 5],
  ])("of %j is %d", (values, want) => {
    expect(median(values)).toBe(want);
  });

  it("leaves the figures in their order", () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});
