import { expect, type Locator, type Page, test } from "@playwright/test";
import { exactEngineFigures } from "./engine_figures";
import { type Layout, openHome, type Stored, tableOnScreen } from "./home_fixtures";
import { animationsDone } from "./reach";
import { collectErrors } from "./support";

// The browser's Back (Android's back gesture in the installed app is the
// same history step) closes the topmost layer and nothing more, and at the
// home screen leaves the app as a browser does; Escape closes the same
// layers. Then the app driven by a hardware keyboard alone: card slots in
// the tab order, typed cards, Backspace, "?", the range grid.

const home = (page: Page) => page.locator('[data-page="home"]');
const slot = (page: Page, code: number) => home(page).locator(`.home-editor [data-slot="${code}"]`);
const keyboard = (page: Page) => page.locator('[data-sheet="keyboard"]');
const deadSheet = (page: Page) => page.locator('[data-sheet="dead"]');
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });

const TWO_EMPTY: Layout = {
  players: [
    ["?", "?"],
    ["?", "?"],
  ],
};

// A page of the app's origin that is not the app: a Back that leaves the app lands here.
const BEFORE = "/about_test.html";

// Starts from another page, so that a Back that leaves the app is seen;
// gives the errors the app shows from then on.
async function start(page: Page, stored: Stored): Promise<string[]> {
  await page.goto(BEFORE);
  const errors = collectErrors(page);
  await openHome(page, stored);
  return errors;
}

// The browser's back button; waits until the page has handled it.
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: "commit" });
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await button(page, "Menu").tap();
  await expect(dialog(page, "menu")).toBeVisible();
  await button(dialog(page, "menu"), entry).tap();
}

interface LayerCase {
  readonly name: string;
  readonly stored: Stored;
  // opens the layer (and whatever lies under it)
  readonly open: (page: Page) => Promise<void>;
  // the layer itself, and what stays open under it once it has closed
  readonly layer: (page: Page) => Locator;
  readonly under?: (page: Page) => Locator;
}

const LAYERS: readonly LayerCase[] = [
  {
    name: "the menu sheet",
    stored: { ez: TWO_EMPTY },
    open: (page) => button(page, "Menu").tap(),
    layer: (page) => dialog(page, "menu"),
  },
  {
    name: "the reset sheet",
    stored: { ez: TWO_EMPTY },
    open: (page) => button(page, "Reset").tap(),
    layer: (page) => dialog(page, "reset"),
  },
  {
    name: "the card keyboard",
    stored: { ez: TWO_EMPTY },
    open: (page) => slot(page, 210).tap(),
    layer: keyboard,
  },
  {
    name: "the dead-card sheet over the professional keyboard",
    stored: { mode: "pro", pro: TWO_EMPTY },
    open: async (page) => {
      await slot(page, 200).tap();
      await keyboard(page).locator('[data-key="dead"]').tap();
    },
    layer: deadSheet,
    under: keyboard,
  },
  {
    name: "the scenario text",
    stored: { ez: TWO_EMPTY },
    open: (page) => openMenuEntry(page, "See Scenario as Text"),
    layer: (page) => dialog(page, "scenario-text"),
  },
  {
    name: "the one-button alert",
    stored: { ez: TWO_EMPTY },
    open: async (page) => {
      // a picture on the clipboard is refused with the alert
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      await page.evaluate(async () => {
        const canvas = document.createElement("canvas");
        canvas.width = 4;
        canvas.height = 4;
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b!), "image/png"),
        );
        await navigator.clipboard.write([new ClipboardItem({ "image/png": blob })]);
      });
      await openMenuEntry(page, "Import Scenario from clipboard");
    },
    layer: (page) => dialog(page, "alert"),
  },
  {
    name: "About over the menu",
    stored: { ez: TWO_EMPTY },
    open: (page) => openMenuEntry(page, "About app"),
    layer: (page) => route(page, "AboutPage"),
    under: (page) => dialog(page, "menu"),
  },
  {
    name: "the feedback form over the menu",
    stored: { ez: TWO_EMPTY },
    open: (page) => openMenuEntry(page, "Feedback"),
    layer: (page) => route(page, "FeedbackPage"),
    under: (page) => dialog(page, "menu"),
  },
];

