/*
 * Drives the app's home page by touch and checks each outcome on screen and, where the screen
 * shows too little, in localStorage or on the clipboard. The tests start from a given table, act
 * through the small menu, dialog and keyboard helpers, and then poll, because edits and
 * calculations finish some time after the tap. The undo test with twenty edits goes further:
 * proState joins screen and storage into one string per edit, so that going back and forth can be
 * compared exactly. Page errors are collected from the start of a test and must be an empty list
 * at its end.
 */
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { decodeQR } from "qr/decode.js";
import sharp from "sharp";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import {
  openHome,
  point,
  quietBannerService,
  seedStored,
  settled,
  tableOnScreen,
} from "./home_fixtures";
import { heldAt, holdSimulations, pacedRuns } from "./in_flight";
import { collectErrors, screenshotPath } from "./support";

// Saved tables outlive the one-day rule, a share link carries a table to
// another browser, and every table edit can be taken back and brought again.

const DAY_MS = 86_400_000;

const home = (page: Page) => page.locator('[data-page="home"]');
const menuSheet = (page: Page) => page.locator('[data-dialog="menu"]');
const toast = (page: Page) => page.getByRole("status");
/**
 * Also serves as the sign that a run is over: after a tap on Calc the tests wait for this button
 * again before they read final figures.
 */
const calcButton = (page: Page) =>
  page.getByRole("button", { name: t.home_page_calculate, exact: true });
/**
 * Players are counted from 1 here, while the arrays of shown figures and stored players start at
 * 0, so player 1's text is figures[0].
 */
const figures = (page: Page, player: number) =>
  page.locator(`[data-figures][data-player="${player}"]`);
const nameDialog = (page: Page) => page.locator('[data-dialog="scenario-name"]');

/**
 * Leaves the sheet open. It passes the settled wait before returning, so a caller can tap inside
 * at once.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: t.home_page_menu, exact: true }).tap();
  await expect(menuSheet(page)).toBeVisible();
  await settled(page, '[data-dialog="menu"] .dialog-box');
}

/**
 * Fits tools that close the menu by themselves, since it ends by waiting for the sheet to vanish.
 * A choice that leaves the menu open, such as a mode button, needs openMenu and then Escape, as in
 * the last test.
 */
async function menuTool(page: Page, key: string): Promise<void> {
  await openMenu(page);
  await menuSheet(page).locator(`[data-key="${key}"]`).tap();
  await expect(menuSheet(page)).toHaveCount(0);
}

// Every seat's figures as shown, once each has them.
async function shownFigures(page: Page, seats: number): Promise<string[]> {
  const texts: string[] = [];
  for (let player = 1; player <= seats; player++) {
    // A percentage on screen doesn't prove that the run is over. A caller that needs final figures
    // waits for the Calc button and then calls this again.
    await expect(figures(page, player)).toContainText(/\d%/, { timeout: 30_000 });
    // Line breaks and repeated spaces from the layout become single spaces, so two readings can be
    // compared with toEqual.
    texts.push((await figures(page, player).innerText()).replace(/\s+/g, " ").trim());
  }
  return texts;
}

/**
 * Takes the number that opens the text: "43.21% 42.90%" gives 43.21. Text of another shape gives
 * NaN, which fails toBeCloseTo and toBeLessThan, so missing figures can't pass the comparisons.
 */
function equityOf(text: string): number {
  return Number(/^([\d.]+)%/.exec(text)?.[1] ?? Number.NaN);
}

// Types a name into the name dialog and presses its Save.
async function submitName(page: Page, name: string): Promise<void> {
  const dialog = nameDialog(page);
  await dialog.getByLabel(t.saved_name_label).fill(name);
  await dialog.getByRole("button", { name: t.scene_menu_btn_save, exact: true }).tap();
}

/**
 * A missing key gives null, although T doesn't say so; proState checks for that before use. The
 * key is handed over as an argument because the callback runs in the page and can't see the test's
 * variables.
 */
function storedJson<T>(page: Page, key: string): Promise<T> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), key);
}

