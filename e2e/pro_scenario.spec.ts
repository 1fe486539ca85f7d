/*
 * Seeds a professional table, sends it out through the export dialog to the clipboard, resets the
 * table and reads it back through the import menu entry. The same run is made for each entry in
 * LANGUAGES, so button names and text headings come from that locale's strings. The reset in the
 * middle matters: it shows that the final state came from the clipboard and not from the seeded
 * storage.
 */
import { expect, type Page, test } from "@playwright/test";
import { LANGUAGES, openHome, point, type Stored, settled, tableOnScreen } from "./home_fixtures";
import { collectErrors } from "./support";

// A professional table with a board, dead cards and a range player goes out
// as scenario text and comes back from it.
const BOARD = ["Ah", "Kd", "Qc", "?", "?"];
const DEAD = ["2c", "3d"];
// the range player shows its range picture, not card slots
const TABLE_ON_SCREEN = "Ah Kd Qc ? ? | As Ks";

const STORED: Stored = {
  mode: "pro",
  dead: DEAD,
  pro: { board: BOARD, players: [["As", "Ks"], { range: "QQ+" }] },
};

/**
 * The bands value is a JSON string inside the stored JSON object, so it is parsed twice. A missing
 * entry or a missing field reads as an empty list.
 */
async function storedDeadCards(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem("poker_datapoker") ?? "{}").bands ?? "[]"),
  );
}

for (const { locale, name, t } of LANGUAGES) {
  test.describe(`professional scenario text, ${name}`, () => {
    test.use({ locale });

    test("board, dead cards and a range go out as text and come back", async ({
      page,
      context,
    }) => {
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const errors = collectErrors(page);
      await openHome(page, STORED);
      await expect.poll(() => tableOnScreen(page)).toBe(TABLE_ON_SCREEN);

      const menu = page.locator('[data-dialog="menu"]');
      const openMenu = async () => {
        await page.getByRole("button", { name: t.home_page_menu, exact: true }).tap();
        await expect(menu).toBeVisible();
        await settled(page, '[data-dialog="menu"] .dialog-box');
      };
      await openMenu();
      await menu.getByRole("button", { name: t.export_to_text, exact: true }).tap();
      const dialog = page.locator('[data-dialog="scenario-text"]');
      await expect(dialog).toBeVisible();
      const shown = await dialog.locator("[data-scenario-text]").innerText();
      expect(shown).toContain(`${t.title_board_cards}{Ah Kd Qc ? ?}`);
      expect(shown).toContain(`${t.title_dead_cards}{2c 3d}`);
      // Cards stand in square brackets and a range in braces; the pattern lets any white space
      // separate the two players.
      expect(shown).toMatch(/\],\s*{QQ\+}/);
      expect(shown).toContain("[AsKs]");
      expect(shown.trimEnd().endsWith(`${t.home_page_mode_pro}:${t.home_page_mode_pro2}`)).toBe(
        true,
      );
      await dialog.getByRole("button", { name: t.export_to_clipboard2, exact: true }).tap();
      await expect(dialog).toHaveCount(0);

      // everything goes, then the scenario comes back from the clipboard
      await page.getByRole("button", { name: t.home_page_reset, exact: true }).tap();
      await page.getByRole("button", { name: t.home_page_modal_reset_all }).tap();
      // The reset table has four empty players, so the import must also bring the count back to
      // two.
      await expect.poll(() => tableOnScreen(page)).toBe("? ? ? ? ? | ? ? | ? ? | ? ? | ? ?");
      await expect.poll(() => storedDeadCards(page)).toEqual([]);

      await openMenu();
      await menu.getByRole("button", { name: t.import_form_clipboard, exact: true }).tap();
      await expect.poll(() => tableOnScreen(page)).toBe(TABLE_ON_SCREEN);
      // Storage holds dead cards as numbers, hence the mapping through point.
      await expect.poll(() => storedDeadCards(page)).toEqual(DEAD.map(point));
      const stored = await page.evaluate(() =>
        JSON.parse(localStorage.getItem("pro_table_data_pro_table") ?? "{}"),
      );
      expect(stored.players[1]).toMatchObject({ range: "QQ+", useRange: true });
      expect(errors).toEqual([]);
    });
  });
}
