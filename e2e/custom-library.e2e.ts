/*
 * Builds a small PDF library and a production app around it in a temporary folder, serves that app
 * with Vite's preview server and reads its books in a phone-sized Chromium, online and offline.
 * Setup runs in a fixed order, as each step uses what the one before wrote: PDFs, library, app
 * bundle, server, browser. Both suites share the folder, the server address and the browser
 * through module variables, while each test opens its own context, so caches and service workers
 * don't carry over. The second suite loads the app through an unreliable server, which can answer
 * book requests with a wrong page.
 */
import { readFileSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import { PDFDocument, StandardFonts } from "pdf-lib";
import type { Browser } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { buildLibrary } from "../scripts/library/build-library.ts";
import { launchBrowser, PHONE, snap } from "./browser";
import { captivePortal, startUnreliableServer } from "./unreliable-server";

/** A publisher's folder: three books and a library.json. */
async function writeBooks(dir: string): Promise<void> {
  // The order here differs from the order the dashboard must show, so cards left in writing order
  // would fail the first test.
  for (const [file, title, pages] of [
    ["tides.pdf", "Tides and Times", 4],
    ["lanterns.pdf", "Lanterns at Dusk", 2],
    ["gulls.pdf", "Gulls of the Breakwater", 3],
  ] as const) {
    const doc = await PDFDocument.create();
    // library.json gives no titles, so the names the tests look for on the cards stand nowhere but
    // in the PDFs, here and as text on page one.
    doc.setTitle(title);
    const font = await doc.embedFont(StandardFonts.TimesRoman);
    for (let i = 1; i <= pages; i++) {
      const page = doc.addPage([420, 595]);
      page.drawText(i === 1 ? title : `${title}, page ${i}`, { x: 40, y: 520, size: 24, font });
    }
    await writeFile(path.join(dir, file), await doc.save());
  }
  await writeFile(
    path.join(dir, "library.json"),
    JSON.stringify({
      appName: "Harbour Books",
      developerName: "Harbour Press",
      books: [{ file: "tides.pdf" }],
    }),
  );
}

let work: string;
let server: PreviewServer;
let url: string;
let browser: Browser;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "custom-library-"));
  await mkdir(path.join(work, "books"));
  await writeBooks(path.join(work, "books"));
  await buildLibrary({
    source: path.join(work, "books"),
    out: path.join(work, "library"),
    log: () => {},
  });
  // An app of its own, over the precache budget, so unopened books stay on the server.
  Object.assign(process.env, {
    LIBRARY_DIR: path.join(work, "library"),
    PRECACHE_BUDGET_BYTES: "0",
    NODE_ENV: "production",
  });
  // The build runs in this same process, so the variables above must be set before it starts.
  const outDir = path.join(work, "dist");
  await build({ logLevel: "warn", mode: "production", build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  server = await preview({
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
    logLevel: "warn",
  });
  url = server.resolvedUrls?.local[0] ?? "";
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  // The optional calls cover a setup that failed before the server or browser existed. The folder
  // goes last, since the server serves its files from there.
  await browser?.close();
  await server?.close();
  await rm(work, { recursive: true, force: true });
});

describe("an app built from a publisher's folder", () => {
  it("opens its books, and offline says a book never opened needs the network", async () => {
    const context = await browser.newContext({ ...PHONE });
    await context.route(
      (u) => u.origin !== new URL(url).origin,
      (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }),
    );
    const page = await context.newPage();
    // With ads on, an interstitial can come before the first book; without them a tapped card
    // leads straight to its book.
    await page.goto(`${url}?adfill=none`);
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    expect(await page.title()).toBe("Harbour Books");
    // library.json's order first, then the rest by file name.
    const cards = page.getByRole("list", { name: "Cards" }).getByRole("button");
    // Polled, as the cards may arrive after the region does. Tides is listed in library.json; of
    // the other two, gulls.pdf sorts before lanterns.pdf.
    await expect
      .poll(async () => (await cards.allTextContents()).slice(0, 3))
      .toEqual(["Tides and Times", "Gulls of the Breakwater", "Lanterns at Dusk"]);

    // The worker takes over the first visit once it is ready; books opened from then on stay.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByRole("button", { name: "Tides and Times" }).click();
    await page.locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]').waitFor();
    await snap(page, "custom-library-book");
    await page.goBack();
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();

    await context.setOffline(true);
    // The reload drops what the page held in memory, so both the app and Tides must now come from
    // what the worker stored.
    await page.reload();
    await page.getByRole("button", { name: "Tides and Times" }).click();
    await page.locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]').waitFor();
    await page.goBack();
    await page.getByRole("button", { name: "Lanterns at Dusk" }).click();
    const panel = page.getByRole("region", { name: "Pdf reader page" });
    await panel.getByText("Network error").waitFor();
    await panel.getByText("Failed to download pdf documents. Is the device online?").waitFor();
    await snap(page, "custom-library-offline");
    await context.close();
  }, 120_000);
});

