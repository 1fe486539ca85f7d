/*
 * Loops over window sizes, modes and player counts make the tests, and most of them hand their
 * work to `checkScreen`, which opens a table, checks it with the keyboard closed, opens the
 * keyboard and checks again. Two kinds of check must be kept apart: `reach` may scroll to its
 * element, while `sightOf` only reads how much of it is seen now. Where the screen itself has to
 * bring something into view, the `sightOf` check therefore comes before any `reach`. Error
 * collection starts before each load and is compared at the end of the test.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { handSlotCode } from "../src/model/slot_code";
import { type Layout, openHome, TOUCH_SIZES } from "./home_fixtures";
import { animationsDone, expectApart, type Input, reach, sightOf } from "./reach";
import { collectErrors, screenshotPath } from "./support";

// The home screen in the windows people really have: a phone browser tab
// behind its toolbars, small phones, landscape, a tablet, and a desktop
// window used with mouse and keyboard only. In each, every seat's figures,
// every card slot and every control can be reached (where it is, or by
// scrolling as a person scrolls), with the keyboard closed and open, and
// nothing overlaps.

const DESKTOP = { width: 1280, height: 800 } as const;

/**
 * Nine hands for the largest table; smaller ones take the first few. No card occurs twice here or
 * in BOARD, since they all come from one deck, so a changed card must stay unique across both.
 */
const HANDS: readonly (readonly [string, string])[] = [
  ["As", "Ks"],
  ["Qh", "Qd"],
  ["Jc", "Tc"],
  ["9d", "9h"],
  ["8s", "7s"],
  ["6c", "6d"],
  ["5h", "4h"],
  ["Ad", "Kc"],
  ["3s", "3c"],
];
const BOARD = ["2c", "7d", "8h", "?", "?"];

type Mode = "ez" | "pro";
type Theme = "dark" | "light";

const home = (page: Page) => page.locator('[data-page="home"]');
const sheet = (page: Page) => page.locator('[data-sheet="keyboard"]');
const figures = (page: Page, player: number) =>
  home(page).locator(`[data-figures][data-player="${player}"]`);
// a seat of the easy table, a row box of the professional one
const seats = (page: Page, mode: Mode) =>
  home(page).locator(mode === "ez" ? "[data-seat]" : "[data-pro-player]");
/**
 * Without `exact` a role name matches any part of a label and ignores case, so "ok" would also
 * find longer labels that contain it. The scope narrows the search to one dialog or screen.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });
/**
 * Players count from 1 here and in `figures`, but from 0 in `handSlotCode`: the last of five is
 * seat 5 and slot code (4, card).
 */
const seat = (page: Page, mode: Mode, player: number) =>
  home(page).locator(mode === "ez" ? `[data-seat="${player}"]` : `[data-pro-player="${player}"]`);

/**
 * Returns only when the table is ready to measure, because the callers read boxes and take lists
 * of elements right afterwards.
 */
async function open(page: Page, mode: Mode, players: number, theme: Theme): Promise<void> {
  const layout: Layout = { board: BOARD, players: HANDS.slice(0, players) };
  await openHome(page, { mode, theme, ...(mode === "ez" ? { ez: layout } : { pro: layout }) });
  await expect(seats(page, mode)).toHaveCount(players);
  // An image that arrives late can shift the layout. `complete` is also true for an image that
  // failed, and an empty list passes, so neither leaves this waiting.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
}

// Taps (or clicks) an element once it can be reached.
async function press(page: Page, element: Locator, input: Input): Promise<void> {
  // Playwright's own tap and click scroll the element into view by script, which would hide a
  // control that a person cannot get to. Reaching it first makes the test fail in that case.
  await reach(page, element, input);
  if (input === "touch") await element.tap();
  else await element.click();
}

// Every player's figures are there, in reach, and show a share.
async function expectFiguresInReach(page: Page, players: number, input: Input): Promise<void> {
  for (let player = 1; player <= players; player++) {
    // Waits for the calculation to deliver a share with two decimals, such as 45.20%; the long
    // timeout is for each player, not for the whole table.
    await expect(figures(page, player)).toHaveText(/\d+\.\d\d%/, { timeout: 30_000 });
    await reach(page, figures(page, player), input);
  }
}

// Fully seen, above the keyboard and below whatever is fixed above the table:
// the screen brought it there itself.
async function expectShownByTheScreen(element: Locator): Promise<void> {
  // Polls because the screen's scroll takes time, and never scrolls itself: a scroll from the test
  // would make the check pass for a screen that did nothing.
  await expect.poll(async () => (await sightOf(element)).seen, { timeout: 5000 }).toBe(true);
}

