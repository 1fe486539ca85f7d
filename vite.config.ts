import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };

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
        // test pages ship in the same build but are no part of the app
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
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    target: "es2022",
    sourcemap: true,
    // calc_test.html: the page the calculation's browser tests and bench drive
    // range_test.html: the page the range editor's browser tests drive
    // keyboard_test.html: the page the keyboards' browser tests drive
    // about_test.html: the page the About and feedback browser tests drive
    // banner_test.html: the page the banner's browser tests drive
    // views_test.html: the page the shared card views' browser tests drive
    rolldownOptions: {
      input: {
        main: "index.html",
        calc_test: "calc_test.html",
        range_test: "range_test.html",
        keyboard_test: "keyboard_test.html",
        about_test: "about_test.html",
        banner_test: "banner_test.html",
        views_test: "views_test.html",
      },
    },
  },
});
