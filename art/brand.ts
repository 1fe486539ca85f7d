// The Pellucard mark (two see-through cards, one over the other), the wordmark
// and the pictures built from them: splash, title-bar logos, app icons, banner.
import { cardFaceParts } from "./cards.ts";
import { SANS } from "./fonts.ts";
import { BRAND } from "./palette.ts";
import { suitGlyph } from "./suits.ts";
import { group, linear, radial, rect, svgDoc, text } from "./svg.ts";

/** The mark inside a 100 x 100 box, placed at (x, y) with the given size. */
export function mark(
  x: number,
  y: number,
  size: number,
  idSuffix = "",
): { defs: string; body: string } {
  const back = `mb${idSuffix}`;
  const front = `mf${idSuffix}`;
  const defs =
    linear(back, [
      [0, "#3FF0E6"],
      [1, BRAND.teal],
    ]) +
    linear(front, [
      [0, "#FFFFFF"],
      [1, "#DDF3EF"],
    ]);
  const inner =
    group(
      { transform: "rotate(-13 36 52)" },
      rect(13, 19, 46, 64, 8, {
        fill: `url(#${back})`,
        "fill-opacity": 0.8,
        stroke: "#FFFFFF",
        "stroke-opacity": 0.5,
        "stroke-width": 1.5,
      }),
    ) +
    group(
      { transform: "rotate(11 62 50)" },
      rect(39, 17, 46, 64, 8, {
        fill: `url(#${front})`,
        "fill-opacity": 0.86,
        stroke: "#FFFFFF",
        "stroke-width": 1.5,
      }) + suitGlyph(3, 48.5, 35, 27, "#0E5C4B"),
    );
  return { defs, body: group({ transform: `translate(${x} ${y}) scale(${size / 100})` }, inner) };
}

function word(
  content: string,
  x: number,
  y: number,
  size: number,
  a: Record<string, string | number> = {},
): string {
  return text(content, {
    x,
    y,
    "font-family": SANS,
    "font-weight": "bold",
    "font-size": size,
    fill: "#FFFFFF",
    ...a,
  });
}

/** Splash logo, 216 wide: the mark above the name. */
export function launchLogo(): string {
  const m = mark(56, 0, 104);
  const body =
    m.body +
    word("Pellucard", 108, 146, 40, { "text-anchor": "middle", "letter-spacing": 0.5 }) +
    word("EQUITY CALCULATOR", 108, 170, 12, {
      "text-anchor": "middle",
      "letter-spacing": 4.2,
      fill: BRAND.accent,
      "font-weight": "normal",
    });
  return svgDoc(216, 176, body, m.defs);
}

/** Splash slogan, 280 wide, in both languages since the splash shows before any text loads. */
export function launchSlogan(): string {
  const body =
    word("Know the odds. Own the table.", 140, 24, 18.5, {
      "text-anchor": "middle",
      "font-weight": "normal",
      "fill-opacity": 0.92,
    }) +
    word("看清胜率，掌控牌桌", 140, 52, 15, {
      "text-anchor": "middle",
      "font-weight": "normal",
      fill: "#8FE7E1",
      "letter-spacing": 3,
    });
  return svgDoc(280, 64, body);
}

/** Title-bar logo, 102 x 30: mark, name and a tagline in English or Chinese. */
export function homeIcon(lang: "en" | "zh"): string {
  const m = mark(-2, 0, 30, lang);
  const tagline =
    lang === "en"
      ? word("EQUITY CALCULATOR", 31, 26.6, 6.2, {
          "font-weight": "normal",
          "letter-spacing": 0.55,
          "fill-opacity": 0.8,
        })
      : word("扑克胜率计算器", 31, 27, 7.6, {
          "font-weight": "normal",
          "letter-spacing": 1.6,
          "fill-opacity": 0.8,
        });
  const body = m.body + word("Pellucard", 30.5, 17, 15.5, { "letter-spacing": 0.1 }) + tagline;
  return svgDoc(102, 30, body, m.defs);
}

function iconTile(size: number, bleed: boolean): { defs: string; body: string } {
  const defs =
    linear("tile", [
      [0, "#23A47A"],
      [1, "#0B4433"],
    ]) +
    radial(
      "tileGlow",
      [
        [0, "#FFFFFF", 0.22],
        [1, "#FFFFFF", 0],
      ],
      0.3,
      0.2,
      0.7,
    );
  const r = bleed ? 0 : size * 0.22;
  const inset = bleed ? 0 : size * 0.01;
  const body =
    rect(inset, inset, size - 2 * inset, size - 2 * inset, r, { fill: "url(#tile)" }) +
    rect(inset, inset, size - 2 * inset, size - 2 * inset, r, { fill: "url(#tileGlow)" });
  return { defs, body };
}

/** App icon: a rounded tile with the mark. */
export function appIcon(): string {
  const t = iconTile(100, false);
  const m = mark(12, 11, 76);
  return svgDoc(100, 100, t.body + m.body, t.defs + m.defs);
}

/** Maskable app icon: full-bleed tile, the mark kept inside the central safe circle. */
export function maskableIcon(): string {
  const t = iconTile(100, true);
  const m = mark(22, 21, 56);
  return svgDoc(100, 100, t.body + m.body, t.defs + m.defs);
}

/** The fixed banner, 355 x 90: felt strip, name and claim, a fanned pair of aces. */
export function banner(): string {
  const w = 355;
  const h = 90;
  const defs =
    linear(
      "bn",
      [
        [0, "#0E4E3C"],
        [1, "#062019"],
      ],
      1,
      0.4,
    ) +
    radial(
      "bnGlow",
      [
        [0, BRAND.accent, 0.35],
        [1, BRAND.accent, 0],
      ],
      0.78,
      0.5,
      0.45,
    ) +
    `<clipPath id="bnClip">${rect(0, 0, w, h, 10)}</clipPath>`;
  const m = mark(14, 14, 62, "bn");
  const faces = [51, 50].map((p) => cardFaceParts(p, `bnFace${p}`));
  const card = (i: number, x: number, y: number, angle: number) =>
    group({ transform: `translate(${x} ${y}) scale(0.8) rotate(${angle} 30 44)` }, faces[i]!.body);
  const body =
    group(
      { "clip-path": "url(#bnClip)" },
      rect(0, 0, w, h, 0, { fill: "url(#bn)" }) +
        rect(0, 0, w, h, 0, { fill: "url(#bnGlow)" }) +
        m.body +
        word("Pellucard", 86, 42, 24, { "letter-spacing": 0.3 }) +
        word("Equity calculator · 胜率计算器", 87, 62, 11.5, {
          "font-weight": "normal",
          fill: "#A6EEE8",
        }) +
        card(0, 262, 6, -12) +
        card(1, 290, 12, 10),
    ) +
    rect(0.5, 0.5, w - 1, h - 1, 10, { fill: "none", stroke: "#FFFFFF", "stroke-opacity": 0.18 });
  return svgDoc(w, h, body, defs + m.defs + faces.map((f) => f.defs).join(""));
}
