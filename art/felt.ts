// Full-screen backgrounds: the two felt tables, the splash and the About screen.
// The SVG gives light, shade and markings; fine grain is added to the pixels
// afterwards (see Grain), because a noise filter at 3x would not compress.
import { mark } from "./brand.ts";
import { SANS } from "./fonts.ts";
import { SUIT_CODES } from "./palette.ts";
import { suitGlyph } from "./suits.ts";
import { group, radial, rect, svgDoc, text } from "./svg.ts";

export const SCREEN_W = 375;
/** Tall design canvas; on 667-high screens the cover fit trims the top and bottom. */
export const SCREEN_H = 812;

/** Fibre grain added per block of pixels: `amount` grey levels either way, `block` pixels square. */
export interface Grain {
  amount: number;
  block: number;
  seed: number;
}

const FELT = {
  light: { centre: "#26A276", middle: "#1A7D5A", edge: "#0B4631", line: 0.1, mark: 0.07 },
  dark: { centre: "#3B3C3D", middle: "#272828", edge: "#0E0E0F", line: 0.07, mark: 0.06 },
} as const;

function mottle(id: string, seed: number, strength: number): string {
  // Alpha follows a low-frequency noise, so the felt is cloudy rather than flat.
  return (
    `<filter id="${id}" x="0" y="0" width="${SCREEN_W}" height="${SCREEN_H}" filterUnits="userSpaceOnUse" ` +
    `color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.02 0.03" numOctaves="4" seed="${seed}"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  ${strength} 0 0 0 ${-strength * 0.42}"/>` +
    "</filter>"
  );
}

/** A felt table in the green ("light") or black ("dark") theme. */
export function tableBackground(theme: "light" | "dark"): string {
  const f = FELT[theme];
  const defs =
    radial(
      "felt",
      [
        [0, f.centre],
        [0.55, f.middle],
        [1, f.edge],
      ],
      0.5,
      0.46,
      0.78,
    ) + mottle("cloud", theme === "light" ? 11 : 23, 1.3);
  const m = mark(SCREEN_W / 2 - 30, 392, 60, `felt${theme}`);
  const markings =
    rect(20, 128, SCREEN_W - 40, 604, 160, {
      fill: "none",
      stroke: "#FFFFFF",
      "stroke-opacity": f.line,
      "stroke-width": 1.6,
    }) +
    rect(28, 136, SCREEN_W - 56, 588, 152, {
      fill: "none",
      stroke: "#FFFFFF",
      "stroke-opacity": f.line * 0.5,
      "stroke-width": 0.8,
    }) +
    group(
      { opacity: f.mark },
      m.body +
        text("Pellucard", {
          x: SCREEN_W / 2,
          y: 482,
          "text-anchor": "middle",
          "font-family": SANS,
          "font-weight": "bold",
          "font-size": 22,
          "letter-spacing": 2,
          fill: "#FFFFFF",
        }),
    );
  const body =
    rect(0, 0, SCREEN_W, SCREEN_H, 0, { fill: "url(#felt)" }) +
    rect(0, 0, SCREEN_W, SCREEN_H, 0, { fill: "#000000", filter: "url(#cloud)", opacity: 0.13 }) +
    markings;
  return svgDoc(SCREEN_W, SCREEN_H, body, defs + m.defs);
}

export const TABLE_GRAIN: Record<"light" | "dark", Grain> = {
  light: { amount: 7, block: 2, seed: 71 },
  dark: { amount: 6, block: 2, seed: 37 },
};

function suitScatter(opacity: number): string {
  const marks: string[] = [];
  let i = 0;
  for (let y = 40; y < SCREEN_H; y += 86) {
    const shift = (y / 86) % 2 === 0 ? 0 : 46;
    for (let x = 20 + shift; x < SCREEN_W; x += 92) {
      const s = SUIT_CODES[i++ % 4]!;
      marks.push(suitGlyph(s, x, y, 22, "#FFFFFF"));
    }
  }
  return group({ opacity }, marks.join(""));
}

/** Splash background: near-black with a teal glow where the logo stands. */
export function launchBackground(): string {
  const defs =
    radial(
      "glowTop",
      [
        [0, "#0F4A3E", 0.75],
        [1, "#0F4A3E", 0],
      ],
      0.5,
      0.3,
      0.55,
    ) +
    radial(
      "glowLow",
      [
        [0, "#0C3A31", 0.7],
        [1, "#0C3A31", 0],
      ],
      0.5,
      1,
      0.6,
    );
  const body =
    rect(0, 0, SCREEN_W, SCREEN_H, 0, { fill: "#020A09" }) +
    rect(0, 0, SCREEN_W, SCREEN_H, 0, { fill: "url(#glowTop)" }) +
    rect(0, 0, SCREEN_W, SCREEN_H, 0, { fill: "url(#glowLow)" }) +
    suitScatter(0.028);
  return svgDoc(SCREEN_W, SCREEN_H, body, defs);
}

/** About background: deep green fading to black, the mark large and faint at the top. */
export function aboutBackground(): string {
  const defs =
    radial(
      "aboutBase",
      [
        [0, "#16584A"],
        [0.6, "#0A2B24"],
        [1, "#030E0B"],
      ],
      0.5,
      0.18,
      1.05,
    ) + mottle("cloud", 5, 1.1);
  const m = mark(150, -30, 300, "about");
  const body =
    rect(0, 0, SCREEN_W, SCREEN_H, 0, { fill: "url(#aboutBase)" }) +
    rect(0, 0, SCREEN_W, SCREEN_H, 0, { fill: "#000000", filter: "url(#cloud)", opacity: 0.25 }) +
    group({ opacity: 0.07 }, m.body);
  return svgDoc(SCREEN_W, SCREEN_H, body, defs + m.defs);
}

export const SCREEN_GRAIN: Grain = { amount: 4, block: 2, seed: 13 };
