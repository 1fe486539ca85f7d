// Pictures of the colour keyboard's keys ("pokernew" folder).
import { BRAND, KEY, SUIT_GLOW, SUIT_INK, type SuitCode } from "./palette.ts";
import { suitGlyph } from "./suits.ts";
import { circle, linear, path, rect, svgDoc } from "./svg.ts";

/** Design size of the stretchable key backgrounds; the border that must not stretch is 5 units. */
export const KEY_BG = 40;
export const KEY_SLICE = 5;
const R = 4;

export type KeyState = "normal" | "taken" | "gone";

/** Rank key background. Corners and edges stay inside the 5-unit border, so it stretches as a nine-patch. */
export function keyBackground(state: KeyState): string {
  const s = KEY_BG;
  switch (state) {
    case "normal": {
      const defs = linear("k", [
        [0, KEY.top],
        [1, KEY.bottom],
      ]);
      const body =
        rect(0.5, 0.5, s - 1, s - 1, R, { fill: KEY.edge }) +
        rect(0.5, 0.5, s - 1, s - 2.3, R, { fill: "url(#k)" }) +
        path(`M${R},1.4 H${s - R}`, {
          stroke: "#FFFFFF",
          "stroke-opacity": 0.16,
          "stroke-width": 0.9,
          "stroke-linecap": "round",
        });
      return svgDoc(s, s, body, defs);
    }
    case "taken": {
      const defs = linear("k", [
        [0, KEY.usedTop],
        [1, KEY.usedBottom],
      ]);
      const body =
        rect(0.5, 0.5, s - 1, s - 1, R, { fill: KEY.edge }) +
        rect(0.5, 0.5, s - 1, s - 1.6, R, { fill: "url(#k)" }) +
        rect(1, 1, s - 2, s - 2.6, R - 0.5, {
          fill: "none",
          stroke: "#FFFFFF",
          "stroke-opacity": 0.1,
          "stroke-width": 0.8,
        });
      return svgDoc(s, s, body, defs);
    }
    case "gone": {
      const defs = linear("k", [
        [0, KEY.goneTop],
        [1, KEY.goneBottom],
      ]);
      const body =
        rect(0.5, 0.5, s - 1, s - 1, R, { fill: "url(#k)" }) +
        path(`M${R},1.6 H${s - R}`, {
          stroke: "#000000",
          "stroke-opacity": 0.4,
          "stroke-width": 1.4,
          "stroke-linecap": "round",
        });
      return svgDoc(s, s, body, defs);
    }
    default: {
      const never: never = state;
      throw new Error(`unknown key state ${String(never)}`);
    }
  }
}

/** The dead-card mark laid over a rank key: a red ring with a slash, see-through enough to read the rank. */
export function banMark(): string {
  const s = KEY_BG;
  const ring = { fill: "none", "stroke-linecap": "round" } as const;
  const body =
    circle(20, 20, 15, { ...ring, stroke: "#FFFFFF", "stroke-opacity": 0.5, "stroke-width": 5.2 }) +
    path("M9.4,30.6 L30.6,9.4", {
      ...ring,
      stroke: "#FFFFFF",
      "stroke-opacity": 0.5,
      "stroke-width": 5.2,
    }) +
    circle(20, 20, 15, { ...ring, stroke: KEY.ban, "stroke-width": 3.2 }) +
    path("M9.4,30.6 L30.6,9.4", { ...ring, stroke: KEY.ban, "stroke-width": 3.2 });
  return svgDoc(s, s, body);
}

/** Key size of each suit-key form: "_whm" four-row NLHE, "_m" five keys a row, "" four keys a row. */
export const SUIT_KEY_SIZES = {
  _whm: [75, 40],
  _m: [75, 52],
  "": [94, 52],
} as const;
export type SuitKeySuffix = keyof typeof SUIT_KEY_SIZES;

/** A suit key: a slate key with a light suit when idle, a lit card-white key with a teal ring when chosen. */
export function suitKey(suit: SuitCode, suffix: SuitKeySuffix, chosen: boolean): string {
  const [w, h] = SUIT_KEY_SIZES[suffix];
  const g = h * (chosen ? 0.62 : 0.56);
  const glyph = suitGlyph(
    suit,
    (w - g) / 2,
    (h - g) / 2 - 0.6,
    g,
    chosen ? SUIT_INK[suit] : SUIT_GLOW[suit],
  );
  if (!chosen) {
    const defs = linear("k", [
      [0, KEY.top],
      [1, KEY.bottom],
    ]);
    const body =
      rect(0.5, 0.5, w - 1, h - 1, R, { fill: KEY.edge }) +
      rect(0.5, 0.5, w - 1, h - 2.3, R, { fill: "url(#k)" }) +
      path(`M${R},1.4 H${w - R}`, {
        stroke: "#FFFFFF",
        "stroke-opacity": 0.16,
        "stroke-width": 0.9,
        "stroke-linecap": "round",
      }) +
      glyph;
    return svgDoc(w, h, body, defs);
  }
  const defs = linear("k", [
    [0, "#FFFFFF"],
    [1, "#E6ECF0"],
  ]);
  const body =
    rect(0.5, 0.5, w - 1, h - 1, R, { fill: BRAND.accent }) +
    rect(2.6, 2.6, w - 5.2, h - 5.2, R - 1.6, { fill: "url(#k)" }) +
    rect(2.6, 2.6, w - 5.2, h - 5.2, R - 1.6, { fill: SUIT_INK[suit], "fill-opacity": 0.07 }) +
    glyph;
  return svgDoc(w, h, body, defs);
}
