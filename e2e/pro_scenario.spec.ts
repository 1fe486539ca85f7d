import { expect, type Page, test } from "@playwright/test";
import { LANGUAGES, point, quietBannerService, settled, tableOnScreen } from "./home_fixtures";
import { collectErrors } from "./support";

// A professional table with a board, dead cards and a range player goes out
// as scenario text and comes back from it.
const BOARD = ["Ah", "Kd", "Qc", "?", "?"];
const DEAD = ["2c", "3d"];
// the range player shows its range picture, not card slots
const TABLE_ON_SCREEN = "Ah Kd Qc ? ? | As Ks";

function storedProTable(): [string, string][] {
  const slot = (card: string) => (card === "?" ? -1 : point(card));
  const table = {
    flopCard1: slot(BOARD[0]!),
    flopCard2: slot(BOARD[1]!),
    flopCard3: slot(BOARD[2]!),
    turnCard: -1,
    riverCard: -1,
    players: [
      { userKey: "p1", handCard1: point("As"), handCard2: point("Ks"), range: "", useRange: false },
      { userKey: "p2", handCard1: -1, handCard2: -1, range: "QQ+", useRange: true },
    ],
  };
  const selection = {
    proSelecteds: JSON.stringify([...BOARD.filter((c) => c !== "?"), "As", "Ks"].map(point)),
    ezSelecteds: "[]",
    bands: JSON.stringify(DEAD.map(point)),
  };
  const setting = {
    theme: 1,
    gameModel: 0,
    mode: 1,
    keyBoard: 1,
    screeningPoker: false,
    pokerPointCombinationPressSelected: true,
    isBootMask: true,
  };
  return [
    ["setting_setting", JSON.stringify(setting)],
    ["pro_table_data_pro_table", JSON.stringify(table)],
    ["poker_datapoker", JSON.stringify(selection)],
  ];
}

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
      await quietBannerService(page);
      await page.addInitScript((entries) => {
        if (sessionStorage.getItem("seeded") === "1") return;
        sessionStorage.setItem("seeded", "1");
        for (const [key, value] of entries) localStorage.setItem(key, value);
        localStorage.setItem("last_time", String(Math.floor(Date.now() / 1000)));
      }, storedProTable());
      await page.goto("/");
      await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 6000 });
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
      await expect.poll(() => tableOnScreen(page)).toBe("? ? ? ? ? | ? ? | ? ? | ? ? | ? ?");
      await expect.poll(() => storedDeadCards(page)).toEqual([]);

      await openMenu();
      await menu.getByRole("button", { name: t.import_form_clipboard, exact: true }).tap();
      await expect.poll(() => tableOnScreen(page)).toBe(TABLE_ON_SCREEN);
      await expect.poll(() => storedDeadCards(page)).toEqual(DEAD.map(point));
      const stored = await page.evaluate(() =>
        JSON.parse(localStorage.getItem("pro_table_data_pro_table") ?? "{}"),
      );
      expect(stored.players[1]).toMatchObject({ range: "QQ+", useRange: true });
      expect(errors).toEqual([]);
    });
  });
}
