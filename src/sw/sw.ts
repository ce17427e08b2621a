/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from "workbox-precaching";
import { clientsClaim } from "workbox-core";
import { createPartialResponse } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";

import { looksLikePdf } from "./book_answer";
import { BookKeeper } from "./book_keeper";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

/** Books that were not precached (a library over the budget) are kept here once opened. */
const BOOKS_CACHE = "books-v1";
const BOOK = /\/downloaded_assets\/[^?#]+\.pdf$/;

/**
 * The book's kept copy. One that is not a PDF (kept by an earlier version from a captive
 * portal's page) is dropped, so the book is fetched again.
 */
async function cachedBook(url: URL): Promise<Response | undefined> {
  const precached = await matchPrecache(url.href);
  if (precached) return precached;
  const cache = await caches.open(BOOKS_CACHE);
  const kept = await cache.match(url.href);
  if (!kept || (await looksLikePdf(kept))) return kept;
  await cache.delete(url.href);
  return undefined;
}

const books = new BookKeeper(
  (input) => fetch(input),
  async (href, book) => (await caches.open(BOOKS_CACHE)).put(href, book),
);

// pdf.js reads books in byte ranges; a cached whole file answers them too.
registerRoute(
  ({ url }) => url.origin === self.location.origin && BOOK.test(url.pathname),
  async ({ request, url, event }) => {
    const cached = await cachedBook(url);
    if (cached)
      return request.headers.has("range") ? createPartialResponse(request, cached) : cached;
    return books.answer(request, (keeping) => event.waitUntil(keeping));
  },
);

precacheAndRoute(self.__WB_MANIFEST);
// The first visit is served from here as soon as the worker is ready, so books opened during
// it are kept for offline reading too. Later versions still wait for the person's reload.
clientsClaim();
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

// The page asks for the new version once the person chose to reload.
self.addEventListener("message", (event) => {
  if ((event.data as { type?: string } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});
