import { ImportExportProvider } from "../provider/import_export_provider";
import { linkPayloadOf } from "../provider/scenario_link";
import { logDebug } from "../utils/log";

// A share link is read from the address fragment ("#s=…") once: the fragment
// is taken out of the address right away, so that a reload or the back
// button never lays the table out again over later edits.

let taken: string | null | undefined;

// The payload of the link the page was opened with, or null; the same on every call.
export function takeScenarioLink(): string | null {
  if (taken === undefined) taken = takeFromAddress();
  return taken;
}

// Opens the link's table (it is checked as an import is; one that does not
// read gets the format message and changes nothing).
export function openScenarioLinkOf(payload: string | null): void {
  if (payload === null) return;
  void ImportExportProvider._getInstance().importLink(payload);
}

// Opens links that arrive while the app is running. Returns the remover.
export function watchScenarioLinks(target: Window = window): () => void {
  const onHashChange = () => openScenarioLinkOf(takeFromAddress());
  target.addEventListener("hashchange", onHashChange);
  return () => target.removeEventListener("hashchange", onHashChange);
}

function takeFromAddress(): string | null {
  const payload = linkPayloadOf(globalThis.location?.hash ?? "");
  if (payload === null) return null;
  try {
    const url = new URL(globalThis.location.href);
    url.hash = "";
    // the page stack keeps its own state in the history entry
    history.replaceState(history.state, "", url.href);
  } catch (error) {
    logDebug("the link could not be taken out of the address", error);
  }
  return payload;
}
