/*
 * Checks the equity matrix of a player who holds a range, from the grid of classes down to the
 * combos of a tapped class. openTable stores a table with the range in the first seat, openMatrix
 * opens the view, and completed waits for the calculation to finish before figures are read. The
 * expected equities come from bruteEquity, which deals out the rest of the board with the
 * reference evaluator, so it can stand against the page's figures. Further tests cover closing the
 * view in mid-calculation, the smaller Short Deck grid, and the look in both themes and the listed
 * languages.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { NLHE } from "../src/engine/game_variant";
import { compareReference, referenceValue } from "../src/engine/reference_evaluator";
import { LANGUAGES, type Layout, point, seedStored } from "./home_fixtures";
import { collectErrors, screenshotPath } from "./support";

// The matrix of a range player's range on the professional screen: each
// class's equity against the other players, checked against a plain
// enumeration; the combos of a tapped class; its worker ended on close.

const FLOP_TABLE: Layout = {
  board: ["Qs", "9h", "2c"],
  players: [
    ["?", "?"],
    ["Jh", "Jd"],
  ],
};
/**
 * Four classes, which the flop Qs 9h 2c thins out differently: the Queen takes combos from QQ and
 * KQo, the Nine from T9s, and AKs stays whole.
 */
const SMALL_RANGE = "QQ,AKs,T9s,KQo";
// about 20 % of all hands (266 combos)
const RANGE_20 = "66+,A4s+,K8s+,Q9s+,J9s+,T9s,98s,A9o+,KTo+,QTo+,JTo";

/**
 * What openTable stores. The range takes the first seat whatever the layout has there, so the
 * layouts below put unknown cards in that place.
 */
interface Opened {
  readonly layout: Layout;
  readonly range: string;
  readonly theme?: "dark" | "light";
  readonly gameModel?: "holdEm" | "shortHand" | "fivePlush";
}

// The professional screen with player 1 holding the range.
async function openTable(page: Page, { layout, range, theme, gameModel }: Opened): Promise<void> {
  // Seats count from 0 here, while the page numbers its players from 1: place 0 is the player whom
  // control and openMatrix address as 1.
  const players = layout.players.map((seat, place) => (place === 0 ? { range } : seat));
  // The table is seeded before the first navigation, so that the app finds it when it starts.
  await seedStored(page, { mode: "pro", theme, gameModel, pro: { ...layout, players } });
  await page.goto("/");
  await expect(page.locator('[data-page="pro"]')).toBeVisible({ timeout: 6000 });
}

const control = (page: Page, player: number) =>
  page.locator(`[data-pro-player="${player}"] [data-key="matrix"]`);
const view = (page: Page) => page.locator('[data-view="matrix"]');
const cell = (matrix: Locator, name: string) => matrix.locator(`[data-cell="${name}"]`);

async function openMatrix(page: Page): Promise<Locator> {
  await control(page, 1).tap();
  await expect(view(page)).toHaveAttribute("data-player", "1");
  return view(page);
}

/**
 * Once the status is complete, the number of classes done must equal the total. The total is read
 * a single time without retrying, so it has to come after the wait for the status.
 */
async function completed(matrix: Locator): Promise<void> {
  await expect(matrix).toHaveAttribute("data-status", "complete", { timeout: 20_000 });
  const total = await matrix.getAttribute("data-total");
  await expect(matrix).toHaveAttribute("data-done", total!);
}

// The plain way: every finish of the board for each combo against the one
// known hand, pot shares split; a class's equity is its combos' mean (each
// meets the same number of deals).
function bruteEquity(combo: string, villain: string, board: string[]): number {
  const hero = [point(combo.slice(0, 2)), point(combo.slice(2))];
  const other = [point(villain.slice(0, 2)), point(villain.slice(2))];
  const known = board.map(point);
  const used = new Set([...hero, ...other, ...known]);
  const left = [...Array(52).keys()].filter((c) => !used.has(c));
  let share = 0;
  let deals = 0;
  const finish = (from: number, full: number[]) => {
    if (full.length === 5) {
      const order = compareReference(
        referenceValue([...hero, ...full], NLHE),
        referenceValue([...other, ...full], NLHE),
      );
      // A win counts 1 and a tie 0.5, since two players split the pot. With 990 deals, 600 wins
      // and 30 ties would give 615 / 990, or 62.12 %.
      share += order > 0 ? 1 : order === 0 ? 0.5 : 0;
      deals++;
      return;
    }
    // The next card is taken from beyond the one just used, so a turn and river pair is dealt once
    // and not again in the other order. The array is copied for the deeper call, which leaves this
    // level's board unchanged.
    for (let i = from; i < left.length; i++) finish(i + 1, [...full, left[i]!]);
  };
  finish(0, known);
  return (100 * share) / deals;
}

