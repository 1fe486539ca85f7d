import { mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  BannerConfigWatch,
  bannerConfigProblem,
  CONFIG_SIZE_LIMIT,
  MAX_BANNERS,
  readBannerConfig,
  TIME_MAX,
  TIME_MIN,
} from "./banner_config.ts";

// Waiting on the machine (a file watch, a socket) may take long on a busy one; nothing is timed.
const PATIENCE = { timeout: 15_000 };

const BANNER = {
  imgUrl: "https://a/b.png",
  jumpUrl: "https://a",
  jumpType: 1,
  startTime: 0,
  endTime: 1_750_000_000,
  desc: "d",
};
/**
 * An address with a port passes as long as it ends with a slash.
 */
const CONFIG = { isOpen: 1, serverDomain: "https://api.example:58071/", bannerList: [BANNER] };

describe("bannerConfigProblem", () => {
  it("accepts a configuration the app can read, and an empty banner list", () => {
    expect(bannerConfigProblem(CONFIG)).toBeUndefined();
    expect(bannerConfigProblem({ ...CONFIG, isOpen: 0, bannerList: [] })).toBeUndefined();
    // an empty base leaves the app posting to its own configured service
    expect(bannerConfigProblem({ ...CONFIG, serverDomain: "" })).toBeUndefined();
  });

  // The app drops the whole reply on any of these, so the operator must hear of them.
  it.each([
    [[CONFIG], "the file must hold one JSON object"],
    [{ ...CONFIG, isOpen: 1.5 }, "isOpen must be an integer"],
    [{ ...CONFIG, serverDomain: undefined }, "serverDomain must be a string"],
    [
      { ...CONFIG, serverDomain: "https://api.example" },
      "serverDomain must be an http or https address ending with /",
    ],
    [
      { ...CONFIG, serverDomain: "javascript:alert(1)//" },
      "serverDomain must be an http or https address ending with /",
    ],
    [{ ...CONFIG, bannerList: {} }, "bannerList must be an array"],
    [{ ...CONFIG, bannerList: [BANNER, null] }, "bannerList[1] must be an object"],
    [
      { ...CONFIG, bannerList: [{ ...BANNER, endTime: "9" }] },
      "bannerList[0].endTime must be an integer",
    ],
    [
      { ...CONFIG, bannerList: [{ ...BANNER, desc: undefined }] },
      "bannerList[0].desc must be a string",
    ],
  ])("names the problem in %j", (config, problem) => {
    // toBe compares the whole text, including the zero-based index: bannerList[1] shows that the
    // good banner at 0 was passed first.
    expect(bannerConfigProblem(config)).toBe(problem);
  });

  const banners = (count: number) => Array.from({ length: count }, () => BANNER);
  const withBanner = (fields: Record<string, unknown>) => ({
    ...CONFIG,
    bannerList: [{ ...BANNER, ...fields }],
  });

  // What the app would throw away whole, or show wrongly, is refused here first.
  it.each([
    [
      "an integer too large to be exact",
      { ...CONFIG, isOpen: 2 ** 53 },
      "isOpen must be an integer",
    ],
    ["endTime 1e300", withBanner({ endTime: 1e300 }), "bannerList[0].endTime must be an integer"],
    [
      "a time before 2000",
      withBanner({ startTime: TIME_MIN - 1 }),
      "bannerList[0].startTime must be 0",
    ],
    ["a time after 2100", withBanner({ endTime: TIME_MAX + 1 }), "bannerList[0].endTime must be 0"],
    [
      "an end before the start",
      withBanner({ startTime: TIME_MIN + 10, endTime: TIME_MIN }),
      "never shows",
    ],
    [
      "more banners than the app shows",
      { ...CONFIG, bannerList: banners(MAX_BANNERS + 1) },
      `at most ${MAX_BANNERS}`,
    ],
    ["100,000 banners", { ...CONFIG, bannerList: banners(100_000) }, "holds 100000 banners"],
    [
      "a javascript: link",
      withBanner({ jumpUrl: "javascript:alert(1)" }),
      "bannerList[0].jumpUrl must be empty or an http",
    ],
    [
      "a data: picture",
      withBanner({ imgUrl: "data:image/png;base64,AAAA" }),
      "bannerList[0].imgUrl must be empty",
    ],
    [
      "a relative picture",
      withBanner({ imgUrl: "/assets/images/banner.png" }),
      "bannerList[0].imgUrl must be empty",
    ],
    [
      "a link with a blank around it",
      withBanner({ jumpUrl: " https://a/" }),
      "bannerList[0].jumpUrl must be empty",
    ],
    [
      "a base with a query",
      { ...CONFIG, serverDomain: "https://api.example/?to=/" },
      "serverDomain must be",
    ],
    [
      "a base with a fragment",
      { ...CONFIG, serverDomain: "https://api.example/#/" },
      "serverDomain must be",
    ],
  ])("refuses %s", (_name, config, problem) => {
    expect(bannerConfigProblem(config)).toContain(problem);
  });

  it.each([
    ["the most banners the app shows", { ...CONFIG, bannerList: banners(MAX_BANNERS) }],
    ["no time window with no end", withBanner({ startTime: 0, endTime: 0 })],
    ["a window from 2000 to 2100", withBanner({ startTime: TIME_MIN, endTime: TIME_MAX })],
    ["a banner that is no link", withBanner({ jumpUrl: "", jumpType: 0 })],
  ])("accepts %s", (_name, config) => {
    expect(bannerConfigProblem(config)).toBeUndefined();
  });
});

