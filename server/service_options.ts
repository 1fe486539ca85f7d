// The service's settings, from defaults and environment variables.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));

export const SERVICE_HOST = "127.0.0.1";
export const DEFAULT_PORT = 4174;
export const DEFAULT_DATABASE_PATH = join(SERVER_DIR, "data", "feedback.db");
export const DEFAULT_CONFIG_PATH = join(SERVER_DIR, "config", "config.json");
/** The app as `npm start` serves it. */
export const DEFAULT_ORIGINS = ["http://127.0.0.1:4173", "http://localhost:4173"];

export interface ServiceOptions {
  /** SQLite file for accepted feedback, or ":memory:". */
  databasePath: string;
  /** The config.json the operator edits. */
  configPath: string;
  /** Exact origins (scheme, host and port) allowed to call the service from a browser. */
  allowedOrigins: readonly string[];
}

export interface ListenOptions extends ServiceOptions {
  port: number;
}

/** A setting that cannot be used; the message names the variable. */
export class OptionsError extends Error {}

/**
 * Settings from SERVICE_PORT, SERVICE_DB, SERVICE_CONFIG and SERVICE_ORIGINS (comma-separated
 * origins), each falling back to its default.
 */
export function optionsFromEnv(env: Readonly<Record<string, string | undefined>>): ListenOptions {
  return {
    port: parsePort(env.SERVICE_PORT),
    databasePath: env.SERVICE_DB ? resolve(env.SERVICE_DB) : DEFAULT_DATABASE_PATH,
    configPath: env.SERVICE_CONFIG ? resolve(env.SERVICE_CONFIG) : DEFAULT_CONFIG_PATH,
    allowedOrigins: env.SERVICE_ORIGINS ? parseOrigins(env.SERVICE_ORIGINS) : DEFAULT_ORIGINS,
  };
}

/** Comma-separated origins; each must be exactly an http(s) origin, never a wildcard. */
export function parseOrigins(text: string): string[] {
  const origins = text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  if (origins.length === 0) throw new OptionsError("SERVICE_ORIGINS names no origin");
  for (const origin of origins) {
    if (!isExactOrigin(origin)) {
      throw new OptionsError(
        `SERVICE_ORIGINS: "${origin}" is not an origin such as http://127.0.0.1:4173`,
      );
    }
  }
  return origins;
}

function isExactOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.origin === text;
  } catch {
    return false;
  }
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === "") return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new OptionsError(`SERVICE_PORT: "${text}" is not a port number`);
  }
  return port;
}
