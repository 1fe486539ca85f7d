/*
 * Drives the home screen by touch in a browser, for each pairing of a screen size with a language,
 * and checks the first-start guide, the player count, the reset sheet, the card keyboard,
 * Professional Mode and the layout. A test usually seeds its starting state through openHome,
 * taps, then reads the result from the DOM, from localStorage or from the table written out as
 * text. Error collectors, worker counters, held simulations and fake clocks are set up before
 * openHome, so that they are in place while the page loads. The tests share constants and helpers
 * but no changing state.
 */
import { expect, type Page, test } from "@playwright/test";
import { LANGUAGES, openHome, SCREENS, type Stored, settled, tableOnScreen } from "./home_fixtures";
import { heldAt, holdSimulations, pacedRuns, pauseClock } from "./in_flight";
import { collectErrors, openedAfterClicks, screenshotPath, watchClicksAndOpens } from "./support";

/**
 * The localStorage key under which storedSetting finds the page's settings, one JSON object that
 * holds isBootMask among others.
 */
const SETTINGS_KEY = "setting_setting";
/**
 * The usual starting table: three board cards and two known hands. The last two board places stay
 * open, so tableOnScreen gives "Ah Kd Qc ? ? | As Ks | Qh Qd" for it.
 */
const HEADS_UP: Stored = {
  ez: {
    board: ["Ah", "Kd", "Qc"],
    players: [
      ["As", "Ks"],
      ["Qh", "Qd"],
    ],
  },
};

const home = (page: Page) => page.locator('[data-page="home"]');
const mask = (page: Page) => page.locator('[data-page="mask"]');
const playerCount = (page: Page) => page.locator('[data-key="players"]');
/**
 * Seats marked is-empty stay out of the count, so this gives the players in the game and not the
 * places drawn.
 */
const seats = (page: Page) => page.locator(".home-editor [data-seat]:not(.is-empty)");
const shownFigures = (page: Page) => page.locator('.home-editor [data-figures=""]');

/**
 * Reads once, without the retries of an expect on a locator, so wait for a visible effect of the
 * change first. With nothing stored the result is an empty object, and its fields read as
 * undefined.
 */
async function storedSetting(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), SETTINGS_KEY);
}

// With the page's clock paused: the half stays lit for half a second, then goes out.
async function litForHalfASecond(page: Page, half: "plus" | "minus"): Promise<void> {
  // 499 ms must leave the half lit and one more millisecond, 500 in all, must put it out. The
  // caller may not advance the clock between the tap and this call, or the light goes out too
  // early.
  await page.clock.runFor(499);
  await expect(playerCount(page)).toHaveAttribute("data-lit", half);
  await page.clock.runFor(1);
  await expect(playerCount(page)).not.toHaveAttribute("data-lit");
}

// Counts the simulation workers the page starts, from before it loads.
async function countSimulationWorkers(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts. It has to be added
  // before openHome to catch the first worker, and a reload starts the count at zero again.
  await page.addInitScript(() => {
    const counted = window as unknown as { simulationWorkers: number };
    counted.simulationWorkers = 0;
    const Original = window.Worker;
    // Subclassing keeps the workers fully working while the constructor counts them. Workers with
    // another name, or none, pass through uncounted.
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name === "simulation") counted.simulationWorkers++;
      }
    };
  });
}

function simulationWorkers(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { simulationWorkers: number }).simulationWorkers,
  );
}

// Taps the player-count selector this many design units from its left edge.
async function tapPlayerCount(page: Page, offsetUnits: number): Promise<void> {
  // The box is measured anew for each tap, because the touch goes to plain screen coordinates and
  // would miss a selector that had moved.
  const box = (await playerCount(page).boundingBox())!;
  // The selector counts as 105 units wide at any screen size. Drawn 210 pixels wide, a unit is 2
  // pixels and offset 45 lands 90 pixels from the left edge.
  const unit = box.width / 105;
  await page.touchscreen.tap(box.x + offsetUnits * unit, box.y + box.height / 2);
}

