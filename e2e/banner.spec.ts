/*
 * Runs the banner page against a local HTTP server that lives for the whole file. A test registers
 * a configuration with serve, passes the returned address to open, and then reads the state from
 * attributes on the strip, the viewport and the track. Tests about timing freeze the page's clock
 * before open and move it on by hand. Fixture addresses contain the server's port, so they can be
 * built only inside tests, after the server has started.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, test } from "@playwright/test";
import { collectErrors, openedAfterClicks, screenshotPath, watchClicksAndOpens } from "./support";

// The banner strip on the production build, fed by a local server that
// answers config.json fixtures, serves banner pictures (some slow, some
// missing) and a landing page that the banner links open.

interface Fixture {
  /**
   * Typed unknown, so a fixture may hold values of the wrong type, such as an endTime given as a
   * string.
   */
  isOpen: unknown;
  serverDomain: unknown;
  bannerList: unknown[];
}

/**
 * Keyed by path and read at each request. Serving the same name again replaces the earlier text.
 */
const fixtures = new Map<string, string>();
// how often each config.json fixture has been served
const served = new Map<string, number>();
/**
 * Both are assigned in beforeAll; while the tests are being declared they are still undefined.
 */
let server: Server;
let origin: string;
// how long /slow/ pictures take
const SLOW_PICTURE_MS = 2500;

/**
 * Draws the name on a gradient whose second colour lies 40 degrees further round: hue 200 runs to
 * 240. The size is three times that of the 355 x 90 strip.
 */
