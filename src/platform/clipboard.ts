import { logDebug } from "../utils/log";

// What a read of the clipboard found.
export type ClipboardContent =
  // plain text, possibly empty
  | { readonly kind: "text"; readonly text: string }
  // nothing there, or the browser refused to tell (no permission, no gesture)
  | { readonly kind: "empty" }
  // something is there, but no entry holds plain text (a picture, say)
  | { readonly kind: "notText"; readonly error: unknown };

export interface ClipboardAdapter {
  read(): Promise<ClipboardContent>;
  // Rejects when the text could not be put on the clipboard.
  writeText(text: string): Promise<void>;
}

const EMPTY: ClipboardContent = { kind: "empty" };

// A refusal is not a fault of the clipboard's content: it counts as nothing there.
function isRefusal(error: unknown): boolean {
  return (
    error instanceof Error && (error.name === "NotAllowedError" || error.name === "SecurityError")
  );
}

function browserClipboard(): Clipboard | undefined {
  try {
    return globalThis.navigator?.clipboard;
  } catch {
    return undefined;
  }
}

// The browser's clipboard. Reading needs a user gesture and the permission;
// navigator.clipboard exists only in secure contexts.
export const navigatorClipboard: ClipboardAdapter = {
  async read(): Promise<ClipboardContent> {
    const clipboard = browserClipboard();
    if (clipboard === undefined) return EMPTY;
    // read() tells "no text entry" apart from "nothing"; readText() cannot.
    if (typeof clipboard.read === "function") {
      try {
        return await readItems(clipboard);
      } catch (error) {
        if (isRefusal(error)) {
          logDebug("the clipboard was not readable", error);
          return EMPTY;
        }
        if (typeof clipboard.readText !== "function") throw error;
        logDebug("clipboard read() failed; trying readText()", error);
      }
    }
    if (typeof clipboard.readText !== "function") return EMPTY;
    try {
      return { kind: "text", text: await clipboard.readText() };
    } catch (error) {
      if (isRefusal(error)) {
        logDebug("the clipboard was not readable", error);
        return EMPTY;
      }
      throw error;
    }
  },

  async writeText(text: string): Promise<void> {
    const clipboard = browserClipboard();
    if (clipboard !== undefined && typeof clipboard.writeText === "function") {
      try {
        await clipboard.writeText(text);
        return;
      } catch (error) {
        logDebug("clipboard writeText() failed; trying the copy command", error);
      }
    }
    copyWithCommand(text);
  },
};

async function readItems(clipboard: Clipboard): Promise<ClipboardContent> {
  // An emptied clipboard reads as one item with no types: nothing there.
  const items = (await clipboard.read()).filter((item) => item.types.length > 0);
  if (items.length === 0) return EMPTY;
  for (const item of items) {
    if (item.types.includes("text/plain")) {
      const blob = await item.getType("text/plain");
      return { kind: "text", text: await blob.text() };
    }
  }
  return { kind: "notText", error: new Error(`no text entry among ${items.length} item(s)`) };
}

// The old copy command works where navigator.clipboard is missing (plain http).
function copyWithCommand(text: string): void {
  const doc = globalThis.document;
  if (doc?.body === undefined || doc.body === null) throw new Error("no clipboard available");
  const area = doc.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  doc.body.appendChild(area);
  try {
    area.select();
    if (!doc.execCommand("copy")) throw new Error("the copy command was refused");
  } finally {
    area.remove();
  }
}

// A clipboard in memory, for tests and hosts without one.
export class MemoryClipboard implements ClipboardAdapter {
  content: ClipboardContent = EMPTY;
  failWrites = false;

  async read(): Promise<ClipboardContent> {
    return this.content;
  }

  async writeText(text: string): Promise<void> {
    if (this.failWrites) throw new Error("writing is refused");
    this.content = { kind: "text", text };
  }
}

let current: ClipboardAdapter = navigatorClipboard;

// The clipboard the app uses.
export function clipboard(): ClipboardAdapter {
  return current;
}

// Tests put a MemoryClipboard in; passing nothing restores the browser's.
export function setClipboard(adapter: ClipboardAdapter = navigatorClipboard): void {
  current = adapter;
}
