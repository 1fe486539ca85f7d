/*
 * Drives a test page in a real browser and checks what it draws and what its store does in answer
 * to touch, mouse and clock. Small helpers open the page, find slots by their numeric code and
 * read snapshots of table, target, log and drag through window.viewsTest. Input then goes in as
 * Playwright taps, raw touch events or stepped mouse moves, and the outcome is polled, because the
 * page updates after the input call returns. Tests that depend on time pause or step the page's
 * clock. An error list is renewed before each test and must still be empty after it.
 */
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import type { ViewsTestApi, ViewsTestState } from "../src/test_page/views_test_api";
import { pauseClock, stepClock } from "./in_flight";
import { collectErrors, screenshotPath } from "./support";

// The shared card views, the press-feedback buttons and card drag and drop on
// the production build, through views_test.html: a board and two seats on
// the professional table store (or the easy one), a small keyboard sheet,
// and every view. Touch is the default here; the mouse is driven too.

type PageWindow = { viewsTest: ViewsTestApi };
type Theme = "dark" | "light";
/**
 * A point in viewport CSS pixels, the unit that boundingBox, the mouse and the touch events here
 * share.
 */
type Point = { x: number; y: number };

// "As Kd Qh ? ? | Ah Tc | 9s ?": the table the page starts with
const START = "As Kd Qh ? ? | Ah Tc | 9s ?";

// The page's clock runs as the real one until a test steps it (unless the
// test installs a clock of its own first).
async function open(page: Page, query = "", installClock = true): Promise<void> {
  // The clock goes in before the navigation, so the page's scripts meet the replaced timers from
  // their first line. Installed later, timers already started would run outside the test's
  // control.
  if (installClock) await page.clock.install();
  await page.goto(`/views_test.html${query}`);
  await page.waitForFunction(() => "viewsTest" in window);
  // An image also counts as complete when its loading failed, so this wait cannot hang on a broken
  // picture, nor does it detect one. The naturalWidth check in the first test does that.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
}

/**
 * Each call is a fresh trip into the page and returns a serialized copy. Two reads may therefore
 * show different moments; checks that belong together take one snapshot and compare its fields.
 */
const state = (page: Page): Promise<ViewsTestState> =>
  page.evaluate(() => (window as unknown as PageWindow).viewsTest.state());
const currentIndex = async (page: Page) => (await state(page)).currentIndex;
const table = async (page: Page) => (await state(page)).table;
const log = async (page: Page) => (await state(page)).log;
const clearLog = (page: Page) =>
  page.evaluate(() => (window as unknown as PageWindow).viewsTest.clearLog());
/**
 * The code travels as an argument because the function runs inside the page, where the test's
 * variables do not exist.
 */
const setTarget = (page: Page, code: number) =>
  page.evaluate((c) => (window as unknown as PageWindow).viewsTest.target(c), code);

const slot = (page: Page, code: number) => page.locator(`[data-slot="${code}"]`);
/**
 * The element whose opacity shows a drag in progress, found by a different attribute from the one
 * slot() uses.
 */
const dragSlot = (page: Page, code: number) => page.locator(`[data-drop-slot="${code}"]`);
const sheet = (page: Page) => page.locator('[data-sheet="keyboard"]');
/**
 * Slot 280 is framed whatever the target, so a count taken here is one higher than the number of
 * slots framed as target.
 */
const selectedSlots = (page: Page) => page.locator('[data-slot][data-selected="true"]');

async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here stops the test at
  // once instead of sending input to a meaningless spot.
  if (box === null) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// A spot of the page that no slot or control covers: beside the seats.
async function blank(page: Page): Promise<Point> {
  const box = await page.locator(".views-seats").boundingBox();
  if (box === null) throw new Error("no seats");
  // 4 px in from the left edge of the seats' box, at half its height.
  return { x: box.x + 4, y: box.y + box.height / 2 };
}

async function opacity(locator: Locator): Promise<number> {
  // This is the element's own computed opacity: a dimmed ancestor does not show in it, and during
  // a transition it gives the value in between. That is why many callers poll it.
  return Number(await locator.evaluate((node) => getComputedStyle(node).opacity));
}