async function checkScreen(
  page: Page,
  mode: Mode,
  players: number,
  theme: Theme,
  input: Input,
  name: string,
): Promise<void> {
  const errors = collectErrors(page);
  await open(page, mode, players, theme);
  await expectApart(page, seats(page, mode));
  // The professional table shows its figures only after Calc; the easy one is expected to fill
  // them in unasked.
  if (mode === "pro")
    await press(page, page.getByRole("button", { name: "Calc", exact: true }), input);
  await expectFiguresInReach(page, players, input);
  // every card slot, then the bottom row
  const slots = home(page).locator(".home-editor [data-slot]");
  // `all()` lists what is there at this moment without waiting, so it relies on `open` having seen
  // the full number of seats.
  for (const slot of await slots.all()) await reach(page, slot, input);
  for (const label of ["Menu", "Reset", ...(mode === "pro" ? ["Calc"] : [])]) {
    await reach(page, page.getByRole("button", { name: label, exact: true }), input);
  }
  await reach(page, page.locator('[data-key="players"]'), input);
  await reach(page, home(page).locator('[data-slot="101"]'), input);
  await page.screenshot({ path: screenshotPath(`${name}.png`) });

  // the last player's second card: the keyboard opens and the screen shows
  // the whole seat above it (or beside it)
  const last = handSlotCode(players - 1, 1);
  // The last seat is the hardest case for a keyboard that opens from below. With nine players the
  // code is made from (8, 1).
  await press(page, home(page).locator(`[data-slot="${last}"]`), input);
  await expect(sheet(page)).toBeVisible();
  // Boxes read while the sheet is still moving would be wrong, and the keys below are read once
  // each, without polling.
  await animationsDone(sheet(page));
  await expectShownByTheScreen(seat(page, mode, players));
  // Keys must be seen as they stand; `reach` would let a keyboard pass that has to be scrolled.
  for (const key of await sheet(page).locator("[data-card], [data-key]").all()) {
    expect((await sightOf(key)).seen).toBe(true);
  }
  await page.screenshot({ path: screenshotPath(`${name}_keyboard.png`) });
  // with the keyboard open, every seat's figures can still be scrolled to
  await expectFiguresInReach(page, players, input);
  await expectApart(page, seats(page, mode));
  expect(errors).toEqual([]);
}

