import { useEffect, useRef } from "react";
import { useProvider } from "../use_provider";
import { DialogHost, type OpenDialog } from "./dialog_host";
import "./dialog.css";

// Dialogs opened over the home screen lie below the pages (z-index 10 in
// navigation.css) that are opened after them; dialogs opened over a page lie
// above every page.
const Z_BELOW_PAGES = 5;
const Z_ABOVE_PAGES = 20;

// Draws the open dialogs, the newest on top, each over its own veil.
export function DialogLayer() {
  const host = useProvider(DialogHost._getInstance());
  return (
    <>
      {host.dialogs.map((dialog) => (
        <DialogRoute key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

// Escape and Back close the top dialog through the back layers.
function DialogRoute({ dialog }: { dialog: OpenDialog }) {
  const box = useRef<HTMLDivElement>(null);

  // Focus moves into the dialog (onto an alert's action, so Enter answers
  // it) and back to where it was when it closes.
  const isAlert = dialog.kind === "alert";
  useEffect(() => {
    const before = document.activeElement;
    const action = isAlert ? box.current?.querySelector("button") : null;
    (action ?? box.current)?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [isAlert]);

  return (
    <div
      className={`dialog-route is-${dialog.kind}`}
      style={{ zIndex: dialog.pageDepth === 0 ? Z_BELOW_PAGES : Z_ABOVE_PAGES }}
      data-dialog={dialog.name}
    >
      <div
        className="dialog-veil"
        aria-hidden="true"
        onPointerDown={(event) => {
          // only a press that starts on the veil closes the dialog
          if (event.target === event.currentTarget && dialog.barrierDismissible) {
            event.currentTarget.dataset.pressed = "true";
          }
        }}
        onClick={(event) => {
          const pressed = event.currentTarget.dataset.pressed === "true";
          delete event.currentTarget.dataset.pressed;
          if (pressed && event.target === event.currentTarget) dialog.dismiss();
        }}
      />
      <div
        ref={box}
        className="dialog-box"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.label}
        tabIndex={-1}
      >
        {dialog.content()}
      </div>
    </div>
  );
}
