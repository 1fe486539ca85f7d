// Line icons in one language: a 24-unit grid, white strokes 2 units wide with
// round ends, solid dots for details. The same drawing serves every size.
import { BRAND, SUIT_INK, type SuitCode } from "./palette.ts";
import { suitGlyph } from "./suits.ts";
import { circle, group, path, rect, svgDoc } from "./svg.ts";

const INK = "#FFFFFF";
const STROKE = {
  fill: "none",
  stroke: INK,
  "stroke-width": 2,
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
} as const;

function icon(body: string): string {
  return svgDoc(24, 24, body);
}

function dot(cx: number, cy: number, r = 1.15): string {
  return circle(cx, cy, r, { fill: INK });
}

/** A circular arc from angle a0 to a1 (degrees, clockwise from +x), with an arrowhead at its end. */
function arcArrow(cx: number, cy: number, r: number, a0: number, a1: number): string {
  const rad = (a: number) => (a * Math.PI) / 180;
  const p = (a: number) => [cx + r * Math.cos(rad(a)), cy + r * Math.sin(rad(a))] as const;
  const [x0, y0] = p(a0);
  const [x1, y1] = p(a1);
  const sweep = a1 > a0 ? 1 : 0;
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const arc = `M${x0},${y0} A${r},${r} 0 ${large} ${sweep} ${x1},${y1}`;
  // Tangent at the end, pointing along the direction of travel.
  const dir = sweep ? 1 : -1;
  const tx = -Math.sin(rad(a1)) * dir;
  const ty = Math.cos(rad(a1)) * dir;
  const size = 3.6;
  const back = (sx: number) => {
    const nx = -ty * sx;
    const ny = tx * sx;
    return [x1 - tx * size + nx * size * 0.9, y1 - ty * size + ny * size * 0.9] as const;
  };
  const [ax, ay] = back(1);
  const [bx, by] = back(-1);
  return path(arc, STROKE) + path(`M${ax},${ay} L${x1},${y1} L${bx},${by}`, STROKE);
}

