// Engine benchmarks: one thread, medians of repeated runs.
//   1. 7-card evaluations per second on 2,000,000 random hands, per variant
//   2. exact enumeration times (set-up, init and the run that enumerates)
//   3. Monte-Carlo deals per second, and the set-up of ranges that nearly always collide
//   4. table build time in a fresh worker (cold JIT) and the tables' memory
import { Worker } from "node:worker_threads";
import {
  init_calculation,
  range_add_player,
  range_deal_count,
  range_is_exact,
  range_reset,
  range_set_seed,
  range_vs_range_init,
  range_vs_range_run,
  set_board_from_str,
  set_dead_cards_from_str,
} from "../src/engine/engine_api";
import { GAME_VARIANTS, type GameVariant } from "../src/engine/game_variant";
import { getHandEvaluator, type HandEvaluator } from "../src/engine/hand_evaluator";

const REPEATS = 7;
// runs before the timed ones, so that the timed code is the JIT's final version
const WARM_UPS = 3;
const HANDS = 2_000_000;
// About 30 % of all hands (394 of 1,326 combos).
const RANGE_30 = "22+,A2s+,K5s+,Q8s+,J8s+,T8s+,97s+,87s,76s,65s,A7o+,K9o+,QTo+,JTo,T9o";
const NINE_KNOWN = ["AsKs", "QhQd", "JcTc", "9s9h", "8c7c", "6d6h", "Ad2h", "KcJd", "5s4s"];
// Three wide ranges: too many assignments to list, and colliding combos are redrawn.
const THREE_WIDE = ["22+,A2+,K2+,Q2+", "22+,A2+,K9+,QT+,JT", RANGE_30];
// Ranges that nearly always collide: 3,265,920 valid assignments of 24^8 (counted), and nine
// 30 % ranges (partly counted, partly weighted).
const EIGHT_TOP_PAIRS = Array<string>(8).fill("AA,KK,QQ,JJ");
const NINE_RANGE_30 = Array<string>(9).fill(RANGE_30);

