/*
 * Runs the app server over real HTTP against a small build written to a temporary folder before
 * each test. Most tests call start, which listens on a free port, and then compare status, headers
 * and body using fetch, or ask where the bytes must arrive undecoded. Read failures are produced
 * by passing in a file opener that misbehaves for one file name and uses the real disk for the
 * rest. The folder and the running server are shared through root and server, so the setup must
 * finish before start and the server must close before the folder is removed. The last test starts
 * the module as a separate process instead.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdir, mkdtemp, open, rm, utimes, writeFile } from "node:fs/promises";
import { type IncomingHttpHeaders, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppFiles, createAppServer } from "./serve.mjs";

// The app server against a build in a temporary folder, with the file access
// of each case: the real disk with a fault put in for one file.

const SHELL = "<!doctype html><title>shell</title>";
/**
 * ASCII, so its length in characters is also its length in bytes, which the Content-Length check
 * relies on. It is far below the 1024 bytes from which the server compresses.
 */
const SCRIPT = "console.log('app');";
// a file no fault touches, asked for after each fault
const ROBOTS = "User-agent: *";
// a built bundle as Vite names it, long enough to be worth compressing, with its source map
const BUNDLE_PATH = "/assets/index-Ab_d12-Z.js";
/**
 * 200 lines of 28 bytes are 5600 bytes, well past the 1024-byte minimum for compression, and the
 * repetition makes them shrink strongly.
 */
const BUNDLE = `${"export const hand = 'AhKd';\n".repeat(200)}//# sourceMappingURL=index-Ab_d12-Z.js.map\n`;
/**
 * Larger than the compression minimum, so it is the image type and not the size that keeps it
 * uncompressed.
 */
const PICTURE = Buffer.alloc(4096, 7);

let root: string;
let server: Server | undefined;

