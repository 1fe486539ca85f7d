import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };

export default defineConfig({
  plugins: [react()],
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