/** Where the built library keeps the book of this title. */
function libraryBookPath(title: string): string {
  const config = JSON.parse(readFileSync(path.join(work, "library", "config.json"), "utf8")) as {
    activities: { title?: string; files?: { path: string }[] }[];
  };
  // An activity that shares the title but has no files is passed over.
  const activity = config.activities.find((a) => a.title === title && a.files);
  if (!activity?.files) throw new Error(`no book titled ${title}`);
  return activity.files[0].path;
}

/**
 * Matches "/downloaded_assets/a.pdf" and "/downloaded_assets/a.pdf?v=1", but not
 * "/downloaded_assets/a.txt?f=b.pdf", as the name can't run past a question mark.
 */
const BOOK = /\/downloaded_assets\/[^?]+\.pdf(\?|$)/;
const pageOne = '.pdf-page[data-page-number="1"][data-render-state="rendered"]';

describe("a book kept for offline reading", () => {
  it("is kept only when the answer is the PDF; a kept copy that is not one is fetched again", async () => {
    const portal = await startUnreliableServer(url);
    const context = await browser.newContext({ ...PHONE });
    try {
      await context.route(
        (u) => u.origin !== new URL(portal.url).origin,
        (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }),
      );
      const page = await context.newPage();
      await page.goto(`${portal.url}?adfill=none`);
      // The book must be asked for through the worker, or the test would say nothing about what it
      // keeps.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      // The Wi-Fi wants a log-in: every book asked for answers with its page.
      portal.misbehave((req, res) => {
        if (!BOOK.test(req.url ?? "")) return "pass";
        captivePortal(res);
        return "handled";
      });
      await page.getByRole("button", { name: "Tides and Times" }).click();
      const reader = page.getByRole("region", { name: "Pdf reader page" });
      await reader.getByText("There was an error while trying to display pdf documents.").waitFor();
      // The book was asked for once, its answer shared with the copy to keep (which would be
      // in the cache a moment later).
      expect(portal.requests.filter((r) => BOOK.test(r))).toHaveLength(1);
      // Without this pause a wrongly kept copy might not be stored yet when the retry starts.
      await page.waitForTimeout(300);

      portal.misbehave(undefined);
      await reader.getByRole("button", { name: "Try again" }).click();
      await page.locator(pageOne).waitFor();
      await page.goBack();

      // What an earlier version kept from a captive portal is dropped, and the book fetched.
      await page.evaluate(
        async (href) => {
          // Page and worker share one cache store per origin, so an entry planted here is one the
          // worker can find. The key is the book's full address on the portal's origin.
          const cache = await caches.open("books-v1");
          const portalPage = "<p>Please log in to the Wi-Fi.</p>";
          await cache.put(
            href,
            new Response(portalPage, { headers: { "content-type": "text/html" } }),
          );
        },
        new URL(libraryBookPath("Lanterns at Dusk"), portal.url).href,
      );
      await page.getByRole("button", { name: "Lanterns at Dusk" }).click();
      // Were the planted page served, page one would never render and this wait would time out.
      await page.locator(pageOne).waitFor();

      // Both real files are kept now, and they read without a connection after a restart.
      await expect
        .poll(async () => {
          // Read repeatedly, since a copy may be stored after its page is drawn. Exactly two
          // entries must remain: a leftover text/html one fails the comparison, and Gulls, never
          // opened, adds none.
          const kept = await page.evaluate(async () => {
            const cache = await caches.open("books-v1");
            const types = [];
            for (const key of await cache.keys()) {
              types.push((await cache.match(key))?.headers.get("content-type"));
            }
            return types;
          });
          return kept;
        })
        .toEqual(["application/pdf", "application/pdf"]);
      await context.setOffline(true);
      await page.reload();
      // The reload reopens the book that was open, over the dashboard.
      await page.locator(pageOne).waitFor();
      await page.goBack();
      for (const title of ["Tides and Times", "Lanterns at Dusk"]) {
        await page.getByRole("button", { name: title }).click();
        await page.locator(pageOne).waitFor();
        await page.goBack();
      }
    } finally {
      // Runs after a failed check too, as the browser outlives this test. The context closes
      // first, so no page is still asking the portal when it stops.
      await context.close();
      await portal.close();
    }
  }, 120_000);
});
