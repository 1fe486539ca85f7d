import { expect, type Locator, type Page, test } from "@playwright/test";
import { messagesEn } from "../src/generated/intl/messages_en";
import { PREF_KEY } from "../src/provider/preference_keys";
import { quietBannerService, seedStored, storedEntries } from "./home_fixtures";
import { cacheWritesSettled, stepClock, watchCacheWrites } from "./in_flight";
import { collectErrors } from "./support";

// Stored values from a corrupted or older run never stop the app: it starts
// with defaults where it must, keeps what it can read, shows no error and
// calculates. And a storm of random taps and keys leaves consistent state.

const home = (page: Page) => page.locator('[data-page="home"]');
const equity = (page: Page, player: number) =>
  page.locator(`[data-figures=""][data-player="${player}"] [data-figure="equity"]`);

// The first-run guide, shown when the settings are defaults, goes by its button.
async function dismissGuide(page: Page): Promise<void> {
  const mask = page.locator('[data-page="mask"]');
  if ((await mask.count()) === 0) return;
  await mask.getByRole("button", { name: messagesEn.menu_number_btn }).tap();
  await expect(mask).toHaveCount(0);
}

const VALID = new Map(
  storedEntries({
    mode: "ez",
    ez: {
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
  }),
);

// Overwrites the database pages of every file in the origin-private file
// system, leaving the storage pool's own 4096-byte file headers: the pool
// still finds calc.db, and SQLite finds garbage in it.
async function garbleDatabase(page: Page): Promise<number> {
  return page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>;
    };
    let garbled = 0;
    const walk = async (dir: Dir): Promise<void> => {
      for await (const entry of dir.values()) {
        if (entry.kind === "directory") {
          await walk(entry as Dir);
          continue;
        }
        const file = await (entry as FileSystemFileHandle).getFile();
        if (file.size <= 4096) continue;
        const writable = await (entry as FileSystemFileHandle).createWritable({
          keepExistingData: true,
        });
        const noise = new Uint8Array(Math.min(file.size - 4096, 8192));
        for (let i = 0; i < noise.length; i++) noise[i] = (i * 151 + 7) & 0xff;
        await writable.write({ type: "write", position: 4096, data: noise });
        await writable.close();
        garbled++;
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir);
    return garbled;
  });
}

interface Corruption {
  readonly name: string;
  // the preference entries to store; a missing key is removed
  readonly entries: Readonly<Record<string, string>>;
  // what the easy table should show once started
  readonly keepsEasyTable: boolean;
}

const truncated = (key: string) => VALID.get(key)!.slice(0, Math.floor(VALID.get(key)!.length / 2));

const CORRUPTIONS: readonly Corruption[] = [
  {
    name: "every key truncated",
    entries: {
      [PREF_KEY.setting]: truncated(PREF_KEY.setting),
      [PREF_KEY.pokerData]: truncated(PREF_KEY.pokerData),
      [PREF_KEY.ezTableData]: truncated(PREF_KEY.ezTableData),
      [PREF_KEY.proTableData]: truncated(PREF_KEY.proTableData),
      [PREF_KEY.lastTime]: "17",
    },
    keepsEasyTable: false,
  },
  {
    name: "wrong types everywhere but the easy table",
    entries: {
      [PREF_KEY.setting]: JSON.stringify({
        theme: "purple",
        gameModel: 7,
        mode: [],
        keyBoard: null,
      }),
      [PREF_KEY.pokerData]: JSON.stringify({ proSelecteds: 5, ezSelecteds: "[51,", bands: {} }),
      [PREF_KEY.ezTableData]: VALID.get(PREF_KEY.ezTableData)!,
      [PREF_KEY.proTableData]: JSON.stringify({ flopCard1: "Ah", players: [{ handCard1: 99 }] }),
      [PREF_KEY.lastTime]: "not a time",
    },
    keepsEasyTable: true,
  },
  {
    name: "cards out of range, repeated cards and binary noise",
    entries: {
      [PREF_KEY.setting]: "\u0000\uFFFF{",
      [PREF_KEY.pokerData]: JSON.stringify({
        proSelecteds: "[]",
        ezSelecteds: "[51,51,-9,400]",
        bands: "[]",
      }),
      [PREF_KEY.ezTableData]: VALID.get(PREF_KEY.ezTableData)!,
      [PREF_KEY.proTableData]: JSON.stringify({
        flopCard1: 51,
        flopCard2: 51,
        flopCard3: 400,
        turnCard: -1,
        riverCard: -1,
        players: [{ handCard1: 51, handCard2: 51, range: "ZZ+", useRange: true }],
      }),
      [PREF_KEY.lastTime]: "",
    },
    keepsEasyTable: true,
  },
];

