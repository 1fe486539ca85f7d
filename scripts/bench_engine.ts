// Engine benchmarks: one thread, medians of repeated runs.
//   1. 7-card evaluations per second on 2,000,000 random hands from card arrays, per variant
//   2. exact enumeration times (set-up, init and the run that enumerates)
//   3. Monte-Carlo deals per second, and the set-up of ranges that nearly always collide
//   4. a fresh worker's first exact answer and table build (cold JIT), and the tables' memory
//
// With ENGINE_BASE set to the root of another checkout of this project (for example a git
// worktree of an earlier commit: `git worktree add /tmp/engine_base <commit>`), every figure is
// measured for that checkout's engine too, the two engines taking turns run by run so that a
// noisy machine slows both alike, and the ratio is printed; the targets are then ratios.
import { cpus, loadavg } from "node:os";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";

const REPEATS = 7;
// runs before the timed ones, so that the timed code is the JIT's final version
const WARM_UPS = 3;
const HANDS = 2_000_000;
// About 30 % of all hands (394 of 1,326 combos).
const RANGE_30 = "22+,A2s+,K5s+,Q8s+,J8s+,T8s+,97s+,87s,76s,65s,A7o+,K9o+,QTo+,JTo,T9o";
const SIX_KNOWN = ["AsKs", "QhQd", "JcTc", "9s9h", "8c7c", "6d6h"];
const NINE_KNOWN = [...SIX_KNOWN, "Ad2h", "KcJd", "5s4s"];
// Three wide ranges: too many assignments to list, and colliding combos are redrawn.
const THREE_WIDE = ["22+,A2+,K2+,Q2+", "22+,A2+,K9+,QT+,JT", RANGE_30];
// Ranges that nearly always collide: 3,265,920 valid assignments of 24^8 (counted), and nine
// 30 % ranges (partly counted, partly weighted).
const EIGHT_TOP_PAIRS = Array<string>(8).fill("AA,KK,QQ,JJ");
const NINE_RANGE_30 = Array<string>(9).fill(RANGE_30);

// The parts of an engine the bench drives, loaded from a checkout's src/engine.
interface Evaluator {
  eval7(a: number, b: number, c: number, d: number, e: number, f: number, g: number): number;
  // the sum of the values of hands given as seven cards each, where the engine has it
  evaluateHands?(hands: Uint8Array): number;
  tableBytes(): number;
}
interface Variant {
  name: string;
  label: string;
  lowestRank: number;
}
interface Engine {
  label: string;
  root: string;
  api: {
    init_calculation(): void;
    range_reset(): void;
    range_add_player(text: string): number;
    set_dead_cards_from_str(text: string): number;
    set_board_from_str(text: string): number;
    range_vs_range_init(gameType: number): number;
    range_vs_range_run(iterations: number): number;
    range_set_seed(seed: number): void;
    range_is_exact(): boolean;
    range_deal_count(): number;
    // where the engine has it: the time an exact enumeration may take (0: always sample)
    range_set_exact_budget?(milliseconds?: number): void;
  };
  variants: readonly Variant[];
  evaluator(variant: Variant): Evaluator;
}

async function loadEngine(label: string, root: string): Promise<Engine> {
  const at = (file: string): string => pathToFileURL(resolve(root, "src/engine", file)).href;
  const api = await import(at("engine_api.ts"));
  const variants = await import(at("game_variant.ts"));
  const evaluators = await import(at("hand_evaluator.ts"));
  return {
    label,
    root,
    api,
    variants: variants.GAME_VARIANTS,
    evaluator: (v) => evaluators.getHandEvaluator(v),
  };
}

interface Row {
  figure: string;
  ours: string;
  base: string;
  ratio: string;
  target: string;
  met: boolean | null;
}

