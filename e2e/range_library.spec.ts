/*
 * Drives the range library sheet from the range editor of a professional table: saving, picking,
 * renaming, deleting and loading a built-in starting point, then taking pictures in both themes
 * and in Chinese. The tests share one path: openEditor seeds the table and reaches the editor,
 * typeRange gives it a range, openLibrary raises the sheet, and names go in through the name
 * dialog. The locator helpers look elements up anew at each use, so they stay valid after a
 * reload. Saved ranges build up within a test, and later steps count on the rows that earlier ones
 * left.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { openHome, settled } from "./home_fixtures";
import { collectErrors, screenshotPath } from "./support";

// The range editor's library in the app itself, at a phone viewport with
// touch: saving the editor's range under a name, picking it again after a
// reload, renaming and deleting, the starting points, and Back.

const t = messagesEn;
const editor = (page: Page) => page.locator('[data-page="range"]');
const sheet = (page: Page) => page.locator('[data-dialog="range-library"]');
const nameDialog = (page: Page) => page.locator('[data-dialog="range-name"]');
const field = (page: Page) => editor(page).locator("[data-range-text]");
/**
 * The attribute must match exactly, case included, so a row named "All pairs" is not found under
 * "Pairs". The rename test relies on this to show that the old name is gone.
 */
const savedRow = (page: Page, name: string) => sheet(page).locator(`[data-range-name="${name}"]`);
const toast = (page: Page) => page.getByRole("status");

// The toast of a save has faded, so that it hides nothing in a screenshot.
async function toastGone(page: Page): Promise<void> {
  // A count of zero is awaited with retries, so this returns as soon as the toast has left and
  // fails if it outlasts the expect timeout.
  await expect(toast(page)).toHaveCount(0);
}

// A professional table whose second player will hold a range.
async function openEditor(page: Page, theme: "dark" | "light" = "dark"): Promise<void> {
  await openHome(page, {
    mode: "pro",
    theme,
    pro: {
      players: [
        ["As", "Kh"],
        ["?", "?"],
      ],
    },
  });
  // The range key sits on the card keyboard, so a card slot of the second player has to be tapped
  // first to bring that keyboard up.
  await page.locator('[data-slot="210"]').tap();
  const keyboard = page.locator('[data-sheet="keyboard"]');
  await expect(keyboard).toBeVisible();
  await keyboard.locator('[data-key="range"]').tap();
  await expect(editor(page)).toBeVisible();
}

/**
 * Fits only texts that the field shows unchanged after Enter, because the last line expects the
 * very same string back. That wait also tells the caller that the range has been taken before the
 * grid is read.
 */
async function typeRange(page: Page, text: string): Promise<void> {
  await field(page).tap();
  await field(page).fill(text);
  await page.keyboard.press("Enter");
  await expect(field(page)).toHaveValue(text);
}

async function openLibrary(page: Page): Promise<Locator> {
  await editor(page).locator('[data-key="range-library"]').tap();
  await expect(sheet(page)).toBeVisible();
  // The sheet counts as visible while it may still be moving, so its movement is waited out before
  // a caller taps in it or takes a picture.
  await settled(page, '[data-dialog="range-library"]');
  return sheet(page);
}

// Types a name into the name dialog and presses its button.
async function submitName(page: Page, name: string, button: string): Promise<void> {
  // Both labels are the English ones, so this helper serves the English tests. It does not wait
  // for a result: the dialog may close or stay open with a refusal, and the caller checks which.
  await nameDialog(page).getByRole("textbox", { name: t.saved_name_label }).fill(name);
  await nameDialog(page).getByRole("button", { name: button, exact: true }).tap();
}

/**
 * Reads the grid once, without retrying, so the caller must first wait for something that shows
 * the new range, such as the field's value. Sorting makes the result independent of the order of
 * the cells in the page.
 */
