import { execFileSync } from "node:child_process";
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { handSlotCode } from "../src/model/slot_code";
import { exactEngineFigures, expectProFigures, shownProFigures } from "./engine_figures";
import {
  cacheRows,
  cacheWritesSettled,
  expectRowsOf,
  freeSimulation,
  heldAt,
  openCalcTestPage,
  pacedRuns,
  releaseSimulation,
  sceneHash,
  startHolding,
  stepClock,
  stopHolding,
  storedTableHash,
  watchCacheWrites,
} from "./in_flight";
import { collectErrors, screenshotPath } from "./support";

// The professional screen on the production build at a phone viewport with
// touch, used as a person uses it: slots, keyboards, the range editor, the
// detail buttons, Calc and Stop.

const SETTING_KEY = "setting_setting";
const TABLE_KEY = "pro_table_data_pro_table";
const SELECTION_KEY = "poker_datapoker";

interface Setup {
  readonly theme?: "dark" | "light";
  readonly gameModel?: "holdEm" | "shortHand";
  readonly keyBoard?: "color" | "full";
}

// The settings are stored before the app starts, as a returning user has them.
async function openPro(page: Page, setup: Setup = {}): Promise<void> {
  const setting = {
    theme: setup.theme === "light" ? 1 : 0,
    gameModel: setup.gameModel === "shortHand" ? 1 : 0,
    mode: 1,
    keyBoard: setup.keyBoard === "color" ? 0 : 1,
    screeningPoker: false,
    pokerPointCombinationPressSelected: true,
    isBootMask: true,
  };
  await page.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key!, value!);
      // counts the simulation workers the page starts
      const counted = window as unknown as { simulationWorkers: number };
      counted.simulationWorkers = 0;
      const Original = window.Worker;
      window.Worker = class extends Original {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          if (String(url).includes("simulation")) counted.simulationWorkers++;
        }
      };
    },
    [SETTING_KEY, JSON.stringify(setting)],
  );
  // the page's clock runs as the real one until a test steps it
  await page.clock.install();
  // the banner's configuration: none, so the fixed picture shows
  await page.route("**/config.json", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: { "access-control-allow-origin": "*" },
      body: "{}",
    }),
  );
  await page.goto("/");
  await expect(page.locator('[data-page="pro"]')).toBeVisible({ timeout: 10_000 });
}

const pro = (page: Page) => page.locator('[data-page="pro"]');
const slot = (page: Page, code: number) => pro(page).locator(`[data-slot="${code}"]`);
const figures = (page: Page, player: number) =>
  page.locator(`[data-figures][data-player="${player}"]`);
const row = (page: Page, place: number) => pro(page).locator(`[data-row-place="${place}"]`);
const list = (page: Page) => pro(page).locator('[data-list="players"]');
const keyboard = (page: Page) => page.locator('[data-sheet="keyboard"]');
const deadSheet = (page: Page) => page.locator('[data-sheet="dead"]');
const cardKey = (scope: Locator, card: string) => scope.locator(`[data-card="${card}"]`);
const commandKey = (scope: Locator, name: string) => scope.locator(`[data-key="${name}"]`);
const calcButton = (page: Page) => page.getByRole("button", { name: "Calc", exact: true });
const stopButton = (page: Page) => page.getByRole("button", { name: "Stop", exact: true });
const rangeEditor = (page: Page) => page.locator('[data-page="range"]');
const detailButton = (page: Page, player: number) =>
  pro(page).getByRole("button", { name: `Player ${player}`, exact: true });

function simulationWorkers(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { simulationWorkers: number }).simulationWorkers,
  );
}

// The card a slot shows ("" when empty).
async function slotCard(page: Page, code: number): Promise<string> {
  const picture = slot(page, code).locator("img.card-picture[data-point]");
  return (await picture.count()) === 0 ? "" : ((await picture.getAttribute("alt")) ?? "");
}

// The player count through the home screen's selector: its right part is plus.
async function setPlayers(page: Page, count: number): Promise<void> {
  const selector = page.locator('[data-key="players"]');
  for (let guard = 0; guard < 10; guard++) {
    const shown = Number((await selector.innerText()).replace(/\D/g, ""));
    if (shown === count) break;
    const box = await selector.boundingBox();
    if (box === null) throw new Error("no player-count selector");
    const x = shown < count ? box.width * 0.85 : box.width * 0.15;
    await selector.tap({ position: { x, y: box.height / 2 } });
    await expect(selector).toContainText(String(shown < count ? shown + 1 : shown - 1));
  }
  await expect(pro(page).locator("[data-row-place]")).toHaveCount(count);
}