test.describe("saved scenarios", () => {
  test("a professional table with board, dead cards and a range is saved, kept a day later, opened and calculated", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // The clock has to be in place before the app loads, because the test later moves the date
    // past the one-day limit.
    await page.clock.install();
    await openHome(page, {
      mode: "pro",
      dead: ["2c", "3d"],
      pro: { board: ["Ah", "Kd", "Qc"], players: [["As", "Ks"], { range: "QQ+,AKs" }] },
    });
    await expect.poll(() => tableOnScreen(page)).toBe("Ah Kd Qc ? ? | As Ks");
    await calcButton(page).tap();
    await shownFigures(page, 2);
    await expect(calcButton(page)).toBeVisible({ timeout: 30_000 });
    // The second reading is the one to keep: it is taken after the Calc button has come back.
    const figuresBefore = await shownFigures(page, 2);

    // a name is needed, and one already taken is refused; nothing typed is lost
    await menuTool(page, "save");
    await expect(nameDialog(page)).toBeVisible();
    // Spaces alone count as no name. The dialog stays open with the three spaces in the field, and
    // the next submitName overwrites them.
    await submitName(page, "   ");
    await expect(nameDialog(page).getByRole("alert")).toHaveText(t.saved_name_empty);
    await expect(nameDialog(page).getByLabel(t.saved_name_label)).toHaveValue("   ");
    await submitName(page, "River study");
    await expect(nameDialog(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText(t.saved_success);
    await menuTool(page, "save");
    // The check for a taken name ignores case, so this clashes with "River study".
    await submitName(page, "river STUDY");
    await expect(nameDialog(page).getByRole("alert")).toHaveText(t.saved_name_taken);
    await page.screenshot({ path: screenshotPath("saved_name_taken.png") });
    await nameDialog(page)
      .getByRole("button", { name: t.scene_menu_clean_alert_cancel, exact: true })
      .tap();
    await expect(nameDialog(page)).toHaveCount(0);

    // a day and an hour later the table itself is forgotten, the saved one is not
    await page.clock.setSystemTime(Date.now() + DAY_MS + 3_600_000);
    // The date is now 86,400,000 + 3,600,000 = 90,000,000 ms ahead. The reload is what makes the
    // app look at its stored table again under the new date.
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: 6000 });
    // A forgotten table falls back to an empty board and four empty seats, not to the two seats
    // seeded above.
    await expect.poll(() => tableOnScreen(page)).toBe("? ? ? ? ? | ? ? | ? ? | ? ? | ? ?");
    await menuTool(page, "saved");
    const row = page.locator('[data-dialog="saved"] [data-saved-name="River study"]');
    await expect(row).toBeVisible();
    await expect(row).toContainText("QQ+,AKs");
    // The list shows two decimals, so the figure goes back through toFixed: 43.2 is looked for as
    // "43.20%".
    await expect(row).toContainText(`${equityOf(figuresBefore[0]!).toFixed(2)}%`);
    await expect(page.locator('[data-dialog="saved"] .scenario-row')).toHaveCount(1);
    await settled(page, '[data-dialog="saved"] .dialog-box');
    await page.screenshot({ path: screenshotPath("saved_list.png") });
    await row.getByRole("button", { name: /River study/ }).tap();
    await expect(page.locator('[data-dialog="saved"]')).toHaveCount(0);
    await expect.poll(() => tableOnScreen(page)).toBe("Ah Kd Qc ? ? | As Ks");
    // The screen text above ends before the range seat and has no dead cards, so both are checked
    // in storage. bands is JSON text inside the stored JSON, hence the comparison with a
    // stringified array.
    await expect
      .poll(() => storedJson<{ bands: string }>(page, "poker_datapoker").then((s) => s.bands))
      .toBe(JSON.stringify(["2c", "3d"].map(point)));
    const stored = await storedJson<{ players: { range: string; useRange: boolean }[] }>(
      page,
      "pro_table_data_pro_table",
    );
    expect(stored.players[1]).toMatchObject({ range: "QQ+,AKs", useRange: true });
    // Professional Mode waits for Calc
    await expect(figures(page, 1)).not.toContainText(/\d%/);
    await calcButton(page).tap();
    await shownFigures(page, 2);
    await expect(calcButton(page)).toBeVisible({ timeout: 30_000 });
    const figuresAfter = await shownFigures(page, 2);
    // One digit means a gap below 0.05, which leaves room for rounding: 43.21 + 56.80 = 100.01
    // still passes.
    expect(equityOf(figuresAfter[0]!) + equityOf(figuresAfter[1]!)).toBeCloseTo(100, 1);
    // a million deals each time: the two runs agree closely
    expect(Math.abs(equityOf(figuresAfter[0]!) - equityOf(figuresBefore[0]!))).toBeLessThan(0.5);
    expect(errors).toEqual([]);
  });
});

