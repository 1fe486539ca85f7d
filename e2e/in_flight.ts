import { expect, type Page } from "@playwright/test";
import type { CacheRow, CalcTestApi, SceneLayout } from "../src/test_page/calc_test_api";

// What tests use to act while a calculation is surely in flight, and to wait
// until its figures have reached calc.db, on state rather than on time.
//
// The test build's simulation worker can be paced: with the preference below
// set to "hold", every simulation started from then on waits after each
// progress message, and before it completes, until the test releases it.

const PACING_KEY = "simulation_pacing";

export type HoldPoint = "progress" | "complete";

export interface PacedRun {
  id: number;
  progress: number;
  held: HoldPoint | null;
  ended: boolean;
}

interface PacingWindow {
  simulationPacing?: { runs: PacedRun[]; release(): boolean; free(): boolean };
}

// Simulations started from the first load on are held; a reload keeps holding
// until stopHolding.
export async function holdSimulations(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    if (sessionStorage.getItem("pacing-set") === "1") return;
    sessionStorage.setItem("pacing-set", "1");
    localStorage.setItem(key, "hold");
  }, PACING_KEY);
}

// Simulations started from now on are held (the page is loaded).
export async function startHolding(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.setItem(key, "hold"), PACING_KEY);
}

// Simulations started from now on run freely; one already held stays held.
export async function stopHolding(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.removeItem(key), PACING_KEY);
}

// Waits until the newest paced simulation, or the one with the given id, is
// held at `at` (after `progress` messages, when given); returns its state.
export async function heldAt(
  page: Page,
  at: HoldPoint,
  options: { progress?: number; id?: number } = {},
): Promise<PacedRun> {
  const handle = await page.waitForFunction(
    ({ at, progress, id }) => {
      const runs = (window as PacingWindow).simulationPacing?.runs ?? [];
      const run = id === undefined ? runs.at(-1) : runs.find((r) => r.id === id);
      if (!run || run.held !== at) return null;
      if (progress !== undefined && run.progress !== progress) return null;
      return { ...run };
    },
    { at, progress: options.progress, id: options.id },
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as PacedRun;
}

// The paced simulations of the page so far, oldest first.
export function pacedRuns(page: Page): Promise<PacedRun[]> {
  return page.evaluate(() =>
    ((window as PacingWindow).simulationPacing?.runs ?? []).map((run) => ({ ...run })),
  );
}

// The newest held simulation goes on to its next hold; false when none is held.
export function releaseSimulation(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as PacingWindow).simulationPacing?.release() ?? false);
}

// The newest simulation runs on to its end without holding again; false when
// it has already ended.
export function freeSimulation(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as PacingWindow).simulationPacing?.free() ?? false);
}

interface CacheWatch {
  // the keys of the rows the page asked its database worker to write
  inserted: number[];
  // inserts not answered yet
  pending: number;
}

// Watches the page's database worker for rows it is asked to write and their
// answers. Installed before the page loads.
export async function watchCacheWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch: CacheWatch = { inserted: [], pending: 0 };
    (window as unknown as { cacheWatch: CacheWatch }).cacheWatch = watch;
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name !== "calc-db") return;
        const waiting = new Set<unknown>();
        const post = this.postMessage.bind(this) as (message: unknown, ...rest: never[]) => void;
        this.postMessage = (message: unknown, ...rest: never[]) => {
          const request = message as {
            id?: unknown;
            op?: unknown;
            map?: { resultHashcode?: number };
          };
          if (request?.op === "insert") {
            watch.inserted.push(Number(request.map?.resultHashcode));
            watch.pending++;
            waiting.add(request.id);
          }
          post(message, ...rest);
        };
        this.addEventListener("message", (event: MessageEvent) => {
          const reply = event.data as { kind?: unknown; id?: unknown };
          if (reply?.kind === "reply" && waiting.delete(reply.id)) watch.pending--;
        });
      }
    } as typeof Worker;
  });
}

// Waits until the page has asked for at least `count` rows and each has been
// answered; returns the keys of all the rows asked for.
export async function cacheWritesSettled(page: Page, count = 1): Promise<number[]> {
  const handle = await page.waitForFunction(
    (count) => {
      const watch = (window as unknown as { cacheWatch?: CacheWatch }).cacheWatch;
      if (!watch || watch.inserted.length < count || watch.pending > 0) return null;
      return [...watch.inserted];
    },
    count,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number[];
}

// The rows the page has asked its database worker to write so far.
export function cacheWrites(page: Page): Promise<number[]> {
  return page.evaluate(() => [
    ...((window as unknown as { cacheWatch?: CacheWatch }).cacheWatch?.inserted ?? []),
  ]);
}

// Stops the page's clock where it stands, so that no timer of the app fires
// until the test moves it on (page.clock.install must have run before the
// load). The clock is paused a moment ahead of the time read; when that moment
// has already gone by, it is tried again.
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 20);
      return;
    } catch (error) {
      if (attempt >= 20 || !String(error).includes("past")) throw error;
    }
  }
}

// Runs the page's clock `ms` at once, firing the app's timers due in that
// time, then lets it go on with real time.
export async function stepClock(page: Page, ms: number): Promise<void> {
  await pauseClock(page);
  await page.clock.runFor(ms);
  await page.clock.resume();
}

type CalcWindow = { calcTest: CalcTestApi };

// Leaves the app for the calculation test page of the same origin, whose
// stores load what the app saved.
export async function openCalcTestPage(page: Page): Promise<void> {
  await page.goto("/calc_test.html");
  await page.waitForFunction(() => "calcTest" in window);
  await page.evaluate(() => (window as unknown as CalcWindow).calcTest.ready());
}

// On the calculation test page: every row of calc.db.
export function cacheRows(page: Page): Promise<CacheRow[]> {
  return page.evaluate(() => (window as unknown as CalcWindow).calcTest.cacheRows());
}

// On the calculation test page: the cache key of the table the app left.
export function storedTableHash(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as CalcWindow).calcTest.hashCode());
}

// On the calculation test page: the cache key of a scene.
export function sceneHash(page: Page, scene: SceneLayout): Promise<number> {
  return page.evaluate(
    (table) => (window as unknown as CalcWindow).calcTest.sceneHash(table),
    scene,
  );
}

// The rows of calc.db each hold the figures of the table their key names:
// every key is one of `expected`, and its rows carry that table's figures
// within `tolerance` percentage points.
export function expectRowsOf(
  rows: CacheRow[],
  expected: Map<number, { win: number; tie: number }[]>,
  tolerance = 0.01,
): void {
  for (const row of rows) {
    const want = expected.get(row.hash);
    expect(
      want,
      `a row under key ${row.hash}, which names no table that was calculated`,
    ).toBeDefined();
    expect(row.figures).not.toBeNull();
    for (const [seat, figure] of row.figures!.entries()) {
      expect(Math.abs((figure.win ?? Number.NaN) - want![seat]!.win)).toBeLessThanOrEqual(
        tolerance,
      );
      expect(Math.abs((figure.tie ?? Number.NaN) - want![seat]!.tie)).toBeLessThanOrEqual(
        tolerance,
      );
    }
  }
}
