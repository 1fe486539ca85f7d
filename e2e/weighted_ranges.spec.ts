import { expect, test } from "@playwright/test";
import { exactEngineFigures, expectProFigures } from "./engine_figures";
import { seedStored, tableOnScreen } from "./home_fixtures";
import { collectErrors } from "./support";

// A stored professional table whose ranges hold combos in part is calculated
// in the browser (the engine on its worker) with the engine's weighted
// figures, and keeps its weights through a reload.
const BOARD = ["Qh", "7c", "2d"];
const RANGES = ["AA,KK:0.5", "QQ+,AKs:0.25"];

test("weighted ranges of a stored table give the engine's weighted figures, and keep their weights", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await seedStored(page, {
    mode: "pro",
    pro: { board: BOARD, players: RANGES.map((range) => ({ range })) },
  });
  await page.goto("/");
  await expect(page.locator('[data-page="pro"]')).toBeVisible({ timeout: 6000 });
  await expect.poll(() => tableOnScreen(page)).toContain("Qh 7c 2d");

  const weighted = exactEngineFigures(RANGES, BOARD.join(""));
  const plain = exactEngineFigures(["AA,KK", "QQ+,AKs"], BOARD.join(""));
  expect(Math.abs(weighted[0]!.win - plain[0]!.win)).toBeGreaterThan(1);

  const calc = page.getByRole("button", { name: "Calc", exact: true });
  await calc.tap();
  await expectProFigures(page, weighted);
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
