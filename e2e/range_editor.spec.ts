/*
 * Drives the range editor with touch strokes, mouse moves and button presses, and checks what it
 * marks, what it puts in the range and what it hands back to the player. openEditor loads the test
 * page and opens a seat, strokeCells turns cell names into screen points for touchStroke, and
 * markedCells and cellsInState read the outcome from the grid's data attributes. Marking and range
 * are separate states: with tap=0 a stroke marks and Add commits, while by default one stroke does
 * both. Each test loads the page afresh, so the order of steps matters within a test, not between
 * tests.
 */
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import type { RangeTestHooks } from "../src/test_page/range_test_api";
import { collectErrors, screenshotPath } from "./support";

// The range editor at a phone viewport with touch, driven through range_test.html: a
// professional table whose seats open the editor as the professional screen does.
// Default table: player 1 empty, player 2 holding As Kh, player 3 empty, player 4 with
// the range QQ+,AhKs.

type PageWindow = { rangeTest: RangeTestHooks };
type Point = { x: number; y: number };

// Fill colours of the grid cells, as the browser reports them.
const COLOUR = {
  partial: "rgb(248, 214, 102)",
  partialMarked: "rgb(207, 164, 20)",
  inRange: "rgb(75, 235, 228)",
  inRangeMarked: "rgb(77, 185, 180)",
  pair: "rgb(255, 255, 255)",
  pairMarked: "rgb(218, 215, 215)",
  suited: "rgb(255, 214, 175)",
  suitedMarked: "rgb(215, 172, 131)",
  offsuit: "rgb(205, 222, 248)",
  offsuitMarked: "rgb(145, 165, 196)",
} as const;

/**
 * An empty query opens the page with its defaults, which include tap-to-add on. The title is a
 * parameter because the editor's heading is translated while the test page's "Edit Player" button
 * keeps its English name.
 */
async function openEditor(
  page: Page,
  query: string,
  player: number,
  title = `Player ${player}`,
): Promise<Locator> {
  await page.goto(`/range_test.html${query === "" ? "" : `?${query}`}`);
  await page.getByRole("button", { name: `Edit Player ${player}` }).click();
  const editor = page.locator('[data-page="range"]');
  await expect(editor).toBeVisible();
  await expect(editor.getByRole("heading")).toHaveText(title);
  return editor;
}

/**
 * The lookup is held to the editor's own grid because the range pictures at the seats carry
 * data-point attributes too.
 */
function cell(editor: Locator, text: string): Locator {
  return editor.locator(`.points-grid [data-point="${text}"]`);
}

/**
 * Names come back in document order, row by row from AA, and not in the order of the stroke: a
 * stroke over AKo, AA, AKs reads as AA, AKs, AKo. Expected lists must be written in grid order.
 */
function markedCells(editor: Locator): Promise<string[]> {
  return editor
    .locator('.points-grid [data-marked="true"]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute("data-point") ?? ""));
}

/**
 * A cell has one state at a time, so a partial cell is missing from the "inRange" list even though
 * some of its combinations are in the range.
 */
function cellsInState(editor: Locator, state: string): Promise<string[]> {
  return editor
    .locator(`.points-grid [data-state="${state}"]`)
    .evaluateAll((cells) => cells.map((c) => c.getAttribute("data-point") ?? ""));
}

/**
 * The box is measured from the viewport, as are the coordinates that mouse and touch input take,
 * so the result can be passed on unchanged.
 */
async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// A finger put down on the first point and drawn through the others, in small steps as
// a real finger moves, then lifted.
async function touchStroke(page: Page, points: Point[]): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // A list with one point sends a start and an end with no move between them, which is how the
  // tests tap a single cell.
  const [first, ...rest] = points;
  if (first === undefined) return;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
  let from = first;
  for (const to of rest) {
    // Steps are at most 4 px long, so a drag does not jump over a cell: a 10 px leg gives
    // ceil(2.5) = 3 moves. The minimum of 1 covers two equal points, where the distance is 0.
    const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 4));
    for (let i = 1; i <= steps; i++) {
      // Counting from 1 up to steps leaves out the start, which has already been sent, and makes
      // the last move land exactly on the target.
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    from = to;
  }
  // The protocol wants an empty list here: touchPoints names the fingers still down, and none are
  // left.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

