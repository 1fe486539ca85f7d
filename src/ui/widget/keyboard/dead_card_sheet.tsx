import { type ReactNode, useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { S } from "../../../generated/l10n";
import { ModalSheetDismissContext, useKeyboardHost } from "./keyboard_context";

export interface DeadCardSheetProps {
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

// A modal bottom sheet over the screen and the keyboard below it: a tap on
// the veil or Escape closes it, the keyboard under it stays as it was.
export function DeadCardSheet({ onDismiss, children }: DeadCardSheetProps) {
  const { modalLayer } = useKeyboardHost();
  const pressedOnVeil = useRef(false);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") onDismiss();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [onDismiss]);

  const sheet = (
    <div className="keyboard-modal" data-sheet="dead">
      <div
        className="keyboard-modal-veil"
        aria-hidden="true"
        // only a press that starts on the veil closes the sheet, not the
        // rest of the tap that opened it
        onPointerDown={() => {
          pressedOnVeil.current = true;
        }}
        onPointerUp={() => {
          if (pressedOnVeil.current) onDismiss();
          pressedOnVeil.current = false;
        }}
        onPointerCancel={() => {
          pressedOnVeil.current = false;
        }}
      />
      <div
        className="keyboard-sheet is-modal"
        role="dialog"
        aria-modal="true"
        aria-label={S.of().dead_cards}
      >
        <ModalSheetDismissContext.Provider value={onDismiss}>
          {children}
        </ModalSheetDismissContext.Provider>
      </div>
    </div>
  );
  return createPortal(sheet, modalLayer ?? document.body);
}
