/*
 * Checks on the home screen, in both modes, what each seat states about its figures: the
 * precision, deal count and source in its data attributes, and the text beside them. A test stores
 * a table, opens the app and waits for those attributes before it compares anything. Where a
 * figure needs an independent check, the engine is also run here in the test process. It takes no
 * handle, so its calls share one state and must go in order: prepare, seed if sampled, run, then
 * read. The later tests open the hand categories and take pictures.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  get_p_stat,
  get_p_tie,
  get_p_win,
  range_is_exact,
  range_set_seed,
  range_vs_range_run,
} from "../src/engine/engine_api";
import { prepareEngine } from "./engine_figures";
import {
  LANGUAGES,
  openHome,
  PRO_RANGES,
  STRONG,
  type Stored,
  seedStored,
  settled,
  TOUCH_SIZES,
  WIDE,
} from "./home_fixtures";
import {
  cacheWritesSettled,
  freeSimulation,
  heldAt,
  holdSimulations,
  openCalcTestPage,
  releaseSimulation,
  watchCacheWrites,
} from "./in_flight";
import { reach } from "./reach";
import { collectErrors, screenshotPath } from "./support";

// What the figures rest on, seat by seat: exact, or sampled with the standard
// error of the equity and the deals behind it, or the cache; and the hand
// categories of a Normal-mode seat, opened from its figures.

const HEADS_UP: Stored = {
  ez: {
    players: [
      ["As", "Ks"],
      ["Qh", "Qd"],
    ],
  },
};
// the deals of one engine run and of the runs up to the second progress message
const FIRST_DEALS = 1000;
/**
 * The first 1,000 deals plus one further run of 250,000.
 */
const SECOND_DEALS = 251_000;

/**
 * Serves both modes: the professional screen's seats are found inside the home page element as
 * well. Players count from 1 here, while the engine's getters count from 0.
 */
const figures = (page: Page, player: number) =>
  page.locator(`[data-page="home"] [data-figures][data-player="${player}"]`);
const statistics = (page: Page) => page.locator('[data-view="statistics"]');

// The spread of player 1's equity over `runs` seeded samples of `deals` deals
// each, in percentage points: the error the screen should state for them.
function measuredSpread(players: string[], deals: number, runs: number): number {
  const equities: number[] = [];
  for (let seed = 1; seed <= runs; seed++) {
    // The engine is prepared afresh for each seed, so that a run's equity covers its own deals and
    // not those of the seeds before.
    prepareEngine(players, "", "", 0);
    range_set_seed(seed);
    expect(range_vs_range_run(deals)).toBe(1);
    // Equity is the win share plus the tie share, both already in percent, so the spread comes out
    // in percentage points like the stated error.
    equities.push(get_p_win(0) + get_p_tie(0));
  }
  const mean = equities.reduce((a, b) => a + b, 0) / runs;
  return Math.sqrt(equities.reduce((sum, e) => sum + (e - mean) ** 2, 0) / (runs - 1));
}

/**
 * Reads the attributes once, without waiting, so callers first wait for the deal count they
 * expect. A missing precision gives "" and a missing count gives 0.
 */
async function precisionOf(element: Locator): Promise<{ precision: string; deals: number }> {
  return {
    precision: (await element.getAttribute("data-precision")) ?? "",
    deals: Number(await element.getAttribute("data-deals")),
  };
}

// A returning user on the professional screen with the two ranges.
async function openProRanges(page: Page): Promise<void> {
  // The ranges must be in storage before the page loads, since the app takes its table from there
  // as it starts.
  await seedStored(page, PRO_RANGES);
  await page.goto("/");
  await expect(page.locator('[data-page="pro"]')).toBeVisible({ timeout: 10_000 });
}

test("a heads-up preflop table is exact: every seat says so, with the deals of the whole enumeration", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openHome(page, HEADS_UP);
  for (const player of [1, 2]) {
    await expect(figures(page, player)).toHaveAttribute("data-precision", "exact", {
      timeout: 30_000,
    });
    // every board of the 48 cards left
    await expect(figures(page, player)).toHaveAttribute("data-deals", "1712304");
    await expect(figures(page, player)).toContainText("exact");
  }
  expect(errors).toEqual([]);
});

