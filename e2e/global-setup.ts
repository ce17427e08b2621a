import { rm } from "node:fs/promises";

import { build, preview } from "vite";
import type { TestProject } from "vitest/node";

/**
 * Builds the web app once into a folder of this run's own (so parallel runs never share a
 * half-written build) and serves it for the browser tests. E2E_DIST reuses a finished build.
 */
export default async function setup(project: TestProject) {
  const reuse = process.env.E2E_DIST;
  const outDir = reuse ?? `e2e/.artifacts/dist-${process.pid}`;
  if (!reuse) {
    // Vitest runs with NODE_ENV=test, which would make this a development build of React.
    const previous = process.env.NODE_ENV;
    process.env.NODE_ENV = "production";
    try {
      await build({ logLevel: "warn", mode: "production", build: { outDir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = previous;
    }
  }
  const server = await preview({
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
    logLevel: "warn",
  });
  project.provide("baseUrl", server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4173/");
  return async () => {
    await server.close();
    if (!reuse) await rm(outDir, { recursive: true, force: true });
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
