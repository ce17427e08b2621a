// Speed and memory of opening and reading books, side by side with pdf.js alone and with
// pdf.js's own viewer component, in headless Chromium at phone size. `npm run bench`.
//
// BENCH_RUNS (default 5) repetitions per timing; BENCH_CPU_THROTTLE (e.g. 4) slows the CPU
// like a mid-range phone; BENCH_SKIP_BUILD=1 reuses bench/.out/dist.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";

import { chromium } from "playwright-core";

import { CHROMIUM_FLAGS, chromiumPath } from "../scripts/chromium.mjs";
import { BOOKS, ensureBooks } from "./books.mjs";
import { findInBook, findTable, pageViewNodes, watchFind, withoutPageText } from "./find.mjs";
import { ensureLibrary, LIBRARY_BOOKS } from "./library.mjs";
import { startServer } from "./server.mjs";
import {
  bareFirstPaint,
  buildBenchPage,
  coldStart,
  gzipBytes,
  searchKeystrokes,
  watchStartUp,
} from "./startup.mjs";

/**
 * Resolved from the working directory, like the `library`, `bench/pages` and `node_modules` paths
 * below, so the benchmark has to be started at the root of the repository.
 */
const OUT = path.resolve("bench/.out");
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * A factor of 1 leaves the CPU alone: `newPage` sends the throttling command only for a rate above
 * 1. The start-up figures pass their own rates and do not read this one.
 */
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 1);
/**
 * The screen is 412 CSS pixels wide, which at this pixel ratio is about 1082 device pixels (412 ×
 * 2.625 = 1081.5). The x of 206 in the mouse events further down is the middle of this width, so
 * change them together.
 */
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
};

/** Generated books stand in for these shipped ones, in the app's build for the benchmark. */
const STAND_INS = {
  "text-10": "Notes from Pellory Harbour",
  "text-100": "The Cartographer of Hollin Marsh",
  "text-1000": "Seven Lanterns for Winterfold",
  "images-50": "A Field Guide to Improbable Birds",
};
/** Shipped books measured as they are. */
const SHIPPED = ["The Lighthouse Keeper's Almanac", "The Long Voyage of the Merrow Lark"];

const STARTED = Date.now();
/**
 * Progress goes to stderr, which leaves stdout to the finished report that `main` prints at the
 * end.
 */
const log = (...args) =>
  console.error(`· ${((Date.now() - STARTED) / 1000).toFixed(0)} s`, ...args);
/**
 * BENCH_ONLY=open,scroll,sharp,zoomed,cycles,startup,search,find,lighthouse and
 * BENCH_BOOKS=text-10,… pick parts (for working on one).
 */
const ONLY = new Set(
  (
    process.env.BENCH_ONLY ?? "open,scroll,sharp,zoomed,cycles,startup,search,find,lighthouse"
  ).split(","),
);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
/**
 * Sorts a copy, so the samples kept in the results stay in the order they were taken. An even
 * count gives the mean of the two middle values: 10, 20, 30, 40 gives 25. An empty list gives NaN,
 * which `ms` prints as a dash.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length
    ? s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
    : NaN;
};

// ---- the app built with the benchmark books --------------------------------------------

async function prepareApp(books) {
  const library = path.join(OUT, "library");
  rmSync(library, { recursive: true, force: true });
  cpSync("library", library, { recursive: true });
  const config = JSON.parse(readFileSync(path.join(library, "config.json"), "utf8"));
  const entries = {};
  for (const activity of config.activities) {
    if (activity.kind !== "pdfReader") continue;
    const file = activity.files?.[0]?.path;
    // Looks the table up backwards, from title to id: the activity titled "Notes from Pellory
    // Harbour" gives "text-10". An activity whose title is not in the table gives undefined and
    // keeps its own file.
    const standIn = Object.entries(STAND_INS).find(([, title]) => title === activity.title)?.[0];
    if (standIn) cpSync(books[standIn], path.join(library, file));
    if (standIn || SHIPPED.includes(activity.title)) {
      entries[standIn ?? activity.title] = { title: activity.title, asset: file };
    }
  }
  // Skipping the build takes both the variable and an app build already on disk. The floor and the
  // bare page are built in the same branch, so they are reused along with it; the entries are
  // worked out from the configuration either way.
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(path.join(OUT, "dist", "index.html"))) {
    log("building the app with the benchmark books");
    await buildApp(library, path.join(OUT, "dist"));
    log("building the floor and the bare React + MUI page");
    await buildBenchPage("floor", path.join(OUT, "floor"));
    await buildBenchPage("bare", path.join(OUT, "bare"));
  }
  return entries;
}

async function buildApp(library, outDir) {
  // The folder is handed over through the environment of this process and stays set after the
  // build. Each call overwrites it, so two app builds must not run at the same time.
  process.env.LIBRARY_DIR = library;
  const { build } = await import("vite");
  await build({ logLevel: "error", build: { outDir, emptyOutDir: true } });
}

/** The app built with a library of 1000 one-page books, at /library-1000/. */
async function prepareLargeLibrary() {
  const dist = path.join(OUT, `dist-${LIBRARY_BOOKS}`);
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(path.join(dist, "index.html"))) {
    log(`making a library of ${LIBRARY_BOOKS} books and building the app with it`);
    // The argument is awaited first, so the library exists in full before the build starts and its
    // folder is put in the environment.
    await buildApp(await ensureLibrary(OUT), dist);
  }
  return dist;
}

