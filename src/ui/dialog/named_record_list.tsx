import type { ReactNode } from "react";
import { S } from "../../generated/l10n";
import type { NamedRecordAnswer } from "../../provider/named_record_store";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import { showConfirmDialog } from "./confirm_dialog";
import { type ScenarioNameDialogOptions, showScenarioNameDialog } from "./scenario_name_dialog";
import "./scenario_dialogs.css";

interface NamedEntry {
  readonly id: number;
  readonly name: string;
}

// What a list needs of its store.
interface NamedEntryStore {
  rename(id: number, typedName: string): Promise<NamedRecordAnswer>;
  remove(id: number): Promise<void>;
}

export interface NamedRecordListProps<E extends NamedEntry> {
  readonly entries: readonly E[];
  readonly store: NamedEntryStore;
  // the list has been read, so that an empty one says so
  readonly loaded: boolean;
  readonly emptyText: string;
  readonly deleteConfirmText: string;
  // the attribute that carries each row's name, for the browser tests
  readonly nameAttribute: `data-${string}`;
  // classes beside the list's own
  readonly className?: string;
  // the name dialog's name and fault words, where they are not the scenarios'
  readonly nameDialog?: Pick<ScenarioNameDialogOptions, "dialogName" | "faultText">;
  readonly onOpen: (entry: E) => void;
  // beside the name, and under it
  readonly head: (entry: E) => ReactNode;
  readonly body: (entry: E) => ReactNode;
}

// The named records of a sheet, newest first: a tap opens one; each can be
// renamed in the name dialog or deleted once confirmed.
export function NamedRecordList<E extends NamedEntry>(props: NamedRecordListProps<E>) {
  const { entries, loaded, emptyText, className } = props;
  return (
    <>
      {loaded && entries.length === 0 && <p className="scenario-list-empty">{emptyText}</p>}
      <ul className={className === undefined ? "scenario-list" : `scenario-list ${className}`}>
        {entries.map((entry) => (
          <NamedRecordRow key={entry.id} entry={entry} list={props} />
        ))}
      </ul>
    </>
  );
}

function NamedRecordRow<E extends NamedEntry>({
  entry,
  list,
}: {
  entry: E;
  list: NamedRecordListProps<E>;
}) {
  const s = S.of();
  const rename = () =>
    void showScenarioNameDialog({
      title: s.saved_rename,
      initialName: entry.name,
      submitText: s.saved_rename,
      onSubmit: (name) => list.store.rename(entry.id, name),
      ...list.nameDialog,
    });
  const remove = async () => {
    const sure = await showConfirmDialog(
      list.deleteConfirmText,
      s.saved_delete,
      s.scene_menu_clean_alert_cancel,
    );
    if (sure) await list.store.remove(entry.id);
  };
  const nameAttribute = { [list.nameAttribute]: entry.name };
  return (
    <li className="scenario-row" {...nameAttribute}>
      <ChangeOpacityButton className="scenario-row-open" onTap={() => list.onOpen(entry)}>
        <span className="scenario-row-head">
          <span className="scenario-row-name">{entry.name}</span>
          {list.head(entry)}
        </span>
        {list.body(entry)}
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
