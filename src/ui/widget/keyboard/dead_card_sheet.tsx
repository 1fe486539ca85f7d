import { type ReactNode, useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { S } from "../../../generated/l10n";
import { BackLayers } from "../../back_layers";
import { ModalSheetDismissContext, useKeyboardHost } from "./keyboard_context";

export interface DeadCardSheetProps {
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

// A modal bottom sheet over the screen and the keyboard below it: a tap on
// the veil, Back or Escape closes it, the keyboard under it stays as it was.
export function DeadCardSheet({ onDismiss, children }: DeadCardSheetProps) {
  const { modalLayer } = useKeyboardHost();
  const pressedOnVeil = useRef(false);

  useEffect(
    () => BackLayers._getInstance().open({ name: "dead-cards", close: onDismiss }),
    [onDismiss],
  );

  const sheet = (
    <div className="keyboard-modal" data-sheet="dead">
      <div
        className="keyboard-modal-veil"
        aria-hidden="true"
        // only a press that starts on the veil closes the sheet, not the
        // rest of the tap that opened it; the click is the veil's own, so
        // it reaches nothing below (a tap beside the controls would close
        // the keyboard too)
        onPointerDown={() => {
          pressedOnVeil.current = true;
        }}
        onPointerCancel={() => {
          pressedOnVeil.current = false;
        }}
        onClick={(event) => {
          event.stopPropagation();
          if (pressedOnVeil.current) onDismiss();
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
