/*
 * Checks how a policy header is split into connection source lists and how those lists decide
 * about one address. The first test compares the lists themselves, while the table sends a header
 * and an address through policyAllowsConnect with the same page address in each row. Both work on
 * plain strings, so nothing is fetched.
 */
import { describe, expect, it } from "vitest";
import { connectSourceLists, policyAllowsConnect } from "./connect_policy";

// The policy the app server sends with the default addresses, and the one
// the browser tests run under (fixture servers on any local port).
const SERVED =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; img-src 'self' https:; connect-src 'self' http://127.0.0.1:4174; object-src 'none'";
/**
 * replace() changes nothing when its text is absent, so SERVED must keep this exact address for
 * the port wildcard to get in.
 */
const TESTS = `${SERVED.replace("http://127.0.0.1:4174", "http://127.0.0.1:4174 http://127.0.0.1:*")}`;
/**
 * Port 4173 differs from the service's 4174, so 'self' alone does not cover the service.
 */
const SELF = "http://127.0.0.1:4173/";

describe("the connection rules of a served policy", () => {
  it("reads connect-src, else default-src, of every policy", () => {
    expect(connectSourceLists(SERVED)).toEqual([["'self'", "http://127.0.0.1:4174"]]);
    expect(connectSourceLists("default-src 'none', connect-src https:")).toEqual([
      ["'none'"],
      ["https:"],
    ]);
    // No list at all means every address is allowed, unlike 'none', whose list matches nothing.
    expect(connectSourceLists("img-src *")).toEqual([]);
  });

  // In the upgrade row the http source defaults to port 80 and the address to 443, a pair accepted
  // only for https.
  it.each([
    [
      "the service on its default port",
      SERVED,
      "http://127.0.0.1:4174/system/feedback/feedbackAdd",
      true,
    ],
    ["the page's own origin", SERVED, "http://127.0.0.1:4173/api/x", true],
    ["the service moved to another port", SERVED, "http://127.0.0.1:5001/x", false],
    ["the same port under another host name", TESTS, "http://localhost:4174/x", false],
    ["any local port under a port wildcard", TESTS, "http://127.0.0.1:39127/x", true],
    ["an https host", SERVED, "https://api.example.com/x", false],
    ["a scheme source", "connect-src https:", "https://api.example.com/x", true],
    [
      "a scheme source does not allow http",
      "connect-src https:",
      "http://api.example.com/x",
      false,
    ],
    ["a subdomain wildcard", "connect-src https://*.example.com", "https://api.example.com/", true],
    ["not the bare domain", "connect-src https://*.example.com", "https://example.com/", false],
    [
      "http upgraded to https",
      "connect-src http://api.example.com",
      "https://api.example.com/",
      true,
    ],
    ["a path prefix", "connect-src https://a.example/api/", "https://a.example/api/x", true],
    ["outside the path", "connect-src https://a.example/api/", "https://a.example/other", false],
    ["no policy at all", "", "https://anywhere.example/", true],
    ["'none'", "connect-src 'none'", "http://127.0.0.1:4173/", false],
    ["every policy must allow", "connect-src *, connect-src 'self'", "https://a.example/", false],
    ["a star", "connect-src *", "https://a.example/", true],
  ])("%s", (_name, header, address, allowed) => {
    expect(policyAllowsConnect(header, address, SELF)).toBe(allowed);
  });
});
