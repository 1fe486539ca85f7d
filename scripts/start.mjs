// Runs the built app (scripts/serve.mjs) and the service (server/main.ts) side by side, with
// their output on this terminal. Ctrl-C stops both; when one stops, the other is stopped too.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const APP_PORT = process.env.PORT ?? "4173";
// The service lets the app in at the port it is actually served on.
const SERVICE_ORIGINS =
  process.env.SERVICE_ORIGINS ?? `http://127.0.0.1:${APP_PORT},http://localhost:${APP_PORT}`;
const GRACE_MS = 5000;

const children = [
  start("app", ["scripts/serve.mjs"], {}),
  start("service", ["--import", "tsx", "server/main.ts"], { SERVICE_ORIGINS }),
];
let exitCode;

function start(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: "inherit",
  });
  const entry = { name, child, running: true };
  child.on("exit", (code, signal) => {
    entry.running = false;
    if (exitCode === undefined) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
      stopAll(code === 0 ? 0 : 1);
    }
    if (children.every((other) => !other.running)) process.exit(exitCode);
  });
  child.on("error", (error) => {
    console.error(`${name} could not start: ${error.message}`);
    entry.running = false;
    stopAll(1);
  });
  return entry;
}

function stopAll(code) {
  if (exitCode !== undefined) return;
  exitCode = code;
  for (const { child, running } of children) if (running) child.kill("SIGTERM");
  if (children.every((other) => !other.running)) process.exit(exitCode);
  // A child that ignores the request is not allowed to keep the terminal.
  setTimeout(() => {
    for (const { child, running } of children) if (running) child.kill("SIGKILL");
    process.exit(exitCode);
  }, GRACE_MS).unref();
}

process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));