// ---- page instrumentation ----------------------------------------------------------------

/** Runs in every page: canvas backing stores alive (also detached ones), taps, first page. */
function instrument() {
  // Holds the canvases themselves, so one taken out of the document still counts. It leaves the
  // set only when its width or height is set to 0, which is how a page gives the pixels back.
  const alive = new Set();
  const stats = { peak: 0, largest: 0, now: 0, count: 0 };
  // Runs after each single assignment, so sizes between two assignments count too: a new canvas
  // given a width of 1000 is 1000 × 150 until its height is set, 150 being the default height.
  const update = (canvas) => {
    const pixels = canvas.width * canvas.height;
    if (pixels > 0) alive.add(canvas);
    else alive.delete(canvas);
    if (pixels > stats.largest) stats.largest = pixels;
    let sum = 0;
    // The sum is taken anew over the whole set, because by now the canvas has its new size and the
    // old one is no longer known to subtract.
    for (const c of alive) sum += c.width * c.height;
    stats.now = sum;
    stats.count = alive.size;
    if (sum > stats.peak) stats.peak = sum;
  };
  for (const prop of ["width", "height"]) {
    // The native accessors are kept and wrapped on the prototype, so the page's scripts see no
    // difference while every assignment to `width` or `height` of a canvas element is counted.
    const d = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, prop);
    Object.defineProperty(HTMLCanvasElement.prototype, prop, {
      configurable: true,
      get() {
        return d.get.call(this);
      },
      set(v) {
        // The native setter has to run first: `update` reads the size back from the canvas.
        d.set.call(this, v);
        update(this);
      },
    });
  }
  window.__canvas = {
    stats,
    // Starts a new measurement without forgetting what is alive. The peak begins at the present
    // sum, not at 0, and the largest canvas is looked up again among those still held.
    reset() {
      stats.peak = stats.now;
      stats.largest = 0;
      for (const c of alive) stats.largest = Math.max(stats.largest, c.width * c.height);
    },
  };
  // The listeners and the observer look this object up each time they run, so a caller may replace
  // it with an empty one to start over, as `tapToFirstPage` does.
  window.__marks = {};
  // The tap's clock starts when the input happened (its own time stamp), not when a handler ran.
  addEventListener("pointerdown", (e) => (window.__marks.tap ??= e.timeStamp), true);
  // A tap can raise both a pointer and a touch event. Whichever comes first sets the mark, and
  // `??=` keeps the later one from moving it.
  addEventListener("touchstart", (e) => (window.__marks.tap ??= e.timeStamp), true);
  // Overwritten by every wheel event, so after a series of them it holds the time of the last,
  // which `timeToSharp` counts from.
  addEventListener("wheel", () => (window.__marks.wheel = performance.now()), true);
  const watch = () => {
    // Page 1 gets its time once per tap: nothing is looked up before a tap or after the mark is
    // set. The callback runs right after the change to the DOM, so the mark is when the page was
    // flagged as rendered, not when the screen showed it.
    new MutationObserver(() => {
      if (window.__marks.page1 === undefined && window.__marks.tap !== undefined) {
        const first = document.querySelector(
          '.pdf-page[data-page-number="1"][data-render-state="rendered"]',
        );
        if (first) window.__marks.page1 = performance.now();
      }
    }).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-render-state"],
    });
  };
  // An init script can run before the document has its root element, and there is nothing to
  // observe until then.
  if (document.documentElement) watch();
  else addEventListener("DOMContentLoaded", watch);
  /** Resolves with the time at which every page frame in view is drawn at full resolution. */
  window.__whenSharp = (timeout = 5000) =>
    new Promise((resolve) => {
      // The page view must be in the document already, so this is called after `tapToFirstPage`.
      // Without it the promise rejects, since there is no element to observe.
      const view = document.querySelector(".pdf-page-view");
      const check = () => {
        const box = view.getBoundingClientRect();
        // The comparisons are strict, so a page that merely touches the edge of the view is not
        // waited for.
        const inView = [...view.querySelectorAll(".pdf-page")].filter((f) => {
          const r = f.getBoundingClientRect();
          return (
            r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right
          );
        });
        // The length is checked because `every` is true for an empty list: a view with no page in
        // it would otherwise pass as sharp.
        return inView.length > 0 && inView.every((f) => f.dataset.sharp === "true");
      };
      const done = () => {
        observer.disconnect();
        resolve(performance.now());
      };
      const observer = new MutationObserver(() => check() && done());
      observer.observe(view, { subtree: true, attributes: true, attributeFilter: ["data-sharp"] });
      if (check()) done();
      // Giving up resolves with NaN instead of rejecting, so one slow zoom does not end the run.
      // If the promise has resolved before, this second call changes nothing.
      setTimeout(() => {
        observer.disconnect();
        resolve(NaN);
      }, timeout);
    });
}

