import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { baseUrl, launchBrowser, PHONE, snap } from "./browser";
import {
  type Misbehaviour,
  startUnreliableServer,
  type UnreliableServer,
} from "./unreliable-server";

let browser: Browser;
let server: UnreliableServer;
beforeAll(async () => {
  browser = await launchBrowser();
  server = await startUnreliableServer(baseUrl());
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const manifest = JSON.parse(readFileSync("library/manifest.json", "utf8")) as {
  books: { title: string; activityId: string; pageCount: number }[];
};
const longBook = manifest.books.reduce((a, b) => (b.pageCount > a.pageCount ? b : a));

const BOOK = /\/downloaded_assets\/[^?]+\.pdf(\?|$)/;
const NOT_LOADED = "This page could not be loaded";

describe("a connection dropped in the middle of a book", () => {
  it("says so in the frames of the pages that did not arrive, and draws them once it is back", async () => {
    // The whole file stops after 300 KB and hangs there; the parts pdf.js asks for arrive.
    const held: ServerResponse[] = [];
    const stopsAfter300Kb: Misbehaviour = (req, res, forward) => {
      if (!BOOK.test(req.url ?? "") || req.headers.range) return "pass";
      let sent = 0;
      const write = res.write.bind(res);
      res.write = ((chunk: Buffer, ...rest: never[]) => {
        const room = 300 * 1024 - sent;
        if (room <= 0) return true;
        sent += Math.min(room, chunk.length);
        return write(chunk.subarray(0, room), ...rest);
      }) as typeof res.write;
      res.end = (() => res) as typeof res.end;
      held.push(res);
      forward();
      return "handled";
    };
    // The connection goes: nothing answers any more, not even the app's own address.
    const down = () => {
      server.misbehave((req) => {
        req.socket.destroy();
        return "handled";
      });
      for (const res of held.splice(0)) res.destroy();
    };
    server.misbehave(stopsAfter300Kb);
    // No offline cache: the book streams from the server.
    const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    try {
      await context.route(
        (u) => u.origin !== new URL(server.url).origin,
        (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }),
      );
      const page = await context.newPage();
      await page.goto(`${server.url}?adfill=none#/pdfreader_${longBook.activityId}`);
      await page.locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]').waitFor();

      down();
      const view = page.locator(".pdf-page-view");
      // Scrolled until it holds: the view's place is its own to keep while it lays out a new
      // size.
      const scrollTo = (share: number) =>
        expect
          .poll(async () => {
            await view.evaluate((v, s) => v.scrollTo(0, v.scrollHeight * s), share);
            await page.waitForTimeout(100);
            return view.evaluate((v, s) => v.scrollTop > v.scrollHeight * (s - 0.05), share);
          })
          .toBe(true);
      await scrollTo(0.6);
      const far = page.locator(".pdf-page").filter({ hasText: NOT_LOADED });
      await far.first().waitFor({ timeout: 40_000 });
      await snap(page, "pdf-connection-lost-pages");
      const failed = await far.evaluateAll((frames) =>
        frames.map((f) => Number((f as HTMLElement).dataset.pageNumber)),
      );
      expect(Math.min(...failed)).toBeGreaterThan(100);

      // Back online: the same pages are drawn, in the same viewer.
      server.misbehave(stopsAfter300Kb);
      await context.setOffline(true);
      await context.setOffline(false);
      for (const n of failed) {
        await page
          .locator(`.pdf-page[data-page-number="${n}"][data-render-state="rendered"]`)
          .waitFor();
      }
      expect(await far.count()).toBe(0);

      // Gone again further on; back, with no word of it: the pages are drawn when they come
      // back into view.
      down();
      await scrollTo(0.9);
      await far.first().waitFor({ timeout: 40_000 });
      const later = await far.evaluateAll((frames) =>
        frames.map((f) => Number((f as HTMLElement).dataset.pageNumber)),
      );
      server.misbehave(stopsAfter300Kb);
      const top = await view.evaluate((v) => v.scrollTop);
      // The view sees the pages leave (its scroll event, then two frames) before they come
      // back: two scrolls within one frame would never take them out of view.
      await view.evaluate(
        (v) =>
          new Promise<void>((resolve) => {
            const settled = () =>
              requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
            v.addEventListener("scroll", settled, { once: true });
            v.scrollBy(0, -2 * v.clientHeight);
          }),
      );
      await view.evaluate((v, y) => v.scrollTo(0, y), top);
      for (const n of later) {
        await page
          .locator(`.pdf-page[data-page-number="${n}"][data-render-state="rendered"]`)
          .waitFor();
      }
      expect(await page.getByText("Network error").count()).toBe(0);
    } finally {
      await context.close();
    }
  }, 120_000);
});
