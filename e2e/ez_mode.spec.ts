import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { getType, getUserIndex, handSlotCode, SLOT_TYPE } from "../src/model/slot_code";
import { type EngineFigure, exactEngineFigures } from "./engine_figures";
import {
  cacheRows,
  cacheWritesSettled,
  expectRowsOf,
  freeSimulation,
  heldAt,
  holdSimulations,
  openCalcTestPage,
  pacedRuns,
  pauseClock,
  sceneHash,
  stepClock,
  stopHolding,
  storedTableHash,
  watchCacheWrites,
} from "./in_flight";
import { collectErrors, lineOf, screenshotPath, touchGesture } from "./support";

// The Normal-mode table on the production build at "/", driven by touch on
// a phone: the keyboard, the figures and their recalculation, the layouts of
// two to nine players, scrolling the target into view, drags, double taps,
// the held delete key and random cards. The table and the settings a test
// starts from are stored before the app loads, as a previous run leaves them.

type Theme = "dark" | "light";
type Point = { x: number; y: number };
type Box = { x: number; y: number; width: number; height: number };

interface Start {
  // one entry per player: "As Ks", "? ?"
  players: string[];
  // five slots: "2c 7d 8h ? ?"
  board?: string;
  theme?: Theme;
  keyBoard?: "full" | "color";
}

const SMALL = { width: 375, height: 667 };
const BIG = { width: 375, height: 812 };
const HIGHLIGHT: Record<Theme, string> = {
  dark: "rgb(239, 158, 12)",
  light: "rgb(248, 232, 112)",
};

function pokerPoint(text: string): number {
  if (text === "?") return -1;
  return 4 * "23456789TJQKA".indexOf(text[0]!) + "dchs".indexOf(text[1]!);
}

// Stores the table, the cards in use and the settings before every load.
async function start(page: Page, wanted: Start): Promise<void> {
  const board = (wanted.board ?? "? ? ? ? ?").split(" ").map(pokerPoint);
  const hands = wanted.players.map((text) => text.split(" ").map(pokerPoint));
  const table = {
    flopCard1: board[0],
    flopCard2: board[1],
    flopCard3: board[2],
    turnCard: board[3],
    riverCard: board[4],
    players: hands.map(([a, b], at) => ({
      userKey: `seat${at}`,
      handCard1: a,
      handCard2: b,
      range: "",
      useRange: false,
    })),
  };
  const inUse = [...board, ...hands.flat()].filter((card) => card !== -1);
  const setting = {
    theme: wanted.theme === "light" ? 1 : 0,
    gameModel: 0,
    mode: 0,
    keyBoard: wanted.keyBoard === "color" ? 0 : 1,
    screeningPoker: false,
    pokerPointCombinationPressSelected: true,
    isBootMask: true,
  };
  await page.addInitScript(
    ({ table, inUse, setting }) => {
      if (sessionStorage.getItem("ez-started") === null) {
        sessionStorage.setItem("ez-started", "1");
        localStorage.setItem("setting_setting", JSON.stringify(setting));
        localStorage.setItem("ez_table_data_ez_table", JSON.stringify(table));
        localStorage.setItem(
          "poker_datapoker",
          JSON.stringify({ proSelecteds: "[]", ezSelecteds: JSON.stringify(inUse), bands: "[]" }),
        );
        localStorage.setItem("last_time", String(Math.floor(Date.now() / 1000)));
      }
      // what the test reads back: key presses and changes of the figures
      const record: { keys: { t: number; key: string }[]; figures: FigureEvent[] } = {
        keys: [],
        figures: [],
      };
      type FigureEvent = { t: number; player: string; shown: boolean };
      (window as unknown as { ezRecord: typeof record }).ezRecord = record;
      document.addEventListener(
        "pointerdown",
        (event) => {
          const key = (event.target as Element).closest?.("[data-card], [data-key]");
          if (key instanceof HTMLElement && key.closest('[data-sheet="keyboard"]')) {
            record.keys.push({
              t: performance.now(),
              key: key.dataset.card ?? key.dataset.key ?? "",
            });
          }
        },
        true,
      );
      new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          const element = mutation.target as HTMLElement;
          if (mutation.attributeName !== "data-figures") continue;
          record.figures.push({
            t: performance.now(),
            player: element.dataset.player ?? "",
            shown: element.dataset.figures === "",
          });
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-figures"] });
    },
    { table, inUse, setting },
  );
  // the page's clock runs as the real one until a test stops it to step the
  // app's timers itself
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
  await expect(page.locator('[data-page="ez"]')).toBeVisible({ timeout: 8000 });
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
}

