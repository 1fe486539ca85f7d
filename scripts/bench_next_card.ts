/*
 * Times the next-card view from tap to complete figures, on a slowed phone-sized page of the
 * production build. A script injected before the app's own records taps and completions in two
 * lists on window, and each opening reads back the pair at its own index. One page serves all
 * openings, so they run one after another, each closing the view before the next tap.
 */
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "@playwright/test";
import { storedEntries } from "../e2e/home_fixtures";
import { CPU_SLOWDOWN, median, onPhone, withProductionBuild } from "./bench_browser";

const REPEATS = 7;
const TARGET_MS = 1000;

// Marks the tap on the control and the moment the view's figures are
// complete, as milliseconds since navigation. Plain text, so that the page
// runs it as written.
const WATCH_VIEW = `(() => {
  const marks = { tap: [], complete: [] };
  window.nextCardMarks = marks;
  const onDown = (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest('[data-key="next-card"]'))
      marks.tap.push(performance.now());
  };
  window.addEventListener("touchstart", onDown, true);
  window.addEventListener("pointerdown", (event) => {
    if (event.pointerType === "mouse") onDown(event);
  }, true);
  let seen = false;
  new MutationObserver(() => {
    const done = document.querySelector('[data-view="next-card"][data-status="complete"]') !== null;
    if (done && !seen) marks.complete.push(performance.now());
    seen = done;
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/**
 * The lists pair by index, so an opening must add exactly one entry to both; pointerdown counts
 * only for a mouse because touchstart has already marked a touch.
 */
interface Marks {
  tap: number[];
  complete: number[];
}

/**
 * Only the median of the later openings decides withinTarget; firstMs is printed but not judged,
 * and a median of exactly 1000 ms passes.
 */
export interface NextCardBenchResult {
  firstMs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
  withinTarget: boolean;
}

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { nextCardMarks: Marks }).nextCardMarks);

// One opening: tap, wait for the complete figures, close. Returns the milliseconds.
async function openOnce(page: Page, index: number): Promise<number> {
  await page.locator('[data-key="next-card"]').tap();
  // The list of completions is never cleared, so index 3 waits for a fourth entry instead of
  // accepting the three already there.
  await page.waitForFunction(
    (n) => (window as unknown as { nextCardMarks: Marks }).nextCardMarks.complete.length > n,
    index,
    { timeout: 120_000 },
  );
  const marks = await marksOf(page);
  await page.keyboard.press("Escape");
  // The watch script marks a completion only when a complete view appears after none was there, so
  // the next tap must wait until this view has gone.
  await page.locator('[data-view="next-card"]').waitFor({ state: "detached" });
  return marks.complete[index]! - marks.tap[index]!;
}

async function measureInBrowser(browser: Browser, baseUrl: string): Promise<NextCardBenchResult> {
  const entries = storedEntries({
    mode: "ez",
    ez: {
      board: ["Ah", "Kd", "7c"],
      players: [
        ["As", "Ks"],
        ["Qh", "Qd"],
        ["Jc", "Tc"],
      ],
    },
  });
  return onPhone(browser, baseUrl, { entries, watch: WATCH_VIEW }, async (page) => {
    // the table's own calculation first: its figures are on screen
    await page.waitForFunction(
      () => /\d%/.test(document.querySelector("[data-figures]")?.textContent ?? ""),
      undefined,
      { timeout: 60_000 },
    );
    const firstMs = await openOnce(page, 0);
    const times: number[] = [];
    // Index 0 went to the first opening, so the seven repeats use 1 to 7.
    for (let i = 1; i <= REPEATS; i++) times.push(await openOnce(page, i));
    return {
      firstMs,
      medianMs: median(times),
      minMs: Math.min(...times),
      maxMs: Math.max(...times),
      withinTarget: median(times) <= TARGET_MS,
    };
  });
}

export async function measureNextCard(): Promise<NextCardBenchResult> {
  return withProductionBuild("next-card", async (browser, baseUrl) => {
    const result = await measureInBrowser(browser, baseUrl);
    printResult(result);
    return result;
  });
}

function printResult(result: NextCardBenchResult): void {
  console.log(
    `\nNext-card view of a three-way flop (CPU ${CPU_SLOWDOWN}x slower, 375 x 667, tap to complete figures; median of ${REPEATS}, target ${TARGET_MS} ms)`,
  );
  console.log(`  first opening (worker script fetched): ${result.firstMs.toFixed(0)} ms`);
  console.log(
    `  later openings: ${result.medianMs.toFixed(0)} ms (${result.minMs.toFixed(0)}..${result.maxMs.toFixed(0)}) ${result.withinTarget ? "ok" : "TOO SLOW"}`,
  );
}

// The bench section: measures, prints, and marks the run failed when the target is missed.
export async function benchNextCard(): Promise<void> {
  const result = await measureNextCard();
  // Setting exitCode rather than exiting lets the sections after this one still run.
  if (!result.withinTarget) process.exitCode = 1;
}

// Holds only when this script is started directly, so importing it for the runner measures nothing
// by itself.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await benchNextCard();
}
