/*
 * Runs the layer checker on source trees written to disk, since it takes a folder and reads the
 * files itself; the tests of import parsing pass text straight in and need no folder. Each tree
 * test adds its files to a sound base or brings its own, then compares the returned messages. The
 * folder's path is kept in a shared variable, from which the clean-up after each test removes it.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkLayers, readImports } from "./check_layers.mjs";

// Small source trees in a temporary folder, checked with the app's layers.

let root: string | undefined;

// Runs after a failed test too; root stays undefined where a test built no tree.
afterEach(async () => {
  if (root !== undefined) await rm(root, { recursive: true, force: true });
  root = undefined;
});

/**
 * Call it once per test: a second call would overwrite root and leave the first folder behind.
 */
async function tree(files: Record<string, string>): Promise<string> {
  root = await mkdtemp(join(tmpdir(), "layers-test-"));
  for (const [name, text] of Object.entries(files)) {
    // With recursive set, a folder that already exists is no error, as when two files share
    // provider/.
    await mkdir(dirname(join(root, name)), { recursive: true });
    await writeFile(join(root, name), text);
  }
  return root;
}

// a record, a store that uses it and a view that reads the store: all along the layers
const SOUND = {
  "cards/card.ts": "export const ACE = 14;\n",
  "model/table.ts": 'import { ACE } from "../cards/card";\nexport const table = [ACE];\n',
  "provider/table_store.ts":
    'import { table } from "../model/table";\nexport const store = { table };\n',
  "ui/table_view.tsx":
    'import { store } from "../provider/table_store";\nexport const view = store;\n',
};

describe("the layer check", () => {
  it("passes a tree whose imports all point down", async () => {
    expect(checkLayers(await tree(SOUND))).toEqual([]);
  });

  // Both stores lie in the provider layer, so no layer fault joins the cycle message. The path
  // starts at a_store because the group is sorted first.
  it("names the files of a value import cycle", async () => {
    const problems = checkLayers(
      await tree({
        ...SOUND,
        "provider/a_store.ts": 'import { b } from "./b_store";\nexport const a = () => b;\n',
        "provider/b_store.ts": 'import { a } from "./a_store";\nexport const b = () => a;\n',
      }),
    );
    expect(problems).toEqual([
      "import cycle of 2 files: provider/a_store.ts -> provider/b_store.ts -> provider/a_store.ts",
    ]);
  });

  it("finds a cycle through a re-export and a dynamic import", async () => {
    const problems = checkLayers(
      await tree({
        "model/a.ts": 'export { b } from "./b";\n',
        "model/b.ts": 'export const b = () => import("./c");\n',
        "model/c.ts": 'import "./a";\n',
      }),
    );
    expect(problems).toEqual([
      "import cycle of 3 files: model/a.ts -> model/b.ts -> model/c.ts -> model/a.ts",
    ]);
  });

  // The type-only flag changes the wording of a layer fault but is ignored when cycles are sought.
  it("counts a loop that a type-only import closes", async () => {
    const problems = checkLayers(
      await tree({
        "generated/all.ts": 'import { zh } from "./zh";\nexport type Table = typeof zh;\n',
        "generated/zh.ts": 'import type { Table } from "./all";\nexport const zh = {} as Table;\n',
      }),
    );
    expect(problems).toEqual([
      "import cycle of 2 files: generated/all.ts -> generated/zh.ts -> generated/all.ts",
    ]);
  });

  // Each import must name a file present in SOUND: one that resolves to no source gives no edge,
  // and so no fault.
  it.each([
    [
      "a record importing a store",
      "model/player.ts",
      'import { store } from "../provider/table_store";',
    ],
    [
      "a record importing a view type",
      "model/player.ts",
      'import type { view } from "../ui/table_view";',
    ],
    ["the engine importing a record", "engine/deal.ts", 'import { table } from "../model/table";'],
    [
      "a store importing a view",
      "provider/other_store.ts",
      'import { view } from "../ui/table_view";',
    ],
  ])("refuses %s", async (_name, file, line) => {
    const problems = checkLayers(await tree({ ...SOUND, [file]: `${line}\n` }));
    // Exactly one, because the added file breaks a layer rule but closes no cycle.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${file} (`);
    expect(problems[0]).toMatch(/has (a type import|an import) of (provider|ui|model)\//);
  });

  // The file imports nothing, yet is reported, as its layer is looked up before its imports.
  it("names a file that lies in no layer", async () => {
    expect(checkLayers(await tree({ ...SOUND, "misc/thing.ts": "export {};\n" }))).toEqual([
      "misc/thing.ts lies in no layer",
    ]);
  });

  // The same import is refused above from model/player.ts; here the .test.ts ending exempts it.
  // The file stays in the graph, so a cycle through it would still be reported.
  it("holds tests to the cycle rule only", async () => {
    const problems = checkLayers(
      await tree({
        ...SOUND,
        "model/table.test.ts": 'import { store } from "../provider/table_store";\n',
      }),
    );
    expect(problems).toEqual([]);
  });
});

describe("reading imports", () => {
  it("finds every form of import, and marks only declared type imports as type-only", () => {
    const text = [
      'import { a } from "./a";',
      'import type { B } from "./b";',
      'import { type C } from "./c";',
      'export { d } from "./d";',
      'export type { E } from "./e";',
      'const f = () => import("./f");',
      'new Worker(new URL("./g_worker.ts", import.meta.url), { type: "module" });',
      'import "./h.css";',
    ].join("\n");
    // Entries come in source order. The stylesheet is listed too; it is dropped only later, when
    // the graph keeps just known source files.
    expect(readImports("x.ts", text)).toEqual([
      { specifier: "./a", typeOnly: false },
      { specifier: "./b", typeOnly: true },
      // under verbatimModuleSyntax this still loads the module
      { specifier: "./c", typeOnly: false },
      { specifier: "./d", typeOnly: false },
      { specifier: "./e", typeOnly: true },
      { specifier: "./f", typeOnly: false },
      { specifier: "./g_worker.ts", typeOnly: false },
      { specifier: "./h.css", typeOnly: false },
    ]);
  });
});