it("caps the banners where the app caps what it renders", async () => {
  // imported by a path the type checker does not follow: the app is checked under its own settings
  const app = (await import("../src/provider/banner_provider.ts" as string)) as {
    MAX_BANNERS: number;
  };
  expect(app.MAX_BANNERS).toBe(MAX_BANNERS);
});

describe("reading config.json", () => {
  let dir: string;
  let path: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "banner-config-"));
    path = join(dir, "config.json");
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [
      "larger than the cap",
      Buffer.from(`${JSON.stringify(CONFIG)}${" ".repeat(CONFIG_SIZE_LIMIT)}`),
      "larger than",
    ],
    ["not UTF-8", Buffer.from([0x7b, 0xff, 0x7d]), "not UTF-8"],
    ["not JSON", Buffer.from("{"), "not valid JSON"],
  ])("refuses a file %s", async (_name, bytes, problem) => {
    writeFileSync(path, bytes);
    const read = await readBannerConfig(path);
    expect(read.ok).toBe(false);
    expect(read.ok ? "" : read.problem).toContain(problem);
  });

  it("gives the text of a good file, without a byte-order mark", async () => {
    writeFileSync(path, `\uFEFF${JSON.stringify(CONFIG)}`);
    expect(await readBannerConfig(path)).toEqual({ ok: true, text: JSON.stringify(CONFIG) });
  });

  it("follows the file from missing to written, replaced, broken and mended, logging each problem once", async () => {
    const logged: string[] = [];
    const watch = new BannerConfigWatch(path, (line) => logged.push(line), 5);
    await watch.start();
    try {
      expect(watch.current).toEqual({ ok: false, problem: "config.json is missing" });
      const served = () =>
        watch.current.ok ? JSON.parse(watch.current.text) : watch.current.problem;
      writeFileSync(path, JSON.stringify(CONFIG));
      await expect.poll(served, PATIENCE).toEqual(CONFIG);
      // an editor that writes a new file and renames it over the old one
      writeFileSync(join(dir, "config.json.tmp"), JSON.stringify({ ...CONFIG, isOpen: 0 }));
      renameSync(join(dir, "config.json.tmp"), path);
      await expect.poll(served, PATIENCE).toEqual({ ...CONFIG, isOpen: 0 });
      writeFileSync(path, JSON.stringify({ ...CONFIG, isOpen: "1" }));
      await expect.poll(served, PATIENCE).toBe("config.json: isOpen must be an integer");
      await watch.reload();
      writeFileSync(path, JSON.stringify(CONFIG));
      await expect.poll(served, PATIENCE).toEqual(CONFIG);
      expect(logged).toEqual([
        `${path}: config.json is missing`,
        `${path}: config.json: isOpen must be an integer`,
      ]);
    } finally {
      watch.stop();
    }
  });

  it("gives the same tag to the same text and another to a changed one", async () => {
    const watch = new BannerConfigWatch(path, () => {});
    writeFileSync(path, JSON.stringify(CONFIG));
    await watch.reload();
    const first = watch.current.ok ? watch.current.etag : "";
    await watch.reload();
    expect(watch.current.ok && watch.current.etag).toBe(first);
    writeFileSync(path, JSON.stringify({ ...CONFIG, isOpen: 0 }));
    await watch.reload();
    expect(watch.current.ok && watch.current.etag).not.toBe(first);
  });
});
