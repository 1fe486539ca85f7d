// What the analysis workers share: their side of the messages, and the hold of
// a paced worker in the test builds.

export interface AnalysisWorkerScope<ToWorker, FromWorker> {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
}

// A paced worker says it holds after its first item and waits there until the
// UI side releases it, so that a browser test can act while it runs.
export class PacedHold {
  private _release: (() => void) | null = null;

  // Waits for release(); `announce` tells the UI side that the worker holds.
  hold(announce: () => void): Promise<void> {
    return new Promise((resolve) => {
      this._release = resolve;
      announce();
    });
  }

  release(): void {
    this._release?.();
    this._release = null;
  }
}
