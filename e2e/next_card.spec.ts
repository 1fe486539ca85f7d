/*
 * Compares what the view reports for each possible next card with figures computed directly by the
 * engine. openTable prepares storage and a counting Worker before the page loads, openView taps
 * the control and waits for a complete result, and the tests then read cards, equities and outs
 * from data attributes. expectedOuts works out the outs separately, from the engine's figures
 * rather than the view's. The remaining tests cover when the control is offered or dimmed, what
 * closing the view does to its worker, and where the control sits.
 */
import { expect, type Page, test } from "@playwright/test";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { exactEngineFigures } from "./engine_figures";
import {
  type Layout,
  point,
  type Stored,
  seedStored,
  settled,
  storedEntries,
} from "./home_fixtures";
import { screenshotPath } from "./support";

// The next-card view, opened from the board's control in both modes, its
// figures held against the engine's exact figures of each next board, and the
// outs against the leaders those figures give.

interface RangeSeat {
  // place of the seat whose cards give way to a range
  place: number;
  /**
   * Range notation such as "QQ+,AKs"; openTable writes it into the professional table only.
   */
  range: string;
}

// Starts the app from a stored layout; `ranges` turn professional seats into range players.
async function openTable(
  page: Page,
  stored: Stored,
  ranges: RangeSeat[] = [],
  dead: number[] = [],
): Promise<void> {
  const entries = storedEntries(stored).map(([key, value]): [string, string] => {
    // The dead cards are stored as JSON text inside the JSON entry, hence the double stringify.
    // With no dead cards given, an empty list is written.
    if (key === "poker_datapoker") {
      return [key, JSON.stringify({ ...JSON.parse(value), bands: JSON.stringify(dead) })];
    }
    // Entries other than the professional table pass through unchanged, and so does that table
    // when no range is asked for.
    if (key !== "pro_table_data_pro_table" || ranges.length === 0) return [key, value];
    const table = JSON.parse(value);
    for (const { place, range } of ranges) {
      // The two -1 values take the seat's cards away and useRange makes the range count. Places
      // start at 0, so place 0 is player 1.
      Object.assign(table.players[place], { handCard1: -1, handCard2: -1, range, useRange: true });
    }
    return [key, JSON.stringify(table)];
  });
  // Storage and the Worker replacement both have to be set up before goto, as the page reads the
  // one and may use the other as soon as it starts.
  await seedStored(page, entries);
  await page.addInitScript(() => {
    // counts the next-card workers the page ends
    const watch = window as unknown as { nextCardEnded: number };
    watch.nextCardEnded = 0;
    const Original = window.Worker;
    // Extending the real class keeps workers running as usual. The name is noted at construction
    // because a Worker object does not reveal it afterwards.
    window.Worker = class extends Original {
      private readonly named: string | undefined;
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.named = options?.name;
      }
      override terminate(): void {
        // Only workers created under this name are counted, so ending any other worker cannot
        // satisfy the closing test.
        if (this.named === "next-card") watch.nextCardEnded++;
        super.terminate();
      }
    };
  });
  await page.goto("/");
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 10_000 });
}

const control = (page: Page) => page.locator('[data-key="next-card"]');
const view = (page: Page) => page.locator('[data-view="next-card"]');

/**
 * Waits for the complete state, so callers read final figures and the full list of cards rather
 * than a partial one.
 */
async function openView(page: Page): Promise<void> {
  await control(page).tap();
  await expect(view(page)).toHaveAttribute("data-status", "complete", { timeout: 30_000 });
}

/**
 * The attribute lists one number per player in seat order, so index 0 belongs to player 1.
 */
async function equitiesOf(page: Page, card: string): Promise<number[]> {
  const text = await view(page).locator(`[data-next-card="${card}"]`).getAttribute("data-equities");
  return (text ?? "").split(",").map(Number);
}

// Per player, the cards after which that player alone has the highest
// equity while someone else, or nobody alone, led on the board as it is.
function expectedOuts(players: string[], board: string, next: string[], dead = ""): number[] {
  // Gives the index of the sole leader, or null when the top is shared. Equities of 0.5, 0.3 and
  // 0.2 give 0, while 0.4, 0.4 and 0.2 give null. The small tolerance keeps rounding noise from
  // splitting a real tie.
  const leader = (figures: { win: number; tie: number }[]) => {
    const equities = figures.map((f) => f.win + f.tie);
    const best = Math.max(...equities);
    const top = equities.filter((e) => Math.abs(e - best) < 1e-7);
    return top.length === 1 ? equities.indexOf(best) : null;
  };
  const before = leader(exactEngineFigures(players, board, dead));
  const outs = players.map(() => 0);
  for (const card of next) {
    const after = leader(exactEngineFigures(players, board + card, dead));
    // A card counts for one player at most, and for nobody if it leaves the lead shared or where
    // it was. When the lead was shared before, any sole leader gains an out.
    if (after !== null && after !== before) outs[after]!++;
  }
  return outs;
}

const THREE_WAY: Layout = {
  board: ["Ah", "Kd", "7c"],
  players: [
    ["As", "Ks"],
    ["Qh", "Qd"],
    ["Jc", "Tc"],
  ],
};
/**
 * The hands of THREE_WAY in the engine's notation; the two must be changed together and keep the
 * same order.
 */
