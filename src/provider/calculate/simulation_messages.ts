import type { EngineSetup } from "../../fficpp/calculator";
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
}

export type WorkerMessage =
  | { kind: "address"; port: MessagePort }
  | { kind: "simulation"; results: HandRangeSimulationResultData[] }
  | { kind: "complete" }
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
