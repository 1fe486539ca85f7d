import { expect, type Page, test } from "@playwright/test";
import {
  get_p_tie,
  get_p_win,
  init_calculation,
  range_add_player,
  range_is_exact,
  range_reset,
  range_set_exact_budget,
  range_vs_range_init,
  range_vs_range_run,
  set_board_from_str,
  set_dead_cards_from_str,
} from "../src/engine/engine_api";
import { quietBannerService } from "./home_fixtures";
import { startHolding } from "./in_flight";
import { collectErrors, screenshotPath } from "./support";

// A sampled calculation of the professional screen on several engine workers:
// how many the page starts, and that their merged figures are the engine's.

const STRONG = "QQ+,AKs";
// a wide range, too many deals against the strong one to enumerate in the
// engine's time budget, few enough for the test to enumerate them
const WIDE = "22+,A2s+,K2s+,Q2s+,A2o+,K2o+,Q2o+";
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
  await quietBannerService(page);
  const setting = {
    theme: 0,
    gameModel: 0,
    mode: 1,
    keyBoard: 1,
    screeningPoker: false,
    pokerPointCombinationPressSelected: true,
    isBootMask: true,
  };
  const rangePlayer = (range: string, place: number) => ({
    userKey: `seed${place}`,
    handCard1: -1,
    handCard2: -1,
    range,
    useRange: true,
  });
  const table = {
    flopCard1: -1,
    flopCard2: -1,
    flopCard3: -1,
    turnCard: -1,
    riverCard: -1,
    players: [rangePlayer(STRONG, 0), rangePlayer(WIDE, 1)],
  };
  await page.addInitScript(
    ({ setting, table, threads }) => {
      if (sessionStorage.getItem("seeded") !== "1") {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("setting_setting", setting);
        localStorage.setItem("pro_table_data_pro_table", table);
        localStorage.setItem("last_time", String(Math.floor(Date.now() / 1000)));
      }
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
    },
    { setting: JSON.stringify(setting), table: JSON.stringify(table), threads },
  );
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

// The engine's exact equities of the two ranges, enumerated here in one thread.
function exactEquities(): number[] {
  init_calculation();
  range_reset();
  for (const range of [STRONG, WIDE]) expect(range_add_player(range)).toBe(0);
  expect(set_dead_cards_from_str("")).toBe(0);
  expect(set_board_from_str("")).toBe(0);
  // enumerate whatever it takes
  range_set_exact_budget(600_000);
  try {
    expect(range_vs_range_init(0)).toBe(0);
    expect(range_vs_range_run(1)).toBe(1);
    expect(range_is_exact()).toBe(true);
  } finally {
    range_set_exact_budget();
  }
  return [0, 1].map((player) => get_p_win(player) + get_p_tie(player));
}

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
  const exact = exactEquities();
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
