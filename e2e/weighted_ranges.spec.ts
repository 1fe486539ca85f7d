import { expect, type Page, test } from "@playwright/test";
import { exactEngineFigures } from "./engine_figures";
import { point, quietBannerService, tableOnScreen } from "./home_fixtures";
import { collectErrors } from "./support";

// A stored professional table whose ranges hold combos in part is calculated
// in the browser (the engine on its worker) with the engine's weighted
// figures, and keeps its weights through a reload.
const BOARD = ["Qh", "7c", "2d"];
const RANGES = ["AA,KK:0.5", "QQ+,AKs:0.25"];

function storedTable(): [string, string][] {
  const table = {
    flopCard1: point(BOARD[0]!),
    flopCard2: point(BOARD[1]!),
    flopCard3: point(BOARD[2]!),
    turnCard: -1,
    riverCard: -1,
    players: RANGES.map((range, place) => ({
      userKey: `w${place}`,
      handCard1: -1,
      handCard2: -1,
      range,
      useRange: true,
    })),
  };
  const setting = {
    theme: 1,
    gameModel: 0,
    mode: 1,
    keyBoard: 1,
    screeningPoker: false,
    pokerPointCombinationPressSelected: true,
    isBootMask: true,
  };
  return [
    ["setting_setting", JSON.stringify(setting)],
    ["pro_table_data_pro_table", JSON.stringify(table)],
    [
      "poker_datapoker",
      JSON.stringify({
        proSelecteds: JSON.stringify(BOARD.map(point)),
        ezSelecteds: "[]",
        bands: "[]",
      }),
    ],
  ];
}

// A player's figures as the row shows them; null while the area is empty.
async function shownFigures(page: Page, player: number) {
  const area = page.locator(`[data-figures][data-player="${player}"]`);
  const text = (await area.innerText()).replace(/\s+/g, " ");
  const match = /([\d.]+)% Win：([\d.]+)% Draw: ([\d.]+)%/.exec(text);
  return match === null ? null : { win: Number(match[2]), tie: Number(match[3]) };
}

test("weighted ranges of a stored table give the engine's weighted figures, and keep their weights", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await quietBannerService(page);
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded") === "1") return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of entries) localStorage.setItem(key, value);
    localStorage.setItem("last_time", String(Math.floor(Date.now() / 1000)));
  }, storedTable());
  await page.goto("/");
  await expect(page.locator('[data-page="pro"]')).toBeVisible({ timeout: 6000 });
  await expect.poll(() => tableOnScreen(page)).toContain("Qh 7c 2d");

  const weighted = exactEngineFigures(RANGES, BOARD.join(""));
  const plain = exactEngineFigures(["AA,KK", "QQ+,AKs"], BOARD.join(""));
  expect(Math.abs(weighted[0]!.win - plain[0]!.win)).toBeGreaterThan(1);

  const calc = page.getByRole("button", { name: "Calc", exact: true });
  await calc.tap();
  for (const [place, want] of weighted.entries()) {
    await expect
      .poll(() => shownFigures(page, place + 1), { timeout: 30_000 })
      .toEqual({ win: Number(want.win.toFixed(2)), tie: Number(want.tie.toFixed(2)) });
  }
  await expect(calc).toBeVisible();

  // the stored record keeps the weights as written
  await page.reload();
  await expect(page.locator('[data-page="pro"]')).toBeVisible({ timeout: 6000 });
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem("pro_table_data_pro_table") ?? "{}"),
  );
  expect(stored.players.map((p: { range: string }) => p.range)).toEqual(RANGES);
  expect(errors).toEqual([]);
});