// Real touch input, so the browser makes the pointer events it makes for a finger.
class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  /**
   * Opening a DevTools session is asynchronous and a constructor cannot wait, hence a private
   * constructor behind this factory. Such sessions exist only in Chromium-based browsers.
   */
  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  down(at: Point) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: at.x, y: at.y }],
    });
  }

  move(at: Point) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: at.x, y: at.y }],
    });
  }

  up() {
    // The protocol wants an empty point list for a touch end: the list names the fingers still
    // down, and the single finger has just gone.
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  async tap(at: Point) {
    await this.down(at);
    await this.up();
  }

  // Presses at `from`, moves in steps to `to`, optionally looks around there, lifts.
  async drag(from: Point, to: Point, whileThere?: () => Promise<void>) {
    await this.down(from);
    for (const step of path(from, to)) await this.move(step);
    // Awaited before the lift, so checks made in the callback see the card still being carried.
    await whileThere?.();
    await this.up();
  }
}

async function mouseDrag(page: Page, from: Point, to: Point, whileThere?: () => Promise<void>) {
  // The pointer has to be over the start point first, since mouse.down presses wherever the mouse
  // last was.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const step of path(from, to)) await page.mouse.move(step.x, step.y);
  await whileThere?.();
  await page.mouse.up();
}

function path(from: Point, to: Point, steps = 8): Point[] {
  // The start is left out, as the press already happened there, and the last point is exactly the
  // goal. From x 0 to x 80 in 8 steps this gives 10, 20, and so on to 80. The points in between
  // let the page see a gradual movement and not one jump.
  return Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));
}

// Two taps on one spot 60 ms apart by the page's clock.
async function tapTwice(page: Page, finger: Finger, at: Point): Promise<void> {
  // With the clock paused the gap between the taps is the 60 ms run below, however slow the
  // machine is. That keeps the pair well inside the 300 ms double-tap time.
  await pauseClock(page);
  await finger.tap(at);
  await page.clock.runFor(60);
  await finger.tap(at);
  await page.clock.resume();
}

// A slot tap as the table screens do it: with the keyboard closed it opens.
async function openKeyboardAt(page: Page, code: number): Promise<void> {
  await slot(page, code).tap();
  await expect(sheet(page)).toBeVisible();
  // Waiting for the target as well as the sheet means the caller starts from a settled state. The
  // tap's double-tap time may still be running, though, so tests that tap the same slot again step
  // the clock first.
  await expect.poll(() => currentIndex(page)).toBe(code);
}

