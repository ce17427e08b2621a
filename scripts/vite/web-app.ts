import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

import type { Plugin, PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/** Libraries up to this size are precached whole; bigger ones cache each book when opened. */
export const PRECACHE_BUDGET_BYTES = 50 * 1024 * 1024;

/** The budget of this build; PRECACHE_BUDGET_BYTES in the environment changes it (tests). */
function precacheBudget(): number {
  const fromEnv = Number(process.env.PRECACHE_BUDGET_BYTES);
  return Number.isFinite(fromEnv) &&
    process.env.PRECACHE_BUDGET_BYTES !== "" &&
    process.env.PRECACHE_BUDGET_BYTES !== undefined
    ? fromEnv
    : PRECACHE_BUDGET_BYTES;
}

interface LibraryDocument {
  appName: string;
  theme: { colorScheme: { background: number }; appBar: { background: number } };
  telemetry: { baseUrl: string };
  errorReporting: { dsn: string };
  ecommerceApiConfig?: { baseUrl: string };
}

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

function filesUnder(dir: string): string[] {
  let out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    out = entry.isDirectory() ? out.concat(filesUnder(full)) : out.concat(full);
  }
  return out;
}

export function booksSize(libraryDir: string): number {
  const dir = path.join(libraryDir, "downloaded_assets");
  return filesUnder(dir)
    .filter((f) => f.endsWith(".pdf"))
    .reduce((sum, f) => sum + statSync(f).size, 0);
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The page's Content-Security-Policy: its own origin, the telemetry and error-reporting hosts
 * (and the shop's, when the build has one),
 * pdf.js's blob: workers and wasm decoders, and https pages in the web dialog's frame.
 */
export function contentSecurityPolicy(doc: LibraryDocument): string {
  const connect = [
    "'self'",
    // The web dialog asks an address whether it answers before framing it (an opaque no-cors
    // request): a frame shows the browser's own error page and tells nothing. Frames and
    // pictures may load from any https address already.
    "https:",
    originOf(doc.telemetry.baseUrl),
    originOf(doc.errorReporting.dsn),
    // A build connected to a shop talks to its API.
    doc.ecommerceApiConfig ? originOf(doc.ecommerceApiConfig.baseUrl) : undefined,
  ]
    .filter(Boolean)
    .join(" ");
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    // MUI writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    // Promotions and developer pages open in the in-app web dialog.
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/**
 * The browser's icon for the tab (48), and the sizes installers ask for. The tab's is a picture,
 * not the SVG: the browser fetches it again at every change of address (each page turned in the
 * reader) and an SVG is built as a document of its own on the page's main thread each time.
 */
const ICON_SIZES = [48, 192, 512];

async function drawIcon(iconSvg: string, size: number): Promise<Buffer> {
  const { createCanvas, loadImage } = await import("@napi-rs/canvas");
  const image = await loadImage(readFileSync(iconSvg));
  const canvas = createCanvas(size, size);
  canvas.getContext("2d").drawImage(image, 0, 0, size, size);
  return canvas.encode("png");
}

/** The app's icons drawn from its own SVG icon: written by a build, drawn on request in dev. */
function iconsPlugin(iconSvg: string): Plugin {
  return {
    name: "app-icons",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const size = Number(/^\/icons\/icon-(\d+)\.png$/.exec(req.url?.split("?")[0] ?? "")?.[1]);
        if (!ICON_SIZES.includes(size)) {
          next();
          return;
        }
        drawIcon(iconSvg, size).then((png) => {
          res.setHeader("Content-Type", "image/png");
          res.end(png);
        }, next);
      });
    },
    async generateBundle() {
      for (const size of ICON_SIZES) {
        this.emitFile({
          type: "asset",
          fileName: `icons/icon-${size}.png`,
          source: await drawIcon(iconSvg, size),
        });
      }
      // The icon is full-bleed, so it doubles as the maskable one (its art sits in the safe zone).
    },
  };
}

function cspPlugin(policy: string): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml() {
      return [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}

/** Installable, offline web app: manifest, icons, service worker and the page's CSP. */
export function webApp(libraryDir: string): PluginOption[] {
  const doc = JSON.parse(
    readFileSync(path.join(libraryDir, "config.json"), "utf8"),
  ) as LibraryDocument;
  const precacheBooks = booksSize(libraryDir) <= precacheBudget();
  return [
    iconsPlugin("assets/app-icon.svg"),
    cspPlugin(contentSecurityPolicy(doc)),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "sw.ts",
      registerType: "prompt",
      injectRegister: false,
      manifest: {
        name: doc.appName,
        short_name:
          doc.appName.length > 12 ? doc.appName.split(" ").slice(0, 2).join(" ") : doc.appName,
        start_url: ".",
        scope: ".",
        display: "standalone",
        orientation: "any",
        theme_color: hex(doc.theme.appBar.background),
        background_color: hex(doc.theme.colorScheme.background),
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      injectManifest: {
        globPatterns: [
          "**/*.{js,css,html,svg,png,webp,jpg,woff2,woff,ttf,pfb,bcmap,wasm,icc,json,webmanifest}",
          ...(precacheBooks ? ["downloaded_assets/**/*.pdf"] : []),
        ],
        // A browser with an offline worker reads woff2: the older font formats beside it in
        // the toolkit's and the icons' styles (1.4 MB) would be downloaded for nothing.
        globIgnores: ["**/*.map", "assets/*.{woff,ttf,eot}", "assets/fa-*.svg"],
        maximumFileSizeToCacheInBytes: PRECACHE_BUDGET_BYTES,
      },
    }),
  ];
}
