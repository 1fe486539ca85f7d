/*
 * Tests how the banner store fetches, checks and expires its configuration, with replies that each
 * test prepares before calling getBanner. The store helper points the provider at the local server
 * and counts notifications, so a test can check both the state and how often listeners heard of a
 * change. Dates and intervals are faked while timeouts stay real: delayed replies arrive by
 * themselves, but the expiry check runs only when a test advances the clock. Stores, queued
 * replies and routes are renewed before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_CONFIG } from "../app_config";
import { resetStores } from "../state/store_registry";
import { BANNER_EXPIRY_INTERVAL_MS, BannerProvider, MAX_BANNERS } from "./banner_provider";

// The banner store against a real HTTP server that answers config.json with
// whatever the test sets.

// The app's type set has no Node types; the part of node:http used here.
interface Server {
  listen(port: number, host: string, listening: () => void): void;
  close(closed: () => void): void;
  address(): { port: number };
}
/**
 * The handler is optional because one test opens a server only to learn a port number.
 */
interface HttpModule {
  createServer(
    handler?: (
      request: { url?: string },
      response: {
        writeHead(status: number, headers: Record<string, string>): void;
        end(body: string): void;
      },
    ) => void,
  ): Server;
}
/**
 * Widening the name to string keeps TypeScript from resolving the module, for which it has no
 * types here; the cast then supplies the part described above.
 */
const { createServer } = (await import("node:http" as string)) as HttpModule;

interface Reply {
  status: number;
  body: string;
  delayMs?: number;
}

let server: Server;
let configUrl: string;
let replies: Reply[] = [];
// replies by path, for tests where the order of arrival is not fixed
let routes = new Map<string, Reply>();

