import {
  assertNever,
  type GameModel,
  type Mode,
  type PokerKeyboardStyle,
} from "../../../../model/enums";
import { KeyBoardModel } from "../../../../model/key_board_model";
import { KEY } from "../../../../provider/poker_keyboard_provider";
import { AssetsUtil } from "../../../../utils/asset_util";

// The color keyboard: four suit keys and one key per rank of the deck, laid
// out per variant and style. Suit keys carry the suit code (d 0, c 1, h 2,
// s 3); rank keys carry face value − 2; command keys the negative KEY values.

export const SUIT_CODE = { diamond: 0, club: 1, heart: 2, spade: 3 } as const;

// The suits in keyboard order: spade, heart, club, diamond.
export const SUIT_ORDER = [
  SUIT_CODE.spade,
  SUIT_CODE.heart,
  SUIT_CODE.club,
  SUIT_CODE.diamond,
] as const;

// Picture forms of the suit keys: "_whm" for the four-row NLHE keyboards,
// "_m" where five keys share a row, "" where four do.
export type SuitKeySuffix = "_whm" | "_m" | "";

// Which of the three layouts of a variant is shown.
export type ColorLayoutKind = "ez" | "pro" | "band";

export interface ColorKeyRow {
  readonly keys: readonly KeyBoardModel[];
  // a 37-unit space before the first and after the last key
  readonly padded: boolean;
}

export interface ColorKeyboardLayout {
  readonly rows: readonly ColorKeyRow[];
  // 40 units with four rows, 52 with three
  readonly keyHeight: 40 | 52;
  readonly suitSuffix: SuitKeySuffix;
}

export const ROW_SPACER_UNITS = 37;

// Rows as tokens: S H C D the suit keys, rank labels, and the command keys.
const LAYOUTS: Readonly<Record<GameModel, Readonly<Record<ColorLayoutKind, readonly string[]>>>> = {
  holdEm: {
    ez: ["S 2 3 4 5", "H 6 7 8 9", "C 10 J Q K", "D A random delete"],
    pro: ["S 2 3 4 5", "H 6 7 8 9", "C 10 J Q K", "D A range random delete"],
    band: ["S H C D", "2 3 4 5 6 7 8", "9 10 J Q K A"],
  },
  shortHand: {
    ez: ["S H C D", "6 7 8 9 10", "J Q K A random delete"],
    pro: ["S H C D range", "6 7 8 9 10", "J Q K A random delete"],
    band: ["S H C D", "6 7 8 9 10", "J Q K A"],
  },
  fivePlush: {
    ez: ["S H C D 5", "6 7 8 9 10", "J Q K A random delete"],
    pro: ["S H C D range", "5 6 7 8 9", "10 J Q K A random delete"],
    band: ["S H C D", "5 6 7 8 9", "10 J Q K A"],
  },
};

// Rank labels by key value (face value − 2); the ten is written "10".
export const RANK_LABELS = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"];

const COMMAND_TOKENS: Readonly<Record<string, number>> = {
  delete: KEY.delete,
  range: KEY.range,
  random: KEY.random,
};

const SUIT_TOKENS: Readonly<Record<string, number>> = { S: 3, H: 2, C: 1, D: 0 };

// The dead-card keyboard has its own layout; otherwise the mode decides,
// since the range key exists only in Professional Mode.
export function colorLayoutKind(mode: Mode, style: PokerKeyboardStyle): ColorLayoutKind {
  if (style === "band") return "band";
  return mode === "pro" ? "pro" : "ez";
}

export function suitKeySuffix(gameModel: GameModel, kind: ColorLayoutKind): SuitKeySuffix {
  switch (gameModel) {
    case "holdEm":
      return kind === "band" ? "" : "_whm";
    case "shortHand":
      return kind === "pro" ? "_m" : "";
    case "fivePlush":
      return kind === "band" ? "" : "_m";
    default:
      return assertNever(gameModel);
  }
}

// The keys of a freshly opened keyboard, cut into rows, with the spade chosen.
export function buildColorKeyboard(
  gameModel: GameModel,
  mode: Mode,
  style: PokerKeyboardStyle,
): ColorKeyboardLayout {
  const kind = colorLayoutKind(mode, style);
  const suffix = suitKeySuffix(gameModel, kind);
  const lines = LAYOUTS[gameModel][kind];
  const padded = kind === "band" && gameModel !== "fivePlush";
  const rows = lines.map((line, index) => ({
    keys: line.split(" ").map((token) => keyOfToken(token, suffix)),
    padded: padded && index === 2,
  }));
  return { rows, keyHeight: rows.length === 4 ? 40 : 52, suitSuffix: suffix };
}

function keyOfToken(token: string, suffix: SuitKeySuffix): KeyBoardModel {
  const suit = SUIT_TOKENS[token];
  if (suit !== undefined) return new KeyBoardModel("color", suit, suit === SUIT_CODE.spade, suffix);
  const command = COMMAND_TOKENS[token];
  if (command !== undefined) return new KeyBoardModel("number", command);
  const rank = RANK_LABELS.indexOf(token);
  if (rank === -1) throw new Error(`unknown key token ${token}`);
  return new KeyBoardModel("number", rank);
}

// The suit keys of a layout, for choosing one; same objects as in the rows.
export function suitKeysOf(layout: ColorKeyboardLayout): KeyBoardModel[] {
  return layout.rows.flatMap((row) => row.keys.filter((key) => key.type === "color"));
}

export function isRankKey(key: KeyBoardModel): boolean {
  return key.type === "number" && key.value >= 0;
}

// The picture of a suit key: "btn_color" + suit code + suffix, "_sl" when chosen.
export function suitKeyPicture(key: KeyBoardModel): string {
  const name = `btn_color${key.value}${key.imageSuffix ?? ""}${key.select ? "_sl" : ""}`;
  return pokernewPicture(name);
}

export function pokernewPicture(name: string): string {
  return AssetsUtil.getUrl(name, "png", "pokernew");
}

export type RankKeyBackground =
  "btn_poker_bg" | "bg_poker_bg_not_all_pressed" | "btn_poker_bg_pressed";

export interface RankKeyFacts {
  // the rank's card in the chosen suit lies on the table being edited
  readonly taken: boolean;
  // no card of the rank is free
  readonly allGone: boolean;
  // the rank's card in the chosen suit is a dead card
  readonly dead: boolean;
}

export interface RankKeyState {
  readonly enabled: boolean;
  readonly background: RankKeyBackground;
}

// A table key is usable while some card of the rank is free and the chosen
// one is not dead. A dead-card key is usable while its card is off the table
// (a dead card stays usable, so that it can be made live again).
export function rankKeyState(style: PokerKeyboardStyle, facts: RankKeyFacts): RankKeyState {
  if (style === "band") {
    return {
      enabled: !facts.taken,
      background: facts.allGone || facts.taken ? "btn_poker_bg_pressed" : "btn_poker_bg",
    };
  }
  return {
    enabled: !facts.allGone && !facts.dead,
    background: facts.allGone
      ? "btn_poker_bg_pressed"
      : facts.taken
        ? "bg_poker_bg_not_all_pressed"
        : "btn_poker_bg",
  };
}

// The card a rank key enters: the rank in the chosen suit, or when that one
// is taken, the first free one going down the suit codes (wrapping from 0 to
// 3). Null when none is free.
export function cardForRankTap(
  rank: number,
  chosenSuit: number,
  isFree: (point: number) => boolean,
): number | null {
  for (let step = 0; step < 4; step++) {
    const point = 4 * rank + ((chosenSuit - step + 4) % 4);
    if (isFree(point)) return point;
  }
  return null;
}
