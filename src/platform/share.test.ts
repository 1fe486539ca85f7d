/*
 * Runs shareUrl with hand-made hosts and a MemoryClipboard, so both ways out can be observed
 * without a browser. The outcome and the clipboard's content are checked together, since a
 * cancelled share must leave the clipboard untouched while a refused one must fill it.
 */
import { describe, expect, it } from "vitest";
import { MemoryClipboard } from "./clipboard";
import { type ShareHost, type ShareOutcome, shareUrl } from "./share";

const URL = "https://pellucard.example.com/";
/**
 * The error's name is what shareUrl decides by: AbortError ends the share, another name leads to
 * copying.
 */
const fail = (name: string) => () => Promise.reject(new DOMException("no", name));

describe("sharing the app's address", () => {
  it.each<[string, ShareHost | undefined, ShareOutcome, boolean]>([
    ["the share sheet takes it", { share: async () => {} }, "shared", false],
    [
      "the user closes the sheet: nothing is copied",
      { share: fail("AbortError") },
      "cancelled",
      false,
    ],
    ["no share sheet: the address is copied", {}, "copied", true],
    ["no navigator at all", undefined, "copied", true],
    [
      "a share refused without a gesture falls back",
      { share: fail("NotAllowedError") },
      "copied",
      true,
    ],
    [
      "data the sheet cannot share falls back",
      { share: async () => {}, canShare: () => false },
      "copied",
      true,
    ],
  ])("%s", async (_name, host, outcome, copied) => {
    const board = new MemoryClipboard();
    expect(await shareUrl(URL, host, board)).toBe(outcome);
    expect(board.content).toEqual(copied ? { kind: "text", text: URL } : { kind: "empty" });
  });

  it("hands the address to the share sheet as its url", async () => {
    const seen: ShareData[] = [];
    await shareUrl(URL, { share: async (data) => void seen.push(data) }, new MemoryClipboard());
    expect(seen).toEqual([{ url: URL }]);
  });

  it("reports a failed copy as a failure, not as copied", async () => {
    const board = new MemoryClipboard();
    // With no share function in the host, the copy is the only way left, so its rejection decides
    // the outcome.
    board.failWrites = true;
    expect(await shareUrl(URL, {}, board)).toBe("failed");
  });
});
