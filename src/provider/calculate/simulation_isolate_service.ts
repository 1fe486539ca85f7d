import type { EngineSetup } from "../../fficpp/calculator";
import type { GameModel } from "../../model/game_model";
import type { HandRangeSimulationResult } from "../../model/hand_range_simulation_result";
import { logDebug } from "../../utils/log";
import { ProgressChannel } from "./progress_channel";
import { Simulation } from "./simulation";
import {
  SimulationFailure,
  type SimulationRequest,
  SimulationWorkerError,
  type StartMessage,
  type WorkerMessage,
} from "./simulation_messages";

// A worker that has not sent its address by then is taken as failed to start.
export const WORKER_START_TIMEOUT_MS = 15_000;

// What the service needs of a worker; a Web Worker is one.
export interface WorkerHandle {
  postMessage(message: StartMessage, transfer: Transferable[]): void;
  terminate(): void;
  onerror: ((event: ErrorEvent) => void) | null;
}

export type SpawnWorker = () => WorkerHandle;

export function spawnSimulationWorker(): WorkerHandle {
  return new Worker(new URL("./simulation_worker.ts", import.meta.url), {
    type: "module",
    name: "simulation",
  });
}

let defaultSpawn: SpawnWorker = spawnSimulationWorker;

// Makes new services start their workers with `spawn` (tests run the worker
// code in this thread); returns the previous spawner.
export function setSimulationWorkerSpawner(spawn: SpawnWorker): SpawnWorker {
  const previous = defaultSpawn;
  defaultSpawn = spawn;
  return previous;
}

// One worker for one calculation: started by initialize, given one request,
// and ended by dispose, whatever it is doing.
export class SimulationIsolateService {
  private _worker: WorkerHandle | null = null;
  private _receivePort: MessagePort | null = null;
  // the worker's request port, learnt from its first message
  private _address: MessagePort | null = null;
  private _channel: ProgressChannel<Simulation> | null = null;
  private _completeInitialize: (() => void) | null = null;

  constructor(private readonly spawn: SpawnWorker = defaultSpawn) {}

  get hasWorker(): boolean {
    return this._worker !== null;
  }

  // Completes when the worker runs and its address is known. On failure the
  // error is logged and the service is left without worker and channel.
  async initialize(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const started = new Promise<void>((resolve) => {
        this._completeInitialize = resolve;
      });
      const receive = new MessageChannel();
      this._receivePort = receive.port1;
      this._channel = new ProgressChannel<Simulation>();
      receive.port1.onmessage = (event: MessageEvent<WorkerMessage>) => this._onMessage(event.data);
      const worker = this.spawn();
      this._worker = worker;
      worker.onerror = (event) => this._onWorkerError(event);
      worker.postMessage({ kind: "start", replyPort: receive.port2 }, [receive.port2]);
      const timedOut = new Promise<"timeout">((resolve) => {
        timer = setTimeout(() => resolve("timeout"), WORKER_START_TIMEOUT_MS);
      });
      if ((await Promise.race([started, timedOut])) === "timeout") {
        throw new SimulationWorkerError("the simulation worker did not start");
      }
      // no address: the worker failed to load, or the service was disposed meanwhile
      if (this._address === null) {
        throw new SimulationWorkerError("the simulation worker failed to start");
      }
    } catch (error) {
      logDebug("starting the simulation worker failed", error);
      this.dispose();
    } finally {
      clearTimeout(timer);
      this._completeInitialize = null;
    }
  }

  // The progress channel, or null when there is none (not started, failed, disposed).
  get onProgress(): ProgressChannel<Simulation> | null {
    return this._channel;
  }

  // Sends the one request. Throws when the worker is not running.
  requestSimulation(
    step: number,
    gameModel: GameModel,
    results: readonly HandRangeSimulationResult[],
    total: number,
    setup: EngineSetup,
    seed?: number,
  ): void {
    if (this._address === null) throw new SimulationWorkerError("no simulation worker is running");
    const request: SimulationRequest = {
      kind: "request",
      results: results.map((entry) => entry.toData()),
      step,
      total,
      gameModel,
      setup,
    };
    if (seed !== undefined) request.seed = seed;
    this._address.postMessage(request);
  }

  // Ends the worker and closes the channel, which delivers its done event.
  dispose(): void {
    const worker = this._worker;
    const channel = this._channel;
    this._worker = null;
    this._channel = null;
    if (worker) {
      worker.onerror = null;
      worker.terminate();
    }
    this._address?.close();
    this._address = null;
    this._receivePort?.close();
    this._receivePort = null;
    this._completeInitialize?.();
    channel?.close();
  }

  private _onMessage(message: WorkerMessage): void {
    if (this._address === null) {
      if (message?.kind === "address") {
        this._address = message.port;
        this._completeInitialize?.();
      }
      return;
    }
    const channel = this._channel;
    if (channel === null || channel.isClosed) {
      logDebug("isClose");
      return;
    }
    switch (message.kind) {
      case "complete":
        channel.close();
        return;
      case "failure":
        channel.addError(new SimulationFailure(message.stopResult, message.errorText));
        return;
      case "simulation":
        channel.add(Simulation.fromData(message.results));
        return;
      case "address":
        return;
      default: {
        const unknown: never = message;
        logDebug(`dropped a worker message: ${JSON.stringify(unknown)}`);
      }
    }
  }

  private _onWorkerError(event: ErrorEvent): void {
    event.preventDefault?.();
    // a worker script that fails to load gives an event without a message
    const error = new SimulationWorkerError(
      `simulation worker error: ${event.message || "the worker could not be loaded"}`,
    );
    if (this._address === null) {
      logDebug("the simulation worker failed to load", error);
      this._worker?.terminate();
      this._worker = null;
      this._completeInitialize?.();
      return;
    }
    if (this._channel && !this._channel.isClosed) this._channel.addError(error);
  }
}