// The loops run while the tests are being registered, so each size and language gets its own
// group. Both are part of the group's title, which keeps the titles distinct.
for (const screen of SCREENS) {
  const size = `${screen.width}x${screen.height}`;
  for (const { locale, name: language, t } of LANGUAGES) {
    test.describe(`home screen, ${language}, ${size}`, () => {
      // The browser's locale goes with the texts in t, by which the tests find buttons and compare
      // labels.
      test.use({ viewport: screen, screen, locale });

      test("first start: the guide lies over the easy table, takes every tap, and ok removes it for good", async ({
        page,
      }) => {
        const errors = collectErrors(page);
        await watchClicksAndOpens(page);
        await openHome(page);
        await expect(mask(page)).toBeVisible();
        // The limit is exclusive: a height of 667 expects "false", 668 expects "true".
        await expect(mask(page)).toHaveAttribute("data-tall", String(screen.height > 667));
        await expect(mask(page).getByText(t.menu_number_hint2)).toBeVisible();
        // a copy of the first seat, which nothing can take for the real one
        await expect(mask(page).locator(".ez-mask-seat")).toContainText(
          `${t.poker_range_title_prefix}1`,
        );
        // The copy must not carry the attributes by which the tests find real slots and seats, or
        // those selectors would match twice.
        await expect(mask(page).locator("[data-slot], [data-seat]")).toHaveCount(0);
        const seat = (await page.locator('.home-editor [data-seat="1"]').boundingBox())!;
        const copy = (await mask(page).locator(".ez-mask-seat").boundingBox())!;
        // The copy has to cover the real seat to within a pixel in both position and size.
        for (const side of ["x", "y", "width", "height"] as const) {
          expect(Math.abs(copy[side] - seat[side])).toBeLessThan(1);
        }
        // the guide stands on the screen, the finger on the first card
        const card = (await page.locator('.home-editor [data-slot="200"]').boundingBox())!;
        const finger = (await mask(page).locator(".ez-mask-finger").boundingBox())!;
        const bubble = (await mask(page).locator(".ez-mask-bubble").boundingBox())!;
        // Together the next two checks make the finger straddle the card's lower edge: it starts
        // above that edge and ends below it.
        expect(finger.y).toBeLessThan(card.y + card.height);
        expect(finger.y + finger.height).toBeGreaterThan(card.y + card.height);
        // With zero digits toBeCloseTo allows less than half a pixel between the two centres.
        expect(finger.x + finger.width / 2).toBeCloseTo(card.x + card.width / 2, 0);
        expect(bubble.y).toBeGreaterThanOrEqual(finger.y + finger.height - 1);
        expect(bubble.x).toBeGreaterThanOrEqual(0);
        expect(bubble.x + bubble.width).toBeLessThanOrEqual(screen.width);
        expect(bubble.y + bubble.height).toBeLessThanOrEqual(screen.height);
        // the finger pulses between 0.2 and 1 over two seconds: its animation
        // read at every tenth of its course
        const seen = await mask(page)
          .locator(".ez-mask-finger")
          .evaluate((img) => {
            const [pulse] = img.getAnimations();
            // Without an animation the result is a duration of 0, so the duration check below
            // fails plainly instead of the script throwing here.
            if (!pulse) return { duration: 0, values: [] };
            const duration = Number(pulse.effect?.getComputedTiming().duration ?? 0);
            const time = pulse.currentTime;
            const values: number[] = [];
            pulse.pause();
            // Setting currentTime on the paused animation gives the opacity at that moment without
            // waiting for it. For 2000 ms the eleven samples fall at 0, 200, 400 and so on up to
            // 2000.
            for (let i = 0; i <= 10; i++) {
              pulse.currentTime = (duration * i) / 10;
              values.push(Number(getComputedStyle(img).opacity));
            }
            // Puts the animation back where it was and lets it run on, so the reading leaves no
            // trace in the rest of the test.
            pulse.currentTime = time;
            pulse.play();
            return { duration, values };
          });
        expect(seen.duration).toBe(2000);
        expect(Math.min(...seen.values)).toBeCloseTo(0.2, 2);
        expect(Math.max(...seen.values)).toBeCloseTo(1, 2);
        await page.screenshot({ path: screenshotPath(`home_mask_${locale}_${size}.png`) });

        // taps on the table and on the bottom row do nothing
        await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 3);
        // The touches go to raw coordinates and hit whatever lies on top. A locator's tap would
        // instead wait for the covered button to become reachable, and time out.
        const menu = (await page.getByRole("button", { name: t.home_page_menu }).boundingBox())!;
        await page.touchscreen.tap(menu.x + menu.width / 2, menu.y + menu.height / 2);
        await tapPlayerCount(page, 90);
        // the three taps have been handled, by the guide
        await openedAfterClicks(page, 3);
        // Checks for nothing pass at once on an untouched page, so they count only after the wait
        // for the three taps.
        await expect(page.locator('[data-sheet="keyboard"]')).toHaveCount(0);
        await expect(page.locator("[data-dialog]")).toHaveCount(0);
        // Offset 90 lies in the plus half, so a tap that got through the guide would show 3 here.
        await expect(playerCount(page)).toHaveText("2");
        // Accepts a missing setting as well as false, since a first start need not have written it
        // yet.
        expect((await storedSetting(page)).isBootMask).not.toBe(true);

        await mask(page).getByRole("button", { name: t.menu_number_btn }).tap();
        await expect(mask(page)).toHaveCount(0);
        expect((await storedSetting(page)).isBootMask).toBe(true);
        // A reload keeps localStorage, so the stored confirmation alone has to keep the guide
        // away.
        await page.reload();
        await expect(home(page)).toBeVisible({ timeout: 6000 });
        // the guide is decided with the first frame of the home screen
        await expect(page.locator(".home-frame")).not.toHaveAttribute("inert");
        await expect(mask(page)).toHaveCount(0);
        // the table takes taps again
        await page.locator('.home-editor [data-slot="200"]').tap();
        await expect(page.locator('[data-sheet="keyboard"]')).toBeVisible();
        expect(errors).toEqual([]);
      });

      test("the guide follows the mode: hidden in Professional Mode, back in Normal mode until confirmed", async ({
        page,
      }) => {
        // The guide is still unconfirmed here, so its absence in Professional Mode comes from the
        // mode and not from the setting.
        await openHome(page, { mode: "pro", isBootMask: false });
        await expect(page.locator('[data-page="pro"]')).toBeVisible();
        await expect(mask(page)).toHaveCount(0);
        await page.getByRole("button", { name: t.home_page_menu }).tap();
        await page.getByRole("button", { name: t.home_page_mode_ez }).tap();
        await page.getByRole("button", { name: closeName(locale) }).tap();
        await expect(mask(page)).toBeVisible();
      });

      test("player-count selector: the half under the finger, lit for half a second, within 2 to 9", async ({
        page,
      }) => {
        const errors = collectErrors(page);
        // The fake clock goes in before the page loads, so that the page's timers use it. Time
        // keeps running until pauseClock, which the first calculation is given to finish.
        await page.clock.install();
        await openHome(page, HEADS_UP);
        await expect(shownFigures(page)).toHaveCount(2, { timeout: 10_000 });
        // the page's time moves only as the test says, so "lit for half a
        // second" is measured on the page's clock
        await pauseClock(page);

        // minus at two players changes nothing but the figures
        await tapPlayerCount(page, 45);
        // Page time stands still after the tap, so the lit state cannot run out during these
        // checks and the screenshot, however slow they are.
        await expect(playerCount(page)).toHaveAttribute("data-lit", "minus");
        await expect(shownFigures(page)).toHaveCount(0);
        await expect(playerCount(page)).toHaveText("2");
        await expect(seats(page)).toHaveCount(2);
        await page.screenshot({
          path: screenshotPath(`home_count_minus_lit_${locale}_${size}.png`),
        });
        await litForHalfASecond(page, "minus");

        // just past 45 units is plus; the new table is calculated
        await tapPlayerCount(page, 46);
        await expect(playerCount(page)).toHaveAttribute("data-lit", "plus");
        await expect(playerCount(page)).toHaveText("3");
        await expect(seats(page)).toHaveCount(3);
        await litForHalfASecond(page, "plus");
        // Still two figures with three seats: the added seat shows none. The ten seconds are the
        // test's own waiting time, not time on the page's clock.
        await expect(shownFigures(page)).toHaveCount(2, { timeout: 10_000 });

        // Six taps lead from three players to nine. Waiting for the number after each tap keeps a
        // lost tap from being hidden by the next one.
        for (let n = 4; n <= 9; n++) {
          await tapPlayerCount(page, 90);
          await expect(playerCount(page)).toHaveText(String(n));
        }
        await expect(seats(page)).toHaveCount(9);
        // The figures must be back before the next tap, or finding none afterwards would prove
        // nothing.
        await expect(shownFigures(page)).toHaveCount(2, { timeout: 10_000 });
        // plus at nine keeps nine and clears the figures
        await tapPlayerCount(page, 90);
        await expect(shownFigures(page)).toHaveCount(0);
        // A second of page time lets a delayed change show itself before the count and the seats
        // are checked.
        await page.clock.runFor(1000);
        await expect(playerCount(page)).toHaveText("9");
        await expect(seats(page)).toHaveCount(9);

        await tapPlayerCount(page, 10);
        await expect(playerCount(page)).toHaveText("8");
        // the removed seats take their cards with them; the first two stay
        expect(await tableOnScreen(page)).toMatch(/^Ah Kd Qc \? \? \| As Ks \| Qh Qd/);
        await page.clock.resume();
        expect(errors).toEqual([]);
      });

      // Each row pairs a text key with the table expected afterwards, board first and then one
      // group per seat, "?" being an open card. From two players, resetting everything leaves four
      // open seats, while the other two entries keep two seats and empty only the hands or only
      // the board.
      for (const [entry, left] of [
        ["home_page_modal_reset_all", "? ? ? ? ? | ? ? | ? ? | ? ? | ? ?"],
        ["home_page_modal_reset_hand_cards", "Ah Kd Qc ? ? | ? ? | ? ?"],
        ["home_page_modal_reset_board_cards", "? ? ? ? ? | As Ks | Qh Qd"],
      ] as const) {
        test(`reset sheet: ${entryName(entry)} stops the figures and empties its part`, async ({
          page,
        }) => {
          const errors = collectErrors(page);
          await countSimulationWorkers(page);
          await page.clock.install();
          await openHome(page, HEADS_UP);
          await expect(shownFigures(page)).toHaveCount(2, { timeout: 10_000 });
          // Taken once the figures are in, so the workers of the first calculation belong to the
          // baseline and a later one would raise the count.
          const workers = await simulationWorkers(page);
          await page.getByRole("button", { name: t.home_page_reset, exact: true }).tap();
          const sheet = page.locator('[data-dialog="reset"]');
          await expect(sheet.getByRole("heading")).toHaveText(t.home_page_reset);
          // A list given to toHaveText fixes the number and the order of the buttons as well as
          // their texts.
          await expect(sheet.locator(".modal-menu-button")).toHaveText([
            t.home_page_modal_reset_all,
            t.home_page_modal_reset_hand_cards,
            t.home_page_modal_reset_board_cards,
          ]);
          await sheet.getByRole("button", { name: t[entry] }).tap();
          await expect(sheet).toHaveCount(0);
          await expect(shownFigures(page)).toHaveCount(0);
          expect(await tableOnScreen(page)).toBe(left);
          // the figures stay cleared: a reset starts no calculation, now or
          // a second later by the page's clock
          await pauseClock(page);
          // A calculation put off by a timer of up to a second would start within this step and
          // show in the worker count.
          await page.clock.runFor(1000);
          expect(await simulationWorkers(page)).toBe(workers);
          await expect(shownFigures(page)).toHaveCount(0);
          await page.clock.resume();
          expect(errors).toEqual([]);
        });
      }

      test("the reset sheet closes by its close button and by a tap beside it, changing nothing", async ({
        page,
      }) => {
        await openHome(page, HEADS_UP);
        const sheet = page.locator('[data-dialog="reset"]');
        await page.getByRole("button", { name: t.home_page_reset, exact: true }).tap();
        await settled(page, '[data-dialog="reset"]');
        await page.screenshot({ path: screenshotPath(`sheet_reset_${locale}_${size}.png`) });
        await sheet.getByRole("button", { name: closeName(locale) }).tap();
        await expect(sheet).toHaveCount(0);
        await page.getByRole("button", { name: t.home_page_reset, exact: true }).tap();
        // A touch at mid-width, 60 pixels from the top, which must stay outside the sheet for this
        // check to mean anything.
        await page.touchscreen.tap(screen.width / 2, 60);
        await expect(sheet).toHaveCount(0);
        expect(await tableOnScreen(page)).toBe("Ah Kd Qc ? ? | As Ks | Qh Qd");
      });

      test("a tap beside the controls closes the card keyboard", async ({ page }) => {
        await openHome(page, HEADS_UP);
        await page.locator('.home-editor [data-slot="210"]').tap();
        await expect(page.locator('[data-sheet="keyboard"]')).toBeVisible();
        // The position counts from the title bar's own top left corner and has to fall on a spot
        // without a control.
        await page.locator(".home-title-bar").tap({ position: { x: 150, y: 20 } });
        await expect(page.locator('[data-sheet="keyboard"]')).toHaveCount(0);
        // Closing the keyboard must also drop the selection, or a slot would stay marked with
        // nothing to fill it.
        await expect(page.locator('.home-editor [data-selected="true"]')).toHaveCount(0);
      });

      test("a slot's tap whose click lands beside the slot (the table moved under the finger) keeps the keyboard", async ({
        page,
      }) => {
        await openHome(page, HEADS_UP);
        await page.locator('.home-editor [data-slot="200"]').tap();
        await expect(page.locator('[data-sheet="keyboard"]')).toBeVisible();
        const slot = page.locator('.home-editor [data-slot="201"]');
        // Measured with the keyboard already open, because the touch below is sent to this fixed
        // point.
        const box = (await slot.boundingBox())!;
        const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        // with the keyboard open, a tap on the seat's other slot: the click of a tap
        // is aimed after the tap's work has run, and here the slot leaves
        // the point between the finger going down and lifting
        await page.evaluate(() => {
          // A capturing listener on window hears a click before the handlers further down, so none
          // of them can hide it by stopping the event. The class of the target tells where the
          // click landed.
          const seen = window as unknown as { clicks: string[] };
          seen.clicks = [];
          window.addEventListener(
            "click",
            (e) => seen.clicks.push((e.target as Element).className),
            {
              capture: true,
            },
          );
        });
        // The browser's debugging protocol, which needs Chromium, sends the finger's down and up
        // separately. A plain tap would leave no room for a step between them.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
        // Without pointer events the slot no longer counts as lying under the point, so the click
        // goes to what is behind it, as if the slot had moved, while the layout stays as it is.
        await slot.evaluate((node) => {
          (node as HTMLElement).style.pointerEvents = "none";
        });
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        // The keyboard was open already, so checking it before the click arrives would pass
        // without testing anything.
        await page.waitForFunction(
          () => (window as unknown as { clicks: string[] }).clicks.length > 0,
        );
        const clicked = await page.evaluate(
          () => (window as unknown as { clicks: string[] }).clicks,
        );
        // Proves that the setup worked: had the click hit the slot itself, the checks below would
        // say nothing about a stray click.
        expect(clicked[0]).not.toContain("ez-hand-slot");
        await expect(page.locator('[data-sheet="keyboard"]')).toBeVisible();
        // The selection has moved from slot 200 to 201, so the touch did its work although the
        // click went elsewhere.
        await expect(slot).toHaveAttribute("data-selected", "true");
      });

      test("Professional Mode: the banner under the title bar, Calc and Stop in the bottom row", async ({
        page,
      }) => {
        const errors = collectErrors(page);
        // one known hand against eight unknown ones, held after its first figures
        await holdSimulations(page);
        // One known hand and eight unknown ones make nine players, the "9" expected in the bottom
        // row below.
        await openHome(page, {
          mode: "pro",
          pro: {
            players: [["As", "Ks"], ...Array.from({ length: 8 }, () => ["?", "?"] as const)],
          },
        });
        await expect(page.locator(".home-frame > .banner-widget")).toBeVisible();
        const title = (await page.locator(".home-title-bar").boundingBox())!;
        const banner = (await page.locator(".home-frame > .banner-widget").boundingBox())!;
        // One pixel of overlap is allowed for rounding.
        expect(banner.y).toBeGreaterThanOrEqual(title.y + title.height - 1);
        const row = page.locator(".home-bottom-row > button");
        await expect(row).toHaveText([
          t.home_page_menu,
          "9",
          t.home_page_calculate,
          t.home_page_reset,
        ]);
        await page.getByRole("button", { name: t.home_page_calculate }).tap();
        const stop = page.getByRole("button", { name: t.home_page_stop_calculate });
        await expect(stop).toBeVisible();
        await expect(stop.locator(".menu-button-content")).toHaveClass(/is-dim/);
        const figures = page.locator('.home-editor [data-figures][data-player="1"]');
        // Keeps the run's id, so that after Stop this very run can be looked up and not just any
        // ended one.
        const run = await heldAt(page, "progress", { progress: 1 });
        await expect(figures).toContainText("%");
        await stop.tap();
        const calc = page.getByRole("button", { name: t.home_page_calculate });
        await expect(calc).toBeVisible();
        await expect(calc.locator(".menu-button-content")).not.toHaveClass(/is-dim/);
        // Stop ends the calculation and keeps the figures on screen
        expect((await pacedRuns(page)).find((r) => r.id === run.id)?.ended).toBe(true);
        await expect(figures).toContainText("%");
        expect(errors).toEqual([]);
      });

      for (const theme of ["light", "dark"] as const) {
        for (const mode of ["ez", "pro"] as const) {
          test(`looks right in the ${theme} theme, ${mode} mode`, async ({ page }) => {
            const errors = collectErrors(page);
            // The same hands go to both modes, so one starting state serves whichever mode is
            // opened.
            await openHome(page, { ...HEADS_UP, theme, mode, pro: HEADS_UP.ez });
            // A pattern finds the theme among the element's other classes, where a plain string
            // would have to equal the whole class attribute.
            await expect(home(page)).toHaveClass(new RegExp(`theme-${theme}`));
            await expect(page.locator(`[data-page="${mode}"]`)).toBeVisible();
            // the easy table's figures are in, every picture has loaded and
            // nothing moves any more
            if (mode === "ez") await expect(shownFigures(page)).toHaveCount(2, { timeout: 10_000 });
            await page.waitForFunction(() =>
              Array.from(document.images).every((image) => image.complete),
            );
            // The boxes below are read once without retrying, so movement has to be over first.
            await settled(page, '[data-page="home"]');
            await expectInside(page, ".home-title-bar > *, .home-title > *");
            await expectInside(page, ".home-bottom-row > button");
            await expectNoOverlap(page, ".home-bottom-row > button");
            await expectNoOverlap(page, ".home-title-bar > *");
            await page.screenshot({
              path: screenshotPath(`home_${mode}_${theme}_${locale}_${size}.png`),
            });
            expect(errors).toEqual([]);
          });
        }
      }
    });
  }
}

