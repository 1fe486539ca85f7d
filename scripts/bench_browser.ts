// What the Chromium benches share: the production build in a scratch folder,
// served locally, and the Debian Chromium the browser tests use.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "@playwright/test";
import { build, preview } from "vite";
import { CHROMIUM_ARGS, findChromium, isRoot } from "../e2e/chromium";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

// Builds the app, serves it and opens a browser for `measure`; everything is
// closed and removed afterwards, whatever happens.
export async function withProductionBuild<T>(
  name: string,
  measure: (browser: Browser, baseUrl: string, outDir: string) => Promise<T>,
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let browser: Browser | undefined;
  try {
    await build({ root: ROOT, logLevel: "warn", build: { outDir, emptyOutDir: true } });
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
