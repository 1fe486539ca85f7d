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
