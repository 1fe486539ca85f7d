import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { createFeedbackStore } from "./create_feedback_store.ts";
import type { Feedback } from "./feedback_form.ts";
import { type FeedbackStore, StoreBusyError } from "./feedback_store.ts";
import { SqliteFeedbackStore } from "./sqlite_feedback_store.ts";

// Waiting on the machine (a file watch, a socket) may take long on a busy one; nothing is timed.
const PATIENCE = { timeout: 15_000 };

// The same cases against both stores: a SQLite file, and a real PostgreSQL server named by
// TEST_POSTGRES_URL (.ci/run starts one). Each case gets an empty database of its own.

const POSTGRES_URL = process.env.TEST_POSTGRES_URL;
const IN_CI = process.env.CI !== undefined && !/^(|0|false)$/i.test(process.env.CI);

/** An empty database, which any number of stores may open, as processes would. */
interface TestDatabase {
  address: string;
  drop(): Promise<void>;
}

interface Backend {
  name: string;
  create(): Promise<TestDatabase>;
}

const sqlite: Backend = {
  name: "SQLite",
  async create() {
    const dir = mkdtempSync(join(tmpdir(), "store-"));
    return {
      address: join(dir, "data", "feedback.db"),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  },
};

// A schema of its own per case, named in the address, so cases never see each other's table.
const postgres: Backend = {
  name: "PostgreSQL",
  async create() {
    const schema = `store_test_${randomBytes(6).toString("hex")}`;
    const admin = new pg.Client({ connectionString: POSTGRES_URL });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const url = new URL(POSTGRES_URL!);
    url.searchParams.set("options", `-c search_path=${schema}`);
    return {
      address: url.toString(),
      drop: async () => {
        const client = new pg.Client({ connectionString: POSTGRES_URL });
        await client.connect();
        await client.query(`DROP SCHEMA ${schema} CASCADE`);
        await client.end();
      },
    };
  },
};

function feedback(overrides: Partial<Feedback> = {}): Feedback {
  return {
    content: "The river card looks wrong",
    versionNo: "1.0.0",
    deviceId: "null",
    lang: "en",
    ...overrides,
  };
}

const opened: FeedbackStore[] = [];
const databases: TestDatabase[] = [];

async function open(database: TestDatabase): Promise<FeedbackStore> {
  const store = createFeedbackStore(database.address, { log: () => {} });
  opened.push(store);
  await store.open();
  return store;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((store) => store.close()));
  await Promise.all(databases.splice(0).map((database) => database.drop()));
});

