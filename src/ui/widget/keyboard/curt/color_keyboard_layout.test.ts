/*
 * Tests the colour keyboard's layout and its key rules without rendering anything. Layouts are
 * flattened into short text rows, so that a whole keyboard can be compared at a glance for each
 * game, mode and style. The later groups check the look and enabled state of a rank key, and which
 * card a rank tap gives when the chosen suit's card is gone.
 */
import { describe, expect, it } from "vitest";
import { card2PokerPoint } from "../../../../cards/poker_point";
import type { GameModel, Mode, PokerKeyboardStyle } from "../../../../model/enums";
import type { KeyBoardModel } from "../../../../model/key_board_model";
import {
  buildColorKeyboard,
  cardForRankTap,
  RANK_LABELS,
  rankKeyState,
  suitKeyPicture,
  suitKeysOf,
} from "./color_keyboard_layout";

/**
 * Suit codes run down from spade to diamond, the order in which the layouts list the suits.
 */
const SUIT_NAMES: Record<number, string> = { 3: "♠", 2: "♥", 1: "♣", 0: "♦" };
/**
 * Commands have negative values, so the sign alone tells them from ranks.
 */
const COMMAND_NAMES: Record<number, string> = { [-1]: "delete", [-2]: "range", [-3]: "random" };

function tokenOf(key: KeyBoardModel): string {
  // Suit keys must be told apart first, since their values 0 to 3 would also pass as rank indexes.
  if (key.type === "color") return SUIT_NAMES[key.value]!;
  return key.value >= 0 ? RANK_LABELS[key.value]! : COMMAND_NAMES[key.value]!;
}

function rowsOf(gameModel: GameModel, mode: Mode, style: PokerKeyboardStyle) {
  const layout = buildColorKeyboard(gameModel, mode, style);
  // A padded row is marked with a leading bar, so the expected rows check the padding too.
  return layout.rows.map((row) => (row.padded ? "| " : "") + row.keys.map(tokenOf).join(" "));
}

describe("color keyboard layout", () => {
  // Columns: game, mode, style, rows, key height and suit-picture suffix. The four-row layouts
  // expect keys of 40, the three-row ones 52.
  it.each([
    [
      "holdEm",
      "ez",
      "ez",
      ["♠ 2 3 4 5", "♥ 6 7 8 9", "♣ 10 J Q K", "♦ A random delete"],
      40,
      "_whm",
    ],
    [
      "holdEm",
      "pro",
      "pro",
      ["♠ 2 3 4 5", "♥ 6 7 8 9", "♣ 10 J Q K", "♦ A range random delete"],
      40,
      "_whm",
    ],
    ["holdEm", "pro", "band", ["♠ ♥ ♣ ♦", "2 3 4 5 6 7 8", "| 9 10 J Q K A"], 52, ""],
    ["shortHand", "ez", "ez", ["♠ ♥ ♣ ♦", "6 7 8 9 10", "J Q K A random delete"], 52, ""],
    ["shortHand", "pro", "pro", ["♠ ♥ ♣ ♦ range", "6 7 8 9 10", "J Q K A random delete"], 52, "_m"],
    ["shortHand", "pro", "band", ["♠ ♥ ♣ ♦", "6 7 8 9 10", "| J Q K A"], 52, ""],
    ["fivePlush", "ez", "ez", ["♠ ♥ ♣ ♦ 5", "6 7 8 9 10", "J Q K A random delete"], 52, "_m"],
    [
      "fivePlush",
      "pro",
      "pro",
      ["♠ ♥ ♣ ♦ range", "5 6 7 8 9", "10 J Q K A random delete"],
      52,
      "_m",
    ],
    ["fivePlush", "pro", "band", ["♠ ♥ ♣ ♦", "5 6 7 8 9", "10 J Q K A"], 52, ""],
  ] as const)("%s, mode %s, style %s", (gameModel, mode, style, rows, height, suffix) => {
    expect(rowsOf(gameModel, mode, style)).toEqual(rows);
    const layout = buildColorKeyboard(gameModel, mode, style);
    expect(layout.keyHeight).toBe(height);
    // Comparing with a list of four also proves that the layout has exactly four suit keys.
    expect(suitKeysOf(layout).map((key) => key.imageSuffix)).toEqual([
      suffix,
      suffix,
      suffix,
      suffix,
    ]);
  });

  it("has no range key outside Professional Mode, whatever the style", () => {
    // Here the style is "pro" but the mode is not, and the mode decides; the next line has the
    // mode but the dead-card style.
    expect(rowsOf("holdEm", "ez", "pro").join(" ")).not.toContain("range");
    expect(rowsOf("shortHand", "pro", "band").join(" ")).not.toContain("range");
  });

  it("opens with the spade chosen and names the suit-key pictures by code, suffix and choice", () => {
    const suits = suitKeysOf(buildColorKeyboard("holdEm", "ez", "ez"));
    expect(suits.map((key) => key.select)).toEqual([true, false, false, false]);
    // The choice mark comes after the suffix, and only the chosen suit carries it.
    expect(suits.map(suitKeyPicture)).toEqual([
      "/assets/images/pokernew/btn_color3_whm_sl.png",
      "/assets/images/pokernew/btn_color2_whm.png",
      "/assets/images/pokernew/btn_color1_whm.png",
      "/assets/images/pokernew/btn_color0_whm.png",
    ]);
    const band = suitKeysOf(buildColorKeyboard("shortHand", "pro", "band"));
    expect(suitKeyPicture(band[0]!)).toBe("/assets/images/pokernew/btn_color3_sl.png");
  });
});

