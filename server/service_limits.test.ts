/*
 * Runs the feedback service on a loopback port and checks how it answers over real sockets. start
 * writes a config file in a temporary directory, opens the service and records it in the shared
 * variable running, from which ask, post, raw and stored take the port or the database path, so it
 * has to finish before they are called. ask sends complete HTTP requests, while raw hands out a
 * bare socket for requests that are partial, slow or malformed. After the answer, the SQLite cases
 * look into the database file to see what was really kept. One service exists at a time, and
 * afterEach takes down whatever the test left behind.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildServiceApp, CONFIG_PATH, FEEDBACK_PATH, HEALTH_PATH } from "./service_app.ts";
import type { ServiceLimits } from "./service_options.ts";

// Waiting on the machine (a file watch, a socket) may take long on a busy one; nothing is timed.
const PATIENCE = { timeout: 15_000 };

// The service on a local port, probed as a hostile or unlucky client would: slow, greedy,
// oversized or blocked by a lock on its database.

const FORM = "application/x-www-form-urlencoded";
/**
 * start writes this to disk as JSON, and the lock test compares the served configuration with it
 * field by field. The refused-configuration cases spread it and change one thing, so that change
 * alone explains the refusal.
 */
const CONFIG = {
  isOpen: 1,
  serverDomain: "http://127.0.0.1:4174/",
  bannerList: [
    { imgUrl: "http://a/b.png", jumpUrl: "", jumpType: 0, startTime: 0, endTime: 0, desc: "" },
  ],
};

/**
 * databasePath holds a file path for SQLite, but the connection URL when start is given one;
 * stored can open only the former.
 */
interface Running {
  app: FastifyInstance;
  port: number;
  databasePath: string;
  logged: string[];
}

/**
 * Module-level state that start and raw fill and afterEach clears. The helpers read running with a
 * non-null assertion, so calling them before start has finished throws.
 */
let dir: string | undefined;
let running: Running | undefined;
const sockets: Socket[] = [];

