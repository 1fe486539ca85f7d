import { type FormEvent, useId, useState } from "react";
import { S } from "../../generated/l10n";
import { type NameFault, nameFaultText } from "../../provider/named_record_store";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import { DialogHost } from "./dialog_host";
import "./scenario_dialogs.css";

export const NAME_DIALOG_NAME = "scenario-name";

export interface ScenarioNameDialogOptions {
  readonly title: string;
  readonly initialName: string;
  readonly submitText: string;
  // null when the name was taken; a fault keeps the dialog open with its
  // message; "failed" keeps it open (the store has said why)
  readonly onSubmit: (name: string) => Promise<NameFault | "failed" | null>;
  // the dialog's name, and the words for a fault, where another kind of
  // record than a scenario is named
  readonly dialogName?: string;
  readonly faultText?: (fault: NameFault, s: S) => string;
}

// A centred dialog that asks for a name: the typed text is never lost, a
// name that cannot be taken is told under the field.
export function showScenarioNameDialog(options: ScenarioNameDialogOptions): Promise<void> {
  const handle = DialogHost._getInstance().show<void>({
    kind: "dialog",
    name: options.dialogName ?? NAME_DIALOG_NAME,
    label: options.title,
    barrierDismissible: true,
    build: (close) => <ScenarioNameForm options={options} onDone={() => close()} />,
  });
  return handle.result.then(() => undefined);
}

function ScenarioNameForm({
  options,
  onDone,
}: {
  options: ScenarioNameDialogOptions;
  onDone: () => void;
}) {
  const s = S.of();
  const [name, setName] = useState(options.initialName);
  const [fault, setFault] = useState<NameFault | null>(null);
  const [busy, setBusy] = useState(false);
  const inputId = useId();
  const messageId = useId();

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    setBusy(true);
    const outcome = await options.onSubmit(name);
    setBusy(false);
    if (outcome === null) {
      onDone();
      return;
    }
    setFault(outcome === "failed" ? null : outcome);
  };

  return (
    <form className="name-dialog" onSubmit={(event) => void submit(event)} noValidate>
      <h2 className="name-dialog-title">{options.title}</h2>
      <label className="name-dialog-label" htmlFor={inputId}>
        {s.saved_name_label}
      </label>
      <input
        id={inputId}
        className="name-dialog-input"
        type="text"
        value={name}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one field
        autoFocus
        autoComplete="off"
        enterKeyHint="done"
        aria-invalid={fault !== null}
        aria-describedby={fault !== null ? messageId : undefined}
        onFocus={(event) => event.currentTarget.select()}
        onChange={(event) => {
          setName(event.currentTarget.value);
          setFault(null);
        }}
      />
      <p id={messageId} className="name-dialog-message" role="alert">
        {fault !== null ? (options.faultText ?? nameFaultText)(fault, s) : ""}
      </p>
      <div className="name-dialog-actions">
        <ChangeOpacityButton className="name-dialog-button" onTap={onDone}>
          {s.scene_menu_clean_alert_cancel}
        </ChangeOpacityButton>
        <ChangeOpacityButton
          className="name-dialog-button is-primary"
          enabled={!busy}
          onTap={() => void submit()}
        >
          {options.submitText}
        </ChangeOpacityButton>
      </div>
    </form>
  );
}
