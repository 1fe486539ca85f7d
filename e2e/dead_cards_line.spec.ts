import { expect, type Page, test } from "@playwright/test";
import { openHome } from "./home_fixtures";
import { animationsDone } from "./reach";
import { collectErrors } from "./support";

// The dead cards stand under the professional board whichever keyboard is
// chosen, and the line opens the dead-card sheet, with or without a card
// keyboard open. A tap on the sheet's veil closes that sheet alone.

const home = (page: Page) => page.locator('[data-page="home"]');
const keyboard = (page: Page) => page.locator('[data-sheet="keyboard"]');
const deadSheet = (page: Page) => page.locator('[data-sheet="dead"]');
const line = (page: Page) => home(page).locator('[data-key="dead-line"]');
const target = (page: Page) => home(page).locator('.home-editor [data-slot][data-selected="true"]');

// A tap on the veil, high above the sheet.
async function tapVeil(page: Page): Promise<void> {
  await animationsDone(deadSheet(page));
  await page.touchscreen.tap(187, 120);
  await expect(deadSheet(page)).toHaveCount(0);
}

// A card key of the dead-card sheet; on the color keyboard its suit first.
async function tapDeadCard(page: Page, chosen: "full" | "color", card: string): Promise<void> {
  if (chosen === "color") await deadSheet(page).locator(`[data-suit="${card[1]}"]`).tap();
  await deadSheet(page).locator(`[data-card="${card}"]`).tap();
}

for (const chosen of ["full", "color"] as const) {
  test(`with the ${chosen} keyboard the dead cards show under the board and are edited from there; the veil closes only its sheet`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openHome(page, {
      mode: "pro",
      pro: {
        players: [
          ["?", "?"],
          ["?", "?"],
        ],
      },
    });
    await expect(line(page)).toHaveText("Dead:");
    await home(page).locator('.home-editor [data-slot="200"]').tap();
    await expect(keyboard(page)).toBeVisible();
    if (chosen === "color") {
      await keyboard(page).locator('[data-key="switch"]').tap();
      await expect(keyboard(page).locator('[data-keyboard="color"]')).toBeVisible();
    }
    // the keyboard's own button: As dies, and the table says so
    await keyboard(page).locator('[data-key="dead"]').tap();
    await expect(deadSheet(page)).toBeVisible();
    await tapDeadCard(page, chosen, "As");
    await expect(line(page)).toHaveText("Dead: As");
    await tapVeil(page);
    // the keyboard under it stays open on its slot
    await expect(keyboard(page)).toBeVisible();
    await expect(target(page)).toHaveAttribute("data-slot", "200");

    // the line opens the same sheet; its close bar closes it alone too
    await line(page).tap();
    await expect(deadSheet(page)).toBeVisible();
    await tapDeadCard(page, chosen, "Kd");
    await tapDeadCard(page, chosen, "As");
    await expect(line(page)).toHaveText("Dead: Kd");
    await deadSheet(page).locator('[data-key="close"]').tap();
    await expect(deadSheet(page)).toHaveCount(0);
    await expect(keyboard(page)).toBeVisible();
    await expect(target(page)).toHaveAttribute("data-slot", "200");

    // with no keyboard open the line opens the sheet over the table alone
    await keyboard(page).locator('[data-key="close"]').tap();
    await expect(keyboard(page)).toHaveCount(0);
    await line(page).tap();
    await expect(deadSheet(page)).toBeVisible();
    await tapDeadCard(page, chosen, "2c");
    await expect(line(page)).toHaveText("Dead: Kd, 2c");
    await tapVeil(page);
    await expect(keyboard(page)).toHaveCount(0);
    await expect(target(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