test("a range against a range: the stated error shrinks as the deals grow and is the spread of seeded runs", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  // The hold is set up before the app opens, so the first progress message can be caught. While
  // the worker waits, the row stays at 1,000 deals and its precision and count belong together.
  await holdSimulations(page);
  await openProRanges(page);
  await page.getByRole("button", { name: "Calc", exact: true }).tap();
  await heldAt(page, "progress", { progress: 1 });
  const row = figures(page, 1);
  await expect(row).toHaveAttribute("data-deals", String(FIRST_DEALS));
  const first = await precisionOf(row);
  await page.screenshot({ path: screenshotPath("precision_pro_first.png") });
  await releaseSimulation(page);
  await heldAt(page, "progress", { progress: 2 });
  await expect(row).toHaveAttribute("data-deals", String(SECOND_DEALS));
  const second = await precisionOf(row);
  // The attribute carries the unrounded error and the screen two decimals, so the text is derived
  // from the attribute: 0.0912 would have to show as ± 0.09.
  await expect(row).toContainText(`± ${Number(second.precision).toFixed(2)}`);
  await page.screenshot({ path: screenshotPath("precision_pro_second.png") });
  await freeSimulation(page);

  // Two hundred runs fix a standard deviation to about 5 percent (1 / √398), well inside the
  // tolerance of 20 percent used below.
  const spread = measuredSpread([STRONG, WIDE], FIRST_DEALS, 200);
  const stated = [Number(first.precision), Number(second.precision)];
  expect(stated[1]).toBeLessThan(stated[0]!);
  // within a fifth of the measured spread, scaled by the square root of the deals
  expect(Math.abs(stated[0]! / spread - 1)).toBeLessThan(0.2);
  // A standard error falls with the square root of the deals: √(1,000 / 251,000) is about 0.063,
  // so the second error should be roughly a sixteenth of the first.
  const scaled = spread * Math.sqrt(FIRST_DEALS / SECOND_DEALS);
  expect(Math.abs(stated[1]! / scaled - 1)).toBeLessThan(0.2);
  expect(errors).toEqual([]);
});

test("an answer from the cache says so, with the deals of its rows", async ({ page }) => {
  test.setTimeout(90_000);
  await watchCacheWrites(page);
  await openHome(page, HEADS_UP);
  await expect(figures(page, 1)).toHaveAttribute("data-precision", "exact", { timeout: 30_000 });
  // The table's own row has to be written before the page is left, as it is one of the seventeen
  // that make up the total: 17 × 300,000 = 5,100,000.
  await cacheWritesSettled(page, 1);
  // sixteen more rows of the same 300,000 runs: 5,100,000 in all
  await openCalcTestPage(page);
  // evaluate waits for the returned promise, so the copies are stored before the app opens again
  // and looks the table up.
  await page.evaluate(() =>
    (
      window as unknown as { calcTest: { storeCopies(n: number): Promise<void> } }
    ).calcTest.storeCopies(16),
  );
  await page.goto("/");
  for (const player of [1, 2]) {
    const seat = figures(page, player);
    await expect(seat).toHaveAttribute("data-source", "cache", { timeout: 30_000 });
    await expect(seat).toHaveAttribute("data-deals", "5100000");
    await expect(seat).toContainText("from the cache");
    await expect(seat).toContainText("5.1M deals");
    // Also proves that the seat no longer says "exact": that word converts to NaN, which fails the
    // comparison, and so does the 0 of a missing attribute.
    expect(Number(await seat.getAttribute("data-precision"))).toBeGreaterThan(0);
  }
  await page.screenshot({ path: screenshotPath("precision_ez_cache.png") });
});

