import type { ReactNode } from "react";
import { ChangeNotifier } from "../provider/change_notifier";
import { storeInstance } from "../provider/store_registry";

// A full-screen page laid over the home screen.
export interface PageRoute {
  // names the page on screen (data-route)
  readonly name: string;
  readonly build: () => ReactNode;
  // The system back (browser back button, back gesture) does nothing on this
  // page; only the page's own controls close it.
  readonly refusesBack?: boolean;
}

export interface PageEntry {
  readonly id: number;
  readonly route: PageRoute;
}

// The parts of window that the stack uses, so tests can give a fake one.
export interface HistoryHost {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    back(): void;
  };
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

interface OpenPage extends PageEntry {
  readonly closed: () => void;
  // a browser history entry stands for this page
  readonly hasHistoryEntry: boolean;
}

// The history entry of a page carries the page's id; ids only grow, so an
// entry below the top page holds a smaller id (the first entry none).
const STATE_KEY = "navigationPage";

function pageIdOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const id = (state as Record<string, unknown>)[STATE_KEY];
  return typeof id === "number" ? id : 0;
}

// The page stack the app frame draws above the home screen. Every page pushes
// a browser history entry, so the browser's back closes the top page, unless
// that page refuses back: then its entry is put back and the page stays.
export class Navigation extends ChangeNotifier {
  private readonly _pages: OpenPage[] = [];
  private _nextId = 1;
  private _host: HistoryHost | null = null;

  static _getInstance(): Navigation {
    return storeInstance(Navigation, () => new Navigation());
  }

  private constructor() {
    super();
  }

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  // Opens a page; settles when the page has been closed.
  push(route: PageRoute): Promise<void> {
    return new Promise((resolve) => {
      const id = this._nextId++;
      const hasHistoryEntry = this._host !== null;
      this._pages.push({ id, route, closed: resolve, hasHistoryEntry });
      if (hasHistoryEntry) this._pushHistoryEntry(id);
      this.notifyListeners();
    });
  }

  // Closes the top page from its own controls (a Submit or close button).
  // False when no page is open.
  pop(): boolean {
    const page = this._pages.pop();
    if (page === undefined) return false;
    // leave the page's entry, if the browser still stands on it
    const host = this._host;
    if (page.hasHistoryEntry && host !== null && pageIdOf(host.history.state) === page.id) {
      host.history.back();
    }
    this.notifyListeners();
    page.closed();
    return true;
  }

  // The system back: closes the top page unless it refuses back. True when a
  // page was closed.
  maybePop(): boolean {
    const top = this._pages.at(-1);
    if (top === undefined || top.route.refusesBack === true) return false;
    return this.pop();
  }

  // Follows the browser's back button from now on; returns the detacher.
  attachHistory(host: HistoryHost): () => void {
    this._host = host;
    const onPopState = () => this._onPopState();
    host.addEventListener("popstate", onPopState);
    return () => {
      host.removeEventListener("popstate", onPopState);
      if (this._host === host) this._host = null;
    };
  }

  private _onPopState(): void {
    const top = this._pages.at(-1);
    const host = this._host;
    if (top === undefined || !top.hasHistoryEntry || host === null) return;
    // Standing on the top page's entry or a later one (our own back after a
    // close, or forward): nothing to do. Below it, the top page was left.
    if (pageIdOf(host.history.state) >= top.id) return;
    if (top.route.refusesBack === true) {
      this._pushHistoryEntry(top.id);
      return;
    }
    this._pages.pop();
    this.notifyListeners();
    top.closed();
  }

  private _pushHistoryEntry(id: number): void {
    this._host?.history.pushState({ [STATE_KEY]: id }, "");
  }
}