function cellsInRange(page: Page): Promise<string[]> {
  return editor(page)
    .locator('.points-grid [data-state="inRange"]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-point") ?? "").sort());
}

test.describe("range library", () => {
  test("a saved range survives a reload and picking it marks the grid; a duplicate name changes nothing", async ({
    page,
  }) => {
    // Collecting begins before the first page is opened, so that errors during loading would count
    // in the check at the end.
    const errors = collectErrors(page);
    await openEditor(page);
    await typeRange(page, "QQ+,AKs");
    await openLibrary(page);
    await sheet(page).locator('[data-key="save-range"]').tap();
    await submitName(page, "Premium", t.scene_menu_btn_save);
    await expect(toast(page)).toHaveText(t.range_library_success);
    await expect(nameDialog(page)).toHaveCount(0);
    await expect(savedRow(page, "Premium")).toContainText("QQ+,AKs");
    // QQ+ is three pairs of 6 combos and AKs is 4 suited combos: 18 + 4 = 22.
    await expect(savedRow(page, "Premium").locator("[data-range-combos]")).toHaveAttribute(
      "data-range-combos",
      "22",
    );

    // the same name in another case: the message, the typed name kept, nothing saved
    await sheet(page).locator('[data-key="save-range"]').tap();
    await submitName(page, "premium", t.scene_menu_btn_save);
    await expect(nameDialog(page).getByRole("alert")).toHaveText(t.range_library_name_taken);
    await expect(nameDialog(page).getByRole("textbox", { name: t.saved_name_label })).toHaveValue(
      "premium",
    );
    await toastGone(page);
    await page.screenshot({ path: screenshotPath("range_library_name_taken.png") });
    await nameDialog(page).getByRole("button", { name: t.scene_menu_clean_alert_cancel }).tap();
    await expect(nameDialog(page)).toHaveCount(0);
    // One row in all: the refused "premium" has not been added beside "Premium".
    await expect(sheet(page).locator("[data-range-name]")).toHaveCount(1);

    // the table keeps the range too: after a reload it is cleared in the editor
    // first, so that only the library can bring it back
    await sheet(page).getByRole("button", { name: "Close" }).tap();
    await expect(sheet(page)).toHaveCount(0);
    // Role names match as substrings unless exact is set, so exact keeps a longer label that
    // contains this word from matching too.
    await editor(page).getByRole("button", { name: t.poker_range_menu_submit, exact: true }).tap();
    // The reload must not overtake the write to storage. While the key is absent the optional
    // chain gives undefined, which counts as not yet, and the polling goes on.
    await page.waitForFunction(() =>
      localStorage.getItem("pro_table_data_pro_table")?.includes('"range":"QQ+,AKs"'),
    );
    await page.reload();
    await expect(page.locator('[data-page="home"]')).toBeVisible();
    await page.locator('[data-range-button="2"]').tap();
    await expect(editor(page)).toBeVisible();
    await editor(page).getByRole("button", { name: t.poker_range_menu_reset, exact: true }).tap();
    // Proves the starting state: if the table's own range were still marked here, the same cells
    // found after the pick would say nothing about the library.
    expect(await cellsInRange(page)).toEqual([]);
    await openLibrary(page);
    // The row also holds the rename and delete buttons, so the tap goes to the part that opens the
    // range rather than to the row's middle.
    await savedRow(page, "Premium").locator(".scenario-row-open").tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue("QQ+,AKs");
    expect(await cellsInRange(page)).toEqual(["AA", "AKs", "KK", "QQ"]);
    expect(errors).toEqual([]);
  });

  test("rename keeps the range under its new name, delete takes it away; Back closes the sheet", async ({
    page,
  }) => {
    await openEditor(page);
    await typeRange(page, "22+");
    await openLibrary(page);
    // Both names are given to the same range, 22+. Names have to differ, the ranges behind them do
    // not.
    for (const name of ["Pairs", "Other"]) {
      await sheet(page).locator('[data-key="save-range"]').tap();
      await submitName(page, name, t.scene_menu_btn_save);
      await expect(savedRow(page, name)).toBeVisible();
    }

    // a rename to a name the other range has is refused
    await savedRow(page, "Pairs").getByRole("button", { name: t.saved_rename }).tap();
    await submitName(page, "OTHER", t.saved_rename);
    await expect(nameDialog(page).getByRole("alert")).toHaveText(t.range_library_name_taken);
    // The refusal has left the dialog open, so the next name goes into the same field, where fill
    // replaces "OTHER" as a whole.
    await submitName(page, "All pairs", t.saved_rename);
    await expect(nameDialog(page)).toHaveCount(0);
    await expect(savedRow(page, "All pairs")).toContainText("22+");
    await expect(savedRow(page, "Pairs")).toHaveCount(0);

    await savedRow(page, "Other").getByRole("button", { name: t.saved_delete }).tap();
    // Deleting asks first. The button is looked up inside the confirm dialog because the rows
    // behind it carry delete buttons with the same label.
    await page
      .locator('[data-dialog="confirm"]')
      .getByRole("button", { name: t.saved_delete })
      .tap();
    await expect(savedRow(page, "Other")).toHaveCount(0);
    await expect(sheet(page).locator("[data-range-name]")).toHaveCount(1);

    // Back closes the sheet and leaves the editor open
    await page.goBack({ waitUntil: "commit" });
    await expect(sheet(page)).toHaveCount(0);
    await expect(editor(page)).toBeVisible();
  });

  test("a starting point replaces the range as a whole", async ({ page }) => {
    await openEditor(page);
    await typeRange(page, "72o,AhKs");
    await openLibrary(page);
    // the strongest 200 combos of Hold'em, 15.1 % (the unit tests check the order)
    const chip = sheet(page).locator('[data-built-in="15"]');
    await expect(chip).toContainText(`200${t.range_matrix_combos_suffix}15.1%`);
    // Read before the tap, since the chip leaves the page together with the sheet. Its title holds
    // the range text that the field must show afterwards.
    const text = await chip.getAttribute("title");
    await chip.tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue(text ?? "");
    await expect(editor(page).locator("[data-range-combos]")).toHaveAttribute(
      "data-range-combos",
      "200",
    );
    // The field equals the chip's text, so 72o missing from that text means the typed range was
    // replaced and not merely added to.
    expect(text).not.toContain("72o");
  });
});

test.describe("range library screens", () => {
  for (const theme of ["dark", "light"] as const) {
    test(`the sheet with saved ranges, ${theme} theme`, async ({ page }) => {
      await openEditor(page, theme);
      await typeRange(page, "TT+,AQs+,KQs,AKo");
      await openLibrary(page);
      await sheet(page).locator('[data-key="save-range"]').tap();
      await submitName(page, "Three-bet value", t.scene_menu_btn_save);
      await expect(savedRow(page, "Three-bet value")).toBeVisible();
      await toastGone(page);
      await page.screenshot({ path: screenshotPath(`range_library_${theme}.png`) });
      // Turned to landscape only now, with one range already saved, so the sheet has both a saved
      // row and the starting points to fit into 375 pixels of height.
      await page.setViewportSize({ width: 667, height: 375 });
      // Without a ratio any visible part is enough here, while the name dialog's field and button
      // further down must be visible whole (ratio 1).
      await expect(sheet(page).locator('[data-built-in="40"]')).toBeInViewport();
      await page.screenshot({ path: screenshotPath(`range_library_${theme}_landscape.png`) });
      // the name dialog's field and buttons stay within the short screen
      await sheet(page).locator('[data-key="save-range"]').tap();
      const save = nameDialog(page).getByRole("button", {
        name: t.scene_menu_btn_save,
        exact: true,
      });
      await expect(save).toBeInViewport({ ratio: 1 });
      await expect(nameDialog(page).getByRole("textbox")).toBeInViewport({ ratio: 1 });
      await settled(page, '[data-dialog="range-name"]');
      await page.screenshot({ path: screenshotPath(`range_library_${theme}_landscape_name.png`) });
    });
  }
});

test.describe("range library in Chinese", () => {
  test.use({ locale: "zh-CN" });
  test("the sheet and its messages in Chinese", async ({ page }) => {
    // The Chinese texts are laid over the English ones, so a key without a translation falls back
    // to English.
    const zh = { ...messagesEn, ...messagesZh };
    await openEditor(page);
    await expect(editor(page).locator('[data-key="range-library"]')).toHaveText(
      zh.range_library_open,
    );
    await typeRange(page, "KK+");
    await openLibrary(page);
    await expect(
      sheet(page).getByRole("heading", { name: zh.range_library_built_in }),
    ).toBeVisible();
    await expect(sheet(page)).toContainText(zh.range_library_empty);
    await sheet(page).locator('[data-key="save-range"]').tap();
    // A name of blanks alone is refused as empty and the dialog stays open for the next name. The
    // steps are written out because submitName looks for the English labels.
    await nameDialog(page).getByRole("textbox", { name: zh.saved_name_label }).fill("   ");
    await nameDialog(page).getByRole("button", { name: zh.scene_menu_btn_save, exact: true }).tap();
    await expect(nameDialog(page).getByRole("alert")).toHaveText(zh.saved_name_empty);
    await nameDialog(page).getByRole("textbox", { name: zh.saved_name_label }).fill("对子");
    await nameDialog(page).getByRole("button", { name: zh.scene_menu_btn_save, exact: true }).tap();
    await expect(savedRow(page, "对子")).toBeVisible();
    await toastGone(page);
    await page.screenshot({ path: screenshotPath("range_library_zh.png") });
  });
});
