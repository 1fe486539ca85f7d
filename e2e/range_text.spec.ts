/*
 * Tests the range editor's text field against the grid, the combo count and the submitted range,
 * then the short range line in a professional row. Text and grid are two views of one range: a
 * typed or pasted text resets the cells, a stroke on a cell rewrites the text, and a text that
 * does not read leaves the range as it was. Most checks open the editor on the test page with a
 * query for game, table or theme, while the last group stores a table and goes through the app.
 * Cell readers take one snapshot without retrying, so tests usually wait for the field or the
 * error first.
 */
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { openHome, storedEntries } from "./home_fixtures";
import { collectErrors, screenshotPath } from "./support";

// The range editor's text field at a phone viewport with touch, driven through
// range_test.html (player 4 holds QQ+,AhKs there), and the range line of a
// professional row in the app itself.

type Point = { x: number; y: number };

/**
 * The query picks what the test page starts with, such as the game or a table. The player counts
 * from 1, and exact keeps "Edit Player 1" from also matching a longer number.
 */
async function openEditor(page: Page, query: string, player: number): Promise<Locator> {
  await page.goto(`/range_test.html${query === "" ? "" : `?${query}`}`);
  await page.getByRole("button", { name: `Edit Player ${player}`, exact: true }).click();
  const editor = page.locator('[data-page="range"]');
  await expect(editor).toBeVisible();
  return editor;
}

const field = (editor: Locator) => editor.locator("[data-range-text]");
const count = (editor: Locator) => editor.locator("[data-range-combos]");
const error = (editor: Locator) => editor.locator("[data-range-error]");
/**
 * Matches one cell by its full name, so "AKs" and "AKo" stay apart. The name must be written as
 * the grid has it, higher rank first.
 */
const cell = (editor: Locator, text: string) =>
  editor.locator(`.points-grid [data-point="${text}"]`);

// Every grid cell as "text:state:marked", for comparing whole gridfuls.
function gridState(editor: Locator): Promise<string[]> {
  // Left in page order and not sorted: two snapshots then compare cell by cell, and a change of
  // state or marking shows up with its place.
  return editor
    .locator(".points-grid [data-point]")
    .evaluateAll((cells) =>
      cells.map(
        (c) =>
          `${c.getAttribute("data-point")}:${c.getAttribute("data-state")}:${c.getAttribute("data-marked")}`,
      ),
    );
}

/**
 * Returns names in grid order, row by row, so AA and KK come before KQs. Tests whose expected list
 * is in another order sort both sides.
 */
function cellsInState(editor: Locator, state: string): Promise<string[]> {
  return editor
    .locator(`.points-grid [data-state="${state}"]`)
    .evaluateAll((cells) => cells.map((c) => c.getAttribute("data-point") ?? ""));
}

/**
 * Marking is kept apart from the state: a cell can be marked, as by the slider, without being in
 * the range, and a typed range can fill cells without marking any.
 */