// The build is written anew for each test, because some faults delete or replace its files.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "serve-test-"));
  await writeFile(join(root, "index.html"), SHELL);
  await mkdir(join(root, "assets"));
  await writeFile(join(root, "assets", "app.js"), SCRIPT);
  await writeFile(join(root, "robots.txt"), ROBOTS);
  await writeFile(join(root, BUNDLE_PATH), BUNDLE);
  await writeFile(join(root, `${BUNDLE_PATH}.map`), '{"version":3,"sources":["src/main.tsx"]}');
  await writeFile(join(root, "sw.js"), "self.addEventListener('fetch', () => {});");
  await mkdir(join(root, "assets", "images"));
  await writeFile(join(root, "assets", "images", "banner.png"), PICTURE);
  // The name ends like a hashed one, with a hyphen and eight characters, but the file lies in a
  // subfolder of assets/, so it must not be cached as immutable.
  await writeFile(join(root, "assets", "images", "chip-abcdefgh.png"), PICTURE);
  // The server logs the failures that end in a 500, and these are provoked on purpose here.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  // close() calls back once open connections have ended, so the folder is not removed under a
  // request. A test that never called start has no server and goes straight on.
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
  // Cleared so that a following test without a server of its own does not close this one again.
  server = undefined;
  await rm(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

async function start(files?: AppFiles): Promise<string> {
  server = createAppServer(files === undefined ? { root } : { root, files });
  // Resolves when the server is listening; before that address() would return null and there would
  // be no port to read.
  await new Promise<void>((done) => server!.listen(0, "127.0.0.1", done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Looks like a file system error to the server, which decides between 404 and 500 by the code
 * property alone.
 */
const failure = (code: string) => Object.assign(new Error(`${code}: injected`), { code });

// The real disk, with `fault` run instead of opening the file named `name`.
function diskWith(name: string, fault: (path: string) => ReturnType<AppFiles["open"]>): AppFiles {
  // Compares the end of the full path, so "app.js" matches assets/app.js, while robots.txt still
  // comes from the real disk.
  return { open: (path) => (path.endsWith(name) ? fault(path) : open(path, "r")) };
}

// A request through node:http, so the body arrives as it was sent, compressed or not.
function ask(
  url: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode!,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on("error", reject)
      .end();
  });
}

describe("the app server", () => {
  it("serves the build's files, and the app shell for page addresses", async () => {
    const base = await start();
    const script = await fetch(`${base}/assets/app.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get("content-type")).toMatch(/^text\/javascript/);
    expect(await script.text()).toBe(SCRIPT);
    const head = await fetch(`${base}/assets/app.js`, { method: "HEAD" });
    // A HEAD request for an uncompressed file does not read it; the length comes from its stat.
    expect(head.headers.get("content-length")).toBe(String(SCRIPT.length));
    // /pro/page has no extension and falls back to index.html, whereas a missing path ending in
    // .js gets a 404.
    expect(await (await fetch(`${base}/pro/page`)).text()).toBe(SHELL);
    expect((await fetch(`${base}/assets/none.js`)).status).toBe(404);
  });

  const faults: [string, string, number, AppFiles][] = [
    [
      "a file removed after it was found",
      "/assets/app.js",
      404,
      diskWith("app.js", async (path) => {
        // The server has already found the file with statSync when it calls open. Deleting it here
        // makes the real open fail with ENOENT, which counts as missing.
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
        // EACCES is not among the codes that mean a missing file, so the answer is a 500.
        throw failure("EACCES");
      }),
    ],
    [
      "a file whose reading fails",
      "/assets/app.js",
      500,
      diskWith("app.js", async (path) => {
        const handle = await open(path, "r");
        // stat and close act on the real handle, so the failure comes after a successful open and
        // the server can still release the file.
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
        // Where the system lets a folder be opened for reading, the open succeeds and it is the
        // isFile() check on the handle that leads to the 404.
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
    // The fault must cost one answer and nothing more: the server still listens and serves an
    // untouched file next.
    expect(server!.listening).toBe(true);
    const next = await fetch(`${base}/robots.txt`);
    expect(next.status).toBe(200);
    expect(await next.text()).toBe(ROBOTS);
  });

  it("answers everything with the isolation headers and a policy that allows only what the app uses", async () => {
    const base = await start();
    // A page, a hashed asset and a 404, because file answers and error answers set their headers
    // in different places.
    for (const path of ["/", BUNDLE_PATH, "/assets/none.js"]) {
      const answer = await fetch(`${base}${path}`);
      await answer.arrayBuffer();
      expect(answer.headers.get("cross-origin-opener-policy")).toBe("same-origin");
      expect(answer.headers.get("cross-origin-resource-policy")).toBe("same-origin");
      const policy = answer.headers.get("permissions-policy") ?? "";
      // "camera=()" splits into camera and "()", an empty allowlist, and is filtered out. What
      // remains are the features left on, compared in the order the header lists them.
      const allowed = policy
        .split(",")
        .map((entry) => entry.trim().split("="))
        .filter(([, allowlist]) => allowlist !== "()")
        .map(([feature, allowlist]) => `${feature}=${allowlist}`);
      expect(allowed).toEqual([
        "autoplay=(self)",
        "clipboard-read=(self)",
        "clipboard-write=(self)",
      ]);
      expect(policy).toContain("camera=()");
      expect(policy).toContain("geolocation=()");
    }
  });

  // Ab_d12-Z counts as an eight-character hash although it contains a hyphen, while app.js has no
  // hash part. The rule looks at the requested path, so /some/page is judged by its own address
  // and not by index.html.
  it.each([
    [BUNDLE_PATH, "public, max-age=31536000, immutable"],
    ["/assets/app.js", "no-cache"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/some/page", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/assets/images/banner.png", "no-cache"],
    ["/assets/images/chip-abcdefgh.png", "no-cache"],
  ])("caches %s as %s", async (path, cacheControl) => {
    const answer = await fetch(`${await start()}${path}`);
    await answer.arrayBuffer();
    expect(answer.status).toBe(200);
    expect(answer.headers.get("cache-control")).toBe(cacheControl);
  });

  it("answers a revalidation with 304 until the file changes", async () => {
    const base = await start();
    const first = await ask(`${base}${BUNDLE_PATH}`);
    const etag = first.headers.etag!;
    const modified = first.headers["last-modified"]!;
    expect(etag).toMatch(/^W\/"/);
    // Sent one at a time, since the server ignores If-Modified-Since when If-None-Match is
    // present.
    const revalidations: Record<string, string>[] = [
      { "if-none-match": etag },
      { "if-modified-since": modified },
    ];
    for (const headers of revalidations) {
      const again = await ask(`${base}${BUNDLE_PATH}`, headers);
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    }
    await writeFile(join(root, BUNDLE_PATH), `${BUNDLE}// rebuilt\n`);
    // Last-Modified has whole seconds, so a rewrite within the same second would still look
    // current. Moving the time five seconds on makes the change visible to both kinds of
    // revalidation.
    const later = new Date(Date.parse(modified) + 5000);
    await utimes(join(root, BUNDLE_PATH), later, later);
    for (const headers of revalidations) {
      const changed = await ask(`${base}${BUNDLE_PATH}`, headers);
      expect(changed.status).toBe(200);
      expect(changed.body.toString()).toBe(`${BUNDLE}// rebuilt\n`);
      expect(changed.headers.etag).not.toBe(etag);
    }
  });

  // The server's preference decides, not the order in the header: br wins even when gzip is listed
  // first. A q of 0 rules an encoding out, and "*" stands for both, so br is taken.
  it.each([
    ["br", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", undefined],
    ["", undefined],
  ])("compresses text for Accept-Encoding %j as %s", async (accepted, encoding) => {
    const base = await start();
    const answer = await ask(`${base}${BUNDLE_PATH}`, { "accept-encoding": accepted });
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // Expected for the uncompressed answer too, so that a cache keeps the variants apart.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    const decoded =
      encoding === "br"
        ? brotliDecompressSync(answer.body)
        : encoding === "gzip"
          ? gunzipSync(answer.body)
          : answer.body;
    expect(decoded.toString()).toBe(BUNDLE);
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(BUNDLE.length / 4);
    // The server works out the compressed body for HEAD as well, because its length has to match
    // that of the GET.
    const head = await ask(`${base}${BUNDLE_PATH}`, { "accept-encoding": accepted }, "HEAD");
    expect(head.headers["content-length"]).toBe(answer.headers["content-length"]);
  });

  it.each([
    ["a picture", "/assets/images/banner.png"],
    ["a text too short to gain", "/robots.txt"],
  ])("sends %s as it is", async (_name, path) => {
    // The picture is refused compression by its type, and robots.txt, at 13 bytes, by its size.
    const answer = await ask(`${await start()}${path}`, { "accept-encoding": "br, gzip" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBeUndefined();
  });

  it("does not serve source maps, though the build has them", async () => {
    const base = await start();
    const map = await fetch(`${base}${BUNDLE_PATH}.map`);
    // The map exists on disk but is treated as not found, and its extension rules out the fallback
    // to the app shell.
    expect(map.status).toBe(404);
    expect(await map.text()).toBe("Not found");
  });

  it("runs as a program, on a free port when given port 0", async () => {
    const program = fileURLToPath(new URL("./serve.mjs", import.meta.url));
    const child = spawn(process.execPath, [program], {
      env: { ...process.env, DIST_DIR: root, PORT: "0", HOST: "127.0.0.1" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    try {
      // The program prints its address from the listen callback, so the first output also means it
      // is ready for requests. The port in that line is the one the system chose for port 0.
      const [line] = (await once(child.stdout, "data")) as [Buffer];
      const address = /http:\/\/[\d.]+:\d+\//.exec(line.toString())?.[0];
      expect(address).toBeDefined();
      expect(await (await fetch(`${address}robots.txt`)).text()).toBe(ROBOTS);
    } finally {
      // Runs when an expectation fails too, so the process does not outlive the test.
      child.kill();
    }
  });
});
