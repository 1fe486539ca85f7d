/*
 * Drives the app in a browser through Playwright and compares what is drawn with fixed figures.
 * Most tests write stored entries, load the page from them, act by tap or touch, then read boxes,
 * computed styles or attributes; the slider tests load a range page by its address instead.
 * Lengths are held against the `--u` scale read from the element itself, so one design number
 * serves several screen sizes. Where something passes too quickly to be polled, a watcher is put
 * into the page before the action and leaves its result on `window`, where a later `evaluate`
 * collects it.
 */
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import {
  openHome,
  point,
  SCREENS,
  type Stored,
  settled,
  storedEntries,
  tableOnScreen,
} from "./home_fixtures";
import { freeSimulation, heldAt, holdSimulations } from "./in_flight";
import { collectErrors, screenshotPath } from "./support";

// Details measured on the running app: the easy board's spacing and the
// banner above it, the professional keyboard's dead-card line, the theme's
// fade, the coverage slider's value under the finger, an import from an
// empty clipboard, the professional rows' figures, and the keyboard freeing
// the cards of a player who leaves.

type Box = { x: number; y: number; width: number; height: number };

/**
 * Locators look their element up at each use, so these may be built before the page or sheet
 * exists and stay valid after a redraw.
 */
const home = (page: Page) => page.locator('[data-page="home"]');
const keyboard = (page: Page) => page.locator('[data-sheet="keyboard"]');
const deadSheet = (page: Page) => page.locator('[data-sheet="dead"]');
const menuSheet = (page: Page) => page.locator('[data-dialog="menu"]');

// CSS pixels per design unit of the element's own scale.
function unitOf(locator: Locator): Promise<number> {
  // parseFloat takes the leading number of the property's text. A missing or non-numeric `--u`
  // gives NaN, which makes the comparisons built on it fail rather than pass unnoticed.
  return locator.evaluate((element) =>
    Number.parseFloat(getComputedStyle(element).getPropertyValue("--u")),
  );
}

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible. Throwing here lets callers do
  // arithmetic on the box without a check of their own.
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not on screen");
  return box;
}

// Starts from stored entries changed by `adjust` (dead cards, ranges,
// the keyboard) before the app loads.
async function openStored(
  page: Page,
  stored: Stored,
  adjust: (entries: Map<string, string>) => void = () => {},
): Promise<void> {
  // As a Map the entries can be replaced by key: `adjust` edits them in place and its return value
  // is ignored. openHome then gets them as a list of pairs instead of a Stored object.
  const entries = new Map(storedEntries(stored));
  adjust(entries);
  await openHome(page, [...entries]);
}

function withColorKeyboard(entries: Map<string, string>): void {
  // The entry must already be there, since JSON.parse throws on undefined. The spread comes first
  // so that `keyBoard: 0`, the value that brings up the color keyboard, wins over the stored one
  // and the other settings survive.
  const setting = JSON.parse(entries.get("setting_setting")!);
  entries.set("setting_setting", JSON.stringify({ ...setting, keyBoard: 0 }));
}

function withDeadCards(cards: string[]): (entries: Map<string, string>) => void {
  return (entries) => {
    // `bands` is JSON text inside a JSON object, so the card list is encoded twice: once by itself
    // and once with the selection around it. Storing a plain array would change the entry's shape.
    const selection = JSON.parse(entries.get("poker_datapoker")!);
    entries.set(
      "poker_datapoker",
      JSON.stringify({ ...selection, bands: JSON.stringify(cards.map(point)) }),
    );
  };
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: t.home_page_menu, exact: true }).tap();
  await expect(menuSheet(page)).toBeVisible();
  await settled(page, '[data-dialog="menu"] .dialog-box');
}