// The slot's keyboard: tap the slot, wait for the sheet.
async function openKeyboard(page: Page, code: number): Promise<Locator> {
  await slot(page, code).tap();
  await expect(keyboard(page)).toBeVisible();
  await expect(slot(page, code)).toHaveAttribute("data-selected", "true");
  return keyboard(page);
}

async function closeKeyboard(page: Page): Promise<void> {
  await commandKey(keyboard(page), "close").tap();
  await expect(keyboard(page)).toHaveCount(0);
}

// Taps the range editor's cells by their labels ("AA", "AKs"); the grid
// takes the touches, a cell is where the finger lands.
async function tapCells(page: Page, cells: string[]): Promise<void> {
  for (const text of cells) {
    const box = await rangeEditor(page)
      .locator(`.points-grid [data-point="${text}"]`)
      .boundingBox();
    if (box === null) throw new Error(`no cell ${text}`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}

async function submitRange(page: Page): Promise<void> {
  await rangeEditor(page).getByRole("button", { name: "Submit", exact: true }).click();
  await expect(rangeEditor(page)).toHaveCount(0);
}

// The range of a place through the keyboard's range key.
async function rangeFromKeyboard(page: Page, place: number): Promise<void> {
  const sheet = await openKeyboard(page, handSlotCode(place, 0));
  await commandKey(sheet, "range").tap();
  await expect(rangeEditor(page)).toBeVisible();
  await expect(rangeEditor(page).getByRole("heading")).toHaveText(`Player ${place + 1}`);
}

function storedTable(page: Page): Promise<{ players: { range: string; useRange: boolean }[] }> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), TABLE_KEY);
}

function storedSelection(page: Page): Promise<{ bands: string; proSelecteds: string }> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), SELECTION_KEY);
}

// Past the 300 ms of a scroll to a row, on the page's clock.
function settleScroll(page: Page): Promise<void> {
  return stepClock(page, 600);
}

// Where a row's top stands in the player list, as a share of the list's height.
function rowFraction(page: Page, place: number): Promise<number> {
  return row(page, place).evaluate((element) => {
    const listElement = element.closest('[data-list="players"]')!;
    const top = element.getBoundingClientRect().top - listElement.getBoundingClientRect().top;
    return top / listElement.clientHeight;
  });
}