// A stroke through the centres of grid cells.
async function strokeCells(page: Page, editor: Locator, cells: string[]): Promise<void> {
  const points: Point[] = [];
  // The centres are all measured before the finger goes down, so the path is fixed even if the
  // editor redraws during the stroke.
  for (const text of cells) points.push(await centreOf(cell(editor, text)));
  await touchStroke(page, points);
}

/**
 * Exact names are needed because "Add" would otherwise match "Add+" as well, and a locator with
 * two matches fails when it is clicked.
 */
function menu(editor: Locator) {
  return {
    reset: editor.getByRole("button", { name: "Reset", exact: true }),
    del: editor.getByRole("button", { name: "Delete", exact: true }),
    add: editor.getByRole("button", { name: "Add", exact: true }),
    addPlus: editor.getByRole("button", { name: "Add+", exact: true }),
  };
}

/**
 * Across the tests, Reset follows the range being non-empty, Delete needs a marked cell that is in
 * the range, Add needs a marking, and Add+ is on for a single marked cell but off for AQs with
 * AJs.
 */
async function expectMenuEnabled(
  editor: Locator,
  enabled: { reset: boolean; del: boolean; add: boolean; addPlus: boolean },
): Promise<void> {
  const buttons = menu(editor);
  for (const name of ["reset", "del", "add", "addPlus"] as const) {
    // The name is passed as the message, so a failure says which of the four buttons was wrong.
    if (enabled[name]) await expect(buttons[name], name).toBeEnabled();
    else await expect(buttons[name], name).toBeDisabled();
  }
}

/**
 * Reads the colour once without retrying, so call it when the state it depends on has already been
 * reached.
 */
function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

function seat(page: Page, player: number): Locator {
  return page.locator(`[data-page="range-test"] [data-player="${player}"]`);
}

/**
 * Waiting until the editor has left the document keeps later checks on the seats from running
 * while it is still closing.
 */
async function submit(page: Page, editor: Locator): Promise<void> {
  await editor.getByRole("button", { name: "Submit", exact: true }).click();
  await expect(page.locator('[data-page="range"]')).toHaveCount(0);
}

