// Serves the production build in dist/ on localhost, so that what a person
// opens is what ships.
import { statSync } from "node:fs";
import { open } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

// The service the app talks to (banner configuration, feedback). The same VITE_ variables the
// build reads name it here; SERVE_EXTRA_ORIGINS adds comma-separated origins (for example a
// banner configuration's serverDomain, or http://127.0.0.1:* for test fixtures on any port).
const DEFAULT_SERVICE = "http://127.0.0.1:4174/";
const SERVICE_ORIGINS = [
  process.env.VITE_BANNER_CONFIG_URL || DEFAULT_SERVICE,
  process.env.VITE_API_BASE_URL || DEFAULT_SERVICE,
].map(originOf);
const EXTRA_ORIGINS = (process.env.SERVE_EXTRA_ORIGINS ?? "")
  .split(",")
  .map((entry) => entry.trim())
  .filter((entry) => /^https?:\/\/[\w.-]+(:(\d+|\*))?$/.test(entry));

function originOf(address) {
  try {
    const url = new URL(address);
    if (url.protocol === "http:" || url.protocol === "https:") return url.origin;
  } catch {}
  console.error(`Not a web address, left out of the connection policy: ${address}`);
  return undefined;
}

function unique(sources) {
  return [...new Set(sources.filter((source) => source !== undefined))].join(" ");
}

// Only what the app uses: its own scripts and workers, WebAssembly compilation for SQLite,
// pictures from here and from https banner hosts, connections to its service.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self'",
  `img-src ${unique(["'self'", "https:", ...EXTRA_ORIGINS])}`,
  "media-src 'self'",
  "font-src 'self'",
  `connect-src ${unique(["'self'", ...SERVICE_ORIGINS, ...EXTRA_ORIGINS])}`,
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

const SECURITY_HEADERS = {
  "Content-Security-Policy": CONTENT_SECURITY_POLICY,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".ico": "image/x-icon",
  ".map": "application/json",
  ".txt": "text/plain; charset=utf-8",
};

// How the server opens the files it serves; a test puts faults in it.
const DISK = { open: (path) => open(path, "r") };

// Files that vanish between being found and being read (a rebuild empties dist/) are missing.
const MISSING_CODES = new Set(["ENOENT", "ENOTDIR", "ENAMETOOLONG"]);

// The server of the build in root. Every failure to read a file is a 404 or a 500 answer; none
// ends the process.
export function createAppServer({ root, files = DISK }) {
  const rootDir = resolve(root);

  function fileFor(urlPath) {
    let decoded;
    try {
      decoded = decodeURIComponent(urlPath.split("?")[0]);
    } catch {
      return undefined;
    }
    const candidate = normalize(join(rootDir, decoded));
    // Never serve anything outside the build.
    if (candidate !== rootDir && !candidate.startsWith(rootDir + sep)) return undefined;
    try {
      const stat = statSync(candidate);
      if (stat.isFile()) return candidate;
      if (stat.isDirectory()) {
        const index = join(candidate, "index.html");
        if (statSync(index).isFile()) return index;
      }
    } catch {
      return undefined;
    }
    return undefined;
  }

  // The file's size and, when asked, its whole content, read before the answer starts so that
  // a read error can still be answered; null when it is no longer a file.
  async function readWhole(file, withBody) {
    const handle = await files.open(file);
    try {
      const stat = await handle.stat();
      if (!stat.isFile()) return null;
      const body = withBody ? await handle.readFile() : undefined;
      return { size: body?.length ?? stat.size, body };
    } finally {
      await handle.close().catch(() => {});
    }
  }

  async function answer(req, res) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { ...SECURITY_HEADERS, Allow: "GET, HEAD" }).end();
      return;
    }
    const path = (req.url ?? "/").split("?")[0];
    // Only page addresses fall back to the app shell; a missing file is a 404.
    const file = fileFor(path) ?? (extname(path) === "" ? fileFor("/index.html") : undefined);
    if (!file) {
      res.writeHead(404, SECURITY_HEADERS).end("Not found");
      return;
    }
    let content;
    try {
      content = await readWhole(file, req.method === "GET");
    } catch (error) {
      const code = error?.code ?? "unknown error";
      if (!MISSING_CODES.has(code)) {
        console.error(`Could not read ${relative(rootDir, file)}: ${code}`);
        res.writeHead(500, SECURITY_HEADERS).end("The file could not be read");
        return;
      }
      content = null;
    }
    if (content === null) {
      res.writeHead(404, SECURITY_HEADERS).end("Not found");
      return;
    }
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    res.writeHead(200, {
      ...SECURITY_HEADERS,
      "Content-Type": type,
      "Content-Length": content.size,
      "Cache-Control": file.includes(`${sep}assets${sep}`) ? "public, max-age=3600" : "no-cache",
    });
    res.end(content.body);
  }

  return createServer((req, res) => {
    answer(req, res).catch((error) => {
      console.error(`Could not answer a request: ${error?.code ?? error?.name ?? "unknown error"}`);
      if (res.headersSent) res.destroy();
      else res.writeHead(500, SECURITY_HEADERS).end("Server error");
    });
  });
}

// Run as a program: serve dist/ (or DIST_DIR, so that a test run serves its own build beside
// the shared dist/) on PORT.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.env.DIST_DIR ?? fileURLToPath(new URL("../dist", import.meta.url));
  const port = Number(process.env.PORT ?? 4173);
  const host = process.env.HOST ?? "127.0.0.1";
  const server = createAppServer({ root });
  server.listen(port, host, () => {
    const shown = host === "0.0.0.0" ? "localhost" : host;
    console.log(`Equity calculator running at http://${shown}:${server.address().port}/`);
  });
}