function storeCases(backend: Backend) {
  const fresh = async () => {
    const database = await backend.create();
    databases.push(database);
    return database;
  };

  it("creates its table in an empty database and gives back what it kept, oldest first", async () => {
    const store = await open(await fresh());
    const entries: [Feedback, Date][] = [
      [
        feedback({ content: "A ♠ B ♥ 你好世界 🂡 ok", lang: "zh" }),
        new Date("2026-01-02T03:04:05.678Z"),
      ],
      [feedback({ content: "x'); DROP TABLE feedback; --" }), new Date("2026-01-02T03:04:06.001Z")],
      [
        feedback({
          content: "é".repeat(500),
          versionNo: "9".repeat(64),
          deviceId: "d".repeat(128),
        }),
        new Date(0),
      ],
    ];
    const ids: number[] = [];
    for (const [entry, at] of entries) ids.push(await store.add(entry, at));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(3);
    expect(await store.all()).toEqual(
      entries.map(([entry, at], index) => ({
        ...entry,
        id: ids[index],
        receivedAt: at.toISOString(),
      })),
    );
  });

  it("keeps its rows across a restart and numbers new ones after them", async () => {
    const database = await fresh();
    const first = await open(database);
    const before = [
      await first.add(feedback(), new Date()),
      await first.add(feedback(), new Date()),
    ];
    await first.close();
    const second = await open(database);
    const after = await second.add(feedback({ content: "after the restart" }), new Date());
    const rows = await second.all();
    expect(rows.map((row) => row.id)).toEqual([...before, after]);
    expect(after).toBeGreaterThan(Math.max(...before));
  });

  it("stores each of many writes made at once exactly once, under the id it gave", async () => {
    const store = await open(await fresh());
    const count = 300;
    const ids = await Promise.all(
      Array.from({ length: count }, (_, index) =>
        store.add(feedback({ deviceId: `device-${index}` }), new Date()),
      ),
    );
    const rows = await store.all();
    expect(rows).toHaveLength(count);
    expect(new Set(rows.map((row) => row.deviceId)).size).toBe(count);
    const idOf = new Map(rows.map((row) => [row.deviceId, row.id]));
    expect(ids).toEqual(ids.map((_, index) => idOf.get(`device-${index}`)));
  });

  it("shares one database between stores opened on it at the same time, as processes would", async () => {
    const database = await fresh();
    const [one, two] = await Promise.all([open(database), open(database)]);
    await one.add(feedback({ deviceId: "one" }), new Date());
    await two.add(feedback({ deviceId: "two" }), new Date());
    for (const store of [one, two]) {
      expect((await store.all()).map((row) => row.deviceId)).toEqual(["one", "two"]);
    }
  });

  it("answers a check while open and refuses work once closed", async () => {
    const store = await open(await fresh());
    await expect(store.check()).resolves.toBeUndefined();
    await store.close();
    await expect(store.add(feedback(), new Date())).rejects.toThrow();
    await expect(store.check()).rejects.toThrow();
    await expect(store.close()).resolves.toBeUndefined();
  });

  it("names where it keeps the rows without a password", async () => {
    const database = await fresh();
    const store = await open(database);
    const password = URL.canParse(database.address) ? new URL(database.address).password : "";
    if (password !== "") expect(store.where).not.toContain(password);
    expect(store.where).toMatch(/^(SQLite file|PostgreSQL) /);
  });
}

describe("SQLite feedback store", () => storeCases(sqlite));

if (POSTGRES_URL) {
  describe("PostgreSQL feedback store", () => storeCases(postgres));
} else if (IN_CI) {
  describe("PostgreSQL feedback store", () => {
    it("has a server to run against", () => {
      throw new Error(
        "CI is set but TEST_POSTGRES_URL is not: .ci/run starts a local PostgreSQL and sets it",
      );
    });
  });
} else {
  describe.skip("PostgreSQL feedback store: no server configured; set TEST_POSTGRES_URL=postgresql://user:password@host:port/database to run", () => {
    it("runs the store cases against PostgreSQL", () => {});
  });
}

// Another connection holding the write lock, as a second program on the file would.
describe("SQLite store while another connection holds the write lock", () => {
  let dir: string;
  let holder: Database.Database;

  const setUp = (now?: () => number) => {
    dir = mkdtempSync(join(tmpdir(), "store-lock-"));
    const path = join(dir, "feedback.db");
    const store = new SqliteFeedbackStore(path, { writeTimeoutMs: 1000, ...(now ? { now } : {}) });
    opened.push(store);
    holder = new Database(path);
    holder.exec("BEGIN IMMEDIATE");
    return store;
  };

  afterEach(() => {
    if (holder?.open) holder.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("keeps reading, and writes once the lock is let go", async () => {
    const store = setUp();
    let written = false;
    const write = store.add(feedback({ deviceId: "waiting" }), new Date()).then((id) => {
      written = true;
      return id;
    });
    await expect.poll(() => store.pending, PATIENCE).toBe(1);
    expect(store.list()).toEqual([]);
    await expect(store.check()).resolves.toBeUndefined();
    expect(written).toBe(false);
    holder.exec("COMMIT");
    const id = await write;
    expect(store.list().map((row) => [row.id, row.deviceId])).toContainEqual([id, "waiting"]);
  });

  it("gives up as busy when the lock outlasts the write timeout, and stores nothing", async () => {
    let now = 0;
    const store = setUp(() => now);
    const write = store.add(feedback(), new Date());
    await expect.poll(() => store.pending, PATIENCE).toBe(1);
    now += 1001;
    await expect(write).rejects.toBeInstanceOf(StoreBusyError);
    holder.exec("COMMIT");
    expect(store.list()).toEqual([]);
  });
});
