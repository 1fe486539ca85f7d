import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { storedEntries } from "../e2e/home_fixtures";
import { CPU_SLOWDOWN, loadAverage, median, onPhone, withProductionBuild } from "./bench_browser";

const REPEATS = 7;
const TARGET_MS = 1000;
// about 20 % of all hands (266 combos, 42 classes)
const RANGE_20 = "66+,A4s+,K8s+,Q9s+,J9s+,T9s,98s,A9o+,KTo+,QTo+,JTo";
const KNOWN: [string, string] = ["Ah", "Qd"];

interface MatrixRun {
  ms: number;
  classes: number;
  exact: number;
}

// Marks the finger's press on the matrix control and the moment the view shows every class
// complete, as milliseconds since navigation. Plain text, so that the page runs it as
// written (the TypeScript loader would wrap functions in helpers the page lacks).
const WATCH_MATRIX = `(() => {
  const marks = {};
  window.matrixMarks = marks;
  window.addEventListener("pointerdown", (event) => {
    if (marks.tap === undefined && event.target.closest('[data-key="matrix"]'))
      marks.tap = performance.now();
  }, true);
  const check = () => {
    if (marks.tap === undefined || marks.done !== undefined) return;
    const view = document.querySelector('[data-view="matrix"]');
    if (!view || view.getAttribute("data-status") !== "complete") return;
    if (view.getAttribute("data-done") !== view.getAttribute("data-total")) return;
    marks.done = performance.now();
    marks.classes = Number(view.getAttribute("data-total"));
    marks.exact = view.querySelectorAll('[data-precision="exact"][data-cell]').length;
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, attributes: true,
  });
})();`;

async function runOnce(browser: Browser, baseUrl: string): Promise<MatrixRun> {
  const entries = storedEntries({ mode: "pro", pro: { players: [{ range: RANGE_20 }, KNOWN] } });
  return onPhone(browser, baseUrl, { entries, watch: WATCH_MATRIX }, async (page) => {
    const control = page.locator('[data-pro-player="1"] [data-key="matrix"]');
    await control.waitFor({ timeout: 60_000 });
    await control.tap();
    await page.waitForFunction(
      () =>
        (window as unknown as { matrixMarks: { done?: number } }).matrixMarks.done !== undefined,
      undefined,
      { timeout: 120_000 },
    );
    const marks = await page.evaluate(
      () =>
        (
          window as unknown as {
            matrixMarks: { tap: number; done: number; classes: number; exact: number };
          }
        ).matrixMarks,
    );
    return { ms: marks.done - marks.tap, classes: marks.classes, exact: marks.exact };
  });
}

export async function measureMatrix(): Promise<number> {
  return withProductionBuild("matrix", async (browser, baseUrl) => {
    console.log(
      `\nMatrix of a 20 % range against ${KNOWN.join("")} preflop, tap to complete figures ` +
        `(production build, CPU ${CPU_SLOWDOWN}x slower, 375 x 667, fresh page; median of ${REPEATS})`,
    );
    console.log(`  load ${loadAverage()}`);
    // one run first, so that the browser's own start-up is not in the figures
    await runOnce(browser, baseUrl);
    const runs: MatrixRun[] = [];
    for (let i = 0; i < REPEATS; i++) runs.push(await runOnce(browser, baseUrl));
    const ms = median(runs.map((run) => run.ms));
    const last = runs.at(-1)!;
    console.log(`  runs: ${runs.map((run) => run.ms.toFixed(0)).join(", ")} ms`);
    console.log(`  classes: ${last.classes}, of them exact: ${last.exact}`);
    console.log(
      `  median ${ms.toFixed(0)} ms (target under ${TARGET_MS} ms) ${ms < TARGET_MS ? "ok" : "OVER TARGET"}`,
    );
    console.log(`  load afterwards ${loadAverage()}`);
    return ms;
  });
}

// The bench section: measures, prints, and marks the run failed when the target is missed.
export async function benchMatrix(): Promise<void> {
  const ms = await measureMatrix();
  if (ms >= TARGET_MS) process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await benchMatrix();
}
