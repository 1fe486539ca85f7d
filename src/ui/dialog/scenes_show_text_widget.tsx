import { S } from "../../generated/l10n";
import { ImportExportProvider } from "../../provider/import_export_provider";
import { plainScenarioText } from "../../provider/scenario_text";
import { assetUrl } from "../../utils/asset_util";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import { DialogHost } from "./dialog_host";
import { CLOSE_ICON, closeLabel } from "./modal_bottom_sheet";
import "./scenario_dialogs.css";

export const SCENARIO_TEXT_DIALOG_NAME = "scenario-text";

// The marks before the hand parts are for the import; on screen they are
// left out (a control character would draw as a box).
const HAND_PART_MARK = "\u0008";

// Shows the scenario text in a transparent dialog whose whole content is
// the scenario text view.
export function showScenarioText(text: string): void {
  DialogHost._getInstance().show<void>({
    kind: "dialog",
    name: SCENARIO_TEXT_DIALOG_NAME,
    label: S.of().export_to_clipboard_title,
    barrierDismissible: true,
    build: (close) => <ScenesShowTextWidget text={text} onClose={() => close()} />,
  });
}

export interface ScenesShowTextWidgetProps {
  readonly text: string;
  readonly onClose: () => void;
}

// A dark panel: the close button, the title and "copy" over the text.
// "copy" closes the dialog and puts exactly this text on the clipboard.
export function ScenesShowTextWidget({ text, onClose }: ScenesShowTextWidgetProps) {
  const s = S.of();
  return (
    <div className="scenes-text">
      <div className="scenes-text-head">
        <ChangeOpacityButton
          className="scenes-text-close"
          aria-label={closeLabel()}
          onTap={onClose}
        >
          <img src={assetUrl(CLOSE_ICON)} alt="" draggable={false} />
        </ChangeOpacityButton>
        <h2 className="scenes-text-title">{s.export_to_clipboard_title}</h2>
        <ChangeOpacityButton
          className="scenes-text-copy"
          onTap={() => {
            onClose();
            void ImportExportProvider._getInstance().copyScenarioText(text);
          }}
        >
          {s.export_to_clipboard2}
        </ChangeOpacityButton>
      </div>
      <div className="sheet-divider" />
      <pre className="scenes-text-body" data-scenario-text>
        {text.replaceAll(HAND_PART_MARK, "")}
      </pre>
      <div className="scenes-text-foot">
        <ChangeOpacityButton
          className="scenes-text-copy-plain"
          onTap={() => {
            onClose();
            void ImportExportProvider._getInstance().copyScenarioText(plainScenarioText(text));
          }}
        >
          {s.export_plain_copy}
        </ChangeOpacityButton>
      </div>
    </div>
  );
}