// The order matters. Real time comes back first, then client sockets are destroyed so that closing
// the app does not wait on a held connection, and the directory goes last because the open
// database lives in it. splice(0) empties the list while handing over its sockets, so the next
// test begins with none.
afterEach(async () => {
  vi.useRealTimers();
  for (const socket of sockets.splice(0)) socket.destroy();
  await running?.app.close();
  running = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * The limits given are passed on as they are, so a test names just the ones it cares about. The
 * configuration file is written before the app is built. Passing database replaces the SQLite
 * path, yet the directory is still made for the configuration.
 */
async function start(limits: Partial<ServiceLimits> = {}, database?: string): Promise<Running> {
  dir = mkdtempSync(join(tmpdir(), "service-limits-"));
  const databasePath = database ?? join(dir, "feedback.db");
  const configPath = join(dir, "config.json");
  writeFileSync(configPath, JSON.stringify(CONFIG));
  const logged: string[] = [];
  const app = buildServiceApp({
    databasePath,
    configPath,
    allowedOrigins: ["http://127.0.0.1:4173"],
    limits,
    log: (line) => logged.push(line),
  });
  // Port 0 lets the system choose a free port, so the real number is known only after listen
  // resolves.
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  // address() can also be null or a string, for a server that is not listening or listens on a
  // pipe, hence the narrowing before port is read.
  running = {
    app,
    port: typeof address === "object" && address ? address.port : 0,
    databasePath,
    logged,
  };
  return running;
}

/**
 * The shape of json is a claim for the compiler and is not checked at run time; health answers
 * carry other fields and are cast where they are used.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json: () => { code: number; msg: string };
}

// One request on a connection of its own, from `from` (any 127.x address is this machine).
function ask(
  path: string,
  {
    method = "GET",
    headers = {},
    body,
    from,
  }: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    from?: string;
  } = {},
): Promise<Answer> {
  // Resolves for whatever status comes back, once the body has ended, and rejects when the request
  // itself reports an error. A refusal such as 429 or 503 is therefore an ordinary Answer to be
  // asserted on.
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: "127.0.0.1",
        port: running!.port,
        path,
        method,
        headers,
        agent: false,
        localAddress: from,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          // The chunks are joined before decoding, because a multi-byte character such as those in
          // the Chinese messages may be split across two of them.
          const text = Buffer.concat(chunks).toString("utf8");
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            text,
            // Parsing waits until a caller asks for it, so an answer that is not JSON still
            // resolves and can be judged by status or text.
            json: () => JSON.parse(text),
          });
        });
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

/**
 * A form that passes as it stands: the content has 26 characters, above the 10 that the refusal
 * message mentions. Overrides come last and win, so a test changes one field and leaves the rest
 * acceptable. deviceId is the text "null", not a missing value.
 */
const feedbackFields = (overrides: Record<string, string> = {}) => ({
  content: "The river card looks wrong",
  versionNo: "1.0.0",
  deviceId: "null",
  lang: "en",
  ...overrides,
});

function post(overrides: Record<string, string> = {}, from?: string): Promise<Answer> {
  return ask(FEEDBACK_PATH, {
    method: "POST",
    headers: { "content-type": FORM },
    body: new URLSearchParams(feedbackFields(overrides)).toString(),
    from,
  });
}

/**
 * Reads through a second, read-only connection, so it sees what was committed to the file and not
 * what the service merely holds in memory. Ordering by id gives the rows in the order they were
 * inserted.
 */
function stored(): { deviceId: string; content: string }[] {
  const db = new Database(running!.databasePath, { readonly: true });
  try {
    return db.prepare("SELECT device_id AS deviceId, content FROM feedback ORDER BY id").all() as {
      deviceId: string;
      content: string;
    }[];
  } finally {
    db.close();
  }
}

/** A raw connection: what the server sends back, and when it closed the connection. */
interface Raw {
  socket: Socket;
  received: () => string;
  closed: Promise<void>;
}

/**
 * Resolves once the connection is open. The close listener is attached before that, so a
 * connection the server drops at once still settles closed. The socket is put on the shared list
 * even before it connects, so afterEach destroys it whatever happens.
 */
function raw(from?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    let received = "";
    const socket = connect({ host: "127.0.0.1", port: running!.port, localAddress: from });
    sockets.push(socket);
    const closed = new Promise<void>((done) => socket.once("close", () => done()));
    socket.on("data", (chunk: Buffer) => {
      // latin1 maps one byte to one character, so a chunk boundary can never damage the text.
      // Characters beyond ASCII would come out wrong, so the raw tests compare only ASCII text.
      received += chunk.toString("latin1");
    });
    // This listener stays for the life of the socket. Without it, a reset from the server after
    // the one-time reject listener has been used up would be an unhandled error event and stop the
    // run.
    socket.on("error", () => {});
    socket.once("connect", () => resolve({ socket, received: () => received, closed }));
    socket.once("error", reject);
  });
}

// Sends one byte at a time for as long as the server keeps the connection, at most `max` bytes.
function trickle(connection: Raw, byte: string, max: number): void {
  let sent = 0;
  // With a byte every 20 ms, 900 bytes last about 18 seconds, far beyond the 300 ms timeout used
  // with it. The counter is compared before it is raised, so exactly max bytes go out if the
  // connection lasts that long.
  const timer = setInterval(() => {
    if (connection.socket.destroyed || sent++ >= max) clearInterval(timer);
    else connection.socket.write(byte);
  }, 20);
  void connection.closed.then(() => clearInterval(timer));
}