let errors: string[] = [];
test.beforeEach(({ page }) => {
  // Set up before the test body opens the page, so errors during loading count too. The same array
  // is compared after the test, which fails even if its own checks passed.
  errors = collectErrors(page);
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

test.describe("card pictures", () => {
  test("cards show their own picture, -1 and 52 the empty slot; every slot carries its code", async ({
    page,
  }) => {
    await open(page);
    const sources = await page
      .locator('[aria-label="Cards"] img')
      .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
    // Just the path is compared, so the host and port do not matter. The order is that of the row
    // on the page, and its last three pictures are the empty slot.
    expect(sources).toEqual([
      "/assets/images/poker/poker_51.png",
      "/assets/images/poker/poker_46.png",
      "/assets/images/poker/poker_40.png",
      "/assets/images/poker/poker_37.png",
      "/assets/images/poker/poker_35.png",
      "/assets/images/poker/poker_0.png",
      "/assets/images/poker/poker_empty.png",
      "/assets/images/poker/poker_empty.png",
      "/assets/images/poker/poker_empty.png",
    ]);
    // A picture that failed to load has a natural width of 0. Returning the markup makes a failure
    // show which image it was.
    const broken = await page
      .locator("img")
      .evaluateAll((imgs) =>
        imgs.filter((img) => (img as HTMLImageElement).naturalWidth === 0).map((i) => i.outerHTML),
      );
    expect(broken).toEqual([]);
    // Exactly one element per code matters to the other tests too: Playwright refuses to tap or
    // measure through a locator that matches several.
    for (const code of [101, 102, 103, 104, 105, 200, 201, 210, 211]) {
      await expect(slot(page, code)).toHaveCount(1);
    }
    await expect(slot(page, 101).locator("img").first()).toHaveAttribute("alt", "As");
  });

  test("sizes are design units that scale with the screen width", async ({ page }) => {
    await page.setViewportSize({ width: 414, height: 736 });
    await open(page);
    const box = await slot(page, 101).boundingBox();
    // Design sizes refer to a screen 375 wide. At 414 a board card is 48 * 414 / 375 = 52.99 px
    // wide and 70 * 414 / 375 = 77.28 px high.
    expect(box?.width).toBeCloseTo((48 * 414) / 375, 1);
    expect(box?.height).toBeCloseTo((70 * 414) / 375, 1);
  });

  test("a changed card is a new picture", async ({ page }) => {
    await open(page);
    // A handle stays tied to this one DOM node, whereas a locator would search again and find the
    // new picture.
    const before = await slot(page, 101).locator("img").first().elementHandle();
    await page.evaluate(() =>
      (window as unknown as PageWindow).viewsTest.lay("2c Kd Qh ? ? | Ah Tc | 9s ?"),
    );
    await expect(slot(page, 101).locator("img").first()).toHaveAttribute("alt", "2c");
    // Being detached proves the img element was replaced, not merely given another source. The
    // wait for the new alt text comes first so that the redraw has happened by now.
    expect(await before?.evaluate((node) => node.isConnected)).toBe(false);
  });
});

test.describe("selection frame", () => {
  for (const theme of ["dark", "light"] as const) {
    test(`follows the keyboard's target, in the ${theme} theme's frame`, async ({ page }) => {
      await open(page, `?theme=${theme}`);
      // 280 is drawn with feedback false: framed whatever the target
      await expect(selectedSlots(page)).toHaveCount(1);
      await expect(slot(page, 280)).toHaveAttribute("data-selected", "true");

      await openKeyboardAt(page, 101);
      await expect(slot(page, 101)).toHaveAttribute("data-selected", "true");
      await expect(slot(page, 101).locator("[data-frame]")).toHaveAttribute(
        "src",
        `/assets/images/poker/poker_selected_${theme}.png`,
      );
      await slot(page, 201).tap();
      await expect(slot(page, 201)).toHaveAttribute("data-selected", "true");
      await expect(slot(page, 101)).toHaveAttribute("data-selected", "false");
      // Slot 201 as the target, and 280 with its permanent frame.
      await expect(selectedSlots(page)).toHaveCount(2);
    });
  }

  test("feedback true hides the frame even on the target", async ({ page }) => {
    await open(page);
    await setTarget(page, 281);
    await expect.poll(() => currentIndex(page)).toBe(281);
    await expect(slot(page, 281)).toHaveAttribute("data-selected", "false");
    // The frame picture is absent from the slot, not just hidden by a style.
    await expect(slot(page, 281).locator("[data-frame]")).toHaveCount(0);
  });

  test("the exclusion veil fades in and out over 100 ms", async ({ page }) => {
    await open(page);
    const veil = slot(page, 281).locator("[data-veil]");
    expect(await opacity(veil)).toBe(0);
    // the length of every fade, taken as it starts
    await veil.evaluate((node) => {
      const fades: number[] = [];
      // Kept on window because the listener runs in the page and a later evaluate has to reach the
      // same array.
      (window as unknown as { fades: number[] }).fades = fades;
      node.addEventListener("transitionrun", () => {
        // transitionrun fires when a transition is created, so the animation is already listed and
        // its duration can be read from its timing. Measuring the fade by watching opacity would
        // depend on machine speed.
        for (const fade of node.getAnimations()) {
          fades.push(Number(fade.effect?.getTiming().duration));
        }
      });
    });
    const fades = () => page.evaluate(() => (window as unknown as { fades: number[] }).fades);
    await page.getByRole("button", { name: "Veil", exact: true }).tap();
    // The fade in must be finished before the next tap. CSS shortens a transition that is reversed
    // halfway, and the second duration would then be less than 100.
    await expect.poll(() => opacity(veil)).toBe(1);
    await page.getByRole("button", { name: "Veil", exact: true }).tap();
    await expect.poll(() => opacity(veil)).toBe(0);
    expect(await fades()).toEqual([100, 100]);
  });
});

test.describe("taps and double taps", () => {
  test("a slot tap is not a tap of the page; a tap on the page closes the keyboard", async ({
    page,
  }) => {
    await open(page);
    await openKeyboardAt(page, 200);
    // Checked before the page itself is tapped, because that tap writes the very line that must be
    // missing here.
    expect(await log(page)).not.toContain("page tap");
    const spot = await blank(page);
    await page.touchscreen.tap(spot.x, spot.y);
    await expect(sheet(page)).toHaveCount(0);
    // Closing the keyboard also drops the target; -1 stands for no target.
    await expect.poll(() => currentIndex(page)).toBe(-1);
    expect(await log(page)).toContain("page tap");
  });

  for (const input of ["touch", "mouse"] as const) {
    test(`double taps act only on the keyboard's target (${input})`, async ({ page }) => {
      await open(page);
      const finger = await Finger.of(page);
      const at = await centre(slot(page, 101));
      const doubleTap = async () => {
        if (input === "mouse") await page.mouse.dblclick(at.x, at.y);
        else await tapTwice(page, finger, at);
      };

      // not the target: two taps, the first opens the keyboard
      await doubleTap();
      // Lines starting with "sheet" are dropped, so the exact comparisons below concern the slots
      // and the page alone.
      const taps = async () => (await log(page)).filter((line) => !line.startsWith("sheet"));
      // Exact equality also shows that no "double 101" and no "page tap" was written.
      await expect.poll(taps).toEqual(["tap 101", "tap 101"]);
      await expect(sheet(page)).toBeVisible();
      expect(await table(page)).toBe(START);
      await expect.poll(() => currentIndex(page)).toBe(101);

      // now the target: one double tap clears it, with no tap besides, even
      // once the double-tap time is over
      await stepClock(page, 400);
      await clearLog(page);
      await doubleTap();
      await expect.poll(() => table(page)).toBe("? Kd Qh ? ? | Ah Tc | 9s ?");
      // A single tap held back during the double-tap time would run within this step and show up
      // in the log. Without it the next check could pass too early.
      await stepClock(page, 400);
      expect(await taps()).toEqual(["double 101"]);
      expect(await currentIndex(page)).toBe(101);
    });
  }

  test("a single tap on the target runs once the double-tap time is over", async ({ page }) => {
    await open(page);
    await openKeyboardAt(page, 210);
    // Ends the double-tap time of the tap that opened the keyboard; otherwise the tap below could
    // be taken as its second half.
    await stepClock(page, 400);
    await clearLog(page);
    // the double-tap time is 300 ms of the page's clock
    await pauseClock(page);
    await slot(page, 210).tap();
    // Stops 1 ms short of the limit: at 299 nothing may have run, and the next single millisecond
    // reaches 300 and lets the tap through.
    await page.clock.runFor(299);
    expect(await log(page)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => log(page)).toEqual(["tap 210"]);
    await page.clock.resume();
    expect(await table(page)).toBe(START);
  });

  test("a double tap on a hand slot that is not the target selects it; the next clears it", async ({
    page,
  }) => {
    await open(page);
    await openKeyboardAt(page, 101);
    const finger = await Finger.of(page);
    const at = await centre(slot(page, 200));
    await tapTwice(page, finger, at);
    await expect.poll(() => currentIndex(page)).toBe(200);
    expect(await table(page)).toBe(START);
    // Separates the two pairs of taps, so that the second one counts as a double tap of its own on
    // what is now the target.
    await stepClock(page, 400);
    await tapTwice(page, finger, at);
    await expect.poll(() => table(page)).toBe("As Kd Qh ? ? | ? Tc | 9s ?");
  });
});

test.describe("drag and drop", () => {
  // Both entries take the same arguments, so the loops below run identical checks for finger and
  // mouse.
  const inputs = {
    touch: async (page: Page, from: Point, to: Point, whileThere?: () => Promise<void>) =>
      (await Finger.of(page)).drag(from, to, whileThere),
    mouse: mouseDrag,
  };

  for (const [input, drag] of Object.entries(inputs)) {
    for (const keyboardOpen of [false, true]) {
      const kb = keyboardOpen ? "keyboard open on 201" : "keyboard closed";
      test(`${input}, ${kb}: a hand card dropped on the empty turn moves there`, async ({
        page,
      }) => {
        await open(page);
        if (keyboardOpen) await openKeyboardAt(page, 201);
        // Removes what opening the keyboard logged, so the log compared below holds the drag's
        // entries alone.
        await clearLog(page);
        await drag(page, await centre(slot(page, 200)), await centre(slot(page, 104)));
        await expect.poll(() => table(page)).toBe("As Kd Qh Ah ? | ? Tc | 9s ?");
        await expect.poll(() => currentIndex(page)).toBe(keyboardOpen ? 104 : -1);
        // Read after both polls have settled, as one snapshot for the log, the drag record and the
        // flags.
        const after = await state(page);
        expect(after.log).toEqual(["move 200>104"]);
        // The record holds the target from before the drag, the slot the card came from and the
        // slot it landed on. With the keyboard open on 201 that is 201, 200, 104.
        expect(after.drag).toEqual({
          lastCurrentIndex: keyboardOpen ? 201 : -1,
          selfKeyBoardType: 200,
          newKeyBoardType: 104,
        });
        expect(after.clicks).toBe(1);
        expect(after.dragging).toBe(false);
        await expect(sheet(page)).toHaveCount(keyboardOpen ? 1 : 0);
        // With the keyboard open the frames are on 104 and 280; with it closed, on 280 alone.
        await expect(selectedSlots(page)).toHaveCount(keyboardOpen ? 2 : 1);
      });

      test(`${input}, ${kb}: a card let go over no slot stays`, async ({ page }) => {
        await open(page);
        if (keyboardOpen) await openKeyboardAt(page, 201);
        await clearLog(page);
        await drag(page, await centre(slot(page, 200)), await blank(page));
        // The table is expected to be unchanged, which would also be true halfway through the
        // drag. Waiting for the drag to end first gives the checks below their meaning.
        await expect.poll(() => state(page).then((s) => s.dragging)).toBe(false);
        // with the keyboard open the dragged card's slot becomes the target
        await expect.poll(() => currentIndex(page)).toBe(keyboardOpen ? 200 : -1);
        expect(await table(page)).toBe(START);
        // Letting go over no slot records no move, in contrast to a drop on the card's own slot,
        // which does.
        expect(await log(page)).toEqual([]);
        if (keyboardOpen) await expect(slot(page, 200)).toHaveAttribute("data-selected", "true");
        await expect(sheet(page)).toHaveCount(keyboardOpen ? 1 : 0);
      });
    }

    test(`${input}: a board card dropped on a hand card replaces it`, async ({ page }) => {
      await open(page);
      await drag(page, await centre(slot(page, 102)), await centre(slot(page, 210)));
      // Kd leaves 102 empty and takes the place of 9s in 210; the two cards are not swapped.
      await expect.poll(() => table(page)).toBe("As ? Qh ? ? | Ah Tc | Kd ?");
      expect(await currentIndex(page)).toBe(-1);
    });
  }

  test("the dragged slot is at half opacity, the carried card at board size with the frame under the finger", async ({
    page,
  }) => {
    await open(page);
    await openKeyboardAt(page, 201);
    const from = await centre(slot(page, 211));
    // Gripped 10 px below the middle, so the later check that the finger is in the lower half of
    // the carried card would fail for a card simply centred on the finger.
    const grabbed = { x: from.x, y: from.y + 10 };
    // Slot 211 is empty at the start and an empty slot cannot be dragged, so it gets 8h first.
    await page.evaluate(() =>
      (window as unknown as PageWindow).viewsTest.lay("As Kd Qh ? ? | Ah Tc | 9s 8h"),
    );
    const to = await centre(slot(page, 105));
    const finger = await Finger.of(page);
    await finger.drag(grabbed, to, async () => {
      expect(await opacity(dragSlot(page, 211))).toBe(0.5);
      const carried = page.locator(".carried-card");
      await expect(carried).toHaveCount(1);
      // the browser hands touch moves on at its next frame: the card has
      // followed the finger once the last move has reached it
      await expect
        .poll(async () =>
          Math.abs(
            Number.parseFloat(await carried.evaluate((n) => n.style.getPropertyValue("--y"))) -
              to.y,
          ),
        )
        .toBeLessThan(1);
      // Measured once the card has caught up with the finger; this box is also the reference for
      // the redraw check below.
      const box = (await carried.boundingBox())!;
      // u is 1 px at 375 px wide
      expect(box.width).toBeCloseTo(48, 0);
      expect(box.height).toBeCloseTo(70, 0);
      // the grab point of the 41 x 60 slot stays under the finger
      expect(to.x).toBeGreaterThan(box.x);
      expect(to.x).toBeLessThan(box.x + box.width);
      expect(to.y).toBeGreaterThan(box.y + box.height / 2);
      expect(to.y).toBeLessThan(box.y + box.height);
      // a redraw in mid-drag leaves the card where the finger is
      await page.evaluate(() => (window as unknown as PageWindow).viewsTest.notify());
      // Compared exactly, without tolerance: the redraw may not shift or resize the card at all.
      expect(await carried.boundingBox()).toEqual(box);
      await expect(carried.locator('[data-frame="dark"]')).toHaveCount(1);
      await expect(carried.locator("img").first()).toHaveAttribute("alt", "8h");
      // no slot is the target while the card is carried
      expect((await state(page)).currentIndex).toBe(-1);
      // Board and seats are checked separately from the rest of the page, because slot 280 keeps
      // its frame during the drag.
      await expect(page.locator(".views-board [data-selected='true']")).toHaveCount(0);
      await expect(page.locator(".views-seats [data-selected='true']")).toHaveCount(0);
      await page.screenshot({ path: screenshotPath("shared_views_drag_dark.png") });
    });
    await expect.poll(() => table(page)).toBe("As Kd Qh ? 8h | Ah Tc | 9s ?");
    await expect.poll(() => currentIndex(page)).toBe(105);
    await expect(page.locator(".carried-card")).toHaveCount(0);
    expect(await opacity(dragSlot(page, 211))).toBe(1);
  });

  test("a drop on the dragged card's own slot goes to the store and changes nothing", async ({
    page,
  }) => {
    await open(page);
    await openKeyboardAt(page, 101);
    await clearLog(page);
    const home = await centre(slot(page, 200));
    const away = { x: home.x + 40, y: home.y - 60 };
    // The callback runs before the button is released, so the pointer goes away and comes back to
    // its start within a single drag.
    await mouseDrag(page, home, away, async () => {
      for (const step of path(away, home)) await page.mouse.move(step.x, step.y);
    });
    await expect.poll(() => log(page)).toEqual(["move 200>200"]);
    expect(await table(page)).toBe(START);
    // The target goes from 101 to 200: even a drop that moves nothing selects the slot it ended
    // on.
    await expect.poll(() => currentIndex(page)).toBe(200);
  });

  test("a card dropped on the keyboard sheet counts as dropped on nothing", async ({ page }) => {
    await open(page);
    await openKeyboardAt(page, 201);
    await clearLog(page);
    const finger = await Finger.of(page);
    await finger.drag(await centre(slot(page, 102)), await centre(sheet(page)));
    // As with any drop on nothing while the keyboard is open, the target becomes the slot the card
    // came from, here 102.
    await expect.poll(() => currentIndex(page)).toBe(102);
    expect(await table(page)).toBe(START);
    expect(await log(page)).toEqual([]);
  });

  test("an empty slot cannot be dragged, and a drag is no tap", async ({ page }) => {
    await open(page);
    const finger = await Finger.of(page);
    // Slots 104 and 211 are both empty, and the two attempts cover finger and mouse.
    await finger.drag(await centre(slot(page, 104)), await centre(slot(page, 105)));
    await mouseDrag(page, await centre(slot(page, 211)), await centre(slot(page, 101)));
    // past the double-tap time, when a tap would have acted
    await stepClock(page, 400);
    const after = await state(page);
    expect(after.log).toEqual([]);
    expect(after.table).toBe(START);
    expect(after.currentIndex).toBe(-1);
  });

  test("on the easy table a drag moves the card through the easy store", async ({ page }) => {
    await open(page, "?store=ez");
    await openKeyboardAt(page, 201);
    const finger = await Finger.of(page);
    await finger.drag(await centre(slot(page, 200)), await centre(slot(page, 104)));
    await expect.poll(() => table(page)).toBe("As Kd Qh Ah ? | ? Tc | 9s ?");
    await expect.poll(() => currentIndex(page)).toBe(104);
  });
});

test.describe("press feedback", () => {
  const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

  // Time stands still in the page until the test moves it on.
  async function openWithClock(page: Page): Promise<void> {
    await page.clock.install({ time: new Date("2026-01-01T00:00:00Z") });
    // The clock is installed just above with a fixed time, so open is told not to install one
    // itself.
    await open(page, "", false);
    // pauseAt can only go forward. The minute between the two times leaves room for the page to
    // load before the clock stops.
    await page.clock.pauseAt(new Date("2026-01-01T00:01:00Z"));
  }

  for (const input of ["touch", "mouse"] as const) {
    test(`a pressed button stays dimmed while held and 50 ms after release (${input})`, async ({
      page,
    }) => {
      await openWithClock(page);
      const press = button(page, "Press");
      const at = await centre(press);
      const finger = await Finger.of(page);
      if (input === "touch") await finger.down(at);
      else {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
      }
      // The poll waits in the test runner's own time, so it works while the page's clock stands
      // still.
      await expect.poll(() => opacity(press)).toBe(0.5);
      await page.clock.runFor(2000);
      expect(await opacity(press)).toBe(0.5);

      if (input === "touch") await finger.up();
      else await page.mouse.up();
      await expect.poll(() => log(page)).toEqual(["button Press"]);
      expect((await state(page)).clicks).toBe(1);
      // 40 ms after release is still inside the 50 ms; the next 20 make 60 and pass it.
      await page.clock.runFor(40);
      expect(await opacity(press)).toBe(0.5);
      await page.clock.runFor(20);
      await expect.poll(() => opacity(press)).toBe(1);
    });
  }

  test("a disabled button stays dimmed and ignores taps", async ({ page }) => {
    await open(page);
    const disabled = button(page, "Disabled");
    expect(await opacity(disabled)).toBe(0.5);
    // Without force Playwright would wait for the button to become enabled and time out. The input
    // has to be sent regardless to show that it has no effect.
    await disabled.tap({ force: true });
    await disabled.click({ force: true });
    await stepClock(page, 100);
    expect(await opacity(disabled)).toBe(0.5);
    const after = await state(page);
    expect(after.log).toEqual([]);
    expect(after.clicks).toBe(0);
  });

  test("a press dims to the button's own pressed opacity", async ({ page }) => {
    await openWithClock(page);
    const link = button(page, "Link");
    const at = await centre(link);
    const finger = await Finger.of(page);
    await finger.down(at);
    await expect.poll(() => opacity(link)).toBe(0.9);
    await finger.up();
    await page.clock.runFor(60);
    await expect.poll(() => opacity(link)).toBe(1);
  });

  test("a long press starts after 500 ms, ends on release, and is no tap", async ({ page }) => {
    await openWithClock(page);
    const hold = button(page, "Hold");
    const finger = await Finger.of(page);
    const at = await centre(hold);
    await finger.down(at);
    // 450 ms is below the 500 ms limit and must log nothing; the 100 that follow bring the press
    // to 550 and start the long press.
    await page.clock.runFor(450);
    expect(await log(page)).toEqual([]);
    await page.clock.runFor(100);
    await expect.poll(() => log(page)).toEqual(["long start"]);
    expect(await opacity(hold)).toBe(0.5);
    // Holding on for another second must not start the long press again, as the exact log below
    // shows.
    await page.clock.runFor(1000);
    await finger.up();
    await expect.poll(() => log(page)).toEqual(["long start", "long end"]);
    await page.clock.runFor(60);
    await expect.poll(() => opacity(hold)).toBe(1);
    expect(await log(page)).toEqual(["long start", "long end"]);

    // a short press of the same button is a tap
    await finger.tap(at);
    await expect.poll(() => log(page)).toEqual(["long start", "long end", "button Hold"]);
  });

  test("a press that slides off the button before the long press is neither", async ({ page }) => {
    await openWithClock(page);
    const hold = button(page, "Hold");
    const at = await centre(hold);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // The pointer leaves the button before any time has passed. The 800 ms after that would be
    // enough for a long press had it stayed.
    await page.mouse.move(at.x, at.y + 120, { steps: 4 });
    await page.clock.runFor(800);
    await page.mouse.up();
    await page.clock.runFor(60);
    await expect.poll(() => opacity(hold)).toBe(1);
    expect(await log(page)).toEqual([]);
  });

  test("sheet entries: full-width 42-unit bars that dim while pressed and click", async ({
    page,
  }) => {
    await openWithClock(page);
    const entry = button(page, "Reset All");
    const box = (await entry.boundingBox())!;
    expect(box.height).toBeCloseTo(42, 0);
    expect(await entry.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
      "rgb(71, 82, 91)",
    );
    const finger = await Finger.of(page);
    await finger.down(await centre(entry));
    await expect.poll(() => opacity(entry)).toBe(0.5);
    await finger.up();
    await expect.poll(() => log(page)).toEqual(["entry Reset All"]);
    expect((await state(page)).clicks).toBe(1);
    await page.clock.runFor(60);
    await expect.poll(() => opacity(entry)).toBe(1);
  });

  test("a bottom button that is not enabled is dimmed but still clicks and acts", async ({
    page,
  }) => {
    await open(page);
    const calc = button(page, "Calc");
    // The dimming is on this inner element, so the opacity of the button itself would not show it.
    const content = (name: string) => button(page, name).locator(".menu-button-content");
    expect(await opacity(content("Calc"))).toBe(0.5);
    expect(await opacity(content("Menu"))).toBe(1);
    // Tapped without force, unlike the disabled button above: Playwright accepts it as enabled, so
    // the dimming here is purely a matter of looks.
    await calc.tap();
    await expect.poll(() => log(page)).toEqual(["menu Calc"]);
    expect((await state(page)).clicks).toBe(1);
    expect(await log(page)).not.toContain("page tap");

    // pressing dims until the finger lifts, no longer
    const finger = await Finger.of(page);
    await finger.down(await centre(button(page, "Menu")));
    await expect.poll(() => opacity(content("Menu"))).toBe(0.5);
    await finger.up();
    // No clock step is needed, as the page's clock is running in this test.
    await expect.poll(() => opacity(content("Menu"))).toBe(1);
    const box = (await button(page, "Menu").boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([75, 51]);
  });

  // Listed as pairs because the light theme's picture is called btn_bright, which cannot be built
  // from the theme's name.
  for (const [theme, picture] of [
    ["dark", "btn_dark"],
    ["light", "btn_bright"],
  ] as const) {
    test(`bottom buttons lie on ${picture} in the ${theme} theme`, async ({ page }) => {
      await open(page, `?theme=${theme}`);
      await expect(button(page, "Menu").locator(".menu-button-bg")).toHaveAttribute(
        "src",
        `/assets/images/${picture}.png`,
      );
    });
  }
});

test.describe("screenshots", () => {
  // Three device pixels per CSS pixel, for this group alone; layout sizes in CSS pixels stay the
  // same.
  test.use({ deviceScaleFactor: 3 });
  for (const theme of ["dark", "light"] as Theme[]) {
    test(`the views in the ${theme} theme`, async ({ page }) => {
      await open(page, `?theme=${theme}`);
      await page.getByRole("button", { name: "Veil", exact: true }).tap();
      // Waits for the fade to end, so the picture does not catch the veil half drawn.
      await expect.poll(() => opacity(slot(page, 281).locator("[data-veil]"))).toBe(1);
      // The image is written to a file and not compared with a reference, so a changed look does
      // not fail the test.
      await page.screenshot({ path: screenshotPath(`shared_views_${theme}.png`) });
      await openKeyboardAt(page, 201);
      await page.screenshot({ path: screenshotPath(`shared_views_keyboard_${theme}.png`) });
    });
  }
});
