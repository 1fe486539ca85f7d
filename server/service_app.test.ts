/*
 * Exercises the whole service through injected requests, without opening a port. Each test gets
 * its own temporary directory, configuration file, database path and app, so rows and log lines
 * never carry over. Building the app opens nothing; the first injected request makes it ready,
 * which opens the database and loads the configuration. A test may therefore spoil the
 * configuration before its first request and meet the fault at the initial load. Stored rows are
 * checked through a second store object on the same database file, not through the app.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServiceApp, FEEDBACK_PATH } from "./service_app.ts";
import { SqliteFeedbackStore } from "./sqlite_feedback_store.ts";

// Waiting on the machine (a file watch, a socket) may take long on a busy one; nothing is timed.
const PATIENCE = { timeout: 15_000 };

const APP_ORIGIN = "http://127.0.0.1:4173";
const FORM = "application/x-www-form-urlencoded";
const CONFIG = {
  isOpen: 1,
  serverDomain: "http://127.0.0.1:4174/",
  bannerList: [
    { imgUrl: "http://a/b.png", jumpUrl: "", jumpType: 0, startTime: 0, endTime: 0, desc: "" },
  ],
};

/**
 * These are replaced before each test, so helpers must read them when called and not keep an
 * earlier value.
 */
let dir: string;
let databasePath: string;
let configPath: string;
let app: FastifyInstance;
let logged: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "service-"));
  // Nothing here creates the data directory, so the tests also depend on the store coping with a
  // missing parent folder.
  databasePath = join(dir, "data", "feedback.db");
  configPath = join(dir, "config.json");
  writeFileSync(configPath, JSON.stringify(CONFIG));
  logged = [];
  app = buildServiceApp({
    databasePath,
    configPath,
    allowedOrigins: [APP_ORIGIN, "http://localhost:4173"],
    // Collecting the lines lets tests count how often a fault is reported and check that no
    // feedback text is in them.
    log: (line) => logged.push(line),
  });
});