function markedCells(editor: Locator): Promise<string[]> {
  return editor
    .locator('.points-grid [data-marked="true"]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute("data-point") ?? ""));
}

// Types a text over the field's whole content as a person does, then Enter.
async function typeRange(page: Page, editor: Locator, text: string): Promise<void> {
  await field(editor).tap();
  await field(editor).fill(text);
  await page.keyboard.press("Enter");
}

/**
 * Sends a raw touch to the cell's centre through the DevTools protocol, which needs Chromium.
 * Nothing scrolls or waits for the cell as a normal tap would, so it must already lie inside the
 * viewport.
 */
async function tapCell(page: Page, editor: Locator, text: string): Promise<void> {
  const box = await cell(editor, text).boundingBox();
  if (box === null) throw new Error(`no cell ${text}`);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const at: Point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  // A touchEnd must carry an empty list of points: it means that no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("range text in the editor", () => {
  test("shows the marked range; a typed range replaces it whole, cells and count with it", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const editor = await openEditor(page, "", 4);
    await expect(field(editor)).toHaveValue("QQ+,AhKs");
    // QQ+ is 18 combos and AhKs is one more: 19 of 1326, or 1.4 %. The two parts of the count have
    // no space between them in the text, hence "19Share".
    await expect(count(editor)).toHaveText("Combos 19Share 1.4%");

    // strokes show up in the text at once
    await tapCell(page, editor, "T9s");
    // The text is rebuilt from the range, not extended at its end: T9s lands before AhKs because
    // whole cells come before single combos.
    await expect(field(editor)).toHaveValue("QQ+,T9s,AhKs");

    await typeRange(page, editor, "22+,AsKh");
    await expect(field(editor)).toHaveValue("22+,AsKh");
    // Enter also takes the focus off the field, unlike a paste, which leaves it there.
    await expect(field(editor)).not.toBeFocused();
    const pairs = ["AA", "KK", "QQ", "JJ", "TT", "99", "88", "77", "66", "55", "44", "33", "22"];
    expect((await cellsInState(editor, "inRange")).sort()).toEqual([...pairs].sort());
    // AsKh is one of the 12 combos of AKo, so that cell is partial and does not count among the
    // cells in range.
    expect(await cellsInState(editor, "partial")).toEqual(["AKo"]);
    // the old marking (T9s) went with the old range
    expect(await markedCells(editor)).toEqual([]);
    // Outside the range, a cell's state falls back to its kind, here suited.
    await expect(cell(editor, "T9s")).toHaveAttribute("data-state", "suited");
    // 13 pairs of 6 combos make 78, and AsKh makes 79; 79 / 1326 is 5.96 %, shown as 6.0 %.
    await expect(count(editor)).toHaveAttribute("data-range-combos", "79");
    await expect(count(editor)).toHaveText("Combos 79Share 6.0%");
    // the shortcuts follow the typed range
    await expect(editor.getByRole("button", { name: "pp", exact: true })).toHaveAttribute(
      "data-on",
      "true",
    );

    // what Submit takes to the player is the typed range
    await editor.getByRole("button", { name: "Submit", exact: true }).click();
    await expect(
      page.locator('[data-page="range-test"] [data-player="4"] [data-range-text]'),
    ).toHaveText("22+,AsKh");
    expect(errors).toEqual([]);
  });

  test("reads a weighted range as other tools write it and hands it on canonically", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const editor = await openEditor(page, "", 4);
    // A blank after the comma, lower case letters and a weight in percent after "@" are all
    // accepted. The submitted text has them as "AKs:0.5".
    await typeRange(page, editor, "QQ+, aks@50");
    await expect(error(editor)).toHaveCount(0);
    // A weight below 1 does not make a cell partial. AKs still holds all four of its combos, each
    // at half weight, so it counts as in range.
    expect((await cellsInState(editor, "inRange")).sort()).toEqual(["AA", "AKs", "KK", "QQ"]);
    // the count is the combos as dealt: 18 pairs and half of the 4 suited AK
    await expect(count(editor)).toHaveAttribute("data-range-combos", "20");
    await expect(count(editor)).toHaveAttribute("data-range-weighted", "true");
    await editor.getByRole("button", { name: "Submit", exact: true }).click();
    await expect(
      page.locator('[data-page="range-test"] [data-player="4"] [data-range-text]'),
    ).toHaveText("QQ+,AKs:0.5");
    expect(errors).toEqual([]);
  });

  test("a pasted range replaces the marking without Enter", async ({ page, context }) => {
    // Writing to the clipboard from the page needs this permission, so it is granted before the
    // page is opened.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const editor = await openEditor(page, "", 4);
    await page.evaluate(() => navigator.clipboard.writeText("AKs,KQs,AKo"));
    await field(editor).tap();
    await page.keyboard.press("ControlOrMeta+V");
    await expect(field(editor)).toHaveValue("AKs,KQs,AKo");
    await expect(field(editor)).toBeFocused();
    expect((await cellsInState(editor, "inRange")).sort()).toEqual(["AKo", "AKs", "KQs"]);
    // The starting range had AhKs as part of AKo. With the whole of AKo pasted, no partial cell
    // may remain.
    expect(await cellsInState(editor, "partial")).toEqual([]);
    // Two suited cells of 4 combos and one offsuit cell of 12 make 20.
    await expect(count(editor)).toHaveAttribute("data-range-combos", "20");
  });

  // One text for each kind of refusal. The entry is the piece that the message must quote, not the
  // whole text: "AK" out of "QQ+,AK", although the QQ+ before it reads well. The last case is a
  // hand that Hold'em has and the Short Deck does not.
  const refusals = [
    { game: "holdEm", text: "QQ+,AK", kind: "no_cell", entry: "AK" },
    { game: "holdEm", text: "AA, K K", kind: "rank", entry: "K K" },
    { game: "holdEm", text: "AA, KK:1.5", kind: "bad_weight", entry: "KK:1.5" },
    { game: "holdEm", text: "QQ+,A2s-A5s", kind: "unclear", entry: "A2s-A5s" },
    { game: "holdEm", text: "AsKx", kind: "suit", entry: "AsKx" },
    { game: "shortHand", text: "AKs,A2s", kind: "rank_outside_deck", entry: "A2s" },
  ] as const;
  for (const { game, text, kind, entry } of refusals) {
    test(`${game}: ${JSON.stringify(text)} is refused with its reason and changes nothing`, async ({
      page,
    }) => {
      const editor = await openEditor(
        page,
        `game=${game}&table=${encodeURIComponent("? ? ? ? ? | range:AA,KQs")}`,
        1,
      );
      // A stroke that has not been submitted is part of the state to protect. AA has 6 combos, KQs
      // 4 and JTs 4, which gives the 14 expected after the refusal.
      await tapCell(page, editor, "JTs");
      const before = await gridState(editor);
      await typeRange(page, editor, text);
      await expect(error(editor)).toHaveAttribute("data-range-error", kind);
      await expect(error(editor).locator(".range-text-error-entry")).toHaveText(entry);
      // Turns the kind into its message. The names do not all match: bad_weight goes with
      // range_text_error_weight. Because the table above is const, a new kind there without an
      // entry here is a type error.
      const reason = {
        no_cell: messagesEn.range_text_error_no_cell,
        rank: messagesEn.range_text_error_rank,
        suit: messagesEn.range_text_error_suit,
        rank_outside_deck: messagesEn.range_text_error_rank_outside_deck,
        bad_weight: messagesEn.range_text_error_weight,
        unclear: messagesEn.range_text_error_unclear,
      }[kind];
      await expect(error(editor)).toContainText(reason);
      await expect(field(editor)).toHaveAttribute("aria-invalid", "true");
      expect(await gridState(editor)).toEqual(before);
      // While a refusal stands, field and range differ on purpose: the field keeps the typed text
      // for correction, and the count goes on showing the old range's 14.
      await expect(field(editor)).toHaveValue(text);
      await expect(count(editor)).toHaveAttribute("data-range-combos", "14");

      // leaving the field keeps the refusal; a stroke ends it with the new range
      await field(editor).blur();
      expect(await gridState(editor)).toEqual(before);
      await expect(error(editor)).toBeVisible();
      // AA was in the range, so this stroke takes it out. The field is then written from the range
      // again, which drops the refused text.
      await tapCell(page, editor, "AA");
      await expect(error(editor)).toHaveCount(0);
      await expect(field(editor)).toHaveValue("KQs,JTs");
    });
  }

  // The share is measured against all hands of the game's deck: 1326 for 52 cards, 630 for 36 and
  // 780 for 40. So 66+ gives 9 × 6 = 54 combos and 54 / 630 = 8.6 %, while A5s+ gives 9 × 4 = 36
  // and 36 / 780 = 4.6 %.
  const counts = [
    { game: "holdEm", text: "QQ+,AKs", combos: 22, share: "1.7%" },
    { game: "holdEm", text: "22+,A2s+,K9s+,QTs+", combos: 150, share: "11.3%" },
    { game: "shortHand", text: "66+", combos: 54, share: "8.6%" },
    { game: "shortHand", text: "AKo,AsKs", combos: 13, share: "2.1%" },
    { game: "fivePlush", text: "A5s+", combos: 36, share: "4.6%" },
  ] as const;
  for (const { game, text, combos, share } of counts) {
    test(`${game}: ${text} holds ${combos} combos, ${share} of all hands`, async ({ page }) => {
      const editor = await openEditor(page, `game=${game}`, 1);
      // The count starts from an empty range, so what follows comes from the typed text alone.
      await expect(count(editor)).toHaveText("Combos 0Share 0.0%");
      await typeRange(page, editor, text);
      await expect(field(editor)).toHaveValue(text);
      await expect(count(editor)).toHaveText(`Combos ${combos}Share ${share}`);
    });
  }

  test("the share is the range's, not the slider's", async ({ page }) => {
    const editor = await openEditor(page, "", 1);
    await editor.getByRole("slider").fill("20");
    await expect(editor.locator(".slider-value")).toHaveText("20.0%");
    // the slider only marks: nothing is in the range yet
    await expect(count(editor)).toHaveText("Combos 0Share 0.0%");
    // Add moves the marked cells into the range, and from then on they count.
    await editor.getByRole("button", { name: "Add", exact: true }).click();
    const inRange = await cellsInState(editor, "inRange");
    // The expected count is built from the cell names: two characters are a pair with 6 combos, a
    // final "s" means 4, and the rest are offsuit with 12. Whole cells rarely add up to exactly 20
    // %, so the share must follow this sum and not the slider.
    const combos = inRange.reduce(
      (sum, c) => sum + (c.length === 2 ? 6 : c.endsWith("s") ? 4 : 12),
      0,
    );
    await expect(count(editor)).toHaveAttribute("data-range-combos", String(combos));
    await expect(count(editor)).toHaveAttribute(
      "data-range-share",
      ((100 * combos) / 1326).toFixed(4),
    );
  });

  test("the phone's keyboard shortening the window leaves the editor as it was; strokes work after", async ({
    page,
  }) => {
    const editor = await openEditor(page, "", 2);
    const size = page.viewportSize()!;
    // Measures anew at each call, since the comparison is between the cell before, during and
    // after the keyboard.
    const cellBox = async () => (await cell(editor, "KQs").boundingBox())!;
    const before = await cellBox();
    await field(editor).tap();
    await expect(field(editor)).toBeFocused();
    const fontSize = await field(editor).evaluate((e) =>
      Number.parseFloat(getComputedStyle(e).fontSize),
    );
    // a smaller text makes a phone browser zoom in
    expect(fontSize).toBeGreaterThanOrEqual(16);

    // the keyboard takes the lower half: the window is wider than high now
    await page.setViewportSize({ width: size.width, height: 300 });
    await expect(editor).toHaveAttribute("data-typing", "true");
    // By its proportions alone the short window would look like landscape. The layout has to stay
    // narrow, or the grid would be arranged anew under the typing user.
    await expect(editor).toHaveAttribute("data-layout", "narrow");
    const during = await cellBox();
    // One decimal place in toBeCloseTo allows a difference below 0.05 pixels, so the cell must not
    // be scaled at all.
    expect(during.width).toBeCloseTo(before.width, 1);
    expect(during.height).toBeCloseTo(before.height, 1);
    const fieldBox = (await field(editor).boundingBox())!;
    // The field has to lie wholly within the 300 pixels that are left, otherwise the user would
    // type out of sight.
    expect(fieldBox.y).toBeGreaterThanOrEqual(0);
    expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(300);
    await page.screenshot({ path: screenshotPath("range_text_keyboard_open.png") });
    await field(editor).fill("KK+");
    await page.keyboard.press("Enter");
    expect(await cellsInState(editor, "inRange")).toEqual(["AA", "KK"]);

    // the keyboard closes: the editor scales as before and takes strokes
    await page.setViewportSize(size);
    await expect(editor).toHaveAttribute("data-typing", "false");
    // the page takes the window's size again once it has heard of the resize
    await expect
      .poll(async () => Math.abs((await cellBox()).width - before.width))
      .toBeLessThan(0.05);
    const after = await cellBox();
    expect(after.y).toBeCloseTo(before.y, 1);
    // The tap goes to where the cell is measured now. If drawing and touch handling disagreed
    // after the resize, another cell would change and the list below would differ.
    await tapCell(page, editor, "KQs");
    expect(await cellsInState(editor, "inRange")).toEqual(["AA", "KK", "KQs"]);
    await expect(field(editor)).toHaveValue("KK+,KQs");
  });
});

