import { ChangeNotifier } from "../provider/change_notifier";

// How long a toast stays, and its fade in and out.
export const TOAST_DURATION_MS = 2000;
export const TOAST_FADE_MS = 250;

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

// Holds the toast on screen; the toast layer view observes it. Kept apart
// from React so that stores can show toasts.
class ToastHost extends ChangeNotifier {
  current: ToastEntry | null = null;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;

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
}

export const toastHost = new ToastHost();

// The one function that shows a user-facing toast.
export function showToastNew(text: string): void {
  toastHost.show(text);
}