function picture(name: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1065" height="270" viewBox="0 0 1065 270">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${hue} 70% 38%)"/>
<stop offset="1" stop-color="hsl(${hue + 40} 70% 52%)"/></linearGradient></defs>
<rect width="1065" height="270" fill="url(#g)"/>
<text x="60" y="170" font-family="sans-serif" font-size="110" font-weight="700" fill="#fff">${name}</text>
</svg>`;
}

test.beforeAll(async () => {
  server = createServer((request, response) => {
    // Only the path selects the reply; a query string is dropped.
    const path = (request.url ?? "/").split("?")[0]!;
    // The page comes from another origin than this server, so its fetch needs the CORS header.
    // no-store keeps the browser from answering out of its cache, which would leave the served
    // count unchanged and open waiting.
    const headers = { "Access-Control-Allow-Origin": "*", "Cache-Control": "no-store" };
    const config = fixtures.get(path);
    if (config !== undefined) {
      // Counted before the reply is written, so a raised count means the request has arrived, not
      // that the page has used the answer.
      served.set(path, (served.get(path) ?? 0) + 1);
      response.writeHead(200, { ...headers, "Content-Type": "application/json; charset=utf-8" });
      response.end(config);
      return;
    }
    // For /img/Banner%201-150.svg the groups are img, Banner%201 and 150. The name is still
    // encoded here and is decoded before drawing.
    const match = /^\/(img|slow)\/([A-Za-z0-9 %]+)-(\d+)\.svg$/.exec(path);
    if (match) {
      const send = () => {
        response.writeHead(200, { ...headers, "Content-Type": "image/svg+xml" });
        response.end(picture(decodeURIComponent(match[2]!), Number(match[3])));
      };
      // This delay runs on the test process's own timer, so a frozen page clock neither holds nor
      // shortens it.
      if (match[1] === "slow") setTimeout(send, SLOW_PICTURE_MS);
      else send();
      return;
    }
    if (path.startsWith("/landing/")) {
      response.writeHead(200, { ...headers, "Content-Type": "text/html; charset=utf-8" });
      response.end(`<!doctype html><title>landed</title><p>${path}</p>`);
      return;
    }
    response.writeHead(404, headers).end();
  });
  // Port 0 lets the system pick a free port. The number can be read only once the server listens,
  // so origin is set after the wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Banner windows are given in whole seconds, not milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Without overrides a banner is current for the next hour and has a link. The fields are spread
 * last, so { jumpType: 2 } changes that one value and keeps the rest.
 */
function banner(name: string, hue: number, fields: Record<string, unknown> = {}) {
  return {
    imgUrl: `${origin}/img/${encodeURIComponent(name)}-${hue}.svg`,
    jumpUrl: `${origin}/landing/${encodeURIComponent(name)}`,
    jumpType: 1,
    startTime: 0,
    endTime: nowSeconds() + 3600,
    desc: name,
    ...fields,
  };
}

/**
 * A string is sent exactly as given, which allows a body such as {} that is no Fixture; an object
 * is turned into JSON. The returned address is what open expects.
 */
function serve(name: string, fixture: Fixture | string): string {
  const path = `/${name}/config.json`;
  fixtures.set(path, typeof fixture === "string" ? fixture : JSON.stringify(fixture));
  return `${origin}${path}`;
}

// Opens the test page on a fixture and waits until the page has fetched it.
async function open(page: Page, configUrl: string): Promise<void> {
  const path = new URL(configUrl).pathname;
  // Read before navigating: the fetch may be over by the time goto returns, and a count taken then
  // would never be exceeded. Comparing with the old count also makes repeated use of one path
  // work.
  const before = served.get(path) ?? 0;
  await page.goto(`/banner_test.html?config=${encodeURIComponent(configUrl)}`);
  await expect
    .poll(() => served.get(path) ?? 0, { message: "config.json fetched" })
    .toBeGreaterThan(before);
}

// Freezes the page's clock before it loads, so its timers run only when told.
async function freezeClock(page: Page): Promise<void> {
  // Called before open, so that the page's timers are created on the controlled clock. It starts
  // from the real time because the fixtures' start and end times are computed from it.
  await page.clock.install({ time: Date.now() });
  // the installed clock runs along with this one; pause it a moment ahead
  await page.clock.pauseAt(Date.now() + 500);
}

/**
 * Locators are looked up anew at each use, so these remain usable after another goto or a redraw.
 */
const strip = (page: Page) => page.locator(".banner-widget");
const dots = (page: Page) => page.locator("[data-dot]");
const viewport = (page: Page) => page.locator(".banner-viewport");
const track = (page: Page) => page.locator(".banner-track");

/**
 * The strip ends at x 365 and y 100, so this area holds all of it with a margin.
 */
async function bannerShot(page: Page, name: string): Promise<void> {
  await page.screenshot({
    path: screenshotPath(name),
    clip: { x: 0, y: 0, width: 375, height: 140 },
  });
}

// The remote pictures of every page have loaded.
async function picturesLoaded(page: Page): Promise<void> {
  // Retries until no remote picture lacks is-loaded. A page without remote pictures passes too, so
  // wait for the carousel first where that matters.
  await expect(page.locator("img[data-remote]:not(.is-loaded)")).toHaveCount(0);
}

test.describe("banner", () => {
  test("isOpen 0: the fixed picture, no action on a tap, and serverDomain becomes the API base", async ({
    page,
    context,
  }) => {
    // Attached before the page loads, so errors during loading are collected as well.
    const errors = collectErrors(page);
    await watchClicksAndOpens(page);
    // The list holds a banner that is current, so the fixed picture can come only from isOpen
    // being 0, not from an empty list.
    const url = serve("closed", {
      isOpen: 0,
      serverDomain: `${origin}/api/`,
      bannerList: [banner("Hidden", 200)],
    });
    await open(page, url);
    await expect(page.locator("[data-api-base]")).toHaveText(`${origin}/api/`);
    await expect(strip(page)).toHaveAttribute("data-banner", "fixed");
    const fixed = strip(page).locator("img");
    await expect(fixed).toHaveAttribute("src", /assets\/images\/banner\.png$/);
    // The src alone does not show that the file arrived; a natural width exists only once the
    // picture is decoded.
    await expect.poll(() => fixed.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1065);
    // 355 x 90 is a third of 1065 x 270, so pictures of that size fill the strip undistorted.
    expect(await strip(page).boundingBox()).toEqual({ x: 10, y: 10, width: 355, height: 90 });
    let popups = 0;
    // The listener must be in place before the tap. The addresses are read first, after one click
    // has been recorded, and the popup count after that.
    context.on("page", () => popups++);
    await strip(page).tap();
    expect(await openedAfterClicks(page, 1)).toEqual([]);
    expect(popups).toBe(0);
    await bannerShot(page, "banner_fixed.png");
    expect(errors).toEqual([]);
  });

  test("isOpen 1 with three banners: turns every 5 s in 1 s, wraps forward to the first, dots follow", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const url = serve("carousel", {
      isOpen: 1,
      serverDomain: `${origin}/`,
      bannerList: [banner("Banner 1", 150), banner("Banner 2", 210), banner("Banner 3", 290)],
    });
    await freezeClock(page);
    await open(page, url);
    await expect(strip(page)).toHaveAttribute("data-banner", "carousel");
    await picturesLoaded(page);
    await expect(dots(page)).toHaveCount(3);
    await expect(viewport(page)).toHaveAttribute("data-page", "0");
    await expect(page.locator(".banner-dot.is-current")).toHaveAttribute("data-dot", "0");
    await bannerShot(page, "banner_carousel.png");

    // Stopping at 4900 ms and then adding 100 pins the turn to 5 s: not before, and no later.
    await page.clock.runFor(4900);
    await expect(viewport(page)).toHaveAttribute("data-page", "0");
    // the page's animations stand still until the turn's picture is taken
    const cdp = await page.context().newCDPSession(page);
    // The page clock drives timers but not CSS transitions, so those are stopped through the
    // DevTools protocol, which needs Chromium. This must happen before the last 100 ms, or the
    // turn would already be moving.
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
    await page.clock.runFor(100);
    await expect(viewport(page)).toHaveAttribute("data-page", "1");
    await expect(page.locator(".banner-dot.is-current")).toHaveAttribute("data-dot", "1");
    expect(await track(page).evaluate((node) => getComputedStyle(node).transitionDuration)).toBe(
      "1s",
    );
    // the turn, and the dots with it, at 450 ms of its second
    await expect.poll(() => track(page).evaluate((node) => node.getAnimations().length)).toBe(1);
    // Setting the same time on all animations puts the track and the dots at one fixed moment,
    // which makes the picture repeatable.
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.currentTime = 450;
    });
    await bannerShot(page, "banner_carousel_turning.png");
    // Normal speed returns before the next turns, since the track has to come to rest at the end.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await cdp.detach();

    await page.clock.runFor(5000);
    await expect(viewport(page)).toHaveAttribute("data-page", "2");
    // from the last page the turn goes on forward, onto the copy of the first
    await page.clock.runFor(5000);
    await expect(viewport(page)).toHaveAttribute("data-page", "0");
    // The first page rests at -100%, so three pages lie at -100%, -200% and -300%, and the copy of
    // the first at -400%. data-page already says 0 while the track is still on its way to the
    // copy.
    expect(await track(page).getAttribute("style")).toContain("-400%");
    // once the turn has ended, the track rests on the first page itself
    await expect(track(page)).toHaveAttribute("style", /-100%.*transition: none/);
    await expect(page.locator(".banner-dot.is-current")).toHaveAttribute("data-dot", "0");
    // data-page tells only what the strip believes; this reads which picture really lies at its
    // centre.
    const shown = await visiblePage(page);
    expect(shown).toBe("Banner 1");
    expect(errors).toEqual([]);
  });

  test("one banner is still and has no dots; ending at 0 it goes after 5 s and the fixed picture returns", async ({
    page,
  }) => {
    // An endTime of 0 is long past, yet the banner is expected to appear and to go only at the 5 s
    // tick.
    const url = serve("ending", {
      isOpen: 1,
      serverDomain: `${origin}/`,
      bannerList: [banner("Ends", 20, { startTime: 0, endTime: 0 })],
    });
    await freezeClock(page);
    await open(page, url);
    await expect(strip(page)).toHaveAttribute("data-banner", "carousel");
    await picturesLoaded(page);
    await expect(dots(page)).toHaveCount(0);
    await page.clock.runFor(4900);
    await expect(strip(page)).toHaveAttribute("data-banner", "carousel");
    expect(await visiblePage(page)).toBe("Ends");
    await page.clock.runFor(100);
    await expect(strip(page)).toHaveAttribute("data-banner", "fixed");
  });

  test("a banner whose window starts in the future is never shown", async ({ page }) => {
    const url = serve("future", {
      isOpen: 1,
      serverDomain: `${origin}/`,
      bannerList: [
        banner("Later", 60, { startTime: nowSeconds() + 3, endTime: nowSeconds() + 600 }),
      ],
    });
    await freezeClock(page);
    await open(page, url);
    // The start lies at most 3 s ahead, so 30 s runs well past it. The banner must stay away even
    // then, not just until its start.
    await page.clock.runFor(30_000);
    await expect(strip(page)).toHaveAttribute("data-banner", "fixed");
  });

  test("jumpType 2 opens jumpUrl in a new browsing context without opener; jumpType 0 is inert", async ({
    page,
    context,
  }) => {
    await watchClicksAndOpens(page);
    const url = serve("jumps", {
      isOpen: 1,
      serverDomain: `${origin}/`,
      bannerList: [banner("Link", 120, { jumpType: 2 }), banner("Inert", 330, { jumpType: 0 })],
    });
    await freezeClock(page);
    await open(page, url);
    await picturesLoaded(page);

    // The wait is set up before the tap and awaited after it; a popup opened in between would
    // otherwise be missed.
    const popup = context.waitForEvent("page");
    await viewport(page).tap();
    const opened = await popup;
    // A new page can still be blank when its event fires, so its address is read after loading.
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${origin}/landing/Link`);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();

    await page.clock.runFor(5000);
    await expect(viewport(page)).toHaveAttribute("data-page", "1");
    // Waits until the turn has finished, so the tap lands on the inert page and not on the link
    // sliding out.
    await expect(track(page)).toHaveAttribute("style", /transition: none/);
    // Counting starts after the link's popup, so the expected number for the inert page is 0.
    let popups = 0;
    context.on("page", () => popups++);
    await viewport(page).tap();
    await viewport(page).click();
    // the first tap opened the link; the inert page's tap and click open nothing
    expect(await openedAfterClicks(page, 3)).toEqual([`${origin}/landing/Link`]);
    expect(popups).toBe(0);
  });

  test("a swipe turns the page either way without opening the link", async ({ page, context }) => {
    await watchClicksAndOpens(page);
    const url = serve("swipe", {
      isOpen: 1,
      serverDomain: `${origin}/`,
      bannerList: [banner("One", 150), banner("Two", 210), banner("Three", 290)],
    });
    // With the clock held, no timed turn can mix with the turns made by swiping.
    await freezeClock(page);
    await open(page, url);
    await picturesLoaded(page);
    let popups = 0;
    context.on("page", () => popups++);

    await swipe(page, -120);
    await expect(viewport(page)).toHaveAttribute("data-page", "1");
    // Each swipe waits for the track to rest, so the next drag does not begin in the middle of a
    // turn.
    await expect(track(page)).toHaveAttribute("style", /transition: none/);
    await swipe(page, 120);
    await expect(viewport(page)).toHaveAttribute("data-page", "0");
    await expect(track(page)).toHaveAttribute("style", /transition: none/);
    // backwards past the first page wraps to the last
    await swipe(page, 120);
    await expect(viewport(page)).toHaveAttribute("data-page", "2");
    await expect(track(page)).toHaveAttribute("style", /transition: none/);
    expect(await visiblePage(page)).toBe("Three");
    // a finger does the same as the mouse
    await touchSwipe(page, -120);
    await expect(viewport(page)).toHaveAttribute("data-page", "0");
    await expect(track(page)).toHaveAttribute("style", /transition: none/);
    await touchSwipe(page, 120);
    await expect(viewport(page)).toHaveAttribute("data-page", "2");
    await expect(track(page)).toHaveAttribute("style", /transition: none/);
    // too short a swipe springs back
    await swipe(page, -30);
    await expect(track(page)).toHaveAttribute("style", /transition: none/);
    await expect(viewport(page)).toHaveAttribute("data-page", "2");
    // the clicks that end mouse swipes are handled within the release
    expect(await openedAfterClicks(page, 0)).toEqual([]);
    expect(popups).toBe(0);
  });

  test("the fixed picture stands in while a picture loads and stays when it cannot be loaded", async ({
    page,
  }) => {
    // The hue stays in the file name because the server reads both name and hue from it.
    const slow = { ...banner("Slow", 100), imgUrl: `${origin}/slow/Slow-100.svg` };
    // A .png does not fit the server's picture pattern, so the request ends in a 404.
    const missing = { ...banner("Missing", 10), imgUrl: `${origin}/img/missing.png` };
    const url = serve("loading", { isOpen: 1, serverDomain: `${origin}/`, bannerList: [slow] });
    // The clock is left running here, as the picture's delay passes in real time.
    await open(page, url);
    const page0 = page.locator('[data-banner-page="0"]');
    // While loading, the page holds the fixed picture first and the remote one after it; once
    // loaded, only one is left.
    await expect(page0.locator("img")).toHaveCount(2);
    await expect(page0.locator("img").first()).toHaveAttribute("src", /banner\.png$/);
    await expect(page0.locator("img[data-remote]")).toHaveClass(/is-loading/);
    await bannerShot(page, "banner_loading.png");
    // The limit is 2500 ms of delay plus 5000 ms to spare, 7500 ms in all.
    await expect(page0.locator("img[data-remote]")).toHaveClass(/is-loaded/, {
      timeout: SLOW_PICTURE_MS + 5000,
    });
    await expect(page0.locator("img")).toHaveCount(1);

    const broken = serve("broken", {
      isOpen: 1,
      serverDomain: `${origin}/`,
      bannerList: [missing],
    });
    await open(page, broken);
    await expect(page0.locator("img").first()).toHaveAttribute("src", /banner\.png$/);
    // the browser has given up on the picture
    await expect
      .poll(() =>
        page0
          .locator("img[data-remote]")
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0),
      )
      .toBe(true);
    // Checked after the browser has given up, because is-loading would be there during a normal
    // load too.
    await expect(page0.locator("img[data-remote]")).toHaveClass(/is-loading/);
    await expect(page0.locator("img").first()).toHaveAttribute("src", /banner\.png$/);
  });

  test("a reply with a wrong type is not used at all: fixed picture, API base unchanged", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await open(page, serve("initial", "{}"));
    // An empty object sets no base, so this is the page's own value, kept for the comparison
    // below.
    const initialBase = await page.locator("[data-api-base]").textContent();
    // Only the second banner's endTime has the wrong type. The sound first banner and the
    // serverDomain must be dropped along with it.
    const url = serve("wrong", {
      isOpen: 1,
      serverDomain: `${origin}/wrong/`,
      bannerList: [banner("Good", 150), banner("Bad", 200, { endTime: String(nowSeconds() + 60) })],
    });
    await open(page, url);
    // The fixed picture is also what shows before any reply, so without this wait the checks could
    // pass before the page had judged the reply.
    await settled(page);
    await expect(strip(page)).toHaveAttribute("data-banner", "fixed");
    await expect(page.locator("[data-api-base]")).toHaveText(initialBase!);
    expect(errors).toEqual([]);
  });

  test("unsafe addresses are ignored: no javascript: picture or link, no javascript: API base", async ({
    page,
    context,
  }) => {
    const errors = collectErrors(page);
    await watchClicksAndOpens(page);
    await open(page, serve("initial", "{}"));
    const initialBase = await page.locator("[data-api-base]").textContent();
    // The types are all right here, so the reply is accepted and the carousel appears; the
    // addresses are refused one by one.
    const url = serve("unsafe", {
      isOpen: 1,
      serverDomain: "javascript:alert(1)//",
      bannerList: [
        banner("Unsafe", 0, {
          imgUrl: "javascript:alert(1)",
          jumpUrl: "javascript:alert(document.domain)",
          jumpType: 1,
        }),
      ],
    });
    await open(page, url);
    await expect(strip(page)).toHaveAttribute("data-banner", "carousel");
    await expect(page.locator("img[data-remote]")).toHaveCount(0);
    await expect(strip(page).locator("img")).toHaveAttribute("src", /banner\.png$/);
    // jumpType 1 asks for a link, but with its address refused the banner must not present itself
    // as one.
    await expect(page.locator('[role="link"]')).toHaveCount(0);
    let popups = 0;
    context.on("page", () => popups++);
    // A script that ran would show up as a dialog rather than a new page, so both add to the
    // count.
    page.on("dialog", () => popups++);
    await viewport(page).tap();
    expect(await openedAfterClicks(page, 1)).toEqual([]);
    expect(popups).toBe(0);
    await expect(page.locator("[data-api-base]")).toHaveText(initialBase!);
    expect(errors).toEqual([]);
  });

  test("no server at all: the fixed picture and no page error", async ({ page }) => {
    const errors = collectErrors(page);
    // Listening briefly and closing again yields a port on which nothing answers.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // Set up before goto, since the request may fail while the page is still loading.
    const failed = page.waitForEvent("requestfailed");
    await page.goto(
      `/banner_test.html?config=${encodeURIComponent(`http://127.0.0.1:${port}/config.json`)}`,
    );
    await failed;
    await settled(page);
    await expect(strip(page)).toHaveAttribute("data-banner", "fixed");
    // the browser reports the refused connection itself; nothing else may go wrong
    expect(errors.filter((text) => !text.includes("ERR_CONNECTION_REFUSED"))).toEqual([]);
  });
});

