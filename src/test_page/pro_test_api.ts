// What pro_test.html offers its browser tests, as `window.proTest`. Kept
// free of imports so the Playwright side can use the types.

export interface ProTestState {
  // the keyboard store's target slot code
  currentIndex: number;
  isRunning: boolean;
  // per player: [total, win, tie] as the results give them
  results: string[][];
  // the calculation's iterations so far (engine runs × step) of the first player
  timesPlayed: number;
}

export interface ProTestApi {
  // resolves once the stores have read what was stored
  ready(): Promise<void>;
  state(): ProTestState;
}
