/*
 * Sets up the unit tests under src and scripts to run in Node, resolving "#library" and "#" to the
 * library and source folders.
 */
import path from "node:path";
import { fileURLToPath, URL } from "node:url";

import { defineConfig } from "vitest/config";

export default defineConfig({
  resolve: {
    alias: {
      "#library": path.resolve(process.env.LIBRARY_DIR ?? "library"),
      "#": fileURLToPath(new URL("./src", import.meta.url)),
    },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}"],
    environment: "node",
    restoreMocks: true,
  },
});
