// Produces every picture and the click sound from the sources in art/:
//   npm run assets            all of them
//   npm run assets -- poker   only files whose path contains "poker"
// The results are committed, so building the app needs none of this.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { ASSETS, type Asset, CLICK_SOUND, pixelSize } from "../art/catalogue.ts";
import { clickSamples, wavFile } from "../art/click_sound.ts";
import type { Grain } from "../art/felt.ts";
import { FONT_FILES, missingFonts } from "../art/fonts.ts";

/**
 * Taken from this script's own place, so the paths hold whatever the working directory is.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const PUBLIC = join(ROOT, "public");
const README = join(ROOT, "art", "README.md");

/**
 * Fonts are checked before anything is drawn, so a machine without them exits with no file
 * touched. Pictures are then rendered one by one and compared with what is on disk.
 */
async function main(): Promise<void> {
  const filter = process.argv[2];
  const missing = missingFonts();
  if (missing.length > 0) {
    console.error(
      `These fonts are needed to draw the artwork and are not installed: ${missing.join(", ")}`,
    );
    console.error("On Debian: apt-get install fonts-noto-cjk fonts-dejavu-core");
    process.exit(1);
  }
  const chosen = ASSETS.filter((a) => !filter || a.file.includes(filter));
  let written = 0;
  let bytes = 0;
  for (const asset of chosen) {
    const data = await renderAsset(asset);
    // Counts unchanged pictures too, so the size printed is that of the whole selection.
    bytes += data.length;
    if (writeIfChanged(join(PUBLIC, asset.file), data)) written++;
  }
  console.log(
    `${chosen.length} pictures, ${written} changed, ${(bytes / 1024).toFixed(0)} KiB in all`,
  );
  if (!filter || CLICK_SOUND.includes(filter)) makeClickSound();
  // The table covers the whole catalogue, so a filtered run leaves it alone.
  if (!filter) writeReadmeTable();
}

/**
 * Draws the SVG at its pixel width, brings it to the exact catalogue size, adds grain if asked
 * for, then encodes it. Nothing is written here; the caller gets the bytes.
 */
export async function renderAsset(asset: Asset): Promise<Buffer> {
  const [pw, ph] = pixelSize(asset);
  const svg = asset.svg();
  // With system fonts off, text is drawn from the listed font files alone, and other fonts on the
  // machine can't change the result.
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: pw },
    font: { loadSystemFonts: false, fontFiles: [...FONT_FILES] },
    shapeRendering: 2,
    textRendering: 1,
  });
  // Compares the height the drawing would have at the target width with the catalogue's. A 100 x
  // 50 drawing at 300 pixels wide comes to 150, so a catalogue height of 152 throws, while 151
  // passes as rounding. Without this check the "fill" resize below would silently stretch a wrong
  // drawing.
  if (resvg.height !== 0 && Math.abs((resvg.height * pw) / resvg.width - ph) > 1) {
    throw new Error(
      `${asset.file}: drawing is ${resvg.width} x ${resvg.height}, catalogue says ${asset.width} x ${asset.height}`,
    );
  }
  const png = resvg.render().asPng();
  let image = sharp(png).resize(pw, ph, { fit: "fill" });
  if (asset.grain) {
    // Grain works on bare pixel values, so the picture is decoded and loses its transparency. Raw
    // data has no header, which is why width, height and channels are handed back to sharp
    // afterwards.
    const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
    addGrain(data, info.width, info.height, info.channels, asset.grain);
    image = sharp(data, {
      raw: { width: info.width, height: info.height, channels: info.channels },
    });
  }
  if (asset.format === "jpg") {
    return image.jpeg({ quality: 84, mozjpeg: true, chromaSubsampling: "4:2:0" }).toBuffer();
  }
  return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/** Luminance grain in square blocks, from a fixed seed so that reruns give the same bytes. */
function addGrain(px: Buffer, w: number, h: number, channels: number, g: Grain): void {
  // This xorshift generator would stay at 0 for ever if started there, so a zero seed becomes 1.
  let s = g.seed >>> 0 || 1;
  const rand = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The shift by zero makes the signed result unsigned; the division then gives a value from 0
    // up to, but not including, 1.
    return (s >>> 0) / 4294967296;
  };
  // Rounded up so that a cut-off block at the edge has a cell too: 10 pixels in blocks of 4 need
  // 3.
  const bw = Math.ceil(w / g.block);
  const bh = Math.ceil(h / g.block);
  // Cells are signed bytes, so the grain's amount must not exceed 127, or strong values would wrap
  // round.
  const noise = new Int8Array(bw * bh);
  for (let i = 0; i < noise.length; i++) {
    // Sum of two uniforms: a soft triangle distribution, most blocks near zero.
    noise[i] = Math.round((rand() + rand() - 1) * g.amount);
  }
  for (let y = 0; y < h; y++) {
    const row = Math.floor(y / g.block) * bw;
    for (let x = 0; x < w; x++) {
      const n = noise[row + Math.floor(x / g.block)]!;
      const i = (y * w + x) * channels;
      // The same step goes to red, green and blue, which changes brightness and not hue. The clamp
      // is needed because a Buffer keeps just the low byte: 250 + 10 would be stored as 4.
      for (let c = 0; c < 3; c++) px[i + c] = Math.max(0, Math.min(255, px[i + c]! + n));
    }
  }
}