/**
 * Sorts a copy, so the caller's order is kept. An odd count gives the true middle, index 3 of
 * seven; an even one gives the upper of the two. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Runs `once` for each engine in turn, WARM_UPS + REPEATS times; the median of each engine's
// timed values, NaN for an engine that failed (an engine that cannot deal a table).
function alternate(engines: Engine[], once: (engine: Engine, run: number) => number): number[] {
  const values = engines.map(() => [] as number[]);
  const failed = engines.map(() => false);
  for (let r = 0; r < WARM_UPS + REPEATS; r++) {
    engines.forEach((engine, i) => {
      if (failed[i]) return;
      try {
        const value = once(engine, r);
        if (r >= WARM_UPS) values[i]!.push(value);
      } catch {
        failed[i] = true;
      }
    });
  }
  return values.map((list, i) => (failed[i] ? Number.NaN : median(list)));
}

// Seven distinct cards of the variant's deck per hand, from a fixed-seed generator.
function randomHands(lowestRank: number): Uint8Array {
  const lowest = lowestRank * 4;
  const size = 52 - lowest;
  const hands = new Uint8Array(HANDS * 7);
  const deck = Array.from({ length: size }, (_, i) => i + lowest);
  let seed = 0x2545f491;
  for (let h = 0; h < HANDS; h++) {
    for (let j = 0; j < 7; j++) {
      seed = (Math.imul(seed, 1664525) + 1013904223) | 0;
      const k = j + Math.floor(((seed >>> 0) / 2 ** 32) * (size - j));
      const t = deck[j]!;
      deck[j] = deck[k]!;
      deck[k] = t;
      hands[h * 7 + j] = deck[j]!;
    }
  }
  return hands;
}

// Sum of the values of every hand (the sum keeps the work from being optimised away): the
// engine's own loop over card arrays where it has one, else eval7 hand by hand.
function evaluateAll(evaluator: Evaluator, hands: Uint8Array): number {
  if (evaluator.evaluateHands !== undefined) return evaluator.evaluateHands(hands);
  let sum = 0;
  for (let i = 0; i < hands.length; i += 7) {
    sum += evaluator.eval7(
      hands[i]!,
      hands[i + 1]!,
      hands[i + 2]!,
      hands[i + 3]!,
      hands[i + 4]!,
      hands[i + 5]!,
      hands[i + 6]!,
    );
  }
  return sum;
}

function evaluationsPerSecond(engines: Engine[], variantName: string): number[] {
  const hands = randomHands(engines[0]!.variants.find((v) => v.name === variantName)!.lowestRank);
  const sums = new Set<number>();
  const times = alternate(engines, (engine) => {
    const evaluator = engine.evaluator(engine.variants.find((v) => v.name === variantName)!);
    const started = performance.now();
    sums.add(evaluateAll(evaluator, hands));
    return performance.now() - started;
  });
  // every engine values the hands alike, or the comparison means nothing
  if (sums.size !== 1) throw new Error(`the engines disagree on ${variantName} hand values`);
  return times.map((ms) => HANDS / (ms / 1000));
}

function setUp(engine: Engine, players: string[], gameType = 0, board = "", dead = ""): void {
  const api = engine.api;
  api.init_calculation();
  api.range_reset();
  for (const p of players) api.range_add_player(p);
  api.set_dead_cards_from_str(dead);
  api.set_board_from_str(board);
  if (api.range_vs_range_init(gameType) !== 0) {
    throw new Error(`${engine.label}: set-up failed: ${players.join(" ")}`);
  }
}

// Median time of set-up, init and the one run of an exact calculation.
function exactMs(engines: Engine[], players: string[]): number[] {
  return alternate(engines, (engine) => {
    const started = performance.now();
    setUp(engine, players);
    if (!engine.api.range_is_exact()) {
      throw new Error(`${engine.label}: not enumerated exactly: ${players.join(" ")}`);
    }
    engine.api.range_vs_range_run(1);
    return performance.now() - started;
  });
}

// Deals per second of sampling. An engine that would enumerate the table exactly (it may fit
// its budget) is made to sample it.
function dealsPerSecond(engines: Engine[], players: string[], deals: number): number[] {
  const times = alternate(engines, (engine, r) => {
    engine.api.range_set_exact_budget?.(0);
    try {
      setUp(engine, players);
    } finally {
      engine.api.range_set_exact_budget?.();
    }
    if (engine.api.range_is_exact()) {
      throw new Error(`${engine.label}: enumerated, not sampled: ${players.join(" ")}`);
    }
    engine.api.range_set_seed(r);
    const started = performance.now();
    engine.api.range_vs_range_run(deals);
    const ms = performance.now() - started;
    if (engine.api.range_deal_count() !== deals) throw new Error("deal count");
    return ms;
  });
  return times.map((ms) => deals / (ms / 1000));
}

// Median time of set-up and init of a sampled calculation.
function sampledSetUpMs(engines: Engine[], players: string[]): number[] {
  return alternate(engines, (engine) => {
    const started = performance.now();
    setUp(engine, players);
    return performance.now() - started;
  });
}

// Runs `body` (an async function's text, given `root` and returning a message) in a fresh
// worker thread with the TypeScript loader: the JIT is cold, no table is built.
function inFreshWorker<T>(engine: Engine, body: string): Promise<T> {
  const tsxUrl = import.meta.resolve("tsx/esm/api");
  const code = `
    const { parentPort } = require("node:worker_threads");
    import(${JSON.stringify(tsxUrl)})
      .then(async (tsx) => {
        tsx.register();
        const root = ${JSON.stringify(pathToFileURL(resolve(engine.root, "src/engine")).href)};
        parentPort.postMessage(await (async () => { ${body} })());
      });`;
  return new Promise((done, fail) => {
    const worker = new Worker(code, { eval: true });
    worker.once("message", (m: T) => {
      done(m);
      void worker.terminate();
    });
    worker.once("error", fail);
  });
}

// Table build in a fresh worker, as at a calculation worker's start.
function coldBuild(engine: Engine, variant: string): Promise<{ ms: number; bytes: number }> {
  return inFreshWorker(
    engine,
    `const m = await import(root + "/hand_evaluator.ts");
     const v = await import(root + "/game_variant.ts");
     const variant = v.GAME_VARIANTS.find((x) => x.name === ${JSON.stringify(variant)});
     const started = performance.now();
     const evaluator = m.getHandEvaluator(variant);
     return { ms: performance.now() - started, bytes: evaluator.tableBytes() };`,
  );
}

// The exact answer to AsKs v QhQd preflop from the imported engine `e`, timed from `started`.
const FIRST_EXACT = `e.init_calculation();
     e.range_reset();
     e.range_add_player("AsKs");
     e.range_add_player("QhQd");
     e.set_dead_cards_from_str("");
     e.set_board_from_str("");
     if (e.range_vs_range_init(0) !== 0 || !e.range_is_exact()) throw new Error("not exact");
     e.range_vs_range_run(1);
     return performance.now() - started;`;

// A fresh worker's first exact answer to AsKs v QhQd preflop: tables built, code cold.
function coldFirstExact(engine: Engine): Promise<number> {
  return inFreshWorker(
    engine,
    `const e = await import(root + "/engine_api.ts");
     const started = performance.now();
     ${FIRST_EXACT}`,
  );
}

// The same answer timed from before the engine's import, so that tables built at import and
// tables built on first use count alike.
function coldImportAndFirstExact(engine: Engine): Promise<number> {
  return inFreshWorker(
    engine,
    `const started = performance.now();
     const e = await import(root + "/engine_api.ts");
     ${FIRST_EXACT}`,
  );
}

async function coldMedian<T>(engines: Engine[], once: (e: Engine) => Promise<T>): Promise<T[][]> {
  const values = engines.map(() => [] as T[]);
  for (let r = 0; r < 5; r++) {
    for (let i = 0; i < engines.length; i++) values[i]!.push(await once(engines[i]!));
  }
  return values;
}

function mega(x: number): string {
  return Number.isNaN(x) ? "fails" : `${(x / 1e6).toFixed(1)} M/s`;
}

function ms(x: number): string {
  return Number.isNaN(x) ? "fails" : `${x.toFixed(1)} ms`;
}

function load(): string {
  return loadavg()
    .map((x) => x.toFixed(2))
    .join(", ");
}

export async function benchEngine(): Promise<void> {
  const ours = await loadEngine("ours", resolve(import.meta.dirname, ".."));
  const baseRoot = process.env.ENGINE_BASE;
  const base = baseRoot ? await loadEngine("base", resolve(baseRoot)) : null;
  const engines = base === null ? [ours] : [ours, base];
  console.log(
    `${cpus().length} threads; load average ${load()}` +
      (base === null ? "" : `; base engine ${base.root}`),
  );
  const rows: Row[] = [];
  // figure, values per engine, formatter, whether higher is better, the ratio target (ours
  // over base), the absolute target without a base
  const add = (
    figure: string,
    values: number[],
    format: (x: number) => string,
    higher: boolean,
    ratioTarget: number | null,
    absolute: number | null,
  ): void => {
    const [mine, theirs] = values as [number, number | undefined];
    const ratio = theirs === undefined ? Number.NaN : mine / theirs;
    let target = "";
    let met: boolean | null = null;
    const sign = higher ? ">=" : "<=";
    const holds = (x: number, bound: number): boolean => (higher ? x >= bound : x <= bound);
    if (theirs !== undefined && ratioTarget !== null) {
      target = `${sign} ${ratioTarget} x base`;
      met = holds(ratio, ratioTarget);
    } else if (absolute !== null) {
      target = `${sign} ${format(absolute)}`;
      met = holds(mine, absolute);
    }
    rows.push({
      figure,
      ours: format(mine),
      base: theirs === undefined ? "" : format(theirs),
      ratio: Number.isNaN(ratio) ? "" : ratio.toFixed(2),
      target,
      met,
    });
  };

  for (const variant of ours.variants) {
    const rates = evaluationsPerSecond(engines, variant.name);
    const main = variant.name === "nlhe";
    add(`7-card evaluations, ${variant.label}`, rates, mega, true, main ? 2 : null, 70e6);
  }
  const exactCases: [string, string[], number | null, number][] = [
    ["exact: AsKs vs QhQd preflop", ["AsKs", "QhQd"], 0.4, 20],
    ["exact: AsKs vs QhQd vs JcTc preflop", ["AsKs", "QhQd", "JcTc"], 0.4, 40],
    ["exact: six known hands preflop", SIX_KNOWN, 0.4, 40],
    ["exact: nine known hands preflop", NINE_KNOWN, null, 40],
  ];
  for (const [figure, players, ratio, absolute] of exactCases) {
    add(figure, exactMs(engines, players), ms, false, ratio, absolute);
  }
  const sampled: [string, string[], number, number | null, number][] = [
    ["sampling: QQ+,AKs vs a 30 % range", ["QQ+,AKs", RANGE_30], 2_000_000, 2.5, 10e6],
    ["sampling: six players, any two cards", ["", "", "", "", "", ""], 1_000_000, 2.5, 3e6],
    ["sampling: three wide ranges, redrawn", THREE_WIDE, 1_000_000, null, 3e6],
  ];
  for (const [figure, players, deals, ratio, absolute] of sampled) {
    add(figure, dealsPerSecond(engines, players, deals), mega, true, ratio, absolute);
  }
  // ranges that nearly always collide: a run must end with its deals, at a usable pace
  const crowded: [string, string[], number][] = [
    ["eight players of AA,KK,QQ,JJ", EIGHT_TOP_PAIRS, 200_000],
    ["nine 30 % ranges", NINE_RANGE_30, 100_000],
  ];
  for (const [name, players, deals] of crowded) {
    add(`sampling: ${name}`, dealsPerSecond(engines, players, deals), mega, true, null, 0.3e6);
    add(`set-up and init: ${name}`, sampledSetUpMs(engines, players), ms, false, null, 200);
  }
  const firsts = await coldMedian(engines, coldFirstExact);
  add("fresh worker: first exact AsKs vs QhQd", firsts.map(median), ms, false, null, 20);
  const imported = await coldMedian(engines, coldImportAndFirstExact);
  add("fresh worker: import and first exact", imported.map(median), ms, false, null, null);
  let bytes = 0;
  for (const variant of ours.variants) {
    const builds = await coldMedian(engines, (e) => coldBuild(e, variant.name));
    bytes = Math.max(bytes, builds[0]![0]!.bytes);
    add(
      `fresh worker: table build, ${variant.label}`,
      builds.map((list) => median(list.map((b) => b.ms))),
      ms,
      false,
      null,
      50,
    );
  }
  rows.push({
    figure: "tables of one variant in memory (ours)",
    ours: `${(bytes / 1024).toFixed(0)} KB`,
    base: "",
    ratio: "",
    target: "<= 4 MB",
    met: bytes <= 4 * 1024 * 1024,
  });
  printTable(rows);
  console.log(`load average after: ${load()}`);
}

function printTable(rows: Row[]): void {
  const header: Row = {
    figure: "figure",
    ours: "ours",
    base: "base",
    ratio: "ratio",
    target: "target",
    met: null,
  };
  const all = [header, ...rows];
  const width = (key: keyof Omit<Row, "met">): number => Math.max(...all.map((r) => r[key].length));
  const [w1, w2, w3, w4, w5] = (["figure", "ours", "base", "ratio", "target"] as const).map(width);
  for (const r of all) {
    const met = r === header ? "met" : r.met === null ? "" : r.met ? "yes" : "NO";
    console.log(
      `${r.figure.padEnd(w1!)}  ${r.ours.padStart(w2!)}  ${r.base.padStart(w3!)}  ` +
        `${r.ratio.padStart(w4!)}  ${r.target.padEnd(w5!)}  ${met}`,
    );
  }
}
