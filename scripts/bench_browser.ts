// What the Chromium benches share: the production build in a scratch folder,
// served locally, the Debian Chromium the browser tests use, a phone to
// measure on and the figures' median.
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "@playwright/test";
import { build, preview } from "vite";
import { CHROMIUM_ARGS, findChromium, isRoot } from "../e2e/chromium";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

// Builds the app, serves it and opens a browser for `measure`; everything is
// closed and removed afterwards, whatever happens.
export async function withProductionBuild<T>(
  name: string,
  measure: (browser: Browser, baseUrl: string, outDir: string) => Promise<T>,
  { testPages = false }: { testPages?: boolean } = {},
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let browser: Browser | undefined;
  // the config reads this at each build: set for this build only, so that a
  // later section measures the build that ships
  const testPagesBefore = process.env.BUILD_TEST_PAGES;
  try {
    // calc_test.html is only in a build that asks for the test pages
    if (testPages) process.env.BUILD_TEST_PAGES = "1";
    try {
      await build({ root: ROOT, logLevel: "warn", build: { outDir, emptyOutDir: true } });
    } finally {
      if (testPagesBefore === undefined) delete process.env.BUILD_TEST_PAGES;
      else process.env.BUILD_TEST_PAGES = testPagesBefore;
    }
    server = await preview({
      root: ROOT,
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
    });
    const baseUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, "");
    if (!baseUrl) throw new Error("the preview server has no address");
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      chromiumSandbox: !isRoot,
    });
    return await measure(browser, baseUrl, outDir);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// a mid-range phone runs script about four times slower than this machine
export const CPU_SLOWDOWN = 4;

export interface PhoneStart {
  // preference entries, written as saved just now
  entries: readonly [string, string][];
  // plain script text run before the app's own
  watch: string;
}

// A first visit on a mid-range phone: a fresh phone-sized context with touch,
// the CPU slowed CPU_SLOWDOWN times, the entries stored, the watch script in
// and no banner service beside the app; `use` gets the page once it has
// navigated to the app, and the context is closed afterwards.
export async function onPhone<T>(
  browser: Browser,
  baseUrl: string,
  { entries, watch }: PhoneStart,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript((seed) => {
      for (const [key, value] of seed) localStorage.setItem(key, value);
      localStorage.setItem("last_time", String(Math.floor(Date.now() / 1000)));
    }, entries);
    await page.addInitScript({ content: watch });
    await page.route("**/config.json", (route) => route.abort());
    await page.goto(`${baseUrl}/`);
    return await use(page);
  } finally {
    await context.close();
  }
}

// The middle value; the mean of the two middle ones for an even count.
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// The machine's load averages, for the bench's print-out.
export function loadAverage(): string {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(", ");
}
