/*
 * Runs the import checker as a separate node process over small source trees written to a
 * temporary folder, and judges it by its exit code and printed text. A helper lays a case's files
 * over a valid base tree, writes them out, runs the script on that folder and returns the status
 * with both output streams joined. A hook deletes the folder after each test. The first case
 * expects the base tree to pass; the table cases each break a rule and expect its message with
 * exit code 1.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { afterEach, describe, expect, it } from "vitest";

/**
 * Found from this module's own location, so the tests do not depend on the folder they are started
 * from.
 */
const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), "check-imports.mjs");

/** A small src/ tree that follows the layers; a case adds or replaces files. */
const GOOD: Record<string, string> = {
  "src/main.ts": 'import { App } from "#/app";\nApp();\n',
  "src/app/index.ts": 'export { App } from "./app_root";\n',
  "src/app/app_root.ts": 'import { page } from "#/pdf";\nexport const App = () => page();\n',
  "src/pdf/index.ts": 'export { page } from "./viewer/page";\n',
  "src/pdf/viewer/page.ts":
    'import { frame } from "#/shell";\nimport { help } from "../help";\nexport const page = () => frame(help);\n',
  "src/pdf/help.ts": "export const help = 1;\n",
  "src/pdf/help.test.ts":
    'import { App } from "#/app";\nimport { x } from "#/lib/deep";\nApp(x);\n',
  "src/shell/index.ts": 'export { frame } from "./frame";\n',
  "src/shell/frame.ts": 'import { x } from "#/lib";\nexport const frame = (n: number) => n + x;\n',
  "src/screens/index.ts": "export const about = 1;\n",
  "src/lib/index.ts": 'export { x } from "./deep";\n',
  "src/lib/deep.ts": "export const x = 1;\n",
};

/**
 * Set by check() and cleared by the hook below. It holds one folder, so a test should call check()
 * once for its tree to be removed.
 */
let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/**
 * Changes are spread after GOOD, so a path that exists there is replaced and a new one is added; a
 * case cannot take a file away. The code is null when a signal ended the process.
 */
function check(changes: Record<string, string> = {}): { code: number | null; out: string } {
  root = mkdtempSync(join(tmpdir(), "layers-"));
  for (const [path, text] of Object.entries({ ...GOOD, ...changes })) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const run = spawnSync(process.execPath, [SCRIPT, root], { encoding: "utf8" });
  return { code: run.status, out: run.stdout + run.stderr };
}

// Each case runs the script in its own node process.
describe("check-imports", { timeout: 30_000 }, () => {
  it("passes a tree that follows the layers; tests may import anything", () => {
    const { code, out } = check();
    expect(out).toContain("follow the layers");
    expect(code).toBe(0);
  });

  // A finding is matched as a substring, so a row may trigger others as well: "./viewer/page"
  // imported by help.ts also closes a cycle, because page.ts imports "../help".
  it.each<{ fault: string; changes: Record<string, string>; finding: string }>([
    {
      fault: "a lower layer importing a higher one",
      changes: { "src/shell/frame.ts": 'import "#/pdf";\nexport const frame = () => 0;\n' },
      finding: 'src/shell/frame.ts: import "#/pdf": shell may not import pdf, a higher layer',
    },
    {
      fault: "a feature importing another feature",
      changes: { "src/pdf/help.ts": 'import "#/screens";\nexport const help = 1;\n' },
      finding: 'src/pdf/help.ts: import "#/screens": pdf may not import screens, of the same layer',
    },
    {
      fault: "an import past a folder's index.ts",
      changes: {
        "src/shell/frame.ts": 'import { x } from "#/lib/deep";\nexport const frame = () => x;\n',
      },
      finding: 'import "#/lib/deep": reaches past src/lib/index.ts; import "#/lib"',
    },
    {
      fault: "an import past a sub-folder's index.ts",
      changes: {
        "src/pdf/viewer/index.ts": 'export { page } from "./page";\n',
        "src/pdf/help.ts": 'import "./viewer/page";\nexport const help = 1;\n',
      },
      finding: "reaches past src/pdf/viewer/index.ts",
    },
    {
      fault: "an import cycle",
      changes: { "src/lib/deep.ts": 'import "./index";\nexport const x = 1;\n' },
      finding: "import cycle among 2 files: src/lib/deep.ts, src/lib/index.ts",
    },
    {
      fault: "a folder in no layer",
      changes: { "src/extra/index.ts": 'import "#/lib";\n' },
      finding: "extra is in no layer",
    },
    {
      fault: "a kebab-case file name",
      changes: { "src/lib/odd-name.ts": "export {};\n" },
      finding: "src/lib/odd-name.ts: file name is not snake_case or PascalCase",
    },
  ])("fails on $fault", ({ changes, finding }) => {
    const { code, out } = check(changes);
    expect(out).toContain(finding);
    expect(code).toBe(1);
  });
});
