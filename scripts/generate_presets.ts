// Generates the built-in figures of a table where nobody holds anything:
// for every game variant and 2..9 players, each player's win and tie and the
// nine hand-category shares, from our engine with fixed seeds.
//
//   node --import tsx scripts/generate_presets.ts [--deals N]
//
// writes src/provider/calculate/generated_presets.ts. All players of such a
// table are alike, so each figure is the mean over the players. Every table
// is run in independent seeded batches; the spread of the batch means gives
// the standard error, and the script fails unless three of them stay under
// 0.005 for every figure (so the figures are good to two decimals).
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { isMainThread, parentPort, Worker } from "node:worker_threads";

const SEED = 20_260_501;
// independent batches per table: enough for a fair estimate of the spread
const BATCHES = 16;
// Deals of a two-player table. A share near 45 % has a per-hand standard
// deviation near 50 %; a deal of n players gives n hands, but they share the
// board, so larger tables get more deals than 2/n of this (sqrt(2/n) of it).
const DEFAULT_DEALS_TWO_PLAYERS = 1_000_000_000;
// worker threads; the machine may be shared, so not every core
const MAX_THREADS = 8;
const ENGINE_SLICE = 1_000_000;
const CATEGORY_COUNT = 9;
const MAX_STANDARD_ERROR = 0.005 / 3;
const OUTPUT = fileURLToPath(
  new URL("../src/provider/calculate/generated_presets.ts", import.meta.url),
);

const VARIANTS = [
  { gameModel: "holdEm", gameType: 0 },
  { gameModel: "shortHand", gameType: 2 },
  { gameModel: "fivePlush", gameType: 3 },
] as const;
const PLAYER_COUNTS = [2, 3, 4, 5, 6, 7, 8, 9] as const;

interface Task {
  gameModel: string;
  gameType: number;
  players: number;
  deals: number;
  seed: number;
}

// win, tie and the nine shares, as means over the players
type Figures = number[];

async function runTask(task: Task): Promise<Figures> {
  const engine = await import("../src/fficpp/calculator");
  engine.setEngineSeed(task.seed);
  engine.init_calculation();
  engine.range_reset();
  for (let p = 0; p < task.players; p++) engine.range_add_player("");
  engine.set_dead_cards_from_str("");
  engine.set_board_from_str("");
  engine.range_vs_range_init(task.gameType);
  for (let done = 0; done < task.deals; done += ENGINE_SLICE) {
    if (engine.range_vs_range_run(Math.min(ENGINE_SLICE, task.deals - done)) !== 1) {
      throw new Error(`engine failed: ${engine.range_get_last_error_str()}`);
    }
  }
  const figures = new Array<number>(2 + CATEGORY_COUNT).fill(0);
  for (let p = 0; p < task.players; p++) {
    figures[0]! += engine.get_p_win(p) / task.players;
    figures[1]! += engine.get_p_tie(p) / task.players;
    for (let k = 0; k < CATEGORY_COUNT; k++) {
      figures[2 + k]! += engine.get_p_stat(p, k) / task.players;
    }
  }
  return figures;
}

function tasksFor(dealsTwoPlayers: number): Task[] {
  const tasks: Task[] = [];
  let seed = SEED;
  for (const variant of VARIANTS) {
    for (const players of PLAYER_COUNTS) {
      const perBatch = Math.ceil((dealsTwoPlayers * Math.sqrt(2 / players)) / BATCHES);
      for (let batch = 0; batch < BATCHES; batch++) {
        tasks.push({ ...variant, players, deals: perBatch, seed: seed++ });
      }
    }
  }
  return tasks;
}