// The name on the picture of the page that fills the strip.
async function visiblePage(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const strip = document.querySelector(".banner-viewport")!.getBoundingClientRect();
    // The elements come topmost first, so the first banner page found is the one seen at the
    // centre.
    const centre = document.elementsFromPoint(
      strip.x + strip.width / 2,
      strip.y + strip.height / 2,
    );
    const shown = centre.find((node) => node.matches("[data-banner-page]"));
    // With no page or no remote picture there the result is an empty string, not undefined.
    const picture = shown?.querySelector("img[data-remote]")?.getAttribute("src") ?? "";
    // Cuts everything up to the last slash and the hue with its ending: .../img/Banner%201-150.svg
    // becomes Banner%201, then Banner 1.
    return decodeURIComponent(picture.replace(/^.*\/|-\d+\.svg$/g, ""));
  });
}

// A horizontal drag across the strip, with the mouse.
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await viewport(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts half the distance off centre, so the drag is centred on the strip: -120 goes from 60
  // right of the middle to 60 left of it.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six moves make it a drag rather than a jump; for 120 pixels each is 20.
  for (let step = 1; step <= 6; step++) await page.mouse.move(x + (dx * step) / 6, y);
  await page.mouse.up();
}

// The same drag with one finger.
async function touchSwipe(page: Page, dx: number): Promise<void> {
  const box = (await viewport(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  // Playwright's touchscreen offers only taps, so the finger's movement is sent as raw protocol
  // events.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step++) {
    const point = { x: x + (dx * step) / 6, y };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  // A touch end carries no points, as no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

// The page's fetch of its configuration has settled, used or not.
async function settled(page: Page): Promise<void> {
  // Matches a count that starts with 1 to 9, so a missing attribute or 0 keeps waiting. A new
  // navigation brings a new document and with it a fresh attribute.
  await expect(page.locator("html")).toHaveAttribute("data-banner-fetches", /^[1-9]/);
}
