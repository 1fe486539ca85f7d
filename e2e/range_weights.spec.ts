import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { exactEngineFigures, expectProFigures } from "./engine_figures";
import { openHome } from "./home_fixtures";
import { collectErrors, screenshotPath } from "./support";

// Weights chosen in the range editor: what strokes put in counts the chosen
// share, the grid and the suit grid show it, the count beside the range text
// counts it, and the professional table's figures are the engine's weighted
// ones.

const BOARD = ["Qs", "7c", "2d", "?", "?"] as const;

function cell(editor: Locator, text: string): Locator {
  return editor.locator(`.points-grid [data-point="${text}"]`);
}

function weightButton(editor: Locator, weight: string): Locator {
  return editor.locator(`[data-key="weight"][data-weight="${weight}"]`);
}

// A finger down on a cell and lifted: a stroke of one cell.
async function tapCell(page: Page, editor: Locator, text: string): Promise<void> {
  const box = await cell(editor, text).boundingBox();
  if (box === null) throw new Error(`${text} is not on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

// Opens player 1's editor: from the keyboard's range key while the player
// holds nothing, from the range picture once it holds a range.
async function openPlayerOneEditor(page: Page, holdsRange = true): Promise<Locator> {
  if (holdsRange) {
    await page.locator('[data-range-button="1"]').tap();
  } else {
    await page.locator('[data-slot="200"]').first().tap();
    await page.locator('[data-sheet="keyboard"] [data-key="range"]').tap();
  }
  const editor = page.locator('[data-page="range"]');
  await expect(editor).toBeVisible();
  return editor;
}

test("a range built by strokes at two weights gives the engine's weighted figures, and keeps its weights", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  await openHome(page, {
    mode: "pro",
    theme: "dark",
    pro: {
      board: BOARD,
      players: [
        ["?", "?"],
        ["Ah", "Kh"],
      ],
    },
  });
  let editor = await openPlayerOneEditor(page, false);
  await expect(weightButton(editor, "1")).toHaveAttribute("aria-pressed", "true");
  await tapCell(page, editor, "AA");
  await weightButton(editor, "0.5").tap();
  await expect(weightButton(editor, "0.5")).toHaveAttribute("aria-pressed", "true");
  await tapCell(page, editor, "KK");
  await expect(cell(editor, "KK")).toHaveAttribute("data-weight", "0.50");
  await expect(cell(editor, "AA")).not.toHaveAttribute("data-weight", /./);
  await expect(editor.locator("[data-range-text]")).toHaveValue("AA,KK:0.5");
  // the count is what the engine deals: 6 aces and half of 6 kings
  const count = editor.locator("[data-range-combos]");
  await expect(count).toHaveAttribute("data-range-combos", "9");
  await expect(count).toContainText("Combos 9");
  await expect(count).toContainText(`Share ${((100 * 9) / 1326).toFixed(1)}%`);
  // the suit grid shows the weight of the kings' combinations
  await expect(editor.locator('[data-suit="hs"]')).toHaveAttribute("data-weight", "0.50");
  await editor.getByRole("button", { name: "Submit", exact: true }).tap();
  await expect(editor).toHaveCount(0);
  // the row's picture shows the weight too
  await expect(page.locator('[data-range-button="1"] [data-point="KK"]')).toHaveAttribute(
    "data-weight",
    "0.50",
  );
  await page.screenshot({ path: screenshotPath("range_weights_row_dark.png") });

  const weighted = exactEngineFigures(["AA,KK:0.5", "AhKh"], "Qs7c2d");
  const plain = exactEngineFigures(["AA,KK", "AhKh"], "Qs7c2d");
  expect(Math.abs(weighted[0]!.win - plain[0]!.win)).toBeGreaterThan(1);
  const calc = page.getByRole("button", { name: "Calc", exact: true });
  await calc.tap();
  await expectProFigures(page, weighted);
  await expect(page.locator('[data-figures][data-player="1"]')).toHaveAttribute(
    "data-precision",
    "exact",
  );

  // reopened, the editor shows the weights and the weight chosen last
  editor = await openPlayerOneEditor(page);
  await expect(cell(editor, "KK")).toHaveAttribute("data-weight", "0.50");
  await expect(weightButton(editor, "0.5")).toHaveAttribute("aria-pressed", "true");
  await editor.getByRole("button", { name: "Submit", exact: true }).tap();
  await expect(editor).toHaveCount(0);

  // after a reload the stored text brings the weights back
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 6000 });
  editor = await openPlayerOneEditor(page);
  await expect(cell(editor, "KK")).toHaveAttribute("data-weight", "0.50");
  await expect(editor.locator("[data-range-text]")).toHaveValue("AA,KK:0.5");
  await expect(editor.locator("[data-range-combos]")).toHaveAttribute("data-range-combos", "9");
  // a fresh start marks at full weight again
  await expect(weightButton(editor, "1")).toHaveAttribute("aria-pressed", "true");
  expect(errors).toEqual([]);
});

// The range test page's editor with weighted cells of every kind: full cells
// at 75 % and 25 %, a partial cell weighted in part, a typed free weight.
async function weightedEditor(page: Page, query: string): Promise<Locator> {
  await page.goto(`/range_test.html?${query}`);
  await page
    .getByRole("button", { name: /Player 1|玩家1/ })
    .first()
    .click();
  const editor = page.locator('[data-page="range"]');
  await expect(editor).toBeVisible();
  const field = editor.locator("[data-range-text]");
  await field.fill("AA,KK:0.75,QQ:0.25,AKs:0.5,AhKd:0.5,AsKd,JJ-99");
  await field.press("Enter");
  const input = editor.locator("[data-weight-input]");
  await input.fill("33.3");
  await input.press("Enter");
  await tapCell(page, editor, "T9s");
  await tapCell(page, editor, "KQs");
  return editor;
}

const PICTURES = [
  { name: "dark", query: "theme=dark", locale: "en-US" },
  { name: "light", query: "theme=light", locale: "en-US" },
  { name: "zh_dark", query: "theme=dark", locale: "zh-CN" },
] as const;

for (const picture of PICTURES) {
  test.describe(`weighted cells, ${picture.name}`, () => {
    test.use({ locale: picture.locale });

    test("are drawn filled to their weight, and the free weight is kept", async ({ page }) => {
      const errors = collectErrors(page);
      const editor = await weightedEditor(page, picture.query);
      await expect(editor.locator("[data-weight-input]")).toHaveValue("33.3");
      const clipped = await editor
        .locator("[data-weight-input]")
        .evaluate((input) => input.scrollWidth > input.clientWidth);
      expect(clipped).toBe(false);
      await expect(editor.locator('[data-key="weight"][aria-pressed="true"]')).toHaveCount(0);
      await expect(editor.locator("[data-range-text]")).toHaveValue(
        "AA,JJ-99,KK:0.75,AKs:0.5,KQs:0.333,T9s:0.333,QQ:0.25,AhKd:0.5,AsKd",
      );
      // the mean over a cell's combos: AKo holds one combo at 0.5 and one at 1
      for (const [text, weight] of [
        ["KK", "0.75"],
        ["QQ", "0.25"],
        ["AKs", "0.50"],
        ["AKo", "0.75"],
        ["T9s", "0.33"],
      ] as const) {
        await expect(cell(editor, text), text).toHaveAttribute("data-weight", weight);
      }
      for (const text of ["AA", "TT", "22"]) {
        await expect(cell(editor, text), text).not.toHaveAttribute("data-weight", /./);
      }
      // the coloured part of a cell is its weight's share of the height
      const fill = await cell(editor, "QQ").evaluate(
        (element) => getComputedStyle(element).backgroundImage,
      );
      expect(fill).toContain("25%");
      const count = editor.locator("[data-range-combos]");
      const dealt = 6 + 18 + 4.5 + 1.5 + 2 + 0.5 + 1 + 8 * 0.333;
      await expect(count).toHaveAttribute("data-range-combos", String(Number(dealt.toFixed(6))));
      await expect(count).toHaveAttribute("data-range-weighted", "true");
      await page.screenshot({ path: screenshotPath(`range_weights_${picture.name}.png`) });
      // a weight that is none is refused and the chosen one stays
      const input = editor.locator("[data-weight-input]");
      await input.fill("150");
      await input.press("Enter");
      await expect(input).toHaveAttribute("aria-invalid", "true");
      await input.press("Escape");
      await expect(input).toHaveValue("33.3");
      // the suit grid of the marked cells (T9s and KQs at 33.3 %)
      await expect(editor.locator('[data-suit="ss"]')).toHaveAttribute("data-weight", "0.33");
      expect(errors).toEqual([]);
    });
  });
}
