// Command-line front end of the equity engine: prints a scenario's figures for people (a
// table) or scripts (--json).
//
//   npm run equity -- [--game nlhe|short|5plus] [--board AhKdQc] [--dead 2c3d]
//                     [--iterations N] [--seed S] [--json] [--help] [--] PLAYER...
//
// A player is hole cards (AsKd), a range (QQ+,AKs) or "" / random for any two cards.
// Exit codes: 0 figures printed (or the usage asked for), 1 the run failed, 2 bad arguments
// or a set-up the engine refuses. With --json, errors are printed as {"error": text} too.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  get_p_stat,
  get_p_tie,
  get_p_win,
  init_calculation,
  range_add_player,
  range_deal_count,
  range_get_last_error_str,
  range_is_exact,
  range_reset,
  range_set_seed,
  range_vs_range_init,
  range_vs_range_run,
  set_board_from_str,
  set_dead_cards_from_str,
} from "../src/engine/engine_api";

const GAMES = {
  nlhe: { gameType: 0, label: "NLHE", fullHouseFirst: true },
  short: { gameType: 2, label: "Short Deck", fullHouseFirst: false },
  "5plus": { gameType: 3, label: "5+", fullHouseFirst: false },
} as const;
type GameName = keyof typeof GAMES;

const DEFAULT_ITERATIONS = 1_000_000;
export const USAGE =
  "usage: npm run equity -- [--game nlhe|short|5plus] [--board AhKdQc] [--dead 2c3d] " +
  "[--iterations N] [--seed S] [--json] [--help] [--] PLAYER...";

const PLAYERS_HELP =
  'A player is hole cards (AsKd), a range (QQ+,AKs) or "" / random for any two cards.';

interface Options {
  game: GameName;
  board: string;
  dead: string;
  iterations: number;
  seed: number | null;
  json: boolean;
  help: boolean;
  players: string[];
}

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

const CONSOLE: Output = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

// Runs the front end on the arguments; the exit code.
export function runEquity(args: string[], io: Output = CONSOLE): number {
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
  if (range_vs_range_run(options.iterations) !== 1) {
    return failure(range_get_last_error_str(), 1, false);
  }
  const timeMs = performance.now() - started;
  const names = categoryNames(options.game);
  const players = options.players.map((text, p) => ({
    player: text === "" ? "random" : text,
    win: get_p_win(p),
    tie: get_p_tie(p),
    equity: get_p_win(p) + get_p_tie(p),
    categories: names.map((_, k) => get_p_stat(p, k)),
  }));
  const exact = range_is_exact();
  const iterations = range_deal_count();

  if (options.json) {
    io.out(
      JSON.stringify({
        game: game.label,
        board: options.board,
        dead: options.dead,
        exact,
        iterations,
        timeMs: Math.round(timeMs * 10) / 10,
        seed: options.seed,
        categoryNames: names,
        players,
      }),
    );
    return 0;
  }
  const percent = (x: number): string => x.toFixed(2).padStart(7);
  io.out(
    `${game.label}  board ${options.board || "-"}  dead ${options.dead || "-"}  ` +
      `${exact ? "exact" : "sampled"}, ${iterations.toLocaleString("en-US")} ` +
      `${exact ? "deals" : "iterations"}, ${timeMs.toFixed(1)} ms`,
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
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = runEquity(process.argv.slice(2));
}