test.describe("the easy board and the banner above it", () => {
  for (const screen of SCREENS) {
    for (const players of [2, 6]) {
      test(`${screen.width}x${screen.height}, ${players} players: the slots spread evenly over the row, the turn two spacings from the flop, the banner 10 units under the title bar`, async ({
        page,
      }) => {
        await page.setViewportSize(screen);
        // Array.from calls the function for each seat, so every seat has a pair of its own; the
        // cast keeps the pair a tuple, which string[] would not satisfy.
        const seats = Array.from({ length: players }, () => ["?", "?"] as [string, string]);
        await openHome(page, { mode: "ez", ez: { players: seats } });
        const board = home(page).locator(".ez-board");
        const u = await unitOf(board);
        const row = await boxOf(board);
        // Promise.all keeps the order of the codes, so `slots` runs from left to right and
        // slots[3] is the turn.
        const slots = await Promise.all(
          [101, 102, 103, 104, 105].map((code) => boxOf(board.locator(`[data-slot="${code}"]`))),
        );
        // the spaces before, between and after the slots
        const spaces = [
          slots[0]!.x - row.x,
          ...slots.slice(1).map((slot, i) => slot.x - (slots[i]!.x + slots[i]!.width)),
          row.x + row.width - (slots[4]!.x + slots[4]!.width),
        ];
        // The space before the first slot is the yardstick for the other five.
        const spacing = spaces[0]!;
        // Without this lower bound a board with no spaces would pass, because 0 equals both one
        // and two spacings.
        expect(spacing).toBeGreaterThan(8 * u);
        // Six spaces surround five slots, and index 3 lies between the third and the fourth, the
        // flop and the turn. With a spacing of 12 the list must read 12, 12, 12, 24, 12, 12.
        // Precision 0 lets a space be off by less than half a pixel.
        for (const [at, space] of spaces.entries()) {
          expect(space, `space ${at}`).toBeCloseTo(at === 3 ? 2 * spacing : spacing, 0);
        }
        // The full-width board and the banner's distance are checked for two players only; with
        // six the spacing alone is measured.
        if (players === 2) {
          // the board spans the screen's width
          expect(row.width).toBeCloseTo(screen.width, 0);
          const title = await boxOf(home(page).locator(".home-title-bar"));
          const banner = await boxOf(home(page).locator(".ez-mode-page .banner-widget"));
          expect(banner.y - (title.y + title.height)).toBeCloseTo(10 * u, 1);
        }
        await page.screenshot({
          path: screenshotPath(`details_ez_board_${players}_${screen.width}x${screen.height}.png`),
        });
      });
    }
  }
});

