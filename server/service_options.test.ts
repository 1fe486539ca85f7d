import { describe, expect, it } from "vitest";
import {
  DEFAULT_LIMITS,
  DEFAULT_ORIGINS,
  DEFAULT_PORT,
  OptionsError,
  optionsFromEnv,
  parseOrigins,
  redactAddress,
} from "./service_options.ts";

describe("service options", () => {
  it("falls back to the local app and port", () => {
    const options = optionsFromEnv({});
    expect(options.port).toBe(DEFAULT_PORT);
    expect(options.allowedOrigins).toEqual(DEFAULT_ORIGINS);
    expect(options.databasePath).toMatch(/server[/\\]data[/\\]feedback\.db$/);
    expect(options.configPath).toMatch(/server[/\\]config[/\\]config\.json$/);
    expect(options.host).toBe("127.0.0.1");
    expect(options.limits).toEqual(DEFAULT_LIMITS);
    expect(options.rateLimitStore).toBe("memory");
    expect(options.trustedProxies).toEqual([]);
  });

  it("reads the limits, in seconds where they are times", () => {
    const options = optionsFromEnv({
      SERVICE_POST_LIMIT: "3",
      SERVICE_POST_WINDOW: "600",
      SERVICE_MAX_CONNECTIONS: "0",
      SERVICE_MAX_CLIENT_CONNECTIONS: "8",
      SERVICE_MAX_REQUESTS_PER_CONNECTION: "50",
      SERVICE_BODY_TIMEOUT: "2.5",
      SERVICE_WRITE_QUEUE: "10",
      SERVICE_WRITE_TIMEOUT: "0.25",
      SERVICE_TRUST_PROXY: "10.0.0.1, 192.168.0.0/16",
      SERVICE_RATE_LIMIT_STORE: "redis://cache:6379/0",
    });
    expect(options.limits).toEqual({
      postsPerWindow: 3,
      postWindowMs: 600_000,
      maxConnections: 0,
      maxConnectionsPerClient: 8,
      maxRequestsPerConnection: 50,
      bodyTimeoutMs: 2500,
      writeQueueLimit: 10,
      writeTimeoutMs: 250,
    });
    expect(options.trustedProxies).toEqual(["10.0.0.1", "192.168.0.0/16"]);
    expect(options.rateLimitStore).toBe("redis://cache:6379/0");
  });

  it.each([
    [
      "a PostgreSQL address as it is",
      "postgres://u:p@db:5432/feedback",
      "postgres://u:p@db:5432/feedback",
    ],
    ["the other PostgreSQL scheme", "postgresql://db/feedback", "postgresql://db/feedback"],
    [
      "a SQLite file as an absolute path",
      "data/x.db",
      expect.stringMatching(/^\/.*data[/\\]x\.db$/),
    ],
    ["a database in memory", ":memory:", ":memory:"],
  ])("takes SERVICE_DB as %s", (_name, value, expected) => {
    expect(optionsFromEnv({ SERVICE_DB: value }).databasePath).toEqual(expected);
  });

  it.each([
    ["SERVICE_POST_LIMIT", "0"],
    ["SERVICE_POST_LIMIT", "2.5"],
    ["SERVICE_POST_WINDOW", "-1"],
    ["SERVICE_BODY_TIMEOUT", "ten"],
    ["SERVICE_WRITE_QUEUE", "0"],
    ["SERVICE_MAX_CONNECTIONS", "1e3"],
    ["SERVICE_RATE_LIMIT_STORE", "memcached://x"],
  ])("refuses %s=%j, naming the variable", (name, value) => {
    expect(() => optionsFromEnv({ [name]: value })).toThrow(new RegExp(name));
  });

  it.each([
    ["postgres://feedback:s3cret@db:5432/app", "postgres://feedback:***@db:5432/app"],
    [
      "postgresql://db/app?password=s3cret&sslmode=require",
      "postgresql://db/app?password=***&sslmode=require",
    ],
    ["redis://:s3cret@cache:6379", "redis://:***@cache:6379"],
    ["postgres://db/app", "postgres://db/app"],
    ["/var/lib/feedback.db", "/var/lib/feedback.db"],
  ])("redacts %s for the log", (address, shown) => {
    expect(redactAddress(address)).toBe(shown);
    expect(redactAddress(address)).not.toContain("s3cret");
  });

  it("reads a list of exact origins", () => {
    // The spaces are trimmed and the empty part after the last comma is dropped.
    expect(parseOrigins(" https://cards.example , http://localhost:5000,")).toEqual([
      "https://cards.example",
      "http://localhost:5000",
    ]);
  });

  it.each([
    "*",
    "",
    "null",
    "cards.example",
    "http://cards.example/",
    "http://cards.example/app",
    "ftp://cards.example",
  ])("refuses %j as an allowed origin", (text) => {
    // The empty text fails only when passed directly; optionsFromEnv takes an empty variable as
    // unset. A trailing slash fails because a URL's `origin` has none.
    expect(() => parseOrigins(text)).toThrow(OptionsError);
  });

  // "65536" passes the digit check and fails the range; the other three fail the digit check.
  it.each(["x", "-1", "65536", "80.5"])("refuses the port %j", (port) => {
    expect(() => optionsFromEnv({ SERVICE_PORT: port })).toThrow(OptionsError);
  });
});