async function newPage(browser, base, { rate = THROTTLE, init } = {}) {
  // Each call gets a context of its own, so cookies, storage and cached files do not carry over
  // from one measurement to the next. The caller owns it and closes it. Service workers are
  // blocked, or they could answer requests in place of the benchmark's server.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const origin = new URL(base).origin;
  // Outside services (telemetry, error reporting) answer locally.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }),
  );
  // Init scripts run in each new document before its own scripts, so the wrapped canvas properties
  // and the listeners are in place from the start. They have to be added before the page goes
  // anywhere.
  await context.addInitScript(instrument);
  await context.addInitScript(watchStartUp);
  await context.addInitScript(watchFind);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  // The array is returned while still empty and fills up as the page throws, so read it at the end
  // of a measurement.
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  return { context, page, cdp, errors };
}

/**
 * Bytes of JavaScript objects still in use. The collections come first so that garbage is not
 * counted; the pixels of canvases are followed separately, by `instrument`.
 */
async function heap(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

// ---- bare pages ---------------------------------------------------------------------------

/** The floor is the app's own pdf.js module built on its own (bench/floor). */
async function barePage(browser, base, kind, book, warm) {
  const { context, page } = await newPage(browser, base);
  const address = kind === "floor" ? `${base}/floor/` : `${base}/bench/${kind}.html`;
  await page.goto(`${address}?book=${encodeURIComponent(book)}${warm ? "&warm" : ""}`);
  // The floor sets its result on failure too, so an error ends this wait at once and is thrown
  // below, after the context is closed, instead of running into the timeout.
  await page.waitForFunction(() => window.__result, null, { timeout: 60_000 });
  const result = await page.evaluate(() => window.__result);
  await context.close();
  if (result.error) throw new Error(`${kind} ${book}: ${result.error}`);
  // A cold time is the page's clock at the drawn page, which starts with the navigation. A warm
  // time leaves out the start of pdf.js and its worker: with `start` at 1400 and `rendered` at
  // 1520 it is 120 ms.
  return {
    time: warm ? result.rendered - result.start : result.rendered,
    pageCount: result.pageCount,
  };
}

// ---- the app --------------------------------------------------------------------------------

async function openDashboard(browser, base, prefix = "", options = {}) {
  // Hands back everything `newPage` made, so closing the context falls to the caller. `prefix`
  // goes between the address and "/?", so it must not end in a slash.
  const opened = await newPage(browser, base, options);
  const { page } = opened;
  await page.goto(`${base}${prefix}/?adfill=none`);
  await page.getByRole("region", { name: "Dashboard page" }).waitFor();
  // Warm-up runs in idle time after the first frame: wait for its worker, as a reader would.
  await page.waitForFunction(
    () => performance.getEntriesByType("resource").some((e) => e.name.includes("pdf.worker")),
    null,
    { timeout: 10_000 },
  );
  await sleep(500);
  return opened;
}

async function findCard(page, title) {
  const card = page.getByRole("button", { name: title, exact: true }).first();
  // `count` does not wait, so the loop stops as soon as the card is in the document. It gives up
  // after 40 turns of the wheel, 28,000 pixels in all; if the card is still missing, the scroll
  // into view below waits for it and then fails.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 700);
    await sleep(150);
  }
  await card.scrollIntoViewIfNeeded();
  await sleep(300);
  return card;
}

async function tapToFirstPage(page, title) {
  const card = await findCard(page, title);
  // Without this the marks of an earlier opening would still be there: the wait below would end at
  // once, and `??=` would keep the old tap. It comes after the card is found, just before the tap.
  await page.evaluate(() => (window.__marks = {}));
  await card.tap();
  await page.waitForFunction(() => window.__marks.page1 !== undefined, null, { timeout: 60_000 });
  const marks = await page.evaluate(() => {
    // The first PDF request that began at or after the tap. If there is none, the request time
    // comes out as NaN and is printed as a dash.
    const book = performance
      .getEntriesByType("resource")
      .find((e) => e.name.endsWith(".pdf") && e.startTime >= window.__marks.tap);
    return { ...window.__marks, request: book?.startTime };
  });
  // All three times are on the page's own clock, so they can be subtracted. A tap at 5000, a
  // request at 5030 and page 1 at 5180 give a time of 180 and a request of 30.
  return { time: marks.page1 - marks.tap, request: marks.request - marks.tap };
}

/**
 * The first screen's elements once its text and links are in: they come after the pages are
 * drawn, so a count at once would race them.
 */
async function settledNodes(page) {
  let last = await pageViewNodes(page);
  // Two equal counts 150 ms apart are taken as settled. After 20 tries, about 3 seconds, the
  // latest count is returned even if it is still changing.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const now = await pageViewNodes(page);
    if (now === last) return now;
    last = now;
  }
  return last;
}