test.describe("range editor", () => {
  test("tap-to-add off: a stroke marks exactly the crossed cells and Add puts them in", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const editor = await openEditor(page, "tap=0", 2);
    await expectMenuEnabled(editor, { reset: false, del: false, add: false, addPlus: false });

    await strokeCells(page, editor, ["AKs"]);
    await expectMenuEnabled(editor, { reset: false, del: false, add: true, addPlus: true });
    expect(await colourOf(cell(editor, "AKs"))).toBe(COLOUR.suitedMarked);

    // a new stroke replaces the marking with the cells it crosses
    await strokeCells(page, editor, ["AKs", "AQs"]);
    // The stroke began on AKs, which was already marked, so it cleared the marking and did not
    // mark AQs. The next stroke therefore starts from an empty marking.
    expect(await markedCells(editor)).toEqual([]);
    await strokeCells(page, editor, ["AQs", "AJs"]);
    expect(await markedCells(editor)).toEqual(["AQs", "AJs"]);
    expect(await cellsInState(editor, "inRange")).toEqual([]);
    await expectMenuEnabled(editor, { reset: false, del: false, add: true, addPlus: false });

    await menu(editor).add.click();
    expect(await cellsInState(editor, "inRange")).toEqual(["AQs", "AJs"]);
    // Add leaves the marking in place, so the cell shows the marked shade of the in-range colour,
    // and Delete becomes available for the same cells.
    expect(await colourOf(cell(editor, "AQs"))).toBe(COLOUR.inRangeMarked);
    await expectMenuEnabled(editor, { reset: true, del: true, add: true, addPlus: false });

    // a stroke that starts on a marked cell clears the marking and leaves the range
    await strokeCells(page, editor, ["AJs", "ATs"]);
    expect(await markedCells(editor)).toEqual([]);
    expect(await colourOf(cell(editor, "AQs"))).toBe(COLOUR.inRange);
    expect(await colourOf(cell(editor, "ATs"))).toBe(COLOUR.suited);
    expect(await colourOf(cell(editor, "KK"))).toBe(COLOUR.pair);
    expect(await colourOf(cell(editor, "KQo"))).toBe(COLOUR.offsuit);

    // Add+ on a single offsuit cell fills its column up to the pair
    await strokeCells(page, editor, ["K9o"]);
    await menu(editor).addPlus.click();
    expect(await cellsInState(editor, "inRange")).toEqual([
      "AQs",
      "AJs",
      "KQo",
      "KJo",
      "KTo",
      "K9o",
    ]);
    // Delete works on the marking, which is still K9o by itself, so the three cells that Add+
    // filled in above it stay.
    await menu(editor).del.click();
    expect(await cellsInState(editor, "inRange")).toEqual(["AQs", "AJs", "KQo", "KJo", "KTo"]);

    await menu(editor).reset.click();
    expect(await cellsInState(editor, "inRange")).toEqual([]);
    // Add is disabled again too, which shows that Reset cleared the marking along with the range.
    await expectMenuEnabled(editor, { reset: false, del: false, add: false, addPlus: false });
    expect(errors).toEqual([]);
  });

  test("tap-to-add on: a stroke puts the crossed cells in, one from a cell in the range takes them out", async ({
    page,
  }) => {
    const editor = await openEditor(page, "", 2);
    await strokeCells(page, editor, ["KK"]);
    await expectMenuEnabled(editor, { reset: true, del: true, add: true, addPlus: true });
    expect(await colourOf(cell(editor, "KK"))).toBe(COLOUR.inRangeMarked);

    await strokeCells(page, editor, ["AA", "AKs", "AQs", "AJs"]);
    expect(await cellsInState(editor, "inRange")).toEqual(["AA", "AKs", "AQs", "AJs", "KK"]);
    // KK stays in the range but loses its mark, because a new stroke replaces the marking and adds
    // to the range.
    expect(await markedCells(editor)).toEqual(["AA", "AKs", "AQs", "AJs"]);

    // started on a cell in the range: the stroke takes cells out and leaves ATs out
    await strokeCells(page, editor, ["AQs", "AJs", "ATs"]);
    // The first cell decides the direction for the whole stroke. AQs was in the range, so AJs is
    // taken out with it, and ATs, which was never in, is not added.
    expect(await cellsInState(editor, "inRange")).toEqual(["AA", "AKs", "KK"]);
    expect(await colourOf(cell(editor, "ATs"))).toBe(COLOUR.suited);
    expect(await markedCells(editor)).toEqual([]);
  });

  test("a stroke with the mouse works as one with a finger", async ({ page }) => {
    const editor = await openEditor(page, "", 1);
    const from = await centreOf(cell(editor, "QQ"));
    const to = await centreOf(cell(editor, "QTs"));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Without steps the pointer would go to QTs in a single move and never be reported over QJs,
    // the cell between the two ends.
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    expect(await cellsInState(editor, "inRange")).toEqual(["QQ", "QJs", "QTs"]);
  });

  test("a stroke that runs from the grid onto the suit grid changes only grid cells", async ({
    page,
  }) => {
    const editor = await openEditor(page, "", 1);
    // A2o is the bottom left cell, so a path straight down leaves the grid without crossing
    // another cell.
    const start = await centreOf(cell(editor, "A2o"));
    const suitCell = await centreOf(editor.locator('[data-suit="cd"]'));
    const below = { x: start.x + 40, y: suitCell.y };
    // The finger goes 120 px down, then to the height of the suit cell 40 px right of the start,
    // and ends on the suit cell itself. A page that took the lift as a tap there would switch that
    // combination off.
    await touchStroke(page, [start, { x: start.x, y: start.y + 120 }, below, suitCell]);
    expect(await cellsInState(editor, "inRange")).toEqual(["A2o"]);
    expect(await markedCells(editor)).toEqual(["A2o"]);
    // the suit grid took no tap: the offsuit combinations stay in A2o
    await expect(editor.locator('[data-suit="cd"]')).toHaveAttribute("data-chosen", "true");
  });

  test("the suit grid on pairs, suited and offsuit cells marked together", async ({ page }) => {
    const editor = await openEditor(page, "tap=0", 2);
    const suit = (letters: string) => editor.locator(`[data-suit="${letters}"]`);

    // nothing marked: every combination unavailable, at 36 %
    await expect(suit("hs")).toBeDisabled();
    await expect(suit("hs")).toHaveCSS("opacity", "0.36");

    // one suited cell: only the four suited combinations are available
    await strokeCells(page, editor, ["AKs"]);
    await expect(suit("ss")).toBeEnabled();
    await expect(suit("hs")).toBeDisabled();
    // An ordinary click waits for the button to become enabled and would time out here; force
    // sends it to the disabled button regardless.
    await suit("hs").click({ force: true });
    expect(await cellsInState(editor, "partial")).toEqual([]);

    // The path goes up from AKo to AA and then right to AKs, since a straight line between the two
    // AK cells would cut the corner between AA and KK. It starts on an unmarked cell, so it
    // replaces the marking of AKs.
    await strokeCells(page, editor, ["AKo", "AA", "AKs"]);
    expect(await markedCells(editor)).toEqual(["AA", "AKs", "AKo"]);
    await menu(editor).add.click();
    await expect(suit("hs")).toHaveAttribute("data-chosen", "true");
    await expect(suit("ss")).toHaveAttribute("data-chosen", "true");
    await expect(suit("hs")).toHaveCSS("border-top-color", "rgb(24, 220, 212)");

    // hearts with spades belongs to the pair and to the offsuit cell, not the suited one
    await suit("hs").click();
    // Switching off one suit pair removes one combination from each cell that has it: AA keeps 5
    // of 6 and AKo keeps 11 of 12, while AKs has no mixed suits and stays whole.
    await expect(suit("hs")).toHaveAttribute("data-chosen", "false");
    expect(await cellsInState(editor, "partial")).toEqual(["AA", "AKo"]);
    expect(await cellsInState(editor, "inRange")).toEqual(["AKs"]);
    expect(await colourOf(cell(editor, "AA"))).toBe(COLOUR.partialMarked);

    await submit(page, editor);
    // A whole cell is written by its short name, a partial one combination by combination. AhKs is
    // missing but AsKh is there, so the first letter of "hs" goes with the higher rank. The pair
    // lacks its heart and spade combination.
    await expect(seat(page, 2).locator("[data-range-text]")).toHaveText(
      "AKs,AsKh,AsKc,AsKd,AhKc,AhKd,AcKs,AcKh,AcKd,AdKs,AdKh,AdKc," + "AsAc,AhAc,AsAd,AhAd,AdAc",
    );
    // the read-only picture shows the partial cells, unmarked
    const picture = seat(page, 2).locator(".sand-table-points");
    expect(await colourOf(picture.locator('[data-point="AA"]'))).toBe(COLOUR.partial);
    expect(await colourOf(picture.locator('[data-point="AKs"]'))).toBe(COLOUR.inRange);
  });

  test("the slider marks the strongest hands at the worked thresholds", async ({ page }) => {
    const editor = await openEditor(page, "", 3);
    const slider = editor.getByRole("slider");
    const label = editor.locator(".slider-value");
    // There are 1326 two-card combinations. AA is 6 of them, 0.45 %, and KK brings the total to
    // 12, 0.905 %. The eight cells at 4.1 hold 44, and AKo's 12 make 56, 4.22 %. So 0.9 and 4.2
    // lie just under the exact shares, and the last cell is still expected to be marked.
    const cases = [
      { value: "0.5", marked: ["AA"] },
      { value: "0.9", marked: ["AA", "KK"] },
      { value: "4.1", marked: ["AA", "KK", "QQ", "JJ", "TT", "AKs", "99", "AQs"] },
      { value: "4.2", marked: ["AA", "KK", "QQ", "JJ", "TT", "AKs", "AQs", "AKo", "99"] },
    ];
    for (const { value, marked } of cases) {
      await slider.fill(value);
      await expect(label).toHaveText(`${value}%`);
      // Both sides are sorted because the cases are not listed in grid order, and the expected
      // list is copied first so that sorting leaves the case itself alone.
      expect((await markedCells(editor)).sort(), value).toEqual([...marked].sort());
    }
    // One step of 0.1 brings in A3o while Q8o is already marked, so the slider follows a strength
    // order in which Q8o comes before A3o.
    await slider.fill("38.4");
    await expect(cell(editor, "A3o")).toHaveAttribute("data-marked", "false");
    await expect(cell(editor, "Q8o")).toHaveAttribute("data-marked", "true");
    await slider.fill("38.5");
    await expect(cell(editor, "A3o")).toHaveAttribute("data-marked", "true");
    expect(await markedCells(editor)).toHaveLength(74);
    await page.screenshot({ path: screenshotPath("range_editor_slider.png") });
    // the slider marks only; the range stays empty until Add
    expect(await cellsInState(editor, "inRange")).toEqual([]);
    await expect(menu(editor).reset).toBeDisabled();

    // the step buttons: 0.2 - 0.3 stops at 0, 99.9 + 0.3 stops at 100
    const plus = editor.getByRole("button", { name: "+", exact: true });
    const minus = editor.getByRole("button", { name: "-", exact: true });
    await slider.fill("0.2");
    await minus.click();
    await expect(label).toHaveText("0.0%");
    expect(await markedCells(editor)).toEqual([]);
    // From 0.0 two presses give 0.3 and then 0.6, which is past AA's threshold but short of the
    // one for KK.
    await plus.click();
    await plus.click();
    await expect(label).toHaveText("0.6%");
    expect(await markedCells(editor)).toEqual(["AA"]);
    await slider.fill("99.9");
    await plus.click();
    await expect(label).toHaveText("100.0%");
    expect(await markedCells(editor)).toHaveLength(169);

    // a finger drawn to the left end of the slider comes back to nothing marked
    const box = await slider.boundingBox();
    if (box === null) throw new Error("no slider");
    const y = box.y + box.height / 2;
    // The drag starts 4 px inside the right end and finishes 30 px beyond the left one, so the
    // value has to stop at 0 when the finger leaves the slider.
    await touchStroke(page, [
      { x: box.x + box.width - 4, y },
      { x: box.x + box.width / 2, y },
      { x: box.x - 30, y },
    ]);
    await expect(label).toHaveText("0.0%");
    expect(await markedCells(editor)).toEqual([]);
  });

  test("shortcut buttons put whole groups in and switch each other on", async ({ page }) => {
    const editor = await openEditor(page, "", 3);
    const shortcut = (label: string) => editor.getByRole("button", { name: label, exact: true });
    const isOn = async (label: string) =>
      (await shortcut(label).getAttribute("data-on")) === "true";

    await shortcut("pp").click();
    // One pair for each of the 13 ranks. The group is marked as well as put in the range.
    expect(await cellsInState(editor, "inRange")).toHaveLength(13);
    expect(await markedCells(editor)).toHaveLength(13);
    expect(await isOn("pp")).toBe(true);
    expect(await isOn("bw")).toBe(false);
    await expect(shortcut("pp")).toHaveCSS("background-color", "rgb(1, 175, 168)");

    // the offsuit connectors below the broadway block by hand, then "bw" completes "oc"
    for (const text of ["T9o", "98o", "87o", "76o", "65o", "54o", "43o", "32o"]) {
      await strokeCells(page, editor, [text]);
    }
    expect(await isOn("oc")).toBe(false);
    await shortcut("bw").click();
    expect(await isOn("bw")).toBe(true);
    // The eight connectors from T9o down were put in by hand and "bw" supplies the higher ones,
    // such as QJo and JTo. A button is thus lit by what the range holds, not by having been
    // pressed.
    expect(await isOn("oc")).toBe(true);
    expect(await isOn("pp")).toBe(true);
    expect(await isOn("AXo")).toBe(false);

    // "pp" off takes every pair out, so "bw" goes off with it
    await shortcut("pp").click();
    expect(await isOn("pp")).toBe(false);
    expect(await isOn("bw")).toBe(false);
    // The offsuit connectors contain no pair, so their button is not affected when the pairs go.
    expect(await isOn("oc")).toBe(true);
    expect(await markedCells(editor)).toEqual([]);
    // A pair's name is two characters, as in "AA"; other cells carry a third for suited or
    // offsuit, as in "AKs".
    const isPair = (text: string) => text.length === 2;
    expect((await cellsInState(editor, "inRange")).filter(isPair)).toEqual([]);
  });

  test("Submit writes the canonical text into the player; the browser's back is refused", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // the browser's history moves are counted as the page receives them
    await page.addInitScript(() => {
      const counted = window as unknown as { popStates: number };
      counted.popStates = 0;
      window.addEventListener("popstate", () => counted.popStates++, true);
    });
    const popStates = () =>
      page.evaluate(() => (window as unknown as { popStates: number }).popStates);
    // a move back, once the page has dealt with it
    const back = async () => {
      // history.back() returns before the move has happened. Waiting for the count to rise keeps
      // the next check from passing merely because the page has not reacted yet.
      const before = await popStates();
      await page.evaluate(() => history.back());
      await expect.poll(popStates).toBeGreaterThan(before);
    };
    await page.goto("/range_test.html");
    await expect(seat(page, 2).locator("[data-cards]")).toHaveText("As Kh");
    await expect(page.locator("[data-pro-selecteds]")).toHaveText("Kh As");
    // Taken before the editor opens and compared after it closes, so that a listener the editor
    // fails to remove shows up as a higher count.
    const listenersBefore = await page.evaluate(() =>
      (window as unknown as PageWindow).rangeTest.editorListenerCount(),
    );

    await page.getByRole("button", { name: "Edit Player 2" }).click();
    const editor = page.locator('[data-page="range"]');
    await editor.getByRole("button", { name: "pp", exact: true }).click();
    await strokeCells(page, editor, ["AKs", "AQs", "AJs"]);
    // This second stroke adds KQo to the range and replaces the marking, which is why KQo alone is
    // marked when the editor is reopened further down.
    await strokeCells(page, editor, ["KQo"]);

    await back();
    await expect(editor).toBeVisible();
    // The second move back checks that the refusal still holds after it has been used once.
    await back();
    await expect(editor).toBeVisible();

    // The count is read before Submit because closing the editor itself causes a move back; read
    // afterwards, it might already include that move.
    const beforeSubmit = await popStates();
    await submit(page, editor);
    // The 13 pairs shorten to 22+, the three suited aces up to AKs shorten to AJs+, and KQo stands
    // alone.
    await expect(seat(page, 2).locator("[data-range-text]")).toHaveText("22+,AJs+,KQo");
    await expect(seat(page, 2).locator("[data-use-range]")).toHaveAttribute(
      "data-use-range",
      "true",
    );
    // Taking a range gives up the player's two cards, and they also leave the table's list of
    // selected cards.
    await expect(seat(page, 2).locator("[data-cards]")).toHaveText("? ?");
    await expect(page.locator("[data-pro-selecteds]")).toHaveText("");
    await expect(seat(page, 2).locator(".sand-table-points")).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as PageWindow).rangeTest.editorListenerCount()),
    ).toBe(listenersBefore);
    // the page's own entry is gone, by a move back the page has dealt with:
    // the test page stays where it is
    await expect.poll(popStates).toBeGreaterThan(beforeSubmit);
    await expect(page.locator('[data-page="range-test"]')).toBeVisible();

    // reopening shows the marking that was left
    await page.getByRole("button", { name: "Edit Player 2" }).click();
    expect(await markedCells(editor)).toEqual(["KQo"]);
    // a player's stored range reads back as it was written
    await submit(page, editor);
    await page.getByRole("button", { name: "Edit Player 4" }).click();
    // The stored text holds one of AKo's twelve combinations, AhKs, so the cell must open as
    // partial; submitting it untouched has to give the same text again.
    await expect(cell(editor, "AKo")).toHaveAttribute("data-state", "partial");
    await submit(page, editor);
    await expect(seat(page, 4).locator("[data-range-text]")).toHaveText("QQ+,AhKs");

    // an empty range gives the player no range
    await page.getByRole("button", { name: "Edit Player 4" }).click();
    await menu(editor).reset.click();
    await submit(page, editor);
    await expect(seat(page, 4).locator("[data-range-text]")).toHaveText("");
    await expect(seat(page, 4).locator("[data-use-range]")).toHaveAttribute(
      "data-use-range",
      "false",
    );
    expect(errors).toEqual([]);
  });
});

