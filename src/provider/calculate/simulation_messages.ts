import type { EngineSetup, EngineTally } from "../../fficpp/calculator";
import type { GameModel } from "../../model/game_model";
import type { HandRangeSimulationResultData } from "../../model/hand_range_simulation_result";

// Messages between the UI thread and the simulation worker. The UI side
// starts the worker with its reply port; the worker answers first with its
// own request port (its address), then with progress and one ending.

// UI thread to worker, once, right after spawning.
export interface StartMessage {
  kind: "start";
  replyPort: MessagePort;
}

// UI thread to the worker's request port, once per worker.
export interface SimulationRequest {
  kind: "request";
  // one entry per player in seat order, each with its calculateIndex set
  results: HandRangeSimulationResultData[];
  // iterations per engine run
  step: number;
  // the iteration budget
  total: number;
  gameModel: GameModel;
  // what the UI thread set up in its engine since the last range_reset
  setup: EngineSetup;
  // a fixed engine seed, for reproducible runs
  seed?: number;
  // this worker's part of a calculation sampled on several workers: it runs
  // its share of the budget's engine runs, unless the engine enumerates the
  // deal exactly (then worker 0 runs it all and the others nothing)
  share?: WorkerShare;
  // how long the engine may expect an exact enumeration to take for it to
  // choose one, in milliseconds (0: always sample); the engine's own when
  // absent. The worker benchmark samples deals the engine would enumerate.
  exactBudgetMs?: number;
  // test builds only: the worker waits for a release after each progress
  // message and before "complete", so browser tests act while it is in flight
  paced?: boolean;
}

export interface WorkerShare {
  index: number;
  count: number;
}

// UI thread to the request port of a paced worker: go on from the current
// hold, or (`free`) run to the end without holding again.
export interface ReleaseMessage {
  kind: "release";
  free: boolean;
}

// Where a paced worker waits: after its nth progress message, or before "complete".
export type HoldPoint = "progress" | "complete";

export type WorkerMessage =
  | { kind: "address"; port: MessagePort }
  // the figures so far, and the raw tally behind them (null where the engine
  // gives none), so that the tallies of several workers can be merged
  | { kind: "simulation"; results: HandRangeSimulationResultData[]; tally: EngineTally | null }
  | { kind: "complete" }
  // a paced worker waits for a release; `progress` messages were sent before
  | { kind: "held"; at: HoldPoint; progress: number }
  // the engine failed: stopResult is what range_vs_range_stop returned
  | { kind: "failure"; stopResult: number; errorText: string };

// An engine failure reported by the worker, as the progress channel carries it.
export class SimulationFailure extends Error {
  override name = "SimulationFailure";

  constructor(
    readonly stopResult: number,
    readonly errorText: string,
  ) {
    super(String(stopResult));
  }
}

// The worker could not run the request at all (it failed to load or threw outside the loop).
export class SimulationWorkerError extends Error {
  override name = "SimulationWorkerError";
}