/** Scrolls a scroller from top to bottom a screen at a time; the canvas and heap figures. */
async function scrollThrough(page, cdp, selector) {
  // Called with the book already open. From here on the canvas figures cover the scrolling and
  // what was alive when it began, not larger canvases released earlier.
  await page.evaluate(() => window.__canvas.reset());
  let peakHeap = 0;
  let steps = 0;
  const nodes = { first: await settledNodes(page), peak: 0, last: 0 };
  // A screen at a time until the bottom (the scroller stops moving); a reader flicking through.
  for (let moved = true; moved && steps < 3000; steps++) {
    // The browser holds `scrollTop` at the bottom, so reading it back tells whether anything
    // moved. In a view 900 high over 2000 of content it goes 0, 900, 1100, 1100, and the third
    // step ends the loop. The limit of 3000 steps ends it if the bottom never comes.
    moved = await page.locator(selector).evaluate((e) => {
      const before = e.scrollTop;
      e.scrollTop += e.clientHeight;
      return e.scrollTop > before;
    });
    await sleep(100);
    // Sampled without a collection first, so this peak includes garbage and can miss a spike
    // between two samples. The first step is always sampled, so even a short book gets a figure.
    if (steps % 40 === 0) {
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      peakHeap = Math.max(peakHeap, usedSize);
    }
    if (steps % 10 === 0) nodes.peak = Math.max(nodes.peak, await pageViewNodes(page));
  }
  await sleep(500);
  nodes.last = await pageViewNodes(page);
  // The last steps may fall between two samples, so the final count is taken into the peak as
  // well.
  nodes.peak = Math.max(nodes.peak, nodes.last);
  const canvas = await page.evaluate(() => window.__canvas.stats);
  return {
    steps,
    peakCanvas: canvas.peak,
    largest: canvas.largest,
    peakHeap,
    heapAfter: await heap(cdp),
    nodes,
  };
}

async function appScroll(browser, base, title) {
  const { context, page, cdp, errors } = await openDashboard(browser, base);
  // Taken on the dashboard before the book is opened. The report subtracts it from the heap after
  // scrolling to show what the viewer adds.
  const baseline = await heap(cdp);
  await tapToFirstPage(page, title);
  const result = await scrollThrough(page, cdp, ".pdf-page-view");
  await context.close();
  return { ...result, baseline, errors };
}

async function componentScroll(browser, base, book) {
  const { context, page, cdp } = await newPage(browser, base);
  await page.goto(`${base}/bench/component.html?book=${encodeURIComponent(book)}`);
  await page.waitForFunction(() => window.__result, null, { timeout: 60_000 });
  // There is no dashboard under the component, so there is nothing to take off.
  const baseline = 0;
  const result = await scrollThrough(page, cdp, "#viewerContainer");
  await context.close();
  return { ...result, baseline };
}

async function wheelZoom(cdp, deltaY, count) {
  // The pointer is put over the page view first, since a wheel event goes to whatever lies under
  // it.
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: 206, y: 420 });
  for (let i = 0; i < count; i++) {
    // In the DevTools protocol a modifier of 2 is the Ctrl key, which makes the wheel zoom instead
    // of scroll. The pause after each event is about one frame at 60 Hz.
    await cdp.send("Input.dispatchMouseEvent", {
      type: "mouseWheel",
      x: 206,
      y: 420,
      deltaX: 0,
      deltaY,
      modifiers: 2,
    });
    await sleep(16);
  }
}

/** Ctrl+wheel zooms in and out; time from the last wheel event to every page in view sharp. */
async function timeToSharp(browser, base, title) {
  const { context, page, cdp } = await openDashboard(browser, base);
  await tapToFirstPage(page, title);
  // Drawing left over from opening the book has to finish first, or it would be timed as part of
  // the first zoom.
  await page.evaluate(() => window.__whenSharp());
  await page.evaluate(() => window.__canvas.reset());
  const times = [];
  for (let i = 0; i < 10; i++) {
    // Even rounds zoom in and odd rounds zoom out by the same five steps, so the zoom swings
    // between two levels instead of running into its limit.
    await wheelZoom(cdp, i % 2 === 0 ? -120 : 120, 5);
    const sharpAt = await page.evaluate(() => window.__whenSharp());
    const wheelAt = await page.evaluate(() => window.__marks.wheel);
    // Both times come from the page's own clock. A round that timed out adds NaN, which makes the
    // maximum NaN and shows in the report as a dash.
    times.push(sharpAt - wheelAt);
    await sleep(200);
  }
  // All the way in: no canvas may pass the iOS limit.
  await wheelZoom(cdp, -400, 25);
  await page.evaluate(() => window.__whenSharp());
  const zoomedIn = await page.evaluate(() => ({ ...window.__canvas.stats }));
  await context.close();
  return { median: median(times), max: Math.max(...times), largest: zoomedIn.largest, times };
}

/**
 * Live canvas pixels zoomed all the way in: at the first page, then scrolling three screens
 * (the peak and what is left), with the number of canvases.
 */
async function zoomedCanvases(browser, base, title) {
  const { context, page, cdp } = await openDashboard(browser, base);
  await tapToFirstPage(page, title);
  await page.evaluate(() => window.__whenSharp());
  await wheelZoom(cdp, -400, 25);
  await page.evaluate(() => window.__whenSharp());
  await sleep(300);
  const atStart = await page.evaluate(() => ({ ...window.__canvas.stats }));
  // Each screen is waited for until it is sharp, so its full-resolution canvases have been made
  // before the next scroll.
  for (let i = 0; i < 3; i++) {
    await page.locator(".pdf-page-view").evaluate((e) => (e.scrollTop += e.clientHeight));
    await sleep(100);
    await page.evaluate(() => window.__whenSharp());
  }
  await sleep(300);
  const after = await page.evaluate(() => ({ ...window.__canvas.stats }));
  await context.close();
  return { atStart, after };
}