test.describe("the dead-card line of the professional color keyboard", () => {
  const clubs = ["2c", "3c", "4c", "5c", "6c", "7c", "8c", "9c", "Tc", "Jc", "Qc", "Kc", "Ac"];
  // Thirteen clubs and eleven diamonds make 24 cards. The cut expected further down depends on
  // this list being longer than `clubs`.
  const many = [...clubs, "2d", "3d", "4d", "5d", "6d", "7d", "8d", "9d", "Td", "Jd", "Qd"];
  for (const [name, dead] of [
    ["a few dead cards", ["Ah", "7d"]],
    ["thirteen dead cards", clubs],
    ["more dead cards than two lines hold", many],
  ] as const) {
    test(`with ${name} it is at most 220 units wide and two lines high, in the keyboard's head and the dead-card sheet`, async ({
      page,
    }) => {
      // Collecting starts before the page is opened, so errors raised during loading count too;
      // the list is compared with an empty one at the end.
      const errors = collectErrors(page);
      await openStored(
        page,
        {
          mode: "pro",
          pro: {
            players: [
              ["As", "Kd"],
              ["?", "?"],
            ],
          },
        },
        (entries) => {
          withColorKeyboard(entries);
          // `as const` makes the lists readonly, and the spread gives withDeadCards the mutable
          // copy its type asks for. The two changes touch different entries, so their order does
          // not matter.
          withDeadCards([...dead])(entries);
        },
      );
      await home(page).locator('.home-editor [data-slot="210"]').tap();
      await expect(keyboard(page).locator('[data-keyboard="color"]')).toBeVisible();
      // Runs once in the keyboard and once in the sheet. The unit and the line height are read
      // anew from the line found in that scope, as the two places may be scaled or styled
      // differently.
      const measure = async (scope: Locator, picture: string) => {
        const line = scope.locator("[data-dead-line]");
        await expect(line).toBeVisible();
        const u = await unitOf(line);
        const box = await boxOf(line);
        const lineHeight = await line.evaluate((e) =>
          Number.parseFloat(getComputedStyle(e).lineHeight),
        );
        // The half pixel here and in the height check absorbs fractional layout.
        expect(box.width).toBeLessThanOrEqual(220 * u + 0.5);
        expect(box.height).toBeLessThanOrEqual(2 * lineHeight + 0.5);
        // the text that does not fit is cut, never drawn past the two lines
        const cut = await line.evaluate((e) => e.scrollHeight > e.clientHeight + 1);
        // Two and thirteen cards must fit and 24 must overflow, so the comparison with 13 gives
        // false, false, true. The extra pixel in the measurement allows for scrollHeight and
        // clientHeight being rounded to whole numbers.
        expect(cut).toBe(dead.length > clubs.length);
        await page.screenshot({ path: screenshotPath(picture) });
      };
      await measure(keyboard(page), `details_dead_line_keyboard_${dead.length}.png`);
      await keyboard(page).locator('[data-key="dead"]').tap();
      await expect(deadSheet(page)).toBeVisible();
      await settled(page, '[data-sheet="dead"]');
      await measure(deadSheet(page), `details_dead_line_sheet_${dead.length}.png`);
      expect(errors).toEqual([]);
    });
  }
});

/**
 * Plain data, because the animation objects cannot leave the browser. `pseudo` is null when the
 * transition runs on the element itself, and `duration` is in milliseconds.
 */
interface FadeSeen {
  transitions: { property: string; pseudo: string | null; duration: number }[];
}

