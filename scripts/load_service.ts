// Load on the feedback service: posts and configuration reads at a few concurrencies, against
// SQLite and (when an address is given) PostgreSQL. The service runs as its own process, started
// as `npm run service` would be, with the per-client limits lifted so that one client may load it.
// Afterwards every acknowledged post must be stored exactly once.
//
//   npm run load:service -- [--seconds 10] [--connections 50,200] [--postgres postgresql://…]
//
// The PostgreSQL address may also come from TEST_POSTGRES_URL; the run uses a schema of its own
// there and drops it afterwards. Only this machine is ever loaded.
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { once } from "node:events";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import autocannon from "autocannon";
import pg from "pg";
import { createFeedbackStore } from "../server/create_feedback_store.ts";
import { CONFIG_PATH, FEEDBACK_PATH, HEALTH_PATH } from "../server/service_app.ts";
import { redactAddress } from "../server/service_options.ts";

/**
 * The parent of scripts/. The service is spawned with this as its working directory, so the
 * relative "server/main.ts" is found wherever the script was started from.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const CONFIG = {
  isOpen: 1,
  serverDomain: "http://127.0.0.1:4174/",
  bannerList: [
    {
      imgUrl: "https://cdn.example.com/banner.png",
      jumpUrl: "https://example.com/",
      jumpType: 1,
      startTime: 0,
      endTime: 4_102_444_800,
      desc: "load",
    },
  ],
};

/**
 * One line of the printed table. Each concurrency gives two rows for a backend, first the posts
 * and then the configuration reads.
 */
interface Row {
  backend: string;
  what: "post" | "config";
  connections: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /**
   * For posts this adds connection errors, timeouts and refused answers; for configuration reads
   * it adds connection errors, timeouts and answers outside 2xx.
   */
  errors: number;
  /**
   * Set on post rows; a configuration row leaves it undefined and prints an empty cell.
   */
  acknowledged?: number;
}

const { values } = parseArgs({
  options: {
    seconds: { type: "string", default: "10" },
    connections: { type: "string", default: "50,200" },
    postgres: { type: "string" },
  },
});
const SECONDS = Number(values.seconds);
/**
 * "50,200" becomes [50, 200], and the loads run in that order. map also passes the index, which
 * Number ignores.
 */
const CONCURRENCIES = values.connections.split(",").map(Number);
const POSTGRES_URL = values.postgres ?? process.env.TEST_POSTGRES_URL;

/**
 * Port 0 lets the system pick an unused port. The number is read before close(), because address()
 * returns null once the server is closed.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as { port: number };
  server.close();
  return port;
}

/**
 * Resolves once the health path answers with a 2xx status. From then on the caller owns the child
 * process and has to stop it.
 */
async function startService(
  database: string,
  configPath: string,
): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  // Node is run directly, without npm or a shell between, so that a signal sent to this child
  // reaches the service itself.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      SERVICE_PORT: String(port),
      SERVICE_DB: database,
      SERVICE_CONFIG: configPath,
      // one client makes all the load here
      SERVICE_POST_LIMIT: "1000000000",
      SERVICE_MAX_CLIENT_CONNECTIONS: "0",
      SERVICE_MAX_REQUESTS_PER_CONNECTION: "0",
      SERVICE_WRITE_QUEUE: "10000",
    },
    // the request log still costs the service its writing, as it would in use
    stdio: ["ignore", "ignore", "inherit"],
  });
  const base = `http://127.0.0.1:${port}`;
  // 200 attempts with 50 ms between them give the service about ten seconds to start, plus the
  // time the requests take.
  for (let attempt = 0; attempt < 200; attempt++) {
    // exitCode stays null while the process runs, so a service that fails at startup is reported
    // at once instead of after all the attempts.
    if (child.exitCode !== null)
      throw new Error(`the service stopped (exit code ${child.exitCode})`);
    try {
      // fetch rejects while nothing listens on the port yet. That is expected here, so the error
      // is dropped and the loop waits and tries again.
      if ((await fetch(`${base}${HEALTH_PATH}`)).ok) return { base, child };
    } catch {}
    await new Promise((done) => setTimeout(done, 50));
  }
  // The caller never receives this child when the function throws, so it must be stopped here or
  // it would outlive the script.
  child.kill();
  throw new Error("the service did not become healthy");
}

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/**
 * Posts for SECONDS over the given number of connections. Tokens of acknowledged posts go into the
 * caller's set, which keeps growing from run to run; refused answers are counted for this run
 * alone.
 */
async function loadPosts(
  base: string,
  connections: number,
  tag: string,
  acknowledged: Set<string>,
) {
  // Shared by all connections of the run, so no two requests get the same token: with the tag
  // "SQLite-50" they are SQLite-50-0, SQLite-50-1 and so on.
  let sequence = 0;
  let refused = 0;
  const result = await run({
    url: base,
    connections,
    duration: SECONDS,
    requests: [
      {
        method: "POST",
        path: FEEDBACK_PATH,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        setupRequest: (request, context) => {
          const token = `${tag}-${sequence++}`;
          // The context carries the token from the request to onResponse on the same connection,
          // which is how an answer is matched to the post it acknowledges.
          (context as { token?: string }).token = token;
          const body = new URLSearchParams({
            content: `Load test feedback number ${token}`,
            versionNo: "1.0.0",
            deviceId: token,
            lang: "en",
          }).toString();
          return { ...request, body };
        },
        onResponse: (status, body, context) => {
          const token = (context as { token?: string }).token;
          // An HTTP 200 is not enough: the code inside the JSON body must be 200 as well. The
          // status is tested first, so the body of an error answer is not parsed.
          if (status === 200 && token !== undefined && JSON.parse(body).code === 200) {
            acknowledged.add(token);
          } else {
            refused++;
          }
        },
      },
    ],
  });
  return { result, refused };
}

