// Where the open card keyboard covers the screen, for the tables that keep
// their target in view above it.

// The top edge of the open keyboard sheet in viewport pixels, from its
// layout height (its slide-in transform may still be running); +Infinity
// when none is open, or when it stands beside the table (a wide screen).
export function keyboardTop(doc: Document = document): number {
  if (doc.documentElement.dataset.viewport === "wide") return Number.POSITIVE_INFINITY;
  const sheet = doc.querySelector<HTMLElement>('[data-sheet="keyboard"]');
  const host = sheet?.offsetParent;
  if (!sheet || !host) return Number.POSITIVE_INFINITY;
  return host.getBoundingClientRect().bottom - sheet.offsetHeight;
}

// The scroll offset, nearest to `to`, at which the content box [top, bottom]
// (in content coordinates) lies inside `visible` pixels from the area's top,
// up to `margin` from its edges (less when the box only just fits); the top
// wins when it cannot fit whole.
export function revealOffset(
  to: number,
  top: number,
  bottom: number,
  visible: number,
  margin: number,
): number {
  const gap = Math.max(0, Math.min(margin, (visible - (bottom - top)) / 2));
  if (bottom + gap > to + visible) to = bottom + gap - visible;
  if (top - gap < to) to = top - gap;
  return to;
}

// CSS px of one design unit.
export function unitPx(doc: Document = document): number {
  const value = Number.parseFloat(getComputedStyle(doc.documentElement).getPropertyValue("--u"));
  return Number.isFinite(value) && value > 0 ? value : 1;
}