async function runAll(tasks: Task[]): Promise<Figures[]> {
  const results: Figures[] = new Array(tasks.length);
  let next = 0;
  let finished = 0;
  const threads = Math.max(1, Math.min(availableParallelism() - 1, MAX_THREADS, tasks.length));
  // the longest tasks first, so the pool ends together
  const order = tasks
    .map((_, i) => i)
    .sort((a, b) => tasks[b]!.deals * tasks[b]!.players - tasks[a]!.deals * tasks[a]!.players);
  await Promise.all(
    Array.from({ length: threads }, async () => {
      const worker = new Worker(WORKER_BOOTSTRAP, { eval: true });
      try {
        while (next < order.length) {
          const index = order[next++]!;
          results[index] = await ask(worker, tasks[index]!);
          finished++;
          process.stdout.write(`\r${finished}/${tasks.length} batches`);
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  process.stdout.write("\n");
  return results;
}

// Worker threads do not inherit the TypeScript loader: register it, then load this file.
const WORKER_BOOTSTRAP = `(async () => {
  const { register } = await import("tsx/esm/api");
  register();
  await import(${JSON.stringify(import.meta.url)});
})();`;

function ask(worker: Worker, task: Task): Promise<Figures> {
  return new Promise<Figures>((resolve, reject) => {
    const onError = (error: Error) => {
      worker.off("message", onMessage);
      reject(error);
    };
    const onMessage = (figures: Figures) => {
      worker.off("error", onError);
      resolve(figures);
    };
    worker.once("message", onMessage);
    worker.once("error", onError);
    worker.postMessage(task);
  });
}

interface Table {
  gameModel: string;
  players: number;
  mean: Figures;
  worstError: number;
}

function summarise(tasks: Task[], results: Figures[]): Table[] {
  const tables: Table[] = [];
  for (const variant of VARIANTS) {
    for (const players of PLAYER_COUNTS) {
      const batches = results.filter(
        (_, i) => tasks[i]!.gameModel === variant.gameModel && tasks[i]!.players === players,
      );
      const mean = batches[0]!.map(
        (_, f) => batches.reduce((sum, b) => sum + b[f]!, 0) / batches.length,
      );
      let worstError = 0;
      mean.forEach((m, f) => {
        const variance =
          batches.reduce((sum, b) => sum + (b[f]! - m) ** 2, 0) / (batches.length - 1);
        worstError = Math.max(worstError, Math.sqrt(variance / batches.length));
      });
      tables.push({ gameModel: variant.gameModel, players, mean, worstError });
    }
  }
  return tables;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function moduleText(tables: Table[], dealsTwoPlayers: number): string {
  const lines = [
    "// Generated by scripts/generate_presets.ts; do not edit. Regenerate with",
    "//   node --import tsx scripts/generate_presets.ts",
    `// Seed ${SEED}, ${BATCHES} batches, ${dealsTwoPlayers} deals for two players, times`,
    "// sqrt(2 / players) for more. Each figure is the mean over the table's players, in",
    "// percent, rounded to two decimals; its standard error is below 0.0017. The shares",
    "// follow each variant's own category order.",
    'import type { GameModel } from "../../model/game_model";',
    "",
    "export interface PresetFigures {",
    "  win: number;",
    "  tie: number;",
    "  listStat: readonly number[];",
    "}",
    "",
    "export const GENERATED_PRESETS: Readonly<Record<GameModel, Readonly<Record<number, PresetFigures>>>> = {",
  ];
  for (const variant of VARIANTS) {
    lines.push(`  ${variant.gameModel}: {`);
    for (const table of tables.filter((t) => t.gameModel === variant.gameModel)) {
      const [win, tie, ...shares] = table.mean.map(round2);
      lines.push(
        `    ${table.players}: { win: ${win}, tie: ${tie}, listStat: [${shares.join(", ")}] },`,
      );
    }
    lines.push("  },");
  }
  lines.push("};", "");
  return lines.join("\n");
}

async function main(): Promise<void> {
  const dealsArg = process.argv.indexOf("--deals");
  const dealsTwoPlayers =
    dealsArg > 0 ? Number(process.argv[dealsArg + 1]) : DEFAULT_DEALS_TWO_PLAYERS;
  if (!Number.isInteger(dealsTwoPlayers) || dealsTwoPlayers < BATCHES) {
    throw new Error("--deals takes a whole number of deals");
  }
  const started = Date.now();
  const tasks = tasksFor(dealsTwoPlayers);
  const tables = summarise(tasks, await runAll(tasks));
  for (const table of tables) {
    const [win, tie] = table.mean;
    console.log(
      `${table.gameModel} ${table.players}: win ${win!.toFixed(3)} tie ${tie!.toFixed(3)} ` +
        `standard error ${table.worstError.toFixed(5)}`,
    );
  }
  const worst = Math.max(...tables.map((table) => table.worstError));
  console.log(
    `worst standard error ${worst.toFixed(5)} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (worst > MAX_STANDARD_ERROR) {
    console.error("not good to two decimals: raise --deals; nothing written");
    process.exitCode = 1;
    return;
  }
  writeFileSync(OUTPUT, moduleText(tables, dealsTwoPlayers));
  execFileSync("npx", ["biome", "format", "--write", OUTPUT], { stdio: "inherit" });
  console.log(`wrote ${OUTPUT}`);
}

if (!isMainThread) {
  parentPort!.on("message", async (task: Task) => {
    parentPort!.postMessage(await runTask(task));
  });
} else {
  await main();
}
