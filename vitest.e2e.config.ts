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
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // Each worker drives its own Chromium; more than a few at once starve the pages' timers.
    maxWorkers: 3,
    // A browser test that fails once under load gets one more run; twice is a failure.
    retry: 1,
  },
});
