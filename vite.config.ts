import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };

// Pages the browser tests and benches drive. They are built only for them
// (BUILD_TEST_PAGES=1), so the app that ships carries none of them.
const TEST_PAGES = {
  calc_test: "calc_test.html",
  range_test: "range_test.html",
  keyboard_test: "keyboard_test.html",
  about_test: "about_test.html",
  banner_test: "banner_test.html",
  views_test: "views_test.html",
};
const WITH_TEST_PAGES = process.env.BUILD_TEST_PAGES === "1";

export default defineConfig({
  plugins: [
    react(),
    // Offline after the first visit: the service worker precaches the shell, every picture, the
    // sound, the engine worker and the SQLite WebAssembly. A new version waits until the app is
    // next started, so a running session never mixes files of two builds.
    VitePWA({
      registerType: "prompt",
      // registerSW.js as a file of its own: the policy allows no inline script
      injectRegister: "script",
      // public/manifest.webmanifest is the manifest; index.html links it
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{html,js,css,wasm,png,jpg,svg,mp3,webmanifest,ico}"],
        // test pages, when built, are no part of the app
        globIgnores: ["**/*_test*", "**/*.map"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/_test\.html/],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // lets browser tests hold a simulation in flight; the shipped app has no such hold
    __SIMULATION_PACING__: JSON.stringify(WITH_TEST_PAGES),
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    target: "es2022",
    sourcemap: false,
    rolldownOptions: { input: { main: "index.html", ...(WITH_TEST_PAGES ? TEST_PAGES : {}) } },
  },
});
