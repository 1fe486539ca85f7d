import type { ReactNode } from "react";
import { ChangeNotifier } from "../../state/change_notifier";
import { storeInstance } from "../../state/store_registry";
import { BackLayers } from "../back_layers";
import { Navigation } from "../navigation";

// How a dialog is laid out: a bottom sheet, a centred dialog that draws its
// own panel (transparent, no padding), or a one-button alert.
export type DialogKind = "sheet" | "dialog" | "alert";

// Closes the dialog that was handed this function; later calls do nothing.
export type CloseDialog<T> = (result?: T) => void;

export interface DialogRequest<T> {
  readonly kind: DialogKind;
  // names the dialog on screen (data-dialog)
  readonly name: string;
  // the accessible name of the dialog
  readonly label: string;
  readonly build: (close: CloseDialog<T>) => ReactNode;
  // a tap on the veil (and Escape) closes it without a result
  readonly barrierDismissible: boolean;
}

export interface OpenDialog {
  readonly id: number;
  readonly kind: DialogKind;
  readonly name: string;
  readonly label: string;
  readonly barrierDismissible: boolean;
  // Pages that were open when the dialog opened: it lies above them and
  // below any page opened later (About over the menu sheet, the Add+ alert
  // over the range editor).
  readonly pageDepth: number;
  readonly content: () => ReactNode;
  readonly dismiss: () => void;
}

export interface DialogHandle<T> {
  // settles when the dialog has closed: its result, or undefined when it was
  // dismissed without one
  readonly result: Promise<T | undefined>;
  readonly close: CloseDialog<T>;
}

// The modal surfaces over the app (sheets, dialogs, alerts), the newest on
// top. The dialog layer view draws them.
export class DialogHost extends ChangeNotifier {
  private readonly _open: OpenDialog[] = [];
  private _nextId = 1;

  static _getInstance(): DialogHost {
    return storeInstance(DialogHost, () => new DialogHost());
  }

  private constructor() {
    super();
  }

  get dialogs(): readonly OpenDialog[] {
    return this._open;
  }

  get top(): OpenDialog | undefined {
    return this._open.at(-1);
  }

  show<T>(request: DialogRequest<T>): DialogHandle<T> {
    const id = this._nextId++;
    let settle!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    let closed = false;
    let leaveLayers = () => {};
    const close: CloseDialog<T> = (value) => {
      if (closed) return;
      closed = true;
      leaveLayers();
      const index = this._open.findIndex((dialog) => dialog.id === id);
      if (index >= 0) this._open.splice(index, 1);
      this.notifyListeners();
      settle(value);
    };
    const node = request.build(close);
    // Back (and Escape) closes the dialog without a result, an alert too
    leaveLayers = BackLayers._getInstance().open({ name: request.name, close: () => close() });
    this._open.push({
      id,
      kind: request.kind,
      name: request.name,
      label: request.label,
      barrierDismissible: request.barrierDismissible,
      pageDepth: Navigation._getInstance().pages.length,
      content: () => node,
      dismiss: () => close(),
    });
    this.notifyListeners();
    return { result, close };
  }

  // Closes every open dialog without a result (for tests and a reset).
  dismissAll(): void {
    for (const dialog of [...this._open].reverse()) dialog.dismiss();
  }
}
