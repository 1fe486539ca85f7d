/*
 * Runs the clipboard wrapper against a stubbed navigator, so each browser behaviour can be set up
 * without a real clipboard. Reading never rejects in these cases: it ends in text, in "empty" or
 * in "notText". Writing does reject when no way of copying works, so the caller can tell that
 * nothing was copied.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ClipboardContent, navigatorClipboard } from "./clipboard";

/**
 * A function, so each call makes its own rejection and none exists before the code under test can
 * handle it.
 */
const refused = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
/**
 * Mimics a ClipboardItem: the keys are its MIME types, and getType wraps the matching string in a
 * Blob as the browser does.
 */
const item = (types: Record<string, string>) => ({
  types: Object.keys(types),
  getType: async (type: string) => new Blob([types[type]!]),
});

afterEach(() => vi.unstubAllGlobals());

describe("reading the browser's clipboard", () => {
  // The kind of failure decides the next step. After a NotAllowedError readText() is not tried, or
  // "never asked" would come back; after a TypeError it is, and gives "z".
  it.each<[string, Partial<Clipboard> | undefined, ClipboardContent]>([
    [
      "the text entry of read()",
      { read: async () => [item({ "text/html": "<b>x</b>", "text/plain": "x" })] as never },
      { kind: "text", text: "x" },
    ],
    ["nothing from read()", { read: async () => [] }, { kind: "empty" }],
    [
      "an item without types from read()",
      { read: async () => [item({})] as never },
      { kind: "empty" },
    ],
    ["a refused read()", { read: refused, readText: async () => "never asked" }, { kind: "empty" }],
    [
      "readText() where read() is missing",
      { readText: async () => "y" },
      { kind: "text", text: "y" },
    ],
    [
      "readText() where read() fails otherwise",
      { read: () => Promise.reject(new TypeError("unsupported")), readText: async () => "z" },
      { kind: "text", text: "z" },
    ],
    ["a refused readText()", { readText: refused }, { kind: "empty" }],
    ["no clipboard at all (plain http)", undefined, { kind: "empty" }],
  ])("gives %s", async (_name, clipboard, expected) => {
    vi.stubGlobal("navigator", { clipboard });
    expect(await navigatorClipboard.read()).toEqual(expected);
  });

  // An image alone gives "notText", whereas an item with no types at all counts as "empty" above.
  it("tells an entry without text from nothing", async () => {
    vi.stubGlobal("navigator", {
      clipboard: { read: async () => [item({ "image/png": "png" })] },
    });
    expect((await navigatorClipboard.read()).kind).toBe("notText");
  });
});

describe("writing the browser's clipboard", () => {
  it("puts the text there", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    await navigatorClipboard.writeText("scenario");
    expect(writeText).toHaveBeenCalledWith("scenario");
  });

  // With document undefined the copy command has nothing to work on, so the refused writeText()
  // has no fallback left.
  it("rejects when neither the clipboard nor the copy command takes the text", async () => {
    vi.stubGlobal("navigator", { clipboard: { writeText: refused } });
    vi.stubGlobal("document", undefined);
    await expect(navigatorClipboard.writeText("scenario")).rejects.toThrow();
  });
});