const ez = (page: Page) => page.locator('[data-page="ez"]');
const slot = (page: Page, code: number) => page.locator(`[data-slot="${code}"]`);
const sheet = (page: Page) => page.locator('[data-sheet="keyboard"]');
const cardKey = (page: Page, card: string) => sheet(page).locator(`[data-card="${card}"]`);
const commandKey = (page: Page, name: string) => sheet(page).locator(`[data-key="${name}"]`);
const figures = (page: Page, player: number) =>
  page.locator(`[data-figures][data-player="${player}"]`);
const scrollArea = (page: Page) => ez(page).locator('[data-area="scroll"]');
const targetSlot = (page: Page) => ez(page).locator('[data-slot][data-selected="true"]');

// The card a slot shows, "?" when it is empty.
async function slotCard(page: Page, code: number): Promise<string> {
  const alt = await slot(page, code).locator("img.card-picture").first().getAttribute("alt");
  return alt ? alt : "?";
}

async function shownFigures(page: Page, player: number) {
  const box = figures(page, player);
  return {
    equity: await box.locator('[data-figure="equity"]').textContent(),
    win: await box.locator('[data-figure="win"]').textContent(),
    tie: await box.locator('[data-figure="tie"]').textContent(),
  };
}

// The engine's own figures for the players' known cards, as the seats show them.
// Before the flop the app evens out hands of one shape (same ranks, both suited or both not),
// so their exact figures are shown as the mean of the players' figures.
function sameShape(hands: string[]): boolean {
  const shape = (hand: string) =>
    `${[hand[0], hand[2]].sort().join("")}${hand[1] === hand[3] ? "s" : "o"}`;
  return hands.length > 1 && hands.every((hand) => shape(hand) === shape(hands[0]!));
}

function exactFigures(hands: string[], board = "") {
  const exact = exactEngineFigures(hands, board);
  const evened = board === "" && sameShape(hands);
  const mean = (read: (figure: EngineFigure) => number) =>
    exact.reduce((sum, figure) => sum + read(figure), 0) / exact.length;
  return exact.map((figure) => {
    const win = evened ? mean((f) => f.win) : figure.win;
    const tie = evened ? mean((f) => f.tie) : figure.tie;
    return {
      equity: `${(win + tie).toFixed(2)}%`,
      win: `Win：${win.toFixed(2)}%`,
      tie: `Draw: ${tie.toFixed(2)}%`,
    };
  });
}

async function expectFigures(page: Page, expected: ReturnType<typeof exactFigures>) {
  for (const [at, figure] of expected.entries()) {
    await expect.poll(() => shownFigures(page, at + 1), { timeout: 10_000 }).toEqual(figure);
  }
}

interface Recorded {
  keys: { t: number; key: string }[];
  figures: { t: number; player: string; shown: boolean }[];
}

const recorded = (page: Page): Promise<Recorded> =>
  page.evaluate(() => (window as unknown as { ezRecord: Recorded }).ezRecord);

