/*
 * Fixes the two text forms of a key: JSON carries value and select in that order, leaving out type
 * and image suffix, while the debug text includes the type.
 */
import { describe, expect, it } from "vitest";
import { KeyBoardModel } from "./key_board_model";

describe("KeyBoardModel", () => {
  it("writes value and select only, and names its type in the debug text", () => {
    const key = new KeyBoardModel("color", 2, true, "_m");
    expect(JSON.stringify(key.toJson())).toBe('{"value":2,"select":true}');
    expect(String(key)).toBe("KeyBoardModel{type: KeyBoardType.color, value: 2, select: true}");
    expect(String(new KeyBoardModel("number", -1))).toBe(
      "KeyBoardModel{type: KeyBoardType.number, value: -1, select: false}",
    );
  });
});
