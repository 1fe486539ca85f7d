import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { buildServiceApp } from "../server/service_app";
import { collectErrors, screenshotPath } from "./support";

// The About and feedback screens through about_test.html, posting to a service the tests
// start: the real one on a free port with a fresh database, and a small stand-in for the
// replies the real one does not give (a refusal it would never make of a valid form, a
// 503, a slow answer). Each reaches the page the way the app learns its API base: as the
// serverDomain of a banner configuration.

const VERSION = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;
/**
 * Expected both for an HTTP error status and for a connection that fails, so the page must treat
 * the two alike.
 */
const FAIL_EN = "Submission failed, please try again later.";
const REFUSAL_MSG = "Feedback is closed today.";

/**
 * The body is kept as raw text, not parsed into fields, so that a test can compare field order and
 * encoding exactly.
 */
interface Posted {
  contentType: string | undefined;
  body: string;
}

let service: FastifyInstance;
let serviceBase: string;
let tempDir: string;
let standIn: Server;
let standInBase: string;
let downBase: string;
/**
 * Grows through the whole run of a worker. A test notes the length before it submits and looks
 * only at what follows.
 */
const posted: Posted[] = [];

/**
 * Port 0 lets the system choose a free port, which is known only once the server listens; hence
 * the address is read inside the callback. The result ends in a slash, because callers append
 * paths to it directly.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    });
  });
}

/**
 * The chunks are joined as bytes before decoding. Decoding them one by one would break a
 * multi-byte character split between two chunks.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
  });
}

function configJson(serverDomain: string): string {
  return JSON.stringify({ isOpen: 0, serverDomain, bannerList: [] });
}

test.beforeAll(async () => {
  // The page and the servers sit on different ports, so replies must allow the page's origin. Only
  // the origin is kept, since an Origin header carries no path. Without a configured baseURL the
  // URL constructor throws here.
  const origin = new URL(String(test.info().project.use.baseURL)).origin;
  // The random suffix gives each worker its own directory, so parallel workers do not share a
  // database.
  tempDir = mkdtempSync(join(tmpdir(), "feedback-e2e-"));
  const configPath = join(tempDir, "config.json");
  service = buildServiceApp({
    databasePath: join(tempDir, "feedback.db"),
    configPath,
    allowedOrigins: [origin],
    log: () => {},
  });
  // Fastify returns the address without a trailing slash; the next line adds the one that
  // openScreen relies on.
  const address = await service.listen({ port: 0, host: "127.0.0.1" });
  serviceBase = `${address}/`;
  // config.json is read at every request, so it can name the port once known
  writeFileSync(configPath, configJson(serviceBase));

  // /<mode>/config.json points the page at /<mode>/, whose feedback POST answers so.
  standIn = createServer(async (request, response) => {
    // "/refuse/config.json" gives mode "refuse" and rest "config.json". A path that does not match
    // leaves both empty and ends in the slow answer below.
    const [, mode = "", rest = ""] = /^\/([a-z]+)\/(.*)$/.exec(request.url ?? "") ?? [];
    const cors = { "Access-Control-Allow-Origin": origin };
    if (request.method === "GET" && rest === "config.json") {
      // The configuration for "down" still comes from this running server, so the page loads
      // normally and only its later POST meets the dead port. Both bases are read per request,
      // which is why they can be assigned after this handler is created.
      const domain = mode === "down" ? downBase : `${standInBase}${mode}/`;
      response.writeHead(200, { ...cors, "Content-Type": "application/json" });
      response.end(configJson(domain));
      return;
    }
    // Everything but a configuration GET is recorded. A form-encoded POST needs no CORS preflight,
    // so one submission leaves one entry.
    const body = await readBody(request);
    posted.push({ contentType: request.headers["content-type"], body });
    const json = { ...cors, "Content-Type": "application/json; charset=utf-8" };
    if (mode === "refuse") {
      // The refusal travels in the body under HTTP status 200, so the page has to look at code as
      // well as the status.
      response.writeHead(200, json).end(JSON.stringify({ code: 500, msg: REFUSAL_MSG }));
    } else if (mode === "unavailable") {
      // The body claims success on purpose: a page that read only the body would wrongly report
      // that the feedback was sent.
      response.writeHead(503, json).end(JSON.stringify({ code: 200, msg: "ok" }));
    } else {
      // The delay holds the request open for 1.5 seconds, long enough for a test to see the
      // spinner and take a picture of it.
      setTimeout(() => response.writeHead(200, json).end('{"code":200,"msg":"ok"}'), 1500);
    }
  });
  standInBase = await listen(standIn);
  // a port that was free a moment ago and has nobody listening now
  const closed = createServer();
  downBase = await listen(closed);
  // Waiting for the close matters: until it is done, the port would still accept connections.
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

// The guards cover a setup that failed halfway and left some of these unset. The service closes
// before its directory is deleted, because the database file lives there.
test.afterAll(async () => {
  await service?.close();
  await new Promise<void>((resolve) => (standIn ? standIn.close(() => resolve()) : resolve()));
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
});

/**
 * Reads the store of the service object in this process, not over HTTP, so it shows what was
 * really saved whatever the page claims.
 */
