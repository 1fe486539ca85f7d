/*
 * Loads the app in a browser and checks what it shows at start: the splash and its length, the
 * title that follows from the settings, and the page's language. The first test moves the page's
 * clock by hand; the others let time run and wait for the heading. The two storage tests load
 * once, write a settings text into localStorage and reload, because the app has to meet that text
 * while starting.
 */
import { expect, test } from "@playwright/test";
import { quietBannerService } from "./home_fixtures";
import { collectErrors, screenshotPath } from "./support";

const SETTINGS_KEY = "setting_setting";

// the home screen's banner asks its service, which these tests do not run
test.beforeEach(({ page }) => quietBannerService(page));

test.describe("start-up", () => {
  test("shows the splash for two seconds, then the home frame with the variant and mode", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // the page's time moves only as the test says, from before the load
    await page.clock.install({ time: new Date("2026-01-01T00:00:00Z") });
    // Time stands still while the page loads, so a slow load cannot use up part of the splash.
    await page.clock.pauseAt(new Date("2026-01-01T00:00:01Z"));
    await page.goto("/");
    await expect(page.locator('[data-page="splash"]')).toBeVisible();
    await page.screenshot({ path: screenshotPath("splash.png") });
    await page.clock.runFor(1999);
    await expect(page.locator('[data-page="splash"]')).toBeVisible();
    await expect(page.locator('[data-page="home"]')).toHaveCount(0);
    // 1999 + 1 = 2000: the splash must still stand one millisecond before the mark and be gone at
    // it.
    await page.clock.runFor(1);
    await expect(page.locator('[data-page="home"]')).toBeVisible();
    await expect(page.locator('[data-page="splash"]')).toHaveCount(0);
    await page.clock.resume();
    await expect(page.getByRole("heading")).toHaveText("NLHE-Normal mode");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await page.screenshot({ path: screenshotPath("home_frame_en.png") });
    expect(errors).toEqual([]);
  });

  test("keeps a stored setting across a reload", async ({ page }) => {
    // localStorage belongs to an origin, so the app must be loaded once before the test can write
    // there.
    await page.goto("/");
    await page.evaluate(
      (key) =>
        localStorage.setItem(
          key,
          '{"theme":0,"gameModel":1,"mode":1,"keyBoard":1,"screeningPoker":false,' +
            '"pokerPointCombinationPressSelected":true,"isBootMask":true}',
        ),
      SETTINGS_KEY,
    );
    await page.reload();
    await expect(page.getByRole("heading")).toHaveText("Short Deck-Professional Mode", {
      timeout: 5000,
    });
    // The second reload shows that starting up did not write the defaults over the stored record.
    await page.reload();
    await expect(page.getByRole("heading")).toHaveText("Short Deck-Professional Mode", {
      timeout: 5000,
    });
  });

  test("a corrupted settings text leaves the defaults without an error", async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto("/");
    // The text breaks off inside a key, so JSON.parse would throw on it.
    await page.evaluate((key) => localStorage.setItem(key, '{"theme":7,"gameMo'), SETTINGS_KEY);
    await page.reload();
    await expect(page.getByRole("heading")).toHaveText("NLHE-Normal mode", { timeout: 5000 });
    expect(errors).toEqual([]);
  });
});

test.describe("in Chinese", () => {
  // The region is dropped on the way: zh-TW must end as lang "zh".
  test.use({ locale: "zh-TW" });

  test("the title shows the Chinese labels", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading")).toHaveText("德州扑克-普通模式", { timeout: 5000 });
    await expect(page.locator("html")).toHaveAttribute("lang", "zh");
    await page.screenshot({ path: screenshotPath("home_frame_zh.png") });
  });
});
