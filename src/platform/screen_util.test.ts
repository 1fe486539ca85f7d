/*
 * Pins the thresholds that choose the design height and the layout of a viewport, using plain
 * numbers and no window.
 */
import { describe, expect, it } from "vitest";
import { designHeight, isBigScreenHeight, viewportMetrics } from "./screen_util";

// The limit itself, 1334, still counts as small, and 2208 is an exception above it.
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

describe("viewportMetrics", () => {
  // For 390 x 664 the width gives 390 / 375 = 1.04, less than 664 / 540, and 664 / 1.04 is about
  // 638 units, just under the 640 a fixed board needs.
  it.each([
    // width, height, kind, unit, fixed board
    [375, 667, "narrow", 1, true],
    [375, 812, "narrow", 1, true],
    [375, 548, "narrow", 375 / 375, false],
    [360, 640, "narrow", 0.96, true],
    [320, 480, "narrow", 320 / 375, false],
    [390, 664, "narrow", 1.04, false],
    [667, 375, "wide", 667 / 750, false],
    [1024, 768, "wide", 1024 / 750, false],
    [768, 1024, "wide", 768 / 750, true],
    [480, 320, "wide", 0.64, false],
    [1920, 1080, "wide", 1.6, true],
  ])("%i x %i: %s, %f px a unit", (width, height, kind, unit, fixedBoard) => {
    const metrics = viewportMetrics(width, height);
    expect(metrics.kind).toBe(kind);
    expect(metrics.unit).toBeCloseTo(unit, 5);
    expect(metrics.fixedBoard).toBe(fixedBoard);
    // the keyboard's column and a table column fit side by side on a wide screen
    if (kind === "wide") expect(metrics.widthUnits).toBeGreaterThanOrEqual(750 - 1e-9);
    // Where the height limits a wide layout this is 400 on paper; the slack is for rounding.
    expect(metrics.heightUnits).toBeGreaterThanOrEqual(400 - 1e-9);
  });
});