for (const corruption of CORRUPTIONS) {
  test(`corrupted storage, ${corruption.name}, and a garbled calc.db: the app starts and calculates`, async ({
    page,
  }) => {
    // a first run that calculates, so that calc.db exists with rows
    await seedStored(page, [...VALID]);
    await watchCacheWrites(page);
    await page.goto("/");
    await expect(equity(page, 1)).toHaveText(/%/, { timeout: 15_000 });
    // the finished result has reached the cache
    await cacheWritesSettled(page, 1);

    // away from the app, so that no worker holds the database open; the
    // closed page's database worker may hold its files a moment longer
    await page.goto("/manifest.webmanifest");
    await expect
      .poll(() =>
        garbleDatabase(page).catch((error: Error) => {
          if (String(error).includes("NoModificationAllowedError")) return -1;
          throw error;
        }),
      )
      .toBeGreaterThan(0);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, corruption.entries);

    const errors = collectErrors(page);
    await page.goto("/");
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    await expect(page.locator('[data-dialog="alert"]')).toHaveCount(0);
    if (corruption.keepsEasyTable) {
      await expect(equity(page, 1)).toHaveText(/^\d+\.\d\d%$/, { timeout: 15_000 });
    } else {
      // defaults: the guide, an empty easy table; two hands entered by the keyboard are calculated
      await expect(page.locator('[data-page="mask"]')).toBeVisible();
      await dismissGuide(page);
      await expect(
        page.locator('.home-editor [data-slot="200"] img.card-picture[alt="As"]'),
      ).toHaveCount(0);
      await page.locator('.home-editor [data-slot="200"]').tap();
      const keyboard = page.locator('[data-sheet="keyboard"]');
      for (const card of ["As", "Ks", "Qh", "Qd"])
        await keyboard.locator(`[data-card="${card}"]`).tap();
      await expect(equity(page, 1)).toHaveText(/^\d+\.\d\d%$/, { timeout: 15_000 });
    }
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // what is saved again is readable
    for (const key of [PREF_KEY.ezTableData, PREF_KEY.pokerData]) {
      if (stored[key] !== undefined) expect(() => JSON.parse(stored[key]!), key).not.toThrow();
    }
    expect(errors).toEqual([]);
  });
}

// A small seeded generator, so that a failing storm can be run again.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface ScreenState {
  mode: "ez" | "pro";
  // card text per slot code, as the screen shows it
  slots: Record<string, string>;
}

// The cards the home screen shows, by slot code.
function screenState(page: Page): Promise<ScreenState> {
  return page.evaluate(() => {
    const slots: Record<string, string> = {};
    for (const slot of Array.from(
      document.querySelectorAll<HTMLElement>(".home-editor [data-slot]"),
    )) {
      const alt = slot.querySelector("img.card-picture[alt]")?.getAttribute("alt") ?? "";
      if (alt !== "") slots[slot.dataset.slot!] = alt;
    }
    const mode = document.querySelector('[data-page="pro"]') ? "pro" : "ez";
    return { mode, slots };
  });
}

const RANKS = "23456789TJQKA";
const SUITS = "dchs";
const cardText = (point: number) => `${RANKS[point >> 2]}${SUITS[point & 3]}`;

function tableCards(json: string | undefined): string[] {
  if (json === undefined) return [];
  const table = JSON.parse(json) as Record<string, unknown> & {
    players: { handCard1: number; handCard2: number; useRange: boolean }[];
  };
  const board = ["flopCard1", "flopCard2", "flopCard3", "turnCard", "riverCard"].map(
    (key) => table[key] as number,
  );
  const hands = table.players.flatMap((player) =>
    player.useRange ? [] : [player.handCard1, player.handCard2],
  );
  return [...board, ...hands].filter((point) => point >= 0).map(cardText);
}

// The element's middle is not covered by anything else.
function onTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

// Whatever a storm tap happened to open over the table goes, as a person
// closes it: the range editor by its Submit, the card keyboard by its close
// key, any other layer by Escape.
async function clearTable(page: Page): Promise<void> {
  const menuButton = page.getByRole("button", { name: "Menu", exact: true });
  const range = page.locator('[data-page="range"]');
  const keyboard = page.locator('[data-sheet="keyboard"]');
  await expect(async () => {
    if ((await range.count()) > 0) {
      await range.getByRole("button", { name: "Submit", exact: true }).tap({ timeout: 2000 });
    } else if ((await keyboard.count()) > 0 && !(await onTop(menuButton))) {
      await keyboard.locator('[data-key="close"]').first().tap({ timeout: 2000 });
    } else if (!(await onTop(menuButton))) {
      await page.keyboard.press("Escape");
    }
    await expect(range).toHaveCount(0, { timeout: 1000 });
    await expect(keyboard).toHaveCount(0, { timeout: 1000 });
    expect(await onTop(menuButton)).toBe(true);
  }).toPass({ timeout: 30_000 });
}

