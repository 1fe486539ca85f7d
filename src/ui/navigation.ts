import type { ReactNode } from "react";
import { ChangeNotifier } from "../state/change_notifier";
import { storeInstance } from "../state/store_registry";
import { BackLayers, type HistoryHost } from "./back_layers";

export type { HistoryHost };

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

interface OpenPage extends PageEntry {
  readonly closed: () => void;
  // takes the page off the back layers when it closes by its own controls
  readonly leaveLayers: () => void;
}

// The page stack the app frame draws above the home screen. Every page is a
// back layer, so the browser's back closes the top page, unless that page
// refuses back: then it stays.
export class Navigation extends ChangeNotifier {
  private readonly _pages: OpenPage[] = [];
  private _nextId = 1;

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
      const leaveLayers = BackLayers._getInstance().open({
        name: route.name,
        refusesBack: route.refusesBack === true,
        close: () => this._close(id),
      });
      this._pages.push({ id, route, closed: resolve, leaveLayers });
      this.notifyListeners();
    });
  }

  // Closes the top page from its own controls (a Submit or close button).
  // False when no page is open.
  pop(): boolean {
    const page = this._pages.at(-1);
    if (page === undefined) return false;
    page.leaveLayers();
    this._close(page.id);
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
    return BackLayers._getInstance().attachHistory(host);
  }

  private _close(id: number): void {
    const at = this._pages.findIndex((page) => page.id === id);
    if (at === -1) return;
    const [page] = this._pages.splice(at, 1);
    this.notifyListeners();
    page?.closed();
  }
}
