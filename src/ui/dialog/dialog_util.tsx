import { DialogHost } from "./dialog_host";

export const ALERT_DIALOG_NAME = "alert";

// The one-button alert of the app.
export class DialogUtil {
  // An iOS-style alert without a title: the content in grey and one action
  // with the button text. Settles with true when the action closed it. The
  // context argument is kept for the callers' sake; the alert lies over
  // whatever is open.
  static showAlertDialog(_context: unknown, buttonText: string, content: string): Promise<boolean> {
    const handle = DialogHost._getInstance().show<boolean>({
      kind: "alert",
      name: ALERT_DIALOG_NAME,
      label: content,
      barrierDismissible: false,
      build: (close) => (
        <div className="alert-panel">
          <p className="alert-content">{content}</p>
          <div className="alert-divider" />
          <button type="button" className="alert-action" onClick={() => close(true)}>
            {buttonText}
          </button>
        </div>
      ),
    });
    return handle.result.then((result) => result === true);
  }
}
