// The calls a store makes to a store above it. Importing the higher store
// would close an import cycle, so the app's wiring (wireStores in
// app_stores.ts) fills these links in when the stores are made.

// The calculation controller as the table stores and the settings reach it.
export interface CalculationLink {
  calculate(): Promise<void>;
  stopSimulation(): void;
  notifyListeners(): void;
}

// A store that only redraws its views.
export interface NotifyLink {
  notifyListeners(): void;
}

// The range editor's stores built on the range store, as the range store
// reaches them after a change of ranges.
export interface ShortcutsLink extends NotifyLink {
  initSingleton(key: string): void;
  resetDataAll(): void;
  shortcutChooseStateCheck(): void;
  initShortcutPoints(): void;
}

export interface SliderLink extends NotifyLink {
  _clearCoverage(): void;
  _removeCoverage(key: string): void;
}

export interface StoreLinks {
  shortcuts(): ShortcutsLink;
  slider(): SliderLink;
  points(): NotifyLink;
  suits(): NotifyLink;
  calculation(): CalculationLink;
  // what a switch of variant starts over beyond the settings, before they notify
  startOverForVariant(): void;
}

let links: StoreLinks | null = null;

export function setStoreLinks(value: StoreLinks): void {
  links = value;
}

// The links in force; a store used before the wiring is a programmer error.
export function storeLinks(): StoreLinks {
  if (links === null) throw new Error("the stores are not wired: call wireStores() first");
  return links;
}
