// The four suit symbols, drawn here, each inside a 100 x 100 box.
import type { SuitCode } from "./palette.ts";
import { circle, group, path } from "./svg.ts";

/**
 * Both halves mirror each other about x = 50: the left control point 7,61 answers to 93,61 on the
 * right. Move a point together with its partner, or the heart leans.
 */
const HEART =
  "M50,93 C45,86 7,61 5,36 C3,17 16,5 30,5 C40,5 47,11 50,20 C53,11 60,5 70,5 " +
  "C84,5 97,17 95,36 C93,61 55,86 50,93 Z";

const DIAMOND =
  "M50,2 C60,20 72,36 89,50 C72,64 60,80 50,98 C40,80 28,64 11,50 C28,36 40,20 50,2 Z";

const SPADE =
  "M50,3 C58,19 95,38 95,62 C95,76 85,85 73,85 C64,85 58,80 54.5,74 C55.5,85 61,92 69,97 " +
  "L31,97 C39,92 44.5,85 45.5,74 C42,80 36,85 27,85 C15,85 5,76 5,62 C5,38 42,19 50,3 Z";

/**
 * Overlaps the small disc at (50, 52), which closes the gap between the three lobes, so the parts
 * read as one shape.
 */
const CLUB_STEM = "M45.5,60 C46,80 40,90 31,97 L69,97 C60,90 54,80 54.5,60 Z";

/** Suit symbol filling the box (x, y, size) in the given colour. */
export function suitGlyph(
  suit: SuitCode,
  x: number,
  y: number,
  size: number,
  fill: string,
): string {
  // SVG applies the rightmost transform first, so x and y stay unscaled. At x 3.5 and size 13 the
  // scale is 0.13, and the box runs from 3.5 to 16.5.
  const t = `translate(${x} ${y}) scale(${size / 100})`;
  const a = { fill };
  switch (suit) {
    case 0:
      return group({ transform: t }, path(DIAMOND, a));
    case 1:
      return group(
        { transform: t },
        circle(50, 27, 21.5, a) +
          circle(26, 59, 21.5, a) +
          circle(74, 59, 21.5, a) +
          circle(50, 52, 12, a) +
          path(CLUB_STEM, a),
      );
    case 2:
      return group({ transform: t }, path(HEART, a));
    case 3:
      return group({ transform: t }, path(SPADE, a));
    default: {
      // A new SuitCode without a case fails to compile here; a bad number at run time reaches the
      // throw.
      const never: never = suit;
      throw new Error(`unknown suit ${String(never)}`);
    }
  }
}
