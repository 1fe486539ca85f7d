// Checks the import graph of src/: no module reaches itself through its
// imports, and every import points along the layers below; type-only imports
// count for both. Exits 1 naming the files at fault.
//   node scripts/check_layers.mjs [source folder]
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

// Each layer, the paths it holds (a folder ends in "/") and the layers it may
// import besides its own. A file belongs to the layer of its longest path.
export const LAYERS = [
  // logging, parsing, catalogue texts, the app's settings, the notifier and
  // the store registry: what every layer may use
  {
    name: "base",
    paths: ["utils/", "generated/", "state/", "app_config.ts", "app_config.test.ts"],
    uses: [],
  },
  { name: "cards", paths: ["cards/"], uses: ["base"] },
  // the equity engine is a library of its own
  { name: "engine", paths: ["engine/"], uses: [] },
  { name: "fficpp", paths: ["fficpp/"], uses: ["engine"] },
  { name: "platform", paths: ["platform/"], uses: ["base"] },
  { name: "model", paths: ["model/"], uses: ["base", "cards", "fficpp"] },
  { name: "db", paths: ["db/"], uses: ["base", "cards", "model"] },
  {
    name: "provider",
    paths: ["provider/"],
    uses: ["base", "cards", "engine", "fficpp", "platform", "model", "db"],
  },
  {
    name: "ui",
    paths: ["ui/"],
    uses: ["base", "cards", "engine", "fficpp", "platform", "model", "db", "provider"],
  },
  {
    name: "app",
    paths: ["main.tsx", "test_page/"],
    uses: ["base", "cards", "engine", "fficpp", "platform", "model", "db", "provider", "ui"],
  },
];

// Imports against the direction that are known and allowed, as { from, to }.
export const KNOWN_EXCEPTIONS = [];

const SOURCE_PATTERN = /\.(ts|tsx)$/;
// A test may set up the stores around the record or adapter it tests, so
// tests are held to the cycle rule only.
const TEST_PATTERN = /\.test\.(ts|tsx)$/;
const RESOLVE_SUFFIXES = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

// The module specifiers a source text imports: static imports and
// re-exports, dynamic import() and worker entries (new URL("./x.ts",
// import.meta.url)). typeOnly marks `import type` and `export type`; an
// import of inline type names alone still loads the module under
// verbatimModuleSyntax, so it counts as a value import.
export function readImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const typeOnly = ts.isImportDeclaration(node)
        ? node.importClause?.isTypeOnly === true
        : node.isTypeOnly;
      found.push({ specifier: node.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === "URL" &&
      node.arguments?.length === 2 &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      node.arguments[1].getText(source) === "import.meta.url"
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

// Every source file under root as a path relative to it, with "/" separators.
export function listSources(root) {
  const files = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE_PATTERN.test(entry.name) && !entry.name.endsWith(".d.ts")) {
        files.push(path.relative(root, full).split(path.sep).join("/"));
      }
    }
  };
  walk(root);
  return files.sort();
}

// The graph of relative imports between the sources: file -> [{ to, typeOnly }].
// Imports of packages, of files outside root and of non-source files
// (styles, pictures) are left out.
export function buildGraph(root) {
  const files = listSources(root);
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const edges = [];
    const text = fs.readFileSync(path.join(root, file), "utf8");
    for (const { specifier, typeOnly } of readImports(file, text)) {
      if (!specifier.startsWith(".")) continue;
      const base = path.posix.normalize(
        path.posix.join(path.posix.dirname(file), specifier.split("?")[0]),
      );
      const to = RESOLVE_SUFFIXES.map((suffix) => base + suffix).find((name) => known.has(name));
      if (to !== undefined) edges.push({ to, typeOnly });
    }
    graph.set(file, edges);
  }
  return graph;
}

// The layer of a file, or null for a file no layer holds.
export function layerOf(file, layers = LAYERS) {
  let best = null;
  let bestLength = -1;
  for (const layer of layers) {
    for (const prefix of layer.paths) {
      const holds = prefix.endsWith("/") ? file.startsWith(prefix) : file === prefix;
      if (holds && prefix.length > bestLength) {
        best = layer;
        bestLength = prefix.length;
      }
    }
  }
  return best;
}

// The groups of files that reach each other through imports (strongly
// connected components of two or more files, or one file importing itself),
// each with one cycle through them spelt out.
export function findCycles(graph) {
  // a type-only loop costs nothing at run time, but it still ties two files into one
  const importEdges = (file) => (graph.get(file) ?? []).map((edge) => edge.to);
  // Tarjan's algorithm, iterative so that a long chain cannot overflow the stack
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ file: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = importEdges(frame.file);
      if (frame.next < targets.length) {
        const to = targets[frame.next++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ file: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.file, Math.min(low.get(frame.file), index.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent), low.get(frame.file)));
      }
      if (low.get(frame.file) !== index.get(frame.file)) continue;
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.file);
      if (group.length > 1 || importEdges(frame.file).includes(frame.file)) {
        group.sort();
        groups.push({ files: group, cycle: cycleWithin(group, importEdges) });
      }
    }
  }
  return groups;
}

// One shortest cycle through the first file of a group, found breadth first.
function cycleWithin(group, importEdges) {
  const members = new Set(group);
  const start = group[0];
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const to of importEdges(file)) {
      if (!members.has(to)) continue;
      if (to === start) {
        const cycle = [start];
        for (let at = file; at !== start; at = cameFrom.get(at)) cycle.splice(1, 0, at);
        return [...cycle, start];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, file);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

// Every import against the layers: from a file no layer holds, or into a
// layer the importing one may not use. Tests are left out.
export function findLayerFaults(graph, layers = LAYERS, exceptions = KNOWN_EXCEPTIONS) {
  const faults = [];
  for (const [file, edges] of graph) {
    if (TEST_PATTERN.test(file)) continue;
    const from = layerOf(file, layers);
    if (from === null) {
      faults.push({ from: file, to: null, message: `${file} lies in no layer` });
      continue;
    }
    for (const edge of edges) {
      const to = layerOf(edge.to, layers);
      if (to === null || to === from || from.uses.includes(to.name)) continue;
      if (exceptions.some((known) => known.from === file && known.to === edge.to)) continue;
      const kind = edge.typeOnly ? "a type import" : "an import";
      faults.push({
        from: file,
        to: edge.to,
        message: `${file} (${from.name}) has ${kind} of ${edge.to} (${to.name}); ${from.name} may use ${from.uses.join(", ") || "nothing else in src/"}`,
      });
    }
  }
  return faults;
}

// All problems of the sources under root, as messages; none when the graph is sound.
export function checkLayers(root, layers = LAYERS, exceptions = KNOWN_EXCEPTIONS) {
  const graph = buildGraph(root);
  const problems = findLayerFaults(graph, layers, exceptions).map((fault) => fault.message);
  for (const group of findCycles(graph)) {
    problems.push(
      `import cycle of ${group.files.length} files: ${group.cycle.join(" -> ")}` +
        (group.files.length > group.cycle.length - 1 ? ` (with ${group.files.join(", ")})` : ""),
    );
  }
  return problems;
}

if (
  process.argv[1] !== undefined &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  const root = path.resolve(process.argv[2] ?? fileURLToPath(new URL("../src", import.meta.url)));
  const problems = checkLayers(root);
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    console.error(`${problems.length} layer problem(s) in ${root}`);
    process.exit(1);
  }
  console.log(`layers: ${listSources(root).length} files, no cycle, every import along the layers`);
}