/**
 * Returns whether the file was written. Equal bytes leave it untouched, timestamp included.
 */
function writeIfChanged(file: string, data: Buffer): boolean {
  if (existsSync(file) && readFileSync(file).equals(data)) return false;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return true;
}

/**
 * Builds the sound in a temporary folder and copies it to its place only after encoding has
 * succeeded. The finally block removes the folder on the early return as well.
 */
function makeClickSound(): void {
  const target = join(PUBLIC, CLICK_SOUND);
  const dir = mkdtempSync(join(tmpdir(), "click-"));
  try {
    const wav = join(dir, "click.wav");
    const mp3 = join(dir, "click.mp3");
    writeFileSync(wav, wavFile(clickSamples()));
    try {
      // Fixed arguments and our own temporary paths only.
      execFileSync("lame", ["--quiet", "-m", "m", "-b", "96", "--noreplaygain", wav, mp3]);
    } catch {
      console.warn(
        "lame is not installed (apt-get install lame); the committed click sound is kept.",
      );
      return;
    }
    console.log(
      writeIfChanged(target, readFileSync(mp3))
        ? `wrote ${CLICK_SOUND}`
        : `${CLICK_SOUND} unchanged`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Both markers stay in the text when the table between them is replaced, so the next run can find
 * them again.
 */
const START = "<!-- asset table: written by npm run assets -->";
const END = "<!-- end of asset table -->";

/** Keeps the asset list in art/README.md in step with the catalogue. */
function writeReadmeTable(): void {
  if (!existsSync(README)) return;
  const rows: string[][] = [
    ["file (under public/)", "shown at (units)", "pixels", "source", "note"],
  ];
  const cards = ASSETS.filter((a) => a.group === "cards");
  // One row stands for all the cards, with size and source taken from the first.
  const first = cards[0]!;
  const [cw, chh] = pixelSize(first);
  rows.push([
    "assets/images/poker/poker_0.png … poker_51.png (52 cards, 0 = 2d … 51 = As)",
    `${first.width} x ${first.height}`,
    `${cw} x ${chh}`,
    first.source,
    "",
  ]);
  const seen = new Set<string>();
  for (const a of ASSETS) {
    if (a.group === "cards") continue;
    // The 24 suit keys read better as one line per key size.
    const file = a.file.replace(/btn_color\d(\w*?)(_sl)?\.png$/, "btn_color{0-3}$1{,_sl}.png");
    // btn_color0_m.png and btn_color3_m_sl.png both turn into btn_color{0-3}_m{,_sl}.png, so the
    // first one met supplies the row's size, source and note.
    if (seen.has(file)) continue;
    seen.add(file);
    const [pw, ph] = pixelSize(a);
    const note = [
      a.slice ? `nine-patch, ${a.slice}-unit border (${a.slice * 3} px)` : "",
      a.note ?? "",
    ]
      .filter(Boolean)
      .join("; ");
    rows.push([file, `${a.width} x ${a.height}`, `${pw} x ${ph}`, a.source, note]);
  }
  rows.push([CLICK_SOUND, "42 ms, mono, 96 kbit/s", "", "art/click_sound.ts", "encoded with lame"]);
  const text = readFileSync(README, "utf8");
  const a = text.indexOf(START);
  const b = text.indexOf(END);
  // A missing start marker gives a = -1, and a missing or misplaced end marker gives b < a. Either
  // way the README stays as it is.
  if (a < 0 || b < a) return;
  const next = `${text.slice(0, a + START.length)}\n${markdownTable(rows)}\n${text.slice(b)}`;
  if (next !== text) writeFileSync(README, next);
}

/** A Markdown table with padded columns, laid out as the formatter lays it out. */
function markdownTable(rows: string[][]): string {
  // The first row sets the number of columns, and other rows need a cell for each. Three is the
  // least width, so the rule has at least three dashes.
  const widths = rows[0]!.map((_, c) => Math.max(3, ...rows.map((r) => [...r[c]!].length)));
  const line = (cells: string[]) => `| ${cells.map((x, c) => x.padEnd(widths[c]!)).join(" | ")} |`;
  const rule = `| ${widths.map((w) => "-".repeat(w)).join(" | ")} |`;
  return [line(rows[0]!), rule, ...rows.slice(1).map(line)].join("\n");
}

// Runs when the script is started directly; importing renderAsset from elsewhere writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