function stored(): { content: string; versionNo: string; deviceId: string; lang: string }[] {
  return service.feedbackStore.list();
}

// Opens the test page with a configuration, checks the API base it led to and opens a screen.
async function openScreen(
  page: Page,
  screen: "About app" | "Feedback" | "关于" | "意见反馈",
  configBase: string,
  apiBase: string,
): Promise<Locator> {
  // The configuration address is itself a URL inside a query string, so it is encoded whole.
  // configBase must end in a slash.
  await page.goto(`/about_test.html?config=${encodeURIComponent(`${configBase}config.json`)}`);
  // the page shows once its banner configuration has been fetched
  await expect(page.locator("[data-api-base]")).toHaveText(apiBase, { timeout: 15_000 });
  // Without exact, a name matches any button that contains it, in any letter case.
  await page.getByRole("button", { name: screen, exact: true }).click();
  // The data-page value does not depend on the language, so both labels of a screen lead to one
  // selector.
  const name = screen === "About app" || screen === "关于" ? "about" : "feedback";
  const view = page.locator(`[data-page="${name}"]`);
  await expect(view).toBeVisible();
  // A locator is looked up afresh at each use, so callers can still use it to check that the
  // screen has gone.
  return view;
}

/**
 * Searched in the whole page, so it does not matter whether the toast is inside the open screen.
 */
const toast = (page: Page) => page.getByRole("status");

