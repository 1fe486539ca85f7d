// What views_test.html offers its browser tests, as `window.viewsTest`. Kept
// free of imports so the Playwright side can use the types.

export interface ViewsTestState {
  // the keyboard store's target slot code
  currentIndex: number;
  // the table as fixture text: "As Kd Qh ? ? | Ah Tc | 9s ?"
  table: string;
  sheetOpen: boolean;
  dragging: boolean;
  drag: { lastCurrentIndex: number; selfKeyBoardType: number; newKeyBoardType: number };
  // what the views reported, in order: "tap 101", "double 101", "move 200>104",
  // "button Press", "long start", "long end", "page tap", "menu Calc", "sheet open"
  log: string[];
  clicks: number;
}

export interface ViewsTestApi {
  state(): ViewsTestState;
  // lays the table from fixture text (same format as `table`)
  lay(table: string): void;
  // the table store notifies (its views redraw)
  notify(): void;
  // sets the keyboard's target through the store's (deferred) setter
  target(code: number): void;
  clearLog(): void;
}