// Waits until the keyboard sheet has slid in.
async function sheetIn(page: Page): Promise<void> {
  await expect(sheet(page)).toBeVisible();
  await sheet(page).evaluate((node) =>
    Promise.all(node.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
}

async function tapSlot(page: Page, code: number): Promise<void> {
  await slot(page, code).tap();
  await sheetIn(page);
  await expect(slot(page, code)).toHaveAttribute("data-selected", "true");
}

// Lets the page's clock run past the 200 ms before a scroll and the
// scroll's 200 ms, then lets it go on as before.
async function scrollSettled(page: Page): Promise<void> {
  await stepClock(page, 600);
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not on screen");
  return box;
}

// The part of the screen where the table can be seen: the scroll area (or
// the fixed area above it) and above the keyboard sheet when it is open.
async function expectInView(page: Page, element: Locator): Promise<void> {
  const box = await boxOf(element);
  const page_ = await boxOf(ez(page));
  const keyboardTop = (await sheet(page).count())
    ? (await boxOf(sheet(page))).y
    : page_.y + page_.height;
  expect(box.y).toBeGreaterThanOrEqual(page_.y - 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(
    Math.min(keyboardTop, page_.y + page_.height) + 0.5,
  );
  const inScroll = await element.evaluate((node) => node.closest('[data-area="scroll"]') !== null);
  if (inScroll) {
    const area = await boxOf(scrollArea(page));
    expect(box.y).toBeGreaterThanOrEqual(area.y - 0.5);
  }
}

// Real touch input, so the browser makes the pointer events it makes for a finger.
class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  down(at: Point) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  }

  move(at: Point) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at] });
  }

  up() {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  async tap(at: Point) {
    await this.down(at);
    await this.up();
  }

  drag(from: Point, to: Point) {
    return touchGesture(this.cdp, lineOf(from, to, 10));
  }
}

// Two taps on one spot 60 ms apart by the page's clock.
async function doubleTap(page: Page, finger: Finger, at: Point): Promise<void> {
  await pauseClock(page);
  await finger.tap(at);
  await page.clock.runFor(60);
  await finger.tap(at);
  await page.clock.resume();
}

