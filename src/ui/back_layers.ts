import { ChangeNotifier } from "../state/change_notifier";
import { storeInstance } from "../state/store_registry";
import { logDebug } from "../utils/log";

// Something laid over the home screen that Back closes: a page, a dialog or
// sheet, the card keyboard, the dead-card sheet.
export interface BackLayer {
  // names the layer in the debug log
  readonly name: string;
  // closes the layer as Back does
  readonly close: () => void;
  // Back and Escape leave it open; only its own controls close it
  readonly refusesBack?: boolean;
}

// The parts of window that the layers use, so tests can give a fake one.
export interface HistoryHost {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    back(): void;
  };
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

interface OpenLayer {
  readonly id: number;
  readonly layer: BackLayer;
}

// The history entry that stands for the open layers carries this key.
const STATE_KEY = "backLayer";

function isLayerEntry(state: unknown): boolean {
  return typeof state === "object" && state !== null && STATE_KEY in state;
}

// The layers over the home screen, the newest on top, and the browser
// history that lets Back (the browser's button, Android's back gesture)
// close them one by one. While any layer is open, one history entry of ours
// stands above the app's own; Back leaves it, the top layer closes and, if
// layers remain (or the top one refuses), the entry is put back. With no
// layer open there is no entry of ours, so Back does what the browser does.
export class BackLayers extends ChangeNotifier {
  private readonly _open: OpenLayer[] = [];
  private _nextId = 1;
  private _host: HistoryHost | null = null;
  // the browser stands on our entry
  private _onEntry = false;
  // our own history.back() is under way; its popstate closes nothing
  private _leaving = false;

  static _getInstance(): BackLayers {
    return storeInstance(BackLayers, () => new BackLayers());
  }

  private constructor() {
    super();
  }

  get layers(): readonly BackLayer[] {
    return this._open.map((open) => open.layer);
  }

  get top(): BackLayer | undefined {
    return this._open.at(-1)?.layer;
  }

  // Lays a layer on top; returns the function to call once it has closed by
  // its own means (it does nothing after a Back closed the layer).
  open(layer: BackLayer): () => void {
    const id = this._nextId++;
    this._open.push({ id, layer });
    this._sync();
    this.notifyListeners();
    return () => this._remove(id);
  }

  // Back or Escape: closes the top layer unless it refuses. False when no
  // layer is open, so the caller can let the key do its default.
  back(): boolean {
    const top = this._open.at(-1);
    if (top === undefined) return false;
    if (top.layer.refusesBack === true) {
      logDebug(`back refused by ${top.layer.name}`);
      return true;
    }
    this._open.pop();
    this.notifyListeners();
    try {
      top.layer.close();
    } catch (error) {
      logDebug(`the ${top.layer.name} layer failed to close`, error);
    }
    this._sync();
    return true;
  }

  // Follows the browser's history from now on; returns the detacher.
  attachHistory(host: HistoryHost): () => void {
    this._host = host;
    // a reload while a layer was open leaves the browser on a stale entry
    this._onEntry = isLayerEntry(host.history.state);
    this._leaving = false;
    const onPopState = () => this._onPopState();
    host.addEventListener("popstate", onPopState);
    this._sync();
    return () => {
      host.removeEventListener("popstate", onPopState);
      if (this._host === host) this._host = null;
    };
  }

  private _remove(id: number): void {
    const at = this._open.findIndex((open) => open.id === id);
    if (at === -1) return;
    this._open.splice(at, 1);
    this._sync();
    this.notifyListeners();
  }

  private _onPopState(): void {
    const host = this._host;
    if (host === null) return;
    this._onEntry = isLayerEntry(host.history.state);
    if (this._leaving) {
      this._leaving = false;
      this._sync();
      return;
    }
    // the browser left our entry: that is Back
    if (!this._onEntry && this._open.length > 0) this.back();
    this._sync();
  }

  // One entry of ours while layers are open, none otherwise.
  private _sync(): void {
    const host = this._host;
    if (host === null || this._leaving) return;
    const wanted = this._open.length > 0;
    if (wanted && !this._onEntry) {
      host.history.pushState({ [STATE_KEY]: true }, "");
      this._onEntry = true;
    } else if (!wanted && this._onEntry) {
      this._onEntry = false;
      // only while the browser still stands on it (not when Back just left it)
      if (isLayerEntry(host.history.state)) {
        this._leaving = true;
        host.history.back();
      }
    }
  }
}
