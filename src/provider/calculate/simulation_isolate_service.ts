import type { EngineSetup, EngineTally } from "../../fficpp/calculator";
import type { GameModel } from "../../model/game_model";
import type {
  HandRangeSimulationResult,
  HandRangeSimulationResultData,
} from "../../model/hand_range_simulation_result";
import { logDebug } from "../../utils/log";
import { ProgressChannel } from "./progress_channel";
import { Simulation } from "./simulation";
import {
  type HoldPoint,
  type ReleaseMessage,
  SimulationFailure,
  type SimulationRequest,
  SimulationWorkerError,
  type StartMessage,
  type WorkerMessage,
  type WorkerShare,
} from "./simulation_messages";

// A worker that has not sent its address by then is taken as failed to start.
export const WORKER_START_TIMEOUT_MS = 15_000;

// Set by vite.config.ts: true only in builds for the browser tests (the
// analysis views pace their workers by it too).
declare const __SIMULATION_PACING__: boolean | undefined;
export const PACING = typeof __SIMULATION_PACING__ !== "undefined" && __SIMULATION_PACING__;

// With this preference set to "hold" in a test build, every simulation
// requested from then on waits for the test at each progress message and
// before it completes, so that a test taps Stop or edits the table while a
// calculation is surely in flight, whatever the speed of the machine.
export const SIMULATION_PACING_KEY = "simulation_pacing";

// One paced simulation as a browser test reads it (window.simulationPacing).
export interface PacedRun {
  id: number;
  // progress messages the worker has sent
  progress: number;
  // where the worker waits for a release; null while it runs and after it ended
  held: HoldPoint | null;
  // completed, failed or disposed
  ended: boolean;
}

export interface SimulationPacing {
  // every paced simulation of the page, oldest first
  runs: PacedRun[];
  // the newest run goes on from its hold; false when it is not held
  release(): boolean;
  // the newest run goes on to its end without holding again
  free(): boolean;
}

// A held worker is silent by design; its last figures are given again this
// often, so that the controller does not take it for a hung one.
const HELD_REPEAT_MS = 2000;

interface PacedEntry {
  run: PacedRun;
  post: (message: ReleaseMessage) => void;
  repeat: ReturnType<typeof setInterval> | undefined;
  // the figures of the last progress message, and their tally
  last: { results: HandRangeSimulationResultData[]; tally: EngineTally | null } | null;
}

interface PacingState {
  control: SimulationPacing;
  // the paced run of each service whose request was paced
  runs: Map<object, PacedEntry>;
}

let pacingState: PacingState | null = null;

function pacingOf(): PacingState {
  if (pacingState) return pacingState;
  const runs: PacedRun[] = [];
  const byService: PacingState["runs"] = new Map();
  const go = (free: boolean): boolean => {
    const run = runs.at(-1);
    const entry = [...byService.values()].find((candidate) => candidate.run === run);
    if (!run || run.ended || !entry || (!free && run.held === null)) return false;
    run.held = null;
    clearInterval(entry.repeat);
    entry.post({ kind: "release", free });
    return true;
  };
  const control: SimulationPacing = { runs, release: () => go(false), free: () => go(true) };
  (globalThis as unknown as { simulationPacing: SimulationPacing }).simulationPacing = control;
  pacingState = { control, runs: byService };
  return pacingState;
}

// Whether simulations requested now are paced (test builds only).
export function isSimulationPacingOn(): boolean {
  return PACING && pacingWanted();
}

function pacingWanted(): boolean {
  try {
    return globalThis.localStorage?.getItem(SIMULATION_PACING_KEY) === "hold";
  } catch {
    return false;
  }
}

function startPacedRun(service: object, post: (message: ReleaseMessage) => void): void {
  const state = pacingOf();
  const run: PacedRun = {
    id: state.control.runs.length + 1,
    progress: 0,
    held: null,
    ended: false,
  };
  state.control.runs.push(run);
  state.runs.set(service, { run, post, repeat: undefined, last: null });
}

function notePacedFigures(
  service: object,
  results: HandRangeSimulationResultData[],
  tally: EngineTally | null,
): void {
  const entry = pacingState?.runs.get(service);
  if (entry) entry.last = { results, tally };
}

function notePacedHold(
  service: object,
  at: HoldPoint,
  progress: number,
  channel: ProgressChannel<Simulation>,
): void {
  const entry = pacingState?.runs.get(service);
  if (!entry) return;
  entry.run.held = at;
  entry.run.progress = progress;
  clearInterval(entry.repeat);
  entry.repeat = setInterval(() => {
    const last = entry.last;
    if (last && !channel.isClosed) channel.add(Simulation.fromData(last.results, last.tally));
  }, HELD_REPEAT_MS);
}

function endPacedRun(service: object): void {
  const entry = pacingState?.runs.get(service);
  if (!entry) return;
  clearInterval(entry.repeat);
  entry.run.held = null;
  entry.run.ended = true;
  pacingState?.runs.delete(service);
}

if (PACING) pacingOf();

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
    share?: WorkerShare,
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
    if (share !== undefined) request.share = share;
    if (PACING && pacingWanted()) {
      request.paced = true;
      const address = this._address;
      startPacedRun(this, (message) => address.postMessage(message));
    }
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
    if (PACING) endPacedRun(this);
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
        if (PACING) endPacedRun(this);
        channel.close();
        return;
      case "failure":
        if (PACING) endPacedRun(this);
        channel.addError(new SimulationFailure(message.stopResult, message.errorText));
        return;
      case "held":
        if (PACING) notePacedHold(this, message.at, message.progress, channel);
        return;
      case "simulation":
        if (PACING) notePacedFigures(this, message.results, message.tally ?? null);
        channel.add(Simulation.fromData(message.results, message.tally ?? null));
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
