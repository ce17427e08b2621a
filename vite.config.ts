import path from "node:path";
import { fileURLToPath, URL } from "node:url";

import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

import { libraryAssets } from "./scripts/vite/library-assets";
import { pdfjsAssets } from "./src/platform/pdf/pdfjs_assets_plugin";
import { webApp } from "./scripts/vite/web-app";

// The library the app is built with: its config.json and downloaded_assets/ (books, pictures).
const LIBRARY_DIR = process.env.LIBRARY_DIR ?? "library";

export default defineConfig({
  // Pages and pictures of the app itself are served from the web root.
  publicDir: "assets",
  base: "./",
  resolve: {
    alias: {
      "#library": path.resolve(LIBRARY_DIR),
      "#": fileURLToPath(new URL("./src", import.meta.url)),
    },
  },
  plugins: [react(), libraryAssets(LIBRARY_DIR), pdfjsAssets(), ...webApp(LIBRARY_DIR)],
  server: { port: Number(process.env.PORT ?? 5173), strictPort: false },
  build: {
    target: "es2020",
    sourcemap: true,
    chunkSizeWarningLimit: 1200,
    // Fonts stay files: inlined into the stylesheet, every script subset would be downloaded
    // before the first paint whether the page uses it or not.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|eot|otf)$/.test(file) ? false : undefined),
  },
  worker: { format: "es" },
});
