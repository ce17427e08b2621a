/*
 * Checks that one online visit is enough for the app to restart and show page 1 of each book in
 * library/manifest.json without a network. The manifest is read when the module loads, and its
 * titles feed openBook both before and after the cut. The service worker has to be ready and in
 * control of the page before the context goes offline, or the reload would have nothing to answer
 * it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";

import { readFileSync } from "node:fs";

import { launchBrowser, phonePage, snap } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const manifest = JSON.parse(readFileSync("library/manifest.json", "utf8")) as {
  books: { title: string }[];
};
const titles = manifest.books.map((b) => b.title);

async function openBook(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: title, exact: true }).first().click();
  await page.getByRole("region", { name: "Pdf reader page" }).waitFor();
  await page.locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]').waitFor();
}

describe("offline", () => {
  it("starts and reads every shipped book with the network cut off after one visit", async () => {
    const { page, context } = await phonePage(browser, { query: "?adfill=none" });
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    await openBook(page, titles[3]);
    await page.goBack();
    // The worker installs the whole shell and library, then controls the next load.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    // Each pass must end on the dashboard, since openBook finds the next book by its button there.
    for (const title of titles) {
      await openBook(page, title);
      await page.goBack();
      await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    }
    // The index needs a manifest of at least 15 books.
    await openBook(page, titles[14]);
    await snap(page, "offline-long-book");
    await context.close();
  }, 120_000);
});
