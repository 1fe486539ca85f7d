import { expect, type Page, test } from "@playwright/test";
import { exactEngineFigures } from "./engine_figures";
import { PRO_RANGES, STRONG, seedStored, WIDE } from "./home_fixtures";
import { startHolding } from "./in_flight";
import { collectErrors, screenshotPath } from "./support";

// A sampled calculation of the professional screen on several engine workers:
// how many the page starts, and that their merged figures are the engine's.

// the professional budget of two players
const DEALS = 1_000_000;

interface WorkerWatch {
  started: number;
  alive: number;
  mostAlive: number;
}

// A returning user on the professional screen with two range players, on a
// device that reports `threads` hardware threads; the page's simulation
// workers are counted as they start and end.
async function openProRanges(page: Page, threads: number): Promise<void> {
  await seedStored(page, PRO_RANGES);
  await page.addInitScript((threads) => {
    Object.defineProperty(Navigator.prototype, "hardwareConcurrency", {
      configurable: true,
      get: () => threads,
    });
    const watch: WorkerWatch = { started: 0, alive: 0, mostAlive: 0 };
    (window as unknown as { engineWorkers: WorkerWatch }).engineWorkers = watch;
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name !== "simulation") return;
        watch.started++;
        watch.alive++;
        watch.mostAlive = Math.max(watch.mostAlive, watch.alive);
        const terminate = this.terminate.bind(this);
        this.terminate = () => {
          watch.alive--;
          terminate();
        };
      }
    } as typeof Worker;
  }, threads);
  await page.goto("/");
  await expect(page.locator('[data-page="pro"]')).toBeVisible({ timeout: 10_000 });
}

function engineWorkers(page: Page): Promise<WorkerWatch> {
  return page.evaluate(() => ({
    ...(window as unknown as { engineWorkers: WorkerWatch }).engineWorkers,
  }));
}

const calcButton = (page: Page) => page.getByRole("button", { name: "Calc", exact: true });
const total = (page: Page, player: number) =>
  page.locator(`[data-figures][data-player="${player}"] .pro-player-total`);

// Four standard errors of an equity measured over n deals, plus the two
// decimals the screen rounds to.
function tolerance(percent: number, deals: number): number {
  const p = percent / 100;
  return 400 * Math.sqrt((p * (1 - p)) / deals) + 0.01;
}

test("two ranges on a device of four threads run on three engine workers whose merged figures are the exact ones", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openProRanges(page, 4);
  await calcButton(page).tap();
  await expect(total(page, 1)).toContainText("%", { timeout: 30_000 });
  await expect(calcButton(page)).toBeVisible({ timeout: 30_000 });
  // every worker has ended with the calculation
  await expect.poll(() => engineWorkers(page).then((w) => w.alive)).toBe(0);
  const watch = await engineWorkers(page);
  expect(watch.started).toBe(3);
  expect(watch.mostAlive).toBe(3);
  // enumerate whatever it takes
  const exact = exactEngineFigures([STRONG, WIDE], "", "", 600_000).map((f) => f.win + f.tie);
  for (const player of [1, 2]) {
    const shown = Number.parseFloat(await total(page, player).innerText());
    const want = exact[player - 1]!;
    expect(Math.abs(shown - want), `player ${player}: ${shown} against ${want}`).toBeLessThan(
      tolerance(want, DEALS),
    );
  }
  await page.screenshot({ path: screenshotPath("engine_workers_ranges.png") });
  expect(errors).toEqual([]);
});

test("a paced calculation holds on one engine worker whatever the device", async ({ page }) => {
  await openProRanges(page, 8);
  await startHolding(page);
  await calcButton(page).tap();
  await expect(total(page, 1)).toContainText("%", { timeout: 30_000 });
  expect((await engineWorkers(page)).started).toBe(1);
});
