/*
 * Registers one test for each pairing of a language with an entry of SCREENS. A test writes the
 * entry's stored state, opens the home screen and runs the entry's open step if it has one. Two
 * checks then run on the same page: axe, cut down to the two gravest impact levels, and a search
 * inside the page for controls without a name. The open steps end by waiting for the new layer to
 * settle, so both checks look at its final state.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { LANGUAGES, openHome, type Stored, settled, storedEntries } from "./home_fixtures";

/**
 * The position in this list is the number written into the stored setting: colorKeyboard is 0 and
 * fullKeyBoard is 1. Reordering the names would open the wrong keyboard.
 */
const KEYBOARDS = ["colorKeyboard", "fullKeyBoard"];

// Every screen and sheet scanned by axe: no serious or critical finding, and
// every control (buttons, card slots, card keys, inputs) named.

const TABLE: Stored = {
  ez: {
    board: ["Ah", "Kd", "Qc"],
    players: [
      ["As", "Ks"],
      ["Qh", "Qd"],
    ],
  },
  pro: {
    players: [
      ["Jh", "Jd"],
      ["Tc", "9c"],
    ],
  },
};

interface Screen {
  readonly name: string;
  /**
   * keyBoard is kept by name here and taken out again before storedEntries sees the object; the
   * test turns it into its number.
   */
  readonly stored: Stored & { keyBoard?: "colorKeyboard" | "fullKeyBoard" };
  // brings the screen up from the home screen
  readonly open?: (page: Page, t: (typeof LANGUAGES)[number]["t"]) => Promise<void>;
}

/**
 * Expects a home screen with no sheet over the slot. Returning only once the sheet has settled
 * lets callers tap its keys at once.
 */
async function tapSlot(page: Page, code: number): Promise<void> {
  await page.locator(`.home-editor [data-slot="${code}"]`).tap();
  await expect(page.locator('[data-sheet="keyboard"]')).toBeVisible();
  await settled(page, '[data-sheet="keyboard"]');
}

async function openMenu(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: label, exact: true }).tap();
  await expect(page.locator('[data-dialog="menu"]')).toBeVisible();
  await settled(page, '[data-dialog="menu"]');
}

const SCREENS: readonly Screen[] = [
  { name: "home, easy mode", stored: { ...TABLE, mode: "ez" } },
  { name: "home, professional mode", stored: { ...TABLE, mode: "pro" } },
  { name: "home, easy mode, dark", stored: { ...TABLE, mode: "ez", theme: "dark" } },
  { name: "home, professional mode, dark", stored: { ...TABLE, mode: "pro", theme: "dark" } },
  {
    name: "full keyboard",
    stored: { ...TABLE, mode: "ez", keyBoard: "fullKeyBoard" },
    // Easy mode in TABLE has three board cards in 101 to 103, so 104 is the first empty board
    // slot.
    open: (page) => tapSlot(page, 104),
  },
  {
    name: "colour keyboard",
    stored: { ...TABLE, mode: "pro", keyBoard: "colorKeyboard" },
    open: (page) => tapSlot(page, 101),
  },
  {
    name: "dead cards",
    stored: { ...TABLE, mode: "pro", keyBoard: "fullKeyBoard" },
    open: async (page) => {
      await tapSlot(page, 101);
      await page.locator('[data-sheet="keyboard"] [data-key="dead"]').tap();
      await expect(page.locator('[data-sheet="dead"]')).toBeVisible();
      await settled(page, '[data-sheet="dead"]');
    },
  },
  {
    name: "range editor",
    stored: { ...TABLE, mode: "pro" },
    // The range key is looked for after tapping a player's slot, 200, whereas the dead-card entry
    // starts from board slot 101.
    open: async (page) => {
      await tapSlot(page, 200);
      await page.locator('[data-sheet="keyboard"] [data-key="range"]').tap();
      await expect(page.locator('[data-page="range"]')).toBeVisible();
      await settled(page, '[data-page="range"]');
    },
  },
  {
    name: "menu",
    stored: { ...TABLE, mode: "ez" },
    open: (page, t) => openMenu(page, t.home_page_menu),
  },
  {
    name: "reset sheet",
    stored: { ...TABLE, mode: "pro" },
    open: async (page, t) => {
      await page.getByRole("button", { name: t.home_page_reset, exact: true }).tap();
      await expect(page.locator('[data-dialog="reset"]')).toBeVisible();
      await settled(page, '[data-dialog="reset"]');
    },
  },
  {
    name: "About",
    stored: { ...TABLE, mode: "ez" },
    open: async (page, t) => {
      await openMenu(page, t.home_page_menu);
      await page.locator('[data-dialog="menu"]').getByRole("button", { name: t.about }).tap();
      await expect(page.locator('[data-page="about"]')).toBeVisible();
      await settled(page, '[data-page="about"]');
    },
  },
  {
    name: "feedback",
    stored: { ...TABLE, mode: "ez" },
    open: async (page, t) => {
      await openMenu(page, t.home_page_menu);
      await page
        .locator('[data-dialog="menu"]')
        .getByRole("button", { name: t.feedback_title })
        .tap();
      await expect(page.locator('[data-page="feedback"]')).toBeVisible();
      await settled(page, '[data-page="feedback"]');
    },
  },
  {
    name: "first-run guide",
    stored: { ...TABLE, mode: "ez", isBootMask: false },
  },
];

