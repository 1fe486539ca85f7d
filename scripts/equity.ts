// Command-line front end of the equity engine: prints a scenario's figures for people (a
// table) or scripts (--json).
//
//   npm run equity -- [--game nlhe|short|5plus] [--board AhKdQc] [--dead 2c3d]
//                     [--iterations N] [--seed S] [--threads N] [--json] [--help] [--] PLAYER...
//
// A player is hole cards (AsKd), a range (QQ+,AKs, weighted entries as KK:0.5 or KK@50) or
// "" / random for any two cards.
// With --threads N a sampled calculation runs on N engine threads (worker_threads), each
// seeded apart and given its share of the iterations; their raw tallies are merged. An exact
// enumeration runs on one thread whatever N is. A thread that dies ends the calculation: the
// figures so far are printed, with the failure, and the exit code is 1.
// Exit codes: 0 figures printed (or the usage asked for), 1 the run failed, 2 bad arguments
// or a set-up the engine refuses. With --json, errors are printed as {"error": text} too.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import {
  type EngineTally,
  init_calculation,
  range_add_player,
  range_get_last_error_str,
  range_get_tally,
  range_is_exact,
  range_merge_tallies,
  range_reset,
  range_set_seed,
  range_tally_figures,
  range_vs_range_init,
  range_vs_range_run,
  range_worker_seed,
  set_board_from_str,
  set_dead_cards_from_str,
} from "../src/engine/engine_api";
import type { EquityJob, EquityWorkerMessage } from "./equity_worker";

/**
 * The keys are the accepted --game values, and gameType is the number handed to
 * range_vs_range_init. fullHouseFirst decides which names categories 5 and 6 get in categoryNames,
 * so it must match the order in which the engine reports shares for that gameType.
 */
const GAMES = {
  nlhe: { gameType: 0, label: "NLHE", fullHouseFirst: true },
  short: { gameType: 2, label: "Short Deck", fullHouseFirst: false },
  "5plus": { gameType: 3, label: "5+", fullHouseFirst: false },
} as const;
type GameName = keyof typeof GAMES;

const DEFAULT_ITERATIONS = 1_000_000;
const MAX_THREADS = 256;
// deals per engine run of a thread: its tally goes to the main thread after each
const THREAD_STEP = 100_000;
export const USAGE =
  "usage: npm run equity -- [--game nlhe|short|5plus] [--board AhKdQc] [--dead 2c3d] " +
  "[--iterations N] [--seed S] [--threads N] [--json] [--help] [--] PLAYER...";

const PLAYERS_HELP =
  'A player is hole cards (AsKd), a range (QQ+,AKs) or "" / random for any two cards. ' +
  "A range entry may carry a weight, the share of its combos the player holds: KK:0.5 or KK@50.";

interface Options {
  game: GameName;
  board: string;
  dead: string;
  iterations: number;
  seed: number | null;
  threads: number;
  json: boolean;
  help: boolean;
  players: string[];
}

/**
 * Marks a mistake in the command line, which main answers with the usage text. An empty message,
 * as thrown for --help, prints the usage without an error line.
 */
class UsageError extends Error {}

// Where the front end writes: the console, or a test's buffers.
export interface Output {
  out: (line: string) => void;
  err: (line: string) => void;
}

function parseArgs(args: string[]): Options {
  const options: Options = {
    game: "nlhe",
    board: "",
    dead: "",
    iterations: DEFAULT_ITERATIONS,
    seed: null,
    threads: 1,
    json: false,
    help: false,
    players: [],
  };
  let optionsEnded = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (optionsEnded || !arg.startsWith("--")) {
      options.players.push(arg.trim().toLowerCase() === "random" ? "" : arg);
      continue;
    }
    // "--" ends the options (npm may pass one on): the rest are players
    if (arg === "--") {
      optionsEnded = true;
      continue;
    }
    const eq = arg.indexOf("=");
    const name = eq >= 0 ? arg.slice(2, eq) : arg.slice(2);
    if (name === "json") {
      if (eq >= 0) throw new UsageError("--json takes no value");
      options.json = true;
      continue;
    }
    if (name === "help") {
      if (eq >= 0) throw new UsageError("--help takes no value");
      options.help = true;
      continue;
    }
    let value: string;
    if (eq >= 0) value = arg.slice(eq + 1);
    else {
      // no value of these options starts with "--": that is the next option
      if (i + 1 >= args.length || args[i + 1]!.startsWith("--")) {
        throw new UsageError(`--${name} needs a value`);
      }
      value = args[++i]!;
    }
    switch (name) {
      case "game":
        if (!(value in GAMES))
          throw new UsageError(`unknown game "${value}": use nlhe, short or 5plus`);
        options.game = value as GameName;
        break;
      case "board":
        options.board = value;
        break;
      case "dead":
        options.dead = value;
        break;
      case "iterations":
        options.iterations = wholeNumber(value, "--iterations", 1, Number.MAX_SAFE_INTEGER);
        break;
      case "seed":
        options.seed = wholeNumber(value, "--seed", 0, 0xffffffff);
        break;
      case "threads":
        options.threads = wholeNumber(value, "--threads", 1, MAX_THREADS);
        break;
      default:
        throw new UsageError(`unknown option --${name}`);
    }
  }
  if (options.help) return options;
  if (options.players.length < 2) throw new UsageError("give at least two players");
  if (options.players.length > 10) throw new UsageError("give at most ten players");
  return options;
}

