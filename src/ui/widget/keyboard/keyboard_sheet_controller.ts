import type {
  KeyboardSheetContent,
  KeyboardSheetHandle,
  KeyboardSheetHost,
} from "../../../provider/poker_keyboard_provider";
import { ChangeNotifier } from "../../../state/change_notifier";
import { logDebug } from "../../../utils/log";
import { BackLayers } from "../../back_layers";

// One opened keyboard sheet.
export interface KeyboardSheetSession {
  // new for every opening, so the keyboard inside starts afresh
  readonly id: number;
  readonly content: KeyboardSheetContent;
}

interface OpenSession extends KeyboardSheetSession {
  readonly onClosed: () => void;
  closed: boolean;
  // takes the sheet off the back layers
  leaveLayers: () => void;
}

// The sheet host without the view: which sheet is open, and the promise that
// every sheet's closing handler runs exactly once, however it closes (its
// handle, a swipe, a newer sheet, or the host going away).
export class KeyboardSheetController extends ChangeNotifier implements KeyboardSheetHost {
  private _open: OpenSession | null = null;
  private _nextId = 1;

  get current(): KeyboardSheetSession | null {
    return this._open;
  }

  open(content: KeyboardSheetContent, onClosed: () => void): KeyboardSheetHandle {
    const previous = this._open;
    const session: OpenSession = {
      id: this._nextId++,
      content,
      onClosed,
      closed: false,
      leaveLayers: () => {},
    };
    this._open = session;
    if (previous !== null) this._finish(previous);
    // Back (and Escape) closes the keyboard as its close bar does
    session.leaveLayers = BackLayers._getInstance().open({
      name: "keyboard",
      close: () => this._close(session),
    });
    this.notifyListeners();
    return { close: () => this._close(session) };
  }

  // The user closed the open sheet (the close bar, a swipe).
  dismiss(): void {
    if (this._open !== null) this._close(this._open);
  }

  // The host leaves the screen: an open sheet counts as closed.
  dispose(): void {
    this.dismiss();
  }

  private _close(session: OpenSession): void {
    if (session.closed) return;
    if (this._open === session) {
      this._open = null;
      this.notifyListeners();
    }
    this._finish(session);
  }

  private _finish(session: OpenSession): void {
    if (session.closed) return;
    session.closed = true;
    session.leaveLayers();
    try {
      session.onClosed();
    } catch (error) {
      logDebug("a keyboard sheet's closing handler failed", error);
    }
  }
}
