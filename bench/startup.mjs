// Start-up and search figures: the app's cold start from navigation start (first frame after
// the launch screen, first card picture, paints, blocking time, the JavaScript loaded before
// the first frame), a bare React + MUI page built the same way, and search keystrokes in a
// library of 1000 books.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

/**
 * Runs in every page (an init script): the first frame without the launch screen and whether
 * the dashboard was in it, the first frame showing a card picture, paints and long tasks.
 */
export function watchStartUp() {
  // FIRST_CARD_IMAGE's text (this function runs in the page, without the module).
  const FIRST_CARD_IMAGE = "start-up: first card picture";
  const marks = { longTasks: [] };
  window.__startUp = marks;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.lcp = e.startTime;
    }).observe({ type: "largest-contentful-paint", buffered: true });
  } catch {
    // Not every page needs them.
  }
  // When the launch screen was told to lift: code fetched after it (idle-time preloads) is
  // not start-up code, even when it starts before the next frame's time stamp.
  document.addEventListener("DOMContentLoaded", () => {
    const splash = document.getElementById("splash");
    if (!splash) return;
    new MutationObserver((_, observer) => {
      if (!splash.classList.contains("hidden")) return;
      marks.splashLifted = performance.now();
      observer.disconnect();
    }).observe(splash, { attributes: true, attributeFilter: ["class"] });
  });
  const frame = (now) => {
    const splash = document.getElementById("splash");
    const splashGone = !splash || splash.classList.contains("hidden");
    if (marks.firstFrame === undefined && splashGone && document.getElementById("root")) {
      marks.firstFrame = now;
      marks.dashboardInFirstFrame =
        document.querySelector('[aria-label="Dashboard page"] [data-card-kind]') !== null;
    }
    // A picture counts once a person can see it: loaded, and the launch screen lifting.
    if (marks.firstCardImage === undefined && splashGone) {
      const img = [...document.querySelectorAll("[data-card-kind] img")].find(
        (i) => i.complete && i.naturalWidth > 0,
      );
      if (img) {
        marks.firstCardImage = now;
        // Told through the console, so the bench need not run code in the page while it starts.
        console.debug(FIRST_CARD_IMAGE);
      }
    }
    if (marks.firstCardImage === undefined && now < 20_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Builds a bench page folder (bench/floor, bench/bare) with the app's build settings. */
export async function buildBenchPage(name, outDir) {
  const { build } = await import("vite");
  const react = (await import("@vitejs/plugin-react")).default;
  await build({
    configFile: false,
    logLevel: "error",
    root: path.resolve("bench", name),
    base: "./",
    resolve: { alias: { "#": path.resolve("src") } },
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: "es2020" },
    worker: { format: "es" },
  });
}

const FIRST_PAINT = "first-contentful-paint";
/** The console line the page writes once a card picture shows. */
const FIRST_CARD_IMAGE = "start-up: first card picture";

/** Loads `url` with the CPU slowed `rate` times; the start-up marks, in ms from navigation. */
export async function coldStart(newPage, browser, base, url, rate) {
  const { context, page, errors } = await newPage(browser, base, { rate });
  // Waiting with a function in the page would inject the driver's script there, which then
  // runs inside the app's start-up (some 70 ms at 4× CPU with the large library).
  const shown = page.waitForEvent("console", {
    predicate: (m) => m.text() === FIRST_CARD_IMAGE,
    timeout: 60_000,
  });
  await page.goto(url);
  await shown;
  // Blocking time is counted up to 2 s after the first card picture.
  await new Promise((r) => setTimeout(r, 2000));
  const marks = await page.evaluate((name) => {
    const m = window.__startUp;
    const fcp = performance.getEntriesByName(name)[0]?.startTime;
    const scripts = performance
      .getEntriesByType("resource")
      .filter(
        (e) =>
          /\.m?js$/.test(new URL(e.name).pathname) &&
          e.startTime <= (m.splashLifted ?? m.firstFrame),
      )
      .map((e) => new URL(e.name).pathname);
    const data = performance
      .getEntriesByType("resource")
      .filter((e) => /\.json$/.test(new URL(e.name).pathname) && e.startTime <= m.firstFrame)
      .map((e) => new URL(e.name).pathname);
    const end = m.firstCardImage + 2000;
    const blocking = m.longTasks
      .filter(([start]) => start >= (fcp ?? 0) && start < end)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return { ...m, longTasks: undefined, fcp, scripts, data, blocking };
  }, FIRST_PAINT);
  await context.close();
  return { ...marks, errors };
}

/** A bare page's first contentful paint, in ms from navigation. */
export async function bareFirstPaint(newPage, browser, base, url, rate) {
  const { context, page } = await newPage(browser, base, { rate });
  await page.goto(url);
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, FIRST_PAINT);
  const fcp = await page.evaluate(
    (name) => performance.getEntriesByName(name)[0].startTime,
    FIRST_PAINT,
  );
  await context.close();
  return fcp;
}

/** Gzip bytes of the files a page loaded (paths under `prefix`, found in `dist`). */
export function gzipBytes(dist, prefix, paths) {
  let sum = 0;
  for (const p of new Set(paths)) {
    if (!p.startsWith(prefix)) continue;
    sum += gzipSync(readFileSync(path.join(dist, p.slice(prefix.length)))).length;
  }
  return sum;
}

/**
 * Types a query into the dashboard's search a key at a time; per key, the time from the key's
 * own time stamp to the frame after its results are in place.
 */
export async function searchKeystrokes(openPage, query) {
  const { context, page } = await openPage();
  await page.getByRole("button", { name: "Search", exact: true }).first().click();
  const field = page.getByRole("textbox", { name: "Search" });
  await field.waitFor();
  await new Promise((r) => setTimeout(r, 500));
  await page.evaluate(() =>
    addEventListener("keydown", (e) => (window.__keyDown = e.timeStamp), true),
  );
  const times = [];
  const ready = [];
  let typed = "";
  for (const ch of query) {
    typed += ch;
    await page.evaluate((text) => {
      window.__shown = new Promise((resolve) => {
        const marks = {};
        const done = () => {
          const input = document.querySelector('input[aria-label="Search"]');
          return (
            input?.value === text &&
            !document.querySelector('[aria-label="Searching"]') &&
            (document.querySelector('[aria-label="Search results"]') !== null ||
              document.body.textContent.includes("No matches found"))
          );
        };
        // In place: the first change of the page after which the results are all there.
        const observer = new MutationObserver(() => {
          if (marks.ready === undefined && done()) marks.ready = performance.now();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const tick = () => {
          if (!done()) return requestAnimationFrame(tick);
          observer.disconnect();
          marks.ready ??= performance.now();
          // The frame that shows them is painted before the next task runs.
          setTimeout(() => resolve({ ...marks, shown: performance.now() }), 0);
        };
        requestAnimationFrame(tick);
      });
    }, typed);
    await page.keyboard.press(ch);
    const marks = await page.evaluate(async () => {
      const m = await window.__shown;
      return { ready: m.ready - window.__keyDown, shown: m.shown - window.__keyDown };
    });
    times.push(marks.shown);
    ready.push(marks.ready);
    await new Promise((r) => setTimeout(r, 200));
  }
  const rows = await page.locator('[aria-label="Search results"] [data-search-hit]').count();
  await context.close();
  return { times, ready, rows };
}