export const ICONS = {
  menu: () => icon(path("M4.5,7 H19.5 M4.5,12 H19.5 M4.5,17 H19.5", STROKE)),
  calculate: () =>
    icon(
      rect(5, 2.8, 14, 18.4, 2.6, STROKE) +
        rect(8, 5.8, 8, 3.6, 0.8, { fill: INK }) +
        [9, 12, 15].map((x) => dot(x, 13) + dot(x, 17)).join(""),
    ),
  reset: () => icon(arcArrow(12, 12, 7.6, 100, -170)),
  backspace: () =>
    icon(
      path("M9.2,5.5 H18.5 A2.5,2.5 0 0 1 21,8 V16 A2.5,2.5 0 0 1 18.5,18.5 H9.2 L3,12 Z", STROKE) +
        path("M11.8,9.3 L16.8,14.3 M16.8,9.3 L11.8,14.3", STROKE),
    ),
  range: () => {
    // The hand grid with its strongest corner filled: a range of the top hands.
    const s = 18 / 3;
    const cell = (r: number, c: number) =>
      rect(3 + c * s + 1.2, 3 + r * s + 1.2, s - 2.4, s - 2.4, 0.7, { fill: INK });
    const lines = path("M9,3 V21 M15,3 V21 M3,9 H21 M3,15 H21", { ...STROKE, "stroke-width": 1.3 });
    return icon(rect(3, 3, 18, 18, 2.6, STROKE) + lines + cell(0, 0) + cell(0, 1) + cell(1, 0));
  },
  random: () =>
    icon(
      rect(4, 4, 16, 16, 3.6, STROKE) +
        dot(8.6, 8.6, 1.45) +
        dot(15.4, 8.6, 1.45) +
        dot(12, 12, 1.45) +
        dot(8.6, 15.4, 1.45) +
        dot(15.4, 15.4, 1.45),
    ),
  keyboardChange: () =>
    icon(
      rect(2.5, 9, 19, 12, 2.4, STROKE) +
        [6, 9.3, 12.6, 15.9].map((x) => dot(x + 0.75, 12.6, 0.95)).join("") +
        [7.6, 10.9, 14.2].map((x) => dot(x + 0.75, 15.2, 0.95)).join("") +
        path("M8.5,18.2 H15.5", { ...STROKE, "stroke-width": 1.6 }) +
        path("M6.5,4.5 H17.5 M9,2.2 L6.5,4.5 L9,6.8 M15,2.2 L17.5,4.5 L15,6.8", {
          ...STROKE,
          "stroke-width": 1.7,
        }),
    ),
  pokerBand: () => {
    // A card with a ban badge; the badge cuts a gap into the card's outline.
    const gap = `<mask id="gap">${rect(0, 0, 24, 24, 0, { fill: "#FFFFFF" })}${circle(16.5, 16.5, 7.4, { fill: "#000000" })}</mask>`;
    return svgDoc(
      24,
      24,
      group({ mask: "url(#gap)" }, rect(3.5, 2.8, 11.5, 16.5, 2.2, STROKE)) +
        circle(16.5, 16.5, 5.3, STROKE) +
        path("M12.8,20.2 L20.2,12.8", STROKE),
      gap,
    );
  },
  detail: () =>
    icon(
      path("M5,19.5 V14 M10,19.5 V8.5 M15,19.5 V11.5 M20,19.5 V4.5", {
        ...STROKE,
        "stroke-width": 2.6,
      }),
    ),
  plus: () => icon(circle(12, 12, 9, STROKE) + path("M12,7.8 V16.2 M7.8,12 H16.2", STROKE)),
  subtract: () => icon(circle(12, 12, 9, STROKE) + path("M7.8,12 H16.2", STROKE)),
  close: () =>
    icon(path("M6.5,6.5 L17.5,17.5 M17.5,6.5 L6.5,17.5", { ...STROKE, "stroke-width": 2.2 })),
  back: () => icon(path("M15,4.5 L7.5,12 L15,19.5", { ...STROKE, "stroke-width": 2.2 })),
  userRemove: () => icon(path("M5.5,12 H18.5", { ...STROKE, "stroke-width": 2.8 })),
  userAdd: () => icon(path("M12,5.5 V18.5 M5.5,12 H18.5", { ...STROKE, "stroke-width": 2.8 })),
} as const;

export type IconName = keyof typeof ICONS;

/** The empty seat: a dashed ring with a person and a plus badge in the theme's highlight. */
export function playerAdd(theme: "light" | "dark"): string {
  const ring = theme === "light" ? 0.75 : 0.5;
  const badge = theme === "light" ? BRAND.highlightLight : BRAND.highlightDark;
  const line = { ...STROKE, "stroke-opacity": ring, "stroke-width": 2.2 };
  const body =
    circle(25, 25, 22.5, { fill: "#000000", "fill-opacity": 0.12 }) +
    circle(25, 25, 22.5, { ...line, "stroke-dasharray": "4.2 3.6" }) +
    circle(24, 19.5, 6, { ...line, "stroke-opacity": ring + 0.15 }) +
    path("M12.5,37.5 C12.5,30.5 17,27.5 24,27.5 C28,27.5 31,28.4 33,30.3", {
      ...line,
      "stroke-opacity": ring + 0.15,
    }) +
    group(
      {},
      circle(35.5, 35.5, 7.5, { fill: badge }) +
        path("M35.5,31.6 V39.4 M31.6,35.5 H39.4", {
          ...STROKE,
          stroke: "#1C2227",
          "stroke-width": 2.4,
        }),
    );
  return svgDoc(50, 50, body);
}

/** Suit icon of the range editor: the suit on a small white chip, so that black spades read on dark panels. */
export function suitChip(s: SuitCode): string {
  return svgDoc(
    20,
    20,
    rect(0.5, 0.5, 19, 19, 4, { fill: "#FFFFFF" }) + suitGlyph(s, 3.5, 3.5, 13, SUIT_INK[s]),
  );
}