for (const size of TOUCH_SIZES) {
  test.describe(`${size.width} x ${size.height} with touch`, () => {
    test.use({ viewport: size });
    for (const mode of ["ez", "pro"] as const) {
      for (const players of [2, 5, 9]) {
        // both themes at every size
        const theme: Theme = players === 5 ? "light" : "dark";
        test(`${mode}, ${players} players: every seat's figures, slot and control in reach, nothing overlapping`, async ({
          page,
        }) => {
          // More than the configured 60 seconds, since `checkScreen` goes through all the figures
          // twice and each may wait up to 30 seconds.
          test.setTimeout(90_000);
          const name = `viewport_${size.width}x${size.height}_${mode}_${players}p_${theme}`;
          await checkScreen(page, mode, players, theme, "touch", name);
        });
      }
    }

    test("the first-run guide: its ok is in reach and takes the guide away", async ({ page }) => {
      const errors = collectErrors(page);
      const layout: Layout = { board: BOARD, players: HANDS.slice(0, 2) };
      // Calls `openHome` directly because `open` has no way to pass `isBootMask`, which is false
      // here so that the guide appears.
      await openHome(page, { mode: "ez", theme: "dark", isBootMask: false, ez: layout });
      const mask = page.locator('[data-page="mask"]');
      await expect(mask).toBeVisible();
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
      const ok = button(mask, "ok");
      // The guide's button has to be seen without scrolling, so this polls `sightOf` and the tap
      // below needs no `reach`.
      await expect.poll(async () => (await sightOf(ok)).seen).toBe(true);
      await page.screenshot({
        path: screenshotPath(`viewport_${size.width}x${size.height}_guide.png`),
      });
      await ok.tap();
      await expect(mask).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test("the range editor, About and the feedback form: every control in reach", async ({
      page,
    }) => {
      const errors = collectErrors(page);
      const tag = `${size.width}x${size.height}`;
      await open(page, "pro", 2, "dark");
      await press(page, home(page).locator('[data-slot="200"]'), "touch");
      await expect(sheet(page)).toBeVisible();
      await press(page, sheet(page).locator('[data-key="range"]'), "touch");
      const editor = page.locator('[data-page="range"]');
      await expect(editor).toBeVisible();
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
      for (const control of [
        editor.getByRole("grid"),
        editor.getByRole("slider"),
        ...(await editor.getByRole("button").all()),
      ]) {
        await reach(page, control, "touch");
      }
      // The highest and the lowest pair stand for the grid's cells, which are not tried one by
      // one.
      await reach(page, editor.getByRole("gridcell", { name: "AA" }), "touch");
      await reach(page, editor.getByRole("gridcell", { name: "22" }), "touch");
      await page.screenshot({ path: screenshotPath(`viewport_${tag}_range.png`) });
      await press(page, button(editor, "Submit"), "touch");
      await expect(editor).toHaveCount(0);

      for (const [entry, name] of [
        ["About app", "about"],
        ["Feedback", "feedback"],
      ] as const) {
        await press(page, button(page, "Menu"), "touch");
        await press(page, button(page.getByRole("dialog"), entry), "touch");
        const screen = page.locator(`[data-page="${name}"]`);
        await expect(screen).toBeVisible();
        await animationsDone(screen);
        await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
        for (const control of await screen.locator("button, textarea").all()) {
          await reach(page, control, "touch");
        }
        await page.screenshot({ path: screenshotPath(`viewport_${tag}_${name}.png`) });
        // Going back leaves the menu dialog open beneath the screen. It has to be closed as well,
        // or the next round would start with a dialog over the Menu button.
        await press(page, screen.locator('[data-key="back"]'), "touch");
        await expect(screen).toHaveCount(0);
        await press(page, button(page.getByRole("dialog"), "Close"), "touch");
        await expect(page.getByRole("dialog")).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    });

    test("the menu and the reset sheet: every entry in reach, and they close", async ({ page }) => {
      const errors = collectErrors(page);
      await open(page, "ez", 2, "light");
      // The loop variable hides the `button` helper in this block, which is why the role queries
      // are written out.
      for (const button of ["Menu", "Reset"]) {
        await press(page, page.getByRole("button", { name: button, exact: true }), "touch");
        const dialog = page.getByRole("dialog");
        await expect(dialog).toBeVisible();
        await animationsDone(dialog);
        // every selector segment and entry, whatever entries the sheet holds
        const entries = await dialog.getByRole("button").all();
        // At least 13 buttons for the menu and 4 for the reset sheet: an empty or half-drawn sheet
        // would otherwise pass the loop below with little or nothing checked.
        expect(entries.length).toBeGreaterThan(button === "Menu" ? 12 : 3);
        for (const entry of entries) await reach(page, entry, "touch");
        const close = dialog.getByRole("button", { name: "Close", exact: true });
        await reach(page, close, "touch");
        if (button === "Menu") {
          await page.screenshot({
            path: screenshotPath(`viewport_${size.width}x${size.height}_menu.png`),
          });
        }
        await close.tap();
        await expect(dialog).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    });
  });
}

test.describe(`${DESKTOP.width} x ${DESKTOP.height} with mouse and keyboard only`, () => {
  // The configuration emulates a touch phone for every test, so both flags have to be turned off
  // here; `press` then clicks instead of tapping.
  test.use({ viewport: DESKTOP, hasTouch: false, isMobile: false });
  for (const mode of ["ez", "pro"] as const) {
    for (const players of [2, 5, 9]) {
      // The themes are the reverse of the touch tests, so each player count is drawn in both over
      // the whole file.
      const theme: Theme = players === 5 ? "dark" : "light";
      test(`${mode}, ${players} players: every seat's figures, slot and control in reach by the wheel`, async ({
        page,
      }) => {
        test.setTimeout(90_000);
        // Size, mode, count and theme all go into the name, as in
        // viewport_1280x800_ez_5p_dark.png, so tests running in parallel do not overwrite each
        // other's pictures.
        const name = `viewport_${DESKTOP.width}x${DESKTOP.height}_${mode}_${players}p_${theme}`;
        await checkScreen(page, mode, players, theme, "mouse", name);
      });
    }
  }
});

test.describe("Professional Mode keeps the rows in view", () => {
  for (const size of [TOUCH_SIZES[0], { width: 375, height: 667 }]) {
    for (const players of [3, 5, 9]) {
      test(`${size.width} x ${size.height}, ${players} players: a tap on the last player's slot shows its row above the keyboard; after Calc the first row is whole again`, async ({
        page,
      }) => {
        const errors = collectErrors(page);
        // Set before the load, so the table is laid out at this size from the start and not
        // resized afterwards.
        await page.setViewportSize(size);
        await open(page, "pro", players, "dark");
        await press(
          page,
          home(page).locator(`[data-slot="${handSlotCode(players - 1, 0)}"]`),
          "touch",
        );
        await expect(sheet(page)).toBeVisible();
        await expectShownByTheScreen(seat(page, "pro", players));
        await sheet(page).locator('[data-key="close"]').tap();
        await expect(sheet(page)).toHaveCount(0);
        // nine rows: the list stays scrolled down to the last player
        if (players === 9) expect((await sightOf(seat(page, "pro", 1))).seen).toBe(false);
        // Tapped without `reach`, so that the return to the first row is the screen's own doing
        // and not left over from a scroll by the test.
        await page.getByRole("button", { name: "Calc", exact: true }).tap();
        await expectShownByTheScreen(seat(page, "pro", 1));
        await expect(figures(page, 1)).toHaveText(/\d+\.\d\d%/, { timeout: 30_000 });
        expect(errors).toEqual([]);
      });
    }
  }
});