test.describe("feedback in English", () => {
  test("10 characters are refused with the toast and nothing is sent", async ({ page }) => {
    // Collecting starts before the page is opened, so errors during loading count too.
    const errors = collectErrors(page);
    const form = await openScreen(page, "Feedback", serviceBase, serviceBase);
    const before = stored().length;
    const input = form.getByRole("textbox");
    // Exactly 10 characters, the longest text still refused; the next test sends 11, the shortest
    // one accepted.
    await input.fill("0123456789");
    await expect(form.locator("[data-counter]")).toHaveText("10/500");
    await form.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page)).toHaveText("Please enter more than 10 characters");
    await expect(input).toHaveValue("0123456789");
    // The toast has appeared by now, so the click has been handled and an unchanged count means
    // that nothing was stored.
    expect(stored().length).toBe(before);
    expect(errors).toEqual([]);
  });

  test("11 characters are sent, stored by the service and the input empties", async ({ page }) => {
    const errors = collectErrors(page);
    const form = await openScreen(page, "Feedback", serviceBase, serviceBase);
    const submit = form.getByRole("button", { name: "Submit" });
    // an empty input leaves the label dimmed
    await expect(submit.locator("span")).toHaveCSS("opacity", "0.5");
    // Eight letters, a space and two digits make 11 characters.
    const content = "feedback 11";
    await form.getByRole("textbox").fill(content);
    await expect(submit.locator("span")).toHaveCSS("opacity", "1");
    await submit.click();
    await expect(toast(page)).toHaveText("Submitted successfully");
    await expect(form.getByRole("textbox")).toHaveValue("");
    await expect(form.locator("[data-counter]")).toHaveText("0/500");
    // Rows of other tests may be in the store, so the row is found by its text, not by its
    // position.
    const row = stored().find((r) => r.content === content);
    // Form fields carry only text, so the device id arrives as the word "null", not as a null
    // value.
    expect(row).toMatchObject({ content, versionNo: VERSION, deviceId: "null", lang: "en" });
    expect(errors).toEqual([]);
  });

  test("600 pasted characters are cut to 500, caret at the end, counter at 500/500", async ({
    page,
    context,
  }) => {
    const errors = collectErrors(page);
    // The test fills the real clipboard from within the page, which needs these permissions.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const form = await openScreen(page, "Feedback", serviceBase, serviceBase);
    // Two letters show which end is cut: the first 500 characters are 300 p and 200 q. With a
    // single letter, a cut at the front would look the same.
    const text = "p".repeat(300) + "q".repeat(300);
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    const input = form.getByRole("textbox");
    await input.focus();
    // A real key press sends the text through the browser's paste handling, which fill() would
    // skip.
    await page.keyboard.press("ControlOrMeta+V");
    await expect(input).toHaveValue(text.slice(0, 500));
    await expect(form.locator("[data-counter]")).toHaveText("500/500");
    const caret = await input.evaluate((el: HTMLTextAreaElement) => [
      el.selectionStart,
      el.selectionEnd,
    ]);
    // Equal start and end mean a bare caret with nothing selected.
    expect(caret).toEqual([500, 500]);
    // a full input takes no more typing
    await page.keyboard.type("zz");
    await expect(input).toHaveValue(text.slice(0, 500));
    expect(errors).toEqual([]);
  });

  test("a refusal shows the service's msg and keeps the text", async ({ page }) => {
    const errors = collectErrors(page);
    const refuse = `${standInBase}refuse/`;
    const form = await openScreen(page, "Feedback", refuse, refuse);
    // Taken after the page has loaded and before the click, so the slice below holds just this
    // submission.
    const sent = posted.length;
    // The spaces, comma and ampersand test the encoding: they become +, %2C and %26. A bare
    // ampersand would end the content field early.
    await form.getByRole("textbox").fill("please take this, a b&c");
    await form.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page)).toHaveText(REFUSAL_MSG);
    await expect(form.getByRole("textbox")).toHaveValue("please take this, a b&c");
    // the form as the browser sent it: four fields in order, form-encoded UTF-8
    expect(posted.slice(sent)).toEqual([
      {
        contentType: "application/x-www-form-urlencoded;charset=UTF-8",
        body: `content=please+take+this%2C+a+b%26c&versionNo=${VERSION}&deviceId=null&lang=en`,
      },
    ]);
    expect(errors).toEqual([]);
  });

  // the stand-in's configuration at /<mode>/ names the API base the page must post to
  for (const [name, mode] of [
    ["a 503", "unavailable"],
    ["no server at all", "down"],
  ] as const) {
    test(`${name} shows hint_submit_fail and keeps the text`, async ({ page }) => {
      const errors = collectErrors(page);
      const apiBase = mode === "down" ? downBase : `${standInBase}${mode}/`;
      const form = await openScreen(page, "Feedback", `${standInBase}${mode}/`, apiBase);
      await form.getByRole("textbox").fill("this will not arrive");
      await form.getByRole("button", { name: "Submit" }).click();
      await expect(toast(page)).toHaveText(FAIL_EN);
      await expect(form.getByRole("textbox")).toHaveValue("this will not arrive");
      // the browser reports the failed request itself; nothing else may go wrong
      expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
    });
  }

  test("the spinner shows while the request is under way", async ({ page }) => {
    const slow = `${standInBase}slow/`;
    const form = await openScreen(page, "Feedback", slow, slow);
    await form.getByRole("textbox").fill("a slow answer is coming");
    await form.getByRole("button", { name: "Submit" }).click();
    await expect(form.locator("[data-loading]")).toBeVisible();
    await page.screenshot({ path: screenshotPath("feedback_en_loading.png") });
    await expect(toast(page)).toHaveText("Submitted successfully");
    // A count of zero means the spinner has left the document and is not merely hidden.
    await expect(form.locator("[data-loading]")).toHaveCount(0);
  });

  test("the back arrow and the browser's back close the screen", async ({ page }) => {
    const form = await openScreen(page, "Feedback", serviceBase, serviceBase);
    await form.locator('[data-key="back"]').click();
    await expect(form).toHaveCount(0);
    await page.getByRole("button", { name: "Feedback", exact: true }).click();
    await expect(page.locator('[data-page="feedback"]')).toBeVisible();
    // The screen is open again, so going back must use up its own history step; the last check
    // shows that the test page itself was not left.
    await page.goBack();
    await expect(page.locator('[data-page="feedback"]')).toHaveCount(0);
    await expect(page.locator('[data-page="about-test"]')).toBeVisible();
  });

  // The pictures are written for a person to look at; nothing here compares them with earlier
  // ones.
  test("looks right", async ({ page }) => {
    const form = await openScreen(page, "Feedback", serviceBase, serviceBase);
    await expect(form.getByRole("textbox")).toHaveAttribute(
      "placeholder",
      "Please enter the problem or suggestion you encountered so that we can better optimize the product.",
    );
    await page.screenshot({ path: screenshotPath("feedback_en.png") });
    await form.getByRole("textbox").fill("The river card was shown twice after an import.");
    // Clicking the title takes the focus from the input, so no blinking caret makes the picture
    // differ between runs.
    await page.locator(".feedback-title").click();
    await expect(form.getByRole("textbox")).not.toBeFocused();
    await page.screenshot({ path: screenshotPath("feedback_en_typed.png") });
  });
});

