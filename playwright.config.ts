import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium, isRoot } from "./e2e/chromium";

const PORT = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results/artifacts",
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices["iPhone SE"],
    viewport: { width: 375, height: 667 },
    browserName: "chromium",
    hasTouch: true,
    // a service worker would answer later loads from its cache, past page.route; the offline
    // test lets it in on its own
    serviceWorkers: "block",
    isMobile: true,
    defaultBrowserType: "chromium",
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      chromiumSandbox: !isRoot,
    },
  },
  webServer: {
    command: `node scripts/serve.mjs`,
    env: {
      PORT: String(PORT),
      // fixture servers of the tests listen on ports of their own
      SERVE_EXTRA_ORIGINS: "http://127.0.0.1:*",
      ...(process.env.E2E_DIST ? { DIST_DIR: process.env.E2E_DIST } : {}),
    },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
