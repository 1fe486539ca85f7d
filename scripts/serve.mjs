// Serves the production build in dist/ on localhost, so that what a person
// opens is what ships.
import { statSync } from "node:fs";
import { open } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";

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

// Powerful features off, except those the app uses: the clipboard (copy and paste of scenarios)
// and sound on a tap. The share sheet's feature is left at its default (this origin only): desktop
// Chromium does not know its name and would warn on every page.
const PERMISSIONS_POLICY = [
  "accelerometer=()",
  "autoplay=(self)",
  "camera=()",
  "clipboard-read=(self)",
  "clipboard-write=(self)",
  "display-capture=()",
  "encrypted-media=()",
  "fullscreen=()",
  "geolocation=()",
  "gyroscope=()",
  "hid=()",
  "idle-detection=()",
  "magnetometer=()",
  "microphone=()",
  "midi=()",
  "payment=()",
  "picture-in-picture=()",
  "publickey-credentials-get=()",
  "screen-wake-lock=()",
  "serial=()",
  "sync-xhr=()",
  "usb=()",
  "xr-spatial-tracking=()",
].join(", ");

// Other sites can neither hold a window on the app nor embed what this server serves. Banner
// pictures come from their own hosts, so no embedder policy is asked of them.
const SECURITY_HEADERS = {
  "Content-Security-Policy": CONTENT_SECURITY_POLICY,
  "Permissions-Policy": PERMISSIONS_POLICY,
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Resource-Policy": "same-origin",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

// Vite names what it builds into assets/ after a hash of the content, so such a file never
// changes; everything else (the pages, the service worker, pictures named by the app) is
// checked again on each use, which a 304 answers cheaply.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const IMMUTABLE = "public, max-age=31536000, immutable";

// Text (and WebAssembly, which shrinks by half) is sent compressed to browsers that take it.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;
const COMPRESS_MIN_BYTES = 1024;
const ENCODERS = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        // quality 9 shrinks almost as much as 11 in a fraction of the time
        [zlib.BROTLI_PARAM_QUALITY]: 9,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};
// Compressed files are kept for later answers, up to this many bytes in all.
const COMPRESSED_CACHE_BYTES = 64 * 1024 * 1024;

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
  ".txt": "text/plain; charset=utf-8",
};

// How the server opens the files it serves; a test puts faults in it.
const DISK = { open: (path) => open(path, "r") };

// Files that vanish between being found and being read (a rebuild empties dist/) are missing.
const MISSING_CODES = new Set(["ENOENT", "ENOTDIR", "ENAMETOOLONG"]);

// The encoding to answer with: brotli, else gzip, when the request accepts it; else none.
function chooseEncoding(acceptEncoding) {
  const accepted = new Map();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const wildcard = accepted.get("*") ?? 0;
  return ["br", "gzip"].find((name) => (accepted.get(name) ?? wildcard) > 0);
}

// Whether the browser's copy, named by If-None-Match or If-Modified-Since, is still current.
function notModified(req, etag, modified) {
  const tags = req.headers["if-none-match"];
  if (tags !== undefined) {
    return tags.split(",").some((tag) => {
      const trimmed = tag.trim();
      return trimmed === "*" || trimmed.replace(/^W\//, "") === etag.replace(/^W\//, "");
    });
  }
  const since = Date.parse(req.headers["if-modified-since"] ?? "");
  return !Number.isNaN(since) && Math.floor(modified / 1000) * 1000 <= since;
}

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
    // Source maps stay on the build machine: they would show the whole source to anyone.
    if (extname(decoded) === ".map") return undefined;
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

  // Compressed copies by file, version and encoding; a rebuild gives new versions.
  const compressed = new Map();
  let compressedBytes = 0;

  async function compressedBody(key, encoding, readBody) {
    let entry = compressed.get(key);
    if (entry === undefined) {
      entry = readBody().then((body) => ENCODERS[encoding](body));
      compressed.set(key, entry);
      entry.then(
        (body) => {
          compressedBytes += body.length;
          // the oldest go first
          for (const [old, kept] of compressed) {
            if (compressedBytes <= COMPRESSED_CACHE_BYTES) break;
            compressed.delete(old);
            kept.then((dropped) => (compressedBytes -= dropped.length));
          }
        },
        () => compressed.delete(key),
      );
    }
    return entry;
  }

  // What to answer for the file: a 304, or its (maybe compressed) content, read in full before
  // the answer starts so that a read error can still be answered; null when it is no longer a
  // file.
  async function prepare(req, file, urlPath) {
    const handle = await files.open(file);
    try {
      const stat = await handle.stat();
      if (!stat.isFile()) return null;
      const type = TYPES[extname(file)] ?? "application/octet-stream";
      const compressible = COMPRESSIBLE.test(type) && stat.size >= COMPRESS_MIN_BYTES;
      const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
      const headers = {
        ...SECURITY_HEADERS,
        "Content-Type": type,
        "Cache-Control": HASHED_ASSET.test(urlPath) ? IMMUTABLE : "no-cache",
        ETag: etag,
        "Last-Modified": new Date(stat.mtimeMs).toUTCString(),
        ...(compressible ? { Vary: "Accept-Encoding" } : {}),
      };
      if (notModified(req, etag, stat.mtimeMs)) return { status: 304, headers };
      const encoding = compressible ? chooseEncoding(req.headers["accept-encoding"]) : undefined;
      let body;
      if (encoding !== undefined) {
        const key = `${file}\0${stat.size}\0${stat.mtimeMs}\0${encoding}`;
        body = await compressedBody(key, encoding, () => handle.readFile());
        headers["Content-Encoding"] = encoding;
      } else if (req.method === "GET") {
        body = await handle.readFile();
      }
      headers["Content-Length"] = body?.length ?? stat.size;
      return { status: 200, headers, body: req.method === "GET" ? body : undefined };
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
    let prepared;
    try {
      prepared = await prepare(req, file, path);
    } catch (error) {
      const code = error?.code ?? "unknown error";
      if (!MISSING_CODES.has(code)) {
        console.error(`Could not read ${relative(rootDir, file)}: ${code}`);
        res.writeHead(500, SECURITY_HEADERS).end("The file could not be read");
        return;
      }
      prepared = null;
    }
    if (prepared === null) {
      res.writeHead(404, SECURITY_HEADERS).end("Not found");
      return;
    }
    res.writeHead(prepared.status, prepared.headers);
    res.end(prepared.body);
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
