/*
 * Two ways into the stored tables: one asks for a name and passes it to the store's save, the
 * other opens a bottom sheet that lists what the store holds. Both use the shared
 * SavedScenarioProvider instance. The sheet reads its entries through useProvider, asks the store
 * for a refresh once mounted, and hands a chosen entry back to the store to open.
 */
import { useEffect } from "react";
import { S } from "../../generated/l10n";
import { ImportExportProvider } from "../../provider/import_export_provider";
import { type SavedScenario, SavedScenarioProvider } from "../../provider/saved_scenario_provider";
import { useProvider } from "../use_provider";
import type { CloseDialog } from "./dialog_host";
import { BottomSheetFrame, showModalBottomSheet } from "./modal_bottom_sheet";
import { NamedRecordList } from "./named_record_list";
import { showScenarioNameDialog } from "./scenario_name_dialog";
import { formatWhen, ScenarioSummary } from "./scenario_summary";
import "./scenario_dialogs.css";

export const SAVED_SHEET_NAME = "saved";

// "Save" in the menu: asks for a name and stores the active table with its figures.
export function saveActiveScenario(): Promise<void> {
  const s = S.of();
  const store = SavedScenarioProvider._getInstance();
  return showScenarioNameDialog({
    title: s.scene_menu_save,
    initialName: suggestedName(),
    submitText: s.scene_menu_btn_save,
    // The result goes back to the name dialog, which closes on null and stays open on a fault or
    // "failed".
    onSubmit: (name) => store.save(name),
  });
}

export function openSavedScenariosSheet(): void {
  showModalBottomSheet(SAVED_SHEET_NAME, S.of().saved_title, (close) => (
    <SavedScenariosSheet close={close} />
  ));
}

function SavedScenariosSheet({ close }: { close: CloseDialog<void> }) {
  const store = useProvider(SavedScenarioProvider._getInstance());
  const s = S.of();
  useEffect(() => {
    void store.refresh();
  }, [store]);

  return (
    <BottomSheetFrame title={s.saved_title} onClose={close}>
      <NamedRecordList<SavedScenario>
        entries={store.saved}
        store={store}
        loaded={store.loaded}
        emptyText={s.saved_empty}
        deleteConfirmText={s.saved_delete_confirm}
        nameAttribute="data-saved-name"
        onOpen={(entry) => {
          // The sheet is closed first and the opening is not awaited, so a slow or failed open
          // cannot keep the sheet on screen.
          close();
          void store.open(entry);
        }}
        head={(entry) => <span className="scenario-row-when">{formatWhen(entry.savedAt)}</span>}
        body={(entry) => <ScenarioSummary entry={entry} />}
      />
    </BottomSheetFrame>
  );
}

// The hands of the table, "AsKs vs QQ+", as a name to start from.
function suggestedName(): string {
  const scenario = ImportExportProvider._getInstance().currentScenario();
  // Cuts the bracket at each end, so "[AsKs]" gives "AsKs" and "{QQ+}" gives "QQ+". Unknown hands
  // ("[??]") and empty parts drop out, so a table with none known suggests an empty name.
  const hands = scenario.handParts
    .map((part) => part.slice(1, -1))
    .filter((hand) => hand !== "??" && hand !== "");
  const name = hands.join(" vs ");
  // Spreading counts code points, not UTF-16 units. A name of 40 is kept; a longer one is given up
  // whole, not cut.
  return [...name].length > 40 ? "" : name;
}
