/*
 * Checks that only absolute http and https addresses pass, and that values of other types are
 * refused without throwing.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress } from "./app_config";

describe("isWebAddress", () => {
  // The URL parser would strip the leading space itself, so that row depends on the separate trim
  // check.
  it.each([
    ["https://cdn.example.com/a.png", true],
    ["http://127.0.0.1:4174/", true],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["/images/a.png", false],
    ["//cdn.example.com/a.png", false],
    ["ftp://example.com/a", false],
    [" https://example.com/", false],
    ["", false],
    [42, false],
    [null, false],
  ])("%s -> %s", (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