async function centre(locator: Locator): Promise<Point> {
  const box = await boxOf(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// The seats by row, from what the player-count rules say.
const ROWS: Record<number, number[][]> = {
  2: [[1], [2]],
  3: [[1], [2], [3]],
  4: [
    [1, 2],
    [3, 4],
  ],
  5: [[1, 2], [3, 4], [5]],
  6: [
    [1, 2],
    [3, 4],
    [5, 6],
  ],
  7: [
    [1, 2],
    [3, 4, 5],
    [6, 7],
  ],
  8: [
    [1, 2, 3],
    [4, 5, 6],
    [7, 8],
  ],
  9: [
    [1, 2, 3],
    [4, 5, 6],
    [7, 8, 9],
  ],
};

interface Geometry {
  page: Box;
  board: Box & { area: string };
  seats: (Box & { seat: number; area: string; figuresBelow: boolean })[];
}

async function geometry(page: Page): Promise<Geometry> {
  return ez(page).evaluate((root) => {
    const box = (element: Element) => {
      const r = element.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const area = (element: Element) =>
      (element.closest("[data-area]") as HTMLElement | null)?.dataset.area ?? "";
    const board = root.querySelector("[data-board]")!;
    return {
      page: box(root),
      board: { ...box(board), area: area(board) },
      seats: Array.from(root.querySelectorAll<HTMLElement>("[data-seat]")).map((seat) => {
        const cards = seat.querySelector(".ez-hand-cards")!.getBoundingClientRect();
        const figures = seat.querySelector("[data-figures]")!.getBoundingClientRect();
        return {
          ...box(seat),
          seat: Number(seat.dataset.seat),
          area: area(seat),
          figuresBelow: figures.top >= cards.bottom - 0.5,
        };
      }),
    };
  });
}

function overlaps(a: Box, b: Box): boolean {
  return (
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5
  );
}

// Seats in their rows, spread to the row's ends or centred alone; the board
// fixed above the seats for 2 to 4 players, inside the table between the top
// and the middle row for 5 to 9; nothing overlapping or cut off.
async function expectLayout(page: Page, players: number): Promise<void> {
  await expect(ez(page)).toHaveAttribute("data-players", String(players));
  const g = await geometry(page);
  const rows = ROWS[players]!;
  expect(g.seats.map((s) => s.seat).sort((a, b) => a - b)).toEqual(rows.flat());
  const seat = (n: number) => g.seats.find((s) => s.seat === n)!;
  const middle = g.page.x + g.page.width / 2;
  for (const [at, row] of rows.entries()) {
    const seats = row.map(seat);
    for (const s of seats) expect(Math.abs(s.y - seats[0]!.y)).toBeLessThan(1);
    for (let i = 1; i < seats.length; i++) expect(seats[i]!.x).toBeGreaterThan(seats[i - 1]!.x);
    if (at > 0) {
      const above = rows[at - 1]!.map(seat);
      expect(seats[0]!.y).toBeGreaterThanOrEqual(Math.max(...above.map((s) => s.y + s.height)));
    }
    if (players <= 3) {
      // one column
      expect(Math.abs(seats[0]!.x - seat(1).x)).toBeLessThan(1);
    } else if (seats.length === 1) {
      expect(Math.abs(seats[0]!.x + seats[0]!.width / 2 - middle)).toBeLessThan(1.5);
    } else {
      expect(seats[0]!.x - g.page.x).toBeLessThan(g.page.width * 0.12);
      const last = seats.at(-1)!;
      expect(g.page.x + g.page.width - (last.x + last.width)).toBeLessThan(g.page.width * 0.12);
    }
  }
  for (const s of g.seats) expect(s.figuresBelow).toBe(players >= 4);
  const boardBottom = g.board.y + g.board.height;
  expect(Math.abs(g.board.x + g.board.width / 2 - middle)).toBeLessThan(1.5);
  if (players <= 4) {
    expect(g.board.area).toBe("fixed");
    for (const s of g.seats) expect(s.area).toBe("scroll");
    expect(boardBottom).toBeLessThanOrEqual(Math.min(...g.seats.map((s) => s.y)) + 0.5);
  } else {
    expect(g.board.area).toBe("scroll");
    const top = rows[0]!.map(seat);
    const next = rows[1]!.map(seat);
    expect(g.board.y).toBeGreaterThanOrEqual(Math.max(...top.map((s) => s.y + s.height)) - 0.5);
    expect(boardBottom).toBeLessThanOrEqual(Math.min(...next.map((s) => s.y)) + 0.5);
  }
  // nothing overlaps, nothing is cut off
  const boxes: Box[] = [g.board, ...g.seats];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) expect(overlaps(boxes[i]!, boxes[j]!)).toBe(false);
  }
  for (const b of boxes) {
    expect(b.x).toBeGreaterThanOrEqual(g.page.x - 0.5);
    expect(b.x + b.width).toBeLessThanOrEqual(g.page.x + g.page.width + 0.5);
    expect(b.y).toBeGreaterThanOrEqual(g.page.y - 0.5);
    expect(b.y + b.height).toBeLessThanOrEqual(g.page.y + g.page.height + 0.5);
  }
}

// Taps the right half of the player-count selector.
async function addPlayer(page: Page): Promise<void> {
  const button = page.locator('[data-key="players"]');
  const box = await boxOf(button);
  await button.tap({ position: { x: box.width * 0.8, y: box.height / 2 } });
}

let errors: string[] = [];
test.beforeEach(({ page }) => {
  errors = collectErrors(page);
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

for (const viewport of [SMALL, BIG]) {
  test.describe(`${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test("AsKs against QhQd through the keyboard: the exact figures half a second after the last key, then with a flop from three quick keys, calculated once", async ({
      page,
    }) => {
      await start(page, { players: ["? ?", "? ?"] });
      await tapSlot(page, 200);
      for (const card of ["As", "Ks", "Qh"]) await cardKey(page, card).tap();
      // the page's time stands still from the last key on, but as the test moves it
      await pauseClock(page);
      await cardKey(page, "Qd").tap();
      await expect(slot(page, 101)).toHaveAttribute("data-selected", "true");
      expect([await slotCard(page, 200), await slotCard(page, 201)]).toEqual(["As", "Ks"]);
      expect([await slotCard(page, 210), await slotCard(page, 211)]).toEqual(["Qh", "Qd"]);
      const preflop = exactFigures(["AsKs", "QhQd"]);
      expect(preflop[0]!.equity).toBe("46.21%");
      await page.clock.runFor(499);
      await expect(figures(page, 1)).toHaveAttribute("data-figures", "none");
      await page.clock.runFor(1);
      await expectFigures(page, preflop);
      let log = await recorded(page);
      const lastKey = log.keys.at(-1)!.t;
      const shownAt = log.figures.find((f) => f.shown && f.player === "1")!.t;
      expect(shownAt - lastKey).toBeGreaterThanOrEqual(500);
      for (const seat of [1, 2]) {
        await expect(figures(page, seat).locator('[data-figure="equity"]')).toHaveCSS(
          "color",
          HIGHLIGHT.dark,
        );
      }

      const before = log.figures.length;
      for (const card of ["2c", "7d", "8h"]) await cardKey(page, card).tap();
      await expect(slot(page, 104)).toHaveAttribute("data-selected", "true");
      const flop = exactFigures(["AsKs", "QhQd"], "2c7d8h");
      await page.clock.runFor(500);
      await expectFigures(page, flop);
      // a second later nothing more has been calculated
      await page.clock.runFor(1000);
      log = await recorded(page);
      const flopKey = log.keys.at(-1)!.t;
      // one calculation: the figures were cleared once, 500 ms after the third key, and shown once
      const changes = log.figures.slice(before).filter((f) => f.player === "1");
      expect(changes.map((f) => f.shown)).toEqual([false, true]);
      expect(changes[0]!.t - flopKey).toBeGreaterThanOrEqual(500);
      await page.clock.resume();
    });

    for (let players = 2; players <= 9; players++) {
      test(`${players} players: the layout, and the target stays in view as keys move it`, async ({
        page,
      }) => {
        await start(page, { players: Array(players).fill("? ?") });
        await expectLayout(page, players);
        await tapSlot(page, 200);
        // random cards fill each player in turn, then the flop, the turn and the river
        const targets = [
          ...Array.from({ length: players - 1 }, (_, p) => handSlotCode(p + 1, 0)),
          101,
          104,
          105,
          200,
        ];
        for (const code of targets) {
          await commandKey(page, "random").tap();
          await expect(slot(page, code)).toHaveAttribute("data-selected", "true");
          await scrollSettled(page);
          await expectInView(page, targetSlot(page));
          if (getType(code) === SLOT_TYPE.hand)
            await expectInView(page, page.locator(`[data-seat="${getUserIndex(code) + 1}"]`));
        }
        const cards = await ez(page)
          .locator("[data-slot] img.card-picture")
          .evaluateAll((images) => images.map((i) => (i as HTMLImageElement).alt).filter(Boolean));
        expect(cards).toHaveLength(2 * players + 5);
        expect(new Set(cards).size).toBe(cards.length);
      });
    }
  });
}

test.describe("player count", () => {
  test("the selector steps from 2 to 9 players, each with its layout; 3 to 4 moves the figures under the cards, 4 to 5 the board into the table", async ({
    page,
  }) => {
    await start(page, { players: ["As Ks", "Qh Qd"] });
    await expectLayout(page, 2);
    for (let players = 3; players <= 9; players++) {
      await addPlayer(page);
      await expectLayout(page, players);
    }
    // the two players that hold cards keep their figures in the larger table
    await expect(figures(page, 1).locator('[data-figure="equity"]')).toHaveText(/%$/, {
      timeout: 10_000,
    });
    await expect(figures(page, 9).locator('[data-figure="equity"]')).toHaveText("");
  });
});

test.describe("scrolling", () => {
  test("two players: a tap on player 2 opens the keyboard on 210 and scrolls to the end; player 1 scrolls back to the top", async ({
    page,
  }) => {
    await start(page, { players: ["As Ks", "Qh Qd"] });
    await expect(scrollArea(page)).toHaveAttribute("data-scrolls", "false");
    await tapSlot(page, 210);
    await expect(scrollArea(page)).toHaveAttribute("data-scrolls", "true");
    await scrollSettled(page);
    expect(await scrollArea(page).evaluate((n) => n.scrollTop)).toBeGreaterThan(0);
    await expectInView(page, page.locator('[data-seat="2"]'));
    await slot(page, 200).tap();
    await expect(slot(page, 200)).toHaveAttribute("data-selected", "true");
    await scrollSettled(page);
    expect(await scrollArea(page).evaluate((n) => n.scrollTop)).toBe(0);
  });

  test("nine players with the keyboard open: player 7 scrolls to the end, the board to the top, a middle-row seat in view stays put", async ({
    page,
  }) => {
    await start(page, { players: Array(9).fill("? ?") });
    const offset = () => scrollArea(page).evaluate((n) => Math.round(n.scrollTop));
    const end = () => scrollArea(page).evaluate((n) => Math.round(n.scrollHeight - n.clientHeight));
    await tapSlot(page, 251);
    await scrollSettled(page);
    await cardKey(page, "As").tap();
    await expect(slot(page, 260)).toHaveAttribute("data-selected", "true");
    await scrollSettled(page);
    expect(Math.abs((await offset()) - (await end()))).toBeLessThanOrEqual(1);

    await slot(page, 281).tap();
    await scrollSettled(page);
    await cardKey(page, "Ks").tap();
    await expect(slot(page, 101)).toHaveAttribute("data-selected", "true");
    await scrollSettled(page);
    expect(await offset()).toBe(0);

    await slot(page, 241).tap();
    await scrollSettled(page);
    const atMiddle = await offset();
    await cardKey(page, "Qs").tap();
    await expect(slot(page, 250)).toHaveAttribute("data-selected", "true");
    await scrollSettled(page);
    expect(await offset()).toBe(atMiddle);
    await expectInView(page, page.locator('[data-seat="6"]'));
  });
});

test.describe("editing", () => {
  test("a drag from a seat to the turn moves the card, recalculates and points the keyboard at the turn; a drag from the board onto a seat's card replaces it", async ({
    page,
  }) => {
    await start(page, { players: ["As Ks", "Qh Qd"] });
    await expectFigures(page, exactFigures(["AsKs", "QhQd"]));
    await tapSlot(page, 201);
    const finger = await Finger.of(page);
    const before = (await recorded(page)).figures.length;
    await finger.drag(await centre(slot(page, 200)), await centre(slot(page, 104)));
    await expect(slot(page, 104)).toHaveAttribute("data-selected", "true");
    expect([await slotCard(page, 200), await slotCard(page, 104)]).toEqual(["?", "As"]);
    // the store recalculates at once: the new figures replace the old
    await expect
      .poll(async () => (await recorded(page)).figures.slice(before).some((f) => f.shown))
      .toBe(true);
    await expect(figures(page, 1).locator('[data-figure="equity"]')).not.toHaveText(
      exactFigures(["AsKs", "QhQd"])[0]!.equity,
    );

    await finger.drag(await centre(slot(page, 104)), await centre(slot(page, 201)));
    await expect(slot(page, 201)).toHaveAttribute("data-selected", "true");
    expect([await slotCard(page, 104), await slotCard(page, 201)]).toEqual(["?", "As"]);
    // Ks left the table: its key can be pressed again and lands on the target
    await cardKey(page, "Ks").tap();
    await expect.poll(() => slotCard(page, 201)).toBe("Ks");
  });

  test("a board card keyed while the first calculation waits after its first figures: no figures of the old table stay, the new table's are the engine's, and calc.db keeps rows only under the tables they belong to", async ({
    page,
  }) => {
    await holdSimulations(page);
    await watchCacheWrites(page);
    await start(page, { players: ["As Ks", "Qh Qd"] });
    const before = exactEngineFigures(["AsKs", "QhQd"]);
    const after = exactEngineFigures(["AsKs", "QhQd"], "2c");
    const first = await heldAt(page, "progress", { progress: 1 });
    await expectFigures(page, exactFigures(["AsKs", "QhQd"]));
    await tapSlot(page, 101);

    // the page's time stands still from the key on, so that the old
    // calculation surely ends before the recalculation half a second later
    await pauseClock(page);
    await cardKey(page, "2c").tap();
    await expect(slot(page, 102)).toHaveAttribute("data-selected", "true");
    expect(await slotCard(page, 101)).toBe("2c");
    // whatever the old calculation still does, let it run to its end
    await stopHolding(page);
    await freeSimulation(page);
    await expect.poll(async () => (await pacedRuns(page)).at(-1)?.ended).toBe(true);
    expect((await pacedRuns(page)).map((run) => run.id)).toEqual([first.id]);
    // the seats show no figures, or the new table's
    const onScreen = exactFigures(["AsKs", "QhQd"], "2c");
    for (const seat of [1, 2]) {
      if ((await figures(page, seat).getAttribute("data-figures")) === "") {
        expect(await shownFigures(page, seat)).toEqual(onScreen[seat - 1]);
      }
    }

    // the recalculation, half a second after the key
    await page.clock.resume();
    await expectFigures(page, onScreen);
    const written = await cacheWritesSettled(page, 1);

    await openCalcTestPage(page);
    const withCard = await storedTableHash(page);
    expect(await sceneHash(page, { mode: "ez", players: ["AsKs", "QhQd"], board: ["2c"] })).toBe(
      withCard,
    );
    const preflop = await sceneHash(page, { mode: "ez", players: ["AsKs", "QhQd"] });
    const rows = await cacheRows(page);
    expect(rows.map((row) => row.hash)).toEqual(written);
    expect(rows.map((row) => row.hash)).toContain(withCard);
    expectRowsOf(
      rows,
      new Map([
        [preflop, before],
        [withCard, after],
      ]),
    );
  });

  test("a double tap on a slot that is not the target selects it; a double tap on the target clears it", async ({
    page,
  }) => {
    await start(page, { players: ["As Ks", "Qh Qd"] });
    const finger = await Finger.of(page);
    let at = await centre(slot(page, 210));
    await doubleTap(page, finger, at);
    await sheetIn(page);
    await expect(slot(page, 210)).toHaveAttribute("data-selected", "true");
    await scrollSettled(page);
    expect(await slotCard(page, 210)).toBe("Qh");

    // the seat has been scrolled above the keyboard
    at = await centre(slot(page, 210));
    await doubleTap(page, finger, at);
    await expect.poll(() => slotCard(page, 210)).toBe("?");
    await expect(slot(page, 210)).toHaveAttribute("data-selected", "true");
    // the freed card can be entered again
    await cardKey(page, "Qh").tap();
    await expect.poll(() => slotCard(page, 210)).toBe("Qh");
  });

  test("holding delete clears cards backwards, one at once and more while held; the figures go when fewer than two players hold cards", async ({
    page,
  }) => {
    await start(page, { players: ["As Ks", "Qh Qd"] });
    await expectFigures(page, exactFigures(["AsKs", "QhQd"]));
    await tapSlot(page, 211);
    const finger = await Finger.of(page);
    const key = await centre(commandKey(page, "delete"));
    // held for 1.2 s of the page's time
    await pauseClock(page);
    await finger.down(key);
    await page.clock.runFor(1200);
    await finger.up();
    const cardsLeft = async () => {
      const cards: string[] = [];
      for (const code of [200, 201, 210, 211]) cards.push(await slotCard(page, code));
      return cards;
    };
    // the hold is a long press from 500 ms on: one deletion then and the
    // next 500 ms later, backwards from Qd
    const left = ["As", "Ks", "?", "?"];
    await expect.poll(cardsLeft).toEqual(left);
    // the deleting has stopped
    await page.clock.runFor(700);
    expect(await cardsLeft()).toEqual(left);
    await page.clock.resume();
    await expect(figures(page, 1)).toHaveAttribute("data-figures", "none");
  });

  test("random cards fill player 1, then player 2, and the figures are the exact ones of the dealt cards", async ({
    page,
  }) => {
    await start(page, { players: ["? ?", "? ?"], keyBoard: "color" });
    await tapSlot(page, 200);
    await commandKey(page, "random").tap();
    await expect(slot(page, 210)).toHaveAttribute("data-selected", "true");
    await commandKey(page, "random").tap();
    await expect(slot(page, 101)).toHaveAttribute("data-selected", "true");
    const hands = [
      `${await slotCard(page, 200)}${await slotCard(page, 201)}`,
      `${await slotCard(page, 210)}${await slotCard(page, 211)}`,
    ];
    for (const hand of hands) expect(hand).toMatch(/^([2-9TJQKA][shdc]){2}$/);
    expect(new Set(hands.join("").match(/../g)).size).toBe(4);
    await expectFigures(page, exactFigures(hands));
  });

  test("a saved table is calculated as soon as the screen shows, without a key", async ({
    page,
  }) => {
    await start(page, { players: ["As Ks", "Qh Qd", "? ?"], board: "2c 7d 8h ? ?" });
    await expectFigures(page, exactFigures(["AsKs", "QhQd"], "2c7d8h"));
    await expect(figures(page, 3)).toHaveAttribute("data-figures", "none");
    await expect(sheet(page)).toHaveCount(0);
  });
});

test.describe("big screen", () => {
  test("a 812-high screen shows larger cards and figures in the same arrangement", async ({
    page,
  }) => {
    const sizes = async () =>
      ez(page).evaluate((root) => ({
        board: root.querySelector('[data-slot="101"]')!.getBoundingClientRect().width,
        seat: root.querySelector('[data-slot="200"]')!.getBoundingClientRect().width,
        equity: Number.parseFloat(
          getComputedStyle(root.querySelector('[data-figure="equity"]')!).fontSize,
        ),
        label: Number.parseFloat(getComputedStyle(root.querySelector(".ez-board-label")!).fontSize),
      }));
    await start(page, { players: ["As Ks", "Qh Qd", "? ?", "? ?", "? ?", "? ?"] });
    const small = await sizes();
    await page.setViewportSize(BIG);
    await page.reload();
    await expect(ez(page)).toBeVisible({ timeout: 8000 });
    await expectLayout(page, 6);
    const big = await sizes();
    expect(small.label).toBe(12);
    expect(big.label).toBe(14);
    expect(big.board).toBeGreaterThan(small.board);
    expect(big.seat).toBeGreaterThan(small.seat);
    expect(big.equity).toBeGreaterThan(small.equity);
  });
});

test.describe("in Chinese", () => {
  test.use({ locale: "zh-CN" });

  test("labels and figures read in Chinese", async ({ page }) => {
    await start(page, { players: ["As Ks", "Qh Qd"] });
    await expect(page.locator('[data-seat="1"] .ez-player-label')).toHaveText("玩家1");
    await expect(page.locator(".ez-board-label")).toHaveText(["", "翻牌", "", "转牌", "河牌"]);
    const [first] = exactFigures(["AsKs", "QhQd"]);
    await expect(figures(page, 1).locator('[data-figure="win"]')).toHaveText(
      first!.win.replace("Win：", "赢："),
      { timeout: 10_000 },
    );
    await expect(figures(page, 1).locator('[data-figure="tie"]')).toHaveText(
      first!.tie.replace("Draw: ", "平："),
    );
    await page.screenshot({ path: screenshotPath("ez_mode_zh.png") });
  });
});

test.describe("screenshots", () => {
  for (const viewport of [SMALL, BIG]) {
    for (const theme of ["dark", "light"] as const) {
      for (const players of [2, 4, 6, 9]) {
        test(`${players} players, ${theme}, ${viewport.height}: closed and with the keyboard open`, async ({
          page,
        }) => {
          await page.setViewportSize(viewport);
          const hands = [
            "As Ks",
            "Qh Qd",
            "Jc Tc",
            "9d 9h",
            "8s 7s",
            "6c 6d",
            "5h 4h",
            "Ad Kc",
            "3s 3c",
          ];
          await start(page, { players: hands.slice(0, players), theme, board: "2c 7d ? ? ?" });
          await expect(figures(page, players).locator('[data-figure="equity"]')).toHaveText(/%$/, {
            timeout: 15_000,
          });
          await expect(figures(page, 1).locator('[data-figure="equity"]')).toHaveCSS(
            "color",
            HIGHLIGHT[theme],
          );
          await expectLayout(page, players);
          const name = `ez_mode_${players}p_${theme}_${viewport.height}`;
          await page.screenshot({ path: screenshotPath(`${name}.png`) });
          const last = handSlotCode(players - 1, 1);
          await tapSlot(page, last);
          await scrollSettled(page);
          await expectInView(page, page.locator(`[data-seat="${players}"]`));
          await page.screenshot({ path: screenshotPath(`${name}_keyboard.png`) });
        });
      }
    }
  }
});
