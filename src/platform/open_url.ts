import { isWebAddress } from "../app_config";
import { logDebug } from "../utils/log";

// Opens a web address outside the app: a new browsing context that cannot
// reach back into this page (noopener) and is not told where it came from.
// Only http and https addresses are opened; the result says whether the
// address was handed to the browser. Call it from the tap itself, or popup
// blockers refuse it.
export function openUrl(address: string): boolean {
  if (!isWebAddress(address)) {
    logDebug("address not opened: not an http or https address");
    return false;
  }
  try {
    window.open(address, "_blank", "noopener,noreferrer");
    return true;
  } catch (error) {
    logDebug("address not opened", error);
    return false;
  }
}
