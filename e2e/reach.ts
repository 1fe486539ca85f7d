import { expect, type Locator, type Page } from "@playwright/test";
import { touchGesture } from "./support";

// What the viewport and keyboard tests share: whether a person can see and
// touch an element, and scrolling to it as a person does (a finger swipe,
// or the mouse wheel), never by script.

export type Input = "touch" | "mouse";

export interface Sight {
  // every sampled point of the element is the element itself, on screen
  readonly seen: boolean;
  // which way the content must move to bring it into view: -1 up, 1 down
  readonly direction: number;
  // how far, in CSS px, and how far the visible part of the area reaches
  readonly need: number;
  readonly band: number;
  // a point of the scrolling area a finger or the wheel may use, or null
  readonly grip: { x: number; y: number } | null;
  readonly scrollTop: number;
}

// Where the element stands: seen whole and uncovered, or which way to scroll.
export function sightOf(element: Locator): Promise<Sight> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // the centre and near the middle of each edge (corners may be rounded)
    const dx = Math.min(3, box.width / 4);
    const dy = Math.min(3, box.height / 4);
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const points = [
      [cx, cy],
      [box.left + dx, cy],
      [box.right - dx, cy],
      [cx, box.top + dy],
      [cx, box.bottom - dy],
    ] as const;
    const seen =
      box.width > 0 &&
      box.height > 0 &&
      points.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        // an element that takes no touches of its own (a range grid's cell)
        // is seen where the element that takes them for it is hit
        const through = getComputedStyle(node).pointerEvents === "none";
        return (
          hit !== null && (hit === node || node.contains(hit) || (through && hit.contains(node)))
        );
      });
    // the nearest ancestor that scrolls vertically
    let area: HTMLElement | null = node.parentElement;
    while (area !== null) {
      const style = getComputedStyle(area);
      if (/(auto|scroll|hidden)/.test(style.overflowY) && area.scrollHeight > area.clientHeight + 1)
        break;
      area = area.parentElement;
    }
    if (area === null) return { seen, direction: 0, need: 0, band: 0, grip: null, scrollTop: 0 };
    const frame = area.getBoundingClientRect();
    // a keyboard sheet over the lower part of the area leaves the part above it
    let bottom = Math.min(frame.bottom, window.innerHeight);
    const sheet = document.querySelector('[data-sheet="keyboard"] .keyboard');
    if (sheet !== null) {
      const cover = sheet.getBoundingClientRect();
      if (cover.left < frame.right && cover.right > frame.left && cover.top < bottom) {
        bottom = Math.max(frame.top, cover.top);
      }
    }
    const top = Math.max(frame.top, 0);
    const direction = box.top < top + 1 ? -1 : box.bottom > bottom - 1 ? 1 : 0;
    const need = direction < 0 ? top - box.top + 4 : direction > 0 ? box.bottom - bottom + 4 : 0;
    // a spot of the area clear of the cards (a finger there drags the card)
    // and of the range grid (it marks hands)
    let grip: { x: number; y: number } | null = null;
    const shares = Array.from(
      { length: 25 },
      (_, i) => 0.5 + (i % 2 ? 1 : -1) * Math.ceil(i / 2) * 0.04,
    );
    for (const fy of shares) {
      for (const fx of shares) {
        const x = frame.left + frame.width * fx;
        const y = top + (bottom - top) * fy;
        // clear of them by a finger's width: the browser gives a touch
        // near a card to the card
        const offsets = [-16, -8, 0, 8, 16];
        const clear = offsets.every((dx) =>
          offsets.every((dy) => {
            const hit = document.elementFromPoint(x + dx, y + dy);
            return (
              hit !== null &&
              (dx !== 0 || dy !== 0 || area.contains(hit)) &&
              !hit.closest("[data-drop-slot], [data-slot], [role='grid'], input, .keyboard-sheet")
            );
          }),
        );
        if (clear) {
          grip = { x, y };
          break;
        }
      }
      if (grip !== null) break;
    }
    return { seen, direction, need, band: bottom - top, grip, scrollTop: area.scrollTop };
  });
}

// Waits until the scrolling under the element has come to rest (three
// frames without a change).
export async function scrollRests(element: Locator): Promise<void> {
  await element.evaluate(
    (node) =>
      new Promise<void>((resolve) => {
        const offsets = () => {
          const list: number[] = [];
          for (let at = node.parentElement; at !== null; at = at.parentElement) {
            list.push(at.scrollTop);
          }
          return list.join(",");
        };
        let last = offsets();
        let still = 0;
        const check = () => {
          const now = offsets();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

// Scrolls as a person would until the element is seen whole and uncovered;
// fails when that cannot be done.
export async function reach(page: Page, element: Locator, input: Input): Promise<void> {
  for (let step = 0; step < 40; step++) {
    // a sheet or keyboard still sliding in is measured where it comes to rest
    await animationsDone(page.locator("body"));
    const sight = await sightOf(element);
    if (sight.seen) return;
    if (sight.direction === 0) {
      // in view but not yet seen: something still coming onto the screen
      // (a sheet opened by the last tap) settles first
      await expect
        .poll(async () => (await sightOf(element)).seen, { timeout: 3000 })
        .toBe(true)
        .catch(() => {});
      if ((await sightOf(element)).seen) return;
      break;
    }
    if (sight.grip === null) break;
    const { x, y } = sight.grip;
    // as far as needed, past the slop a touch moves before it scrolls
    const slop = input === "touch" ? 16 : 0;
    const distance = Math.min(sight.need, Math.max(20, sight.band * 0.6)) * sight.direction;
    const reachOf = distance + slop * sight.direction;
    if (input === "touch") {
      const cdp = await page.context().newCDPSession(page);
      const to = { x, y: y - reachOf };
      const points = Array.from({ length: 9 }, (_, i) => ({
        x,
        y: y + ((to.y - y) * i) / 8,
      }));
      await touchGesture(cdp, points);
      await cdp.detach();
    } else {
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, distance);
    }
    await scrollRests(element);
    const after = await sightOf(element);
    // a scroll that moved nothing will not move it next time either
    if (!after.seen && after.scrollTop === sight.scrollTop && after.direction === sight.direction)
      break;
  }
  const sight = await sightOf(element);
  const what = await element.evaluate((n) => {
    const r = n.getBoundingClientRect();
    return `${n.outerHTML.slice(0, 80)} at ${Math.round(r.top)}..${Math.round(r.bottom)}`;
  });
  expect(sight.seen, `${what} is reachable (${JSON.stringify(sight)})`).toBe(true);
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

// The boxes of the elements, at one moment.
export function boxesOf(elements: Locator): Promise<Box[]> {
  return elements.evaluateAll((nodes) =>
    nodes.map((node) => {
      const r = node.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

export function overlaps(a: Box, b: Box): boolean {
  return (
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5
  );
}

// No two of the elements overlap, and each lies within the window's width.
export async function expectApart(page: Page, elements: Locator): Promise<void> {
  const boxes = await boxesOf(elements);
  const width = page.viewportSize()?.width ?? 0;
  for (const [i, a] of boxes.entries()) {
    expect(a.x).toBeGreaterThanOrEqual(-0.5);
    expect(a.x + a.width).toBeLessThanOrEqual(width + 0.5);
    for (const b of boxes.slice(i + 1)) expect(overlaps(a, b)).toBe(false);
  }
}

// Waits until every animation inside the element has ended.
export async function animationsDone(element: Locator): Promise<void> {
  await element.evaluate((node) =>
    // a cancelled animation (its element went away) has ended too
    Promise.all(node.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => {}))),
  );
}