/**
 * Rounds after averaging, not before, and returns a string because it is compared with the text of
 * the data-equity attribute.
 */
function classEquity(combos: readonly string[], villain: string, board: string[]): string {
  const sum = combos.reduce((s, combo) => s + bruteEquity(combo, villain, board), 0);
  return (sum / combos.length).toFixed(2);
}

// The combos of each class that fit Qs 9h 2c against Jh Jd.
const FLOP_CLASSES: Record<string, string[]> = {
  QQ: ["QhQd", "QhQc", "QdQc"],
  AKs: ["AsKs", "AhKh", "AdKd", "AcKc"],
  T9s: ["Ts9s", "Td9d", "Tc9c"],
};

test("each class's equity and a tapped class's combos equal the enumeration", async ({ page }) => {
  const errors = collectErrors(page);
  await openTable(page, { layout: FLOP_TABLE, range: SMALL_RANGE });
  // a player with hole cards has no matrix
  await expect(control(page, 2)).toHaveCount(0);
  const matrix = await openMatrix(page);
  await completed(matrix);
  // 13 ranks by 13 ranks make 169 cells, and the four classes of the range are the ones that carry
  // an equity.
  await expect(matrix.locator("[data-cell]")).toHaveCount(169);
  await expect(matrix.locator("[data-equity][data-cell]")).toHaveCount(4);
  for (const [name, combos] of Object.entries(FLOP_CLASSES)) {
    await expect(cell(matrix, name)).toHaveAttribute(
      "data-equity",
      classEquity(combos, "JhJd", FLOP_TABLE.board as string[]),
    );
    await expect(cell(matrix, name)).toHaveAttribute("data-combos", String(combos.length));
    await expect(cell(matrix, name)).toHaveAttribute("data-precision", "exact");
  }
  // Qs lies on the board, so three Queens remain, and each goes with the three Kings of another
  // suit: 3 × 3 = 9 of the usual 12 combos.
  await expect(cell(matrix, "KQo")).toHaveAttribute("data-combos", "9");
  // the sorted list holds every class, highest equity first
  const sorted = (await matrix.locator("[data-sorted]").getAttribute("data-sorted"))!.split(",");
  const equities = await Promise.all(
    sorted.map(async (name) => Number(await cell(matrix, name).getAttribute("data-equity"))),
  );
  expect(sorted).toHaveLength(4);
  // The copy matters: sort works in place, and sorting equities itself would compare the array
  // with itself. Promise.all has kept the figures in the order of the listed names.
  expect([...equities].sort((a, b) => b - a)).toEqual(equities);

  await cell(matrix, "AKs").tap();
  const listed = matrix.locator('[data-class="AKs"] [data-combo]');
  await expect(listed).toHaveCount(4);
  for (const combo of FLOP_CLASSES.AKs!) {
    // The locator for one combo is intersected with the opened class's list, so a match elsewhere
    // on the page would not count.
    await expect(listed.and(page.locator(`[data-combo="${combo}"]`))).toHaveAttribute(
      "data-equity",
      bruteEquity(combo, "JhJd", FLOP_TABLE.board as string[]).toFixed(2),
    );
  }
  await page.screenshot({ path: screenshotPath("range_matrix_flop_combos.png"), fullPage: true });
  expect(errors).toEqual([]);
});

