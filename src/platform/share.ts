import { logDebug } from "../utils/log";
import { type ClipboardAdapter, clipboard } from "./clipboard";

// How a share ended: the share sheet took it, the user closed the sheet, the
// address went to the clipboard instead, or neither was possible.
export type ShareOutcome = "shared" | "cancelled" | "copied" | "failed";

// The part of navigator the share needs, so tests can give their own.
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

// Hands an address to the system share sheet. Where the browser has none, or
// refuses this share, the address is copied to the clipboard instead; the
// caller tells the user which happened. Call it from the tap itself: the
// share sheet needs the user's gesture.
export async function shareUrl(
  url: string,
  host: ShareHost | undefined = globalThis.navigator,
  board: ClipboardAdapter = clipboard(),
): Promise<ShareOutcome> {
  const data: ShareData = { url };
  if (host !== undefined && typeof host.share === "function" && canShare(host, data)) {
    try {
      await host.share(data);
      return "shared";
    } catch (error) {
      // the user closed the sheet: nothing more to do
      if (error instanceof Error && error.name === "AbortError") return "cancelled";
      logDebug("the share sheet refused the address; copying it instead", error);
    }
  }
  try {
    await board.writeText(url);
    return "copied";
  } catch (error) {
    logDebug("copying the address failed", error);
    return "failed";
  }
}

function canShare(host: ShareHost, data: ShareData): boolean {
  if (typeof host.canShare !== "function") return true;
  try {
    return host.canShare(data);
  } catch {
    return false;
  }
}
