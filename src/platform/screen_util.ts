// Screen scaling: sizes are given in design units of a 375-wide canvas and
// turned into CSS pixels here.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
export const DESIGN_HEIGHT_TALL = 812;
// On a desktop or tablet the phone layout is shown in a centred column of at most this width.
export const MAX_COLUMN_WIDTH = 480;

export function columnWidth(viewportWidth: number): number {
  return Math.min(viewportWidth, MAX_COLUMN_WIDTH);
}

// CSS pixels per design unit for a viewport width.
export function unitScale(viewportWidth: number): number {
  return columnWidth(viewportWidth) / DESIGN_WIDTH;
}

// Publishes the scale as the CSS variable --u, so styles write calc(var(--u) * 18).
export function applyScreenScale(root: HTMLElement, win: Window = window): () => void {
  const update = () => {
    root.style.setProperty("--u", `${unitScale(win.innerWidth)}px`);
    root.style.setProperty("--column-width", `${columnWidth(win.innerWidth)}px`);
  };
  update();
  win.addEventListener("resize", update);
  return () => win.removeEventListener("resize", update);
}

// Screens taller than this many physical pixels get the 375 x 812 design.
export const BIG_SCREEN_MIN_PHYSICAL_HEIGHT = 1334;
// A 2208-pixel screen is tall but narrow in units: it keeps the small design.
export const SMALL_SCREEN_EXCEPTION_HEIGHT = 2208;

// Whether a screen of this physical pixel height is laid out on the tall design.
export function isBigScreenHeight(physicalHeight: number): boolean {
  const height = Math.round(physicalHeight);
  return height > BIG_SCREEN_MIN_PHYSICAL_HEIGHT && height !== SMALL_SCREEN_EXCEPTION_HEIGHT;
}

// The device screen's physical height decides (CSS px × device pixel ratio).
export function isBigScreen(win: Window = window): boolean {
  return isBigScreenHeight(win.screen.height * (win.devicePixelRatio || 1));
}

// The design height for the screen size class.
export function designHeight(bigScreen: boolean): number {
  return bigScreen ? DESIGN_HEIGHT_TALL : DESIGN_HEIGHT;
}
