/*
 * Drives the home page's menu sheet by touch, once for each pairing of screen size and language.
 * Most tests seed a table through openHome, open the sheet with openMenu, tap a choice or an
 * entry, and then compare tableOnScreen with a one-line text of the board and hands. Several also
 * read the saved setting, the clipboard or the toast, since a change has to show in more than one
 * place. Init scripts and error collection come before openHome, because they must be in place
 * when the page loads. The helpers at the end pull the sheet with a finger and check that elements
 * are uncovered and inside the viewport.
 */
import { expect, type Page, test } from "@playwright/test";
import { LANGUAGES, openHome, SCREENS, type Stored, settled, tableOnScreen } from "./home_fixtures";
import {
  collectErrors,
  lineOf,
  screenshotPath,
  tapHandled,
  touchGesture,
  watchClicksAndOpens,
} from "./support";

/**
 * The two modes get different tables, so the text on screen also tells which mode is drawn.
 * Neither a mode nor a variant is named here; a test that needs another variant spreads this
 * object and adds gameModel.
 */
const HEADS_UP: Stored = {
  ez: {
    board: ["Ah", "Kd", "Qc"],
    players: [
      ["As", "Ks"],
      ["Qh", "Qd"],
    ],
  },
  pro: {
    board: ["2c"],
    players: [
      ["Jh", "Jd"],
      ["Tc", "9c"],
    ],
  },
};
/**
 * Five board slots come first, then one group per player, split by " | ". An empty slot reads "?",
 * so a board of three cards gives "Ah Kd Qc ? ?".
 */
const HEADS_UP_TABLE = "Ah Kd Qc ? ? | As Ks | Qh Qd";
/**
 * An emptied table has four seats, not the two that were seeded, so matching this text proves that
 * the seats were reset along with the cards.
 */
const EMPTY_FOUR = "? ? ? ? ? | ? ? | ? ? | ? ? | ? ?";

const menuSheet = (page: Page) => page.locator('[data-dialog="menu"]');
const scenarioDialog = (page: Page) => page.locator('[data-dialog="scenario-text"]');
const alertDialog = (page: Page) => page.locator('[data-dialog="alert"]');
const toast = (page: Page) => page.getByRole("status");
/**
 * Serves as the sign that a calculation is done: with the two hands of HEADS_UP the count reaches
 * 2, and it drops to 0 when the table is emptied.
 */
const shownFigures = (page: Page) => page.locator('.home-editor [data-figures=""]');
const title = (page: Page) => page.locator(".home-title");

/**
 * Runs inside the page, so it depends on the permissions granted in beforeEach; a refused read
 * rejects and fails the test.
 */
async function readClipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

async function writeClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
}

/**
 * Without a stored entry this gives an empty object, so a field such as gameModel reads as
 * undefined and fails its comparison instead of throwing on null.
 */
async function storedSetting(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("setting_setting") ?? "{}"));
}

