import { DialogHost } from "./dialog_host";

export const CONFIRM_DIALOG_NAME = "confirm";

// An alert with two actions; settles with true when the confirming one was
// pressed, false when it was cancelled or dismissed.
export function showConfirmDialog(
  content: string,
  confirmText: string,
  cancelText: string,
): Promise<boolean> {
  const handle = DialogHost._getInstance().show<boolean>({
    kind: "alert",
    name: CONFIRM_DIALOG_NAME,
    label: content,
    barrierDismissible: true,
    build: (close) => (
      <div className="alert-panel">
        <p className="alert-content">{content}</p>
        <div className="alert-divider" />
        <div className="alert-actions">
          <button type="button" className="alert-action" onClick={() => close(false)}>
            {cancelText}
          </button>
          <button type="button" className="alert-action is-destructive" onClick={() => close(true)}>
            {confirmText}
          </button>
        </div>
      </div>
    ),
  });
  return handle.result.then((result) => result === true);
}
