import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdir, mkdtemp, open, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppFiles, createAppServer } from "./serve.mjs";

// The app server against a build in a temporary folder, with the file access
// of each case: the real disk with a fault put in for one file.

const SHELL = "<!doctype html><title>shell</title>";
const SCRIPT = "console.log('app');";
// a file no fault touches, asked for after each fault
const ROBOTS = "User-agent: *";

let root: string;
let server: Server | undefined;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "serve-test-"));
  await writeFile(join(root, "index.html"), SHELL);
  await mkdir(join(root, "assets"));
  await writeFile(join(root, "assets", "app.js"), SCRIPT);
  await writeFile(join(root, "robots.txt"), ROBOTS);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
  server = undefined;
  await rm(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

async function start(files?: AppFiles): Promise<string> {
  server = createAppServer(files === undefined ? { root } : { root, files });
  await new Promise<void>((done) => server!.listen(0, "127.0.0.1", done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const failure = (code: string) => Object.assign(new Error(`${code}: injected`), { code });

// The real disk, with `fault` run instead of opening the file named `name`.
function diskWith(name: string, fault: (path: string) => ReturnType<AppFiles["open"]>): AppFiles {
  return { open: (path) => (path.endsWith(name) ? fault(path) : open(path, "r")) };
}

describe("the app server", () => {
  it("serves the build's files, and the app shell for page addresses", async () => {
    const base = await start();
    const script = await fetch(`${base}/assets/app.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get("content-type")).toMatch(/^text\/javascript/);
    expect(await script.text()).toBe(SCRIPT);
    const head = await fetch(`${base}/assets/app.js`, { method: "HEAD" });
    expect(head.headers.get("content-length")).toBe(String(SCRIPT.length));
    expect(await (await fetch(`${base}/pro/page`)).text()).toBe(SHELL);
    expect((await fetch(`${base}/assets/none.js`)).status).toBe(404);
  });

  const faults: [string, string, number, AppFiles][] = [
    [
      "a file removed after it was found",
      "/assets/app.js",
      404,
      diskWith("app.js", async (path) => {
        await rm(path);
        return open(path, "r");
      }),
    ],
    [
      "the app shell removed while a page address is answered",
      "/some/page",
      404,
      diskWith("index.html", async (path) => {
        await rm(path);
        return open(path, "r");
      }),
    ],
    [
      "a file found that cannot be opened",
      "/assets/app.js",
      500,
      diskWith("app.js", async () => {
        throw failure("EACCES");
      }),
    ],
    [
      "a file whose reading fails",
      "/assets/app.js",
      500,
      diskWith("app.js", async (path) => {
        const handle = await open(path, "r");
        return {
          stat: () => handle.stat(),
          close: () => handle.close(),
          readFile: async () => {
            throw failure("EIO");
          },
        };
      }),
    ],
    [
      "a file that became a folder",
      "/assets/app.js",
      404,
      diskWith("app.js", async (path) => {
        await rm(path);
        await mkdir(path);
        return open(path, "r");
      }),
    ],
  ];

  it.each(faults)("answers %s with a %i and keeps running", async (_name, path, status, files) => {
    const base = await start(files);
    const answer = await fetch(`${base}${path}`);
    expect(answer.status).toBe(status);
    await answer.text();
    expect(server!.listening).toBe(true);
    const next = await fetch(`${base}/robots.txt`);
    expect(next.status).toBe(200);
    expect(await next.text()).toBe(ROBOTS);
  });

  it("runs as a program, on a free port when given port 0", async () => {
    const program = fileURLToPath(new URL("./serve.mjs", import.meta.url));
    const child = spawn(process.execPath, [program], {
      env: { ...process.env, DIST_DIR: root, PORT: "0", HOST: "127.0.0.1" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    try {
      const [line] = (await once(child.stdout, "data")) as [Buffer];
      const address = /http:\/\/[\d.]+:\d+\//.exec(line.toString())?.[0];
      expect(address).toBeDefined();
      expect(await (await fetch(`${address}robots.txt`)).text()).toBe(ROBOTS);
    } finally {
      child.kill();
    }
  });
});
