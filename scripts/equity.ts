// Command-line front end of the equity engine: prints a scenario's figures for people (a
// table) or scripts (--json).
//
//   npm run equity -- [--game nlhe|short|5plus] [--board AhKdQc] [--dead 2c3d]
//                     [--iterations N] [--seed S] [--json] PLAYER...
//
// A player is hole cards (AsKd), a range (QQ+,AKs) or "" / random for any two cards.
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
const USAGE =
  "usage: npm run equity -- [--game nlhe|short|5plus] [--board AhKdQc] [--dead 2c3d] " +
  "[--iterations N] [--seed S] [--json] PLAYER...";

interface Options {
  game: GameName;
  board: string;
  dead: string;
  iterations: number;
  seed: number | null;
  json: boolean;
  players: string[];
}

/**
 * Marks a mistake in the command line, which main answers with the usage text. An empty message,
 * as thrown for --help, prints the usage without an error line.
 */
class UsageError extends Error {}

/**
 * Options and players may be mixed in any order, and a repeated option keeps its last value. Card
 * and range texts pass through unchecked, because the engine judges them in main.
 */
function parseArgs(args: string[]): Options {
  const options: Options = {
    game: "nlhe",
    board: "",
    dead: "",
    iterations: DEFAULT_ITERATIONS,
    seed: null,
    json: false,
    players: [],
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (!arg.startsWith("--")) {
      options.players.push(arg.trim().toLowerCase() === "random" ? "" : arg);
      continue;
    }
    // Only the first "=" splits, so --seed=5 gives name "seed" and value "5", while "--seed 5"
    // takes its value from the next argument.
    const eq = arg.indexOf("=");
    const name = eq >= 0 ? arg.slice(2, eq) : arg.slice(2);
    if (name === "json") {
      if (eq >= 0) throw new UsageError("--json takes no value");
      options.json = true;
      continue;
    }
    if (name === "help") throw new UsageError("");
    let value: string;
    if (eq >= 0) value = arg.slice(eq + 1);
    else {
      if (i + 1 >= args.length) throw new UsageError(`--${name} needs a value`);
      // Advancing i consumes the value; otherwise the next pass would add it as a player.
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
        options.iterations = positiveInteger(value, "--iterations");
        break;
      case "seed":
        // Digits only, so signs, fractions and forms like 1e6 are refused, and the value must fit
        // in 32 unsigned bits.
        if (!/^\d+$/.test(value) || Number(value) > 0xffffffff) {
          throw new UsageError(`--seed needs an integer from 0 to 4294967295, not "${value}"`);
        }
        options.seed = Number(value);
        break;
      default:
        throw new UsageError(`unknown option --${name}`);
    }
  }
  // Checked after the loop, since players can follow the last option.
  if (options.players.length < 2) throw new UsageError("give at least two players");
  if (options.players.length > 10) throw new UsageError("give at most ten players");
  return options;
}

function positiveInteger(value: string, what: string): number {
  if (!/^\d+$/.test(value) || Number(value) < 1 || !Number.isSafeInteger(Number(value))) {
    throw new UsageError(`${what} needs a positive integer, not "${value}"`);
  }
  return Number(value);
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

/**
 * Returns the exit code: 0 for printed figures, 1 when the run fails, 2 for bad usage or input the
 * engine refuses.
 */
function main(args: string[]): number {
  let options: Options;
  try {
    options = parseArgs(args);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    if (error.message !== "") console.error(`equity: ${error.message}`);
    console.error(USAGE);
    return 2;
  }
  const game = GAMES[options.game];
  init_calculation();
  range_reset();
  // Players are added in command-line order, because the figures are later read back by the same
  // index.
  const setUpCodes = options.players.map((p) => range_add_player(p));
  setUpCodes.push(set_dead_cards_from_str(options.dead), set_board_from_str(options.board));
  if (options.seed !== null) range_set_seed(options.seed);
  const started = performance.now();
  const initCode = range_vs_range_init(game.gameType);
  // A negative code from any set-up call or from the init stops here, before any figure is read.
  if (setUpCodes.some((c) => c < 0) || initCode < 0) {
    console.error(`equity: ${range_get_last_error_str()}`);
    return 2;
  }
  if (range_vs_range_run(options.iterations) !== 1) {
    console.error(`equity: ${range_get_last_error_str()}`);
    return 1;
  }
  // Covers init and run, but not argument parsing or player set-up.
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

  // Win, tie and category figures go out unrounded; only timeMs is cut to one decimal, so 12.345
  // becomes 12.3.
  if (options.json) {
    console.log(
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
  // Seven characters leave a leading space even before "100.00".
  const percent = (x: number): string => x.toFixed(2).padStart(7);
  console.log(
    `${game.label}  board ${options.board || "-"}  dead ${options.dead || "-"}  ` +
      `${exact ? "exact" : "sampled"}, ${iterations.toLocaleString("en-US")} ` +
      `${exact ? "deals" : "iterations"}, ${timeMs.toFixed(1)} ms`,
  );
  const width = Math.max(6, ...players.map((p) => p.player.length));
  console.log(`${"player".padEnd(width)}    win %   tie % equity %`);
  for (const p of players) {
    console.log(
      `${p.player.padEnd(width)}  ${percent(p.win)} ${percent(p.tie)}  ${percent(p.equity)}`,
    );
  }
  console.log("");
  const labelWidth = Math.max(...names.map((n) => n.length));
  console.log(
    `${"hand category %".padEnd(labelWidth)}  ${players.map((_, i) => `P${i + 1}`.padStart(7)).join(" ")}`,
  );
  names.forEach((name, k) => {
    console.log(
      `${name.padEnd(labelWidth)}  ${players.map((p) => percent(p.categories[k]!)).join(" ")}`,
    );
  });
  return 0;
}

// Setting exitCode instead of calling process.exit lets pending output finish first.
process.exitCode = main(process.argv.slice(2));
