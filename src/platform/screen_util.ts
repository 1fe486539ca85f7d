// Screen scaling: sizes are given in design units of a 375-wide canvas and
// turned into CSS pixels here.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
export const DESIGN_HEIGHT_TALL = 812;

// A portrait canvas keeps the full scale down to this height in units; a
// shorter one (a phone browser with its toolbars) scales down a little
// instead of losing the bottom of the screen, and its tables scroll.
export const NARROW_MIN_HEIGHT_UNITS = 540;
// Landscape screens and tablets show the table and the keyboard side by side:
// two columns of the design width, at least this tall in units.
export const WIDE_PANES = 2;
export const WIDE_MIN_HEIGHT_UNITS = 400;
// A portrait screen at least this wide (a tablet) is laid out wide too.
export const WIDE_MIN_PORTRAIT_WIDTH = 712;
// Nothing grows beyond this scale (a desktop window).
export const MAX_UNIT_SCALE = 1.6;
// Below this height in units the board (and the banner) scroll with the
// seats: a fixed board would leave no room above the keyboard.
export const FIXED_BOARD_MIN_HEIGHT_UNITS = 640;

export type ViewportKind = "narrow" | "wide";

export interface ViewportMetrics {
  readonly kind: ViewportKind;
  // CSS px per design unit
  readonly unit: number;
  // the viewport in design units
  readonly widthUnits: number;
  readonly heightUnits: number;
  // the board and banner stay put above scrolling seats
  readonly fixedBoard: boolean;
}

// How a viewport of this size (CSS px) is laid out.
export function viewportMetrics(width: number, height: number): ViewportMetrics {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const wide = w > h || w >= WIDE_MIN_PORTRAIT_WIDTH;
  const unit = wide
    ? Math.min(w / (WIDE_PANES * DESIGN_WIDTH), h / WIDE_MIN_HEIGHT_UNITS, MAX_UNIT_SCALE)
    : Math.min(w / DESIGN_WIDTH, h / NARROW_MIN_HEIGHT_UNITS, MAX_UNIT_SCALE);
  const heightUnits = h / unit;
  return {
    kind: wide ? "wide" : "narrow",
    unit,
    widthUnits: w / unit,
    heightUnits,
    fixedBoard: heightUnits >= FIXED_BOARD_MIN_HEIGHT_UNITS,
  };
}

// CSS pixels per design unit for a viewport.
export function unitScale(
  viewportWidth: number,
  viewportHeight = Number.POSITIVE_INFINITY,
): number {
  return viewportMetrics(viewportWidth, viewportHeight).unit;
}

// Publishes the scale as the CSS variable --u, so styles write calc(var(--u) * 18),
// and the layout kind as data-viewport on the root.
export function applyScreenScale(root: HTMLElement, win: Window = window): () => void {
  const update = () => {
    const metrics = viewportMetrics(win.innerWidth, win.innerHeight);
    root.style.setProperty("--u", `${metrics.unit}px`);
    root.style.setProperty("--column-width", `${win.innerWidth}px`);
    root.dataset.viewport = metrics.kind;
  };
  update();
  win.addEventListener("resize", update);
  return () => win.removeEventListener("resize", update);
}

// Screens taller than this many physical pixels get the 375 x 812 design.
export const BIG_SCREEN_MIN_PHYSICAL_HEIGHT = 1334;
// A 2208-pixel screen is tall but narrow in units: it keeps the small design.
export const SMALL_SCREEN_EXCEPTION_HEIGHT = 2208;
// The tall design needs a canvas about this tall in units: a tall phone in a
// browser tab, behind its toolbars, keeps the small design.
export const BIG_SCREEN_MIN_HEIGHT_UNITS = 740;

// Whether a screen of this physical pixel height is laid out on the tall design.
export function isBigScreenHeight(physicalHeight: number): boolean {
  const height = Math.round(physicalHeight);
  return height > BIG_SCREEN_MIN_PHYSICAL_HEIGHT && height !== SMALL_SCREEN_EXCEPTION_HEIGHT;
}

// The device screen's physical height decides (CSS px × device pixel ratio),
// for a portrait canvas that has the room.
export function isBigScreen(win: Window = window): boolean {
  const metrics = viewportMetrics(win.innerWidth, win.innerHeight);
  if (metrics.kind === "wide" || metrics.heightUnits < BIG_SCREEN_MIN_HEIGHT_UNITS) return false;
  return isBigScreenHeight(win.screen.height * (win.devicePixelRatio || 1));
}

// The design height for the screen size class.
export function designHeight(bigScreen: boolean): number {
  return bigScreen ? DESIGN_HEIGHT_TALL : DESIGN_HEIGHT;
}