/**
 * Shortens a key for the test title: "home_page_modal_reset_all" becomes "reset_all". It is called
 * while the tests are being registered, above this line, which works because function declarations
 * are hoisted; a const arrow function here would throw.
 */
function entryName(key: string): string {
  return key.replace("home_page_modal_", "");
}

/**
 * The close button's accessible name: any locale starting with "zh" gets the Chinese word, all
 * others the English one.
 */
function closeName(locale: string): string {
  return locale.startsWith("zh") ? "关闭" : "Close";
}

// Every element matched lies wholly inside the viewport.
async function expectInside(page: Page, selector: string): Promise<void> {
  // The size is null for a page without a fixed viewport; here the group's test.use sets one.
  const viewport = page.viewportSize()!;
  for (const box of await boxes(page, selector)) {
    // Left and top allow no slack, right and bottom half a pixel: in a viewport 390 wide a right
    // edge at 390.4 passes and 391 fails. A selector that matches nothing passes too, as there is
    // no box to check.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
  }
}

// No two elements matched overlap.
async function expectNoOverlap(page: Page, selector: string): Promise<void> {
  const all = await boxes(page, selector);
  for (let i = 0; i < all.length; i++) {
    // Starting at i + 1 compares each pair once and no element with itself; four buttons make six
    // pairs.
    for (let j = i + 1; j < all.length; j++) {
      const a = all[i]!;
      const b = all[j]!;
      // Two boxes are apart if one ends before the other begins, across or down, with half a pixel
      // of slack. If a ends at 100, a b starting at 99.5 passes and one at 99 counts as overlap,
      // unless they are apart vertically.
      const apart =
        a.x + a.width <= b.x + 0.5 ||
        b.x + b.width <= a.x + 0.5 ||
        a.y + a.height <= b.y + 0.5 ||
        b.y + b.height <= a.y + 0.5;
      expect(apart, `${selector} ${i} and ${j} overlap`).toBe(true);
    }
  }
}

/**
 * Reads all boxes in one call inside the page, so they belong to the same moment. It does not wait
 * for elements to appear, and gives an empty list if there are none.
 */
async function boxes(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      // Copies plain numbers out of the DOM rectangle, relative to the viewport, so that they can
      // be passed from the page to the test.
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    }),
  );
}
