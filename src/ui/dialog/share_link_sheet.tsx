/*
 * Turns the active table into a link and offers it in a bottom sheet as a QR code, as text, and
 * through buttons that send or copy it. The link is built once, before the sheet opens, and passed
 * down as a string, so the code, the text and both buttons carry the same link. A table that
 * cannot be encoded ends in a toast and no sheet.
 */
import { lazy, Suspense } from "react";
import { S } from "../../generated/l10n";
import { clipboard } from "../../platform/clipboard";
import { shareUrl } from "../../platform/share";
import { ImportExportProvider } from "../../provider/import_export_provider";
import { encodeScenarioLink, scenarioLinkUrl } from "../../provider/scenario_link";
import { logDebug } from "../../utils/log";
import { showToastNew } from "../../utils/toast";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import type { CloseDialog } from "./dialog_host";
import { BottomSheetFrame, showModalBottomSheet } from "./modal_bottom_sheet";
import "./scenario_dialogs.css";

export const SHARE_LINK_SHEET_NAME = "share-link";

// the QR library is loaded only when a code is drawn
const QrCodeView = lazy(() => import("./qr_code_view"));

// The link of the active table, as it is now.
export function activeScenarioLink(): string {
  // Nothing is caught here: an error from reading or encoding the table reaches the caller, which
  // has to handle it as openShareLinkSheet does.
  const scenario = ImportExportProvider._getInstance().currentScenario();
  return scenarioLinkUrl(globalThis.location.href, encodeScenarioLink(scenario));
}

// "Share Link" in the menu: the link, its QR code, and the ways to send it.
export function openShareLinkSheet(): void {
  // Declared outside the try so that only building the link is guarded; the return in the catch
  // means the sheet never opens without one.
  let link: string;
  try {
    link = activeScenarioLink();
  } catch (error) {
    logDebug("the table cannot be written as a link", error);
    showToastNew(S.of().format_error);
    return;
  }
  showModalBottomSheet(SHARE_LINK_SHEET_NAME, S.of().share_link, (close) => (
    <ShareLinkSheet link={link} close={close} />
  ));
}

function ShareLinkSheet({ link, close }: { link: string; close: CloseDialog<void> }) {
  const s = S.of();
  // Only the QR code sits inside Suspense. While its module loads, a placeholder takes its spot,
  // and the link text and the buttons can already be used.
  return (
    <BottomSheetFrame title={s.share_link} onClose={close}>
      <div className="share-link">
        <Suspense fallback={<div className="share-link-qr is-waiting" />}>
          <QrCodeView text={link} />
        </Suspense>
        <p className="share-link-hint">{s.share_link_hint}</p>
        <p className="share-link-address" data-share-link={link}>
          {link}
        </p>
        <div className="share-link-actions">
          <ChangeOpacityButton
            className="share-link-button is-primary"
            data-key="share-link-send"
            onTap={() => void sendLink(link)}
          >
            {s.share_link_send}
          </ChangeOpacityButton>
          <ChangeOpacityButton
            className="share-link-button"
            data-key="share-link-copy"
            onTap={() => void copyLink(link)}
          >
            {s.share_link_copy}
          </ChangeOpacityButton>
        </div>
      </div>
    </BottomSheetFrame>
  );
}

// The system's share sheet where there is one, else the clipboard.
async function sendLink(link: string): Promise<void> {
  const outcome = await shareUrl(link);
  // Only the "copied" outcome gets a toast, since nothing else would tell the user that the link
  // went to the clipboard.
  if (outcome === "copied") showToastNew(S.of().share_link_copied);
}

async function copyLink(link: string): Promise<void> {
  // The toast comes after the awaited write, so it shows only when the copy succeeded. A rejected
  // write is logged and ends here without a message to the user.
  try {
    await clipboard().writeText(link);
  } catch (error) {
    logDebug("copying the link failed", error);
    return;
  }
  showToastNew(S.of().share_link_copied);
}