test.describe("range editor layout", () => {
  // The theme goes into the page's query, while the locale belongs to the browser context and is
  // set with test.use for each block.
  const looks = [
    { locale: "en-US", theme: "light", t: messagesEn },
    { locale: "en-US", theme: "dark", t: messagesEn },
    { locale: "zh-CN", theme: "dark", t: { ...messagesEn, ...messagesZh } },
    { locale: "zh-CN", theme: "light", t: { ...messagesEn, ...messagesZh } },
  ] as const;
  for (const { locale, theme, t } of looks) {
    test.describe(`${locale}, ${theme} theme`, () => {
      test.use({ locale });

      test("the text row fits above the grid, nothing overflows, menu labels fit their buttons", async ({
        page,
      }) => {
        const editor = await openEditor(page, `theme=${theme}`, 4);
        await expect(field(editor)).toHaveAttribute("placeholder", t.range_text_hint);
        await expect(count(editor)).toContainText(t.range_text_combos);
        await page.screenshot({ path: screenshotPath(`range_text_${locale}_${theme}.png`) });

        const viewport = page.viewportSize()!;
        const parts = [
          ".poker-range-app-bar",
          ".range-text-row",
          ".points-panel",
          ".shortcut-choose",
          ".slider-widget",
          ".suit-widget",
          ".poker-range-menu",
        ];
        const boxes = [];
        for (const part of parts) {
          const box = (await editor.locator(part).boundingBox())!;
          // The half pixel allows for fractional sizes after scaling. The part's selector is
          // passed as the message, so a failure names the part that sticks out.
          expect(box.y + box.height, part).toBeLessThanOrEqual(viewport.height + 0.5);
          boxes.push(box);
        }
        // top to bottom in that order, none overlapping the next
        for (let i = 0; i + 1 < 5; i++) {
          expect(boxes[i]!.y + boxes[i]!.height, parts[i]).toBeLessThanOrEqual(
            boxes[i + 1]!.y + 0.5,
          );
        }

        // each menu button's icon and label lie inside its padding
        for (const button of await editor.locator("button.range-menu-button").all()) {
          // Runs in the browser and returns the worst of three excesses: past the left padding,
          // past the right padding, and the scroll width beyond the client width. With the padding
          // edge at 10 and an icon starting at 8, the first is 2 and the check fails; a negative
          // value is room to spare.
          const fit = await button.evaluate((b) => {
            const style = getComputedStyle(b);
            const box = b.getBoundingClientRect();
            const left = box.left + Number.parseFloat(style.paddingLeft);
            const right = box.right - Number.parseFloat(style.paddingRight);
            const parts = Array.from(b.children).map((c) => c.getBoundingClientRect());
            return {
              overflow: Math.max(
                left - Math.min(...parts.map((p) => p.left)),
                Math.max(...parts.map((p) => p.right)) - right,
                b.scrollWidth - b.clientWidth,
              ),
            };
          });
          expect(fit.overflow, await button.innerText()).toBeLessThanOrEqual(0);
        }

        // a refusal, for the picture
        await typeRange(page, editor, "QQ+,AK");
        await expect(error(editor)).toContainText(t.range_text_error_no_cell);
        await page.screenshot({ path: screenshotPath(`range_text_error_${locale}_${theme}.png`) });
        // the longest reason, an entry that names nothing clearly
        await typeRange(page, editor, "QQ+,A2s-A5s");
        await expect(error(editor)).toContainText(t.range_text_error_unclear);
        await page.screenshot({
          path: screenshotPath(`range_text_error_unclear_${locale}_${theme}.png`),
        });
      });
    });
  }
});

