/*
 * Offers the range editor a sheet with built-in ranges on top and the user's saved ones below. A
 * tap in either part goes through one function, which hands the range text to the library store
 * and closes the sheet if the store accepts it. Saving asks for a name first, while renaming and
 * deleting are left to the shared record list, working on the same store. The sheet also observes
 * the editor's range store, which decides whether there is anything to save.
 */
import { useEffect } from "react";
import { S } from "../../generated/l10n";
import type { BuiltInRange } from "../../provider/range/built_in_ranges";
import {
  RangeLibraryProvider,
  rangeNameFaultText,
  type SavedRange,
} from "../../provider/range/range_library_provider";
import { RangeProvider } from "../../provider/range/range_provider";
import { combosText } from "../page/range/range_text_widget";
import { useProvider } from "../use_provider";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import type { CloseDialog } from "./dialog_host";
import { BottomSheetFrame, showModalBottomSheet } from "./modal_bottom_sheet";
import { NamedRecordList } from "./named_record_list";
import { showScenarioNameDialog } from "./scenario_name_dialog";
import "./scenario_dialogs.css";
import "./range_library_sheet.css";

export const RANGE_LIBRARY_SHEET_NAME = "range-library";
/**
 * The name dialog goes by this name when it asks for a range's name, both on saving and on
 * renaming.
 */
export const RANGE_NAME_DIALOG_NAME = "range-name";

// A range's name is asked in the scenarios' dialog, under its own name and words.
const RANGE_NAME_DIALOG = { dialogName: RANGE_NAME_DIALOG_NAME, faultText: rangeNameFaultText };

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
  // Observed for the save button alone: it must follow the editor's range, and an empty range text
  // disables it.
  const range = useProvider(RangeProvider._getInstance());
  const s = S.of();
  useEffect(() => {
    // Runs on mount and not after each notification; whether the result fits the current variant
    // is decided by loaded below.
    void library.refresh();
  }, [library]);

  const pick = (rangeText: string) => {
    // When the store turns the text down, the sheet stays open and another range can be tapped.
    if (library.pick(rangeText)) close();
  };
  const save = () =>
    void showScenarioNameDialog({
      title: s.range_library_save_title,
      initialName: "",
      submitText: s.scene_menu_btn_save,
      // The store's answer goes back to the name dialog, which has rangeNameFaultText for wording
      // a fault. Just the name is passed on; the range itself is not handed over here.
      onSubmit: (name) => library.save(name),
      ...RANGE_NAME_DIALOG,
    });
  // The saved list belongs to one game variant. If it was loaded for "holdEm" and the game is now
  // "shortHand", this is false: the list below gets no entries and does not show the empty text
  // either, so ranges of the wrong variant never appear.
  const loaded = library.loadedFor === library.gameModel;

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
      <NamedRecordList<SavedRange>
        entries={loaded ? library.saved : []}
        store={library}
        loaded={loaded}
        emptyText={s.range_library_empty}
        deleteConfirmText={s.range_library_delete_confirm}
        nameAttribute="data-range-name"
        className="range-library-saved"
        nameDialog={RANGE_NAME_DIALOG}
        onOpen={(saved) => pick(saved.rangeText)}
        head={(saved) => <SavedRangeFigures saved={saved} />}
        body={(saved) => <span className="range-library-text">{saved.rangeText}</span>}
      />
    </BottomSheetFrame>
  );
}

/**
 * The chip carries two percentages that can differ: share stands in its name as given, while
 * handShare is rounded to one decimal, so 9.96 reads 10.0%. The share is also the React key, so it
 * must be unique among the built-in ranges. The full range text is in the tooltip.
 */
function BuiltInChip({
  builtIn,
  onPick,
}: {
  builtIn: BuiltInRange;
  /**
   * Takes the text and not the record, so that built-in and saved ranges can share the same
   * handler.
   */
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

// A saved range's combos and share, or that its text no longer reads.
function SavedRangeFigures({ saved }: { saved: SavedRange }) {
  const s = S.of();
  // One missing figure is enough to call the text unreadable. The test is for null, so a range of
  // 0 combos still shows its figures. This replaces the figures alone: the row keeps its text and
  // its rename and delete buttons.
  if (saved.combos === null || saved.handShare === null) {
    return <span className="range-library-figures is-bad">{s.range_library_unreadable}</span>;
  }
  return (
    <span className="range-library-figures" data-range-combos={saved.combos}>
      {`${s.range_text_combos} ${combosText(saved.combos)} · ${s.range_text_share} ${saved.handShare.toFixed(1)}%`}
    </span>
  );
}
