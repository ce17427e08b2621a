/*
 * Checks that the native shell's names, the size of the books and the page's security policy fit
 * the shipped library. Expected names and hosts are read from its config.json, so a changed
 * library needs no change here.
 */
import { readFileSync } from "node:fs";

import { describe, expect, it } from "vitest";

import capacitor from "../../capacitor.config.ts";
import { booksSize, contentSecurityPolicy, PRECACHE_BUDGET_BYTES } from "./web-app.ts";

// The shipped library document, in the shape the web app settings read.
const library = JSON.parse(readFileSync("library/config.json", "utf8")) as Parameters<
  typeof contentSecurityPolicy
>[0] & { packageName: string };

describe("native shell and web app settings", () => {
  it("names the native app after the library", () => {
    expect(capacitor).toMatchObject({
      appId: library.packageName,
      appName: library.appName,
      webDir: "dist",
    });
  });

  it("precaches the shipped library whole", () => {
    // The lower bound proves that books were found: an empty folder sums to 0 and would pass the
    // upper bound alone.
    expect(booksSize("library")).toBeGreaterThan(1_000_000);
    expect(booksSize("library")).toBeLessThan(PRECACHE_BUDGET_BYTES);
  });

  it("allows the telemetry and error-reporting hosts and no inline script", () => {
    const policy = contentSecurityPolicy(library);
    const directive = (name: string) => policy.split("; ").find((d) => d.startsWith(`${name} `));
    expect(directive("script-src")).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive("connect-src")).toBe(
      `connect-src 'self' https: ${new URL(library.telemetry.baseUrl).origin} ${new URL(library.errorReporting.dsn).origin}`,
    );
    expect(directive("worker-src")).toContain("blob:");
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    const withShop = contentSecurityPolicy({
      ...library,
      ecommerceApiConfig: { baseUrl: "https://shop.example.com/api/" },
    });
    // Only the origin may appear, so /api/ is cut off, and [^;]* keeps the match inside the
    // connect-src directive.
    expect(withShop).toMatch(/connect-src [^;]* https:\/\/shop\.example\.com(;|$)/);
  });
});