const THREE_WAY_TEXTS = ["AsKs", "QhQd", "JcTc"];

test("Normal mode: a three-way flop's next cards and outs are the engine's exact figures", async ({
  page,
}) => {
  await openTable(page, { mode: "ez", theme: "light", ez: THREE_WAY });
  await openView(page);
  await expect(view(page)).toHaveAttribute("data-players", "1,2,3");
  const entries = view(page).locator("[data-next-card]");
  // 52 less the flop and six hole cards
  await expect(entries).toHaveCount(43);
  const cards = await entries.evaluateAll((rows) =>
    rows.map((row) => row.getAttribute("data-next-card")!),
  );
  // highest first; the aces and kings left are Ac Ad and Kh Kc
  expect(cards.slice(0, 4)).toEqual(["Ac", "Ad", "Kh", "Kc"]);
  // Only these four cards have their equities compared; the outs further down take in all 43.
  for (const card of ["Qs", "Ts", "2d", "Kh"]) {
    const expected = exactEngineFigures(THREE_WAY_TEXTS, `AhKd7c${card}`).map((f) => f.win + f.tie);
    const shown = await equitiesOf(page, card);
    for (const [p, equity] of shown.entries()) {
      // Two digits mean a difference below 0.005. The message names the card and the player, as
      // many comparisons share this line.
      expect(equity, `${card} P${p + 1}`).toBeCloseTo(expected[p]!, 2);
    }
  }
  const outs = expectedOuts(THREE_WAY_TEXTS, "AhKd7c", cards);
  for (const [p, count] of outs.entries()) {
    // Players are numbered from 1 in the page and from 0 in the list, hence p + 1.
    await expect(view(page).locator(`[data-outs][data-player="${p + 1}"]`)).toHaveAttribute(
      "data-outs",
      String(count),
    );
  }
  // a queen gives player 3 the straight; a deuce changes nothing
  await expect(view(page).locator('[data-next-card="Qs"]')).toHaveAttribute("data-out-for", "3");
  // A card that is nobody's out lacks the attribute altogether.
  await expect(view(page).locator('[data-next-card="2d"]')).not.toHaveAttribute("data-out-for");
  await settled(page, ".dialog-route");
  await page.screenshot({ path: screenshotPath("next_card_ez_light.png") });
});

test("Professional Mode: a range against a hand on a flop, with a dead card", async ({ page }) => {
  // The two "?" of the first seat only hold its place; the range is written over them at place 0.
  // The ace of spades is passed as a dead card.
  await openTable(
    page,
    {
      mode: "pro",
      theme: "dark",
      pro: {
        board: ["Th", "7h", "2c"],
        players: [
          ["?", "?"],
          ["9h", "8h"],
        ],
      },
    },
    [{ place: 0, range: "QQ+,AKs" }],
    [point("As")],
  );
  await openView(page);
  for (const card of ["Ah", "6c", "Qd", "Jh"]) {
    // The engine has to be told of the dead card too, or it would count AKs and AA hands that the
    // table rules out.
    const expected = exactEngineFigures(["QQ+,AKs", "9h8h"], `Th7h2c${card}`, "As").map(
      (f) => f.win + f.tie,
    );
    const shown = await equitiesOf(page, card);
    for (const [p, equity] of shown.entries()) {
      expect(equity, `${card} P${p + 1}`).toBeCloseTo(expected[p]!, 2);
    }
  }
  // 52 less the flop, the dead card and the known hand
  await expect(view(page).locator("[data-next-card]")).toHaveCount(46);
  // The range takes no card off the list, since none of its hands is certain: 52 - 3 - 1 - 2 = 46.
  // The dead ace must be among the missing ones.
  await expect(view(page).locator('[data-next-card="As"]')).toHaveCount(0);
  const cards = await view(page)
    .locator("[data-next-card]")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-next-card")!));
  const outs = expectedOuts(["QQ+,AKs", "9h8h"], "Th7h2c", cards, "As");
  // Index 1 is player 2, the known hand.
  await expect(view(page).locator('[data-outs][data-player="2"]')).toHaveAttribute(
    "data-outs",
    String(outs[1]),
  );
  await settled(page, ".dialog-route");
  await page.screenshot({ path: screenshotPath("next_card_pro_dark.png") });
});

test.describe("in Chinese", () => {
  test.use({ locale: "zh-CN" });

  test("the view's texts are the Chinese catalogue's", async ({ page }) => {
    await openTable(page, { mode: "pro", theme: "light", pro: THREE_WAY });
    await expect(control(page)).toContainText(messagesZh.next_card_open);
    await openView(page);
    await expect(view(page).getByText(messagesZh.next_card_legend)).toBeVisible();
    await settled(page, ".dialog-route");
    await page.screenshot({ path: screenshotPath("next_card_pro_zh.png") });
  });
});

