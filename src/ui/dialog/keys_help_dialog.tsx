/*
 * Puts a dialog on the dialog host that lists the keyboard shortcuts as lines of text. Its content
 * comes from localized strings alone, so it observes no store, and closing it yields no answer.
 */
import { S } from "../../generated/l10n";
import { assetUrl } from "../../utils/asset_util";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import { DialogHost } from "./dialog_host";
import { CLOSE_ICON, closeLabel } from "./modal_bottom_sheet";

export const KEYS_HELP_DIALOG_NAME = "keys";

// Shows what the hardware keyboard does ("?"); a second "?" while it is
// open opens nothing more.
export function showKeysHelp(): void {
  const host = DialogHost._getInstance();
  // The comparison is by name and looks at the topmost surface alone.
  if (host.top?.name === KEYS_HELP_DIALOG_NAME) return;
  const s = S.of();
  host.show<void>({
    kind: "dialog",
    name: KEYS_HELP_DIALOG_NAME,
    label: s.keys_help_title,
    barrierDismissible: true,
    // The wrapper calls close without a result, whatever arguments the button hands to its tap
    // handler.
    build: (close) => <KeysHelp onClose={() => close()} />,
  });
}

function KeysHelp({ onClose }: { onClose: () => void }) {
  const s = S.of();
  // The order here is the order on screen. Each text is also its row's React key, so no two may be
  // equal in any language.
  const lines = [
    s.keys_help_move,
    s.keys_help_open,
    s.keys_help_card,
    s.keys_help_delete,
    s.keys_help_close,
    s.keys_help_grid,
    s.keys_help_show,
  ];
  return (
    <div className="scenes-text keys-help">
      <div className="scenes-text-head">
        <ChangeOpacityButton
          className="scenes-text-close"
          aria-label={closeLabel()}
          onTap={onClose}
        >
          <img src={assetUrl(CLOSE_ICON)} alt="" draggable={false} />
        </ChangeOpacityButton>
        <h2 className="scenes-text-title">{s.keys_help_title}</h2>
      </div>
      <div className="sheet-divider" />
      <ul className="keys-help-list">
        {lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </div>
  );
}