// A whole number from min to max, written as people write numbers: 1000000, 1e6, 1_000_000.
function wholeNumber(value: string, what: string, min: number, max: number): number {
  const text = value.trim().replace(/(\d)_(?=\d)/g, "$1");
  const number = /^[+]?(\d+\.?\d*|\.\d+)(e[+]?\d+)?$/i.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new UsageError(
      `${what} needs a whole number from ${min.toLocaleString("en-US")} to ` +
        `${max.toLocaleString("en-US")}, not "${value}"`,
    );
  }
  return number;
}

/**
 * The position in this list is the category index passed to get_p_stat. For nlhe index 5 is Flush
 * and 6 is Full House; the other games swap them.
 */
function categoryNames(game: GameName): string[] {
  const [five, six] = GAMES[game].fullHouseFirst
    ? ["Flush", "Full House"]
    : ["Full House", "Flush"];
  return [
    "High Card",
    "One Pair",
    "Two Pair",
    "3 of a Kind",
    "Straight",
    five,
    six,
    "4 of a Kind",
    "Straight Flush",
  ];
}

// Whether the arguments ask for JSON, read before the rest so that even an error in them is
// written as JSON.
function wantsJson(args: string[]): boolean {
  const end = args.indexOf("--");
  return (end < 0 ? args : args.slice(0, end)).includes("--json");
}

// What a test may watch: each engine thread as it starts.
export interface RunHooks {
  onWorker?: (worker: Worker, index: number) => void;
}

const CONSOLE: Output = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

