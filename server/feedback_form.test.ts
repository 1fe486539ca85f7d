/*
 * Pins down how a form body becomes a field record: which texts decode, what counts as an empty
 * value, and which bodies are refused outright.
 */
import { describe, expect, it } from "vitest";
import { MalformedFormError, parseForm } from "./feedback_form.ts";

describe("parseForm", () => {
  it.each([
    ["", []],
    ["a+b=c+d%2B", [["a b", "c d+"]]],
    [
      "content=%F0%9F%82%A1&lang=zh&",
      [
        ["content", "🂡"],
        ["lang", "zh"],
      ],
    ],
    [
      "content&lang=",
      [
        ["content", ""],
        ["lang", ""],
      ],
    ],
    ["x=1=2", [["x", "1=2"]]],
    [
      "__proto__=x&constructor=y",
      [
        ["__proto__", "x"],
        ["constructor", "y"],
      ],
    ],
  ])("decodes %j", (body, entries) => {
    const parsed = parseForm(body);
    // The null prototype is what keeps "constructor" from looking already present or inherited.
    expect(Object.getPrototypeOf(parsed)).toBeNull();
    // Object.entries follows insertion order, so field order is checked too.
    expect(Object.entries(parsed)).toEqual(entries);
  });

  it("keeps a field named __proto__ from touching any prototype", () => {
    const parsed = parseForm("__proto__=polluted");
    expect(Object.hasOwn(parsed, "__proto__")).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // "%C3" is a valid escape but half a UTF-8 sequence.
  it.each(["a=%", "a=%zz", "a=%C3", "%E0%A4%A=1", "a=1&a=2"])("refuses %j", (body) => {
    expect(() => parseForm(body)).toThrow(MalformedFormError);
  });
});