// The grid has one row and one column for each rank from the ace down to the lowest in the deck:
// 13 down to 2 makes 169 cells, 9 down to 6 makes 81, and 10 down to 5 makes 100.
test.describe("range editor in each variant", () => {
  const variants = [
    { game: "holdEm", theme: "light", n: 13, last: "22", name: "nlhe_light" },
    { game: "shortHand", theme: "dark", n: 9, last: "66", name: "short_deck_dark" },
    { game: "fivePlush", theme: "light", n: 10, last: "55", name: "five_plus_light" },
  ];
  for (const { game, theme, n, last, name } of variants) {
    test(`${game}: ${n} x ${n} cells from AA down to ${last}, all on screen`, async ({ page }) => {
      const errors = collectErrors(page);
      const editor = await openEditor(page, `game=${game}&theme=${theme}`, 4);
      const cells = editor.locator(".points-grid [data-point]");
      await expect(cells).toHaveCount(n * n);
      await expect(cells.first()).toHaveAttribute("data-point", "AA");
      await expect(cells.last()).toHaveAttribute("data-point", last);
      // something marked, some partial and a shortcut on, for the picture
      await strokeCells(page, editor, ["KJs", "KTs", "K9s"]);
      await editor.getByRole("button", { name: "sc", exact: true }).click();
      // This stroke has to come last before the suit tap: it leaves KQo as the only marked cell,
      // so "hs" takes a combination out of that cell and not out of the others.
      await strokeCells(page, editor, ["KQo"]);
      await editor.locator('[data-suit="hs"]').click();
      await expect(cell(editor, "KQo")).toHaveAttribute("data-state", "partial");
      await page.screenshot({ path: screenshotPath(`range_editor_${name}.png`) });

      // nothing sticks out of the 375 x 667 screen, and the parts do not overlap
      const viewport = page.viewportSize()!;
      const parts = [
        editor.locator(".poker-range-app-bar"),
        editor.locator(".points-panel"),
        editor.locator(".shortcut-choose"),
        editor.locator(".slider-widget"),
        editor.locator(".suit-widget"),
        editor.locator(".poker-range-menu"),
      ];
      const boxes = [];
      for (const part of parts) {
        const box = await part.boundingBox();
        if (box === null) throw new Error("a part is not shown");
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        // The half pixel allows for fractional layout sizes, here and in the overlap check.
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
        boxes.push(box);
      }
      for (let i = 0; i < boxes.length; i++) {
        // Starting at i + 1 compares each pair of parts once and never a part with itself; six
        // parts make 15 pairs.
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!;
          const b = boxes[j]!;
          // Two boxes are apart when one ends before the other begins on either axis. A part
          // ending at 100.4 above one starting at 100 still counts as apart.
          const apart =
            a.x + a.width <= b.x + 0.5 ||
            b.x + b.width <= a.x + 0.5 ||
            a.y + a.height <= b.y + 0.5 ||
            b.y + b.height <= a.y + 0.5;
          expect(apart, `parts ${i} and ${j} overlap`).toBe(true);
        }
      }
      expect(errors).toEqual([]);
    });
  }

  test.describe("in Chinese", () => {
    test.use({ locale: "zh-CN" });

    test("the two-line shortcut labels and the menu fit their buttons", async ({ page }) => {
      const range = await openEditor(page, "", 2, "玩家2");
      // The Chinese label has a second line after "pp", so the button is found by how its name
      // begins.
      await range.getByRole("button", { name: /^pp/ }).click();
      await page.screenshot({ path: screenshotPath("range_editor_nlhe_zh.png") });
      for (const button of await range.locator("button").all()) {
        // Scroll sizes exceed client sizes when the content does not fit. They are whole numbers,
        // so 1 px is allowed for rounding.
        const fits = await button.evaluate(
          (element) =>
            element.scrollWidth <= element.clientWidth + 1 &&
            element.scrollHeight <= element.clientHeight + 1,
        );
        expect(fits, await button.innerText()).toBe(true);
      }
    });
  });

  test("the professional table's range pictures", async ({ page }) => {
    // The text has the five board cards first and then one part for each player. It must be
    // encoded, because a bare "+" in a query is commonly read as a space and would spoil "22+".
    await page.goto(
      "/range_test.html?table=" +
        encodeURIComponent(
          "? ? ? ? ? | ? ? | range:22+,AJs+,KQo | range:QQ+,AhKs | range:AsAh,T9s",
        ),
    );
    const picture = seat(page, 2).locator(".sand-table-points");
    await expect(picture.locator("[data-point]")).toHaveCount(169);
    const box = await picture.boundingBox();
    // With 0 digits the size may differ by less than half a pixel. A picture that is not shown has
    // no box and fails here.
    expect(box?.width).toBeCloseTo(92, 0);
    expect(box?.height).toBeCloseTo(60, 0);
    expect(await colourOf(seat(page, 3).locator('.sand-table-points [data-point="AKo"]'))).toBe(
      COLOUR.partial,
    );
    await page.screenshot({ path: screenshotPath("range_pictures.png") });
  });
});
