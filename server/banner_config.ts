// The banner configuration file the operator edits: read and checked at start and again each
// time the file changes, so that requests are answered from memory and a mistake is reported
// here instead of being silently thrown away by the app.
import { isUtf8 } from "node:buffer";
import { createHash } from "node:crypto";
import { type FSWatcher, watch } from "node:fs";
import { open } from "node:fs/promises";
import { basename, dirname } from "node:path";

export type BannerConfigRead = { ok: true; text: string } | { ok: false; problem: string };

/** The configuration as it is served: its text and a tag that changes with it. */
export type BannerConfigState =
  { ok: true; text: string; etag: string } | { ok: false; problem: string };

/** The most banners a configuration may hold; the app takes no more (src/provider/banner_provider.ts). */
export const MAX_BANNERS = 20;
/** Largest file read; a few dozen banners fit many times over. */
export const CONFIG_SIZE_LIMIT = 64 * 1024;
/** Times are 0 (no window) or seconds between 2000-01-01 and 2100-01-01, both included. */
export const TIME_MIN = 946_684_800;
export const TIME_MAX = 4_102_444_800;
const ADDRESS_MAX = 2048;

const BANNER_INTEGERS = ["jumpType", "startTime", "endTime"] as const;
const BANNER_STRINGS = ["imgUrl", "jumpUrl", "desc"] as const;
const BANNER_ADDRESSES = ["imgUrl", "jumpUrl"] as const;

/** Reads config.json; gives its text when it is what the app expects, else the first problem. */
export async function readBannerConfig(path: string): Promise<BannerConfigRead> {
  let bytes: Buffer;
  try {
    bytes = await readCapped(path, CONFIG_SIZE_LIMIT);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT") return { ok: false, problem: "config.json is missing" };
    if (code === "EFBIG") {
      return { ok: false, problem: `config.json is larger than ${CONFIG_SIZE_LIMIT} bytes` };
    }
    return { ok: false, problem: "config.json cannot be read" };
  }
  if (!isUtf8(bytes)) return { ok: false, problem: "config.json is not UTF-8 text" };
  let text = bytes.toString("utf8");
  // Some editors start the file with a byte-order mark; JSON readers do not accept one.
  if (text.startsWith("\uFEFF")) text = text.slice(1);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, problem: `config.json is not valid JSON: ${(error as Error).message}` };
  }
  const problem = bannerConfigProblem(value);
  return problem === undefined
    ? { ok: true, text }
    : { ok: false, problem: `config.json: ${problem}` };
}