test("a theme change fades the page's colours and felt over 200 ms", async ({ page }) => {
  const errors = collectErrors(page);
  await openHome(page, {
    mode: "ez",
    theme: "light",
    ez: {
      players: [
        ["As", "Ks"],
        ["Qh", "Qd"],
      ],
    },
  });
  // Both players need their figures before the theme changes, since the colour of an equity figure
  // is sampled during the fade.
  await expect(home(page).locator('[data-figures=""]')).toHaveCount(2, { timeout: 15_000 });
  await openMenu(page);
  // the transitions are frozen at their start, in the task that sees the class change
  await page.evaluate(() => {
    const root = document.querySelector('[data-page="home"]')!;
    const seen = new Promise<FadeSeen>((resolve) => {
      const observer = new MutationObserver(() => {
        // Other class changes are let through without disconnecting, so the observer keeps waiting
        // for the dark theme.
        if (!root.classList.contains("theme-dark")) return;
        observer.disconnect();
        // getAnimations brings styles up to date first, so transitions set off by the new class
        // are listed although no frame has been drawn. The filter leaves out keyframe and scripted
        // animations.
        const running = document.getAnimations().filter((a) => a instanceof CSSTransition);
        for (const a of running) a.pause();
        resolve({
          transitions: running.map((a) => {
            const effect = a.effect as KeyframeEffect;
            return {
              property: (a as CSSTransition).transitionProperty,
              pseudo: effect.pseudoElement,
              duration: Number(effect.getTiming().duration),
            };
          }),
        });
      });
      observer.observe(root, { attributes: true, attributeFilter: ["class"] });
    });
    // The promise is parked on `window` instead of being returned: evaluate waits for a returned
    // promise, and this one resolves only after the tap that follows.
    (window as unknown as { fadeSeen: Promise<FadeSeen> }).fadeSeen = seen;
  });
  await menuSheet(page).getByRole("button", { name: t.theme_dark, exact: true }).tap();
  const seen = await page.evaluate(
    () => (window as unknown as { fadeSeen: Promise<FadeSeen> }).fadeSeen,
  );
  // Builds strings such as "opacity::before 200", or "background-color 200" where there is no
  // pseudo-element.
  const fades = seen.transitions.map((f) => `${f.property}${f.pseudo ?? ""} ${f.duration}`);
  for (const expected of [
    "--title 200",
    "background-color 200",
    "opacity::before 200",
    "opacity::after 200",
    "--ez-highlight 200",
  ]) {
    // Looks for an exact entry, so a wrong duration fails, while further transitions in the list
    // are allowed.
    expect(fades).toContain(expected);
  }

  // half way the title bar and the felt lie between the two themes
  const state = () =>
    page.evaluate(() => {
      const root = document.querySelector('[data-page="home"]')!;
      const equity = document.querySelector('[data-figure="equity"]')!;
      return {
        title: getComputedStyle(document.querySelector(".home-title-bar")!).backgroundColor,
        light: Number(getComputedStyle(root, "::before").opacity),
        dark: Number(getComputedStyle(root, "::after").opacity),
        equity: getComputedStyle(equity).color,
      };
    });
  const at = (ms: number | "end") =>
    page.evaluate((ms) => {
      // The list is fetched again at each call. Setting currentTime on a paused transition moves
      // it without starting it, so the state read afterwards does not depend on how quickly the
      // test runs.
      for (const a of document.getAnimations()) {
        if (!(a instanceof CSSTransition)) continue;
        if (ms === "end") a.finish();
        else a.currentTime = ms;
      }
    }, ms);
  await at(100);
  const half = await state();
  // from rgb(57, 146, 124) to rgb(58, 64, 68)
  const [, green, blue] = half.title.match(/\d+/g)!.map(Number);
  // Green goes from 146 to 64, half way 105, and blue from 124 to 68, half way 96. Precision -1
  // accepts a difference below 5. Red is skipped, as 57 to 58 shows nothing.
  expect(green).toBeCloseTo(105, -1);
  expect(blue).toBeCloseTo(96, -1);
  expect(half.light).toBeCloseTo(0.5, 2);
  expect(half.dark).toBeCloseTo(0.5, 2);
  // Matching neither listed colour shows that the figure's text fades as well and does not jump to
  // its final colour.
  expect(half.equity).not.toBe("rgb(248, 232, 112)");
  expect(half.equity).not.toBe("rgb(239, 158, 12)");
  await page.screenshot({ path: screenshotPath("details_theme_fade_half.png") });
  await at("end");
  expect(await state()).toEqual({
    title: "rgb(58, 64, 68)",
    light: 0,
    dark: 1,
    equity: "rgb(239, 158, 12)",
  });
  await page.screenshot({ path: screenshotPath("details_theme_fade_end.png") });
  expect(errors).toEqual([]);
});

