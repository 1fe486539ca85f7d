import { useEffect } from "react";
import { S } from "../../generated/l10n";
import type { BuiltInRange } from "../../provider/range/built_in_ranges";
import {
  RangeLibraryProvider,
  type RangeNameFault,
  rangeNameFaultText,
  type SavedRange,
} from "../../provider/range/range_library_provider";
import { RangeProvider } from "../../provider/range/range_provider";
import { combosText } from "../page/range/range_text_widget";
import { useProvider } from "../use_provider";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import { showConfirmDialog } from "./confirm_dialog";
import type { CloseDialog } from "./dialog_host";
import { BottomSheetFrame, showModalBottomSheet } from "./modal_bottom_sheet";
import { showScenarioNameDialog } from "./scenario_name_dialog";
import "./scenario_dialogs.css";
import "./range_library_sheet.css";

export const RANGE_LIBRARY_SHEET_NAME = "range-library";
export const RANGE_NAME_DIALOG_NAME = "range-name";

// The range editor's library: the game's starting points and the saved
// ranges, each with its combos and share; a tap puts the range in the
// editor in place of the one there.
export function openRangeLibrarySheet(): void {
  showModalBottomSheet(RANGE_LIBRARY_SHEET_NAME, S.of().range_library_title, (close) => (
    <RangeLibrarySheet close={close} />
  ));
}

function RangeLibrarySheet({ close }: { close: CloseDialog<void> }) {
  const library = useProvider(RangeLibraryProvider._getInstance());
  const range = useProvider(RangeProvider._getInstance());
  const s = S.of();
  useEffect(() => {
    void library.refresh();
  }, [library]);

  const pick = (rangeText: string) => {
    if (library.pick(rangeText)) close();
  };
  const save = () =>
    void askRangeName(s.range_library_save_title, "", s.scene_menu_btn_save, (name) =>
      library.save(name),
    );
  const shown = library.loadedFor === library.gameModel ? library.saved : [];

  return (
    <BottomSheetFrame title={s.range_library_title} onClose={close}>
      <h3 className="range-library-heading">{s.range_library_built_in}</h3>
      <ul className="range-library-built-ins">
        {library.builtIns.map((builtIn) => (
          <BuiltInChip key={builtIn.share} builtIn={builtIn} onPick={pick} />
        ))}
      </ul>
      <h3 className="range-library-heading">{s.range_library_saved}</h3>
      <ChangeOpacityButton
        className="range-library-save"
        data-key="save-range"
        enabled={range.getRangeKernel() !== ""}
        onTap={save}
      >
        {s.range_library_save}
      </ChangeOpacityButton>
      {library.loadedFor === library.gameModel && shown.length === 0 && (
        <p className="scenario-list-empty">{s.range_library_empty}</p>
      )}
      <ul className="scenario-list range-library-saved">
        {shown.map((saved) => (
          <SavedRangeRow key={saved.id} saved={saved} onPick={pick} />
        ))}
      </ul>
    </BottomSheetFrame>
  );
}

function BuiltInChip({
  builtIn,
  onPick,
}: {
  builtIn: BuiltInRange;
  onPick: (rangeText: string) => void;
}) {
  const s = S.of();
  return (
    <li>
      <ChangeOpacityButton
        className="range-library-chip"
        data-built-in={builtIn.share}
        title={builtIn.rangeText}
        onTap={() => onPick(builtIn.rangeText)}
      >
        <span className="range-library-chip-name">{`${s.range_library_top_prefix}${builtIn.share}%`}</span>
        <span className="range-library-figures">{`${builtIn.combos}${s.range_matrix_combos_suffix}`}</span>
        <span className="range-library-figures">{`${builtIn.handShare.toFixed(1)}%`}</span>
      </ChangeOpacityButton>
    </li>
  );
}

function SavedRangeRow({
  saved,
  onPick,
}: {
  saved: SavedRange;
  onPick: (rangeText: string) => void;
}) {
  const s = S.of();
  const library = RangeLibraryProvider._getInstance();
  const rename = () =>
    void askRangeName(s.saved_rename, saved.name, s.saved_rename, (name) =>
      library.rename(saved.id, name),
    );
  const remove = async () => {
    const sure = await showConfirmDialog(
      s.range_library_delete_confirm,
      s.saved_delete,
      s.scene_menu_clean_alert_cancel,
    );
    if (sure) await library.remove(saved.id);
  };
  return (
    <li className="scenario-row" data-range-name={saved.name}>
      <ChangeOpacityButton className="scenario-row-open" onTap={() => onPick(saved.rangeText)}>
        <span className="scenario-row-head">
          <span className="scenario-row-name">{saved.name}</span>
          {saved.combos !== null && saved.handShare !== null ? (
            <span className="range-library-figures" data-range-combos={saved.combos}>
              {`${s.range_text_combos} ${combosText(saved.combos)} · ${s.range_text_share} ${saved.handShare.toFixed(1)}%`}
            </span>
          ) : (
            <span className="range-library-figures is-bad">{s.range_library_unreadable}</span>
          )}
        </span>
        <span className="range-library-text">{saved.rangeText}</span>
      </ChangeOpacityButton>
      <span className="scenario-row-actions">
        <ChangeOpacityButton className="scenario-row-action" onTap={rename}>
          {s.saved_rename}
        </ChangeOpacityButton>
        <ChangeOpacityButton
          className="scenario-row-action is-destructive"
          onTap={() => void remove()}
        >
          {s.saved_delete}
        </ChangeOpacityButton>
      </span>
    </li>
  );
}

// A centred dialog that asks for a range's name: the typed text is never
// lost, a name that cannot be taken is told under the field.
function askRangeName(
  title: string,
  initialName: string,
  submitText: string,
  onSubmit: (name: string) => Promise<RangeNameFault | "failed" | null>,
): Promise<void> {
  return showScenarioNameDialog({
    title,
    initialName,
    submitText,
    onSubmit,
    dialogName: RANGE_NAME_DIALOG_NAME,
    faultText: rangeNameFaultText,
  });
}
