// What calc_test.html offers its browser tests and the pipeline bench, as
// `window.calcTest`. Kept free of imports so Node-side scripts can use it.

export interface SceneLayout {
  mode: "ez" | "pro";
  gameModel?: "holdEm" | "shortHand" | "fivePlush";
  // card texts, flop first
  board?: string[];
  // dead cards (card texts)
  dead?: string[];
  // per seat: "AsKs", "As" for one card, "range:QQ+,AKs" for a range, "" for nothing
  players: string[];
}

export interface ResultView {
  calculateIndex: number;
  timesPlayed: number;
  win: string;
  tie: string;
  total: string;
  listStat: number[];
}

export interface CalculationReport {
  // from calculate to the controller's done handler (or its answer)
  ms: number;
  firstProgress: ResultView[] | null;
  progressCount: number;
  results: ResultView[];
  workersSpawned: number;
}

// One row of calc.db.
export interface CacheRow {
  hash: number;
  runCount: number;
  // each entry's win and tie as stored; null when the row does not decode
  figures: { win: number | null; tie: number | null }[] | null;
}

export interface CalcTestApi {
  ready(): Promise<void>;
  setScene(scene: SceneLayout): void;
  // `stopAfterFirstProgress` presses Stop on the first figures
  calculate(stopAfterFirstProgress?: boolean): Promise<CalculationReport>;
  results(): ResultView[];
  isRunning(): boolean;
  storedRunCount(): Promise<number | null>;
  storedRowCount(): Promise<number>;
  storeCopies(count: number): Promise<void>;
  hashText(): string;
  // the cache key of the active table (as the stores hold it, or as setScene left it)
  hashCode(): number;
  // the cache key of a scene; the scene becomes the active table
  sceneHash(scene: SceneLayout): number;
  // every row of calc.db, oldest first; only while no page of the app is open
  cacheRows(): Promise<CacheRow[]>;
}