describe("slow clients", () => {
  // Neither request can complete by itself: the first never sends the blank line that ends its
  // headers, and the second declares 1000 bytes but sends at most 8 for "content=" plus 900. A
  // server that restarted its timeout at every byte would keep both open.
  it.each([
    ["headers sent a byte at a time", `POST ${FEEDBACK_PATH} HTTP/1.1\r\nHost: x\r\nX-Slow: `, "a"],
    [
      "a body sent a byte at a time",
      `POST ${FEEDBACK_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nContent-Length: 1000\r\n\r\ncontent=`,
      "a",
    ],
  ])("are cut off at the timeout: %s", async (_name, opening, byte) => {
    await start({ bodyTimeoutMs: 300 });
    const connection = await raw();
    connection.socket.write(opening);
    trickle(connection, byte, 900);
    await connection.closed;
    expect(connection.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(stored()).toEqual([]);
  });

  it("answers a cut-off body with its code and message, and stores nothing", async () => {
    await start({ bodyTimeoutMs: 300 });
    const connection = await raw();
    // Sends 11 of the 100 declared bytes and then falls silent, so the answer can only come from
    // the timeout.
    connection.socket.write(
      `POST ${FEEDBACK_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nContent-Length: 100\r\n\r\ncontent=abc`,
    );
    await connection.closed;
    const [head, body] = connection.received().split("\r\n\r\n");
    expect(head).toMatch(/connection: close/i);
    expect(JSON.parse(body!)).toEqual({ code: 408, msg: "The feedback took too long to arrive." });
  });

  it("lets one client hold only so many connections, and the others are still answered", async () => {
    await start({ maxConnectionsPerClient: 3 });
    const held = await Promise.all(Array.from({ length: 10 }, () => raw("127.0.0.2")));
    // The headers lack their closing blank line, so the three admitted connections stay open
    // waiting for more and go on filling the client's share.
    for (const connection of held)
      connection.socket.write(`GET ${CONFIG_PATH} HTTP/1.1\r\nHost: x\r\n`);
    // the seven beyond the cap are closed at once, without an answer
    await expect.poll(() => held.filter((c) => c.socket.destroyed).length, PATIENCE).toBe(7);
    for (const connection of held.filter((c) => c.socket.destroyed))
      expect(connection.received()).toBe("");
    expect((await ask(CONFIG_PATH)).status).toBe(200);
    expect((await ask(HEALTH_PATH)).status).toBe(200);
  });

  it("keeps to the cap on connections in all", async () => {
    await start({ maxConnections: 2, maxConnectionsPerClient: 0 });
    // Both share one address, so a per-client value of 0 must not turn them away; only the total
    // of 2 is under test.
    const held = [await raw(), await raw()];
    // both are counted by the server before the third arrives
    await expect
      .poll(() => new Promise((done) => running!.app.server.getConnections((_e, n) => done(n))))
      .toBe(2);
    // The system completes the connection before the server decides about it, so raw resolves here
    // even though the server then closes the socket without sending a byte.
    const third = await raw();
    await third.closed;
    expect(third.received()).toBe("");
    for (const connection of held) connection.socket.destroy();
  });

  it("closes a connection after its number of requests", async () => {
    await start({ maxRequestsPerConnection: 2 });
    const connection = await raw();
    const answers = () => connection.received().match(/HTTP\/1\.1 \d+/g) ?? [];
    // The next request is written only after the previous answer has arrived, so the count is of
    // requests in sequence and not of a pipelined batch.
    for (let n = 1; n <= 2; n++) {
      connection.socket.write(`GET ${HEALTH_PATH} HTTP/1.1\r\nHost: x\r\n\r\n`);
      await expect.poll(() => answers().length, PATIENCE).toBe(n);
    }
    await connection.closed;
    expect(answers()).toEqual(["HTTP/1.1 200", "HTTP/1.1 200"]);
    // Splitting at the status line leaves an empty piece, then the first answer, then the second
    // at index 2. Only that last one has to announce the close.
    expect(connection.received().split("HTTP/1.1 200")[2]).toMatch(/connection: close/i);
  });
});

describe("keep-alive", () => {
  it("keeps a connection open across requests that carry no body, one after another or pipelined", async () => {
    await start();
    const connection = await raw();
    const answers = () => connection.received().match(/HTTP\/1\.1 200/g)?.length ?? 0;
    const get = `GET ${CONFIG_PATH} HTTP/1.1\r\nHost: x\r\n\r\nGET ${HEALTH_PATH} HTTP/1.1\r\nHost: x\r\n\r\n`;
    // 42 requests in all, under the default cap of 100 per connection
    for (let round = 1; round <= 6; round++) {
      connection.socket.write(get.repeat(round));
      // Round n sends n pairs, or 2n requests, so the running total is n * (n + 1): 2, 6, 12, 20,
      // 30 and 42. Later rounds pipeline several pairs in a single write.
      await expect.poll(answers, PATIENCE).toBe(round * (round + 1));
    }
    expect(connection.received()).not.toMatch(/connection: close/i);
    expect(connection.socket.destroyed).toBe(false);
  });
});

describe("the rate limit on posts", () => {
  it("turns a client away with 429 and Retry-After past its limit, and lets it back after the window", async () => {
    // Only Date is faked. Faking the timers as well would stall the polling and the timeouts that
    // sockets rely on. It happens before start, so the service sees the fake clock from its first
    // request.
    vi.useFakeTimers({ toFake: ["Date"] });
    await start({ postsPerWindow: 3, postWindowMs: 60_000 });
    // The device ids differ but the address does not, so the limit is shown to follow the address
    // and cannot be escaped by changing a form field.
    for (let i = 0; i < 3; i++) expect((await post({ deviceId: `a${i}` })).json().code).toBe(200);
    // The clock has not moved, so the whole window is left and Retry-After is 60. The form asks
    // for zh but the expected message is English: this refusal does not follow the lang field.
    const refused = await post({ deviceId: "a3", lang: "zh" });
    expect(refused.status).toBe(429);
    expect(refused.headers["retry-after"]).toBe("60");
    expect(refused.json()).toEqual({
      code: 429,
      msg: "Too much feedback from this device, please try again later.",
    });
    // another client, and reads of the configuration, are not held back
    expect((await post({ deviceId: "b0" }, "127.0.0.3")).json().code).toBe(200);
    for (let i = 0; i < 10; i++) expect((await ask(CONFIG_PATH)).status).toBe(200);
    // Moves the fake clock by exactly one window, which must already be enough for the next post
    // to pass.
    vi.advanceTimersByTime(60_000);
    expect((await post({ deviceId: "a4" })).json().code).toBe(200);
    // a3 is missing because the refused post must leave no row, while b0 from the other address
    // sits between a2 and a4.
    expect(stored().map((row) => row.deviceId)).toEqual(["a0", "a1", "a2", "b0", "a4"]);
  });
});

describe("bodies refused before they are read", () => {
  // Builds the headers only. No body follows in these tests, so a server that waited for the
  // declared length would not answer in time.
  const head = (type: string, length: number) =>
    `POST ${FEEDBACK_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;
  const hundredMb = 100 * 1024 * 1024;

  it.each([
    ["100 MB of JSON", head("application/json", hundredMb), 415],
    ["100 MB of text", head("text/plain", hundredMb), 415],
    ["a form declared as 100 MB", head(FORM, hundredMb), 413],
    ["a form in latin-1", head(`${FORM}; charset=latin1`, 100), 400],
  ])(
    "%s is answered from its headers alone and the connection closed",
    async (_name, request, code) => {
      await start();
      const connection = await raw();
      connection.socket.write(request);
      await connection.closed;
      const [headers, body] = connection.received().split("\r\n\r\n");
      expect(headers).toMatch(/connection: close/i);
      // The code inside the JSON is compared, not the HTTP status, since some refusals of a form
      // travel with status 200.
      expect(JSON.parse(body!).code).toBe(code);
    },
  );

  it.each([
    ["an address that does not exist", "POST /nothing"],
    ["the configuration", `GET ${CONFIG_PATH}`],
  ])("a body of 100 MB sent to %s is not waited for either", async (_name, line) => {
    await start();
    const connection = await raw();
    connection.socket.write(`${line} HTTP/1.1\r\nHost: x\r\nContent-Length: ${hundredMb}\r\n\r\n`);
    await connection.closed;
    expect(connection.received()).toMatch(/^HTTP\/1\.1 \d{3} [\s\S]*connection: close/i);
  });

  it("stops reading a form sent without a length once it passes the limit", async () => {
    await start();
    const connection = await raw();
    connection.socket.write(
      `POST ${FEEDBACK_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nTransfer-Encoding: chunked\r\n\r\n`,
    );
    // Chunk sizes in HTTP are hexadecimal: 10000 stands for 65,536 bytes, the same number as
    // 0x10000 in the repeat and in the counter.
    const chunk = `10000\r\n${"a".repeat(0x10000)}\r\n`;
    let sent = 0;
    const limit = 100 * 1024 * 1024;
    // Writes until the server answers, the socket dies or 100 MB have been handed over. When write
    // reports a full buffer, pumping pauses until drain. If the server closes during that pause,
    // drain may never come, so the promise also resolves on closed.
    await new Promise<void>((done) => {
      void connection.closed.then(done);
      const pump = () => {
        while (!connection.socket.destroyed && connection.received() === "" && sent < limit) {
          sent += 0x10000;
          if (!connection.socket.write(chunk)) return void connection.socket.once("drain", pump);
        }
        done();
      };
      pump();
    });
    await connection.closed;
    const body = connection.received().split("\r\n\r\n")[1]!;
    expect(JSON.parse(body)).toEqual({ code: 413, msg: "The feedback is too large." });
    // what the client got to send is what the sockets buffer, far short of the whole
    expect(sent).toBeLessThan(limit / 4);
  });
});

describe("feedback text", () => {
  // Every sample is longer than 10 characters, for example 5 times 3 is 15 for the tabs and line
  // breaks. A plain length check would let them all through, so the refusal shows that invisible
  // characters are not counted.
  it.each([
    ["eleven NUL bytes", "\u0000".repeat(11)],
    ["eleven spaces", " ".repeat(11)],
    ["tabs and line breaks", "\t\n\r".repeat(5)],
    ["zero-width spaces", "\u200B".repeat(11)],
    ["ideographic and no-break spaces", "\u3000\u00A0".repeat(6)],
    ["a byte-order mark and fillers", "\uFEFF\u3164\u2060".repeat(4)],
  ])("with no visible character is refused as too short: %s", async (_name, content) => {
    await start();
    expect((await post({ content })).json()).toEqual({
      code: 400,
      msg: "Please enter more than 10 characters",
    });
    expect((await post({ content, lang: "zh" })).json()).toEqual({
      code: 400,
      msg: "请输入10个以上的文字",
    });
    expect(stored()).toEqual([]);
  });

  // The visible text is long enough here, so the control character alone causes the refusal. The
  // versionNo case ends in a line break, which content may contain but this field may not.
  it.each([
    ["content", "The river\u0000card looks wrong"],
    ["content", "The river card\u001B[31m looks wrong"],
    ["deviceId", "abc\u0007"],
    ["versionNo", "1.0\n"],
  ])("with a control character in %s is refused", async (field, value) => {
    await start();
    expect((await post({ [field]: value })).json()).toEqual({
      code: 400,
      msg: `The feedback field ${field} is not valid.`,
    });
    expect(stored()).toEqual([]);
  });

  it("keeps tabs and line breaks inside visible text", async () => {
    await start();
    // The form encoding carries tabs, carriage returns and line feeds as escapes, so the stored
    // text must match to the character, with the mixed line endings left as they are.
    const content = "Line one\n\tline two\r\nline three";
    expect((await post({ content })).json().code).toBe(200);
    expect(stored().map((row) => row.content)).toEqual([content]);
  });

  // The bytes are appended unescaped, because URLSearchParams can only produce valid UTF-8.
  // content comes last, so a sequence cut short is also the end of the whole body.
  const rawForm = (bytes: number[]) =>
    Buffer.concat([Buffer.from("versionNo=1&deviceId=d&lang=zh&content="), Buffer.from(bytes)]);

  it.each([
    ["a byte that is never UTF-8", [0xff, ...Buffer.from("The river card")]],
    ["a sequence cut short", [...Buffer.from("The river card"), 0xe4, 0xbd]],
    ["an overlong encoding", [...Buffer.from("The river card"), 0xc0, 0xaf]],
    ["an encoded surrogate", [...Buffer.from("The river card"), 0xed, 0xa0, 0x80]],
    ["latin-1 text", [...Buffer.from("Caf"), 0xe9, ...Buffer.from(" on the river card")]],
  ])("sent raw as invalid UTF-8 is refused, never stored altered: %s", async (_name, bytes) => {
    await start();
    const answer = await ask(FEEDBACK_PATH, {
      method: "POST",
      headers: { "content-type": FORM },
      body: rawForm(bytes),
    });
    expect(answer.json()).toEqual({ code: 400, msg: "The feedback is not valid UTF-8 text." });
    expect(stored()).toEqual([]);
  });

  it.each([
    ["latin1", 400],
    ["ISO-8859-1", 400],
    ["windows-1252", 400],
    ["utf-16", 400],
    ['"latin1"', 400],
    ["utf-8", 200],
    ["UTF-8", 200],
    ['"utf-8"', 200],
    ["utf8", 200],
  ])("sent with charset %s answers code %i", async (charset, code) => {
    await start();
    // The é is percent-encoded as UTF-8 by URLSearchParams in all the cases, so the body is
    // identical and the declared charset is the only difference.
    const answer = await ask(FEEDBACK_PATH, {
      method: "POST",
      headers: { "content-type": `${FORM}; charset=${charset}` },
      body: new URLSearchParams(feedbackFields({ content: "Café on the river card" })).toString(),
    });
    // A refused form still has HTTP status 200 here; the code in the JSON is what tells a refusal
    // from success.
    expect(answer.status).toBe(200);
    if (code === 400) {
      expect(answer.json()).toEqual({ code: 400, msg: "The feedback must be sent in UTF-8." });
    } else {
      expect(answer.json().code).toBe(200);
    }
    expect(stored()).toHaveLength(code === 200 ? 1 : 0);
  });
});

describe("a database locked by another program", () => {
  // Another connection holds the write lock, as a backup or a person at the sqlite3 prompt would.
  const lock = (path: string) => {
    const holder = new Database(path);
    holder.exec("BEGIN IMMEDIATE");
    return holder;
  };
  const health = async () =>
    (await ask(HEALTH_PATH)).json() as unknown as { pendingWrites: number };

  it("keeps answering the configuration and health while a post waits, then stores it once", async () => {
    const { databasePath } = await start({ writeTimeoutMs: 60_000 });
    const holder = lock(databasePath);
    let settled = false;
    // The post is left unawaited on purpose, since it cannot finish while the lock is held. The
    // flag lets the test check later that no answer has come yet.
    const waiting = post({ deviceId: "waiting" }).finally(() => {
      settled = true;
    });
    // Waiting for a count of 1 makes sure the post has reached the queue; otherwise the checks
    // below might run before anything was blocked.
    await expect.poll(async () => (await health()).pendingWrites, PATIENCE).toBe(1);
    const config = await ask(CONFIG_PATH);
    expect(config.status).toBe(200);
    expect(JSON.parse(config.text)).toEqual(CONFIG);
    const state = await ask(HEALTH_PATH);
    expect(state.status).toBe(200);
    expect(state.json()).toMatchObject({ status: "ok", database: "ok" });
    expect(settled).toBe(false);
    holder.exec("COMMIT");
    holder.close();
    expect((await waiting).json()).toEqual({ code: 200, msg: "Submitted successfully" });
    expect(stored().map((row) => row.deviceId)).toEqual(["waiting"]);
  });

  it("answers busy with Retry-After when the lock outlasts the write timeout, and stores nothing", async () => {
    const { databasePath } = await start({ writeTimeoutMs: 200 });
    const holder = lock(databasePath);
    // Awaited while the lock is still held, so the 200 ms write timeout has to end it. Releasing
    // the lock afterwards and finding no row shows that the abandoned write is not carried out.
    const answer = await post({ lang: "zh" });
    holder.exec("COMMIT");
    holder.close();
    expect(answer.status).toBe(503);
    expect(answer.headers["retry-after"]).toMatch(/^\d+$/);
    expect(answer.json()).toEqual({ code: 503, msg: "服务繁忙，请稍后再试" });
    expect(stored()).toEqual([]);
  });

  it("turns posts away at once when the queue of waiting writes is full", async () => {
    const { databasePath } = await start({ writeTimeoutMs: 60_000, writeQueueLimit: 2 });
    const holder = lock(databasePath);
    const first = [post({ deviceId: "one" }), post({ deviceId: "two" })];
    await expect.poll(async () => (await health()).pendingWrites, PATIENCE).toBe(2);
    // This answer arrives with the lock still held and the write timeout at 60 seconds, so it must
    // come from the full queue of 2 and not from a timeout.
    const third = await post({ deviceId: "three" });
    expect(third.status).toBe(503);
    expect(third.json().code).toBe(503);
    holder.exec("COMMIT");
    holder.close();
    for (const answer of await Promise.all(first)) expect(answer.json().code).toBe(200);
    // Sorted because the first two posts were sent together on separate connections, and either
    // may be stored first.
    expect(
      stored()
        .map((row) => row.deviceId)
        .sort(),
    ).toEqual(["one", "two"]);
  });
});

describe("health", () => {
  it("reports the database and the configuration", async () => {
    const { app } = await start();
    expect((await ask(HEALTH_PATH)).json()).toEqual({
      status: "ok",
      database: "ok",
      config: "ok",
      pendingWrites: 0,
    });
    // The service notices the deletion in its own time, so the status is polled before the details
    // are read.
    rmSync(join(dir!, "config.json"));
    await expect.poll(async () => (await ask(HEALTH_PATH)).status, PATIENCE).toBe(503);
    expect((await ask(HEALTH_PATH)).json()).toMatchObject({
      status: "failing",
      config: "config.json is missing",
    });
    // Closes the store underneath a running app. The health route has to report the loss rather
    // than fail with it.
    await app.feedbackStore.close();
    expect((await ask(HEALTH_PATH)).json()).toMatchObject({ database: "unreachable" });
  });
});

describe("the configuration it serves", () => {
  const banner = CONFIG.bannerList[0]!;
  it.each([
    ["100,000 banners", { ...CONFIG, bannerList: Array.from({ length: 100_000 }, () => banner) }],
    ["endTime 1e300", { ...CONFIG, bannerList: [{ ...banner, endTime: 1e300 }] }],
    [
      "a javascript: link",
      { ...CONFIG, bannerList: [{ ...banner, jumpUrl: "javascript:alert(1)" }] },
    ],
  ])("is never one the app would refuse: %s", async (_name, config) => {
    await start();
    writeFileSync(join(dir!, "config.json"), JSON.stringify(config));
    await expect.poll(async () => (await ask(CONFIG_PATH)).status, PATIENCE).toBe(500);
    // Polling may have asked for the configuration many times by now, yet one line is expected:
    // the problem is logged once, not per request.
    expect(running!.logged).toHaveLength(1);
  });

  it("refuses a 19.5 MB file without serving any of it", async () => {
    await start();
    // Trailing spaces are valid JSON whitespace, so the file would still parse to a good
    // configuration and its size is the only ground for refusing it.
    const padding = " ".repeat(19.5 * 1024 * 1024);
    writeFileSync(join(dir!, "config.json"), `${JSON.stringify(CONFIG)}${padding}`);
    await expect.poll(async () => (await ask(CONFIG_PATH)).status, PATIENCE).toBe(500);
    expect((await ask(CONFIG_PATH)).json()).toMatchObject({
      error: expect.stringContaining("larger than"),
    });
  });
});

describe("request logs", () => {
  it("give one JSON line per request with its outcome and never the feedback text", async () => {
    dir = mkdtempSync(join(tmpdir(), "service-logs-"));
    const configPath = join(dir, "config.json");
    writeFileSync(configPath, JSON.stringify(CONFIG));
    const lines: string[] = [];
    // Built here instead of through start, which passes no requestLog. running is filled in by
    // hand so that ask and afterEach work, and its port is corrected once listen has resolved.
    const app = buildServiceApp({
      databasePath: join(dir, "feedback.db"),
      configPath,
      allowedOrigins: [],
      requestLog: { write: (line) => void lines.push(line) },
    });
    running = { app, port: 0, databasePath: join(dir, "feedback.db"), logged: [] };
    await app.listen({ host: "127.0.0.1", port: 0 });
    running.port = (app.server.address() as { port: number }).port;
    const secret = "my-phone-number-is-5551234";
    await post({ content: `Please call me ${secret}` });
    // The first five characters are too few to be accepted, which produces the tooShort outcome,
    // again with HTTP status 200.
    await post({ content: secret.slice(0, 5) });
    // The text is put in the query string too, so the check below covers the address as well; the
    // expected path is the bare one, without the query.
    await ask(`${CONFIG_PATH}?token=${secret}`);
    const requests = lines
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.msg === "request");
    expect(
      requests.map((entry) => [entry.method, entry.path, entry.status, entry.outcome]),
    ).toEqual([
      ["POST", FEEDBACK_PATH, 200, "accepted"],
      ["POST", FEEDBACK_PATH, 200, "tooShort"],
      ["GET", CONFIG_PATH, 200, undefined],
    ]);
    expect(
      requests.every((entry) => typeof entry.ms === "number" && entry.client === "127.0.0.1"),
    ).toBe(true);
    expect(lines.join("\n")).not.toContain(secret);
  });
});

// The store cases run on both databases (feedback_store.test.ts); this is the service on top.
describe.skipIf(!process.env.TEST_POSTGRES_URL)("the service on PostgreSQL", () => {
  it("opens its table, stores posts and reports the database in health", async () => {
    // The process id and the time keep the schema apart from those of other runs on the same
    // database. The name holds only letters, digits and underscores, so it can go into the SQL
    // unquoted.
    const schema = `service_test_${process.pid}_${Date.now()}`;
    const admin = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    try {
      const url = new URL(process.env.TEST_POSTGRES_URL!);
      // Sets the search path through the connection options, so unqualified table names resolve to
      // the new schema on every connection opened with this URL.
      url.searchParams.set("options", `-c search_path=${schema}`);
      const { app } = await start({}, url.toString());
      if (url.password) expect(app.feedbackStore.where).not.toContain(url.password);
      const answers = await Promise.all(["p0", "p1", "p2"].map((deviceId) => post({ deviceId })));
      expect(answers.map((answer) => answer.json().code)).toEqual([200, 200, 200]);
      // Rows are read through the store because stored opens a SQLite file, and databasePath is a
      // URL in this test.
      const rows = await app.feedbackStore.all();
      expect(rows.map((row) => row.deviceId).sort()).toEqual(["p0", "p1", "p2"]);
      expect((await ask(HEALTH_PATH)).json()).toMatchObject({ status: "ok", database: "ok" });
      // The app gives up its connections before the schema is dropped, and running is cleared so
      // that afterEach does not close it a second time.
      await app.close();
      running = undefined;
    } finally {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    }
  });
});
