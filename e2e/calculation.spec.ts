import { expect, type Page, test } from "@playwright/test";
import type { CalcTestApi, SceneLayout } from "../src/test_page/calc_test_api";
import { collectErrors } from "./support";

// The calculation pipeline on the production build: stores, simulation
// worker, engine and the SQLite cache on the origin-private file system,
// driven through calc_test.html until the screens exist.

type PageWindow = { calcTest: CalcTestApi };

const EASY: SceneLayout = { mode: "ez", players: ["AsKs", "QhQd"] };

async function open(page: Page, scene: SceneLayout): Promise<void> {
  await page.goto("/calc_test.html");
  await page.waitForFunction(() => "calcTest" in window);
  await page.evaluate(async (wanted) => {
    const api = (window as unknown as PageWindow).calcTest;
    await api.ready();
    api.setScene(wanted);
  }, scene);
}

function calculate(page: Page, stopAfterFirstProgress = false) {
  return page.evaluate(
    (stop) => (window as unknown as PageWindow).calcTest.calculate(stop),
    stopAfterFirstProgress,
  );
}

function stored(page: Page) {
  return page.evaluate(async () => {
    const api = (window as unknown as PageWindow).calcTest;
    return { runs: await api.storedRunCount(), rows: await api.storedRowCount() };
  });
}

function shownFigures(page: Page) {
  return page.locator("[data-figures]").allTextContents();
}

test.describe("calculation and result cache", () => {
  test("stores an easy-mode result in calc.db across reloads and answers from it at 5,000,000 iterations", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await open(page, EASY);
    const first = await calculate(page);
    expect(first.workersSpawned).toBe(1);
    expect(first.results.map((entry) => entry.timesPlayed)).toEqual([300, 300]);
    expect(await stored(page)).toEqual({ runs: 300000, rows: 1 });

    await page.reload();
    await open(page, EASY);
    expect(await stored(page)).toEqual({ runs: 300000, rows: 1 });
    const second = await calculate(page);
    expect(second.workersSpawned).toBe(1);
    expect(await stored(page)).toEqual({ runs: 600000, rows: 2 });

    // sixteen rows of 300000 are not enough, seventeen are
    await page.evaluate(() => (window as unknown as PageWindow).calcTest.storeCopies(14));
    expect((await stored(page)).runs).toBe(4_800_000);
    expect((await calculate(page)).workersSpawned).toBe(1);
    expect(await stored(page)).toEqual({ runs: 5_100_000, rows: 17 });

    await page.reload();
    await open(page, EASY);
    const cached = await calculate(page);
    expect(cached.workersSpawned).toBe(0);
    // the cache keeps win and tie as their two-decimal texts
    const texts = (report: typeof first) => report.results.map((e) => [e.win, e.tie]);
    expect(texts(cached)).toEqual(texts(first));
    expect(await stored(page)).toEqual({ runs: 5_100_000, rows: 17 });
    expect(await shownFigures(page)).toEqual(
      cached.results.map((entry) => `${entry.total} ${entry.win} ${entry.tie}`),
    );
    expect(errors).toEqual([]);
  });

  test("keeps the last figures on screen after Stop and stores only what ran", async ({ page }) => {
    const errors = collectErrors(page);
    await open(page, { mode: "pro", players: ["range:QQ+,AKs", "range:22+,A2s+,KTs+,QTs+,JTs"] });
    const report = await calculate(page, true);
    expect(report.firstProgress).not.toBeNull();
    expect(report.results).toEqual(report.firstProgress);
    expect(report.results.map((entry) => entry.timesPlayed)).toEqual([1, 1]);
    expect(await page.evaluate(() => (window as unknown as PageWindow).calcTest.isRunning())).toBe(
      false,
    );
    await expect(page.locator("[data-figures]")).toHaveText(
      report.results.map((entry) => `${entry.total} ${entry.win} ${entry.tie}`),
    );
    await expect.poll(() => stored(page)).toEqual({ runs: 1000, rows: 1 });
    expect(errors).toEqual([]);
  });
});
