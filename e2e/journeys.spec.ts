/*
 * Compares the figures on the page with those of the engine, which runs here in the test process
 * on the same two hands. The nested loops make one test for each language, theme and variant. A
 * test works out the expected texts first, then opens the page, taps the cards in, checks both
 * seats, changes the mode in the menu and calculates the empty table. Its steps build on one
 * another, since each starts from the state the last one left.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  get_p_tie,
  get_p_win,
  init_calculation,
  range_add_player,
  range_reset,
  range_vs_range_init,
  range_vs_range_run,
  set_board_from_str,
  set_dead_cards_from_str,
} from "../src/engine/engine_api";
import { LANGUAGES, openHome, settled } from "./home_fixtures";
import { collectErrors, screenshotPath } from "./support";

// One journey through both modes, run in every language, theme and variant:
// two hands entered on the keyboard give the engine's exact figures, the menu
// switches to Professional Mode, and Calc on the empty table answers at once.

const VARIANTS = [
  { gameModel: "holdEm", engineType: 0, label: "texas_hold_em" },
  { gameModel: "shortHand", engineType: 2, label: "short_hand" },
  { gameModel: "fivePlush", engineType: 3, label: "five_plus" },
] as const;
const THEMES = ["light", "dark"] as const;

/**
 * The engine functions take no handle, so hands, board and dead cards live in the engine between
 * calls. The reset must therefore come before the hands are added, or those of an earlier test in
 * the same process would still count. The hands must be in before the range calculation is set up
 * and run.
 */
function exactEquities(engineType: number): string[] {
  init_calculation();
  range_reset();
  for (const hand of ["AsKs", "QhQd"]) expect(range_add_player(hand)).toBe(0);
  set_dead_cards_from_str("");
  set_board_from_str("");
  expect(range_vs_range_init(engineType)).toBe(0);
  expect(range_vs_range_run(1000)).toBe(1);
  // The engine counts players from 0 while the page counts from 1, so the first text belongs to
  // data-player 1. Win and tie are added before rounding, and the sum is already on a percent
  // scale: 45.5 and 0.25 would give "45.75%".
  return [0, 1].map((p) => `${(get_p_win(p) + get_p_tie(p)).toFixed(2)}%`);
}

const equityOf = (page: Page, player: number) =>
  page.locator(`[data-figures][data-player="${player}"] [data-figure="equity"]`);

for (const { locale, name, t } of LANGUAGES) {
  test.describe(`journeys in ${name}`, () => {
    test.use({ locale });
    for (const theme of THEMES) {
      for (const variant of VARIANTS) {
        test(`journey: ${name}, ${theme} theme, ${variant.gameModel}`, async ({
          page,
          context,
        }) => {
          await context.grantPermissions(["clipboard-read", "clipboard-write"]);
          const errors = collectErrors(page);
          const expected = exactEquities(variant.engineType);
          await page.emulateMedia({ reducedMotion: "reduce" });
          await openHome(page, {
            theme,
            gameModel: variant.gameModel,
            mode: "ez",
            ez: {
              players: [
                ["?", "?"],
                ["?", "?"],
              ],
            },
          });
          await expect(page.locator("html")).toHaveAttribute("lang", locale.slice(0, 2));
          await expect(page.locator(".home-title")).toHaveText(
            `${t[variant.label]}-${t.home_page_mode_ez}`,
          );

          // Normal mode: the keyboard fills both seats; the figures follow
          await page.locator('[data-slot="200"]').first().tap();
          // No slot is tapped between the cards, so this also relies on the target moving on by
          // itself: As and Ks fill seat 1, Qh and Qd seat 2.
          for (const card of ["As", "Ks", "Qh", "Qd"]) {
            await page.locator(`[data-card="${card}"]`).first().tap();
          }
          await expect(equityOf(page, 1)).toHaveText(expected[0]!, { timeout: 10_000 });
          await expect(equityOf(page, 2)).toHaveText(expected[1]!);

          // the menu switches the mode and keeps itself open until closed
          await page.locator('[data-page="home"] .home-title').tap();
          await page.getByRole("button", { name: t.home_page_menu, exact: true }).tap();
          const menu = page.locator('[data-dialog="menu"]');
          await expect(menu).toBeVisible();
          // The box must have stopped moving before its buttons are tapped.
          await settled(page, '[data-dialog="menu"] .dialog-box');
          await menu.getByRole("button", { name: t.home_page_mode_pro2, exact: true }).tap();
          await expect(page.locator(".home-title")).toHaveText(
            `${t[variant.label]}-${t.home_page_mode_pro2}`,
          );
          await menu
            .getByRole("button", { name: locale.startsWith("zh") ? "关闭" : "Close" })
            .tap();
          await expect(menu).toHaveCount(0);

          // Professional Mode: four empty seats are answered from the built-in figures
          await page.getByRole("button", { name: t.home_page_calculate, exact: true }).tap();
          // Four equal seats share 100 percent, hence 25.00% each.
          for (const player of [1, 2, 3, 4]) {
            await expect(page.locator(`[data-figures][data-player="${player}"]`)).toContainText(
              "25.00%",
              { timeout: 10_000 },
            );
          }
          await expect(
            page.getByRole("button", { name: t.home_page_calculate, exact: true }),
          ).toBeVisible();
          await page.screenshot({
            path: screenshotPath(`journey_${locale}_${theme}_${variant.gameModel}.png`),
          });
          // Compared last, so that errors from the whole journey are in the list.
          expect(errors).toEqual([]);
        });
      }
    }
  });
}
