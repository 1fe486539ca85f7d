// Bench of sampling on several engine workers in Chromium: the production build served
// locally, a fresh page for every run, the app's own simulation worker driven through its
// message protocol with the app's step, each worker given its share of the deals as the
// calculation controller gives it. QQ+,AKs against a 30 % range is sampled (the engine would
// enumerate it exactly, so the requests set its exact budget to 0) on 1, 2, 4, ... up to as
// many workers as the app starts on this machine (at most 8). Reported: deals per second
// (median), and the ratio to 0.7 x workers x the one-worker rate (the target is at least 1).
//
//   node --import tsx scripts/bench_workers.ts        (also npm run bench -- workers)
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import {
  type EngineTally,
  range_merge_tallies,
  range_tally_figures,
  range_worker_count,
} from "../src/engine/engine_api";
import { loadAverage, median, withProductionBuild } from "./bench_browser";

const REPEATS = 5;
// deals a worker samples in a run: about a second of one worker's time, so that starting
// the workers and building their tables stay a small part of what is timed
const DEALS_PER_WORKER = 30_000_000;
// the app's iterations per engine run
const STEP = 1000;
const TARGET_EFFICIENCY = 0.7;
// the calculation controller's MAX_ENGINE_WORKERS (its module needs the app's build to load)
const MAX_ENGINE_WORKERS = 8;
// About 30 % of all hands (394 of 1,326 combos), as in the engine bench.
const RANGE_30 = "22+,A2s+,K5s+,Q8s+,J8s+,T8s+,97s+,87s,76s,65s,A7o+,K9o+,QTo+,JTo,T9o";
const PLAYERS = ["QQ+,AKs", RANGE_30];

interface PageRun {
  ms: number;
  tallies: EngineTally[];
}

export interface WorkersBenchRow {
  workers: number;
  dealsPerSecond: number;
  // rate / (0.7 x workers x the one-worker rate)
  ratio: number;
}

// Starts `count` simulation workers on the page, waits until each has sent its address, then
// sends every one its request at once and times until the last completes. Plain text, so that
// the page runs it as written (the TypeScript loader would wrap functions in helpers the page
// lacks).
const RUN_WORKERS = `async ({ workerUrl, count, total, step, players }) => {
  const workers = Array.from({ length: count }, () =>
    new Worker(workerUrl, { type: "module", name: "simulation" }));
  const links = await Promise.all(workers.map((worker) => new Promise((resolve, reject) => {
    const reply = new MessageChannel();
    reply.port1.onmessage = (event) => {
      if (event.data && event.data.kind === "address") resolve({ reply: reply.port1, port: event.data.port });
    };
    worker.onerror = (event) => reject(new Error(event.message || "the worker did not load"));
    worker.postMessage({ kind: "start", replyPort: reply.port2 }, [reply.port2]);
  })));
  const results = players.map((_, index) => ({
    timesPlayed: 0, calculateIndex: index, win: null, tie: null, listStat: Array(9).fill(0),
  }));
  const start = performance.now();
  const tallies = await Promise.all(links.map((link, index) => new Promise((resolve, reject) => {
    let tally = null;
    link.reply.onmessage = (event) => {
      const message = event.data;
      if (message.kind === "simulation") tally = message.tally;
      else if (message.kind === "complete") resolve(tally);
      else if (message.kind === "failure") reject(new Error(message.errorText));
    };
    link.port.postMessage({
      kind: "request", results, step, total, gameModel: "holdEm",
      setup: { players, deadCards: "", board: "" },
      seed: 1 + index, share: { index, count }, exactBudgetMs: 0,
    });
  })));
  const ms = performance.now() - start;
  for (const worker of workers) worker.terminate();
  return { ms, tallies };
}`;

function workerScript(outDir: string): string {
  const name = readdirSync(join(outDir, "assets")).find((file) =>
    /^simulation_worker.*\.js$/.test(file),
  );
  if (name === undefined) throw new Error("the build has no simulation worker");
  return `/assets/${name}`;
}