/** The first way `value` differs from a configuration the app uses whole, or undefined. */
export function bannerConfigProblem(value: unknown): string | undefined {
  if (!isRecord(value)) return "the file must hold one JSON object";
  if (!Number.isSafeInteger(value.isOpen)) return "isOpen must be an integer";
  const domain = value.serverDomain;
  if (typeof domain !== "string") return "serverDomain must be a string";
  // The app appends its feedback path to this base, so a query or fragment would misdirect it.
  // An empty one keeps the app's own configured base.
  if (domain !== "" && (!isWebAddress(domain) || !domain.endsWith("/") || /[?#]/.test(domain))) {
    return "serverDomain must be an http or https address ending with /";
  }
  if (!Array.isArray(value.bannerList)) return "bannerList must be an array";
  if (value.bannerList.length > MAX_BANNERS) {
    return `bannerList holds ${value.bannerList.length} banners; at most ${MAX_BANNERS} are shown`;
  }
  for (const [index, banner] of value.bannerList.entries()) {
    const at = `bannerList[${index}]`;
    if (!isRecord(banner)) return `${at} must be an object`;
    for (const key of BANNER_STRINGS) {
      if (typeof banner[key] !== "string") return `${at}.${key} must be a string`;
    }
    for (const key of BANNER_ADDRESSES) {
      const address = banner[key] as string;
      if (address !== "" && !isWebAddress(address)) {
        return `${at}.${key} must be empty or an http or https address`;
      }
    }
    for (const key of BANNER_INTEGERS) {
      if (!Number.isSafeInteger(banner[key])) return `${at}.${key} must be an integer`;
    }
    for (const key of ["startTime", "endTime"] as const) {
      const time = banner[key] as number;
      if (time !== 0 && (time < TIME_MIN || time > TIME_MAX)) {
        return `${at}.${key} must be 0 or seconds between ${TIME_MIN} (2000) and ${TIME_MAX} (2100)`;
      }
    }
    const { startTime, endTime } = banner as { startTime: number; endTime: number };
    if (startTime !== 0 && endTime < startTime) {
      return `${at}.endTime is before its startTime, so the banner never shows`;
    }
  }
  return undefined;
}

/**
 * config.json kept in memory: loaded by `start`, reloaded whenever its folder reports a change
 * to it, and stopped with `stop`. A problem is logged once until it changes.
 */
export class BannerConfigWatch {
  private state: BannerConfigState = { ok: false, problem: "config.json is not loaded yet" };
  private watcher: FSWatcher | undefined;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private loading: Promise<void> | undefined;
  private again = false;
  private lastProblem: string | undefined;
  private loads = 0;

  constructor(
    private readonly path: string,
    private readonly log: (line: string) => void,
    // editors write a file in several steps; the last one within this time is read
    private readonly settleMs = 25,
  ) {}

  get current(): BannerConfigState {
    return this.state;
  }

  /** How many times the file has been read: 1 after start. */
  get loadCount(): number {
    return this.loads;
  }

  async start(): Promise<void> {
    // The folder is watched, not the file: the file may be missing at first, and editors often
    // replace it with a new one.
    try {
      this.watcher = watch(dirname(this.path), (_event, name) => {
        if (name === null || name === basename(this.path)) this.changed();
      });
      this.watcher.on("error", (error) =>
        this.log(`watching ${this.path} failed: ${error.message}`),
      );
    } catch (error) {
      this.log(`${this.path} cannot be watched, edits need a restart: ${(error as Error).message}`);
    }
    await this.reload();
  }

  stop(): void {
    this.watcher?.close();
    this.watcher = undefined;
    if (this.debounce !== undefined) clearTimeout(this.debounce);
  }

  /** Reads the file now; a read already under way is followed by one more. */
  reload(): Promise<void> {
    if (this.loading !== undefined) {
      this.again = true;
      return this.loading;
    }
    this.loading = (async () => {
      do {
        this.again = false;
        this.apply(await readBannerConfig(this.path));
      } while (this.again);
    })().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private changed(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.reload();
    }, this.settleMs);
  }

  private apply(read: BannerConfigRead): void {
    this.loads++;
    if (read.ok) {
      const etag = `"${createHash("sha256").update(read.text).digest("base64url").slice(0, 27)}"`;
      this.state = { ok: true, text: read.text, etag };
      this.lastProblem = undefined;
      return;
    }
    // Once per distinct problem, so a broken file does not flood the log.
    if (read.problem !== this.lastProblem) this.log(`${this.path}: ${read.problem}`);
    this.lastProblem = read.problem;
    this.state = read;
  }
}

// Reads at most `limit` bytes; a longer file is an EFBIG error and is not read further.
async function readCapped(path: string, limit: number): Promise<Buffer> {
  const handle = await open(path, "r");
  try {
    const buffer = Buffer.alloc(limit + 1);
    let length = 0;
    while (length <= limit) {
      const { bytesRead } = await handle.read(buffer, length, limit + 1 - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    if (length > limit) throw Object.assign(new Error("file too large"), { code: "EFBIG" });
    return buffer.subarray(0, length);
  } finally {
    await handle.close();
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// Absolute http(s) addresses of sensible length, without blanks around them (as the app reads them).
function isWebAddress(text: string): boolean {
  if (text === "" || text.trim() !== text || text.length > ADDRESS_MAX) return false;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}
