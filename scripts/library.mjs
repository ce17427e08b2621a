// npm run library -- <folder> [--title "…"] [--out <dir>] [--force] [--strict]
import path from "node:path";
import { fileURLToPath } from "node:url";

import { runnerImport } from "vite";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const { module } = await runnerImport(path.join(root, "scripts/library/cli.ts"));
process.exitCode = await module.main(process.argv.slice(2));