interface Row {
  figure: string;
  value: string;
  target: string;
  met: boolean | null;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Seven distinct cards of the variant's deck per hand, from a fixed-seed generator.
function randomHands(variant: GameVariant): Uint8Array {
  const lowest = variant.lowestRank * 4;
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

// Sum of eval7 over every hand (the sum keeps the work from being optimised away).
function evaluateAll(evaluator: HandEvaluator, hands: Uint8Array): number {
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

function evaluationsPerSecond(variant: GameVariant): number {
  const evaluator = getHandEvaluator(variant);
  const hands = randomHands(variant);
  const times: number[] = [];
  let sink = 0;
  for (let r = 0; r < WARM_UPS + REPEATS; r++) {
    const started = performance.now();
    sink += evaluateAll(evaluator, hands);
    if (r >= WARM_UPS) times.push(performance.now() - started);
  }
  if (sink === 0) throw new Error("no hands evaluated");
  return HANDS / (median(times) / 1000);
}

function setUp(players: string[], gameType = 0, board = "", dead = ""): void {
  init_calculation();
  range_reset();
  for (const p of players) range_add_player(p);
  set_dead_cards_from_str(dead);
  set_board_from_str(board);
  if (range_vs_range_init(gameType) !== 0) throw new Error(`set-up failed: ${players.join(" ")}`);
}

// Median time of set-up, init and the one run of an exact calculation.
function exactMs(players: string[]): number {
  const times: number[] = [];
  for (let r = 0; r < WARM_UPS + REPEATS; r++) {
    const started = performance.now();
    setUp(players);
    if (!range_is_exact()) throw new Error(`not enumerated exactly: ${players.join(" ")}`);
    range_vs_range_run(1);
    if (r >= WARM_UPS) times.push(performance.now() - started);
  }
  return median(times);
}

function dealsPerSecond(players: string[], deals: number): number {
  const times: number[] = [];
  for (let r = 0; r < WARM_UPS + REPEATS; r++) {
    setUp(players);
    if (range_is_exact()) throw new Error(`enumerated, not sampled: ${players.join(" ")}`);
    range_set_seed(r);
    const started = performance.now();
    range_vs_range_run(deals);
    if (r >= WARM_UPS) times.push(performance.now() - started);
    if (range_deal_count() !== deals) throw new Error("deal count");
  }
  return deals / (median(times) / 1000);
}

// Median time of set-up and init of a sampled calculation.
function sampledSetUpMs(players: string[]): number {
  const times: number[] = [];
  for (let r = 0; r < WARM_UPS + REPEATS; r++) {
    const started = performance.now();
    setUp(players);
    if (r >= WARM_UPS) times.push(performance.now() - started);
  }
  return median(times);
}

// A figure of a calculation that may fail (an engine that cannot deal it): NaN then.
function orNaN(figure: () => number): number {
  try {
    return figure();
  } catch {
    return Number.NaN;
  }
}

// Table build in a fresh worker thread, as at a calculation worker's start: the JIT is cold.
function coldBuild(variant: GameVariant): Promise<{ ms: number; bytes: number }> {
  const moduleUrl = new URL("../src/engine/hand_evaluator.ts", import.meta.url).href;
  const variantsUrl = new URL("../src/engine/game_variant.ts", import.meta.url).href;
  // a worker does not inherit the TypeScript loader: register it first
  const tsxUrl = import.meta.resolve("tsx/esm/api");
  const code = `
    const { parentPort } = require("node:worker_threads");
    import(${JSON.stringify(tsxUrl)})
      .then((tsx) => {
        tsx.register();
        return Promise.all([import(${JSON.stringify(moduleUrl)}), import(${JSON.stringify(variantsUrl)})]);
      })
      .then(([m, v]) => {
        const variant = v.GAME_VARIANTS.find((x) => x.name === ${JSON.stringify(variant.name)});
        const started = performance.now();
        const evaluator = m.getHandEvaluator(variant);
        const ms = performance.now() - started;
        parentPort.postMessage({ ms, bytes: evaluator.tableBytes() });
      });`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(code, { eval: true });
    worker.once("message", (m: { ms: number; bytes: number }) => {
      resolve(m);
      void worker.terminate();
    });
    worker.once("error", reject);
  });
}

function mega(x: number): string {
  return `${(x / 1e6).toFixed(1)} M/s`;
}

export async function benchEngine(): Promise<void> {
  const rows: Row[] = [];
  for (const variant of GAME_VARIANTS) {
    const rate = evaluationsPerSecond(variant);
    rows.push({
      figure: `7-card evaluations, random order, ${variant.label}`,
      value: mega(rate),
      target: ">= 70 M/s",
      met: rate >= 70e6,
    });
  }
  const exactCases: [string, string[], number][] = [
    ["exact: AsKs vs QhQd preflop", ["AsKs", "QhQd"], 20],
    ["exact: AsKs vs QhQd vs JcTc preflop", ["AsKs", "QhQd", "JcTc"], 40],
    ["exact: nine known hands preflop", NINE_KNOWN, 40],
  ];
  for (const [figure, players, target] of exactCases) {
    const ms = exactMs(players);
    rows.push({
      figure,
      value: `${ms.toFixed(1)} ms`,
      target: `<= ${target} ms`,
      met: ms <= target,
    });
  }
  const headsUp = dealsPerSecond(["QQ+,AKs", RANGE_30], 2_000_000);
  rows.push({
    figure: "sampling: QQ+,AKs vs a 30 % range",
    value: mega(headsUp),
    target: ">= 10 M/s",
    met: headsUp >= 10e6,
  });
  const six = dealsPerSecond(["", "", "", "", "", ""], 1_000_000);
  rows.push({
    figure: "sampling: six players, any two cards",
    value: mega(six),
    target: ">= 3 M/s",
    met: six >= 3e6,
  });
  const wide = dealsPerSecond(THREE_WIDE, 1_000_000);
  rows.push({
    figure: "sampling: three wide ranges, redrawn",
    value: mega(wide),
    target: ">= 3 M/s",
    met: wide >= 3e6,
  });
  // ranges that nearly always collide: a run must end with its deals, at a usable pace
  const crowded: [string, string[], number][] = [
    ["eight players of AA,KK,QQ,JJ", EIGHT_TOP_PAIRS, 200_000],
    ["nine 30 % ranges", NINE_RANGE_30, 100_000],
  ];
  for (const [name, players, deals] of crowded) {
    const rate = orNaN(() => dealsPerSecond(players, deals));
    rows.push({
      figure: `sampling: ${name}`,
      value: Number.isNaN(rate) ? "fails" : mega(rate),
      target: ">= 0.3 M/s",
      met: rate >= 0.3e6,
    });
    const ms = orNaN(() => sampledSetUpMs(players));
    rows.push({
      figure: `set-up and init: ${name}`,
      value: Number.isNaN(ms) ? "fails" : `${ms.toFixed(1)} ms`,
      target: "<= 200 ms",
      met: ms <= 200,
    });
  }
  let bytes = 0;
  for (const variant of GAME_VARIANTS) {
    const builds: number[] = [];
    for (let r = 0; r < 5; r++) {
      const build = await coldBuild(variant);
      builds.push(build.ms);
      bytes = build.bytes;
    }
    const ms = median(builds);
    rows.push({
      figure: `table build in a fresh worker, ${variant.label}`,
      value: `${ms.toFixed(1)} ms`,
      target: "<= 50 ms",
      met: ms <= 50,
    });
  }
  rows.push({
    figure: "tables of one variant in memory",
    value: `${(bytes / 1024).toFixed(0)} KB`,
    target: "<= 4 MB",
    met: bytes <= 4 * 1024 * 1024,
  });
  printTable(rows);
}

function printTable(rows: Row[]): void {
  const header: Row = { figure: "figure", value: "median", target: "target", met: null };
  const all = [header, ...rows];
  const w1 = Math.max(...all.map((r) => r.figure.length));
  const w2 = Math.max(...all.map((r) => r.value.length));
  const w3 = Math.max(...all.map((r) => r.target.length));
  for (const r of all) {
    const met = r.met === null ? "met" : r.met ? "yes" : "NO";
    console.log(`${r.figure.padEnd(w1)}  ${r.value.padStart(w2)}  ${r.target.padEnd(w3)}  ${met}`);
  }
}