test.describe("the coverage slider", () => {
  type RangeCase = {
    game: string;
    // a spot shown as the threshold, one just under it, the cell and the one before it
    at: number;
    under: number;
    cell: string;
    before: string;
  };
  // Each pair lies just either side of a rounding edge: 38.46 reads 38.5 and 38.44 reads 38.4. The
  // cell must be marked at the first and not at the second, which ties the marking to the figure
  // shown.
  const cases: RangeCase[] = [
    { game: "holdEm", at: 38.46, under: 38.44, cell: "A3o", before: "Q8o" },
    { game: "holdEm", at: 4.16, under: 4.14, cell: "AKo", before: "AQs" },
    { game: "shortHand", at: 8.86, under: 8.84, cell: "AKo", before: "99" },
    { game: "fivePlush", at: 6.36, under: 6.34, cell: "AKo", before: "AQs" },
  ];

  async function openEditor(page: Page, game: string): Promise<Locator> {
    await page.goto(`/range_test.html?game=${game}`);
    await page.getByRole("button", { name: "Edit Player 3" }).click();
    const editor = page.locator('[data-page="range"]');
    await expect(editor).toBeVisible();
    return editor;
  }

  // A finger put on the slider's bar at `from` per cent, drawn well away
  // (a short move is no drag) and then to `to`, where it is lifted.
  async function drag(page: Page, editor: Locator, from: number, to: number): Promise<void> {
    const bar = await boxOf(editor.locator(".slider-track"));
    const y = bar.y + bar.height / 2;
    // Turns per cent into a page position and leaves it unrounded: on a 300 px bar, the 0.02
    // between `at` and `under` is just 0.06 px.
    const x = (v: number) => bar.x + (bar.width * v) / 100;
    // The turning point is at least 40 points away from the target, whichever half of the bar that
    // lies in. For 38.46 to 38.44 the finger goes out to 90 and comes back.
    const via = to < 50 ? 90 : 10;
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: x(from), y }],
    });
    const steps = 10;
    for (const [start, end] of [
      [from, via],
      [via, to],
    ] as const) {
      // Counting from 1 skips the point where the finger already is, and the last step lands on
      // `end`. From 0 to 90 it moves 9 points at a time.
      for (let i = 1; i <= steps; i++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: x(start + ((end - start) * i) / steps), y }],
        });
      }
    }
    // A touchEnd carries no points, so the finger is lifted where the last move left it, at `to`.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  const marked = (editor: Locator, cell: string) =>
    editor.locator(`.points-grid [data-point="${cell}"]`);

  for (const c of cases) {
    test(`in ${c.game} a drag to ${c.at} % reads ${c.at.toFixed(1)} % and marks ${c.cell}; to ${c.under} % it reads ${c.under.toFixed(1)} % and does not`, async ({
      page,
    }) => {
      const errors = collectErrors(page);
      const editor = await openEditor(page, c.game);
      const label = editor.locator(".slider-value");
      const slider = editor.getByRole("slider");
      await drag(page, editor, 0, c.at);
      await expect(label).toHaveText(`${c.at.toFixed(1)}%`);
      // The input holds the rounded figure too, 38.5 and not 38.46. Number drops a trailing zero
      // that the label would keep.
      await expect(slider).toHaveValue(String(Number(c.at.toFixed(1))));
      await expect(marked(editor, c.cell)).toHaveAttribute("data-marked", "true");
      // Starts where the first drag ended, so the reading drops by a tenth and the threshold cell
      // alone is expected to change.
      await drag(page, editor, c.at, c.under);
      await expect(label).toHaveText(`${c.under.toFixed(1)}%`);
      await expect(marked(editor, c.cell)).toHaveAttribute("data-marked", "false");
      // The neighbour staying marked shows that the selection shrank by its last cell and was not
      // cleared.
      await expect(marked(editor, c.before)).toHaveAttribute("data-marked", "true");
      expect(errors).toEqual([]);
    });
  }

  test("a drag to the 15 % spot of the bar gives 15.0 %, the fill ends under the thumb, and the steps go on from there", async ({
    page,
  }) => {
    const editor = await openEditor(page, "holdEm");
    const label = editor.locator(".slider-value");
    await drag(page, editor, 60, 15);
    await expect(label).toHaveText("15.0%");
    // the filled part of the bar ends where the thumb's centre stands
    const fill = await editor
      .locator(".slider-track")
      .evaluate((e) => getComputedStyle(e).getPropertyValue("--fill").trim());
    expect(fill).toBe("15%");
    await page.screenshot({ path: screenshotPath("details_slider_15.png") });
    const plus = editor.getByRole("button", { name: "+", exact: true });
    const minus = editor.getByRole("button", { name: "-", exact: true });
    // One step is 0.3 here: 15.0 goes up to 15.3, two steps down pass 15.0 to 14.7, and one up
    // returns to 15.0, so no rounding is left behind.
    await plus.click();
    await expect(label).toHaveText("15.3%");
    await minus.click();
    await minus.click();
    await expect(label).toHaveText("14.7%");
    await plus.click();
    await expect(label).toHaveText("15.0%");
    // the ends of the bar are 0 and 100
    await drag(page, editor, 15, 100);
    await expect(label).toHaveText("100.0%");
    await drag(page, editor, 100, 0);
    await expect(label).toHaveText("0.0%");
  });
});