test.describe("Back and Escape", () => {
  for (const layerCase of LAYERS) {
    for (const how of ["Back", "Escape"] as const) {
      test(`${how} closes ${layerCase.name} and nothing more${how === "Back" ? "; at the home screen Back leaves the app" : ""}`, async ({
        page,
      }) => {
        const errors = await start(page, layerCase.stored);
        await layerCase.open(page);
        await expect(layerCase.layer(page)).toBeVisible();
        await animationsDone(page.locator("body"));
        if (how === "Back") await back(page);
        else await page.keyboard.press("Escape");
        await expect(layerCase.layer(page)).toHaveCount(0);
        await expect(home(page)).toBeVisible();
        if (layerCase.under) {
          await expect(layerCase.under(page)).toBeVisible();
          if (how === "Back") await back(page);
          else await page.keyboard.press("Escape");
          await expect(layerCase.under(page)).toHaveCount(0);
        }
        // a closed keyboard leaves no target behind
        await expect(home(page).locator('[data-slot][data-selected="true"]')).toHaveCount(0);
        if (how === "Back") {
          await back(page);
          await expect(page).toHaveURL(new RegExp(`${BEFORE}$`));
        }
        expect(errors).toEqual([]);
      });
    }
  }

  test("the range editor refuses Back and Escape; Submit closes it, and Back is the browser's again", async ({
    page,
  }) => {
    const errors = await start(page, { mode: "pro", pro: TWO_EMPTY });
    await slot(page, 200).tap();
    await keyboard(page).locator('[data-key="range"]').tap();
    const editor = page.locator('[data-page="range"]');
    await expect(editor).toBeVisible();
    await back(page);
    await page.keyboard.press("Escape");
    // the editor is still there and still answers
    await expect(editor).toBeVisible();
    await button(editor, "Submit").click();
    await expect(editor).toHaveCount(0);
    await back(page);
    await expect(page).toHaveURL(new RegExp(`${BEFORE}$`));
    expect(errors).toEqual([]);
  });
});

