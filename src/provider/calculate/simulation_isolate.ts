import type { EngineSetup, EngineTally } from "../../fficpp/calculator";
import { GAME_MODEL_INFO } from "../../model/game_model";
import {
  HAND_CATEGORY_COUNT,
  type HandRangeSimulationResultData,
} from "../../model/hand_range_simulation_result";
import { logDebug } from "../../utils/log";
import type {
  HoldPoint,
  ReleaseMessage,
  SimulationRequest,
  WorkerMessage,
  WorkerShare,
} from "./simulation_messages";

// Set by vite.config.ts: true only in builds for the browser tests, where a
// paced request waits for the UI side's release at each hold.
declare const __SIMULATION_PACING__: boolean | undefined;
const PACING = typeof __SIMULATION_PACING__ !== "undefined" && __SIMULATION_PACING__;

// Progress goes out after the first run and after every this many runs.
export const PROGRESS_EVERY_RUNS = 250;

// The part of the engine binding that the worker drives.
export interface SimulationEngine {
  applyEngineSetup(setup: EngineSetup): number;
  setEngineSeed(seed: number): void;
  range_vs_range_init(gameType: number): number;
  range_vs_range_run(iterations: number): number;
  range_vs_range_stop(): number;
  range_get_last_error_str(): string;
  get_p_win(player: number): number;
  get_p_tie(player: number): number;
  get_p_stat(player: number, category: number): number;
  // where the engine has them: whether it enumerates the deal exactly, and
  // its raw tally, which several workers' figures are merged from
  range_is_exact?(): boolean;
  range_get_tally?(): EngineTally | null;
  range_set_exact_budget?(milliseconds?: number): void;
}

export interface IsolateOptions {
  // awaited between engine runs; only in-thread test workers need it, a real
  // worker runs the loop without yielding
  pause?: () => Promise<void>;
  // awaited after each progress message and before "complete" of a paced request
  hold?: (at: HoldPoint, progress: number) => Promise<void>;
}

type Send = (message: WorkerMessage) => void;

// The worker entry: opens the worker's own request port, serves requests on
// it, and sends the port (its address) to the UI side first. Returns a
// closer of the request port (a real worker is simply terminated).
export function _isolateFunction(
  replyPort: MessagePort,
  engine: SimulationEngine,
  options: IsolateOptions = {},
): () => void {
  const own = new MessageChannel();
  const send: Send = (message) => replyPort.postMessage(message);
  const gate = PACING ? releaseGate(send) : null;
  own.port1.onmessage = (event: MessageEvent<SimulationRequest | ReleaseMessage>) => {
    const message = event.data;
    if (PACING && message?.kind === "release") {
      gate?.release(message.free);
      return;
    }
    if (message?.kind !== "request") return;
    const paced = PACING && gate !== null && message.paced === true;
    void handleSimulationRequest(
      message,
      engine,
      send,
      paced ? { ...options, hold: gate.hold } : options,
    );
  };
  replyPort.postMessage({ kind: "address", port: own.port2 } satisfies WorkerMessage, [own.port2]);
  return () => own.port1.close();
}