/** Open, read a few pages, go back: 20 times; the heap after each. */
async function cycles(browser, base, title, count = 20) {
  // All the cycles share one page, so whatever an opened book leaves behind adds up in the same
  // heap.
  const { context, page, cdp } = await openDashboard(browser, base);
  const heaps = [];
  for (let i = 0; i < count; i++) {
    await tapToFirstPage(page, title);
    for (let s = 0; s < 3; s++) {
      await page.locator(".pdf-page-view").evaluate((e) => (e.scrollTop += e.clientHeight * 0.9));
      await sleep(150);
    }
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    // The heap is read only once the page view is out of the document; before that the open book
    // would be counted as if it had stayed behind.
    await page.locator(".pdf-page-view").waitFor({ state: "detached" });
    await sleep(300);
    heaps.push(await heap(cdp));
  }
  await context.close();
  // Least-squares slope over the second half (the first cycles warm caches up).
  const tail = heaps.slice(Math.floor(count / 2));
  // The positions in the tail are 0 to 9 for 20 cycles. They are evenly spaced, so their median,
  // 4.5, is also the mean that the slope formula needs.
  const xs = tail.map((_, i) => i);
  const mx = median(xs);
  const my = tail.reduce((a, b) => a + b, 0) / tail.length;
  // Bytes gained per cycle: a heap that grows by 2048 bytes each time gives 2048, printed as 2
  // KB/cycle. A tail of a single point has no slope and gives NaN.
  const slope =
    xs.reduce((a, x, i) => a + (x - mx) * (tail[i] - my), 0) /
    xs.reduce((a, x) => a + (x - mx) ** 2, 0);
  return {
    first: heaps[0],
    last: heaps[heaps.length - 1],
    min: Math.min(...heaps),
    max: Math.max(...heaps),
    slope,
  };
}

/**
 * Both slashes matter: the server mounts the build under this path and the cold starts add their
 * query right after it. The search part cuts the last slash off, because `openDashboard` adds its
 * own.
 */
const LARGE = `/library-${LIBRARY_BOOKS}/`;

/** Cold starts of the app (shipped-size library and 1000 books) and the bare page, 1× and 4× CPU. */
async function startUpFigures(browser, base, large) {
  const out = {};
  for (const rate of [1, 4]) {
    log(`cold start, CPU ${rate}×`);
    const runs = { app: [], large: [], bare: [] };
    // The three pages take turns within a run, so a machine that slows down along the way affects
    // them alike rather than the one measured last.
    for (let i = 0; i < RUNS; i++) {
      runs.bare.push(await bareFirstPaint(newPage, browser, base, `${base}/bare/`, rate));
      runs.app.push(await coldStart(newPage, browser, base, `${base}/?adfill=none`, rate));
      runs.large.push(await coldStart(newPage, browser, base, `${base}${LARGE}?adfill=none`, rate));
    }
    // Times are medians over the runs, while the script and data sizes come from the files the
    // first run loaded. That needs at least one run.
    const summary = (list, dist, prefix) => ({
      fcp: median(list.map((r) => r.fcp)),
      lcp: median(list.map((r) => r.lcp)),
      firstFrame: median(list.map((r) => r.firstFrame)),
      firstCardImage: median(list.map((r) => r.firstCardImage)),
      blocking: median(list.map((r) => r.blocking)),
      emptyFirstFrames: list.filter((r) => !r.dashboardInFirstFrame).length,
      runs: list.length,
      scriptBytes: gzipBytes(dist, prefix, list[0].scripts),
      dataBytes: gzipBytes(dist, prefix, list[0].data),
      errors: list.flatMap((r) => r.errors),
    });
    out[rate] = {
      bareFcp: median(runs.bare),
      app: summary(runs.app, path.join(OUT, "dist"), "/"),
      large: summary(runs.large, large, LARGE),
    };
  }
  return out;
}

// ---- report --------------------------------------------------------------------------------

