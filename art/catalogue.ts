// Every picture the app names: where it goes, the largest size it is shown at
// (design units), and the drawing it comes from. The generator renders each at
// three times its shown size; the gallery test shows each at its shown size.
import { appIcon, banner, homeIcon, launchLogo, launchSlogan, maskableIcon } from "./brand.ts";
import { bottomButton, countButton, countHalf, playerLabel } from "./buttons.ts";
import {
  CARD_H,
  CARD_W,
  cardFace,
  deadCardMarker,
  emptySlot,
  exclusionVeil,
  selectionFrame,
} from "./cards.ts";
import {
  aboutBackground,
  type Grain,
  launchBackground,
  SCREEN_GRAIN,
  SCREEN_H,
  SCREEN_W,
  TABLE_GRAIN,
  tableBackground,
} from "./felt.ts";
import { ICONS, type IconName, playerAdd, suitChip } from "./icons.ts";
import {
  banMark,
  KEY_BG,
  KEY_SLICE,
  keyBackground,
  SUIT_KEY_SIZES,
  type SuitKeySuffix,
  suitKey,
} from "./keyboard.ts";
import { SUIT_CODES, SUIT_NAME } from "./palette.ts";
import { pointingFinger, speechBubble } from "./prompt.ts";

/**
 * pixelSize multiplies the shown size by this factor, so a 60 x 88 card comes out at 180 x 264
 * pixels. Entries that carry their own `pixels` are not affected by it.
 */
export const SCALE = 3;

export type Group =
  | "cards"
  | "slots"
  | "keyboard"
  | "suit keys"
  | "icons"
  | "home"
  | "seats"
  | "guide"
  | "brand"
  | "screens"
  | "pwa";

/**
 * The builder functions below turn out these records and ASSETS joins them into one list. Width
 * and height need not equal the canvas of the drawing: appIcon draws on 100 x 100 but is listed at
 * 90 x 90 and at 96 x 96. What has to agree is the ratio of the sides.
 */
export interface Asset {
  /** Path under public/, as the app names it. */
  file: string;
  /**
   * Usually one builder fills one group; keyboard() fills two, "keyboard" and "suit keys".
   */
  group: Group;
  /** Largest size the app shows it at, in design units. */
  width: number;
  height: number;
  /** Pixel size when it is not three times the shown size (PWA icons). */
  pixels?: [number, number];
  /**
   * Must be kept in step with the extension in `file` by hand, since neither is derived from the
   * other. JPEG holds no transparency, so "jpg" suits only drawings that cover their whole canvas,
   * as the splash and About backgrounds do.
   */
  format: "png" | "jpg";
  /**
   * A function rather than a finished string, so building the catalogue draws nothing. An error
   * inside a drawing therefore appears when this is called, not when the module loads.
   */
  svg: () => string;
  /**
   * Set by screens() alone. The grain is applied to the pixels after rendering, so the text
   * returned by `svg` does not contain it.
   */
  grain?: Grain;
  /** Unstretched border, in design units, for pictures drawn as nine-patches. */
  slice?: number;
  /** Where the asset is drawn, for the README. */
  source: string;
  note?: string;
}

/**
 * Puts a picture under the app's image folder. The entries of pwa() bypass it because their files
 * live under icons/ instead.
 */
function img(name: string): string {
  return `assets/images/${name}`;
}

/**
 * File name, key into ICONS, and the side of the square in design units. "reset" and "backspace"
 * each serve two files, so a change to either drawing alters both pictures.
 */
const ICON_FILES: [string, IconName, number][] = [
  ["ic_menu.png", "menu", 20],
  ["ic_calculate.png", "calculate", 20],
  ["ic_reset.png", "reset", 20],
  ["ic_backspace.png", "backspace", 20],
  ["ic_range.png", "range", 20],
  ["ic_random.png", "random", 20],
  ["ic_keyboard_change.png", "keyboardChange", 20],
  ["ic_poker_band.png", "pokerBand", 20],
  ["ic_detail2.png", "detail", 16],
  ["ic_plus.png", "plus", 24],
  ["ic_subtract.png", "subtract", 24],
  ["ic_poker_range_reset.png", "reset", 20],
  ["ic_poker_range_backspace.png", "backspace", 20],
  ["ic_modal_close.png", "close", 20],
  ["ic_back.png", "back", 24],
  ["userbtn/ic_user_re.png", "userRemove", 20],
  ["userbtn/ic_user_add.png", "userAdd", 20],
];

