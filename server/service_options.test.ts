/*
 * Pins how environment settings become options: unset variables take the defaults, while a bad
 * origin list or port throws OptionsError instead of falling back.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_ORIGINS,
  DEFAULT_PORT,
  OptionsError,
  optionsFromEnv,
  parseOrigins,
} from "./service_options.ts";

describe("service options", () => {
  it("falls back to the local app and port", () => {
    const options = optionsFromEnv({});
    expect(options.port).toBe(DEFAULT_PORT);
    expect(options.allowedOrigins).toEqual(DEFAULT_ORIGINS);
    // Either slash is accepted, since `join` uses the platform's separator.
    expect(options.databasePath).toMatch(/server[/\\]data[/\\]feedback\.db$/);
    expect(options.configPath).toMatch(/server[/\\]config[/\\]config\.json$/);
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