// Through the menu, as a person does; the menu closes by its close button.
async function switchMode(page: Page, label: string): Promise<void> {
  await clearTable(page);
  await page.getByRole("button", { name: "Menu", exact: true }).tap();
  const menu = page.locator('[data-dialog="menu"]');
  await menu.getByRole("button", { name: label, exact: true }).tap();
  await expect(menu.getByRole("button", { name: label, exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await menu.getByRole("button", { name: "Close", exact: true }).tap();
  await expect(menu).toHaveCount(0);
}

// Every card at most once on the screen, and the stored table and card list
// equal to what the screen shows.
async function expectConsistent(page: Page, mode: "ez" | "pro"): Promise<number> {
  const state = await screenState(page);
  expect(state.mode).toBe(mode);
  const shown = Object.values(state.slots).sort();
  expect(new Set(shown).size, `${mode}: every card at most once`).toBe(shown.length);
  const stored = await page.evaluate(() => ({ ...localStorage }));
  const key = mode === "ez" ? "ez_table_data_ez_table" : "pro_table_data_pro_table";
  expect(tableCards(stored[key]).sort(), `${mode}: the stored table is the screen`).toEqual(shown);
  const poker = JSON.parse(stored.poker_datapoker ?? "{}") as Record<string, string>;
  const list = poker[mode === "ez" ? "ezSelecteds" : "proSelecteds"] ?? "[]";
  const selected = (JSON.parse(list) as number[]).map(cardText).sort();
  expect(selected, `${mode}: the card list is the table's`).toEqual(shown);
  return shown.length;
}

test("a storm of 200 random taps and keys in both modes (seed 20261222) ends consistent, with no console error", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const seed = 20261222;
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const errors = collectErrors(page);
  await quietBannerService(page);
  // the page's clock runs as the real one, but for the pauses the storm takes
  await page.clock.install();
  await page.goto("/");
  await expect(home(page)).toBeVisible({ timeout: 8000 });
  await expect(page.locator('[data-page="mask"]')).toBeVisible();
  await dismissGuide(page);

  const keyboard = page.locator('[data-sheet="keyboard"]');
  // a tap where the element is, whatever lies over it: no waiting for it to be free
  const tapOn = async (locator: Locator, at?: { x: number; y: number }) => {
    const box = await locator.boundingBox({ timeout: 500 }).catch(() => null);
    if (box === null) return;
    const x = box.x + (at ? at.x : box.width / 2);
    const y = box.y + (at ? at.y : box.height / 2);
    if (y < 0 || y > 667) return;
    await page.touchscreen.tap(x, y);
  };
  for (let step = 0; step < 200; step++) {
    const roll = random();
    if (step === 100) {
      // what the last taps set going (a double-tap wait, a recalculation) runs out
      await stepClock(page, 600);
      await switchMode(page, "Professional Mode");
      continue;
    }
    if ((await keyboard.count()) > 0 && roll < 0.6) {
      const keys = keyboard.locator("[data-card], [data-key='delete'], [data-key='random']");
      const count = await keys.count();
      if (count > 0) await tapOn(keys.nth(Math.floor(random() * count)));
      continue;
    }
    const slots = page.locator(".home-editor [data-slot]");
    const count = await slots.count();
    if (roll < 0.9 && count > 0) {
      await tapOn(slots.nth(Math.floor(random() * count)));
    } else {
      await tapOn(page.locator('[data-key="players"]'), { x: pick([10, 110]), y: 10 });
    }
  }
  // the last recalculation and the timers the last taps set run out; the
  // saves that follow them land
  await stepClock(page, 1200);
  // the table itself in view, whatever the last taps opened over it
  await clearTable(page);
  let proCards = 0;
  await expect(async () => {
    proCards = await expectConsistent(page, "pro");
  }).toPass();
  await switchMode(page, "Normal mode");
  let ezCards = 0;
  await expect(async () => {
    ezCards = await expectConsistent(page, "ez");
  }).toPass();
  // the storm did put cards on the tables
  expect(proCards + ezCards).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