test("closing the view ends its worker; after a table edit it shows the new table's figures only", async ({
  page,
}) => {
  await openTable(page, { layout: FLOP_TABLE, range: SMALL_RANGE });
  // Set after the page has loaded but before the matrix opens, so the hold is in place when the
  // calculation starts.
  await page.evaluate(() => localStorage.setItem("simulation_pacing", "hold"));
  const pacing = () =>
    page.evaluate(
      () =>
        (window as unknown as { rangeMatrixPacing: { held: number; ended: number } })
          .rangeMatrixPacing,
    );
  const matrix = await openMatrix(page);
  // held after its first class
  await expect(matrix).toHaveAttribute("data-done", "1");
  await expect(matrix).toHaveAttribute("data-status", "running");
  await page.screenshot({ path: screenshotPath("range_matrix_in_flight.png") });
  const before = await pacing();
  expect(before.held).toBe(1);
  await page.getByRole("button", { name: "Close" }).tap();
  await expect(view(page)).toHaveCount(0);
  // Compared with the count from before the close, so workers that ended earlier do not matter.
  expect((await pacing()).ended).toBe(before.ended + 1);

  // the turn comes: the figures are those of the new board
  await page.locator('[data-page="pro"] [data-slot="104"]').tap();
  await page.locator('[data-card="3d"]').tap();
  // The hold has to go before the matrix opens again, otherwise the calculation would stop after
  // one class and never reach complete.
  await page.evaluate(() => localStorage.removeItem("simulation_pacing"));
  const again = await openMatrix(page);
  await completed(again);
  // None of the combos in FLOP_CLASSES uses 3d, so the same lists still fit the new board. One
  // card is left to come, which makes 44 finishes per combo.
  const turn = [...(FLOP_TABLE.board as string[]), "3d"];
  for (const [name, combos] of Object.entries(FLOP_CLASSES)) {
    await expect(cell(again, name)).toHaveAttribute(
      "data-equity",
      classEquity(combos, "JhJd", turn),
    );
  }
});

test("a Short Deck range has a 9 x 9 grid", async ({ page }) => {
  await openTable(page, {
    layout: {
      players: [
        ["?", "?"],
        ["As", "Kh"],
      ],
    },
    range: "TT+,AQs+",
    gameModel: "shortHand",
  });
  const matrix = await openMatrix(page);
  await completed(matrix);
  // Nine ranks, Six to Ace, make 81 cells. TT+ gives five classes there and AQs+ gives AQs and
  // AKs, so seven cells carry an equity.
  await expect(matrix.locator("[data-cell]")).toHaveCount(81);
  await expect(matrix.locator("[data-equity][data-cell]")).toHaveCount(7);
});

for (const theme of ["dark", "light"] as const) {
  for (const language of LANGUAGES) {
    test.describe(`${theme}, ${language.name}`, () => {
      // The language comes from the browser context's locale, which is fixed when the context is
      // made, so each language needs its own describe block.
      test.use({ locale: language.locale });
      test("a 20 % range against a known hand preflop, looked at", async ({ page }) => {
        await openTable(page, {
          layout: {
            players: [
              ["?", "?"],
              ["Ah", "Qd"],
              ["?", "?"],
            ],
          },
          range: RANGE_20,
          theme,
        });
        await page.screenshot({
          path: screenshotPath(`range_matrix_row_${theme}_${language.locale}.png`),
        });
        const matrix = await openMatrix(page);
        await completed(matrix);
        await expect(matrix).toContainText(language.t.range_matrix_legend);
        // against any two cards as well the classes are sampled: a standard error shows
        await expect(cell(matrix, "AKo")).toHaveAttribute("data-precision", /^0\.\d{3}$/);
        await cell(matrix, "AKo").tap();
        // The opponent's Ah leaves three Aces, each with three Kings of another suit: 9 of the 12
        // combos. The Qd takes none away.
        await expect(matrix.locator('[data-class="AKo"] [data-combo][data-equity]')).toHaveCount(9);
        await page.screenshot({
          path: screenshotPath(`range_matrix_${theme}_${language.locale}.png`),
        });
        // the distribution under the grid
        await matrix.locator(".range-matrix-distribution").evaluate((e) => e.scrollIntoView());
        await page.screenshot({
          path: screenshotPath(`range_matrix_distribution_${theme}_${language.locale}.png`),
        });
      });
    });
  }
}