// Runs the front end on the arguments; the exit code.
export async function runEquity(
  args: string[],
  io: Output = CONSOLE,
  hooks: RunHooks = {},
): Promise<number> {
  const json = wantsJson(args);
  const failure = (message: string, code: number, usage: boolean): number => {
    if (json) io.out(JSON.stringify({ error: message, exitCode: code }));
    else {
      io.err(`equity: ${message}`);
      if (usage) io.err(USAGE);
    }
    return code;
  };
  let options: Options;
  try {
    options = parseArgs(args);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    return failure(error.message, 2, true);
  }
  if (options.help) {
    io.out(
      json ? JSON.stringify({ usage: USAGE, players: PLAYERS_HELP }) : `${USAGE}\n${PLAYERS_HELP}`,
    );
    return 0;
  }
  const game = GAMES[options.game];
  init_calculation();
  range_reset();
  const setUpCodes = options.players.map((p) => range_add_player(p));
  setUpCodes.push(set_dead_cards_from_str(options.dead), set_board_from_str(options.board));
  if (options.seed !== null) range_set_seed(options.seed);
  const started = performance.now();
  const initCode = range_vs_range_init(game.gameType);
  if (setUpCodes.some((c) => c < 0) || initCode < 0) {
    return failure(range_get_last_error_str(), 2, false);
  }
  const exact = range_is_exact();
  // an enumeration holds every deal: it runs here, on one thread
  const threads = exact ? 1 : Math.min(options.threads, options.iterations);
  let tally: EngineTally | null;
  let threadFailure: string | null = null;
  if (threads === 1) {
    if (range_vs_range_run(options.iterations) !== 1) {
      return failure(range_get_last_error_str(), 1, false);
    }
    tally = range_get_tally();
  } else {
    const sampled = await sampleOnThreads(options, game.gameType, threads, hooks);
    tally = sampled.tally;
    threadFailure = sampled.failure;
  }
  if (tally === null) return failure(threadFailure ?? range_get_last_error_str(), 1, false);
  const timeMs = performance.now() - started;
  const names = categoryNames(options.game);
  const figures = range_tally_figures(tally);
  const players = options.players.map((text, p) => ({
    player: text === "" ? "random" : text,
    win: figures.win[p]!,
    tie: figures.tie[p]!,
    equity: figures.win[p]! + figures.tie[p]!,
    categories: names.map((_, k) => figures.stat[p]![k]!),
  }));
  const iterations = figures.deals;
  const code = threadFailure === null ? 0 : 1;

  if (options.json) {
    io.out(
      JSON.stringify({
        game: game.label,
        board: options.board,
        dead: options.dead,
        exact,
        iterations,
        threads,
        timeMs: Math.round(timeMs * 10) / 10,
        seed: options.seed,
        categoryNames: names,
        players,
        ...(threadFailure === null ? {} : { failure: threadFailure, exitCode: code }),
      }),
    );
    return code;
  }
  if (threadFailure !== null)
    io.err(`equity: ${threadFailure}; the figures are of the deals so far`);
  const percent = (x: number): string => x.toFixed(2).padStart(7);
  io.out(
    `${game.label}  board ${options.board || "-"}  dead ${options.dead || "-"}  ` +
      `${exact ? "exact" : "sampled"}, ${iterations.toLocaleString("en-US")} ` +
      `${exact ? "deals" : "iterations"}, ${threads > 1 ? `${threads} threads, ` : ""}` +
      `${timeMs.toFixed(1)} ms`,
  );
  const width = Math.max(6, ...players.map((p) => p.player.length));
  io.out(`${"player".padEnd(width)}    win %   tie % equity %`);
  for (const p of players) {
    io.out(`${p.player.padEnd(width)}  ${percent(p.win)} ${percent(p.tie)}  ${percent(p.equity)}`);
  }
  io.out("");
  const labelWidth = Math.max(...names.map((n) => n.length));
  io.out(
    `${"hand category %".padEnd(labelWidth)}  ${players.map((_, i) => `P${i + 1}`.padStart(7)).join(" ")}`,
  );
  names.forEach((name, k) => {
    io.out(
      `${name.padEnd(labelWidth)}  ${players.map((p) => percent(p.categories[k]!)).join(" ")}`,
    );
  });
  return code;
}

// Samples on `threads` engine threads, each seeded apart (thread 0 keeps the seed, so one
// thread gives the single-thread figures) with its share of the iterations. The merged tally
// of what they sent, and the first failure: a thread that fails or dies stops the others.
async function sampleOnThreads(
  options: Options,
  gameType: number,
  threads: number,
  hooks: RunHooks,
): Promise<{ tally: EngineTally | null; failure: string | null }> {
  const stop = new SharedArrayBuffer(4);
  const stopFlag = new Int32Array(stop);
  const latest: (EngineTally | null)[] = new Array<EngineTally | null>(threads).fill(null);
  let failure: string | null = null;
  const share = Math.floor(options.iterations / threads);
  const extra = options.iterations - share * threads;
  await Promise.all(
    Array.from(
      { length: threads },
      (_, i) =>
        new Promise<void>((done) => {
          const job: EquityJob = {
            players: options.players,
            board: options.board,
            dead: options.dead,
            gameType,
            seed: options.seed === null ? null : range_worker_seed(options.seed, i),
            iterations: share + (i < extra ? 1 : 0),
            step: THREAD_STEP,
            stop,
          };
          const worker = startWorker(job);
          let ended = false;
          const end = (error?: string): void => {
            if (ended) return;
            ended = true;
            if (error !== undefined) {
              failure ??= `engine thread ${i + 1} of ${threads} failed: ${error}`;
              Atomics.store(stopFlag, 0, 1);
            }
            void worker.terminate();
            done();
          };
          worker.on("message", (message: EquityWorkerMessage) => {
            if (message.kind === "failure") end(message.error);
            else {
              latest[i] = message.tally;
              if (message.done) end();
            }
          });
          worker.on("error", (error) => end(error.message));
          worker.on("exit", (exitCode) => end(`it ended (exit code ${exitCode})`));
          hooks.onWorker?.(worker, i);
        }),
    ),
  );
  const tallies = latest.filter((t): t is EngineTally => t !== null);
  return { tally: tallies.length > 0 ? range_merge_tallies(tallies) : null, failure };
}

// An engine thread (equity_thread.mjs registers the TypeScript loader, then loads the worker).
function startWorker(job: EquityJob): Worker {
  return new Worker(new URL("./equity_thread.mjs", import.meta.url), { workerData: job });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await runEquity(process.argv.slice(2));
}
