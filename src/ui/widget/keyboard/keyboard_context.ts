import { createContext, useContext } from "react";
import type { RangePageOpener } from "../../../provider/range/range_edit";

// What the sheet host hands to the keyboards inside it.
export interface KeyboardHostContextValue {
  // where modal sheets (the dead-card keyboards) are drawn, over the screen
  readonly modalLayer: HTMLElement | null;
  readonly openRangePage: RangePageOpener | null;
}

export const KeyboardHostContext = createContext<KeyboardHostContextValue>({
  modalLayer: null,
  openRangePage: null,
});

export function useKeyboardHost(): KeyboardHostContextValue {
  return useContext(KeyboardHostContext);
}

// Closes the modal sheet a dead-card keyboard sits in; absent elsewhere.
export const ModalSheetDismissContext = createContext<(() => void) | null>(null);

export function useModalSheetDismiss(): (() => void) | null {
  return useContext(ModalSheetDismissContext);
}
