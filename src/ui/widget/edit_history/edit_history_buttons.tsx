import { S } from "../../../generated/l10n";
import { SettingProvider } from "../../../provider/setting_provider";
import { UndoProvider } from "../../../provider/undo_provider";
import { useProvider } from "../../use_provider";
import { ChangeOpacityButton } from "../change_opacity_button";
import "./edit_history.css";

// Undo and redo of the table edits, at the right of the title bar; each
// dims while the current mode has no step that way.
export function EditHistoryButtons() {
  const undo = useProvider(UndoProvider._getInstance());
  // the steps belong to the mode on screen
  useProvider(SettingProvider._getInstance());
  const s = S.of();
  return (
    <div className="edit-history">
      <ChangeOpacityButton
        className="edit-history-button"
        data-key="undo"
        aria-label={s.undo}
        title={s.undo}
        pressedOpacity={0.4}
        enabled={undo.canUndo}
        onTap={() => void undo.undo()}
      >
        <ArrowIcon flip={false} />
      </ChangeOpacityButton>
      <ChangeOpacityButton
        className="edit-history-button"
        data-key="redo"
        aria-label={s.redo}
        title={s.redo}
        pressedOpacity={0.4}
        enabled={undo.canRedo}
        onTap={() => void undo.redo()}
      >
        <ArrowIcon flip />
      </ChangeOpacityButton>
    </div>
  );
}

// A curved arrow turning back (undo), or mirrored (redo).
function ArrowIcon({ flip }: { flip: boolean }) {
  return (
    <svg
      className="edit-history-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={flip ? { transform: "scaleX(-1)" } : undefined}
    >
      <path
        d="M9 7 4 12l5 5M4.5 12H14a5.5 5.5 0 0 1 0 11h-2"
        transform="translate(0 -2.5)"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
