/*
 * Checks the height limit from both sides, 1334 small and 1335 big, and the excepted 2208, with
 * the design height for each.
 */
import { describe, expect, it } from "vitest";
import { designHeight, isBigScreenHeight } from "./screen_util";

describe("isBigScreenHeight", () => {
  it.each([
    [1334, false],
    [1335, true],
    [2208, false],
    [2436, true],
    [1624, true],
  ])("a screen %i physical pixels high is big: %s", (height, big) => {
    expect(isBigScreenHeight(height)).toBe(big);
    expect(designHeight(isBigScreenHeight(height))).toBe(big ? 812 : 667);
  });
});