afterEach(async () => {
  // The app closes first, so the watch and the database have let go of their files before the
  // directory is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Encodes as a browser form does: spaces become plus signs and other text becomes percent-escaped
 * UTF-8, so the default content starts as content=The+river.
 */
function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * A form that is accepted as it stands, so a test changes just the field it is about. Each call
 * builds a new object, which a test may alter freely; deviceId is the text "null", not a missing
 * value.
 */
function feedback(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    content: "The river card looks wrong",
    versionNo: "1.0.0",
    deviceId: "null",
    lang: "en",
    ...overrides,
  };
}

/**
 * Headers passed in replace the default instead of adding to it, so a caller that sends an origin
 * must repeat the content type.
 */
async function post(body: string, headers: Record<string, string> = { "content-type": FORM }) {
  const reply = await app.inject({ method: "POST", url: FEEDBACK_PATH, payload: body, headers });
  return {
    status: reply.statusCode,
    body: reply.json() as { code: number; msg: string },
    headers: reply.headers,
  };
}

/**
 * Reads what reached the file. Callers post first, so the app has already opened its own store by
 * then. The read is synchronous, which is why the close can follow in finally without being
 * awaited.
 */
function stored() {
  const reader = new SqliteFeedbackStore(databasePath);
  try {
    return reader.list();
  } finally {
    void reader.close();
  }
}

describe("feedback", () => {
  it("stores accepted feedback with its time and reads it back from the database file", async () => {
    // The stored time must fall between two clock readings taken around the request. Both bounds
    // are inclusive because all three may share one millisecond.
    const before = Date.now();
    const reply = await post(
      form(feedback({ content: "A ♠ B ♥ 你好世界 ok", deviceId: "abc123", lang: "zh" })),
    );
    const after = Date.now();
    expect(reply).toMatchObject({ status: 200, body: { code: 200, msg: "提交成功" } });
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    const rows = stored();
    expect(rows).toEqual([
      {
        id: 1,
        receivedAt: expect.any(String),
        content: "A ♠ B ♥ 你好世界 ok",
        versionNo: "1.0.0",
        deviceId: "abc123",
        lang: "zh",
      },
    ]);
    const at = Date.parse(rows[0]!.receivedAt);
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(after);
  });

  it("keeps text that looks like SQL as plain text", async () => {
    const content = "x'); DROP TABLE feedback; --";
    expect((await post(form(feedback({ content })))).body.code).toBe(200);
    // A second accepted post shows that the table outlived the first one.
    expect((await post(form(feedback()))).body.code).toBe(200);
    expect(stored().map((row) => row.content)).toEqual([content, "The river card looks wrong"]);
  });

  // Lengths are UTF-16 code units: "🂡" is one character to a reader but two units.
  it.each([
    { name: "10 characters", content: "a".repeat(10), code: 400 },
    { name: "11 characters", content: "a".repeat(11), code: 200 },
    { name: "500 characters", content: "a".repeat(500), code: 200 },
    { name: "501 characters", content: "a".repeat(501), code: 400 },
    { name: "5 astral characters (10 units)", content: "🂡".repeat(5), code: 400 },
    { name: "6 astral characters (12 units)", content: "🂡".repeat(6), code: 200 },
    { name: "250 astral characters (500 units)", content: "🂡".repeat(250), code: 200 },
    { name: "250 astral characters and one more unit", content: `${"🂡".repeat(250)}a`, code: 400 },
  ])("content of $name answers code $code", async ({ content, code }) => {
    const reply = await post(form(feedback({ content })));
    // Refusals travel as HTTP 200 with the reason in the body's code, so the status alone never
    // tells whether the text was stored.
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(code);
    // The whole table is compared: an accepted text comes back unshortened, and a refused one
    // leaves no row.
    expect(stored().map((row) => row.content)).toEqual(code === 200 ? [content] : []);
  });

  it.each([
    ["en", "a".repeat(10), "Please enter more than 10 characters"],
    ["zh", "a".repeat(10), "请输入10个以上的文字"],
    ["en", "a".repeat(501), "Please enter no more than 500 characters"],
    ["zh", "a".repeat(501), "请输入不超过500个字符"],
  ])("refuses a bad length in the language asked for (%s)", async (lang, content, msg) => {
    expect((await post(form(feedback({ content, lang })))).body).toEqual({ code: 400, msg });
  });

  // Matching is exact: neither capitals nor a regional tag such as zh-CN counts as a known
  // language, and with no usable choice the reply falls back to English.
  it.each(["fr", "", "EN", "zh-CN"])(
    "refuses the language %j, answering in English",
    async (lang) => {
      const reply = await post(form(feedback({ lang })));
      expect(reply.body).toEqual({ code: 400, msg: "The language must be en or zh." });
      expect(stored()).toEqual([]);
    },
  );

  it.each(["content", "versionNo", "deviceId", "lang"])(
    "refuses a form without %s",
    async (field) => {
      // Starting from zh makes the reply's language telling: it stays Chinese for three of the
      // fields and turns English once lang itself is deleted.
      const fields = feedback({ lang: "zh" });
      delete fields[field];
      const reply = await post(form(fields));
      expect(reply.status).toBe(200);
      expect(reply.body.code).toBe(400);
      expect(reply.body.msg).toContain(field);
      // Chinese while the language is there, English when it is the missing field.
      expect(
        reply.body.msg.startsWith(field === "lang" ? "The feedback is incomplete" : "反馈不完整"),
      ).toBe(true);
      expect(stored()).toEqual([]);
    },
  );

  it.each([
    ["an empty versionNo", { versionNo: "" }, "versionNo"],
    ["an overlong versionNo", { versionNo: "1".repeat(65) }, "versionNo"],
    ["an empty deviceId", { deviceId: "" }, "deviceId"],
    ["an overlong deviceId", { deviceId: "d".repeat(129) }, "deviceId"],
  ])("refuses %s", async (_name, overrides, field) => {
    expect((await post(form(feedback(overrides)))).body).toEqual({
      code: 400,
      msg: `The feedback field ${field} is not valid.`,
    });
  });

  // The first case spoils an extra field x, so one bad escape refuses the whole body though the
  // real fields are fine. The second decodes to bytes FF FE, which UTF-8 never uses. The third
  // asks for zh yet is answered in English, because parsing fails before there is a form to take
  // the language from.
  it.each([
    ["a broken percent escape", `${form(feedback())}&x=%E0%A4%A`],
    [
      "a percent escape that is not UTF-8",
      form(feedback()).replace("content=The", "content=%FF%FEThe"),
    ],
    ["a repeated field", `${form(feedback({ lang: "zh" }))}&content=again%20and%20again`],
  ])("refuses a malformed body: %s", async (_name, body) => {
    const reply = await post(body);
    expect(reply).toMatchObject({
      status: 200,
      body: { code: 400, msg: "The feedback could not be read." },
    });
    expect(stored()).toEqual([]);
  });

  it("refuses an oversized body without reading it all", async () => {
    // The deviceId is also too long for its own check, which would answer 400; getting 413 shows
    // that size is judged before the fields.
    const body = form(feedback({ content: "a".repeat(500), deviceId: "x".repeat(20_000) }));
    const reply = await post(body);
    expect(reply).toMatchObject({
      status: 200,
      body: { code: 413, msg: "The feedback is too large." },
    });
    expect(stored()).toEqual([]);
  });

  // The first two bodies carry complete, acceptable feedback, so the content type alone causes the
  // refusal.
  it.each([
    ["JSON", "application/json", JSON.stringify(feedback())],
    ["plain text", "text/plain", form(feedback())],
    ["multipart", "multipart/form-data; boundary=x", "--x\r\n--x--\r\n"],
  ])("refuses a %s body", async (_name, type, body) => {
    const reply = await post(body, { "content-type": type });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 415, msg: "The feedback must be sent as a form." });
    expect(stored()).toEqual([]);
  });

  it("accepts a form whose content type names its charset", async () => {
    const reply = await post(form(feedback()), { "content-type": `${FORM}; charset=UTF-8` });
    expect(reply.body.code).toBe(200);
  });

  it("refuses a request without a body as incomplete", async () => {
    // With neither a type nor a body declared, the request passes the header checks and is treated
    // as an empty form; content is the first field found missing.
    const reply = await app.inject({ method: "POST", url: FEEDBACK_PATH });
    expect(reply.json()).toEqual({
      code: 400,
      msg: "The feedback is incomplete: content is missing.",
    });
  });

  it("reports a database fault as a failure, never as success", async () => {
    // A closed store fails in a way that is not a busy database, so the answer is 500 and not 503
    // with a retry hint. The form was parsed by then, so the reply can be in Chinese.
    await app.feedbackStore.close();
    const reply = await post(form(feedback({ lang: "zh" })));
    expect(reply).toMatchObject({ status: 500, body: { code: 500, msg: "提交失败，请稍后再试" } });
    expect(logged.join("\n")).not.toContain("The river card");
  });
});

