import type { TestProject } from "vitest/node";
import { build, preview } from "vite";

/** Builds the web app once and serves dist/ for the browser tests. */
export default async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) await build({ logLevel: "warn" });
  const server = await preview({
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
    logLevel: "warn",
  });
  const address = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4173/";
  project.provide("baseUrl", address);
  return async () => {
    await server.close();
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