test.describe("range line of a professional row", () => {
  const RANGE = "22+,A2s+,K9s+,QTs+";

  // A stored professional table whose first player holds the range.
  async function openWithRange(page: Page, theme: "dark" | "light"): Promise<void> {
    const entries = storedEntries({
      mode: "pro",
      theme,
      pro: { players: [{ range: RANGE }, ["As", "Kh"], ["?", "?"]] },
    });
    // An init script runs before the page's own scripts, so the app finds the table on its first
    // read. It runs again at every load, so a reload would put the stored range back over later
    // edits.
    await page.addInitScript((list) => {
      for (const [key, value] of list) localStorage.setItem(key, value);
      // The time is taken inside the page as it loads, in whole seconds.
      localStorage.setItem("last_time", String(Math.floor(Date.now() / 1000)));
    }, entries);
    await openHome(page);
    await expect(page.locator('[data-page="pro"]')).toBeVisible();
  }

  for (const { locale, theme, share } of [
    { locale: "en-US", theme: "light", share: "Share 11.3%" },
    { locale: "en-US", theme: "dark", share: "Share 11.3%" },
    { locale: "zh-CN", theme: "dark", share: "占比 11.3%" },
  ] as const) {
    test.describe(`${locale}, ${theme} theme`, () => {
      test.use({ locale });

      test("shows the range's text, shortened, and its share under the picture", async ({
        page,
      }) => {
        await openWithRange(page, theme);
        const summary = page.locator('[data-range-button="1"] [data-range-summary]');
        // The line is cut between entries, so K9s+ stays whole and the ellipsis takes the place of
        // QTs+. The full range remains in the title.
        await expect(summary.locator(".range-summary-text")).toHaveText("22+,A2s+,K9s+…");
        await expect(summary.locator(".range-summary-share")).toHaveText(share);
        await expect(summary).toHaveAttribute("title", RANGE);
        // inside its row, below the picture, nothing cut off
        const row = (await page.locator('[data-pro-player="1"]').boundingBox())!;
        const picture = (await page
          .locator('[data-range-button="1"] .sand-table-points')
          .boundingBox())!;
        const box = (await summary.boundingBox())!;
        // The three boxes are measured against each other: the line starts at or below the
        // picture's lower edge and ends within the row.
        expect(box.y).toBeGreaterThanOrEqual(picture.y + picture.height);
        expect(box.y + box.height).toBeLessThanOrEqual(row.y + row.height);
        for (const line of await summary.locator("span").all()) {
          // A scroll width above the client width means that the text runs past its box and is cut
          // off.
          const clipped = await line.evaluate((e) => e.scrollWidth > e.clientWidth);
          expect(clipped, await line.innerText()).toBe(false);
        }
        // players with cards have no range line
        await expect(page.locator("[data-range-summary]")).toHaveCount(1);
        await page.screenshot({
          path: screenshotPath(`range_text_pro_row_${locale}_${theme}.png`),
        });
      });
    });
  }

  test("a range typed in the editor shows in the row after Submit", async ({ page }) => {
    await openWithRange(page, "dark");
    await page.locator('[data-range-button="1"]').tap();
    const editor = page.locator('[data-page="range"]');
    await expect(editor).toBeVisible();
    // Opening the editor from the row brings in the full range, not the shortened text that the
    // row shows.
    await expect(field(editor)).toHaveValue(RANGE);
    // Typed with the single combo first, but shown and stored as "KQs,AsAh", with the whole cell
    // in front. That makes 4 + 1 = 5 combos, and 5 / 1326 is 0.4 %.
    await typeRange(page, editor, "AsAh,KQs");
    await editor.getByRole("button", { name: "Submit", exact: true }).click();
    await expect(editor).toHaveCount(0);
    const summary = page.locator('[data-range-button="1"] [data-range-summary]');
    await expect(summary.locator(".range-summary-text")).toHaveText("KQs,AsAh");
    await expect(summary.locator(".range-summary-share")).toHaveText("Share 0.4%");
    // Reads the stored table directly, since the row could show the new range without its having
    // been saved. The first player is at index 0.
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("pro_table_data_pro_table") ?? "{}"),
    );
    expect(stored.players[0].range).toBe("KQs,AsAh");

    // Submit straight after typing reads the text as the field is left; a
    // text that does not read leaves the range as it was
    for (const [typed, kept] of [
      ["QQ+", "QQ+"],
      ["QQ+,AK", "QQ+"],
    ] as const) {
      // The two rounds build on each other: the first leaves QQ+ in the table, and the second
      // types a text that is refused and must find that QQ+ still there. No Enter is pressed, so
      // the click on Submit is what ends the typing.
      await page.locator('[data-range-button="1"]').tap();
      await field(editor).tap();
      await field(editor).fill(typed);
      await editor.getByRole("button", { name: "Submit", exact: true }).click();
      await expect(editor).toHaveCount(0);
      await expect(summary.locator(".range-summary-text")).toHaveText(kept);
    }
  });
});