test.describe("a hardware keyboard alone", () => {
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1024, height: 768 } });

  // Tab until a card slot has the focus; its code.
  async function tabToSlot(page: Page): Promise<number> {
    for (let guard = 0; guard < 20; guard++) {
      await page.keyboard.press("Tab");
      const code = await page.evaluate(() =>
        document.activeElement?.closest(".home-editor [data-slot]")?.getAttribute("data-slot"),
      );
      if (code) return Number(code);
    }
    throw new Error("no card slot takes the focus");
  }

  // Tab (or Shift+Tab) until the focus is on an element that matches.
  async function tabTo(page: Page, selector: string, key = "Tab"): Promise<void> {
    for (let guard = 0; guard < 80; guard++) {
      if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
      await page.keyboard.press(key);
    }
    throw new Error(`Tab does not reach ${selector}`);
  }

  const focusedSlot = (page: Page) =>
    page.evaluate(() => Number(document.activeElement?.getAttribute("data-slot")));

  test("a whole Normal-mode deal typed on the keys gives the engine's figures; the slots are in table order with a focus ring", async ({
    page,
  }) => {
    const errors = await start(page, {
      ez: {
        players: [
          ["?", "?"],
          ["?", "?"],
          ["?", "?"],
        ],
      },
    });
    // the board first, then the players, each in turn
    expect(await tabToSlot(page)).toBe(101);
    const order = [101];
    for (let step = 0; step < 10; step++) {
      await page.keyboard.press("ArrowRight");
      order.push(await focusedSlot(page));
    }
    expect(order).toEqual([101, 102, 103, 104, 105, 200, 201, 210, 211, 220, 221]);
    await page.keyboard.press("ArrowLeft");
    expect(await focusedSlot(page)).toBe(220);
    await page.keyboard.press("Tab");
    expect(await focusedSlot(page)).toBe(221);
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focusedSlot(page)).toBe(211);
    const ring = await slot(page, 211).evaluate((node) => getComputedStyle(node).outlineStyle);
    expect(ring).toBe("solid");
    for (let step = 0; step < 3; step++) await page.keyboard.press("ArrowUp");
    expect(await focusedSlot(page)).toBe(200);

    // Enter opens the keyboard on the focused slot; typed cards fill the
    // table as key taps do, the focus following the keyboard's target
    await page.keyboard.press("Enter");
    await expect(keyboard(page)).toBeVisible();
    await expect(slot(page, 200)).toHaveAttribute("data-selected", "true");
    // a key held with Ctrl belongs to others: K then Ctrl+D enters nothing
    await page.keyboard.press("k");
    await page.keyboard.press("Control+d");
    await page.keyboard.press("c");
    await expect(slot(page, 200)).toHaveAttribute("data-selected", "true");
    await page.keyboard.type("AsKsQhQdJcTc2c7d8h9s3d");
    await expect(slot(page, 105).locator("img.card-picture[data-point]")).toHaveAttribute(
      "alt",
      "3d",
    );
    expect(await tableOnScreen(page)).toBe("2c 7d 8h 9s 3d | As Ks | Qh Qd | Jc Tc");
    const expected = exactEngineFigures(["AsKs", "QhQd", "JcTc"], "2c7d8h9s3d");
    for (const [place, figure] of expected.entries()) {
      const box = home(page).locator(`[data-figures][data-player="${place + 1}"]`);
      // the screen writes 100 as "100"
      const shown = async (figure: string) =>
        Number((await box.locator(`[data-figure="${figure}"]`).innerText()).replace(/[^\d.]/g, ""));
      await expect
        .poll(() => shown("equity"), { timeout: 15_000 })
        .toBe(Number((figure.win + figure.tie).toFixed(2)));
      expect(await shown("win")).toBe(Number(figure.win.toFixed(2)));
    }

    // Backspace is the delete key: one card goes; a card already on the
    // table is refused, as its disabled key is
    const empty = (table: string) => table.split(/[ |]+/).filter((c) => c === "?").length;
    await page.keyboard.press("Backspace");
    await expect.poll(async () => empty(await tableOnScreen(page))).toBe(1);
    const deleted = await tableOnScreen(page);
    await page.keyboard.type("Qh");
    expect(await tableOnScreen(page)).toBe(deleted);

    // "?" lists the keys; Escape closes the list, then the keyboard
    await page.keyboard.press("?");
    await expect(dialog(page, "keys")).toBeVisible();
    await expect(dialog(page, "keys")).toContainText("Backspace: delete");
    await page.keyboard.press("Escape");
    await expect(dialog(page, "keys")).toHaveCount(0);
    await expect(keyboard(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(keyboard(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("Professional Mode on the keys: a card typed on a slot opens its keyboard, the dead cards line, the range key and the range grid", async ({
    page,
  }) => {
    const errors = await start(page, { mode: "pro", pro: TWO_EMPTY });
    await tabToSlot(page);
    for (let step = 0; step < 5; step++) await page.keyboard.press("ArrowRight");
    expect(await focusedSlot(page)).toBe(200);
    // no keyboard open: typing a card opens it on the focused slot and enters the card
    await page.keyboard.type("Ah");
    await expect(keyboard(page)).toBeVisible();
    expect(await tableOnScreen(page)).toBe("? ? ? ? ? | Ah ? | ? ?");
    await expect(slot(page, 201)).toHaveAttribute("data-selected", "true");

    // the dead-card line under the board, reached by Tab, opens its sheet;
    // a typed card there toggles a dead card
    const line = home(page).locator('[data-key="dead-line"]');
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    expect(await focusedSlot(page)).toBe(105);
    await page.keyboard.press("Tab");
    await expect(line).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(deadSheet(page)).toBeVisible();
    await page.keyboard.type("2c");
    await expect(line).toHaveText("Dead: 2c");
    await page.keyboard.press("Escape");
    await expect(deadSheet(page)).toHaveCount(0);
    await expect(keyboard(page)).toBeVisible();
    // a dead card cannot be entered on the table
    await page.keyboard.type("2c");
    expect(await tableOnScreen(page)).toBe("? ? ? ? ? | Ah ? | ? ?");

    // the keyboard's keys are in the tab order: the range key opens the editor
    await tabTo(page, '[data-sheet="keyboard"] [data-key="range"]');
    await page.keyboard.press("Enter");
    const editor = page.locator('[data-page="range"]');
    await expect(editor).toBeVisible();
    await tabTo(page, '[data-page="range"] [role="grid"]');
    // the cursor starts on AA; two steps right is AQs
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Space");
    await expect(editor.getByRole("gridcell", { name: "AQs" })).toHaveAttribute(
      "data-state",
      "inRange",
    );
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(editor.getByRole("gridcell", { name: "KQs" })).toHaveAttribute(
      "data-state",
      "inRange",
    );
    await tabTo(page, '[data-page="range"] .poker-range-submit', "Shift+Tab");
    await page.keyboard.press("Enter");
    await expect(editor).toHaveCount(0);
    await expect(home(page).locator('[data-range-button="1"]')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
