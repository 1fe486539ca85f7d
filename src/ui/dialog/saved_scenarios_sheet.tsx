import { useEffect } from "react";
import { S } from "../../generated/l10n";
import { ImportExportProvider } from "../../provider/import_export_provider";
import { type SavedScenario, SavedScenarioProvider } from "../../provider/saved_scenario_provider";
import { useProvider } from "../use_provider";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import { showConfirmDialog } from "./confirm_dialog";
import type { CloseDialog } from "./dialog_host";
import { BottomSheetFrame, showModalBottomSheet } from "./modal_bottom_sheet";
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
      {store.loaded && store.saved.length === 0 && (
        <p className="scenario-list-empty">{s.saved_empty}</p>
      )}
      <ul className="scenario-list">
        {store.saved.map((entry) => (
          <SavedRow key={entry.id} entry={entry} close={close} />
        ))}
      </ul>
    </BottomSheetFrame>
  );
}

function SavedRow({ entry, close }: { entry: SavedScenario; close: CloseDialog<void> }) {
  const s = S.of();
  const store = SavedScenarioProvider._getInstance();
  const open = () => {
    close();
    void store.open(entry);
  };
  const rename = () =>
    void showScenarioNameDialog({
      title: s.saved_rename,
      initialName: entry.name,
      submitText: s.saved_rename,
      onSubmit: (name) => store.rename(entry.id, name),
    });
  const remove = async () => {
    const sure = await showConfirmDialog(
      s.saved_delete_confirm,
      s.saved_delete,
      s.scene_menu_clean_alert_cancel,
    );
    if (sure) await store.remove(entry.id);
  };
  return (
    <li className="scenario-row" data-saved-name={entry.name}>
      <ChangeOpacityButton className="scenario-row-open" onTap={open}>
        <span className="scenario-row-head">
          <span className="scenario-row-name">{entry.name}</span>
          <span className="scenario-row-when">{formatWhen(entry.savedAt)}</span>
        </span>
        <ScenarioSummary entry={entry} />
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

// The hands of the table, "AsKs vs QQ+", as a name to start from.
function suggestedName(): string {
  const scenario = ImportExportProvider._getInstance().currentScenario();
  const hands = scenario.handParts
    .map((part) => part.slice(1, -1))
    .filter((hand) => hand !== "??" && hand !== "");
  const name = hands.join(" vs ");
  return [...name].length > 40 ? "" : name;
}
