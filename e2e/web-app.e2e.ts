/*
 * Checks the built app as an installable web app: first its manifest, icons, content policy and
 * service worker, then how a new version reaches tabs that are already open. The first test reads
 * what the page links to and requests those addresses itself. The second runs against its own
 * proxy, whose `nextVersion` switch makes a new version appear while three tabs hold the old one.
 * Both share one browser but work in separate contexts, so neither sees the other's service
 * worker.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { baseUrl, launchBrowser, PHONE, phonePage } from "./browser";
import { startProxy } from "./new-version-proxy";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("installable web app", () => {
  it("has a manifest with icons, a service worker and a content security policy", async () => {
    const { page, context, errors } = await phonePage(browser);
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    const csp = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', "content");
    expect(csp).toContain("default-src 'self'");
    // `[^;]*` keeps the match within the one directive: "script-src 'self'; style-src
    // 'unsafe-inline'" still passes.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(await page.locator("script:not([src])").count()).toBe(0);

    const href = await page.getAttribute('link[rel="manifest"]', "href");
    const manifest = (await (
      await page.request.get(new URL(href ?? "", baseUrl()).href)
    ).json()) as {
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: await page.title(),
      display: "standalone",
      orientation: "any",
      theme_color: "#000e0a",
      background_color: "#f1f7f5",
    });
    const sizes = manifest.icons.map((i) => i.sizes);
    // Further sizes are allowed; these two must be among them.
    expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    // The tab's icon too: a picture (an SVG is built as a document at each new address).
    const tabIcon = { src: (await page.getAttribute('link[rel="icon"]', "href")) ?? "" };
    for (const icon of [...manifest.icons, tabIcon]) {
      const response = await page.request.get(new URL(icon.src, baseUrl()).href);
      expect(response.status()).toBe(200);
      expect(response.headers()["content-type"]).toBe("image/png");
    }

    // `ready` resolves once a worker is active and never rejects, so a failed installation shows
    // up as this test's timeout.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(baseUrl());
    expect(errors).toEqual([]);
    await context.close();
    // Installing precaches the shell and the whole library (every request passes the test's router).
  }, 120_000);

  it("offers a new version in every open tab: each reloads onto it, or puts the offer away", async () => {
    const proxy = await startProxy();
    const context = await browser.newContext({ ...PHONE });
    try {
      // The tabs must belong to one context, because a service worker registration is shared only
      // within it.
      const [a, b, c] = [await context.newPage(), await context.newPage(), await context.newPage()];
      for (const tab of [a, b, c]) {
        await tab.goto(`${proxy.url}?adfill=none`);
        await tab.getByRole("region", { name: "Dashboard page" }).waitFor();
        // `void` drops the registration, a browser object that is of no use outside the page.
        await tab.evaluate(async () => void (await navigator.serviceWorker.ready));
      }
      // Flipped only after every tab has an active worker; earlier, a tab could start on the new
      // version and have nothing to be offered.
      proxy.nextVersion = true;
      // One tab asks for the update, yet all three must show the offer, since they share the
      // registration.
      await a.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const reload = (tab: Page) => tab.getByRole("button", { name: "RELOAD" });
      for (const tab of [a, b, c]) await reload(tab).waitFor();

      // Put away, the offer leaves the foot of the page free.
      await c.getByRole("button", { name: "Close" }).click();
      await reload(c).waitFor({ state: "detached" });
      // The first tab switches the version; the second then only has to load again.
      for (const tab of [a, b]) {
        // The wait is set up before the click, otherwise a quick reload could fire its event
        // unseen.
        const loaded = tab.waitForEvent("load");
        await reload(tab).click();
        await loaded;
        await tab.getByRole("region", { name: "Dashboard page" }).waitFor();
      }
    } finally {
      await context.close();
      proxy.server.close();
    }
  });
});