test.describe("the history and the plain text", () => {
  test("calculated tables are listed newest first, open as they were, and are cleared", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // every card known but the turn and river: exact figures at once
    await openHome(page, {
      mode: "ez",
      ez: {
        board: ["Ah", "Kd", "Qc"],
        players: [
          ["As", "Ks"],
          ["Qh", "Qd"],
        ],
      },
    });
    // The reference for the rest of the test. The figures are exact, so reopening this table later
    // must give the same strings, not merely close ones.
    const first = await shownFigures(page, 2);
    // Slot 104 is the turn, so the board becomes Ah Kd Qc 2c. Normal mode calculates again without
    // Calc, and that run makes the second history entry.
    await page.locator('[data-page="home"] [data-slot="104"]').tap();
    // keyboard is a const declared further down; this works because test bodies run after the
    // whole module has been evaluated.
    await expect(keyboard(page)).toBeVisible();
    await keyboard(page).locator('[data-card="2c"]').tap();
    await closeKeyboard(page);
    await expect.poll(() => shownFigures(page, 2)).not.toEqual(first);

    await menuTool(page, "history");
    const rows = page.locator('[data-dialog="history"] .scenario-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText("Ah Kd Qc 2c");
    await expect(rows.nth(1)).not.toContainText("2c");
    await expect(rows.nth(1)).toContainText(first[0]!.split("%")[0]!);
    await settled(page, '[data-dialog="history"] .dialog-box');
    await page.screenshot({ path: screenshotPath("history_sheet.png") });
    await rows.nth(1).getByRole("button").first().tap();
    await expect(page.locator('[data-dialog="history"]')).toHaveCount(0);
    await expect.poll(() => tableOnScreen(page)).toBe("Ah Kd Qc ? ? | As Ks | Qh Qd");
    await expect.poll(() => shownFigures(page, 2)).toEqual(first);

    // the same table calculated again is one entry, now the newest
    await menuTool(page, "history");
    // Reopening the older entry calculated it again. The count stays at two and the row without 2c
    // moves from index 1 to index 0, so a table that is already listed moves up and isn't added
    // twice.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).not.toContainText("2c");
    await page.getByRole("button", { name: t.history_clear, exact: true }).tap();
    await page.getByRole("button", { name: t.scene_menu_clean_alert_confirm, exact: true }).tap();
    await expect(page.locator('[data-dialog="history"]')).toContainText(t.history_empty);
    await expect(rows).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the plain scenario text holds no control characters and is imported back", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const errors = collectErrors(page);
    await openHome(page, {
      mode: "pro",
      dead: ["2c"],
      pro: { board: ["Ah", "Kd", "Qc"], players: [["As", "Ks"], { range: "QQ+,AKs" }] },
    });
    await openMenu(page);
    await menuSheet(page).getByRole("button", { name: t.export_to_text, exact: true }).tap();
    const dialog = page.locator('[data-dialog="scenario-text"]');
    await dialog.getByRole("button", { name: t.export_plain_copy, exact: true }).tap();
    await expect(dialog).toHaveCount(0);
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // line feeds only: nothing a chat could garble
    const controls = [...text].filter((ch) => ch !== "\n" && (ch < " " || ch === "\u007f"));
    expect(controls).toEqual([]);
    expect(text).toContain("], {QQ+,AKs}");
    expect(text).toContain(`${t.title_dead_cards}{2c}`);

    // Everything is cleared first, so the table seen after the import can't be left over from the
    // seeding.
    await page.getByRole("button", { name: t.home_page_reset, exact: true }).tap();
    await page.getByRole("button", { name: t.home_page_modal_reset_all }).tap();
    await expect.poll(() => tableOnScreen(page)).toBe("? ? ? ? ? | ? ? | ? ? | ? ? | ? ?");
    await openMenu(page);
    await menuSheet(page).getByRole("button", { name: t.import_form_clipboard, exact: true }).tap();
    await expect.poll(() => tableOnScreen(page)).toBe("Ah Kd Qc ? ? | As Ks");
    const stored = await storedJson<{ players: { range: string }[] }>(
      page,
      "pro_table_data_pro_table",
    );
    expect(stored.players[1]!.range).toBe("QQ+,AKs");
    expect(errors).toEqual([]);
  });
});