test("a tap on a Normal-mode seat's figures opens its hand categories, the engine's, and a tap on close shuts them", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openHome(page, HEADS_UP);
  await expect(figures(page, 2)).toHaveAttribute("data-precision", "exact", { timeout: 30_000 });
  prepareEngine(["AsKs", "QhQd"]);
  // One run is enough because the engine enumerates this table. The next check confirms it, so the
  // shares compared below carry no sampling error.
  expect(range_vs_range_run(1)).toBe(1);
  expect(range_is_exact()).toBe(true);
  await figures(page, 2).tap();
  await expect(statistics(page)).toHaveAttribute("data-player", "2");
  await settled(page, '[data-dialog="ez-statistics"]');
  // Categories run from 0 to 8. Seat 2 on screen is player 1 in the engine, hence get_p_stat(1,
  // ...).
  for (let category = 0; category < 9; category++) {
    await expect(
      statistics(page).locator(`[data-category="${category}"] .statistics-share`),
    ).toHaveText(`${get_p_stat(1, category).toFixed(2)}%`);
  }
  await expect(statistics(page)).toContainText("exact");
  await page.screenshot({ path: screenshotPath("precision_ez_statistics.png") });
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  // Closing must take the view out of the page, not merely hide it; a hidden element would still
  // be counted.
  await expect(statistics(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const size of TOUCH_SIZES) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });
    test("the last seat of nine opens its hand categories whole on the screen and closes them", async ({
      page,
    }) => {
      // Eighteen different cards, as no card may be dealt twice. Each string is split in the
      // middle below: "AsKs" becomes "As" and "Ks".
      const hands = ["AsKs", "QhQd", "JcTc", "9d9h", "8s7s", "6c6d", "5h4h", "AdKc", "3s3c"];
      await openHome(page, {
        ez: { players: hands.map((h) => [h.slice(0, 2), h.slice(2)] as [string, string]) },
      });
      const last = figures(page, 9);
      // Accepts any count, because this test only needs figures to be there before the tap,
      // whether exact or sampled.
      await expect(last).toHaveAttribute("data-deals", /\d+/, { timeout: 30_000 });
      await reach(page, last, "touch");
      await last.tap();
      await expect(statistics(page)).toHaveAttribute("data-player", "9");
      await settled(page, '[data-dialog="ez-statistics"]');
      const box = (await page.locator('[data-dialog="ez-statistics"] .sheet-frame').boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      // One pixel is allowed for fractional layout sizes.
      expect(box.y + box.height).toBeLessThanOrEqual(size.height + 1);
      expect(box.width).toBeLessThanOrEqual(size.width);
      // The frame can fit the screen while its content is cut off or scrolled away inside it, so
      // the last category is checked by itself.
      await expect(statistics(page).locator('[data-category="8"]')).toBeInViewport();
      await page.getByRole("button", { name: "Close", exact: true }).tap();
      await expect(statistics(page)).toHaveCount(0);
    });
  });
}

// the marks in both themes and both languages, to be looked at
for (const { locale, name, t } of LANGUAGES) {
  test.describe(name, () => {
    test.use({ locale });
    for (const theme of ["dark", "light"] as const) {
      test(`screenshots: ${theme} theme, both modes`, async ({ page }) => {
        const five: [string, string][] = [
          ["As", "Ks"],
          ["Qh", "Qd"],
          ["Jc", "Tc"],
          ["9d", "9h"],
          ["8s", "7s"],
        ];
        // The same five hands are stored for both modes, so the later switch finds its table
        // without any cards being entered.
        await openHome(page, { theme, ez: { players: five }, pro: { players: five } });
        await expect(figures(page, 5)).toHaveAttribute("data-deals", /\d+/, { timeout: 30_000 });
        await page.screenshot({ path: screenshotPath(`precision_${locale}_${theme}_ez.png`) });
        await figures(page, 1).tap();
        await settled(page, '[data-dialog="ez-statistics"]');
        await page.screenshot({
          path: screenshotPath(`precision_${locale}_${theme}_ez_statistics.png`),
        });
        // Escape closes the dialog without needing a button label in the page's language.
        await page.keyboard.press("Escape");
        await expect(statistics(page)).toHaveCount(0);
        // the same table in Professional Mode
        await page.evaluate(() => {
          // The other settings are kept and only the mode is replaced, so the theme under test
          // survives the switch. The reload below makes the app start from the changed value.
          const setting = JSON.parse(localStorage.getItem("setting_setting") ?? "{}");
          localStorage.setItem("setting_setting", JSON.stringify({ ...setting, mode: 1 }));
        });
        await page.reload();
        // Professional Mode calculates on request, unlike the Normal-mode table above, whose
        // figures came without a tap. The label comes from the language's own texts, so the button
        // is found in each locale.
        await page.getByRole("button", { name: t.home_page_calculate, exact: true }).tap();
        await expect(figures(page, 5)).toHaveAttribute("data-deals", /\d+/, { timeout: 30_000 });
        await page.screenshot({ path: screenshotPath(`precision_${locale}_${theme}_pro.png`) });
      });
    }
  });
}