/** Zoomed canvases, start-up and search: each figure beside its target. */
function speedTable(results) {
  // Parts that were not run add no rows, so the table works with any choice of parts.
  const rows = [];
  const z = results.zoomed;
  if (z) {
    const mp2 = (px) => `${(px / 1e6).toFixed(2)} MP`;
    const live = (st) => `${mp2(st.now)} in ${st.count} canvases`;
    rows.push(
      ["live canvas pixels zoomed all the way in, at page 1", live(z.atStart), "", "≤ 13.5 MP"],
      [
        "live canvas pixels zoomed in, peak over three screens scrolled / left after",
        `${mp2(z.after.peak)} / ${live(z.after)}`,
        "",
        "≤ 13.5 MP",
      ],
    );
  }
  for (const [rate, st] of Object.entries(results.startup ?? {})) {
    const cpu = `CPU ${rate}×`;
    rows.push(
      [
        `cold start: navigation → first card picture (shipped-size / ${LIBRARY_BOOKS} books), ${cpu}`,
        `${ms(st.app.firstCardImage)} / ${ms(st.large.firstCardImage)} ms`,
        "",
        "",
      ],
      [
        `first frame after the launch screen (shipped-size / ${LIBRARY_BOOKS} books), ${cpu}`,
        `${ms(st.app.firstFrame)} / ${ms(st.large.firstFrame)} ms; without the dashboard in ${st.app.emptyFirstFrames + st.large.emptyFirstFrames} of ${st.app.runs + st.large.runs} runs`,
        "",
        "dashboard in the first frame",
      ],
      [
        `first contentful paint (shipped-size / ${LIBRARY_BOOKS} books / bare React + MUI), ${cpu}`,
        `${ms(st.app.fcp)} / ${ms(st.large.fcp)} / ${ms(st.bareFcp)} ms`,
        `${ratio(st.app.fcp, st.bareFcp)} / ${ratio(st.large.fcp, st.bareFcp)}`,
        "≤ 1.5× the bare page",
      ],
      [
        `largest contentful paint (shipped-size / ${LIBRARY_BOOKS} books), ${cpu}`,
        `${ms(st.app.lcp)} / ${ms(st.large.lcp)} ms`,
        "",
        "",
      ],
      [
        `blocking time, first paint → 2 s after the first card picture (shipped-size / ${LIBRARY_BOOKS} books), ${cpu}`,
        `${ms(st.app.blocking)} / ${ms(st.large.blocking)} ms`,
        "",
        "≤ 200 ms",
      ],
    );
  }
  // The size of the files does not depend on the CPU, so the figures of the unthrottled starts
  // stand for both.
  const st = results.startup?.[1];
  if (st) {
    rows.push([
      `start-up JavaScript, gzip (shipped-size / ${LIBRARY_BOOKS} books); configuration data beside it`,
      `${mb(st.app.scriptBytes)} / ${mb(st.large.scriptBytes)}; ${mb(st.app.dataBytes)} / ${mb(st.large.dataBytes)}`,
      "",
      "≤ 200 KB, independent of the library",
    ]);
  }
  const lh = results.lighthouse;
  if (lh) {
    // Also used for the score, with an empty unit, since `ms` does no more than round the number.
    const three = (key, unit = " ms") =>
      `${ms(lh.app[key])} / ${ms(lh.large[key])} / ${ms(lh.bare[key])}${unit}`;
    const what = `(shipped-size / ${LIBRARY_BOOKS} books / bare React + MUI)`;
    rows.push(
      [`Lighthouse mobile, performance score ${what}`, three("score", ""), "", "≥ 90"],
      [`Lighthouse mobile, total blocking time ${what}`, three("tbt"), "", "≤ 200 ms"],
      [
        `Lighthouse mobile, first / largest contentful paint ${what}`,
        `${three("fcp", "")}; ${three("lcp")}`,
        `${ratio(lh.app.fcp, lh.bare.fcp)} / ${ratio(lh.large.fcp, lh.bare.fcp)}`,
        "",
      ],
    );
  }
  if (results.search) {
    // The keystrokes of all sessions are pooled, so the median and the maximum are over single
    // keystrokes, not over sessions.
    const times = results.search.flatMap((r) => r.times);
    const ready = results.search.flatMap((r) => r.ready);
    rows.push(
      [
        `search keystroke → results in place, ${LIBRARY_BOOKS} books (median / max; result rows built)`,
        `${ms(median(ready))} / ${ms(Math.max(...ready))} ms; ${results.search[0].rows} rows`,
        "",
        "≤ 16 ms",
      ],
      [
        `search keystroke → the frame showing them painted (median / max)`,
        `${ms(median(times))} / ${ms(Math.max(...times))} ms`,
        "",
        "",
      ],
    );
  }
  return rows.length ? table(["measure", "app", "ratio", "target"], rows) : "";
}

