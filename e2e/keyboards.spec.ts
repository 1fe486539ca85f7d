/*
 * Checks what the keys of the card keyboards do to a table and how they look when a card is taken
 * or dead. A test calls open with a scene, taps a slot to make it the target, and presses keys
 * found by card, suit, rank label or command name. Results are read back as text: the picture in a
 * slot, the list of keys sent, the dead cards and the target, polled where the page may update
 * after the tap. The clock that open installs lets hold make a press of exact length. The error
 * list is replaced before a test and must be empty after it.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { KeyboardSceneLayout, KeyboardTestApi } from "../src/test_page/keyboard_test_api";
import { pauseClock } from "./in_flight";
import { collectErrors, screenshotPath } from "./support";

// The two card keyboards on the production build, driven by touch on a phone
// viewport through keyboard_test.html: a bare table whose slots open the
// keyboard sheet as the table screens do.

type PageWindow = { keyboardTest: KeyboardTestApi };

/**
 * The order matters: the clock goes in before the page loads, the test interface is awaited
 * because it exists only once its script has run, and ready must resolve before a scene is set.
 * The scene travels as an argument, since the callback runs in the browser and can't see the
 * test's variables.
 */
async function open(page: Page, scene: KeyboardSceneLayout): Promise<void> {
  // the page's clock runs as the real one until a hold steps it
  await page.clock.install();
  await page.goto("/keyboard_test.html");
  await page.waitForFunction(() => "keyboardTest" in window);
  await page.evaluate(async (wanted) => {
    const api = (window as unknown as PageWindow).keyboardTest;
    await api.ready();
    api.setScene(wanted);
  }, scene);
}

/**
 * Codes 101 to 105 are the board, 200 and 201 the first player's hand, 210 and 211 the second's.
 */
const slot = (page: Page, code: number) => page.locator(`[data-slot="${code}"]`);
const sheet = (page: Page) => page.locator('[data-sheet="keyboard"]');
const deadSheet = (page: Page) => page.locator('[data-sheet="dead"]');
const cardKey = (scope: Locator, card: string) => scope.locator(`[data-card="${card}"]`);
const commandKey = (scope: Locator, name: string) => scope.locator(`[data-key="${name}"]`);
const suitKey = (scope: Locator, suit: "s" | "h" | "d" | "c") =>
  scope.locator(`[data-suit="${suit}"]`);
/**
 * Finds a key by its printed rank, for cases where the card it carries isn't known. The anchors
 * demand the whole label. The inner locator starts from the page because filter applies it inside
 * each key; built from scope, it would look for the scope within the key.
 */
const rankKey = (scope: Locator, label: string) =>
  scope
    .locator("[data-card]")
    .filter({ has: scope.page().locator(".ckb-rank", { hasText: new RegExp(`^${label}$`) }) });

// The card a slot shows ("" when empty).
async function slotCard(page: Page, code: number): Promise<string> {
  // An empty slot is answered at once, without waiting for a picture to arrive, so tests poll this
  // after a tap.
  const picture = slot(page, code).locator("img");
  return (await picture.count()) === 0 ? "" : ((await picture.getAttribute("alt")) ?? "");
}

/**
 * The keys sent so far, oldest first and separated by spaces. A card is 4 × rank index + suit,
 * with the 2 as rank 0 and d, c, h, s as 0 to 3, so Ac is 4 × 12 + 1 = 49. Commands are negative,
 * such as -1 for delete and -3 for random.
 */
async function keysSent(page: Page): Promise<string> {
  return (await page.getByTestId("keys").textContent()) ?? "";
}

async function deadCards(page: Page): Promise<string> {
  return (await page.getByTestId("dead").textContent()) ?? "";
}

/**
 * The code of the slot that takes the next card, or "-1" when no slot is chosen.
 */
async function target(page: Page): Promise<string> {
  return (await page.getByTestId("target").textContent()) ?? "";
}

// The background picture a key face is drawn with.
async function faceBackground(key: Locator): Promise<string> {
  // The computed value is the picture's whole address inside url(...), so the tests look for a
  // part of the file name.
  return key.locator(".ckb-face").evaluate((face) => getComputedStyle(face).borderImageSource);
}