describe("CORS", () => {
  it.each([APP_ORIGIN, "http://localhost:4173"])(
    "lets the app at %s read the replies",
    async (origin) => {
      const config = await app.inject({ method: "GET", url: "/config.json", headers: { origin } });
      expect(config.headers["access-control-allow-origin"]).toBe(origin);
      const sent = await post(form(feedback()), { "content-type": FORM, origin });
      expect(sent.headers["access-control-allow-origin"]).toBe(origin);
      expect(sent.body.code).toBe(200);
    },
  );

  // A different port on the same host is already another origin, and "null" is the literal text
  // browsers send for pages with an opaque origin.
  it.each(["http://evil.example", "http://127.0.0.1:5173", "null"])(
    "gives %s no access and stores nothing it posts",
    async (origin) => {
      // The configuration route does not refuse other origins; leaving out the header is what
      // makes a browser withhold the reply from the page.
      const config = await app.inject({ method: "GET", url: "/config.json", headers: { origin } });
      expect(config.headers["access-control-allow-origin"]).toBeUndefined();
      const sent = await post(form(feedback()), { "content-type": FORM, origin });
      // Here the HTTP status is 403 too, since the origin is rejected before the body is read.
      expect(sent.status).toBe(403);
      expect(sent.headers["access-control-allow-origin"]).toBeUndefined();
      expect(stored()).toEqual([]);
    },
  );

  it("answers a preflight for the app and not for another site", async () => {
    // The requested-method header is what marks an OPTIONS request as a preflight.
    const preflight = (origin: string) =>
      app.inject({
        method: "OPTIONS",
        url: FEEDBACK_PATH,
        headers: { origin, "access-control-request-method": "POST" },
      });
    const allowed = await preflight(APP_ORIGIN);
    expect(allowed.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
    expect(allowed.headers["access-control-allow-methods"]).toBe("GET, HEAD, POST");
    const other = await preflight("http://evil.example");
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("config.json", () => {
  const get = () => app.inject({ method: "GET", url: "/config.json" });

  it("serves the operator's file as JSON and follows edits to it", async () => {
    const first = await get();
    expect(first.statusCode).toBe(200);
    expect(first.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(first.json()).toEqual(CONFIG);
    // The edit starts with a byte order mark, as some editors write; the poll below could not
    // parse the reply if the mark were served along with the text.
    writeFileSync(configPath, `\uFEFF${JSON.stringify({ ...CONFIG, isOpen: 0 })}`);
    // The file watch reports a change some time after the write, so the request is repeated until
    // the new content shows.
    await expect.poll(async () => (await get()).json(), PATIENCE).toEqual({ ...CONFIG, isOpen: 0 });
  });

  it("is read once, not for every request, and answers a revalidation with 304", async () => {
    const first = await get();
    const etag = first.headers.etag as string;
    for (let i = 0; i < 20; i++) expect((await get()).statusCode).toBe(200);
    // Twenty-one requests so far and one load: replies come from memory, and only a file change
    // causes another read.
    expect(app.bannerConfig.loadCount).toBe(1);
    const again = await app.inject({
      method: "GET",
      url: "/config.json",
      headers: { "if-none-match": etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
  });

  it.each([
    ["cut short", '{"isOpen": 1, "serverDomain": ', "config.json is not valid JSON"],
    ["empty", "", "config.json is not valid JSON"],
    [
      "with a string where an integer belongs",
      JSON.stringify({ ...CONFIG, isOpen: "1" }),
      "isOpen",
    ],
  ])(
    "answers an error status for a file %s, and recovers when it is mended",
    async (_name, text, problem) => {
      // Written before the first request, so the initial load meets the broken text and no polling
      // is needed.
      writeFileSync(configPath, text);
      const broken = await get();
      expect(broken.statusCode).toBe(500);
      expect((broken.json() as { error: string }).error).toContain(problem);
      expect(logged).toHaveLength(1);
      await get();
      // The fault is logged when the file is loaded, not when it is served, so a second failing
      // request adds no line.
      expect(logged).toHaveLength(1);
      // By now the app is running, so the recovery depends on the watch and has to be polled for.
      writeFileSync(configPath, JSON.stringify(CONFIG));
      await expect.poll(async () => (await get()).statusCode, PATIENCE).toBe(200);
    },
  );

  it("answers an error status when the file is missing", async () => {
    // Removed before the app is ready: a missing file must not stop the service from starting,
    // only make this route answer 500.
    rmSync(configPath);
    const reply = await get();
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ error: "config.json is missing" });
  });
});