function summary(result: autocannon.Result) {
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
  };
}

/**
 * Loads one backend and then verifies it. The database argument is a file path for SQLite or an
 * address for PostgreSQL, and the service and the later read-back both use it.
 */
async function measure(backend: string, database: string): Promise<{ rows: Row[]; check: string }> {
  const dir = mkdtempSync(join(tmpdir(), "load-service-"));
  const configPath = join(dir, "config.json");
  writeFileSync(configPath, JSON.stringify(CONFIG));
  const rows: Row[] = [];
  const acknowledged = new Set<string>();
  const { base, child } = await startService(database, configPath);
  try {
    for (const connections of CONCURRENCIES) {
      // The set spans all concurrencies, so a row's own count is the growth: 3000 before and 8000
      // after gives 5000.
      const before = acknowledged.size;
      const posts = await loadPosts(base, connections, `${backend}-${connections}`, acknowledged);
      rows.push({
        backend,
        what: "post",
        connections,
        ...summary(posts.result),
        errors: posts.result.errors + posts.result.timeouts + posts.refused,
        acknowledged: acknowledged.size - before,
      });
      const reads = await run({ url: `${base}${CONFIG_PATH}`, connections, duration: SECONDS });
      rows.push({
        backend,
        what: "config",
        connections,
        ...summary(reads),
        errors: reads.errors + reads.timeouts + reads.non2xx,
      });
    }
  } finally {
    // Also runs when a load fails. Waiting for the exit means the service can no longer write when
    // the store is opened below.
    child.kill("SIGTERM");
    await once(child, "exit");
  }
  // Read back after the service has stopped: nothing acknowledged may be missing or doubled.
  const store = createFeedbackStore(database, {});
  await store.open();
  // deviceId holds the token of the post, so this counts the stored rows for each token.
  const counts = new Map<string, number>();
  for (const row of await store.all())
    counts.set(row.deviceId, (counts.get(row.deviceId) ?? 0) + 1);
  await store.close();
  rmSync(dir, { recursive: true, force: true });
  // With a and b acknowledged and rows a, a, c stored, b is missing, a is doubled and c is
  // unacknowledged: one of each.
  const missing = [...acknowledged].filter((token) => !counts.has(token)).length;
  const doubled = [...counts.values()].filter((count) => count > 1).length;
  // A post can be stored without its answer being seen, for example when the run ends first. Such
  // posts are reported but do not fail the check.
  const unacknowledged = [...counts.keys()].filter((token) => !acknowledged.has(token)).length;
  const ok = missing === 0 && doubled === 0;
  // The final line of the script recognises a failed check by the ending "FAILED", so that word
  // must stay last.
  const check =
    `${backend}: ${acknowledged.size} acknowledged, ${counts.size} stored; ` +
    `${missing} missing, ${doubled} stored twice, ${unacknowledged} stored unacknowledged: ` +
    (ok ? "every acknowledged post stored exactly once" : "FAILED");
  return { rows, check };
}

async function withPostgresSchema<T>(
  address: string,
  use: (schemaAddress: string) => Promise<T>,
): Promise<T> {
  // Six random bytes give twelve hex digits. SQL cannot bind an identifier as a parameter, and a
  // name of this form needs no quoting.
  const schema = `load_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: address });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  try {
    const url = new URL(address);
    // Makes connections opened with this address use the new schema for unqualified table names.
    // An "options" parameter already in the address is replaced.
    url.searchParams.set("options", `-c search_path=${schema}`);
    // The await matters: with a plain return the finally block would drop the schema while the
    // load was still using it.
    return await use(url.toString());
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}

const results: { rows: Row[]; check: string }[] = [];
const sqliteDir = mkdtempSync(join(tmpdir(), "load-sqlite-"));
try {
  results.push(await measure("SQLite", join(sqliteDir, "feedback.db")));
} finally {
  rmSync(sqliteDir, { recursive: true, force: true });
}
if (POSTGRES_URL) {
  // Notes go to stderr, so stdout carries just the results and can be redirected on its own.
  console.error(`PostgreSQL at ${redactAddress(POSTGRES_URL)}`);
  results.push(await withPostgresSchema(POSTGRES_URL, (address) => measure("PostgreSQL", address)));
} else {
  console.error("PostgreSQL left out: give --postgres or TEST_POSTGRES_URL");
}

console.log(`\n${SECONDS} s per run, one client process, the service in another\n`);
console.log(
  "| store | load | connections | requests/s | p50 ms | p99 ms | errors | acknowledged |",
);
console.log("| --- | --- | --- | --- | --- | --- | --- | --- |");
for (const row of results.flatMap((result) => result.rows)) {
  console.log(
    `| ${row.backend} | ${row.what === "post" ? "feedback posts" : "config.json reads"} | ${row.connections} | ` +
      `${row.requestsPerSecond} | ${row.p50} | ${row.p99} | ${row.errors} | ${row.acknowledged ?? ""} |`,
  );
}
console.log("");
for (const result of results) console.log(result.check);
// Setting exitCode instead of calling exit() lets pending output be written before the process
// ends.
if (results.some((result) => result.check.endsWith("FAILED"))) process.exitCode = 1;