// Waits until the sheet has slid in, so that positions read from it hold.
async function settled(element: Locator): Promise<void> {
  // The search goes up to the enclosing sheet because the slide belongs to the sheet and not to
  // the key inside it; an element outside a sheet is taken by itself. Animations that start after
  // this call aren't waited for, and a cancelled one rejects the wait.
  await element.evaluate((node) =>
    Promise.all(
      (node.closest("[data-sheet]") ?? node)
        .getAnimations({ subtree: true })
        .map((a) => a.finished),
    ),
  );
}

// Holds a finger on the element for ms milliseconds of the page's clock,
// then lets the clock run `after` ms more before it goes on as before.
async function hold(page: Page, element: Locator, ms: number, after = 0): Promise<void> {
  await settled(element);
  const box = await element.boundingBox();
  if (box === null) throw new Error("the element is not on screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A tap has no duration, so the touch is sent in two halves over the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // With the clock stopped, the page's timers advance by the two runFor calls alone, so 800 means
  // 800 ms to the page however slow the machine is. This needs the clock that open installed.
  await pauseClock(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.clock.runFor(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // Time after the release brings out timers that outlive the touch, such as a repeat that goes on
  // without a finger.
  await page.clock.runFor(after);
  await page.clock.resume();
  await cdp.detach();
}

/**
 * Shared by the two hooks. The new list is made before a test calls open, so errors during loading
 * count and none carry over from the test before.
 */
let errors: string[] = [];
test.beforeEach(({ page }) => {
  errors = collectErrors(page);
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

test.describe("color keyboard", () => {
  test("with the heart chosen and Ah on the table, A enters Ac, the next free suit down", async ({
    page,
  }) => {
    await open(page, { mode: "ez", table: "Ah ? ? ? ? | ? ? | ? ?" });
    await slot(page, 200).tap();
    const keyboard = sheet(page);
    await expect(keyboard.locator('[data-keyboard="color"]')).toBeVisible();
    // The keyboard opens with the spade chosen, which is why a test that needs another suit
    // presses its key first.
    await expect(suitKey(keyboard, "s")).toHaveAttribute("aria-pressed", "true");
    await suitKey(keyboard, "h").tap();
    await expect(suitKey(keyboard, "h")).toHaveAttribute("aria-pressed", "true");
    await expect(suitKey(keyboard, "s")).toHaveAttribute("aria-pressed", "false");
    const ace = cardKey(keyboard, "Ah");
    await expect(ace).toBeEnabled();
    expect(await faceBackground(ace)).toContain("bg_poker_bg_not_all_pressed");
    // The key still carries Ah because the heart is chosen, but its face says that some of the
    // four aces are taken and some are free. The tap therefore passes over Ah and enters Ac.
    await ace.tap();
    await expect.poll(() => slotCard(page, 200)).toBe("Ac");
    await expect(slot(page, 201)).toHaveAttribute("data-selected", "");
    // the chosen suit stays; the free Kh goes in as it is
    await cardKey(keyboard, "Kh").tap();
    await expect.poll(() => slotCard(page, 201)).toBe("Kh");
    // no key of this keyboard acts on a hold (the tap after them is the next key sent)
    await hold(page, cardKey(keyboard, "Qh"), 800, 100);
    await hold(page, commandKey(keyboard, "delete"), 800, 100);
    // 49 is Ac and 46 is Kh (4 × 11 + 2). The two holds added nothing, although 800 ms is longer
    // than the 500 ms after which the full keyboard's delete counts as held.
    expect(await keysSent(page)).toBe("49 46");
    await commandKey(keyboard, "delete").tap();
    // the target 210 is empty, so the delete walks back and clears Kh
    await expect.poll(() => slotCard(page, 201)).toBe("");
    expect(await keysSent(page)).toBe("49 46 -1");
    await commandKey(keyboard, "random").tap();
    await expect.poll(() => keysSent(page)).toBe("49 46 -1 -3");
    // The random card lands in 201, so the delete had also moved the target back there from 210.
    await expect.poll(() => slotCard(page, 201)).not.toBe("");
  });

  test("a rank whose four cards are on the table looks pressed, dims its label and ignores taps", async ({
    page,
  }) => {
    await open(page, { mode: "ez", table: "As Ah Ad Ac ? | ? ? | ? ?" });
    await slot(page, 105).tap();
    const keyboard = sheet(page);
    for (const suit of ["s", "d"] as const) {
      await suitKey(keyboard, suit).tap();
      // Found by label, so the check doesn't depend on which ace the key carries once all four are
      // taken.
      const ace = rankKey(keyboard, "A");
      await expect(ace).toBeDisabled();
      expect(await faceBackground(ace)).toContain("btn_poker_bg_pressed");
      await expect(ace.locator(".ckb-rank")).toHaveCSS("opacity", "0.7");
      await expect(ace).toHaveCSS("opacity", "0.5");
      // force skips the wait for an enabled element; without it, a tap on a disabled key would
      // time out.
      await ace.tap({ force: true });
    }
    // a free rank beside it is a plain key, and the first key sent
    expect(await faceBackground(rankKey(keyboard, "K"))).toMatch(/btn_poker_bg\.png/);
    expect(await keysSent(page)).toBe("");
    expect(await slotCard(page, 105)).toBe("");
    // The loop ended on d, so K enters Kd, which is 4 × 11 + 0 = 44. As the single number in the
    // list below, it also rules out a late effect of the forced taps on A.
    await rankKey(keyboard, "K").tap();
    await expect.poll(() => slotCard(page, 105)).toBe("Kd");
    expect(await keysSent(page)).toBe("44");
  });

  test("on the professional keyboard a dead As disables the A key while other aces are free", async ({
    page,
  }) => {
    await open(page, { mode: "pro", table: "? ? ? ? ? | ? ? | ? ?", dead: ["As"] });
    await slot(page, 200).tap();
    const keyboard = sheet(page);
    const ace = cardKey(keyboard, "As");
    // Here a key stands for the card of the chosen suit alone: As is dead, so the key is unusable
    // and doesn't pass on to Ah, as the key in ez mode passed from Ah to Ac.
    await expect(ace).toBeDisabled();
    await expect(ace.locator(".ckb-ban")).toBeVisible();
    await ace.tap({ force: true });
    expect(await slotCard(page, 200)).toBe("");
    expect(await deadLineText(keyboard)).toBe("Dead Cards：As");
    await suitKey(keyboard, "h").tap();
    await cardKey(keyboard, "Ah").tap();
    // the ace of hearts is the first card entered
    await expect.poll(() => slotCard(page, 200)).toBe("Ah");
    // Had the forced tap on As entered anything, Ah would have gone into this second slot.
    expect(await slotCard(page, 201)).toBe("");
  });

  test("the dead-card keyboard: a board card is disabled, a tap kills a card or brings it back", async ({
    page,
  }) => {
    await open(page, { mode: "pro", table: "Kd ? ? ? ? | ? ? | ? ?", dead: ["As"] });
    await slot(page, 200).tap();
    const keyboard = sheet(page);
    await commandKey(keyboard, "dead").tap();
    const band = deadSheet(page);
    await expect(band.locator('[data-keyboard="color"][data-style="band"]')).toBeVisible();
    expect(await deadLineText(band)).toBe("Dead Cards：As");
    // no switch, dead or command keys on the dead-card keyboard
    await expect(band.locator('[data-key]:not([data-key="close"])')).toHaveCount(0);
    await suitKey(band, "d").tap();
    await expect(cardKey(band, "Kd")).toBeDisabled();
    await cardKey(band, "Kd").tap({ force: true });
    await suitKey(band, "s").tap();
    const ace = cardKey(band, "As");
    // On this keyboard a dead card stays enabled under its ban mark, because tapping it is the way
    // to bring it back.
    await expect(ace).toBeEnabled();
    await expect(ace.locator(".ckb-ban")).toBeVisible();
    await ace.tap();
    await expect.poll(() => deadCards(page)).toBe("");
    // Without dead cards the line is removed altogether. It is counted here because deadLineText
    // would wait for an element that isn't coming.
    await expect(band.locator("[data-dead-line]")).toHaveCount(0);
    await cardKey(band, "Qs").tap();
    await cardKey(band, "2s").tap();
    await expect.poll(() => deadCards(page)).toBe("Qs 2s");
    expect(await deadLineText(band)).toBe("Dead Cards：Qs,2s");
    // the keyboard below shows the same dead cards, and closing the sheet returns to it
    await band.locator('[data-key="close"]').tap();
    await expect(band).toHaveCount(0);
    expect(await deadLineText(keyboard)).toBe("Dead Cards：Qs,2s");
    await expect(cardKey(keyboard, "Qs")).toBeDisabled();
    // Work on the dead cards leaves the table's own input alone: the target set before is kept and
    // no key is recorded.
    expect(await target(page)).toBe("200");
    expect(await keysSent(page)).toBe("");
  });

  test("the range key is usable only on a hand slot and hands the player a range", async ({
    page,
  }) => {
    await open(page, { mode: "pro", table: "? ? ? ? ? | Ah Kh | ? ?" });
    await slot(page, 101).tap();
    const keyboard = sheet(page);
    // 101 is a board slot and can't hold a range, while 201 belongs to the first player's hand.
    await expect(commandKey(keyboard, "range")).toBeDisabled();
    await slot(page, 201).tap();
    await expect(commandKey(keyboard, "range")).toBeEnabled();
    await commandKey(keyboard, "range").tap();
    await expect(keyboard).toHaveCount(0);
    const rangePage = page.locator('[data-page="range"]');
    await expect(rangePage).toContainText("seat 1");
    await rangePage.getByRole("button", { name: "AA" }).tap();
    await rangePage.getByRole("button", { name: "Close" }).tap();
    await expect(page.locator('[data-player="1"] [data-range]')).toHaveText("AA");
    // the player's cards left the table: they are free again on the keyboard
    await expect.poll(() => target(page)).toBe("-1");
    // The first player's hand has given way to the range, so the keyboard is opened again from the
    // second player's slot.
    await slot(page, 210).tap();
    await suitKey(sheet(page), "h").tap();
    await expect(cardKey(sheet(page), "Ah")).toBeEnabled();
    // ".png" directly after the name pins the plain face; btn_poker_bg_pressed wouldn't match.
    expect(await faceBackground(cardKey(sheet(page), "Ah"))).toMatch(/btn_poker_bg\.png/);
  });
});

test.describe("full keyboard", () => {
  test("in Short Deck every row has nine keys, from the ace down to the six", async ({ page }) => {
    await open(page, { mode: "ez", gameModel: "shortHand", keyBoard: "fullKeyBoard" });
    await slot(page, 200).tap();
    const rows = sheet(page).locator(".fkb-row");
    await expect(rows).toHaveCount(4);
    // Rows run s, h, c, d from top to bottom. Ranks 2 to 5 are absent from this deck, which leaves
    // 4 × 9 = 36 keys.
    const expected = ["s", "h", "c", "d"].map((suit) =>
      ["A", "K", "Q", "J", "T", "9", "8", "7", "6"].map((rank) => rank + suit),
    );
    for (const [index, cards] of expected.entries()) {
      const shown = await rows
        .nth(index)
        .locator("[data-card]")
        .evaluateAll((keys) => keys.map((key) => key.getAttribute("data-card")));
      expect(shown).toEqual(cards);
    }
    // the row is spread over the whole width
    const first = await cardKey(sheet(page), "As").boundingBox();
    const last = await cardKey(sheet(page), "6s").boundingBox();
    // Nine keys have eight steps between their left edges, so more than 280 pixels means over 35 a
    // step on average.
    expect(last!.x - first!.x).toBeGreaterThan(280);
    await cardKey(sheet(page), "6d").tap();
    await expect.poll(() => slotCard(page, 200)).toBe("6d");
    await expect(cardKey(sheet(page), "6d")).toBeDisabled();
  });

  test("holding delete sends -6 at once and -7 on release, deleting meanwhile; a tap sends -1", async ({
    page,
  }) => {
    // The table starts full, so a delete finds a card to remove and the number of emptied slots
    // tells how many deletes took place.
    await open(page, {
      mode: "ez",
      keyBoard: "fullKeyBoard",
      table: "Ah Kd Qc Js Tc | 2c 3c | 4c 5c",
    });
    await slot(page, 211).tap();
    const remove = commandKey(sheet(page), "delete");
    await remove.tap();
    await expect.poll(() => slotCard(page, 211)).toBe("");
    expect(await keysSent(page)).toBe("-1");

    // held for 1.5 s; then 800 ms more of the page's time pass
    await hold(page, remove, 1500, 800);
    // -6 and -7 mark the two ends of the hold. The deletes in between aren't in the list, so they
    // have to be counted on the table.
    expect(await keysSent(page)).toBe("-1 -6 -7");
    const emptied = async () => {
      let count = 0;
      // Runs backwards from the slot before 211, which is left out because the single tap has
      // already emptied it.
      for (const code of [210, 201, 200, 105, 104, 103, 102, 101]) {
        if ((await slotCard(page, code)) === "") count++;
      }
      return count;
    };
    // the hold is a long press from 500 ms on: one then, one 500 ms later and
    // one 300 ms after that, and none once the finger is up
    expect(await emptied()).toBe(3);
  });

  test("the range button is disabled while a board slot is the target", async ({ page }) => {
    await open(page, { mode: "pro", keyBoard: "fullKeyBoard" });
    await slot(page, 103).tap();
    const range = commandKey(sheet(page), "range");
    await expect(range).toBeDisabled();
    // If the key acted, the sheet would close, as it does when a range is opened from a hand slot.
    await range.tap({ force: true });
    await expect(sheet(page)).toBeVisible();
    await slot(page, 210).tap();
    await expect(range).toBeEnabled();
  });

  test("the dead-card keyboard: a board card is disabled, a dead card stays usable", async ({
    page,
  }) => {
    await open(page, {
      mode: "pro",
      keyBoard: "fullKeyBoard",
      table: "Kd ? ? ? ? | ? ? | ? ?",
      dead: ["As"],
    });
    await slot(page, 200).tap();
    await expect(cardKey(sheet(page), "As")).toBeDisabled();
    await expect(cardKey(sheet(page), "As").locator(".fkb-card-band")).toBeVisible();
    await commandKey(sheet(page), "dead").tap();
    const band = deadSheet(page);
    await expect(band.locator('[data-keyboard="full"][data-style="band"]')).toBeVisible();
    await expect(band.locator(".fkb-head")).toHaveCount(0);
    await expect(cardKey(band, "Kd")).toBeDisabled();
    // This tap brings As back and the next one kills 7h, so 7h is left alone in the list.
    await cardKey(band, "As").tap();
    await cardKey(band, "7h").tap();
    await expect.poll(() => deadCards(page)).toBe("7h");
    // a tap on the veil closes only the dead-card sheet
    await page.mouse.click(180, 40);
    await expect(band).toHaveCount(0);
    await expect(cardKey(sheet(page), "As")).toBeEnabled();
    await expect(cardKey(sheet(page), "7h")).toBeDisabled();
    expect(await target(page)).toBe("200");
  });
});

test.describe("keyboard sheet", () => {
  test("switching keyboards keeps the target slot, both ways", async ({ page }) => {
    await open(page, { mode: "ez", table: "? ? ? ? ? | Qd ? | ? ?" });
    await slot(page, 201).tap();
    await expect(sheet(page).locator('[data-keyboard="color"]')).toBeVisible();
    await commandKey(sheet(page), "switch").tap();
    await expect(sheet(page).locator('[data-keyboard="full"]')).toBeVisible();
    await expect(slot(page, 201)).toHaveAttribute("data-selected", "");
    await cardKey(sheet(page), "As").tap();
    await expect.poll(() => slotCard(page, 201)).toBe("As");
    // The card has moved the target from 201 to 210. The switch that follows must keep this new
    // target, not the slot on which the sheet was opened.
    await expect(slot(page, 210)).toHaveAttribute("data-selected", "");
    await commandKey(sheet(page), "switch").tap();
    await expect(sheet(page).locator('[data-keyboard="color"]')).toBeVisible();
    await expect(slot(page, 210)).toHaveAttribute("data-selected", "");
    expect(await target(page)).toBe("210");
    await cardKey(sheet(page), "Ks").tap();
    await expect.poll(() => slotCard(page, 210)).toBe("Ks");
    // the choice is kept for the next opening
    await sheet(page).locator('[data-key="close"]').tap();
    await expect(sheet(page)).toHaveCount(0);
    // the target is cleared by the deferred setter, right after the close
    await expect.poll(() => target(page)).toBe("-1");
    await slot(page, 101).tap();
    await expect(sheet(page).locator('[data-keyboard="color"]')).toBeVisible();
  });

  test("a swipe down on the bar closes the sheet and clears the target", async ({ page }) => {
    await open(page, { mode: "ez", keyBoard: "fullKeyBoard" });
    await slot(page, 102).tap();
    await expect(sheet(page)).toBeVisible();
    // The raw touches below go to fixed coordinates and would miss a bar that is still sliding.
    await settled(sheet(page).locator('[data-key="close"]'));
    const bar = await sheet(page).locator('[data-key="close"]').boundingBox();
    const cdp = await page.context().newCDPSession(page);
    const x = bar!.x + bar!.width / 2;
    const y = bar!.y + bar!.height / 2;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // The finger travels 80 pixels in four steps before it lifts, so the sheet sees a drag and not
    // a tap on the bar.
    for (const dy of [20, 40, 60, 80])
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y + dy }],
      });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => target(page)).toBe("-1");
    await expect(page.locator("[data-selected]")).toHaveCount(0);
  });
});

