// The fonts the generator draws text with. They are read only when the
// pictures are produced; the app ships the finished PNG files.
import { existsSync } from "node:fs";

export const FONT_FILES = [
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc",
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
  "/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed-Bold.ttf",
] as const;

/** Sans with Latin and Chinese glyphs, used for every word in the artwork. */
export const SANS = "Noto Sans CJK SC";
/** Narrow bold face for the card ranks, so that "10" fits in a corner. */
export const RANK_FONT = "DejaVu Sans Condensed";

export function missingFonts(): string[] {
  return FONT_FILES.filter((f) => !existsSync(f));
}
