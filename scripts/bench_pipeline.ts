// Bench of the calculation pipeline in Chromium on the production build: from
// `calculate` to the controller's done handler, through the worker, the
// engine and the result cache, driven through calc_test.html.
//
//   node --import tsx scripts/bench_pipeline.ts        (also part of npm run bench)
//
// Each run gets a fresh browser context, so a fresh origin-private file system
// and no cache answer: what is timed is a real simulation.
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import type { CalcTestApi, CalculationReport, SceneLayout } from "../src/test_page/calc_test_api";
import { median, withProductionBuild } from "./bench_browser";

// runs per scenario; the median is reported
const REPEATS = 7;
const TARGET_MS = 1000;

interface PipelineCase {
  name: string;
  scene: SceneLayout;
  // the first progress message must already carry the final figures
  exactFirst: boolean;
}

// About 30 % of hands: every pair, suited aces and kings, most broadways and suited connectors.
const RANGE_30 = "22+,A2s+,K2s+,Q8s+,J8s+,T8s+,97s+,87s,76s,65s,A9o+,KTo+,QTo+,JTo";

const CASES: PipelineCase[] = [
  {
    name: "easy, AsKs vs QhQd, no board",
    scene: { mode: "ez", players: ["AsKs", "QhQd"] },
    exactFirst: true,
  },
  {
    name: "easy, nine players with known cards",
    scene: {
      mode: "ez",
      players: ["AsKs", "QhQd", "JcTc", "9s9d", "8h7h", "AdQc", "KhJd", "6c6s", "5d4d"],
    },
    exactFirst: true,
  },
  {
    name: "pro, QQ+,AKs vs a 30 % range",
    scene: { mode: "pro", players: ["range:QQ+,AKs", `range:${RANGE_30}`] },
    exactFirst: false,
  },
  {
    name: "pro, six players with empty seats",
    scene: { mode: "pro", players: ["AsKs", "QhQd", "", "", "", ""] },
    exactFirst: false,
  },
];

export interface PipelineBenchResult {
  name: string;
  medianMs: number;
  minMs: number;
  maxMs: number;
  withinTarget: boolean;
  // null when the case does not ask for it
  exactFirst: boolean | null;
  figures: string;
}

type PageWindow = { calcTest: CalcTestApi };

async function runOnce(
  browser: Browser,
  baseUrl: string,
  scene: SceneLayout,
): Promise<CalculationReport> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/calc_test.html`);
    await page.waitForFunction(() => "calcTest" in window);
    return await page.evaluate(async (wanted) => {
      const api = (window as unknown as PageWindow).calcTest;
      await api.ready();
      api.setScene(wanted);
      // open the database first: that is start-up work, not this calculation's
      await api.storedRunCount();
      return api.calculate();
    }, scene);
  } finally {
    await context.close();
  }
}

function sameFigures(
  a: CalculationReport["results"],
  b: CalculationReport["results"] | null,
): boolean {
  if (b === null || a.length !== b.length) return false;
  return a.every(
    (entry, i) =>
      entry.win === b[i]!.win &&
      entry.tie === b[i]!.tie &&
      entry.listStat.join() === b[i]!.listStat.join(),
  );
}

function describeFigures(report: CalculationReport): string {
  return report.results
    .map((entry, seat) => `P${seat + 1} ${entry.total} (win ${entry.win}, tie ${entry.tie})`)
    .join("; ");
}

export async function measurePipeline(): Promise<PipelineBenchResult[]> {
  // the bench drives calc_test.html, which only a test build carries
  const results = await withProductionBuild(
    "pipeline",
    async (browser, baseUrl) => {
      const results: PipelineBenchResult[] = [];
      for (const benchCase of CASES) {
        // one run first, so the browser's code caches are as warm as on a phone in use
        await runOnce(browser, baseUrl, benchCase.scene);
        const reports: CalculationReport[] = [];
        for (let i = 0; i < REPEATS; i++)
          reports.push(await runOnce(browser, baseUrl, benchCase.scene));
        const times = reports.map((report) => report.ms);
        const last = reports.at(-1)!;
        results.push({
          name: benchCase.name,
          medianMs: median(times),
          minMs: Math.min(...times),
          maxMs: Math.max(...times),
          withinTarget: median(times) <= TARGET_MS,
          exactFirst: benchCase.exactFirst
            ? reports.every((report) => sameFigures(report.results, report.firstProgress))
            : null,
          figures: describeFigures(last),
        });
      }
      return results;
    },
    { testPages: true },
  );
  printResults(results);
  return results;
}

function printResults(results: PipelineBenchResult[]): void {
  console.log(`\nCalculation pipeline in Chromium (median of ${REPEATS}, target ${TARGET_MS} ms)`);
  for (const result of results) {
    const exact =
      result.exactFirst === null
        ? ""
        : result.exactFirst
          ? ", final figures in the first message"
          : ", FIRST MESSAGE NOT FINAL";
    const verdict = result.withinTarget ? "ok" : "TOO SLOW";
    console.log(
      `  ${result.name}: ${result.medianMs.toFixed(0)} ms (${result.minMs.toFixed(0)}..${result.maxMs.toFixed(0)}) ${verdict}${exact}`,
    );
    console.log(`    ${result.figures}`);
  }
}

export function pipelineBenchPassed(results: readonly PipelineBenchResult[]): boolean {
  return results.every((result) => result.withinTarget && result.exactFirst !== false);
}

// The bench section: measures, prints, and marks the run failed when a target is missed.
export async function benchPipeline(): Promise<void> {
  const results = await measurePipeline();
  if (!pipelineBenchPassed(results)) process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await benchPipeline();
}