// Controls axe does not see as such: card slots and card keys are tapped too.
function unnamedControls(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module and must return plain
  // data; hence strings, not elements.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      "button, input, textarea, select, [role='button'], [role='slider'], [data-slot], [data-card]",
    );
    const unnamed: string[] = [];
    for (const control of Array.from(controls)) {
      // closest also tests the control itself, so a control is skipped whether it or an ancestor
      // is hidden from assistive technology.
      if (control.closest("[aria-hidden='true'], [inert]")) continue;
      const style = getComputedStyle(control);
      if (style.display === "none" || style.visibility === "hidden") continue;
      // The first source that is not null wins: aria-label, the element aria-labelledby points to,
      // then a field's label or placeholder, or for other controls their text and, failing that,
      // the alt texts of their pictures. An empty aria-label is not null, so it ends the search
      // and the control is reported.
      const labelled = control.getAttribute("aria-labelledby");
      const name =
        control.getAttribute("aria-label") ??
        (labelled ? document.getElementById(labelled)?.textContent : null) ??
        (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement
          ? (control.labels?.[0]?.textContent ?? control.placeholder)
          : control.textContent ||
            Array.from(control.querySelectorAll("img[alt]"))
              .map((i) => i.getAttribute("alt"))
              .join(""));
      // A name of blanks alone counts as none. The start of the markup is enough to find the
      // control in a failure message.
      if (!name?.trim()) unnamed.push(control.outerHTML.slice(0, 160));
    }
    return unnamed;
  });
}

for (const language of LANGUAGES) {
  test.describe(`accessibility, ${language.name}`, () => {
    test.use({ locale: language.locale });
    for (const screen of SCREENS) {
      test(`${screen.name}: no serious or critical finding, every control named`, async ({
        page,
      }) => {
        const { keyBoard = "fullKeyBoard", ...stored } = screen.stored;
        // The setting entry is JSON text, so it is parsed, given the keyboard's number and written
        // back; the other entries pass unchanged.
        const entries = storedEntries(stored).map(([key, value]): [string, string] =>
          key === "setting_setting"
            ? [key, JSON.stringify({ ...JSON.parse(value), keyBoard: KEYBOARDS.indexOf(keyBoard) })]
            : [key, value],
        );
        await openHome(page, entries);
        // The guide has no open step, so its appearance is awaited here; otherwise the scan could
        // run before it is up.
        if (stored.isBootMask === false)
          await expect(page.locator('[data-page="mask"]')).toBeVisible();
        await screen.open?.(page, language.t);
        const results = await new AxeBuilder({ page }).analyze();
        // Each finding becomes a line with rule, impact and selectors, so comparing with an empty
        // list prints what failed and where.
        const findings = results.violations
          .filter((v) => v.impact === "serious" || v.impact === "critical")
          .map(
            (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
          );
        expect(findings).toEqual([]);
        expect(await unnamedControls(page)).toEqual([]);
      });
    }
  });
}