/**
 * The index is the poker point and serves both the file name and the face, which keeps the two in
 * step. For p = 51, floor(51 / 4) = 12 gives "A" and 51 % 4 = 3 gives the suit, so poker_51.png is
 * an ace.
 */
function cards(): Asset[] {
  return Array.from({ length: 52 }, (_, p) => ({
    file: img(`poker/poker_${p}.png`),
    group: "cards" as const,
    width: CARD_W,
    height: CARD_H,
    format: "png" as const,
    // pokerPointParts throws for a point above 51, so the length of 52 cannot grow without a
    // change there.
    svg: () => cardFace(p),
    source: "art/cards.ts cardFace",
  }));
}

/**
 * All of these use the full card canvas, so they line up with a card face when laid over it at the
 * same size.
 */
function slots(): Asset[] {
  const slot = (file: string, svg: () => string, source: string, note?: string): Asset => ({
    file: img(`poker/${file}`),
    group: "slots",
    width: CARD_W,
    height: CARD_H,
    format: "png",
    svg,
    source: `art/cards.ts ${source}`,
    ...(note ? { note } : {}),
  });
  return [
    slot("poker_empty.png", emptySlot, "emptySlot"),
    slot("poker_selected_light.png", () => selectionFrame("light"), "selectionFrame"),
    slot("poker_selected_dark.png", () => selectionFrame("dark"), "selectionFrame"),
    slot("poker_exclude.png", exclusionVeil, "exclusionVeil", "over a 30 % grey"),
    slot("poker_band.png", deadCardMarker, "deadCardMarker", "over a card key"),
  ];
}

function keyboard(): Asset[] {
  // The file names do not spell out the state: "taken" belongs to the not_all_pressed file and
  // "gone" to the pressed one. The slice is set here for all three backgrounds; the ban mark below
  // has none because it is centred over the key, not stretched.
  const bg = (file: string, state: "normal" | "taken" | "gone"): Asset => ({
    file: img(`pokernew/${file}`),
    group: "keyboard",
    width: KEY_BG,
    height: KEY_BG,
    format: "png",
    svg: () => keyBackground(state),
    slice: KEY_SLICE,
    source: "art/keyboard.ts keyBackground",
  });
  const list: Asset[] = [
    bg("btn_poker_bg.png", "normal"),
    bg("bg_poker_bg_not_all_pressed.png", "taken"),
    bg("btn_poker_bg_pressed.png", "gone"),
    {
      file: img("pokernew/btn_ban.png"),
      group: "keyboard",
      width: KEY_BG,
      height: KEY_BG,
      format: "png",
      svg: banMark,
      source: "art/keyboard.ts banMark",
      note: "centred over the key",
    },
  ];
  // Object.keys is typed as string[], hence the cast. The suffix goes into the file name
  // unchanged, and each suffix added to SUIT_KEY_SIZES yields a plain and a chosen picture for
  // every suit.
  for (const suffix of Object.keys(SUIT_KEY_SIZES) as SuitKeySuffix[]) {
    const [w, h] = SUIT_KEY_SIZES[suffix];
    for (const v of SUIT_CODES) {
      for (const chosen of [false, true]) {
        list.push({
          file: img(`pokernew/btn_color${v}${suffix}${chosen ? "_sl" : ""}.png`),
          group: "suit keys",
          width: w,
          height: h,
          format: "png",
          // The loop variables are const and fresh on each pass, so each closure keeps its own
          // suit, suffix and state even though it runs long after the loops end.
          svg: () => suitKey(v, suffix, chosen),
          source: "art/keyboard.ts suitKey",
        });
      }
    }
  }
  return list;
}

function icons(): Asset[] {
  const list: Asset[] = ICON_FILES.map(([file, name, size]) => ({
    file: img(file),
    group: "icons",
    width: size,
    height: size,
    format: "png",
    svg: ICONS[name],
    source: `art/icons.ts ICONS.${name}`,
  }));
  // These names use the suit's word from SUIT_NAME, while the suit keys above use its numeric
  // code.
  for (const s of SUIT_CODES) {
    list.push({
      file: img(`poker/suit_${SUIT_NAME[s]}.png`),
      group: "icons",
      width: 20,
      height: 20,
      format: "png",
      svg: () => suitChip(s),
      source: "art/icons.ts suitChip",
    });
  }
  return list;
}