beforeAll(async () => {
  server = createServer((request, response) => {
    // A route answers its path any number of times, whereas a queued reply is used up by one
    // request. With neither, the request gets a 404.
    const reply = routes.get(request.url ?? "") ?? replies.shift() ?? { status: 404, body: "" };
    // setTimeout is not among the faked timers, so a reply goes out without the test advancing the
    // clock.
    setTimeout(() => {
      response.writeHead(reply.status, { "Content-Type": "application/json; charset=utf-8" });
      response.end(reply.body);
    }, reply.delayMs ?? 0);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  configUrl = `http://127.0.0.1:${server.address().port}/config.json`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Fixed clock, so time windows can be written to the second; the expiry
// interval is driven by hand. The HTTP client's own timers stay real.
const NOW = 1_750_000_000;

beforeEach(() => {
  // Only these three are replaced. Faking setTimeout as well would hold back the server's replies
  // until a test moved the clock.
  vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
  // The extra 400 ms put the clock between two seconds. A banner with endTime NOW must still count
  // as running, which a comparison with NOW + 0.4 would refuse, so the tests also cover the
  // rounding down to whole seconds.
  vi.setSystemTime(NOW * 1000 + 400);
  resetStores();
  replies = [];
  routes = new Map();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The fields are unknown so that a test can give them values of the wrong type.
 */
interface BannerJson {
  imgUrl?: unknown;
  jumpUrl?: unknown;
  jumpType?: unknown;
  startTime?: unknown;
  endTime?: unknown;
  desc?: unknown;
}

/**
 * The given fields are spread last and win over the defaults. A field given as undefined also
 * wins, and JSON.stringify then leaves it out, which is how a missing field is made.
 */
function banner(name: string, fields: BannerJson = {}): Record<string, unknown> {
  return {
    imgUrl: `https://cdn.example.com/${name}.png`,
    jumpUrl: `https://example.com/${name}`,
    jumpType: 1,
    startTime: 0,
    endTime: NOW + 3600,
    desc: name,
    ...fields,
  };
}

function config(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    isOpen: 1,
    serverDomain: "https://api.example.com:58071/",
    bannerList: [banner("a")],
    ...fields,
  };
}

/**
 * A string goes out unchanged, so a test can send broken JSON; anything else is serialized.
 * Replies are served in the order of these calls.
 */
function serve(body: unknown, status = 200, delayMs = 0): void {
  replies.push({ status, body: typeof body === "string" ? body : JSON.stringify(body), delayMs });
}

/**
 * The count is handed out as a function because it goes on changing after this returns. It starts
 * at 0 with the listener added here.
 */
function store(): { provider: BannerProvider; notifications: () => number } {
  const provider = BannerProvider._getInstance();
  provider.configUrl = configUrl;
  let count = 0;
  provider.addListener(() => count++);
  return { provider, notifications: () => count };
}

function shownNames(provider: BannerProvider): string[] {
  return (provider.bannerModelList?.bannerList ?? []).map((entry) =>
    entry.imgUrl.replace(/^.*\/|\.png$/g, ""),
  );
}

describe("fetching the banner configuration", () => {
  it("starts with no configuration and the configured API base", () => {
    const { provider } = store();
    expect(provider.bannerModelList).toBeNull();
    expect(provider.carouselBanners).toEqual([]);
    expect(provider.apiBaseUrl).toBe(APP_CONFIG.apiBaseUrl);
  });

  it("applies an open configuration: banners in order, the new API base, one notification", async () => {
    const { provider, notifications } = store();
    serve(config({ bannerList: [banner("a", { jumpType: 2 }), banner("b", { jumpType: 0 })] }));
    await provider.getBanner();
    expect(notifications()).toBe(1);
    expect(provider.apiBaseUrl).toBe("https://api.example.com:58071/");
    expect(provider.bannerModelList?.isOpen).toBe(1);
    expect(shownNames(provider)).toEqual(["a", "b"]);
    expect(provider.carouselBanners.map((entry) => [entry.jumpUrl, entry.isLink])).toEqual([
      ["https://example.com/a", true],
      ["https://example.com/b", false],
    ]);
  });

  it("isOpen 0 shows no carousel but still takes serverDomain", async () => {
    const { provider, notifications } = store();
    serve(config({ isOpen: 0, serverDomain: "https://other.example.com/api/" }));
    await provider.getBanner();
    expect(notifications()).toBe(1);
    // The banner is still stored; only the carousel getter leaves it out while isOpen is 0.
    expect(shownNames(provider)).toEqual(["a"]);
    expect(provider.carouselBanners).toEqual([]);
    expect(provider.apiBaseUrl).toBe("https://other.example.com/api/");
  });

  it("keeps a banner only inside its time window, unless startTime is 0", async () => {
    const { provider } = store();
    // Both ends of the window belong to it: a banner that starts and ends at NOW stays, while one
    // second off on either side drops it. With startTime 0 the end is not looked at during the
    // fetch, so even endTime 0 passes.
    serve(
      config({
        bannerList: [
          banner("noWindowEndedLongAgo", { startTime: 0, endTime: 0 }),
          banner("running", { startTime: NOW - 60, endTime: NOW + 60 }),
          banner("startsAndEndsNow", { startTime: NOW, endTime: NOW }),
          banner("startsInOneSecond", { startTime: NOW + 1, endTime: NOW + 60 }),
          banner("endedOneSecondAgo", { startTime: NOW - 60, endTime: NOW - 1 }),
        ],
      }),
    );
    await provider.getBanner();
    expect(shownNames(provider)).toEqual(["noWindowEndedLongAgo", "running", "startsAndEndsNow"]);
  });

  it("a banner that starts later does not appear on its own; a new fetch brings it", async () => {
    const { provider } = store();
    const later = config({
      bannerList: [banner("later", { startTime: NOW + 3, endTime: NOW + 600 })],
    });
    serve(later);
    await provider.getBanner();
    expect(shownNames(provider)).toEqual([]);
    // The clock passes the start at NOW + 3, but the list was filtered when the reply came and the
    // late banner was not kept. The second fetch, at NOW + 60, falls inside the window.
    vi.advanceTimersByTime(60_000);
    expect(shownNames(provider)).toEqual([]);
    serve(later);
    await provider.getBanner();
    expect(shownNames(provider)).toEqual(["later"]);
  });

  it("takes no more than the first MAX_BANNERS banners of a long list", async () => {
    const { provider } = store();
    const names = Array.from({ length: 100_000 }, (_, index) => `b${index}`);
    serve(config({ bannerList: names.map((name) => banner(name)) }));
    await provider.getBanner();
    expect(shownNames(provider)).toEqual(names.slice(0, MAX_BANNERS));
  });

  it("an older reply that arrives last does not replace a newer one", async () => {
    const { provider } = store();
    const reply = (name: string, delayMs: number) => ({
      status: 200,
      body: JSON.stringify(config({ bannerList: [banner(name)] })),
      delayMs,
    });
    routes.set("/older.json", reply("older", 300));
    routes.set("/newer.json", reply("newer", 0));
    // The address is changed right after the first call, so this relies on getBanner reading
    // configUrl before it first waits.
    provider.configUrl = configUrl.replace("config.json", "older.json");
    const older = provider.getBanner();
    provider.configUrl = configUrl.replace("config.json", "newer.json");
    // Waiting for both calls matters: the check must come after the older reply, 300 ms late, has
    // had its chance to overwrite the newer one.
    await Promise.all([older, provider.getBanner()]);
    expect(shownNames(provider)).toEqual(["newer"]);
  });
});

describe("expiry", () => {
  it("drops a banner ending at 0 at the first check, 5 seconds after the fetch, then stops checking", async () => {
    const { provider, notifications } = store();
    // startTime 0 lets the banner through the fetch, but the expiry check goes by endTime alone
    // and removes it.
    serve(config({ bannerList: [banner("now", { startTime: 0, endTime: 0 })] }));
    await provider.getBanner();
    expect(provider.carouselBanners).toHaveLength(1);
    vi.advanceTimersByTime(BANNER_EXPIRY_INTERVAL_MS - 1);
    expect(provider.carouselBanners).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(provider.carouselBanners).toHaveLength(0);
    // One notification came from the fetch and one from the check that dropped the banner.
    expect(notifications()).toBe(2);
    // the next check finds the list empty and cancels the timer
    vi.advanceTimersByTime(BANNER_EXPIRY_INTERVAL_MS);
    // Only faked timers are counted, so the HTTP client's own timers do not disturb this number.
    expect(vi.getTimerCount()).toBe(0);
    expect(notifications()).toBe(2);
  });

  it("keeps a banner through the check at its last second and notifies only on a change", async () => {
    const { provider, notifications } = store();
    serve(
      config({
        bannerList: [banner("short", { endTime: NOW + 5 }), banner("long", { endTime: NOW + 9 })],
      }),
    );
    await provider.getBanner();
    vi.advanceTimersByTime(BANNER_EXPIRY_INTERVAL_MS); // now + 5: both still run
    expect(shownNames(provider)).toEqual(["short", "long"]);
    expect(notifications()).toBe(1);
    // At NOW + 10 both ends, NOW + 5 and NOW + 9, have passed. The two banners go in the same
    // check, which makes one notification.
    vi.advanceTimersByTime(BANNER_EXPIRY_INTERVAL_MS); // now + 10
    expect(shownNames(provider)).toEqual([]);
    expect(notifications()).toBe(2);
  });

  it("a new fetch replaces the running timer instead of adding one", async () => {
    const { provider } = store();
    serve(config());
    serve(config());
    await provider.getBanner();
    await provider.getBanner();
    // With two intervals the expiry check would run twice as often, and the one no longer referred
    // to could not be cancelled.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("replies that are not used", () => {
  // Each row holds a title, a body and, where it matters, a status; without one, serve falls back
  // to 200. One faulty banner is enough to refuse the whole reply, even when a good one stands
  // before it in the list.
  const wrong: [string, unknown, number?][] = [
    ["isOpen as a string", config({ isOpen: "1" })],
    ["isOpen not whole", config({ isOpen: 1.5 })],
    ["isOpen missing", { serverDomain: "https://new.example.com/", bannerList: [] }],
    ["serverDomain as a number", config({ serverDomain: 58071 })],
    ["bannerList as an object", config({ bannerList: { 0: banner("a") } })],
    ["a banner that is a string", config({ bannerList: ["a"] })],
    ["jumpType as a string", config({ bannerList: [banner("a", { jumpType: "1" })] })],
    ["startTime null", config({ bannerList: [banner("a", { startTime: null })] })],
    ["endTime missing", config({ bannerList: [banner("a", { endTime: undefined })] })],
    ["imgUrl as a number", config({ bannerList: [banner("a", { imgUrl: 7 })] })],
    ["desc as a number", config({ bannerList: [banner("ok"), banner("a", { desc: 3 })] })],
    ["a JSON array", [config()]],
    ["text that is not JSON", '{"isOpen": 1,'],
    ["status 404", config(), 404],
    ["status 201", config(), 201],
    ["status 500", config(), 500],
  ];

  it.each(wrong)("%s keeps the previous state and notifies nobody", async (_, body, status) => {
    const { provider, notifications } = store();
    // A good reply comes first, so that there is a state which the faulty one could damage.
    serve(config({ serverDomain: "https://first.example.com/", bannerList: [banner("first")] }));
    await provider.getBanner();
    const before = provider.bannerModelList;
    // each reply but the status ones carries a usable serverDomain ahead of its fault
    serve(body, status);
    await provider.getBanner();
    // toBe compares identity: the list must be the very same object, not an equal copy.
    expect(provider.bannerModelList).toBe(before);
    expect(shownNames(provider)).toEqual(["first"]);
    expect(provider.apiBaseUrl).toBe("https://first.example.com/");
    expect(notifications()).toBe(1);
  });

  it("no server at all leaves the fixed picture and the configured API base", async () => {
    // Opening a server and closing it again yields a port on which nothing should be listening, so
    // the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = closed.address().port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { provider, notifications } = store();
    provider.configUrl = `http://127.0.0.1:${port}/config.json`;
    // The promise has to resolve even though the request fails: getBanner handles the error itself
    // and callers need no catch.
    await expect(provider.getBanner()).resolves.toBeUndefined();
    expect(provider.bannerModelList).toBeNull();
    expect(provider.apiBaseUrl).toBe(APP_CONFIG.apiBaseUrl);
    expect(notifications()).toBe(0);
  });
});

describe("addresses from the configuration", () => {
  // The rows are a script address, inline data, a path without a host and an address without a
  // scheme. None of them is an absolute web address.
  it.each([
    ["javascript:alert(1)"],
    ["data:image/png;base64,AAAA"],
    ["/assets/images/banner.png"],
    ["//cdn.example.com/a.png"],
  ])(
    "imgUrl and jumpUrl %s are ignored: the page shows the fixed picture and is no link",
    async (address) => {
      const { provider } = store();
      serve(
        config({ bannerList: [banner("a", { imgUrl: address, jumpUrl: address, jumpType: 1 })] }),
      );
      await provider.getBanner();
      const [page] = provider.carouselBanners;
      // The banner keeps its place in the carousel with both addresses emptied. Its jumpType still
      // asks for a link, so isLink must depend on the address too.
      expect(page).toMatchObject({ imgUrl: "", jumpUrl: "", jumpType: 1 });
      expect(page!.isLink).toBe(false);
    },
  );

  // A usable base needs a scheme, a host and a path that ends in a slash. In the rows with "?to=/"
  // and "#/" the last slash belongs to the query or the fragment, so looking at the final
  // character alone would accept them.
  it.each([
    ["javascript:alert(1)//"],
    ["/api/"],
    ["https://api.example.com:58071"],
    ["https://api.example.com/?to=/"],
    ["https://api.example.com/#/"],
    [""],
  ])("serverDomain %s is ignored; the rest of the reply is used", async (address) => {
    const { provider, notifications } = store();
    serve(config({ serverDomain: address }));
    await provider.getBanner();
    // Unlike a field of the wrong type, an unusable address does not refuse the reply: the base
    // stays as configured while the banners are taken and listeners are told.
    expect(provider.apiBaseUrl).toBe(APP_CONFIG.apiBaseUrl);
    expect(shownNames(provider)).toEqual(["a"]);
    expect(notifications()).toBe(1);
  });
});
