// Find in book on the 1000-page text book, and the page view's DOM while scrolling: the
// figures of the viewer's text layer, links and search (`npm run bench`, part "find").

/** Runs in the page: when the find field was last typed in, and every long task. */
export function watchFind() {
  window.__find = { lastKey: undefined, longTasks: [] };
  addEventListener(
    "input",
    (e) => {
      if (e.target?.tagName === "INPUT" && e.target.type === "search") {
        // Each keystroke starts the search again: its hits are timed from the last one.
        window.__find.lastKey = performance.now();
        window.__find.firstHit = undefined;
      }
    },
    true,
  );
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__find.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays empty.
  }
}

/**
 * Opens the find bar, types a word a key at a time, and times the first hit ("1 of …") from
 * the last keystroke, the whole book counted (the progress bar gone), and the longest task
 * while it ran.
 */
export async function findInBook(page, word) {
  await page.getByRole("button", { name: "Find in book" }).click();
  const field = page.getByRole("searchbox", { name: "Find in book" });
  await field.waitFor();
  await page.evaluate(() => {
    window.__find.longTasks = [];
    window.__find.firstHit = undefined;
    window.__find.done = undefined;
    const status = () => document.querySelector('[role="search"] [role="status"]');
    const bar = () => document.querySelector('[role="search"] [role="progressbar"]');
    const check = () => {
      const f = window.__find;
      if (f.lastKey === undefined) return;
      if (f.firstHit === undefined && /^1 of /.test(status()?.textContent ?? "")) {
        f.firstHit = performance.now();
      }
      if (f.firstHit !== undefined && f.done === undefined && !bar()) {
        f.done = performance.now();
        f.count = status()?.textContent;
      }
    };
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  for (const ch of word) await field.press(ch, { delay: 80 });
  await page.waitForFunction(() => window.__find.done !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const f = window.__find;
    const during = f.longTasks.filter(
      (t) => t.start + t.duration >= f.lastKey && t.start <= f.done,
    );
    return {
      firstHit: f.firstHit - f.lastKey,
      wholeBook: f.done - f.lastKey,
      count: f.count,
      longTasks: during.length,
      longestTask: during.reduce((m, t) => Math.max(m, t.duration), 0),
    };
  });
}

/**
 * Runs in the page: the viewer without its text layer and links, for comparison. pdf.js is
 * never asked for a page's text or annotations (the requests to its worker are dropped), so
 * only the empty overlay elements remain.
 */
export function withoutPageText() {
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    const action = message && typeof message === "object" ? message.action : undefined;
    if (action === "GetTextContent" || action === "GetAnnotations") return undefined;
    return post.call(this, message, ...rest);
  };
}

/** Elements inside the page view now (pages, canvases, text spans, links). */
export function pageViewNodes(page) {
  return page.evaluate(
    () => document.querySelector(".pdf-page-view")?.getElementsByTagName("*").length ?? 0,
  );
}

export function findTable(results, table, ms, mb) {
  const f = results.find;
  const a = results.appScroll;
  if (!f && !a?.nodes && !results.textCost)
    return "(find and DOM figures: run parts find and scroll)";
  const rows = [];
  for (const c of results.textCost ?? []) {
    rows.push([
      `tap → page 1, ${c.title}: with / without text layer and links (mean of ${c.runs})`,
      `${ms(c.with)} / ${ms(c.without)} ms (${((c.with / c.without - 1) * 100).toFixed(1)}%)`,
      "≤ +5%",
    ]);
  }
  if (a?.heapAfter) {
    rows.push([
      "JS heap after scrolling 1000 pages (after GC), text layer and links included",
      mb(a.heapAfter),
      "< 12 MB",
    ]);
  }
  if (a?.nodes) {
    rows.push([
      "DOM nodes of the page view while scrolling 1000 pages (first screen / peak / at the end)",
      `${a.nodes.first} / ${a.nodes.peak} / ${a.nodes.last}`,
      "bounded (not growing with the pages passed)",
    ]);
  }
  if (f) {
    rows.push(
      [
        `find "${f.word}": first hit shown, from the last keystroke`,
        `${ms(f.firstHit)} ms`,
        "≤ 300 ms",
      ],
      [`find "${f.word}": whole book counted (${f.count})`, `${ms(f.wholeBook)} ms`, "≤ 5000 ms"],
      [
        "longest main-thread task while finding",
        f.longTasks > 0 ? `${ms(f.longestTask)} ms (${f.longTasks} over 50 ms)` : "none over 50 ms",
        "≤ 50 ms",
      ],
    );
  }
  return table(["text layer, links and find", "app", "target"], rows);
}