// Runs one request: floor(total / step) engine runs (or this worker's share
// of them), reading every player's figures after each. Sends progress after the first run and every 250th, the
// figures of the last run when they were not just sent, then "complete"; an
// engine failure sends a failure instead and nothing after it.
export async function handleSimulationRequest(
  request: SimulationRequest,
  engine: SimulationEngine,
  send: Send,
  options: IsolateOptions = {},
): Promise<void> {
  const list = request.results;
  let lastRead = -1;
  let lastSent = -1;
  let progressSent = 0;
  // false while a read is half done, so a broken list is never sent as final
  let listWhole = true;
  try {
    if (request.seed !== undefined) engine.setEngineSeed(request.seed);
    if (request.exactBudgetMs !== undefined) engine.range_set_exact_budget?.(request.exactBudgetMs);
    // a refused player would shift the engine numbers of those after it:
    // report it instead of reading figures into the wrong seats
    if (engine.applyEngineSetup(request.setup) < 0) {
      fail(engine, send);
      return;
    }
    initGameType(engine, request);
    const runs = runsOfShare(
      Math.floor(request.total / request.step),
      request.share,
      engine.range_is_exact?.() ?? false,
    );
    for (let j = 0; j < runs; j++) {
      if (engine.range_vs_range_run(request.step) !== 1) {
        fail(engine, send);
        return;
      }
      listWhole = false;
      notifyResult(engine, list);
      listWhole = true;
      lastRead = j;
      if (j === 0 || j % PROGRESS_EVERY_RUNS === 0) {
        send({ kind: "simulation", results: list, tally: tallyOf(engine) });
        lastSent = j;
        progressSent++;
        if (PACING && options.hold) await options.hold("progress", progressSent);
      }
      if (options.pause) await options.pause();
    }
  } catch (error) {
    logDebug("simulation loop ended by an error", error);
  }
  if (lastRead > lastSent && listWhole) {
    send({ kind: "simulation", results: list, tally: tallyOf(engine) });
    progressSent++;
  }
  if (PACING && options.hold) await options.hold("complete", progressSent);
  send({ kind: "complete" });
}

// The engine runs of one worker out of `runs` in all: an even share, the
// first workers taking one more where they do not divide evenly. An exact
// enumeration holds every deal after its first run, so worker 0 runs it alone
// (all runs, as a single worker would) and the others nothing.
export function runsOfShare(runs: number, share: WorkerShare | undefined, exact: boolean): number {
  if (share === undefined || share.count <= 1) return runs;
  if (exact) return share.index === 0 ? runs : 0;
  const even = Math.floor(runs / share.count);
  return even + (share.index < runs % share.count ? 1 : 0);
}

function tallyOf(engine: SimulationEngine): EngineTally | null {
  return engine.range_get_tally?.() ?? null;
}

// The holds of a paced worker: each tells the UI side where it waits and
// waits for one release; a free release ends the holding.
function releaseGate(send: Send) {
  let free = false;
  let credits = 0;
  let waiting: (() => void) | null = null;
  return {
    release(all: boolean): void {
      if (all) free = true;
      const resume = waiting;
      waiting = null;
      if (resume) resume();
      else credits++;
    },
    hold(at: HoldPoint, progress: number): Promise<void> {
      if (free) return Promise.resolve();
      if (credits > 0) {
        credits--;
        return Promise.resolve();
      }
      send({ kind: "held", at, progress });
      return new Promise<void>((resolve) => {
        waiting = resolve;
      });
    },
  };
}

function fail(engine: SimulationEngine, send: Send): void {
  const errorText = engine.range_get_last_error_str();
  logDebug(`Error -> ${errorText}`);
  const stopResult = engine.range_vs_range_stop();
  logDebug(`stopResult ${stopResult}`);
  send({ kind: "failure", stopResult, errorText });
}

function initGameType(engine: SimulationEngine, request: SimulationRequest): void {
  engine.range_vs_range_init(GAME_MODEL_INFO[request.gameModel].engineGameType);
}

// Reads every engine player's figures into its entry; every entry counts the run.
function notifyResult(engine: SimulationEngine, list: HandRangeSimulationResultData[]): void {
  for (const entry of list) {
    if (entry.calculateIndex !== -1) {
      entry.win = engine.get_p_win(entry.calculateIndex);
      entry.tie = engine.get_p_tie(entry.calculateIndex);
      getPlayerStats2(engine, entry);
    }
    entry.timesPlayed += 1;
  }
}

function getPlayerStats2(engine: SimulationEngine, entry: HandRangeSimulationResultData): void {
  for (let k = 0; k < HAND_CATEGORY_COUNT; k++) {
    entry.listStat[k] = engine.get_p_stat(entry.calculateIndex, k);
  }
}
