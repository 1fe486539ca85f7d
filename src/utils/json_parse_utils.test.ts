/*
 * Checks that MapExt.asList separates a missing value, which gives null silently, from a malformed
 * one, which gives null and leaves two lines in the debug log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MapExt } from "./json_parse_utils";
import { clearDebugLines, recentDebugLines } from "./log";

const toNumber = (element: unknown): number => {
  if (typeof element !== "number") throw new TypeError("not a number");
  return element;
};

describe("MapExt.asList", () => {
  // The log is one module-level array shared by the tests, so the exact line counts below need it
  // emptied first.
  beforeEach(() => clearDebugLines());

  it("converts every element", () => {
    expect(MapExt.asList({ players: [1, 2] }, "players", toNumber)).toEqual([1, 2]);
    expect(MapExt.asList({ players: [] }, "players", toNumber)).toEqual([]);
  });

  it("gives none for an absent key or null, without logging", () => {
    expect(MapExt.asList({}, "players", toNumber)).toBeNull();
    expect(MapExt.asList({ players: null }, "players", toNumber)).toBeNull();
    expect(recentDebugLines()).toEqual([]);
  });

  it.each([
    [[1, "2"], 'json 解析异常,异常值:"players":[1,"2"]'],
    ["[1]", 'json 解析异常,异常值:"players":"[1]"'],
    [{ a: 1 }, 'json 解析异常,异常值:"players":{"a":1}'],
  ])("logs the error and the raw value of %j and gives none", (value, line) => {
    expect(MapExt.asList({ players: value }, "players", toNumber)).toBeNull();
    const lines = recentDebugLines();
    // The error comes first, then the raw value. For [1,"2"] the 1 converts but "2" throws, and no
    // partial list is returned.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toBe(line);
  });
});