async function runOnce(
  browser: Browser,
  baseUrl: string,
  workerUrl: string,
  count: number,
): Promise<PageRun> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // an empty page of the app's origin: nothing of the app runs beside the workers
    await page.route(`${baseUrl}/bench_workers.html`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
    );
    await page.goto(`${baseUrl}/bench_workers.html`);
    const run = await page.evaluate(
      `(${RUN_WORKERS})(${JSON.stringify({
        workerUrl,
        count,
        total: DEALS_PER_WORKER * count,
        step: STEP,
        players: PLAYERS,
      })})`,
    );
    return run as PageRun;
  } finally {
    await context.close();
  }
}

export async function measureWorkers(): Promise<WorkersBenchRow[]> {
  return withProductionBuild("workers", async (browser, baseUrl, outDir) => {
    const workerUrl = workerScript(outDir);
    const probe = await browser.newPage();
    const threads = await probe.evaluate(() => navigator.hardwareConcurrency);
    await probe.close();
    const most = Math.min(MAX_ENGINE_WORKERS, range_worker_count(threads));
    const counts: number[] = [];
    for (let count = 1; count <= most; count *= 2) counts.push(count);
    if (counts.at(-1) !== most) counts.push(most);
    console.log(
      `\nSampling QQ+,AKs v a 30 % range on engine workers in Chromium (production build, fresh page, ` +
        `${DEALS_PER_WORKER / 1e6} M deals a worker, median of ${REPEATS})`,
    );
    console.log(
      `  hardware threads ${threads}: the app starts ${most} workers; load ${loadAverage()}`,
    );
    // one run first, so that the browser's own start-up is not in the figures
    await runOnce(browser, baseUrl, workerUrl, 1);
    const rates = new Map<number, number[]>(counts.map((count) => [count, []]));
    let lastTallies: EngineTally[] = [];
    // the counts take turns, run by run, so that a noisy machine slows them alike
    for (let i = 0; i < REPEATS; i++) {
      for (const count of counts) {
        const run = await runOnce(browser, baseUrl, workerUrl, count);
        const deals = run.tallies.reduce((sum, tally) => sum + tally.deals, 0);
        rates.get(count)!.push(deals / (run.ms / 1000));
        lastTallies = run.tallies;
      }
    }
    const one = median(rates.get(1)!);
    const rows = counts.map((count) => {
      const dealsPerSecond = median(rates.get(count)!);
      return {
        workers: count,
        dealsPerSecond,
        ratio: dealsPerSecond / (TARGET_EFFICIENCY * count * one),
      };
    });
    for (const row of rows) {
      const verdict = row.ratio >= 1 ? "ok" : "BELOW TARGET";
      console.log(
        `  ${String(row.workers).padStart(2)} worker${row.workers === 1 ? " " : "s"}: ` +
          `${(row.dealsPerSecond / 1e6).toFixed(1)} M deals/s, ` +
          `${(row.dealsPerSecond / one).toFixed(2)} x one worker, ` +
          `ratio to 0.7 x ${row.workers} x one worker ${row.ratio.toFixed(2)} ${verdict}`,
      );
    }
    const merged = range_merge_tallies(lastTallies);
    if (merged !== null) {
      const figures = range_tally_figures(merged);
      const equity = figures.win.map((win, p) => (win + figures.tie[p]!).toFixed(2));
      console.log(
        `  merged figures of the last run (${(merged.deals / 1e6).toFixed(0)} M deals): equity ${equity.join(" / ")} %`,
      );
    }
    console.log(`  load afterwards ${loadAverage()}`);
    return rows;
  });
}

// The bench section: measures, prints, and marks the run failed when a target is missed.
export async function benchWorkers(): Promise<void> {
  const rows = await measureWorkers();
  if (rows.some((row) => row.ratio < 1)) process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await benchWorkers();
}