/**
 * The sizes are written out here and again inside art/buttons.ts and art/brand.ts. Change a canvas
 * there, for instance the 105 x 51 selector, and the matching entries here must follow.
 */
function home(): Asset[] {
  const a = (
    file: string,
    w: number,
    h: number,
    svg: () => string,
    source: string,
    note?: string,
  ): Asset => ({
    file: img(file),
    group: "home",
    width: w,
    height: h,
    format: "png",
    svg,
    source,
    ...(note ? { note } : {}),
  });
  // For the selector, "_re" is the left half and "_add" the right. Both overlays keep the whole
  // button's size, so they can be placed at the same origin without an offset. The home icon
  // without a language suffix is the Chinese one.
  return [
    a(
      "btn_bright.png",
      75,
      51,
      () => bottomButton("bright"),
      "art/buttons.ts bottomButton",
      "green theme",
    ),
    a(
      "btn_dark.png",
      75,
      51,
      () => bottomButton("dark"),
      "art/buttons.ts bottomButton",
      "black theme",
    ),
    a(
      "userbtn/bg_user_bright.png",
      105,
      51,
      () => countButton("bright"),
      "art/buttons.ts countButton",
      "green theme",
    ),
    a(
      "userbtn/bg_user_bright_re.png",
      105,
      51,
      () => countHalf("bright", "left"),
      "art/buttons.ts countHalf",
      "left half lit, laid over the whole button",
    ),
    a(
      "userbtn/bg_user_bright_add.png",
      105,
      51,
      () => countHalf("bright", "right"),
      "art/buttons.ts countHalf",
      "right half lit, laid over the whole button",
    ),
    a(
      "userbtn/bg_user_dark.png",
      105,
      51,
      () => countButton("dark"),
      "art/buttons.ts countButton",
      "black theme",
    ),
    a(
      "userbtn/bg_user_dark_re.png",
      105,
      51,
      () => countHalf("dark", "left"),
      "art/buttons.ts countHalf",
      "left half lit, laid over the whole button",
    ),
    a(
      "userbtn/bg_user_dark_add.png",
      105,
      51,
      () => countHalf("dark", "right"),
      "art/buttons.ts countHalf",
      "right half lit, laid over the whole button",
    ),
    a("home_icon_en.png", 102, 30, () => homeIcon("en"), "art/brand.ts homeIcon"),
    a("home_icon.png", 102, 30, () => homeIcon("zh"), "art/brand.ts homeIcon"),
    a("banner.png", 355, 90, banner, "art/brand.ts banner"),
  ];
}

/**
 * The label's slice of 8 on a width of 60 leaves 60 - 2 x 8 = 44 units in the middle to stretch,
 * while the rounded ends keep their shape.
 */
function seats(): Asset[] {
  return [
    {
      file: img("ic_player_add_light.png"),
      group: "seats",
      width: 50,
      height: 50,
      format: "png",
      svg: () => playerAdd("light"),
      source: "art/icons.ts playerAdd",
    },
    {
      file: img("ic_player_add_dark.png"),
      group: "seats",
      width: 50,
      height: 50,
      format: "png",
      svg: () => playerAdd("dark"),
      source: "art/icons.ts playerAdd",
    },
    {
      file: img("player_bg.png"),
      group: "seats",
      width: 60,
      height: 18,
      format: "png",
      svg: playerLabel,
      slice: 8,
      source: "art/buttons.ts playerLabel",
      note: "stretch sideways with an 8-unit end cap",
    },
  ];
}

function guide(): Asset[] {
  return [
    {
      file: img("prompt_finger.png"),
      group: "guide",
      width: 27,
      height: 37,
      format: "png",
      svg: pointingFinger,
      source: "art/prompt.ts pointingFinger",
    },
    {
      file: img("bg_prompt.png"),
      group: "guide",
      width: 230,
      height: 112,
      format: "png",
      svg: speechBubble,
      source: "art/prompt.ts speechBubble",
      note: "tail at the top left; text area below y 11",
    },
  ];
}

