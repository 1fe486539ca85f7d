// Bench of the app's start on a mid-range phone: Chromium with the CPU slowed
// 4x, a phone viewport, the production build, a first visit (fresh context,
// nothing cached). Times from navigation to the splash, to the home screen
// after it and to the easy table's first figures; and the JavaScript (gzip)
// fetched before the first screen and before the home screen.
//
//   node --import tsx scripts/bench_start.ts        (also part of npm run bench)
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { storedEntries } from "../e2e/home_fixtures";
import { CPU_SLOWDOWN, median, onPhone, withProductionBuild } from "./bench_browser";

const REPEATS = 5;
const JS_BUDGET_GZIP_BYTES = 250 * 1024;
// the files that must wait until the table needs them
const LAZY = [/sqlite3.*\.wasm$/, /simulation_worker/, /calc_db_worker/, /memory_calc_database/];

interface StartMarks {
  splash?: number;
  home?: number;
  figures?: number;
}

interface StartRun {
  marks: Required<StartMarks>;
  // file paths fetched before each mark, with their start times
  fetched: { path: string; start: number }[];
}

export interface StartBenchResult {
  splashMs: number;
  homeMs: number;
  figuresMs: number;
  jsBeforeSplashGzip: number;
  jsBeforeHomeGzip: number;
  lazyLoadedEarly: string[];
  withinBudget: boolean;
}

// Marks the moments the splash, the home screen and the first equity figure
// appear, as milliseconds since navigation. Plain text, so that the page runs
// it as written (the TypeScript loader would wrap named functions in helpers
// the page lacks).
const WATCH_START = `(() => {
  const marks = {};
  window.startMarks = marks;
  const check = () => {
    if (marks.splash === undefined && document.querySelector('[data-page="splash"]'))
      marks.splash = performance.now();
    if (marks.home === undefined && document.querySelector('[data-page="home"]'))
      marks.home = performance.now();
    const equity = document.querySelector('[data-figures=""] [data-figure="equity"]');
    if (marks.figures === undefined && /\\d%/.test(equity ? equity.textContent : ""))
      marks.figures = performance.now();
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
})();`;

async function runOnce(browser: Browser, baseUrl: string): Promise<StartRun> {
  // a returning user with two known hands, so that the easy table has figures to show
  const entries = storedEntries({
    mode: "ez",
    ez: {
      players: [
        ["As", "Ks"],
        ["Qh", "Qd"],
      ],
    },
  });
  return onPhone(browser, baseUrl, { entries, watch: WATCH_START }, async (page) => {
    await page.waitForFunction(
      () => (window as unknown as { startMarks: StartMarks }).startMarks.figures !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => ({
      marks: (window as unknown as { startMarks: Required<StartMarks> }).startMarks,
      fetched: performance
        .getEntriesByType("resource")
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
    }));
  });
}

function gzipSize(outDir: string, paths: Iterable<string>): number {
  let total = 0;
  for (const path of paths) total += gzipSync(readFileSync(join(outDir, path))).length;
  return total;
}

export async function measureStart(): Promise<StartBenchResult> {
  return withProductionBuild("start", async (browser, baseUrl, outDir) => {
    // one run first, so that the browser's own start-up is not in the figures
    await runOnce(browser, baseUrl);
    const runs: StartRun[] = [];
    for (let i = 0; i < REPEATS; i++) runs.push(await runOnce(browser, baseUrl));

    const last = runs.at(-1)!;
    const scriptsBefore = (moment: number) =>
      new Set(
        last.fetched.filter((f) => f.path.endsWith(".js") && f.start < moment).map((f) => f.path),
      );
    const lazyLoadedEarly = last.fetched
      .filter((f) => f.start < last.marks.home && LAZY.some((pattern) => pattern.test(f.path)))
      .map((f) => f.path);
    const jsBeforeHomeGzip = gzipSize(outDir, scriptsBefore(last.marks.home));
    const result: StartBenchResult = {
      splashMs: median(runs.map((run) => run.marks.splash)),
      homeMs: median(runs.map((run) => run.marks.home)),
      figuresMs: median(runs.map((run) => run.marks.figures)),
      jsBeforeSplashGzip: gzipSize(outDir, scriptsBefore(last.marks.splash)),
      jsBeforeHomeGzip,
      lazyLoadedEarly,
      withinBudget: jsBeforeHomeGzip <= JS_BUDGET_GZIP_BYTES && lazyLoadedEarly.length === 0,
    };
    printResult(result);
    return result;
  });
}

function printResult(result: StartBenchResult): void {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `\nStart on a mid-range phone (CPU ${CPU_SLOWDOWN}x slower, 375 x 667, first visit; median of ${REPEATS})`,
  );
  console.log(`  splash shown: ${result.splashMs.toFixed(0)} ms`);
  console.log(`  home screen after the splash: ${result.homeMs.toFixed(0)} ms`);
  console.log(`  first figures of the easy table: ${result.figuresMs.toFixed(0)} ms`);
  console.log(`  JavaScript before the splash (gzip): ${kb(result.jsBeforeSplashGzip)}`);
  console.log(
    `  JavaScript before the home screen (gzip): ${kb(result.jsBeforeHomeGzip)} (budget ${kb(JS_BUDGET_GZIP_BYTES)})`,
  );
  console.log(
    result.lazyLoadedEarly.length === 0
      ? "  SQLite WebAssembly and engine: loaded after the home screen"
      : `  LOADED BEFORE THE HOME SCREEN: ${result.lazyLoadedEarly.join(", ")}`,
  );
  console.log(`  ${result.withinBudget ? "ok" : "OVER BUDGET"}`);
}

// The bench section: measures, prints, and marks the run failed when the budget is missed.
export async function benchStart(): Promise<void> {
  const result = await measureStart();
  if (!result.withinBudget) process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await benchStart();
}