// A new browser with the phone's settings, sharing nothing with the first.
async function freshPhone(browser: Browser, baseURL: string) {
  // A context has its own localStorage, so a table that appears in it can have come from the link
  // alone. The caller owns the context and has to close it; the page is returned before any
  // navigation, which lets error collection start ahead of the first load.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
    locale: "en-US",
  });
  const page = await context.newPage();
  await quietBannerService(page);
  return { context, page };
}

// The text the QR code on screen holds, read from a picture of it.
async function qrText(code: Locator): Promise<string> {
  // The picture becomes raw RGBA, four bytes per pixel. Width and height are taken from sharp and
  // not from the element's box, because a device scale factor enlarges the picture: 200 CSS pixels
  // at factor 2 are 400 in info.width.
  const { data, info } = await sharp(await code.screenshot())
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return decodeQR({ width: info.width, height: info.height, data: new Uint8Array(data) });
}

test.describe("share links", () => {
  test("a shared link opened in a fresh browser context shows the same table and figures", async ({
    page,
    context,
    browser,
    baseURL,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const errors = collectErrors(page);
    // every card known: both browsers enumerate the same exact figures
    await openHome(page, {
      mode: "pro",
      gameModel: "shortHand",
      dead: ["9c"],
      pro: {
        board: ["Ah", "Kd", "Qc"],
        players: [
          ["As", "Ks"],
          ["Qh", "Qd"],
          ["Jh", "Th"],
        ],
      },
    });
    const table = "Ah Kd Qc ? ? | As Ks | Qh Qd | Jh Th";
    await expect.poll(() => tableOnScreen(page)).toBe(table);
    await calcButton(page).tap();
    // The wait comes before the reading, since the second browser is later held to exactly these
    // strings.
    await expect(calcButton(page)).toBeVisible({ timeout: 30_000 });
    const shown = await shownFigures(page, 3);

    await menuTool(page, "share-link");
    const sheet = page.locator('[data-dialog="share-link"]');
    const address = sheet.locator("[data-share-link]");
    const link = (await address.getAttribute("data-share-link"))!;
    expect(link.startsWith(`${baseURL}/#s=`)).toBe(true);
    // The part after the three characters "#s=" keeps to letters, digits, "-" and "_", so nothing
    // in it needs percent-encoding.
    expect(link.slice(link.indexOf("#s=") + 3)).toMatch(/^[A-Za-z0-9_-]+$/);
    await expect(address).toHaveText(link);
    await settled(page, '[data-dialog="share-link"] .dialog-box');
    // Reading the code back from pixels checks the picture as drawn. The sheet is settled first,
    // or the screenshot could catch it in motion.
    expect(await qrText(sheet.locator("svg.share-link-qr"))).toBe(link);
    await page.screenshot({ path: screenshotPath("share_link_sheet.png") });
    // no share sheet in this browser: the link goes to the clipboard
    await sheet.locator('[data-key="share-link-send"]').tap();
    await expect(toast(page)).toHaveText(t.share_link_copied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    const other = await freshPhone(browser, baseURL!);
    // Attached before goto, so errors raised while the app starts up with the link are counted
    // too.
    const otherErrors = collectErrors(other.page);
    await other.page.goto(link);
    await expect(home(other.page)).toBeVisible({ timeout: 6000 });
    await expect(other.page.locator(".home-title")).toHaveText(
      `${t.short_hand}-${t.home_page_mode_pro2}`,
    );
    await expect.poll(() => tableOnScreen(other.page)).toBe(table);
    // calculated without a tap, to the same figures
    expect(await shownFigures(other.page, 3)).toEqual(shown);
    // The fragment is gone from the address once it has been used, so a reload doesn't bring the
    // link in a second time.
    expect(other.page.url()).not.toContain("#s=");
    await other.page.screenshot({ path: screenshotPath("share_link_opened.png") });
    await other.context.close();
    expect(errors).toEqual([]);
    expect(otherErrors).toEqual([]);
  });

  test("a garbled link shows the format message and changes nothing", async ({ page }) => {
    const errors = collectErrors(page);
    // The stored table differs from the link's in mode, game and cards, so a partial import would
    // show in the title, the table or the stored setting.
    await seedStored(page, {
      mode: "ez",
      ez: {
        board: ["Ah", "Kd", "Qc"],
        players: [
          ["As", "Ks"],
          ["Qh", "Qd"],
        ],
      },
    });
    // the link of a 5+ professional table (AsAd against KsKd on 5h 6h 7h)
    const payload = "AaDklv_wGeC-wKpPm5s";
    // one character changed, as a chat app might
    const garbled = payload.slice(0, 5) + (payload[5] === "A" ? "B" : "A") + payload.slice(6);
    // The character at index 5 is "v" and becomes "A"; the "B" branch covers a payload that has
    // "A" there already, so the two texts differ either way. Length and alphabet stay as they
    // were, which means the refusal has to come from the content.
    await page.goto(`/#s=${garbled}`);
    await expect(home(page)).toBeVisible({ timeout: 6000 });
    await expect(toast(page)).toHaveText(t.format_error);
    await expect(page.locator(".home-title")).toHaveText(
      `${t.texas_hold_em}-${t.home_page_mode_ez}`,
    );
    expect(await tableOnScreen(page)).toBe("Ah Kd Qc ? ? | As Ks | Qh Qd");
    const setting = await storedJson<{ gameModel: number; mode: number }>(page, "setting_setting");
    expect([setting.gameModel, setting.mode]).toEqual([0, 0]);
    // the same link unchanged opens its table
    await page.goto(`/#s=${payload}`);
    // When two addresses differ just in the fragment, goto doesn't reload the page. The running
    // app then has to react to the new fragment, so the title is awaited and not read at once.
    await expect(page.locator(".home-title")).toHaveText(
      `${t.five_plus}-${t.home_page_mode_pro2}`,
      {
        timeout: 6000,
      },
    );
    await expect.poll(() => tableOnScreen(page)).toBe("5h 6h 7h ? ? | As Ad | Ks Kd");
    expect(errors).toEqual([]);
  });
});

// ---- undo and redo

const keyboard = (page: Page) => page.locator('[data-sheet="keyboard"]');
const deadSheet = (page: Page) => page.locator('[data-sheet="dead"]');
const undoButton = (page: Page) => page.locator('[data-key="undo"]');
const redoButton = (page: Page) => page.locator('[data-key="redo"]');

/**
 * The part of the stored professional table that proState reads. A card is a number that cardText
 * can decode, or -1 for an empty slot. When useRange is set the player is described by range, and
 * proState ignores the two hand cards.
 */
interface StoredTable {
  flopCard1: number;
  flopCard2: number;
  flopCard3: number;
  turnCard: number;
  riverCard: number;
  players: { handCard1: number; handCard2: number; range: string; useRange: boolean }[];
}

// The professional table as saved, dead cards included, once what is saved
// is what the screen shows (each edit saves the selection, then the table).
async function proState(page: Page): Promise<string> {
  // Set by the poll that succeeds. While screen and storage disagree the callback returns false,
  // so the string returned below comes from a moment when both told the same table.
  let state = "";
  await expect
    .poll(async () => {
      // The three reads aren't one snapshot, and an edit may be saved between them. If the cards
      // disagree, the comparison below fails and the poll reads all three again.
      const [screen, table, selection] = await Promise.all([
        tableOnScreen(page),
        storedJson<StoredTable>(page, "pro_table_data_pro_table"),
        storedJson<{ bands: string }>(page, "poker_datapoker"),
      ]);
      if (table === null || selection === null) return false;
      const text = (card: number) => (card === -1 ? "?" : cardText(card));
      const board = [
        table.flopCard1,
        table.flopCard2,
        table.flopCard3,
        table.turnCard,
        table.riverCard,
      ];
      const seats: string[] = [];
      for (const player of table.players) {
        // The screen text ends before the first range seat, so seats are gathered up to there. The
        // table imported in the undo test gives "? ? ? ? ? | As Ks", although it has three
        // players.
        if (player.useRange) break;
        seats.push(`${text(player.handCard1)} ${text(player.handCard2)}`);
      }
      if ([board.map(text).join(" "), ...seats].join(" | ") !== screen) return false;
      // The recorded state covers all stored players: the same import gives "? ? ? ? ? | AsKs |
      // {QQ+,AKs} | ??" and then the dead cards. An edit that the screen text leaves out therefore
      // still counts as a change.
      const players = table.players.map((p) =>
        p.useRange ? `{${p.range}}` : `${text(p.handCard1)}${text(p.handCard2)}`,
      );
      state = `${board.map(text).join(" ")} | ${players.join(" | ")} | dead ${selection.bands}`;
      return true;
    })
    .toBe(true);
  return state;
}

/**
 * Four numbers in a row share a rank, with suits in the order d, c, h, s: 46 has rank index 11 and
 * suit 2, which is Kh, and 51 is As. Valid from 0 to 51; proState turns -1 into "?" beforehand.
 */
function cardText(card: number): string {
  return `${"23456789TJQKA"[Math.floor(card / 4)]}${"dchs"[card % 4]}`;
}

/**
 * Codes 101 to 105 are the board, 200 and 201 the first hand, 210 and 211 the second. The lookup
 * is confined to the professional page; the Normal mode tests tap their slots through the home
 * page.
 */
async function tapSlot(page: Page, code: number): Promise<void> {
  await page.locator(`[data-page="pro"] [data-slot="${code}"]`).tap();
  await expect(keyboard(page)).toBeVisible();
}

async function closeKeyboard(page: Page): Promise<void> {
  await keyboard(page).locator('[data-key="close"]').tap();
  await expect(keyboard(page)).toHaveCount(0);
}

/**
 * One element serves both directions and the side touched decides. At a width of 200 pixels the
 * taps land at x = 170 for plus and x = 30 for minus.
 */
async function playerCount(page: Page, half: "plus" | "minus"): Promise<void> {
  const selector = page.locator('[data-key="players"]');
  const box = (await selector.boundingBox())!;
  await selector.tap({
    position: { x: box.width * (half === "plus" ? 0.85 : 0.15), y: box.height / 2 },
  });
}

test.describe("undo and redo", () => {
  test("twenty edits of the professional table undone and redone give the same tables", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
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
    // Loading a table isn't an edit, so there is nothing to take back yet.
    await expect(undoButton(page)).toBeDisabled();
    await expect(redoButton(page)).toBeDisabled();
    const states = [await proState(page)];
    // Runs one edit and records the table after it. The poll waits for a state other than the last
    // one recorded, so an act that changes nothing times out here and can't add a duplicate to the
    // list.
    const edit = async (act: () => Promise<void>) => {
      await act();
      await expect.poll(() => proState(page)).not.toBe(states.at(-1));
      states.push(await proState(page));
    };
    // Gives back a function and not a tap already under way, because edit has to start the action
    // itself.
    const key = (card: string) => () => keyboard(page).locator(`[data-card="${card}"]`).tap();

    // cards on the board and in the hands, from the keyboard
    await tapSlot(page, 101);
    // The keyboard moves to the next slot after a card, so one opening at 101 fills the five board
    // slots and then 200, 201 and 210.
    for (const card of ["Ah", "Kd", "Qc", "Js", "2h", "As", "Ks", "Qh"]) await edit(key(card));
    // dead cards
    await keyboard(page).locator('[data-key="dead"]').tap();
    await expect(deadSheet(page)).toBeVisible();
    for (const card of ["3c", "4d"]) {
      await edit(() => deadSheet(page).locator(`[data-card="${card}"]`).tap());
    }
    await deadSheet(page).locator('[data-key="close"]').tap();
    await expect(deadSheet(page)).toHaveCount(0);
    // a delete
    await edit(() => keyboard(page).locator('[data-key="delete"]').tap());
    await closeKeyboard(page);
    // the player count
    await edit(() => playerCount(page, "plus"));
    await edit(() => playerCount(page, "plus"));
    await edit(() => playerCount(page, "minus"));
    // a reset
    await edit(async () => {
      await page.getByRole("button", { name: t.home_page_reset, exact: true }).tap();
      await page.getByRole("button", { name: t.home_page_modal_reset_board_cards }).tap();
    });
    // an import with a range
    const text = [
      "Equity，Win，Draw",
      "",
      "Player 1:[---%,---%,---%], [AsKs]",
      "Player 2:[---%,---%,---%], {QQ+,AKs}",
      "Player 3:[---%,---%,---%], [??]",
      "",
      "Board:{? ? ? ? ?}",
      "Dead:{5h}",
      "Game Type:NLHE",
      "Mode:Professional Mode",
    ].join("\n");
    // Filling the clipboard stays outside edit, since the table doesn't change until the import
    // reads it.
    await page.evaluate((text) => navigator.clipboard.writeText(text), text);
    await edit(async () => {
      await openMenu(page);
      await menuSheet(page)
        .getByRole("button", { name: t.import_form_clipboard, exact: true })
        .tap();
    });
    // more cards, then a random flop
    await tapSlot(page, 101);
    for (const card of ["Td", "9d", "8d"]) await edit(key(card));
    // Three cards have moved the target past the flop, so 101 is tapped again to aim at it. What
    // the random key deals isn't known beforehand; redo has to bring back the cards recorded here,
    // not deal new ones.
    await tapSlot(page, 101);
    await edit(() => keyboard(page).locator('[data-key="random"]').tap());
    await closeKeyboard(page);
    // 8 cards, 2 dead cards, 1 delete, 3 player counts, 1 reset, 1 import, 3 more cards and 1
    // random flop make 20 edits; the starting table is state 0.
    expect(states).toHaveLength(21);

    // back through every step, by the button and by Ctrl+Z, then forward again
    for (let step = 19; step >= 0; step--) {
      // states[20] is on screen at the start, so the first undo must give states[19]. Each result
      // is awaited before the next undo, which makes a wrong step fail where it happens.
      if (step % 2 === 0) await undoButton(page).tap();
      else await page.keyboard.press("Control+z");
      await expect.poll(() => proState(page)).toBe(states[step]);
    }
    await expect(undoButton(page)).toBeDisabled();
    await page.screenshot({ path: screenshotPath("undo_all_taken_back.png") });
    for (let step = 1; step <= 20; step++) {
      if (step % 2 === 0) await redoButton(page).tap();
      else await page.keyboard.press("Control+Shift+z");
      await expect.poll(() => proState(page)).toBe(states[step]);
    }
    await expect(redoButton(page)).toBeDisabled();
    await expect(undoButton(page)).toBeEnabled();
    expect(errors).toEqual([]);
  });

  test("an undo stops a running calculation: Normal mode calculates the table it brings back, Professional Mode waits for Calc", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // Comes before openHome, because Normal mode calculates the seeded table at once and that
    // first run has to be held as well.
    await holdSimulations(page);
    await openHome(page, {
      mode: "ez",
      ez: {
        players: [
          ["As", "Ks"],
          ["Qh", "Qd"],
        ],
      },
    });
    // Run ids rise by one, and the test leans on that: waiting for first.id + 1 and then second.id
    // + 1 ties each run to the edit that caused it.
    const first = await heldAt(page, "progress");
    // one more card: the held run ends, a new one starts for the new table
    await page.locator('[data-page="home"] [data-slot="101"]').tap();
    await expect(keyboard(page)).toBeVisible();
    await keyboard(page).locator('[data-card="2c"]').tap();
    const second = await heldAt(page, "progress", { id: first.id + 1 });
    await closeKeyboard(page);
    await undoButton(page).tap();
    await expect.poll(() => tableOnScreen(page)).toBe("? ? ? ? ? | As Ks | Qh Qd");
    const third = await heldAt(page, "progress", { id: second.id + 1 });
    // second was obtained before the undo, so what became of its run is looked up again by id.
    const runs = await pacedRuns(page);
    expect(runs.find((run) => run.id === second.id)?.ended).toBe(true);
    expect(third.ended).toBe(false);

    // Professional Mode: the run in flight ends and none starts
    await openMenu(page);
    await menuSheet(page).getByRole("button", { name: t.home_page_mode_pro2, exact: true }).tap();
    // Picking a mode leaves the menu open, and it has to go before the table can be tapped.
    await page.keyboard.press("Escape");
    await expect(menuSheet(page)).toHaveCount(0);
    await tapSlot(page, 101);
    await keyboard(page).locator('[data-card="7h"]').tap();
    await closeKeyboard(page);
    await calcButton(page).tap();
    // The id directly after third's: neither the change of mode nor the new card started a run,
    // but Calc did.
    const proRun = await heldAt(page, "progress", { id: third.id + 1 });
    await undoButton(page).tap();
    await expect(calcButton(page)).toBeVisible();
    // If the newest run is still proRun and has ended, the undo stopped it and started no other.
    await expect
      .poll(async () => (await pacedRuns(page)).at(-1))
      .toMatchObject({
        id: proRun.id,
        ended: true,
      });
    expect(errors).toEqual([]);
  });
});
