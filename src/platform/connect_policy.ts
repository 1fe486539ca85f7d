import { logDebug } from "../utils/log";

// The connection rules of the content security policy the app is served
// with, so that the app can tell in advance whether the page may talk to an
// address: a request the policy blocks fails with no reason given.

// The connect-src source list of each policy in a Content-Security-Policy
// header (several policies are joined with ","); default-src stands in for a
// policy without one, and a policy with neither allows every address.
export function connectSourceLists(header: string): string[][] {
  const lists: string[][] = [];
  for (const policy of header.split(",")) {
    const directives = new Map<string, string[]>();
    for (const directive of policy.split(";")) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name === undefined || name === "") continue;
      const key = name.toLowerCase();
      // the first of a repeated directive counts
      if (!directives.has(key)) directives.set(key, sources);
    }
    const sources = directives.get("connect-src") ?? directives.get("default-src");
    if (sources !== undefined) lists.push(sources);
  }
  return lists;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { "http:": "80", "https:": "443" };

function portOf(url: URL): string {
  return url.port === "" ? (DEFAULT_PORTS[url.protocol] ?? "") : url.port;
}

// The scheme of the source allows the address's: the same, or http that
// the policy lets upgrade to https.
function schemeAllows(sourceScheme: string, url: URL): boolean {
  return sourceScheme === url.protocol || (sourceScheme === "http:" && url.protocol === "https:");
}

const HOST_SOURCE = /^(?:([a-z][a-z0-9+.-]*:)\/\/)?(\*|(?:\*\.)?[^/:]+)(?::(\d+|\*))?(\/.*)?$/i;

// Whether one source expression allows the address, seen from a page at `self`.
export function sourceAllows(source: string, url: URL, self: URL): boolean {
  const expression = source.trim();
  const lower = expression.toLowerCase();
  if (lower === "*") return url.protocol === "http:" || url.protocol === "https:";
  if (lower === "'self'") {
    return (
      url.host === self.host &&
      (url.protocol === self.protocol || (self.protocol === "http:" && url.protocol === "https:"))
    );
  }
  // other keywords, nonces and hashes say nothing about connections
  if (lower.startsWith("'")) return false;
  if (/^[a-z][a-z0-9+.-]*:$/.test(lower)) return schemeAllows(lower, url);
  const match = HOST_SOURCE.exec(expression);
  if (match === null) return false;
  const [, scheme, host = "", port, path] = match;
  if (!schemeAllows(scheme?.toLowerCase() ?? self.protocol, url)) return false;
  const wantedHost = host.toLowerCase();
  const urlHost = url.hostname.toLowerCase();
  if (wantedHost.startsWith("*.")) {
    if (!urlHost.endsWith(wantedHost.slice(1))) return false;
  } else if (wantedHost !== "*" && wantedHost !== urlHost) {
    return false;
  }
  if (port !== "*") {
    const sourcePort = port ?? DEFAULT_PORTS[scheme?.toLowerCase() ?? url.protocol] ?? "";
    const urlPort = portOf(url);
    const upgraded = sourcePort === "80" && urlPort === "443" && url.protocol === "https:";
    if (sourcePort !== urlPort && !upgraded) return false;
  }
  if (path !== undefined && path !== "") {
    const urlPath = decodeURIComponent(url.pathname);
    return path.endsWith("/") ? urlPath.startsWith(path) : urlPath === path;
  }
  return true;
}

// Whether every policy of the header lets the page at `self` connect to the address.
export function policyAllowsConnect(header: string, address: string, self: string): boolean {
  let url: URL;
  let selfUrl: URL;
  try {
    url = new URL(address);
    selfUrl = new URL(self);
  } catch {
    return false;
  }
  return connectSourceLists(header).every((sources) =>
    sources.some((source) => sourceAllows(source, url, selfUrl)),
  );
}

let served: Promise<string | null> | null = null;

// The policy the page was served with, read once from a HEAD request for the
// page's own address; "" when it was served without one, null when that
// cannot be told (no answer).
export function servedPolicy(): Promise<string | null> {
  served ??= readServedPolicy();
  return served;
}

async function readServedPolicy(): Promise<string | null> {
  try {
    const address = new URL(location.href);
    address.hash = "";
    const response = await fetch(address, {
      method: "HEAD",
      cache: "no-store",
      credentials: "same-origin",
    });
    return response.headers.get("content-security-policy") ?? "";
  } catch (error) {
    logDebug("the page's connection policy could not be read", error);
    // asked again next time
    served = null;
    return null;
  }
}

// Whether the served policy lets the page connect to the address; null when
// the policy cannot be read.
export async function connectAllowed(address: string): Promise<boolean | null> {
  const header = await servedPolicy();
  if (header === null) return null;
  return policyAllowsConnect(header, address, location.href);
}