const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)}` : "–");
/**
 * A figure that is missing, or a base of 0, gives a dash instead of a misleading number. 180
 * against 150 gives 1.20×.
 */
const ratio = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : "–";
const mp = (px) => `${(px / 1e6).toFixed(1)} MP`;
/**
 * Counts in steps of 1024: 204,800 bytes is 200 KB and 1,572,864 is 1.5 MB. Everything under 1 MB
 * prints in KB, negative differences included.
 */
const mb = (bytes) =>
  bytes < 1024 * 1024 ? `${Math.round(bytes / 1024)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Makes a Markdown table. Cells are joined as they are, so their text must not contain a vertical
 * bar, and each row needs as many cells as the head.
 */
function table(head, rows) {
  return [
    `| ${head.join(" | ")} |`,
    `| ${head.map(() => "---").join(" | ")} |`,
    ...rows.map((r) => `| ${r.join(" | ")} |`),
  ].join("\n");
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  log("generating books");
  const books = await ensureBooks(path.join(OUT, "books"));
  const entries = await prepareApp(books);
  // Making 1000 books and a second build takes a while, so it is done only for the parts that open
  // that library.
  const large = ["startup", "search", "lighthouse"].some((part) => ONLY.has(part))
    ? await prepareLargeLibrary()
    : undefined;
  const serve = (compress) =>
    startServer({
      app: path.join(OUT, "dist"),
      pages: path.resolve("bench/pages"),
      pdfjs: path.resolve("node_modules/pdfjs-dist"),
      books: path.join(OUT, "books"),
      more: [
        ["/floor/", path.join(OUT, "floor")],
        ["/bare/", path.join(OUT, "bare")],
        ...(large ? [[LARGE, large]] : []),
      ],
      compress,
    });
  // This server sends files uncompressed and serves every part but Lighthouse, which starts a
  // second one with compression.
  const server = await serve(false);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS, "--enable-precise-memory-info"],
  });
  const base = server.url;
  const version = browser.version();
  const results = { runs: RUNS, throttle: THROTTLE, open: [], date: new Date().toISOString() };
  try {
    const cases = [
      ...BOOKS.map((b) => ({
        id: b.id,
        label: b.title,
        url: `/books/${path.basename(books[b.id])}`,
        title: entries[b.id].title,
      })),
      ...SHIPPED.map((t) => ({
        id: t,
        label: `shipped: ${t}`,
        url: `/${entries[t].asset}`,
        title: t,
      })),
    ];
    // One untimed round first: the first pages a fresh browser loads are slower for reasons of
    // its own (disk cache, code caches), which would land on whichever book came first.
    if (ONLY.has("open")) {
      log("warming the browser up");
      for (const kind of ["floor", "component"])
        await barePage(browser, base, kind, cases[0].url, false);
      const { context, page } = await openDashboard(browser, base);
      await tapToFirstPage(page, cases[0].title);
      await context.close();
    }
    const picked = process.env.BENCH_BOOKS?.split(",");
    // `BENCH_BOOKS` narrows this part alone. It is compared with the id, which for a shipped book
    // is its whole title.
    for (const c of ONLY.has("open") ? cases.filter((c) => !picked || picked.includes(c.id)) : []) {
      log(`opening ${c.label}`);
      const samples = {
        cold: [],
        warm: [],
        componentCold: [],
        componentWarm: [],
        app: [],
        request: [],
      };
      for (let i = 0; i < RUNS; i++) {
        // Each run goes through all the variants once before the next begins, so slow changes in
        // the machine spread over the columns that are compared.
        const cold = await barePage(browser, base, "floor", c.url, false);
        c.pageCount = cold.pageCount;
        samples.cold.push(cold.time);
        samples.warm.push((await barePage(browser, base, "floor", c.url, true)).time);
        samples.componentCold.push((await barePage(browser, base, "component", c.url, false)).time);
        samples.componentWarm.push((await barePage(browser, base, "component", c.url, true)).time);
        const { context, page } = await openDashboard(browser, base);
        // The dashboard has loaded by now, so the count starts from nothing and holds just what
        // the tap makes the server send.
        server.bytes.clear();
        const app = await tapToFirstPage(page, c.title);
        samples.app.push(app.time);
        samples.request.push(app.request);
        // Read as soon as page 1 is drawn, so it shows how much of the file was needed by then.
        // Each run overwrites it, and the last one is reported.
        c.bytes = [...server.bytes]
          .filter(([p]) => p.endsWith(".pdf"))
          .reduce((a, [, b]) => a + b, 0);
        await context.close();
      }
      // Generated books have a path in `books`; a shipped one does not, and its file is found in
      // the library copy.
      const size = statSync(books[c.id] ?? path.join(OUT, "library", entries[c.id].asset)).size;
      results.open.push({
        ...c,
        size,
        cold: median(samples.cold),
        warm: median(samples.warm),
        componentCold: median(samples.componentCold),
        componentWarm: median(samples.componentWarm),
        app: median(samples.app),
        request: median(samples.request),
        samples,
      });
    }

    const thousand = `/books/${path.basename(books["text-1000"])}`;
    if (ONLY.has("scroll")) {
      log("scrolling 1000 pages in the app");
      results.appScroll = await appScroll(browser, base, entries["text-1000"].title);
      log("scrolling 1000 pages in the viewer component");
      results.componentScroll = await componentScroll(browser, base, thousand);
    }
    if (ONLY.has("sharp")) {
      log("time to sharp after a zoom");
      results.sharpText = await timeToSharp(browser, base, entries["text-100"].title);
      results.sharpImages = await timeToSharp(browser, base, entries["images-50"].title);
    }
    if (ONLY.has("zoomed")) {
      log("canvases zoomed all the way in");
      results.zoomed = await zoomedCanvases(browser, base, entries["text-100"].title);
    }
    if (ONLY.has("cycles")) {
      log("20 open-read-close cycles");
      results.cycles = await cycles(browser, base, entries["text-100"].title);
    }
    if (ONLY.has("find")) {
      log("find in book on the 1000-page book");
      const { context, page } = await openDashboard(browser, base);
      await tapToFirstPage(page, entries["text-1000"].title);
      results.find = { word: "lantern", ...(await findInBook(page, "lantern")) };
      await context.close();
      log("tap to page 1 with and without the text layer and links");
      results.textCost = [];
      // Page 1 lands on a frame, so single taps fall about a frame apart: the mean of more
      // runs than the other rows tells a cost of a few per cent from that.
      const runs = 2 * RUNS + 1;
      for (const title of [entries["text-10"].title, entries["text-1000"].title, SHIPPED[0]]) {
        const times = { with: [], without: [] };
        for (let run = 0; run < runs; run++) {
          for (const variant of ["with", "without"]) {
            // The init script replaces the worker's `postMessage` before the app's own scripts
            // run, so no request for text or annotations slips through ahead of it.
            const options = variant === "without" ? { init: withoutPageText } : {};
            const opened = await openDashboard(browser, base, "", options);
            times[variant].push((await tapToFirstPage(opened.page, title)).time);
            await opened.context.close();
          }
        }
        results.textCost.push({
          title,
          runs,
          with: mean(times.with),
          without: mean(times.without),
        });
      }
    }
    if (ONLY.has("startup")) results.startup = await startUpFigures(browser, base, large);
    if (ONLY.has("search")) {
      log(`search keystrokes at ${LIBRARY_BOOKS} books`);
      results.search = [];
      // About half the usual runs, rounded up: 5 gives 3. Each one opens a dashboard of its own.
      for (let i = 0; i < Math.max(1, Math.ceil(RUNS / 2)); i++) {
        results.search.push(
          await searchKeystrokes(
            () => openDashboard(browser, base, LARGE.slice(0, -1)),
            "book-012",
          ),
        );
      }
    }
    if (ONLY.has("lighthouse")) {
      log("Lighthouse mobile audits");
      // Loaded here so that the other parts run without loading Lighthouse and its launcher.
      const { lighthouseFigures } = await import("./lighthouse.mjs");
      const gzipped = await serve(true);
      try {
        results.lighthouse = await lighthouseFigures({
          chromePath: chromiumPath(),
          pages: {
            app: `${gzipped.url}/?adfill=none`,
            large: `${gzipped.url}${LARGE}?adfill=none`,
            bare: `${gzipped.url}/bare/`,
          },
          runs: Math.max(1, Math.ceil(RUNS / 2)),
          median,
          save: (name, lhr) =>
            writeFileSync(path.join(OUT, `lighthouse-${name}.json`), JSON.stringify(lhr)),
        });
      } finally {
        // Closed in a block of its own, since the outer one knows only the first server.
        await gzipped.close();
      }
    }
    log("done");
  } finally {
    // Runs after a failure too, so no browser or server is left behind. The error then goes on to
    // the handler at the end, and no results are written.
    await browser.close();
    await server.close();
  }
  // Written before the tables are made, so the raw figures are on disk even if the formatting
  // fails. JSON has no NaN: such figures are stored as null.
  writeFileSync(path.join(OUT, "results.json"), JSON.stringify(results, null, 1));

  const openTable = table(
    [
      "book",
      "pages",
      "bytes read / size",
      "cold floor",
      "warm floor",
      "component (cold)",
      "component (warm)",
      "app: tap → page 1",
      "of which tap → book requested",
      "app from the request / warm floor",
      "app / warm floor (target ≤ 1.10×)",
      "app / component (cold)",
      "app / component (warm) (target < 1×)",
    ],
    results.open.map((o) => [
      o.label,
      String(o.pageCount),
      `${mb(o.bytes)} / ${mb(o.size)}`,
      ms(o.cold),
      ms(o.warm),
      ms(o.componentCold),
      ms(o.componentWarm),
      ms(o.app),
      ms(o.request),
      ratio(o.app - o.request, o.warm),
      ratio(o.app, o.warm),
      ratio(o.app, o.componentCold),
      ratio(o.app, o.componentWarm),
    ]),
  );
  const a = results.appScroll;
  const v = results.componentScroll;
  const cyc = results.cycles;
  // The memory table draws on five results at once, from the scroll, sharp and cycles parts. If
  // one is missing, a note takes its place.
  const complete = a && v && cyc && results.sharpText && results.sharpImages;
  const memoryTable = !complete
    ? "(memory and zoom figures: run all parts)"
    : table(
        ["measure", "app", "viewer component", "target"],
        [
          [
            "live canvas pixels, peak while scrolling 1000 pages",
            mp(a.peakCanvas),
            mp(v.peakCanvas),
            "≤ 13.5 MP",
          ],
          ["largest canvas while scrolling", mp(a.largest), mp(v.largest), "≤ 16.7 MP"],
          [
            "largest canvas, zoomed all the way in",
            mp(Math.max(results.sharpText.largest, results.sharpImages.largest)),
            "–",
            "≤ 16.7 MP",
          ],
          [
            "JS heap after scrolling 1000 pages (after GC)",
            `${mb(a.heapAfter)} (viewer: +${mb(a.heapAfter - a.baseline)} over the dashboard)`,
            mb(v.heapAfter),
            "< 10 MB",
          ],
          ["JS heap peak while scrolling", mb(a.peakHeap), mb(v.peakHeap), ""],
          [
            "JS heap over 20 open-read-close cycles",
            `${mb(cyc.first)} → ${mb(cyc.last)} (range ${mb(cyc.max - cyc.min)}, ${(cyc.slope / 1024).toFixed(0)} KB/cycle)`,
            "–",
            "no steady growth",
          ],
          [
            "time to sharp after a zoom, text (median / max)",
            `${ms(results.sharpText.median)} / ${ms(results.sharpText.max)} ms`,
            "–",
            "≤ 200 ms",
          ],
          [
            "time to sharp after a zoom, pictures (median / max)",
            `${ms(results.sharpImages.median)} / ${ms(results.sharpImages.max)} ms`,
            "–",
            "≤ 200 ms",
          ],
        ],
      );
  const header = `Headless Chromium ${version} at 412 × 915, DPR 2.625, phone user agent; median of ${RUNS} runs, ms${THROTTLE > 1 ? `, CPU ${THROTTLE}× slower` : ""}. Floors and component from navigation start (cold) or with pdf.js and its worker running (warm); the app from the tap on the book card.`;
  const report = `${header}\n\n${openTable}\n\n${memoryTable}\n\n${speedTable(results)}\n\n${findTable(results, table, ms, mb)}\n`;
  writeFileSync(path.join(OUT, "results.md"), report);
  console.log(report);
}

// Stays at the end of the module: `main` relies on constants such as `LARGE` and `ms`, which
// cannot be read before their own lines have run. A failure exits with code 1, so a calling script
// notices it.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
