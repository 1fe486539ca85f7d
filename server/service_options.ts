// The service's settings, from defaults and environment variables.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));

export const DEFAULT_HOST = "127.0.0.1";
export const DEFAULT_PORT = 4174;
export const DEFAULT_DATABASE_PATH = join(SERVER_DIR, "data", "feedback.db");
export const DEFAULT_CONFIG_PATH = join(SERVER_DIR, "config", "config.json");
/** The app as `npm start` serves it. */
export const DEFAULT_ORIGINS = ["http://127.0.0.1:4173", "http://localhost:4173"];

/** What one client, and all of them together, may ask of the service. */
export interface ServiceLimits {
  /** Feedback posts one client (one address) may make per window. */
  postsPerWindow: number;
  postWindowMs: number;
  /** Open connections in all; 0: no cap. */
  maxConnections: number;
  /** Open connections from one address; 0: no cap (behind a proxy every client has its address). */
  maxConnectionsPerClient: number;
  /** Requests on one keep-alive connection before it is closed; 0: no cap. */
  maxRequestsPerConnection: number;
  /** Time a client has to send its request headers, and again its body. */
  bodyTimeoutMs: number;
  /** Feedback posts waiting for the database; more are turned away as busy. */
  writeQueueLimit: number;
  /** How long a post may wait for the database before it is answered as busy. */
  writeTimeoutMs: number;
}

export const DEFAULT_LIMITS: Readonly<ServiceLimits> = {
  postsPerWindow: 10,
  postWindowMs: 60_000,
  maxConnections: 1000,
  maxConnectionsPerClient: 32,
  maxRequestsPerConnection: 100,
  bodyTimeoutMs: 10_000,
  writeQueueLimit: 256,
  writeTimeoutMs: 5000,
};

export interface ServiceOptions {
  /**
   * Where accepted feedback is kept: a SQLite file (created when missing), ":memory:", or a
   * PostgreSQL address (postgres://user:password@host:port/database).
   */
  databasePath: string;
  /** The config.json the operator edits. */
  configPath: string;
  /** Exact origins (scheme, host and port) allowed to call the service from a browser. */
  allowedOrigins: readonly string[];
  /** Any limit left out takes its default. */
  limits?: Partial<ServiceLimits>;
  /** Where the rate limiter counts: "memory" (this process) or a redis:// address (shared). */
  rateLimitStore?: string;
  /** Addresses or CIDR ranges of proxies whose X-Forwarded-For names the client. */
  trustedProxies?: readonly string[];
  /** Connections to PostgreSQL kept by this process. */
  databasePoolSize?: number;
}

export interface ListenOptions extends ServiceOptions {
  host: string;
  port: number;
  limits: ServiceLimits;
}

/** A setting that cannot be used; the message names the variable. */
export class OptionsError extends Error {}

/**
 * Settings from SERVICE_* variables (see server/README.md), each falling back to its default.
 */
export function optionsFromEnv(env: Readonly<Record<string, string | undefined>>): ListenOptions {
  const seconds = (name: string, fallbackMs: number, min: number) =>
    Math.round(number(env, name, fallbackMs / 1000, { min, integer: false }) * 1000);
  const count = (name: string, fallback: number, min = 0) =>
    number(env, name, fallback, { min, integer: true });
  const limits: ServiceLimits = {
    postsPerWindow: count("SERVICE_POST_LIMIT", DEFAULT_LIMITS.postsPerWindow, 1),
    postWindowMs: seconds("SERVICE_POST_WINDOW", DEFAULT_LIMITS.postWindowMs, 1),
    maxConnections: count("SERVICE_MAX_CONNECTIONS", DEFAULT_LIMITS.maxConnections),
    maxConnectionsPerClient: count(
      "SERVICE_MAX_CLIENT_CONNECTIONS",
      DEFAULT_LIMITS.maxConnectionsPerClient,
    ),
    maxRequestsPerConnection: count(
      "SERVICE_MAX_REQUESTS_PER_CONNECTION",
      DEFAULT_LIMITS.maxRequestsPerConnection,
    ),
    bodyTimeoutMs: seconds("SERVICE_BODY_TIMEOUT", DEFAULT_LIMITS.bodyTimeoutMs, 0.01),
    writeQueueLimit: count("SERVICE_WRITE_QUEUE", DEFAULT_LIMITS.writeQueueLimit, 1),
    writeTimeoutMs: seconds("SERVICE_WRITE_TIMEOUT", DEFAULT_LIMITS.writeTimeoutMs, 0.01),
  };
  return {
    host: env.SERVICE_HOST || DEFAULT_HOST,
    port: parsePort(env.SERVICE_PORT),
    databasePath: parseDatabase(env.SERVICE_DB),
    configPath: env.SERVICE_CONFIG ? resolve(env.SERVICE_CONFIG) : DEFAULT_CONFIG_PATH,
    allowedOrigins: env.SERVICE_ORIGINS ? parseOrigins(env.SERVICE_ORIGINS) : DEFAULT_ORIGINS,
    limits,
    rateLimitStore: parseRateLimitStore(env.SERVICE_RATE_LIMIT_STORE),
    trustedProxies: parseList(env.SERVICE_TRUST_PROXY),
    databasePoolSize: count("SERVICE_DB_POOL", 10, 1),
  };
}

/** True for an address that names a PostgreSQL server rather than a SQLite file. */
export function isPostgresAddress(text: string): boolean {
  return /^postgres(ql)?:\/\//i.test(text);
}

/**
 * The address with its password replaced, fit for a log; anything that is not an address with
 * a password is given back as it is.
 */
export function redactAddress(text: string): string {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return text;
  try {
    const url = new URL(text);
    if (url.password !== "") url.password = "***";
    // a password can also travel as a query parameter
    for (const key of [...url.searchParams.keys()]) {
      if (/pass|secret|key|token/i.test(key)) url.searchParams.set(key, "***");
    }
    return url.toString();
  } catch {
    return "(an address that cannot be read)";
  }
}

/** Comma-separated origins; each must be exactly an http(s) origin, never a wildcard. */
export function parseOrigins(text: string): string[] {
  const origins = parseList(text);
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

function parseList(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

function parseDatabase(text: string | undefined): string {
  if (text === undefined || text === "") return DEFAULT_DATABASE_PATH;
  if (text === ":memory:") return text;
  if (isPostgresAddress(text)) {
    try {
      new URL(text);
    } catch {
      throw new OptionsError("SERVICE_DB: the PostgreSQL address cannot be read");
    }
    return text;
  }
  return resolve(text);
}

function parseRateLimitStore(text: string | undefined): string {
  if (text === undefined || text === "" || text === "memory") return "memory";
  if (/^rediss?:\/\//i.test(text)) return text;
  throw new OptionsError('SERVICE_RATE_LIMIT_STORE: give "memory" or a redis:// address');
}

function isExactOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.origin === text;
  } catch {
    return false;
  }
}

function number(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
  { min, integer }: { min: number; integer: boolean },
): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  const shape = integer ? /^\d+$/ : /^\d+(\.\d+)?$/;
  if (!shape.test(text) || !Number.isSafeInteger(Math.ceil(value)) || value < min) {
    const kind = integer ? "a whole number" : "a number of seconds";
    throw new OptionsError(`${name}: "${text}" is not ${kind} of at least ${min}`);
  }
  return value;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === "") return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new OptionsError(`SERVICE_PORT: "${text}" is not a port number`);
  }
  return port;
}