test.describe("the control", () => {
  const cases: { name: string; board: string[]; shown: boolean }[] = [
    { name: "preflop", board: [], shown: false },
    { name: "on a flop", board: ["Ah", "Kd", "7c"], shown: true },
    { name: "on a turn", board: ["Ah", "Kd", "7c", "2s"], shown: true },
    { name: "on a river", board: ["Ah", "Kd", "7c", "2s", "3h"], shown: false },
  ];
  for (const { name, board, shown } of cases) {
    // Without "as const" the mode would widen to string and no longer fit Stored. Four boards in
    // two modes make eight tests.
    for (const mode of ["ez", "pro"] as const) {
      test(`${mode}, ${name}: ${shown ? "shown" : "hidden"}`, async ({ page }) => {
        // The layout is stored under the key of the mode being opened, so the table on screen is
        // the one with this board.
        const layout = { board, players: THREE_WAY.players };
        await openTable(page, { mode, [mode]: layout });
        // the board is drawn before anything near it is judged
        await expect(page.locator('[data-slot="101"]').first()).toBeVisible();
        // Hidden means that the control is not in the page at all, not that it is merely
        // invisible.
        await expect(control(page)).toHaveCount(shown ? 1 : 0);
      });
    }
  }

  test("a table that cannot be dealt keeps it dimmed and says why", async ({ page }) => {
    // the turn takes the last pair of aces the range had
    await openTable(
      page,
      {
        mode: "pro",
        pro: {
          board: ["As", "Ah", "7c"],
          players: [
            ["?", "?"],
            ["9h", "8h"],
          ],
        },
      },
      [{ place: 0, range: "AA" }],
    );
    // With As and Ah on the board the range still has one hand, Ac Ad, so a deal is possible.
    await expect(control(page)).not.toHaveAttribute("aria-disabled", "true");
    await page.locator('[data-page="pro"] [data-slot="104"]').tap();
    await page.locator('[data-card="Ad"]').tap();
    // Ad on the turn leaves Ac as the only ace, so the range has no hand left.
    await expect(control(page)).toHaveAttribute("aria-disabled", "true");
    // a dimmed control still takes a finger (Playwright waits for an enabled one unless forced)
    await control(page).tap({ force: true });
    await expect(page.getByRole("status").getByText(messagesEn.calc_failed_no_deal)).toBeVisible();
    // The tap brings the message only; the view must stay closed.
    await expect(view(page)).toHaveCount(0);
  });
});

test("closing the view while it works ends its worker; opened again it starts afresh", async ({
  page,
}) => {
  await openTable(page, { mode: "ez", ez: THREE_WAY });
  // Set before the tap so that the run stays at one finished card. Without the hold the work could
  // be over before the view is closed, and there would be no running worker to end.
  await page.evaluate(() => localStorage.setItem("simulation_pacing", "hold"));
  await control(page).tap();
  await expect(view(page)).toHaveAttribute("data-done", "1");
  await expect(view(page)).toHaveAttribute("data-status", "running");
  // Workers may have been ended earlier, so the test looks for a rise from this count and not for
  // a fixed number.
  const endedBefore = await page.evaluate(
    () => (window as unknown as { nextCardEnded: number }).nextCardEnded,
  );
  await page.getByRole("button", { name: "Close" }).tap();
  await expect(view(page)).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { nextCardEnded: number }).nextCardEnded),
  ).toBeGreaterThan(endedBefore);
  // the new view shows no figures of the closed one until its own come
  await page.evaluate(() => localStorage.removeItem("simulation_pacing"));
  // The hold has to be lifted by now, because openView waits for a complete run. All 43 cards then
  // show that the second run went from start to finish.
  await openView(page);
  await expect(view(page).locator("[data-next-card]")).toHaveCount(43);
});

/**
 * The last layout is the fullest: seven players and four board cards, in the dark theme.
 */
const SHOTS: { name: string; stored: Stored }[] = [
  { name: "ez_light", stored: { mode: "ez", theme: "light", ez: THREE_WAY } },
  { name: "pro_dark", stored: { mode: "pro", theme: "dark", pro: THREE_WAY } },
  {
    name: "ez_dark_seven",
    stored: {
      mode: "ez",
      theme: "dark",
      ez: {
        board: ["Ah", "Kd", "7c", "2s"],
        players: [
          ["As", "Ks"],
          ["Qh", "Qd"],
          ["Jc", "Tc"],
          ["9s", "9d"],
          ["8h", "6h"],
          ["5c", "5d"],
          ["4s", "3s"],
        ],
      },
    },
  },
];

// One test per layout, and the name goes into both title and picture so that they stay apart.
for (const { name, stored } of SHOTS) {
  test(`the control sits under the board: ${name}`, async ({ page }) => {
    await openTable(page, stored);
    await expect(control(page)).toBeVisible();
    // the control does not cover the board's slots
    const button = (await control(page).boundingBox())!;
    const turn = (await page.locator('[data-slot="104"]').first().boundingBox())!;
    // One pixel of overlap is tolerated for fractional layout: with the slot at y 200 and 60 high,
    // the control may start at 259 or lower down the page.
    expect(button.y).toBeGreaterThanOrEqual(turn.y + turn.height - 1);
    await page.screenshot({ path: screenshotPath(`next_card_control_${name}.png`) });
  });
}