test.describe("About in English", () => {
  test("shows the name, version, address and description; links open outside", async ({
    page,
    context,
  }) => {
    const errors = collectErrors(page);
    // Set on the context, not the page, because the links open in new pages that a route on this
    // page would not cover. The tests therefore need no outside network.
    await context.route("https://pellucard.example.com/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<p>outside</p>" }),
    );
    const about = await openScreen(page, "About app", serviceBase, serviceBase);
    await expect(about.getByRole("heading", { level: 1 })).toHaveText("About app");
    await expect(about.getByRole("heading", { level: 2 })).toHaveText("Pellucard");
    await expect(about.locator("[data-version]")).toHaveText(`V${VERSION}`);
    await expect(about.getByText("pellucard.example.com", { exact: true })).toBeVisible();
    await expect(about.getByText("(The calculation result is for reference only)")).toBeVisible();
    await page.screenshot({ path: screenshotPath("about_en.png") });

    const website = about.getByRole("button", { name: "VISIT WEBSITE" });
    // boundingBox gives null for an element that is not visible, so the assertion relies on the
    // button being shown.
    const box = (await website.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release are separate steps, since the dimmed look exists only while the button is
    // held down.
    await page.mouse.down();
    await expect(website).toHaveCSS("opacity", "0.9");
    // The wait is set up before the release and awaited after it; a popup that opened before
    // anyone listened would be missed.
    const popup = page.waitForEvent("popup");
    await page.mouse.up();
    expect((await popup).url()).toBe("https://pellucard.example.com/");

    for (const [name, url] of [
      ["RATE THE APP", "https://pellucard.example.com/store"],
      ["PRIVACY POLICY", "https://pellucard.example.com/privacy"],
    ] as const) {
      // Again the listener comes before the click. Each pass awaits its own popup, so the two
      // addresses cannot be mixed up.
      const opened = page.waitForEvent("popup");
      await about.getByRole("button", { name }).click();
      expect((await opened).url()).toBe(url);
    }
    // the screen stays open behind what was opened
    await expect(about).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("the browser's back and the back arrow close it", async ({ page }) => {
    const about = await openScreen(page, "About app", serviceBase, serviceBase);
    await page.goBack();
    await expect(about).toHaveCount(0);
    await page.getByRole("button", { name: "About app", exact: true }).click();
    await expect(page.locator('[data-page="about"]')).toBeVisible();
    await page.locator('[data-page="about"] [data-key="back"]').click();
    // Both ways of closing must remove the screen from the document, so a count is checked, not
    // visibility.
    await expect(page.locator('[data-page="about"]')).toHaveCount(0);
  });
});

test.describe("under a Chinese browser language", () => {
  // Sets the language the browser reports to the page, so the screens start in Chinese without any
  // setting being changed.
  test.use({ locale: "zh-CN" });

  test("feedback is sent with lang zh and answered in Chinese", async ({ page }) => {
    const errors = collectErrors(page);
    const form = await openScreen(page, "意见反馈", serviceBase, serviceBase);
    await expect(form.getByRole("heading")).toHaveText("意见反馈");
    await page.screenshot({ path: screenshotPath("feedback_zh.png") });
    const input = form.getByRole("textbox");
    // Ten characters but 30 bytes in UTF-8: the refusal shows that the limit counts characters.
    await input.fill("十个字不够一二三四五");
    await form.getByRole("button", { name: "提交" }).click();
    await expect(toast(page)).toHaveText("请输入10个以上的文字");
    // Ten characters, the worker number and one more character give at least 12, above the limit.
    // The number sets apart the texts of different workers.
    const content = `十个字以上的反馈意见${test.info().workerIndex}号`;
    await input.fill(content);
    await form.getByRole("button", { name: "提交" }).click();
    await expect(toast(page)).toHaveText("提交成功");
    // Finding the row by its Chinese text also shows that the characters survived form encoding
    // and storage unchanged.
    expect(stored().find((r) => r.content === content)).toMatchObject({ lang: "zh" });
    expect(errors).toEqual([]);
  });

  test("About shows the Chinese texts", async ({ page }) => {
    const about = await openScreen(page, "关于", serviceBase, serviceBase);
    await expect(about.getByRole("heading", { level: 1 })).toHaveText("关于");
    for (const name of ["进入官网", "评价软件", "隐私政策"]) {
      await expect(about.getByRole("button", { name })).toBeVisible();
    }
    await expect(about.getByText("（计算结果仅供参考）")).toBeVisible();
    await page.screenshot({ path: screenshotPath("about_zh.png") });
  });
});