describe("rank key state", () => {
  // Each case overrides just the facts it is about. A dead card blocks the key in "pro" but not in
  // "band", and a taken one does the opposite.
  const free = { taken: false, allGone: false, dead: false };
  it.each([
    ["ez", free, true, "btn_poker_bg"],
    ["ez", { ...free, taken: true }, true, "bg_poker_bg_not_all_pressed"],
    ["ez", { ...free, taken: true, allGone: true }, false, "btn_poker_bg_pressed"],
    ["pro", { ...free, dead: true }, false, "btn_poker_bg"],
    ["pro", { ...free, taken: true }, true, "bg_poker_bg_not_all_pressed"],
    ["band", { ...free, taken: true }, false, "btn_poker_bg_pressed"],
    ["band", { ...free, dead: true }, true, "btn_poker_bg"],
    // four dead cards: pressed look, yet each can be made live again
    ["band", { ...free, dead: true, allGone: true }, true, "btn_poker_bg_pressed"],
  ] as const)("style %s with %o", (style, facts, enabled, background) => {
    expect(rankKeyState(style, facts)).toEqual({ enabled, background });
  });
});

describe("rank key tap", () => {
  const ace = 12;
  const point = (text: string) => card2PokerPoint(text)!;
  // Builds the test for a free card that the tap function asks about each candidate point.
  const freeExcept =
    (...taken: string[]) =>
    (p: number) =>
      !taken.map(point).includes(p);

  // The search starts at the chosen suit and steps its code down, going from 0 back to 3. With
  // clubs chosen it tries 1, 0, 3 and then 2, so the ace of hearts is left.
  it.each([
    ["heart chosen, Ah taken: the next suit down", 2, ["Ah"], "Ac"],
    ["spade chosen, As free", 3, [], "As"],
    ["diamond chosen, Ad taken: wraps to the spade", 0, ["Ad"], "As"],
    ["heart chosen, Ah and Ac taken", 2, ["Ah", "Ac"], "Ad"],
    ["club chosen, Ac Ad As taken: wraps twice", 1, ["Ac", "Ad", "As"], "Ah"],
  ] as const)("%s", (_name, suit, taken, expected) => {
    expect(cardForRankTap(ace, suit, freeExcept(...taken))).toBe(point(expected));
  });

  // All four suits are tried, and the answer is null instead of a card already in use.
  it("gives nothing when every card of the rank is gone", () => {
    expect(cardForRankTap(ace, 3, freeExcept("As", "Ah", "Ad", "Ac"))).toBeNull();
  });
});