// The dead-card line as read: without the zero-width spaces that let it wrap.
async function deadLineText(scope: Locator): Promise<string> {
  // textContent waits until the line exists, so this is for scenes that have at least one dead
  // card.
  const text = await scope.locator("[data-dead-line]").first().textContent();
  return (text ?? "").replaceAll("\u200B", "");
}

test.describe("screenshots", () => {
  // The dead flag beside scene opens the dead-card sheet before the picture is taken, while dead
  // inside scene lists the cards that are dead from the start. The entries with the flag use mode
  // pro, because they reach that sheet through the dead key of its keyboard.
  const scenes: { name: string; scene: KeyboardSceneLayout; dead?: boolean; code?: number }[] = [
    { name: "color_ez", scene: { mode: "ez", table: "Ah Kd ? ? ? | ? ? | ? ?" } },
    {
      name: "color_pro",
      scene: { mode: "pro", table: "As Ah Ad Ac ? | ? ? | ? ?", dead: ["Kd", "Qs", "7h"] },
    },
    {
      name: "color_band",
      scene: { mode: "pro", table: "Kd ? ? ? ? | ? ? | ? ?", dead: ["As", "Ts"] },
      dead: true,
    },
    {
      name: "full_ez",
      scene: { mode: "ez", keyBoard: "fullKeyBoard", table: "Ah Kd ? ? ? | ? ? | ? ?" },
    },
    {
      name: "full_pro",
      scene: {
        mode: "pro",
        keyBoard: "fullKeyBoard",
        table: "Ah Kd ? ? ? | ? ? | ? ?",
        dead: ["Qs", "2c"],
      },
    },
    {
      name: "full_band",
      scene: {
        mode: "pro",
        keyBoard: "fullKeyBoard",
        table: "Ah Kd ? ? ? | ? ? | ? ?",
        dead: ["Qs", "2c"],
      },
      dead: true,
    },
    {
      name: "color_short_deck_pro",
      scene: { mode: "pro", gameModel: "shortHand", table: "Ah ? ? ? ? | ? ? | ? ?" },
    },
    { name: "color_short_deck_band", scene: { mode: "pro", gameModel: "shortHand" }, dead: true },
    { name: "color_five_plus_ez", scene: { mode: "ez", gameModel: "fivePlush" } },
    { name: "color_five_plus_pro", scene: { mode: "pro", gameModel: "fivePlush" } },
    {
      name: "full_short_deck_pro",
      scene: { mode: "pro", gameModel: "shortHand", keyBoard: "fullKeyBoard" },
    },
  ];
  for (const { name, scene, dead } of scenes) {
    // The name goes into both the test title and the picture's file name, so it has to be unique
    // in the list.
    test(`keyboard ${name}`, async ({ page }) => {
      await open(page, scene);
      await slot(page, 200).tap();
      await expect(sheet(page)).toBeVisible();
      if (dead) {
        await commandKey(sheet(page), "dead").tap();
        await expect(deadSheet(page)).toBeVisible();
      }
      // Disabling animations brings a running slide to its end for the picture, so no settled wait
      // is needed. The picture is written and not compared; a test here fails when a sheet doesn't
      // open or the page reports an error.
      await page.screenshot({
        path: screenshotPath(`keyboard_${name}.png`),
        animations: "disabled",
      });
    });
  }
});