// The loops register a full set of tests per pairing. Size and language go into the group's title
// because Playwright wants titles to be unique, and into the screenshot names so that one pairing
// does not overwrite another's pictures.
for (const screen of SCREENS) {
  const size = `${screen.width}x${screen.height}`;
  for (const { locale, name: language, t } of LANGUAGES) {
    const closeName = locale.startsWith("zh") ? "关闭" : "Close";
    // Returns only after the sheet has settled, so that taps and measured positions which follow
    // are not aimed at a sheet still on the move.
    const openMenu = async (page: Page) => {
      await page.getByRole("button", { name: t.home_page_menu, exact: true }).tap();
      await expect(menuSheet(page)).toBeVisible();
      await settled(page, '[data-dialog="menu"] .dialog-box');
    };
    // The search stays inside the sheet, because the page beneath can carry the same label, and it
    // is exact, because a role name otherwise matches as a substring and a short label could hit a
    // longer one.
    const segment = (page: Page, label: string) =>
      menuSheet(page).getByRole("button", { name: label, exact: true });
    // Finds buttons just as segment does; the separate name marks entries that start an action, as
    // opposed to choices that carry aria-pressed.
    const entry = (page: Page, label: string) =>
      menuSheet(page).getByRole("button", { name: label, exact: true });

    test.describe(`menus, ${language}, ${size}`, () => {
      test.use({ viewport: screen, screen, locale });
      // Playwright gives each test a fresh context, so the grant has to be repeated before every
      // one.
      test.beforeEach(async ({ context }) => {
        await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      });

      test("the menu shows the current choices; the chosen variant again changes nothing", async ({
        page,
      }) => {
        // Collecting starts before the page is opened, so errors thrown during startup count in
        // the final check too.
        const errors = collectErrors(page);
        await watchClicksAndOpens(page);
        // HEADS_UP alone opens with Texas Hold'em, so a pressed short-hand segment shows that the
        // stored variant was read.
        await openHome(page, { ...HEADS_UP, gameModel: "shortHand" });
        await expect(shownFigures(page)).toHaveCount(2, { timeout: 10_000 });
        await openMenu(page);
        await expect(menuSheet(page).getByRole("heading")).toHaveText(t.home_page_menu);
        // A list of texts checks number and order as well: exactly three pressed buttons, one each
        // for variant, mode and theme.
        await expect(menuSheet(page).locator('[aria-pressed="true"]')).toHaveText([
          t.short_hand,
          t.home_page_mode_ez,
          t.theme_light,
        ]);
        await expect(menuSheet(page).locator(".modal-menu-button")).toHaveText([
          t.export_to_text,
          t.import_form_clipboard,
          t.share,
          t.feedback_title,
          t.about,
        ]);
        await expectWhollyOnScreen(page, '[data-dialog="menu"] button');
        await page.screenshot({ path: screenshotPath(`sheet_menu_light_${locale}_${size}.png`) });
        // No new state follows this tap, so there is nothing on the page to wait for. The tap must
        // have been dealt with before the next checks, or they would pass on the page as it was
        // beforehand.
        await tapHandled(page, segment(page, t.short_hand));
        await expect(menuSheet(page)).toBeVisible();
        await expect(shownFigures(page)).toHaveCount(2);
        expect(await tableOnScreen(page)).toBe(HEADS_UP_TABLE);
        expect(errors).toEqual([]);
      });

      test("switching the variant empties both tables and keeps the sheet open", async ({
        page,
      }) => {
        const errors = collectErrors(page);
        await openHome(page, HEADS_UP);
        await expect(shownFigures(page)).toHaveCount(2, { timeout: 10_000 });
        await openMenu(page);
        await segment(page, t.five_plus).tap();
        await expect(segment(page, t.five_plus)).toHaveAttribute("aria-pressed", "true");
        // The old variant has to be released as well, since the choices of a group exclude one
        // another.
        await expect(segment(page, t.texas_hold_em_shot)).toHaveAttribute("aria-pressed", "false");
        await expect(menuSheet(page)).toBeVisible();
        await expect(title(page)).toHaveText(`${t.five_plus}-${t.home_page_mode_ez}`);
        // This check retries until the figures are gone. The table text after it is read once,
        // without a retry, so the wait has to come first.
        await expect(shownFigures(page)).toHaveCount(0);
        expect(await tableOnScreen(page)).toBe(EMPTY_FOUR);
        // The saved setting keeps the variant as a number, 2 for this one, while openHome takes a
        // name such as "shortHand".
        expect((await storedSetting(page)).gameModel).toBe(2);
        // the professional table started over too
        await segment(page, t.home_page_mode_pro2).tap();
        // Both tables should now be empty and give the same text, so the professional page must be
        // on screen first; otherwise the next line could pass on the Normal table.
        await expect(page.locator('[data-page="pro"]')).toBeVisible();
        expect(await tableOnScreen(page)).toBe(EMPTY_FOUR);
        expect(errors).toEqual([]);
      });

      test("switching the mode and the theme keeps the sheet open with the new choice", async ({
        page,
      }) => {
        const errors = collectErrors(page);
        await openHome(page, HEADS_UP);
        await openMenu(page);
        await segment(page, t.home_page_mode_pro2).tap();
        await expect(segment(page, t.home_page_mode_pro2)).toHaveAttribute("aria-pressed", "true");
        await expect(page.locator('[data-page="pro"]')).toBeVisible();
        await expect(title(page)).toHaveText(`${t.texas_hold_em}-${t.home_page_mode_pro2}`);
        // Asks only that the button exists in the page, not that it is visible, as the sheet is
        // still open at this point.
        await expect(
          page.getByRole("button", { name: t.home_page_calculate, exact: true }),
        ).toBeAttached();
        await segment(page, t.theme_dark).tap();
        await expect(segment(page, t.theme_dark)).toHaveAttribute("aria-pressed", "true");
        // A pattern is used because a plain string would have to equal the whole class attribute.
        await expect(page.locator('[data-page="home"]')).toHaveClass(/theme-dark/);
        await expect(menuSheet(page)).toBeVisible();
        await page.screenshot({ path: screenshotPath(`sheet_menu_dark_${locale}_${size}.png`) });
        // Professional mode is saved as 1 and the dark theme as 0; toMatchObject leaves the other
        // fields of the setting out of the comparison.
        expect(await storedSetting(page)).toMatchObject({ mode: 1, theme: 0 });
        // the tables stay as they were
        await page.getByRole("button", { name: closeName }).tap();
        // This is the seeded professional table: its single board card gives "2c" and four empty
        // slots.
        expect(await tableOnScreen(page)).toBe("2c ? ? ? ? | Jh Jd | Tc 9c");
        // A reload drops whatever the page held in memory, so the theme and mode checked next must
        // come from storage.
        await page.reload();
        await expect(page.locator('[data-page="home"]')).toHaveClass(/theme-dark/, {
          timeout: 6000,
        });
        await expect(page.locator('[data-page="pro"]')).toBeVisible();
        await openMenu(page);
        await segment(page, t.home_page_mode_ez).tap();
        await segment(page, t.theme_light).tap();
        // Several seats can match this selector, and a locator that matches more than one element
        // is refused, hence the first() call.
        await expect(
          page.locator('[data-page="ez"], .home-editor [data-seat]').first(),
        ).toBeVisible();
        await expect(page.locator('[data-page="home"]')).toHaveClass(/theme-light/);
        await expect(menuSheet(page)).toBeVisible();
        // The Normal table has come through the switch to the other mode, the reload and the
        // switch back.
        expect(await tableOnScreen(page)).toBe(HEADS_UP_TABLE);
        expect(errors).toEqual([]);
      });

      test("the scenario text is shown, copied as shown, and imported back", async ({ page }) => {
        const errors = collectErrors(page);
        await openHome(page, HEADS_UP);
        await expect(shownFigures(page)).toHaveCount(2, { timeout: 10_000 });
        await openMenu(page);
        await entry(page, t.export_to_text).tap();
        // Export closes the sheet before its dialog is used, unlike the choices and the share
        // entry, which leave the sheet open.
        await expect(menuSheet(page)).toHaveCount(0);
        await expect(scenarioDialog(page)).toBeVisible();
        await settled(page, '[data-dialog="scenario-text"] .dialog-box');
        await expect(scenarioDialog(page).getByRole("heading")).toHaveText(
          t.export_to_clipboard_title,
        );
        const body = scenarioDialog(page).locator("[data-scenario-text]");
        // innerText keeps the line breaks as they are rendered, which the line-by-line patterns
        // below rely on.
        const shown = await body.innerText();
        const figure = String.raw`\d+\.\d\d%`;
        // Builds the pattern of one player's row: three percentages with two decimals, then the
        // hand without a space, as in "1:[57.30%,42.10%,0.60%],[AsKs]" after the prefix. The "m"
        // flag lets ^ and $ match at line ends, so a single row is found within the whole text.
        const player = (n: number, hand: string) =>
          new RegExp(
            `^${t.poker_range_title_prefix}${n}:\\[${figure},${figure},${figure}\\],\\[${hand}\\]$`,
            "m",
          );
        expect(shown).toMatch(player(1, "AsKs"));
        expect(shown).toMatch(player(2, "QhQd"));
        // Empty board slots are written out as "?", while an empty list of dead cards leaves
        // nothing between the braces.
        expect(shown).toContain(`${t.title_board_cards}{Ah Kd Qc ? ?}`);
        expect(shown).toContain(`${t.title_dead_cards}{}`);
        expect(shown).toContain(`${t.title_game_type}:${t.texas_hold_em}`);
        // The mode has to be the last thing in the text; trimEnd drops a closing line break that
        // would hide it from endsWith.
        expect(shown.trimEnd().endsWith(`${t.home_page_mode_pro}:${t.home_page_mode_ez}`)).toBe(
          true,
        );
        await expectWhollyOnScreen(page, '[data-dialog="scenario-text"] .scenes-text');
        await page.screenshot({ path: screenshotPath(`dialog_scenario_${locale}_${size}.png`) });

        await scenarioDialog(page)
          .getByRole("button", { name: t.export_to_clipboard2, exact: true })
          .tap();
        await expect(scenarioDialog(page)).toHaveCount(0);
        await expect(toast(page)).toHaveText(t.copy_success);
        const copied = await readClipboard(page);
        // exactly the text shown; the marks before the hands are kept for the import
        expect(copied.replaceAll("\b", "")).toBe(shown.trimEnd());
        // In a string "\b" is the backspace character, not a word boundary. The separator stands
        // once in each player's row, so two players cut the text into three pieces.
        expect(copied.split("],\b[")).toHaveLength(3);

        // start over, then bring the copied scenario back
        await page.getByRole("button", { name: t.home_page_reset, exact: true }).tap();
        await page.getByRole("button", { name: t.home_page_modal_reset_all }).tap();
        // The table must be seen empty before the import; otherwise the old cards could pass for
        // imported ones.
        await expect.poll(() => tableOnScreen(page)).toBe(EMPTY_FOUR);
        await openMenu(page);
        await entry(page, t.import_form_clipboard).tap();
        await expect(menuSheet(page)).toHaveCount(0);
        // Polled, because the clipboard is read asynchronously and the cards can arrive after the
        // sheet has gone.
        await expect.poll(() => tableOnScreen(page)).toBe(HEADS_UP_TABLE);
        // a Normal-mode scenario is calculated at once
        await expect(shownFigures(page)).toHaveCount(2, { timeout: 10_000 });
        await page.reload();
        await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 6000 });
        await expect.poll(() => tableOnScreen(page)).toBe(HEADS_UP_TABLE);
        expect(errors).toEqual([]);
      });

      test("a malformed clipboard text is refused with the format message and nothing changes", async ({
        page,
      }) => {
        const errors = collectErrors(page);
        await watchClicksAndOpens(page);
        await openHome(page, { ...HEADS_UP, gameModel: "shortHand" });
        await expect(shownFigures(page)).toHaveCount(2, { timeout: 10_000 });
        // The whole setting is kept for comparison, so a change to any field by the refused import
        // would be noticed.
        const before = await storedSetting(page);
        // the shape of a scenario, with a card that is no card
        await writeClipboard(
          page,
          `${t.equity}\n\nPlayer 1:[---%,---%,---%],\b[AsXx]\nPlayer 2:[---%,---%,---%],\b[QhQd]\n\n` +
            `${t.title_board_cards}{? ? ? ? ?}\n${t.title_dead_cards}{}\n${t.title_game_type}:${t.texas_hold_em}\n` +
            `${t.home_page_mode_pro}:${t.home_page_mode_ez}`,
        );
        await openMenu(page);
        await entry(page, t.import_form_clipboard).tap();
        await expect(menuSheet(page)).toHaveCount(0);
        await expect(toast(page)).toHaveText(t.format_error);
        await page.screenshot({ path: screenshotPath(`toast_format_${locale}_${size}.png`) });
        // The toast above marks the point where the import has been refused; only then does an
        // unchanged table say anything.
        expect(await tableOnScreen(page)).toBe(HEADS_UP_TABLE);
        // The refused text names Texas Hold'em while the page is on short hand, so an import that
        // took over the variant before it met the bad card "Xx" would show up in the title.
        await expect(title(page)).toHaveText(`${t.short_hand}-${t.home_page_mode_ez}`);
        expect(await storedSetting(page)).toEqual(before);

        // plain words are refused the same way
        await writeClipboard(page, "AsKs against QhQd");
        await openMenu(page);
        await entry(page, t.import_form_clipboard).tap();
        await expect(toast(page)).toHaveText(t.format_error);
        expect(await tableOnScreen(page)).toBe(HEADS_UP_TABLE);
        expect(errors).toEqual([]);
      });

      test("a clipboard holding a picture gets the one-button alert", async ({ page }) => {
        const errors = collectErrors(page);
        await openHome(page, HEADS_UP);
        // Draws a tiny PNG in the page itself, so no picture file is needed. toBlob reports
        // through a callback, hence the promise around it.
        await page.evaluate(async () => {
          const canvas = document.createElement("canvas");
          canvas.width = 4;
          canvas.height = 4;
          const blob = await new Promise<Blob>((resolve) =>
            canvas.toBlob((b) => resolve(b!), "image/png"),
          );
          // The clipboard now holds an image and no text. That leads to the alert, whereas
          // unreadable text leads to a toast with the same message.
          await navigator.clipboard.write([new ClipboardItem({ "image/png": blob })]);
        });
        await openMenu(page);
        await entry(page, t.import_form_clipboard).tap();
        await expect(alertDialog(page)).toBeVisible();
        await expect(alertDialog(page).getByText(t.format_error)).toBeVisible();
        await settled(page, '[data-dialog="alert"]');
        // The button is looked up without a name, and a second match would be an error, so this
        // proves both that there is a single button and that it has the focus.
        await expect(alertDialog(page).getByRole("button")).toBeFocused();
        await page.screenshot({ path: screenshotPath(`dialog_alert_${locale}_${size}.png`) });
        // a tap beside the alert does not close it
        await page.touchscreen.tap(20, 60);
        await expect(alertDialog(page)).toBeVisible();
        await alertDialog(page).getByRole("button", { name: t.alert_submit_btn }).tap();
        await expect(alertDialog(page)).toHaveCount(0);
        expect(await tableOnScreen(page)).toBe(HEADS_UP_TABLE);
        expect(errors).toEqual([]);
      });

      test("Share app copies the address where there is no share sheet; the menu stays", async ({
        page,
      }) => {
        // An init script runs before the page's own scripts, so it has to be added before
        // openHome. The property is replaced on the prototype because that is where navigator
        // finds share.
        await page.addInitScript(() => {
          // as on browsers without a share sheet
          Object.defineProperty(Navigator.prototype, "share", { value: undefined });
        });
        await openHome(page);
        await page.getByRole("button", { name: t.menu_number_btn }).tap();
        await openMenu(page);
        await entry(page, t.share).tap();
        await expect(toast(page)).toHaveText(t.copy_url_success);
        // The clipboard must hold one address and nothing else, as \S+ allows no space or line
        // break up to the end.
        expect(await readClipboard(page)).toMatch(/^https?:\/\/\S+$/);
        await expect(menuSheet(page)).toBeVisible();
      });

      test("Share app hands the address to the share sheet; the menu stays", async ({ page }) => {
        await page.addInitScript(() => {
          // The fake share puts its argument in this array, which hangs on window so that a later
          // evaluate can read it. Its promise resolves with undefined, as the real one does when
          // sharing succeeds.
          const shared: unknown[] = [];
          Object.defineProperty(window, "sharedForTest", { value: shared });
          Object.defineProperty(Navigator.prototype, "share", {
            value: async (data: unknown) => void shared.push(data),
          });
          Object.defineProperty(Navigator.prototype, "canShare", { value: () => true });
        });
        await openHome(page, HEADS_UP);
        await openMenu(page);
        await entry(page, t.share).tap();
        // Comparing the whole list means that a second call, or a further field beside url, fails
        // the test too.
        await expect
          .poll(() =>
            page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest),
          )
          .toEqual([{ url: expect.stringMatching(/^https?:\/\//) }]);
        // Without a toast, the copying used where no share sheet exists has not run as well.
        await expect(toast(page)).toHaveCount(0);
        await expect(menuSheet(page)).toBeVisible();
      });

      test("Feedback and About open above the menu, which is still there after", async ({
        page,
      }) => {
        const errors = collectErrors(page);
        await openHome(page, HEADS_UP);
        await openMenu(page);
        await entry(page, t.feedback_title).tap();
        await expect(page.locator('[data-page="feedback"]')).toBeVisible();
        // toBeVisible ignores whatever lies over an element, so a page opened beneath the sheet
        // would pass it; this check looks at what is really on top.
        await expectOnTop(page, '[data-page="feedback"]');
        // Feedback is left through the browser's history and About through its own back button, so
        // both ways out are shown to spare the sheet.
        await page.goBack();
        await expect(page.locator('[data-page="feedback"]')).toHaveCount(0);
        await expect(menuSheet(page)).toBeVisible();
        await entry(page, t.about).tap();
        await expectOnTop(page, '[data-page="about"]');
        await page.locator('[data-page="about"] [data-key="back"]').tap();
        await expect(page.locator('[data-page="about"]')).toHaveCount(0);
        await expect(menuSheet(page)).toBeVisible();
        await expectOnTop(page, '[data-dialog="menu"]');
        expect(errors).toEqual([]);
      });

      test("the menu closes by its close button, a tap beside it and a pull down", async ({
        page,
      }) => {
        await openHome(page, HEADS_UP);
        await openMenu(page);
        await menuSheet(page).getByRole("button", { name: closeName }).tap();
        await expect(menuSheet(page)).toHaveCount(0);
        await openMenu(page);
        // The touch goes to a raw point near the top of the page, so it relies on the sheet
        // leaving that strip free.
        await page.touchscreen.tap(screen.width / 2, 40);
        await expect(menuSheet(page)).toHaveCount(0);
        // Opens the sheet itself, so it must be closed beforehand. The finger starts at a third of
        // the head's width: for a head at x 0 and 390 wide, that is 130.
        const pull = async (distance: number) => {
          await openMenu(page);
          const head = (await menuSheet(page).locator(".sheet-head").boundingBox())!;
          await dragDown(page, head.x + head.width / 3, head.y + head.height / 2, distance);
        };
        // The distance that closes the sheet lies between the two pulls: 320 pixels are enough, 30
        // are not.
        await pull(320);
        await expect(menuSheet(page)).toHaveCount(0);
        // a short pull lets the sheet spring back
        await pull(30);
        await expect(menuSheet(page).locator(".sheet-frame")).not.toHaveClass(/is-dragged/);
        // A sheet on its way out is still visible for a moment, so visibility is judged only after
        // the movement has ended.
        await settled(page, '[data-dialog="menu"]');
        await expect(menuSheet(page)).toBeVisible();
        await expect(menuSheet(page).locator(".sheet-frame")).not.toHaveClass(/is-dragged/);
        expect(await tableOnScreen(page)).toBe(HEADS_UP_TABLE);
      });
    });
  }
}

// A slow finger pull straight down: twelve steps 30 ms apart.
async function dragDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which is there for Chromium only.
  const client = await page.context().newCDPSession(page);
  // Over twelve steps a pull of 320 moves about 27 pixels at a time and a pull of 30 moves 2.5.
  await touchGesture(client, lineOf({ x, y }, { x, y: y + distance }, 12), { stepMs: 30 });
  await client.detach();
}

// The element's middle is not covered by anything else.
async function expectOnTop(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page.locator(selector).evaluate((element) => {
        const box = element.getBoundingClientRect();
        // Both calls work in viewport coordinates, so the middle needs no scroll correction. A
        // point outside the viewport gives null and counts as not on top.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // The hit is usually a child, so anything inside the element counts; contains is also true
        // for the element itself.
        return hit !== null && element.contains(hit);
      }),
    )
    .toBe(true);
}

async function expectWhollyOnScreen(page: Page, selector: string): Promise<void> {
  const viewport = page.viewportSize()!;
  // toJSON turns each rectangle into a plain object, since a DOMRect's values are getters on its
  // prototype and would be lost on the way out of the page.
  const boxes = await page
    .locator(selector)
    .evaluateAll((elements) =>
      elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
    );
  // evaluateAll does not wait and gives an empty list when nothing matches; the loop would then
  // check nothing and pass.
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed for fractional layout: at a width of 390 an edge at 390.5 passes and
    // one at 391 fails.
    expect(box.right).toBeLessThanOrEqual(viewport.width + 0.5);
    expect(box.bottom).toBeLessThanOrEqual(viewport.height + 0.5);
  }
}
