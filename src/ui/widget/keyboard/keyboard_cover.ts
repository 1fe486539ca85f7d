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
// `margin` from its edges; the top wins when it cannot fit whole.
export function revealOffset(
  to: number,
  top: number,
  bottom: number,
  visible: number,
  margin: number,
): number {
  if (bottom + margin > to + visible) to = bottom + margin - visible;
  if (top - margin < to) to = top - margin;
  return to;
}

// CSS px of one design unit.
export function unitPx(doc: Document = document): number {
  const value = Number.parseFloat(getComputedStyle(doc.documentElement).getPropertyValue("--u"));
  return Number.isFinite(value) && value > 0 ? value : 1;
}
