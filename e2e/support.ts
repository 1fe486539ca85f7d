import { join } from "node:path";
import type { CDPSession, Locator, Page } from "@playwright/test";

// Screenshots that people look at go to one folder of the test output.
export const SCREENSHOT_DIR = join(process.cwd(), "test-results", "screenshots");

export function screenshotPath(name: string): string {
  return join(SCREENSHOT_DIR, name);
}

// Page errors and console errors seen while a test runs.
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

interface ClickWatch {
  clicks: number;
  opened: string[];
}

// Counts, from before the page loads, the clicks the page has handled and
// the addresses it has asked to open in a new browsing context, so that a
// test can tell that a tap was handled and opened nothing without waiting.
export async function watchClicksAndOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch: ClickWatch = { clicks: 0, opened: [] };
    (window as unknown as { clickWatch: ClickWatch }).clickWatch = watch;
    window.addEventListener("click", () => watch.clicks++, true);
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      watch.opened.push(String(url));
      return open(url, ...rest);
    };
  });
}

// The clicks the page has handled since it loaded.
export function clicksHandled(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { clickWatch: ClickWatch }).clickWatch.clicks);
}

// Taps the element and waits until the page has handled the click.
export async function tapHandled(page: Page, element: Locator): Promise<void> {
  const before = await clicksHandled(page);
  await element.tap();
  await page.waitForFunction(
    (before) => (window as unknown as { clickWatch: ClickWatch }).clickWatch.clicks > before,
    before,
  );
}

// Waits until the page has handled `clicks` clicks since it loaded (a script
// that sees the count runs after the click's handlers), then returns the
// addresses opened so far.
export async function openedAfterClicks(page: Page, clicks: number): Promise<string[]> {
  await page.waitForFunction(
    (clicks) => (window as unknown as { clickWatch: ClickWatch }).clickWatch.clicks >= clicks,
    clicks,
  );
  return page.evaluate(() => [
    ...(window as unknown as { clickWatch: ClickWatch }).clickWatch.opened,
  ]);
}

export interface TouchPoint {
  x: number;
  y: number;
}

// One finger put down at the first point, drawn through the others `stepMs`
// apart by the events' own times (which the page reads as the events'
// times), left to rest `restMs` and lifted. The times end now, so later input
// is never earlier. A finger that rests before it lifts starts no fling in
// the browser, and a fling would swallow the next tap.
export async function touchGesture(
  cdp: CDPSession,
  points: readonly TouchPoint[],
  { stepMs = 16, restMs = 200 }: { stepMs?: number; restMs?: number } = {},
): Promise<void> {
  const moves = points.length - 1;
  const end = Date.now() / 1000;
  const start = end - (moves * stepMs + restMs) / 1000;
  const at = (step: number) => start + (step * stepMs) / 1000;
  const first = points[0]!;
  const last = points.at(-1)!;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [first],
    timestamp: at(0),
  });
  for (let i = 1; i <= moves; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [points[i]!],
      timestamp: at(i),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchMove",
    touchPoints: [last],
    timestamp: end,
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: end });
}

// The points of a straight line from one point to another in `steps` steps.
export function lineOf(from: TouchPoint, to: TouchPoint, steps: number): TouchPoint[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));
}
