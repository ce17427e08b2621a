import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { cp } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import path from "node:path";

import type { Connect, IndexHtmlTransformContext, Plugin } from "vite";

import {
  assetKeys,
  type ConfigDocument,
  openingCardImages,
  openingTextFaces,
  type TextFace,
  validateConfigDocument,
} from "../../src/config/schema.ts";

const TYPES: Record<string, string> = {
  ".pdf": "application/pdf",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
};

/** Sends one file, honouring a single byte range so pdf.js can read big books piecewise. */
function sendFile(file: string, range: string | undefined, res: ServerResponse): void {
  const size = statSync(file).size;
  res.setHeader(
    "Content-Type",
    TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
  );
  res.setHeader("Accept-Ranges", "bytes");
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (match && (match[1] || match[2])) {
    const start = match[1] ? Number(match[1]) : Math.max(0, size - Number(match[2]));
    const end = match[1] && match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      res.statusCode = 416;
      res.setHeader("Content-Range", `bytes */${size}`);
      res.end();
      return;
    }
    res.statusCode = 206;
    res.setHeader("Content-Range", `bytes ${start}-${end}/${size}`);
    res.setHeader("Content-Length", String(end - start + 1));
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.setHeader("Content-Length", String(size));
  createReadStream(file).pipe(res);
}

/** The library's config.json as the app reads it, at the web root. */
const CONFIG_ASSET = "config.json";

/** How many opening cards' pictures the page preloads: those a phone's first screen shows. */
const OPENING_CARDS = 4;

/**
 * The built font file of a face's Latin letters, if the app ships that face: the one every
 * library's first screen needs (titles, numbers, the app's name).
 */
export function latinFontFile(face: TextFace, files: readonly string[]): string | undefined {
  // Named as the font packages name them, then given the build's hash: roboto-latin-300-normal-….
  const stem = `${face.family.trim().toLowerCase().replace(/\s+/g, "-")}-latin-${face.weight}-normal-`;
  return files.find((f) => path.posix.basename(f).startsWith(stem) && f.endsWith(".woff2"));
}

/** Serves the library's config.json at the web root, as the build ships it. */
function configMiddleware(root: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    if (new URL(req.url ?? "/", "http://local").pathname !== `/${CONFIG_ASSET}`) return next();
    res.setHeader("Content-Type", "application/json");
    res.end(readFileSync(path.join(root, "config.json")));
  };
}

export function middleware(root: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = new URL(req.url ?? "/", "http://local");
    const key = decodeURIComponent(url.pathname).replace(/^\/+/, "");

    if (!key.startsWith("downloaded_assets/")) return next();
    const file = path.resolve(root, key);
    // Only files inside the library folder are ever served.
    if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile())
      return next();
    sendFile(file, req.headers.range, res);
  };
}

/**
 * Checks a library's configuration and that every asset it names exists; throws a message that
 * names the bad field or file, so a broken library never becomes an app. Gives the document.
 */
export function checkLibrary(libraryDir: string): ConfigDocument {
  const root = path.resolve(libraryDir);
  const file = path.join(root, "config.json");
  if (!existsSync(file)) throw new Error(`No library at ${libraryDir}: ${file} is missing`);
  let document: unknown;
  try {
    document = JSON.parse(readFileSync(file, "utf8"));
  } catch (e) {
    throw new Error(`${file}: not valid JSON (${e instanceof Error ? e.message : String(e)})`, {
      cause: e,
    });
  }
  const valid = validateConfigDocument(document);
  const missing = assetKeys(valid).filter((k) => !existsSync(path.join(root, k)));
  if (missing.length > 0)
    throw new Error(`${file} names assets that are missing: ${missing.join(", ")}`);
  return valid;
}

/**
 * Serves a library folder's books and pictures (`downloaded_assets/…`) at the web root in
 * development and preview, and copies them into the build.
 */
export function libraryAssets(libraryDir: string): Plugin {
  const root = path.resolve(libraryDir);
  let outDir = "dist";
  let checked: ConfigDocument | undefined;
  return {
    name: "library-assets",
    buildStart() {
      checked = checkLibrary(root);
    },
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(configMiddleware(root));
      server.middlewares.use(middleware(root));
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(root));
    },
    // The configuration is data beside index.html, which preloads it, the pictures of the
    // opening cards and the fonts of the first screen's text, which would otherwise wait for
    // the scripts to draw them: they come in beside the scripts, and the first frame shows them.
    transformIndexHtml(_html: string, context: IndexHtmlTransformContext) {
      const doc = checked ?? checkLibrary(root);
      const files = Object.keys(context.bundle ?? {});
      const fonts = openingTextFaces(doc, OPENING_CARDS).flatMap((face) => {
        const file = latinFontFile(face, files);
        return file ? [file] : [];
      });
      return [
        {
          tag: "link",
          attrs: {
            rel: "preload",
            href: `./${CONFIG_ASSET}`,
            as: "fetch",
            crossorigin: "anonymous",
          },
          injectTo: "head-prepend" as const,
        },
        // Held sideways, a phone's first screen shows the first card alone.
        ...openingCardImages(doc, OPENING_CARDS).map((key, i) => ({
          tag: "link",
          attrs: {
            rel: "preload",
            href: `./${key}`,
            as: "image",
            ...(i > 0 ? { media: "(orientation: portrait)" } : {}),
          },
          injectTo: "head" as const,
        })),
        ...fonts.map((file) => ({
          tag: "link",
          attrs: {
            rel: "preload",
            href: `./${file}`,
            as: "font",
            type: "font/woff2",
            crossorigin: "anonymous",
          },
          injectTo: "head" as const,
        })),
      ];
    },
    generateBundle() {
      // Without the library's indentation (a quarter of a large library's file), which the
      // app would otherwise download, decode and parse at every cold start.
      const text = readFileSync(path.join(root, "config.json"), "utf8");
      this.emitFile({
        type: "asset",
        fileName: CONFIG_ASSET,
        source: JSON.stringify(JSON.parse(text)),
      });
    },
    async writeBundle() {
      await cp(path.join(root, "downloaded_assets"), path.join(outDir, "downloaded_assets"), {
        recursive: true,
      });
    },
  };
}