test("importing from an empty clipboard does nothing: no alert, no toast, the table as it was", async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  // Granted beforehand so that neither the test's own clipboard calls nor the app's read is
  // stopped by a permission prompt.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // counts the clipboard reads that have been answered
  await page.addInitScript(() => {
    const watch = { reads: 0 };
    (window as unknown as { clipboardWatch: typeof watch }).clipboardWatch = watch;
    // Bound to its clipboard, because the native method throws when called without its receiver.
    const read = navigator.clipboard.read.bind(navigator.clipboard);
    navigator.clipboard.read = async () => {
      try {
        // The `await` matters: without it `finally` would run when the read is started, not when
        // it is answered. A rejected read is counted as well.
        return await read();
      } finally {
        watch.reads++;
      }
    };
  });
  const stored: Stored = {
    mode: "ez",
    ez: {
      board: ["Ah", "Kd", "Qc"],
      players: [
        ["As", "Ks"],
        ["Qh", "Qd"],
      ],
    },
  };
  await openHome(page, stored);
  await expect(home(page).locator('[data-figures=""]')).toHaveCount(2, { timeout: 15_000 });
  // Taken after the figures have arrived, so that their appearing cannot be mistaken for a change
  // made by the import.
  const before = await tableOnScreen(page);
  // an emptied clipboard reads as one item with no types
  const types = await page.evaluate(async () => {
    await navigator.clipboard.writeText("");
    return (await navigator.clipboard.read()).map((item) => item.types.length);
  });
  // Confirms the premise before the app is involved. This read passes through the wrapper and
  // brings the count to 1.
  expect(types).toEqual([0]);
  await openMenu(page);
  await menuSheet(page).getByRole("button", { name: t.import_form_clipboard, exact: true }).tap();
  // the app's own read is the second
  await page.waitForFunction(
    () => (window as unknown as { clipboardWatch: { reads: number } }).clipboardWatch.reads > 1,
  );
  // two frames after the answer: whatever the import would show is drawn
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  // A count of zero is met at once when nothing is there, so this check and the next prove
  // something only because of the waits above.
  await expect(page.locator('[data-dialog="alert"]')).toHaveCount(0);
  await expect(page.getByRole("status")).toHaveCount(0);
  expect(await tableOnScreen(page)).toBe(before);
  await expect(home(page).locator('[data-figures=""]')).toHaveCount(2);
  await page.screenshot({ path: screenshotPath("details_import_empty.png") });
  expect(errors).toEqual([]);
});

