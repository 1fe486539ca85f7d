import { expect, type Page } from "@playwright/test";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { BOARD_SLOT_CODES, handSlotCode } from "../src/model/slot_code";

// What the home screen's and the menus' browser tests share: stored layouts
// to start from and the ways a person reaches the controls.

// The journeys run in both languages; the texts are the catalogue's.
export const LANGUAGES = [
  { locale: "en-US", name: "English", t: messagesEn },
  { locale: "zh-CN", name: "Chinese", t: { ...messagesEn, ...messagesZh } },
] as const;

// Phone screens in portrait: the small and the tall design.
export const SCREENS = [
  { width: 375, height: 667 },
  { width: 375, height: 812 },
] as const;

// The touch windows people really have: a phone tab behind its toolbars, small
// phones, landscape and a tablet.
export const TOUCH_SIZES = [
  { width: 375, height: 548 },
  { width: 360, height: 640 },
  { width: 390, height: 664 },
  { width: 320, height: 480 },
  { width: 667, height: 375 },
  { width: 1024, height: 768 },
] as const;

const SUITS = "dchs";
const RANKS = "23456789TJQKA";

// The poker point of a card text ("As" is 51).
export function point(card: string): number {
  const rank = RANKS.indexOf(card[0]!);
  const suit = SUITS.indexOf(card[1]!);
  if (rank < 0 || suit < 0) throw new Error(`not a card: ${card}`);
  return 4 * rank + suit;
}

// A seat: two cards ("?" for none), or a range player's range.
export type Seat = readonly [string, string] | { readonly range: string };

export interface Layout {
  // five slots, "?" for none
  readonly board?: readonly string[];
  readonly players: readonly Seat[];
}

export interface Stored {
  readonly theme?: "dark" | "light";
  readonly mode?: "ez" | "pro";
  readonly gameModel?: "holdEm" | "shortHand" | "fivePlush";
  readonly isBootMask?: boolean;
  // dead cards, shared by both tables
  readonly dead?: readonly string[];
  readonly ez?: Layout;
  readonly pro?: Layout;
}

// A strong range and a wide one: too many deals between them to enumerate in
// the engine's time budget, so the page samples; few enough for a test to
// enumerate them.
export const STRONG = "QQ+,AKs";
export const WIDE = "22+,A2s+,K2s+,Q2s+,A2o+,K2o+,Q2o+";

// A returning user on the dark professional screen with the two ranges.
export const PRO_RANGES: Stored = {
  theme: "dark",
  mode: "pro",
  pro: { players: [{ range: STRONG }, { range: WIDE }] },
};

const THEMES = ["dark", "light"];
const MODES = ["ez", "pro"];
const VARIANTS = ["holdEm", "shortHand", "fivePlush"];

function slot(card: string | undefined): number {
  return card === undefined || card === "?" ? -1 : point(card);
}

function cardsOfSeat(seat: Seat): readonly string[] {
  return "range" in seat ? ["?", "?"] : seat;
}

function tableJson(layout: Layout): string {
  const board = layout.board ?? [];
  return JSON.stringify({
    flopCard1: slot(board[0]),
    flopCard2: slot(board[1]),
    flopCard3: slot(board[2]),
    turnCard: slot(board[3]),
    riverCard: slot(board[4]),
    players: layout.players.map((seat, place) => {
      const [a, b] = cardsOfSeat(seat);
      return {
        userKey: `seed${place}`,
        handCard1: slot(a),
        handCard2: slot(b),
        range: "range" in seat ? seat.range : "",
        useRange: "range" in seat,
      };
    }),
  });
}

function cardsOf(layout: Layout | undefined): number[] {
  if (layout === undefined) return [];
  return [...(layout.board ?? []), ...layout.players.flatMap(cardsOfSeat)]
    .filter((c) => c !== "?")
    .map(point);
}

// The preference entries of a stored start: settings, tables and the card
// selection, saved just now.
export function storedEntries(stored: Stored): [string, string][] {
  const setting = {
    theme: THEMES.indexOf(stored.theme ?? "light"),
    gameModel: VARIANTS.indexOf(stored.gameModel ?? "holdEm"),
    mode: MODES.indexOf(stored.mode ?? "ez"),
    keyBoard: 1,
    screeningPoker: false,
    pokerPointCombinationPressSelected: true,
    isBootMask: stored.isBootMask ?? true,
  };
  const entries: [string, string][] = [["setting_setting", JSON.stringify(setting)]];
  if (stored.ez) entries.push(["ez_table_data_ez_table", tableJson(stored.ez)]);
  if (stored.pro) entries.push(["pro_table_data_pro_table", tableJson(stored.pro)]);
  entries.push([
    "poker_datapoker",
    JSON.stringify({
      proSelecteds: JSON.stringify(cardsOf(stored.pro)),
      ezSelecteds: JSON.stringify(cardsOf(stored.ez)),
      bands: JSON.stringify((stored.dead ?? []).map(point)),
    }),
  ]);
  return entries;
}

// Writes the entries, as saved just now, before the first load only: a reload
// keeps what the app saved since. The banner service stays quiet.
export async function seedStored(
  page: Page,
  stored: Stored | readonly [string, string][],
): Promise<void> {
  await quietBannerService(page);
  const entries = Array.isArray(stored) ? stored : storedEntries(stored as Stored);
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded") === "1") return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of entries) localStorage.setItem(key, value);
    localStorage.setItem("last_time", String(Math.floor(Date.now() / 1000)));
  }, entries);
}

// Starts the app from a stored layout (or its entries); a reload keeps what
// the app saved since. Waits for the home screen.
export async function openHome(
  page: Page,
  stored?: Stored | readonly [string, string][],
): Promise<void> {
  if (stored === undefined) await quietBannerService(page);
  else await seedStored(page, stored);
  await page.goto("/");
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 6000 });
}

// The banner service answers with a closed banner, so that no test depends
// on a service running beside the app.
export async function quietBannerService(page: Page): Promise<void> {
  await page.route("**/config.json", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ isOpen: 0, serverDomain: "http://127.0.0.1:4174/", bannerList: [] }),
    }),
  );
}

// The animations inside the element (a sheet sliding in, a veil fading in)
// have ended.
export async function settled(page: Page, selector: string): Promise<void> {
  await page
    .locator(selector)
    .evaluate((element) =>
      Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)),
    );
}

// The table as the screen shows it: the board's five slots, then each
// seat's two, "?" for an empty slot ("Ah Kd Qc ? ? | As Ks | Qh Qd").
export async function tableOnScreen(page: Page): Promise<string> {
  // the codes go in as data: the page's function cannot reach this module
  const codes = {
    board: [...BOARD_SLOT_CODES],
    // a table seats at most nine
    hands: Array.from({ length: 9 }, (_, place) => ({
      first: handSlotCode(place, 0),
      second: handSlotCode(place, 1),
    })),
  };
  return page.locator('[data-page="home"] .home-editor').evaluate((editor, { board, hands }) => {
    const card = (code: number) => {
      const picture = editor.querySelector(`[data-slot="${code}"] img.card-picture[alt]`);
      return picture?.getAttribute("alt") || "?";
    };
    const seats: string[] = [];
    for (const { first, second } of hands) {
      if (!editor.querySelector(`[data-slot="${first}"]`)) break;
      seats.push(`${card(first)} ${card(second)}`);
    }
    return [board.map(card).join(" "), ...seats].join(" | ");
  }, codes);
}
