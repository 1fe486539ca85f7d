import { logDebug } from "../utils/log";

export type Listener = () => void;

// The base of every state store. Views read `version` as their snapshot, so
// every notification must bump it.
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  // Returns a remover; adding the same listener twice keeps one registration.
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version++;
    // Walk a copy so listeners may add or remove listeners while notified;
    // one removed earlier in this pass is skipped.
    for (const listener of [...this._listeners]) {
      if (!this._listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        logDebug(`listener of ${this.constructor.name} threw`, error);
      }
    }
  }
}