/**
 * appIcon is used again in pwa(). Here it follows the normal scale, 90 x 3 = 270 pixels, whereas
 * there the pixel size is fixed.
 */
function brand(): Asset[] {
  return [
    {
      file: img("launch/launch_logo.png"),
      group: "brand",
      width: 216,
      height: 176,
      format: "png",
      svg: launchLogo,
      source: "art/brand.ts launchLogo",
    },
    {
      file: img("launch/launch_slogan.png"),
      group: "brand",
      width: 280,
      height: 64,
      format: "png",
      svg: launchSlogan,
      source: "art/brand.ts launchSlogan",
    },
    {
      file: img("ic_launcher.png"),
      group: "brand",
      width: 90,
      height: 90,
      format: "png",
      svg: appIcon,
      source: "art/brand.ts appIcon",
    },
  ];
}

function screens(): Asset[] {
  // Every screen shares the 375 x 812 canvas, which renders at 1125 x 2436 pixels. Grain and note
  // are required parameters here, unlike the optional fields they fill.
  const screen = (
    file: string,
    format: "png" | "jpg",
    svg: () => string,
    grain: Grain,
    source: string,
    note: string,
  ): Asset => ({
    file: img(file),
    group: "screens",
    width: SCREEN_W,
    height: SCREEN_H,
    format,
    svg,
    grain,
    source,
    note,
  });
  // Each table takes the grain of its own theme, so the theme has to be changed in both arguments
  // together. The splash and About screens share one grain, seed included.
  return [
    screen(
      "bg_table_light.png",
      "png",
      () => tableBackground("light"),
      TABLE_GRAIN.light,
      "art/felt.ts tableBackground",
      "cover; green theme",
    ),
    screen(
      "bg_table_dark.png",
      "png",
      () => tableBackground("dark"),
      TABLE_GRAIN.dark,
      "art/felt.ts tableBackground",
      "cover; black theme",
    ),
    screen(
      "launch/launch_bg.jpg",
      "jpg",
      launchBackground,
      SCREEN_GRAIN,
      "art/felt.ts launchBackground",
      "cover",
    ),
    screen(
      "about_bg.jpg",
      "jpg",
      aboutBackground,
      SCREEN_GRAIN,
      "art/felt.ts aboutBackground",
      "cover",
    ),
  ];
}

function pwa(): Asset[] {
  // The 96 x 96 is only the shown size. `pixels` decides the output, so icon-192.png is 192 pixels
  // wide and not 96 x 3 = 288.
  const icon = (file: string, px: number, svg: () => string, source: string): Asset => ({
    file,
    group: "pwa",
    width: 96,
    height: 96,
    pixels: [px, px],
    format: "png",
    svg,
    source,
  });
  // The maskable icon needs its own drawing: its tile reaches the edges and its mark is 56 units
  // instead of 76, so that a mask can cut the corners without touching it.
  return [
    icon("icons/icon-192.png", 192, appIcon, "art/brand.ts appIcon"),
    icon("icons/icon-512.png", 512, appIcon, "art/brand.ts appIcon"),
    icon("icons/icon-maskable-512.png", 512, maskableIcon, "art/brand.ts maskableIcon"),
  ];
}

/**
 * Built once when the module loads, so it has to stand below ICON_FILES, which icons() reads at
 * that moment. A new builder has no effect until it is spread in here.
 */
export const ASSETS: readonly Asset[] = [
  ...cards(),
  ...slots(),
  ...keyboard(),
  ...icons(),
  ...home(),
  ...seats(),
  ...guide(),
  ...brand(),
  ...screens(),
  ...pwa(),
];

/** Pixel size an asset is rendered at. */
export function pixelSize(a: Asset): [number, number] {
  // An explicit `pixels` wins. Otherwise rounding keeps the result whole should a shown size be
  // fractional.
  return a.pixels ?? [Math.round(a.width * SCALE), Math.round(a.height * SCALE)];
}

/**
 * Kept apart from ASSETS, whose entries all need an SVG drawing. The path is written in full
 * because img() would place it under images.
 */
export const CLICK_SOUND = "assets/audio/button_click.mp3";
