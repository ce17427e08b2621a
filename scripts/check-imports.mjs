// Holds the import graph of src/ to its shape (run by `npm run lint`):
//   - imports run one way through the layers (LAYERS, top first; a folder imports only lower
//     layers, the folders of one layer do not import each other);
//   - another folder is imported through its index.ts (or an entry of ENTRIES), never past it;
//   - no import cycle among the files of src/;
//   tests and their kits (TEST_FILE) may import what they need and take no part in the graph;
//   - file names are snake_case, components PascalCase.
// Usage: node scripts/check-imports.mjs [root]   (exits 1 and lists every finding)
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

import ts from "typescript";

/** Top first. A folder of src/ that is in no layer may not be imported and imports nothing. */
const LAYERS = [
  ["main.ts", "sw"],
  ["app"],
  ["ads", "pdf", "screens", "telemetry"],
  ["shell"],
  ["config", "platform"],
  ["lib"],
];
/** Public surfaces besides a folder's index.ts. */
const ENTRIES = new Set([
  // The validator and library builder, kept out of the app bundle.
  "src/config/build.ts",
]);
const TEST_FILE = /(\.test\.tsx?|_test_kit\.tsx?|\/test_context\.tsx)$/;
const EXTENSIONS = [".ts", ".tsx", "/index.ts", "/index.tsx"];
const FILE_NAME = /^([a-z][a-z0-9]*(_[a-z0-9]+)*|[A-Z][A-Za-z0-9]*)(\.[a-z0-9]+)*$/;

const root = resolve(process.argv[2] ?? ".");
const src = join(root, "src");

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...walk(path));
    else out.push(path);
  }
  return out;
}

const toPosix = (path) => relative(root, path).split("\\").join("/");
const isTest = (file) => TEST_FILE.test(file);
/** "src/pdf/viewer/x.ts" → "pdf"; "src/main.ts" → "main.ts". */
const folderOf = (file) => file.split("/")[1];
const layerOf = (folder) => LAYERS.findIndex((layer) => layer.includes(folder));

function resolveImport(from, specifier) {
  let base;
  if (specifier.startsWith("#/")) base = join(src, specifier.slice(2));
  else if (specifier.startsWith(".")) base = resolve(dirname(join(root, from)), specifier);
  else return undefined;
  if (/\.(tsx?|css|json)$/.test(base) && existsSync(base)) return toPosix(base);
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return toPosix(base + ext);
  return undefined;
}

/** The innermost folder on the way from `from` to `to` whose index.ts `to` must come through. */
function indexPast(from, to) {
  const fromParts = from.split("/");
  const toParts = to.split("/");
  let i = 0;
  while (i < toParts.length - 1 && fromParts[i] === toParts[i]) i++;
  // `to` lies in toParts[0..i] (the first folder `from` is not in) or deeper.
  if (i >= toParts.length - 1) return undefined;
  const folder = toParts.slice(0, i + 1).join("/");
  const index = ["index.ts", "index.tsx"]
    .map((n) => `${folder}/${n}`)
    .find((p) => {
      return existsSync(join(root, p));
    });
  return index && index !== to && !ENTRIES.has(to) ? { folder, index } : undefined;
}

const files = walk(src)
  .map(toPosix)
  .filter((f) => /\.(ts|tsx)$/.test(f) && !f.endsWith(".d.ts"));
const findings = [];
const graph = new Map();

for (const file of walk(src).map(toPosix)) {
  const name = file.split("/").pop();
  if (!FILE_NAME.test(name)) findings.push(`${file}: file name is not snake_case or PascalCase`);
}

for (const file of files) {
  if (isTest(file)) continue;
  const text = readFileSync(join(root, file), "utf8");
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const edges = [];
  for (const { fileName: specifier } of importedFiles) {
    const target = resolveImport(file, specifier);
    if (!target || !target.startsWith("src/")) continue;
    const at = `${file}: import "${specifier}"`;
    const from = folderOf(file);
    const to = folderOf(target);
    if (from !== to) {
      const a = layerOf(from);
      const b = layerOf(to);
      if (a < 0 || b < 0) findings.push(`${at}: ${a < 0 ? from : to} is in no layer`);
      else if (b < a) findings.push(`${at}: ${from} may not import ${to}, a higher layer`);
      else if (b === a) findings.push(`${at}: ${from} may not import ${to}, of the same layer`);
    }
    const past = indexPast(file, target);
    if (past)
      findings.push(`${at}: reaches past ${past.index}; import "#/${past.folder.slice(4)}"`);
    edges.push(target);
  }
  graph.set(file, edges);
}

// Cycles: strongly connected components of more than one file (or a file importing itself).
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
function connect(v) {
  index.set(v, counter);
  low.set(v, counter++);
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v) ?? []) {
    if (!index.has(w)) {
      connect(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
  }
  if (low.get(v) !== index.get(v)) return;
  const component = [];
  let w;
  do {
    w = stack.pop();
    onStack.delete(w);
    component.push(w);
  } while (w !== v);
  if (component.length > 1 || (graph.get(v) ?? []).includes(v)) {
    findings.push(`import cycle among ${component.length} files: ${component.sort().join(", ")}`);
  }
}
for (const v of graph.keys()) if (!index.has(v)) connect(v);

if (findings.length > 0) {
  for (const line of findings) console.error(line);
  console.error(
    `\n${findings.length} import problem(s). Layers, top first: ${LAYERS.map((l) => l.join(", ")).join(" → ")}`,
  );
  process.exit(1);
}
console.log(`Imports of ${graph.size} files follow the layers.`);
