import { ChangeNotifier } from "../state/change_notifier";
import { storeInstance } from "../state/store_registry";

// How long a toast stays, and its fade in and out.
export const TOAST_DURATION_MS = 2000;
export const TOAST_FADE_MS = 250;

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

// Holds the toast on screen; the toast layer view observes it. Kept apart
// from React so that stores can show toasts.
export class ToastHost extends ChangeNotifier {
  current: ToastEntry | null = null;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  static _getInstance(): ToastHost {
    return storeInstance(ToastHost, () => new ToastHost());
  }

  private constructor() {
    super();
  }

  show(text: string): void {
    this.current = { id: this._nextId++, text };
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this.hide(), TOAST_DURATION_MS + TOAST_FADE_MS);
    this.notifyListeners();
  }

  hide(): void {
    clearTimeout(this._timer);
    if (this.current === null) return;
    this.current = null;
    this.notifyListeners();
  }

  // The registry lets go of the host: its timer must not outlive it.
  dispose(): void {
    clearTimeout(this._timer);
  }
}

// The toast host of the current set of stores, for code that holds on to it
// across a resetStores() (tests).
export const toastHost = {
  get current(): ToastEntry | null {
    return ToastHost._getInstance().current;
  },
  show: (text: string): void => ToastHost._getInstance().show(text),
  hide: (): void => ToastHost._getInstance().hide(),
};

// The one function that shows a user-facing toast.
export function showToastNew(text: string): void {
  toastHost.show(text);
}
