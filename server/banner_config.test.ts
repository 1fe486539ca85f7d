/*
 * Exercises the banner configuration check on plain values, with no file and no server involved.
 * One good configuration serves as the base, and the refused cases alter one thing about it, so
 * the problem reported can be put down to that change.
 */
import { describe, expect, it } from "vitest";
import { bannerConfigProblem } from "./banner_config.ts";

const BANNER = {
  imgUrl: "https://a/b.png",
  jumpUrl: "https://a",
  jumpType: 1,
  startTime: 0,
  endTime: 9,
  desc: "d",
};
/**
 * An address with a port passes as long as it ends with a slash.
 */
const CONFIG = { isOpen: 1, serverDomain: "https://api.example:58071/", bannerList: [BANNER] };

describe("bannerConfigProblem", () => {
  it("accepts a configuration the app can read, and an empty banner list", () => {
    // The check returns undefined for "no problem", not true or an empty string.
    expect(bannerConfigProblem(CONFIG)).toBeUndefined();
    expect(bannerConfigProblem({ ...CONFIG, isOpen: 0, bannerList: [] })).toBeUndefined();
  });

  // The app drops the whole reply on any of these, so the operator must hear of them.
  it.each([
    [[CONFIG], "the file must hold one JSON object"],
    [{ ...CONFIG, isOpen: 1.5 }, "isOpen must be an integer"],
    [{ ...CONFIG, serverDomain: undefined }, "serverDomain must be a string"],
    [
      { ...CONFIG, serverDomain: "https://api.example" },
      "serverDomain must be an http or https address ending with /",
    ],
    [
      { ...CONFIG, serverDomain: "javascript:alert(1)//" },
      "serverDomain must be an http or https address ending with /",
    ],
    [{ ...CONFIG, bannerList: {} }, "bannerList must be an array"],
    [{ ...CONFIG, bannerList: [BANNER, null] }, "bannerList[1] must be an object"],
    [
      { ...CONFIG, bannerList: [{ ...BANNER, endTime: "9" }] },
      "bannerList[0].endTime must be an integer",
    ],
    [
      { ...CONFIG, bannerList: [{ ...BANNER, desc: undefined }] },
      "bannerList[0].desc must be a string",
    ],
  ])("names the problem in %j", (config, problem) => {
    // toBe compares the whole text, including the zero-based index: bannerList[1] shows that the
    // good banner at 0 was passed first.
    expect(bannerConfigProblem(config)).toBe(problem);
  });
});