test.describe("the professional rows' figures", () => {
  const stored: Stored = {
    mode: "pro",
    pro: {
      players: [
        ["As", "Ks"],
        ["?", "?"],
        ["Qh", "Qd"],
        ["7c", "2d"],
      ],
    },
  };
  // player 2 holds a range: its row leaves the figures another width
  const withRange = (entries: Map<string, string>) => {
    // The table is stored as one JSON text, so it is parsed, changed at index 1, the second
    // player, and written back whole.
    const table = JSON.parse(entries.get("pro_table_data_pro_table")!);
    table.players[1].useRange = true;
    table.players[1].range = "JJ+,AQs+";
    entries.set("pro_table_data_pro_table", JSON.stringify(table));
  };

  test("a row shows no figure until the first progress arrives, then Win over Draw in every row", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // Arranged before the page is opened, so that the run started by the Calculate tap can be held
    // at its first progress while the rows are measured.
    await holdSimulations(page);
    // every text a row's figures ever show
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { figuresShown: string[] }).figuresShown = shown;
      // Observes `document` itself, since an init script may run before there is a root element.
      // Child and character data changes together catch text that is replaced and text edited in
      // place.
      new MutationObserver(() => {
        for (const figures of Array.from(document.querySelectorAll(".pro-player-results"))) {
          const text = figures.textContent ?? "";
          // Just the latest entry is compared, so with four rows of different texts the same ones
          // come back at later changes. That does no harm, as the list is only searched.
          if (text !== "" && shown.at(-1) !== text) shown.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openStored(page, stored, withRange);
    const rows = home(page).locator(".pro-player-results");
    await expect(rows).toHaveCount(4);
    await page.getByRole("button", { name: t.home_page_calculate, exact: true }).tap();
    await heldAt(page, "progress");
    await expect(home(page).locator('.pro-player-results[data-figures=""]')).toHaveCount(4);
    // Going down a row the order is total, Win, Draw, with half a pixel of overlap tolerated. The
    // row with the range is measured like the others.
    for (let place = 0; place < 4; place++) {
      const row = rows.nth(place);
      const win = await boxOf(row.locator(".pro-player-win"));
      const tie = await boxOf(row.locator(".pro-player-tie"));
      // Draw stands on its own line under Win, at the same left edge
      expect(tie.y, `row ${place + 1}`).toBeGreaterThanOrEqual(win.y + win.height - 0.5);
      expect(tie.x, `row ${place + 1}`).toBeCloseTo(win.x, 0);
      const total = await boxOf(row.locator(".pro-player-total"));
      expect(win.y).toBeGreaterThanOrEqual(total.y + total.height - 0.5);
    }
    await page.screenshot({ path: screenshotPath("details_pro_rows.png") });
    await freeSimulation(page);
    // The Calculate button showing again is taken as the end of the run, so the texts collected
    // below cover all of it.
    await expect(
      page.getByRole("button", { name: t.home_page_calculate, exact: true }),
    ).toBeVisible({
      timeout: 30_000,
    });
    const shown = await page.evaluate(
      () => (window as unknown as { figuresShown: string[] }).figuresShown,
    );
    // An empty list would let the next check pass without having seen a single figure.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((text) => text.includes("---"))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe("a player who leaves while the keyboard is open", () => {
  // on a landscape screen the keyboard stands beside the table, so the
  // player count can be changed while it is open
  test.use({ viewport: { width: 667, height: 375 } });

  for (const mode of ["ez", "pro"] as const) {
    test(`${mode}: the keyboard frees the cards of the last player at once`, async ({ page }) => {
      const errors = collectErrors(page);
      // The last player holds the ace of spades and the second the queen of hearts: one card that
      // must come free and one that must not.
      const players: [string, string][] = [
        ["?", "?"],
        ["Qh", "Qd"],
        ["As", "Ks"],
      ];
      await openHome(page, { mode, [mode]: { players } });
      await home(page).locator('.home-editor [data-slot="200"]').tap();
      const ace = keyboard(page).locator('[data-card="As"]');
      // Checked first, so that the later enabled state is a real change.
      await expect(ace).toBeDisabled();
      const selector = home(page).locator('[data-key="players"]');
      const box = await boxOf(selector);
      // the minus half of the selector
      await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height / 2);
      await expect(selector).toHaveText("2");
      // The sheet must have stayed open; a keyboard closed and opened again would not show that
      // the cards are freed at once.
      await expect(keyboard(page)).toBeVisible();
      await expect(ace).toBeEnabled();
      // Player 2 is still seated, so the queen stays taken: only the cards of the player who left
      // are released.
      await expect(keyboard(page).locator('[data-card="Qh"]')).toBeDisabled();
      await settled(page, '[data-sheet="keyboard"]');
      await page.screenshot({ path: screenshotPath(`details_player_leaves_${mode}.png`) });
      expect(errors).toEqual([]);
    });
  }
});
