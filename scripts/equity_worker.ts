// One engine thread of the equity command line: samples its share of the deals and posts
// its raw tally after every run, so that the main thread always holds its figures so far.
import { parentPort, workerData } from "node:worker_threads";
import {
  type EngineTally,
  init_calculation,
  range_add_player,
  range_get_last_error_str,
  range_get_tally,
  range_reset,
  range_set_seed,
  range_vs_range_init,
  range_vs_range_run,
  set_board_from_str,
  set_dead_cards_from_str,
} from "../src/engine/engine_api";

export interface EquityJob {
  players: string[];
  board: string;
  dead: string;
  gameType: number;
  // null: the engine's own random seed
  seed: number | null;
  iterations: number;
  // deals per engine run, between which the stop flag is read
  step: number;
  // Int32Array over it: non-zero asks the worker to stop
  stop: SharedArrayBuffer;
}

export type EquityWorkerMessage =
  { kind: "tally"; tally: EngineTally; done: boolean } | { kind: "failure"; error: string };

function run(job: EquityJob, post: (message: EquityWorkerMessage) => void): void {
  const stop = new Int32Array(job.stop);
  init_calculation();
  range_reset();
  for (const p of job.players) range_add_player(p);
  set_dead_cards_from_str(job.dead);
  set_board_from_str(job.board);
  if (job.seed !== null) range_set_seed(job.seed);
  if (range_vs_range_init(job.gameType) < 0) {
    post({ kind: "failure", error: range_get_last_error_str() });
    return;
  }
  let left = job.iterations;
  while (left > 0 && Atomics.load(stop, 0) === 0) {
    const deals = Math.min(left, job.step);
    if (range_vs_range_run(deals) !== 1) {
      post({ kind: "failure", error: range_get_last_error_str() });
      return;
    }
    left -= deals;
    const tally = range_get_tally();
    if (tally !== null) post({ kind: "tally", tally, done: left === 0 });
  }
  const tally = range_get_tally();
  if (left > 0 && tally !== null) post({ kind: "tally", tally, done: true });
}

if (parentPort !== null && workerData !== null && typeof workerData === "object") {
  const port = parentPort;
  run(workerData as EquityJob, (message) => port.postMessage(message));
}
