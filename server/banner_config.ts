// The banner configuration file the operator edits, read afresh for every request so an edit
// shows at once, and checked so a mistake is reported here instead of silently ignored by the app.
import { readFile } from "node:fs/promises";

export type BannerConfigRead = { ok: true; text: string } | { ok: false; problem: string };

const BANNER_INTEGERS = ["jumpType", "startTime", "endTime"] as const;
const BANNER_STRINGS = ["imgUrl", "jumpUrl", "desc"] as const;

/** Reads config.json; gives its text when it is what the app expects, else the first problem. */
export async function readBannerConfig(path: string): Promise<BannerConfigRead> {
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === "ENOENT";
    return {
      ok: false,
      problem: missing ? "config.json is missing" : "config.json cannot be read",
    };
  }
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

/** The first way `value` differs from the configuration the app reads, or undefined. */
export function bannerConfigProblem(value: unknown): string | undefined {
  if (!isRecord(value)) return "the file must hold one JSON object";
  if (!Number.isInteger(value.isOpen)) return "isOpen must be an integer";
  const domain = value.serverDomain;
  if (typeof domain !== "string") return "serverDomain must be a string";
  if (!isHttpAddress(domain) || !domain.endsWith("/")) {
    return "serverDomain must be an http or https address ending with /";
  }
  if (!Array.isArray(value.bannerList)) return "bannerList must be an array";
  for (const [index, banner] of value.bannerList.entries()) {
    const at = `bannerList[${index}]`;
    if (!isRecord(banner)) return `${at} must be an object`;
    for (const key of BANNER_STRINGS) {
      if (typeof banner[key] !== "string") return `${at}.${key} must be a string`;
    }
    for (const key of BANNER_INTEGERS) {
      if (!Number.isInteger(banner[key])) return `${at}.${key} must be an integer`;
    }
  }
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}
