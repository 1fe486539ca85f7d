// Runs the browser tests against the code as it is now: when the test build
// is missing, lacks the test pages or is older than any source file, it is
// built first. Arguments go on to Playwright (a test file, -g, --workers).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const DIST = path.resolve(ROOT, process.env.E2E_DIST ?? "dist");
// what the build reads; a change in any of them makes the build stale
const SOURCES = [
  "src",
  "public",
  "index.html",
  "vite.config.ts",
  "package-lock.json",
  ...fs.readdirSync(ROOT).filter((name) => name.endsWith("_test.html")),
];

function newest(target) {
  const full = path.join(ROOT, target);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(full))
    latest = Math.max(latest, newest(path.join(target, entry)));
  return latest;
}

function staleReason() {
  const index = path.join(DIST, "index.html");
  // the browser tests open the test pages, which only a test build carries
  if (!fs.existsSync(index) || !fs.existsSync(path.join(DIST, "calc_test.html")))
    return "no test build";
  const built = fs.statSync(index).mtimeMs;
  const changed = SOURCES.find((source) => newest(source) > built);
  return changed === undefined ? null : `${changed} changed since the build`;
}

const reason = staleReason();
if (reason !== null) {
  console.log(`building the test pages first (${reason}) into ${path.relative(ROOT, DIST) || "."}`);
  const build = spawnSync("npx", ["vite", "build", "--outDir", DIST, "--emptyOutDir"], {
    cwd: ROOT,
    env: { ...process.env, BUILD_TEST_PAGES: "1" },
    stdio: "inherit",
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const run = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  cwd: ROOT,
  env: { ...process.env, E2E_DIST: DIST },
  stdio: "inherit",
});
process.exit(run.status ?? 1);
