/*
 * Pins the paths getPath builds from a name, an optional format and an optional folder.
 */
import { describe, expect, it } from "vitest";
import { AssetsUtil } from "./asset_util";

describe("AssetsUtil.getPath", () => {
  it.each([
    [["poker_0", undefined, "poker"], "assets/images/poker/poker_0.png"],
    [["poker_12", "png", "poker"], "assets/images/poker/poker_12.png"],
    [["banner"], "assets/images/banner.png"],
    // an empty folder is no folder, not a double slash
    [["btn_dark", "png", ""], "assets/images/btn_dark.png"],
    [["launch_bg", "jpg", "launch"], "assets/images/launch/launch_bg.jpg"],
  ] as [[string, string?, string?], string][])("%j gives %s", (args, expected) => {
    // Spreading the tuple leaves missing arguments undefined, so the defaults apply: "banner"
    // alone gets png and no folder.
    expect(AssetsUtil.getPath(...args)).toBe(expected);
  });
});
