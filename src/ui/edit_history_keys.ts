import { UndoProvider } from "../provider/undo_provider";
import { DialogHost } from "./dialog/dialog_host";
import { Navigation } from "./navigation";

// Ctrl+Z (Cmd+Z on a Mac) undoes a table edit; Shift with it, or Ctrl+Y,
// redoes. Text fields keep their own undo, and nothing happens while a sheet,
// dialog or page lies over the table. Returns the remover.
export function installEditHistoryKeys(target: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const step = stepOf(event);
    if (step === null || isTextField(event.target)) return;
    if (DialogHost._getInstance().dialogs.length > 0) return;
    if (Navigation._getInstance().pages.length > 0) return;
    event.preventDefault();
    const undo = UndoProvider._getInstance();
    void (step === "undo" ? undo.undo() : undo.redo());
  };
  target.addEventListener("keydown", onKeyDown);
  return () => target.removeEventListener("keydown", onKeyDown);
}

export function stepOf(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}): "undo" | "redo" | null {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return null;
  const key = event.key.toLowerCase();
  if (key === "z") return event.shiftKey ? "redo" : "undo";
  if (key === "y" && !event.shiftKey) return "redo";
  return null;
}

function isTextField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === "undefined" || !(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}