// The row box of a place stands whole between the list's top and the keyboard.
async function expectRowAboveKeyboard(page: Page, place: number): Promise<void> {
  const box = await row(page, place).locator("[data-pro-player]").boundingBox();
  const listBox = await list(page).boundingBox();
  const sheet = await keyboard(page).boundingBox();
  if (box === null || listBox === null || sheet === null) throw new Error("not on screen");
  expect(box.y).toBeGreaterThanOrEqual(listBox.y - 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(sheet.y + 0.5);
}

function scrollTop(page: Page): Promise<number> {
  return list(page).evaluate((element) => element.scrollTop);
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// A finger put down on one slot, drawn to another in small steps, lifted.
async function touchDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const start = await centreOf(from);
  const end = await centreOf(to);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    const x = start.x + ((end.x - start.x) * i) / steps;
    const y = start.y + ((end.y - start.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

// A long run of the engine's command line for the same scenario.
function engineFigures(args: string[]): { win: number; tie: number; equity: number }[] {
  const out = execFileSync(
    "node",
    ["--import", "tsx", "scripts/equity.ts", "--json", "--iterations", "20000000", ...args],
    { encoding: "utf8", timeout: 120_000 },
  );
  const parsed = JSON.parse(out) as { players: { win: number; tie: number; equity: number }[] };
  return parsed.players;
}

// Four standard errors of a percentage measured over n deals, plus the two
// decimals the screen rounds to.
function tolerance(percent: number, deals: number): number {
  const p = percent / 100;
  return 400 * Math.sqrt((p * (1 - p)) / deals) + 0.01;
}

test.use({ actionTimeout: 10_000 });

test.describe("professional screen", () => {
  // Four players with nothing: on an empty board the built-in figures answer
  // at once; on a board where the straight flush plays for everyone every
  // deal is split four ways, which only a calculation can tell.
  for (const scene of [
    {
      name: "on an empty board show the built-in 23.64 and 1.36 at once, without a simulation",
      board: [] as string[],
      win: 23.64,
      tie: 1.36,
      simulated: false,
    },
    {
      name: "on As Ks Qs Js Ts all split the pot: 25.00 equity and 0.00 win each",
      board: ["As", "Ks", "Qs", "Js", "Ts"],
      win: 0,
      tie: 25,
      simulated: true,
    },
  ]) {
    test(`four players with nothing set ${scene.name}`, async ({ page }) => {
      const errors = collectErrors(page);
      await openPro(page);
      await expect(pro(page).locator("[data-row-place]")).toHaveCount(4);
      if (scene.board.length > 0) {
        const sheet = await openKeyboard(page, 101);
        for (const card of scene.board) await cardKey(sheet, card).tap();
        await expect.poll(() => slotCard(page, 105)).toBe(scene.board.at(-1));
        await closeKeyboard(page);
      }
      for (const player of [1, 2, 3, 4]) await expect(figures(page, player)).toHaveText("");
      await calcButton(page).tap();
      // the calculation has ended with figures on screen
      await expect(figures(page, 1)).toContainText("25.00%", { timeout: 30_000 });
      await expect(calcButton(page)).toBeVisible({ timeout: 30_000 });
      for (const player of [1, 2, 3, 4]) {
        await expect(figures(page, player)).toContainText("25.00%");
        expect(await shownProFigures(page, player)).toEqual({
          total: 25,
          win: scene.win,
          tie: scene.tie,
        });
      }
      // a sampled deal runs on the device's engine workers: its threads less
      // the page's own, at least one, at most eight
      const engineWorkers = await page.evaluate(() =>
        Math.min(8, Math.max(1, navigator.hardwareConcurrency - 1)),
      );
      expect(await simulationWorkers(page)).toBe(scene.simulated ? engineWorkers : 0);
      // an edit stops and clears the figures
      await openKeyboard(page, 200);
      await cardKey(keyboard(page), "2c").tap();
      await expect.poll(() => slotCard(page, 200)).toBe("2c");
      for (const player of [1, 2, 3, 4]) await expect(figures(page, player)).toHaveText("");
      expect(errors).toEqual([]);
    });
  }

  test("two ranges and dead cards: the figures converge, Stop keeps them, and they agree with the engine", async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const errors = collectErrors(page);
    await openPro(page);
    await setPlayers(page, 2);

    // player 1: QQ+,AKs from the grid
    await rangeFromKeyboard(page, 0);
    await tapCells(page, ["AA", "KK", "QQ", "AKs"]);
    await submitRange(page);
    await expect(pro(page).locator('[data-range-button="1"]')).toBeVisible();
    await expect(slot(page, 200)).toHaveCount(0);

    // player 2: the strongest 20 % of hands from the slider
    await rangeFromKeyboard(page, 1);
    await rangeEditor(page).getByRole("slider").fill("20");
    await expect(rangeEditor(page).locator(".slider-value")).toHaveText("20.0%");
    await rangeEditor(page).getByRole("button", { name: "Add", exact: true }).click();
    await submitRange(page);
    await expect(pro(page).locator('[data-range-button="2"]')).toBeVisible();
    const stored = await storedTable(page);
    expect(stored.players.map((p) => [p.range, p.useRange])).toEqual([
      ["QQ+,AKs", true],
      [expect.stringMatching(/^66\+,/), true],
    ]);
    const wideRange = stored.players[1]!.range;

    // dead cards from the dead-card keyboard, opened from a board slot
    const sheet = await openKeyboard(page, 101);
    await commandKey(sheet, "dead").tap();
    await expect(deadSheet(page)).toBeVisible();
    await cardKey(deadSheet(page), "Ah").tap();
    await cardKey(deadSheet(page), "Kc").tap();
    await cardKey(deadSheet(page), "2d").tap();
    await commandKey(deadSheet(page), "close").tap();
    await expect(deadSheet(page)).toHaveCount(0);
    // Ah, Kc and 2d as poker points
    expect((await storedSelection(page)).bands).toBe("[50,45,0]");
    await closeKeyboard(page);

    const reference = engineFigures(["--dead", "AhKc2d", "QQ+,AKs", wideRange]);

    // a full run, held at each progress message: the button reads Stop while
    // the worker waits, each figure is within what its deals allow (the
    // first covers 1,000, then 251,000 and on), and the last, over 1,000,000
    // deals, agrees closely
    await startHolding(page);
    await calcButton(page).tap();
    const dealsAt = [1000, 251_000, 501_000, 751_000];
    for (const [at, deals] of dealsAt.entries()) {
      await heldAt(page, "progress", { progress: at + 1 });
      await expect(stopButton(page)).toBeVisible();
      const shown = await shownProFigures(page, 1);
      expect(shown, `figures at ${deals} deals`).not.toBeNull();
      expect(Math.abs(shown!.win - reference[0]!.win), `win at ${deals} deals`).toBeLessThan(
        tolerance(reference[0]!.win, deals),
      );
      expect(await releaseSimulation(page)).toBe(true);
    }
    // the last figures, then the hold before the end
    await heldAt(page, "complete", { progress: 5 });
    await expect(stopButton(page)).toBeVisible();
    expect(await releaseSimulation(page)).toBe(true);
    await expect(calcButton(page)).toBeVisible();
    const final = [await shownProFigures(page, 1), await shownProFigures(page, 2)];
    for (const [place, shown] of final.entries()) {
      const want = reference[place]!;
      expect(Math.abs(shown!.win - want.win), `win of player ${place + 1}`).toBeLessThan(
        tolerance(want.win, 1_000_000),
      );
      expect(Math.abs(shown!.total - want.equity), `equity of player ${place + 1}`).toBeLessThan(
        tolerance(want.equity, 1_000_000),
      );
    }
    expect(final[0]!.total + final[1]!.total).toBeCloseTo(100, 1);

    // Calc, and Stop while the worker waits after its first figures: they
    // stay, the button returns to Calc and the worker is gone
    await calcButton(page).tap();
    const run = await heldAt(page, "progress", { progress: 1 });
    await expect(stopButton(page)).toBeVisible();
    await expect.poll(() => shownProFigures(page, 1)).not.toBeNull();
    const kept = [await shownProFigures(page, 1), await shownProFigures(page, 2)];
    await stopButton(page).tap();
    await expect(calcButton(page)).toBeVisible();
    expect((await pacedRuns(page)).find((r) => r.id === run.id)?.ended).toBe(true);
    expect(await freeSimulation(page)).toBe(false);
    expect([await shownProFigures(page, 1), await shownProFigures(page, 2)]).toEqual(kept);
    for (const [place, shown] of kept.entries()) {
      const want = reference[place]!;
      expect(Math.abs(shown!.win - want.win)).toBeLessThan(tolerance(want.win, 1000));
    }
    expect(errors).toEqual([]);
  });

  test("a dead card marked while the first figures wait: no figures of the old table stay, Calc gives the engine's, and calc.db keeps rows only under tables calculated", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await watchCacheWrites(page);
    await openPro(page);
    await setPlayers(page, 2);
    const sheet = await openKeyboard(page, 200);
    for (const card of ["As", "Ks", "Qh", "Qd"]) await cardKey(sheet, card).tap();
    await expect.poll(() => slotCard(page, 211)).toBe("Qd");
    await closeKeyboard(page);
    const before = exactEngineFigures(["AsKs", "QhQd"]);
    const after = exactEngineFigures(["AsKs", "QhQd"], "", "2c");

    // the calculation waits after its first figures (exact: the engine enumerates them)
    await startHolding(page);
    await calcButton(page).tap();
    const first = await heldAt(page, "progress", { progress: 1 });
    await expect(stopButton(page)).toBeVisible();
    await expectProFigures(page, before);

    // 2c dead, from the dead-card keyboard, while that calculation is in flight
    await openKeyboard(page, 101);
    await commandKey(keyboard(page), "dead").tap();
    await expect(deadSheet(page)).toBeVisible();
    await cardKey(deadSheet(page), "2c").tap();
    await commandKey(deadSheet(page), "close").tap();
    await expect(deadSheet(page)).toHaveCount(0);
    await closeKeyboard(page);
    expect((await storedSelection(page)).bands).toBe("[1]");
    // whatever the old calculation still does, let it run to its end
    await stopHolding(page);
    await freeSimulation(page);
    await expect.poll(async () => (await pacedRuns(page)).at(-1)?.ended).toBe(true);
    expect(first.id).toBe((await pacedRuns(page)).at(-1)!.id);
    await expect(calcButton(page)).toBeVisible();
    // the figures on screen are none, or the dead card's
    if ((await shownProFigures(page, 1)) !== null) await expectProFigures(page, after);

    // Calc on the table as it stands: the engine's figures with 2c dead
    await calcButton(page).tap();
    await expect(calcButton(page)).toBeVisible({ timeout: 30_000 });
    await expectProFigures(page, after);
    const written = await cacheWritesSettled(page, 1);

    await openCalcTestPage(page);
    const withDead = await storedTableHash(page);
    expect(await sceneHash(page, { mode: "pro", players: ["AsKs", "QhQd"], dead: ["2c"] })).toBe(
      withDead,
    );
    const without = await sceneHash(page, { mode: "pro", players: ["AsKs", "QhQd"] });
    const rows = await cacheRows(page);
    expect(rows.map((row) => row.hash)).toEqual(written);
    expect(rows.map((row) => row.hash)).toContain(withDead);
    expectRowsOf(
      rows,
      new Map([
        [without, before],
        [withDead, after],
      ]),
    );
    expect(errors).toEqual([]);
  });

  // The Flush line shows category 5 in NLHE and 6 in Short Deck, Full House
  // the other; in each variant the hand that ranks higher is the rarer.
  for (const [gameModel, flushCategory, fullHouseCategory] of [
    ["holdEm", "5", "6"],
    ["shortHand", "6", "5"],
  ] as const) {
    test(`statistics detail in ${gameModel}: Flush and Full House take the variant's categories`, async ({
      page,
    }) => {
      const errors = collectErrors(page);
      await openPro(page, { gameModel });
      const detail = pro(page).locator('[data-row-place="1"] [data-statistics]');
      await expect(detail).toHaveCount(0);
      await detailButton(page, 2).tap();
      await expect(detail).toBeVisible();
      await expect(detailButton(page, 2)).toHaveAttribute("aria-expanded", "true");
      // no calculation yet: every share is --%
      await expect(detail.locator(".statistics-share")).toHaveText(new Array(9).fill("--%"));
      await calcButton(page).tap();
      await expect(figures(page, 2)).toContainText("25.00%");
      await expect(detail.locator(".statistics-share").first()).not.toHaveText("--%");
      const pairs = await detail.locator(".statistics-pair[data-category]").evaluateAll((nodes) =>
        nodes.map((node) => ({
          category: node.getAttribute("data-category"),
          label: node.querySelector(".statistics-label")!.textContent,
          share: Number.parseFloat(node.querySelector(".statistics-share")!.textContent!),
        })),
      );
      expect(pairs.map((pair) => `${pair.label} ${pair.category}`)).toEqual([
        "High Card 0",
        `Flush ${flushCategory}`,
        "One Pair 1",
        `Full House ${fullHouseCategory}`,
        "Two Pair 2",
        "4 of Kind 7",
        "3 of a Kind 3",
        "Straight Flush 8",
        "Straight 4",
      ]);
      const share = (label: string) => pairs.find((pair) => pair.label === label)!.share;
      if (gameModel === "holdEm") {
        // the built-in four-player shares
        expect([share("Flush"), share("Full House"), share("High Card")]).toEqual([
          3.01, 2.6, 17.42,
        ]);
      } else {
        expect(share("Flush")).toBeLessThan(share("Full House"));
      }
      expect(pairs.reduce((sum, pair) => sum + pair.share, 0)).toBeCloseTo(100, 0);
      await page.screenshot({ path: screenshotPath(`pro_mode_statistics_${gameModel}.png`) });
      // the other rows stay folded; a second tap folds this one
      await expect(pro(page).locator("[data-statistics]")).toHaveCount(1);
      await detailButton(page, 2).tap();
      await expect(detail).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test("a range stored before a reload comes back in the range picture and the range editor", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openPro(page);
    await rangeFromKeyboard(page, 2);
    await tapCells(page, ["AA", "KK", "AKs"]);
    await submitRange(page);
    const picture = pro(page).locator('[data-range-button="3"]');
    const inPicture = (cell: string) => picture.locator(`[data-point="${cell}"]`);
    await expect(inPicture("AA")).toHaveAttribute("data-state", "inRange");

    await page.reload();
    await expect(pro(page)).toBeVisible();
    await expect(picture).toBeVisible();
    for (const cell of ["AA", "KK", "AKs"]) {
      await expect(inPicture(cell)).toHaveAttribute("data-state", "inRange");
    }
    await expect(inPicture("QQ")).toHaveAttribute("data-state", "pair");
    await expect(inPicture("AKo")).toHaveAttribute("data-state", "offsuit");
    // the other players still hold cards, not ranges
    await expect(slot(page, 200)).toBeVisible();

    // the picture opens the editor on the same range; Submit keeps it
    await picture.tap();
    await expect(rangeEditor(page)).toBeVisible();
    await expect(rangeEditor(page).getByRole("heading")).toHaveText("Player 3");
    const inEditor = rangeEditor(page).locator('.points-grid [data-state="inRange"]');
    await expect(inEditor).toHaveCount(3);
    expect(
      await inEditor.evaluateAll((cells) => cells.map((c) => c.getAttribute("data-point"))),
    ).toEqual(["AA", "AKs", "KK"]);
    await submitRange(page);
    expect((await storedTable(page)).players[2]).toMatchObject({
      range: "KK+,AKs",
      useRange: true,
    });
    await expect(inPicture("KK")).toHaveAttribute("data-state", "inRange");
    // the editor leaves no keyboard target behind
    await expect(pro(page).locator('[data-slot][data-selected="true"]')).toHaveCount(0);
    // an open keyboard closes when the picture opens the editor, and stays closed after it
    await openKeyboard(page, 101);
    await picture.tap();
    await expect(rangeEditor(page)).toBeVisible();
    await expect(keyboard(page)).toHaveCount(0);
    await submitRange(page);
    await expect(keyboard(page)).toHaveCount(0);
    await expect(pro(page).locator('[data-slot][data-selected="true"]')).toHaveCount(0);
    await openKeyboard(page, 200);
    expect(errors).toEqual([]);
  });

  test("scrolling with five players follows the tapped row and the keyboard's target", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openPro(page);
    await setPlayers(page, 5);
    const settle = () => settleScroll(page);

    // the last player's first card: keyboard open, slot 240 marked, the row
    // past 0.32 as far as it needs to stand whole above the keyboard
    await openKeyboard(page, 240);
    await settle();
    expect(await rowFraction(page, 4)).toBeLessThan(0.32);
    await expectRowAboveKeyboard(page, 4);

    // the second card of place 2: the row scrolls to 0.2, or higher where
    // the keyboard leaves less room; a card moves the target to 230 and the
    // list follows to place 3
    await slot(page, 221).tap();
    await settle();
    expect(await rowFraction(page, 2)).toBeLessThanOrEqual(0.2 + 0.005);
    await expectRowAboveKeyboard(page, 2);
    await cardKey(keyboard(page), "Kd").tap();
    await expect(slot(page, 230)).toHaveAttribute("data-selected", "true");
    await settle();
    expect(await rowFraction(page, 3)).toBeLessThanOrEqual(0.2 + 0.005);
    await expectRowAboveKeyboard(page, 3);

    // place 1 goes to the top, and on as far as its row needs to stand above the keyboard
    await slot(page, 210).tap();
    await settle();
    await expectRowAboveKeyboard(page, 1);

    // a delete that ends on a second card follows that player
    await slot(page, 240).tap();
    await settle();
    await cardKey(keyboard(page), "As").tap();
    await expect(slot(page, 241)).toHaveAttribute("data-selected", "true");
    await slot(page, 221).tap();
    await settle();
    await commandKey(keyboard(page), "delete").tap();
    expect(await slotCard(page, 221)).toBe("");
    await page.screenshot({ path: screenshotPath("pro_mode_scrolling_five.png") });
    expect(errors).toEqual([]);
  });

  test("with two players the list scrolls only to show the target's row above the keyboard", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openPro(page);
    await setPlayers(page, 2);
    await openKeyboard(page, 210);
    await settleScroll(page);
    await expectRowAboveKeyboard(page, 1);
    const shown = await scrollTop(page);
    for (const card of ["As", "Kd", "Qh", "Jc"]) {
      await cardKey(keyboard(page), card).tap();
      await settleScroll(page);
      expect(await scrollTop(page)).toBe(shown);
    }
    // the target went on to the board; with the keyboard closed, a tap on
    // the second player's slot opens it and shows that row again
    await expect(slot(page, 103)).toHaveAttribute("data-selected", "true");
    await closeKeyboard(page);
    await slot(page, 211).tap();
    await settleScroll(page);
    await expectRowAboveKeyboard(page, 1);
    expect(errors).toEqual([]);
  });

  test("cards move by drag between hand and board slots; a double tap on the target clears it", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openPro(page);
    const sheet = await openKeyboard(page, 200);
    await cardKey(sheet, "As").tap();
    await expect.poll(() => slotCard(page, 200)).toBe("As");
    await expect(slot(page, 201)).toHaveAttribute("data-selected", "true");

    // with the keyboard open, the slot where the card lands becomes the target
    await touchDrag(page, slot(page, 200), slot(page, 103));
    await expect.poll(() => slotCard(page, 103)).toBe("As");
    expect(await slotCard(page, 200)).toBe("");
    await expect(slot(page, 103)).toHaveAttribute("data-selected", "true");
    await expect(cardKey(sheet, "As")).toBeDisabled();

    // a double tap on the target clears it, and the target stays
    await slot(page, 103).tap();
    await slot(page, 103).tap();
    await expect.poll(() => slotCard(page, 103)).toBe("");
    await expect(slot(page, 103)).toHaveAttribute("data-selected", "true");
    await expect(cardKey(sheet, "As")).toBeEnabled();

    // with the keyboard closed a drag selects nothing
    await cardKey(sheet, "Kd").tap();
    await expect.poll(() => slotCard(page, 103)).toBe("Kd");
    await closeKeyboard(page);
    await touchDrag(page, slot(page, 103), slot(page, 210));
    await expect.poll(() => slotCard(page, 210)).toBe("Kd");
    expect(await slotCard(page, 103)).toBe("");
    await expect(pro(page).locator('[data-slot][data-selected="true"]')).toHaveCount(0);
    expect(JSON.parse((await storedSelection(page)).proSelecteds)).toEqual([44]);
    expect(errors).toEqual([]);
  });

  for (const theme of ["dark", "light"] as const) {
    test(`screenshots with 2, 5 and 9 players, a range player and open statistics, ${theme} theme`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const errors = collectErrors(page);
      await openPro(page, { theme });
      const shoot = async (name: string) => {
        await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
        await page.screenshot({ path: screenshotPath(`pro_mode_${theme}_${name}.png`) });
      };
      // Calc, then wait until the run has ended with figures on screen
      const calculated = async () => {
        await calcButton(page).tap();
        await expect
          .poll(
            async () =>
              (await shownProFigures(page, 1)) !== null && (await calcButton(page).isVisible()),
            { timeout: 60_000 },
          )
          .toBe(true);
      };

      // two players with their cards and a flop: exact figures
      await setPlayers(page, 2);
      const sheet = await openKeyboard(page, 200);
      for (const card of ["As", "Ks", "Qh", "Qd", "2c", "7d", "Jh"]) {
        await cardKey(sheet, card).tap();
      }
      await expect(slot(page, 104)).toHaveAttribute("data-selected", "true");
      await shoot("2_players_keyboard");
      await closeKeyboard(page);
      await calculated();
      await shoot("2_players");

      // five players, three of them with any two cards
      await setPlayers(page, 5);
      await calculated();
      await shoot("5_players");

      // nine players: the second holds a range, the first shows its statistics
      await setPlayers(page, 9);
      await rangeFromKeyboard(page, 1);
      await tapCells(page, ["AA", "KK", "QQ", "JJ", "AKs", "AQs", "AKo"]);
      await submitRange(page);
      await detailButton(page, 1).tap();
      await calculated();
      await shoot("9_players_range_statistics");
      expect(errors).toEqual([]);
    });
  }
});
