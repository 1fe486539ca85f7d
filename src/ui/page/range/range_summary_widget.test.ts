/*
 * Checks that range text over sixteen characters is cut before a comma, or mid-entry without one.
 */
import { describe, expect, it } from "vitest";
import { shortRangeText } from "./range_summary_widget";

// The 18-character row is cut at its comma at index 13, giving 14 with the ellipsis.
describe("shortRangeText", () => {
  it.each([
    ["QQ+,AKs", "QQ+,AKs"],
    ["22+,A2s+,K9s+,Q9", "22+,A2s+,K9s+,Q9"],
    ["22+,A2s+,K9s+,Q9s+", "22+,A2s+,K9s+…"],
    ["AsKh,AsKd,AsKc,AhKs", "AsKh,AsKd,AsKc…"],
    ["AsKhAsKdAsKcAhKsAhKd", "AsKhAsKdAsKcAhK…"],
  ])("fits %j as %j", (text, shown) => {
    expect(shortRangeText(text)).toBe(shown);
    expect(shortRangeText(text).length).toBeLessThanOrEqual(16);
  });
});
