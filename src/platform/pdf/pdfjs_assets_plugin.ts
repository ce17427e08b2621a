import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

import type { Connect, Plugin } from "vite";

import { PDFJS_ASSET_DIR } from "./pdfjs_asset_dir";

/**
 * pdf.js's data folders the app ships: CJK and other predefined CMaps, the 14 standard fonts,
 * the wasm decoders (JPX, JBIG2, colour management) and the CMYK profile. Without them such
 * books render with missing glyphs or blank images, and there is no network to fetch them.
 */
const FOLDERS = ["cmaps", "standard_fonts", "wasm", "iccs"] as const;

const TYPES: Record<string, string> = {
  ".bcmap": "application/octet-stream",
  ".pfb": "application/octet-stream",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".icc": "application/vnd.iccprofile",
  ".js": "text/javascript",
};

function pdfjsRoot(): string {
  const require = createRequire(import.meta.url);
  return path.dirname(require.resolve("pdfjs-dist/package.json"));
}

function listFiles(root: string): Array<{ name: string; file: string }> {
  const files: Array<{ name: string; file: string }> = [];
  for (const folder of FOLDERS) {
    const dir = path.join(root, folder);
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir)) {
      const file = path.join(dir, entry);
      if (statSync(file).isFile()) files.push({ name: `${folder}/${entry}`, file });
    }
  }
  return files;
}

function middleware(root: string, mount: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://local").pathname);
    const at = pathname.indexOf(`/${mount}/`);
    if (at < 0) return next();
    const name = pathname.slice(at + mount.length + 2);
    const [folder] = name.split("/");
    const file = path.resolve(root, name);
    // Only files of the shipped folders are served.
    const inside =
      (FOLDERS as readonly string[]).includes(folder) && file.startsWith(root + path.sep);
    if (!inside || !existsSync(file) || !statSync(file).isFile()) return next();
    res.setHeader("Content-Type", TYPES[path.extname(file)] ?? "application/octet-stream");
    res.setHeader("Content-Length", String(statSync(file).size));
    createReadStream(file).pipe(res);
  };
}

/**
 * Ships pdf.js's data files with the app under `pdfjs/` (copied into the build, served from
 * node_modules in development), so books render offline.
 */
export function pdfjsAssets(): Plugin {
  const root = pdfjsRoot();
  return {
    name: "pdfjs-assets",
    configureServer(server) {
      server.middlewares.use(middleware(root, PDFJS_ASSET_DIR));
    },
    generateBundle() {
      for (const { name, file } of listFiles(root)) {
        this.emitFile({
          type: "asset",
          fileName: `${PDFJS_ASSET_DIR}/${name}`,
          source: readFileSync(file),
        });
      }
    },
  };
}
