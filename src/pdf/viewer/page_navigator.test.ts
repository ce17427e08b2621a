/*
 * Pins down how the current page number follows the scroll position, button presses and jumps, and
 * what stops when the store is closed. Most tests build a real store over fake pages and fake
 * frames, move the view through its controller, then compare the navigator's page with the state
 * the store holds or delivers. Animations progress as a test advances the fake frames, so one is
 * started first, then advanced, and promises are flushed or awaited before the result is read.
 */
import { describe, expect, it } from "vitest";

import { FakePdfHandle, FakePdfPages } from "#/platform/pdf/pdf_rasteriser.fake";

import { mostVisiblePage } from "./page_navigator";
import { FakeFrames } from "./page_view/fake_frames";
import { GO_TO_PAGE_MS } from "./page_view/page_view_controller";
import { PdfViewerStore, type PdfViewerState } from "./pdf_viewer_store";

const VIEW = { width: 412, height: 800 };

/**
 * Yields five microtask turns so that chained promise callbacks can run without a real timer. A
 * longer chain would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("mostVisiblePage", () => {
  // Entries pair a page number with its visible area. With areas 5, 9 and 9 for pages 2, 3 and 4,
  // the answer is 3: the tie is settled among the largest areas, not by the first entry. An empty
  // map gives page 1.
  it.each<[string, Array<[number, number]>, number]>([
    ["nothing visible", [], 1],
    ["one page", [[7, 0.5]], 7],
    [
      "the largest area",
      [
        [3, 10],
        [4, 11],
        [5, 2],
      ],
      4,
    ],
    [
      "the lower page on equal areas",
      [
        [3, 10],
        [4, 10],
      ],
      3,
    ],
    [
      "the lower of the largest, not the first",
      [
        [2, 5],
        [3, 9],
        [4, 9],
      ],
      3,
    ],
  ])("%s", (_, entries, page) => {
    expect(mostVisiblePage(new Map(entries))).toBe(page);
  });
});

/**
 * Subscribes before the view gets its size, so a delivery made during layout would be recorded
 * too. The flush must finish before a test scrolls, because page positions come from the
 * controller's layout.
 */
async function openViewer(pageCount: number) {
  const handle = new FakePdfHandle("asset:book.pdf", pageCount, 1);
  const pages = new FakePdfPages(handle, { pageCount });
  const frames = new FakeFrames();
  const store = new PdfViewerStore(handle, pages, frames);
  const delivered: PdfViewerState[] = [];
  store.subscribe((s) => delivered.push(s));
  const controller = store.viewController;
  controller.setViewSize(VIEW, 48);
  await flush();
  // Puts the top of the page at the top of the view at zoom 1. A negative offset stops short of
  // it, leaving a strip above the page in view.
  const scrollTo = (page: number, offset = 0) => {
    const rect = controller.layout?.pageRect(page);
    controller.viewChanged({ zoom: 1, x: 0, y: (rect?.y ?? 0) + offset });
  };
  return { store, pages, frames, delivered, controller, navigator: store.navigator, scrollTo };
}

describe("PageNavigator", () => {
  it("opens on page 1 and follows the most visible page as the user scrolls", async () => {
    const { store, navigator, scrollTo, delivered } = await openViewer(12);
    expect(store.state).toEqual({ kind: "PdfViewerShowing", page: 1 });
    scrollTo(5, -50);
    expect(navigator.currentPage).toBe(5);
    scrollTo(5, -40);
    // The same page again is not delivered again.
    expect(delivered).toEqual([{ kind: "PdfViewerShowing", page: 5 }]);
  });

  it("shows the lower page when two pages are fully visible at the same size", async () => {
    const { controller, navigator } = await openViewer(12);
    // At zoom 0.25 a width of 412 shrinks to 103, and half of the remaining 309 is the 154.5 that
    // centres it. The vertical position is scaled as well, starting 8 layout units above page 3.
    const rect = controller.layout?.pageRect(3);
    // Zoomed out to a quarter: pages 3 to 6 fit the view entirely.
    controller.viewChanged({ zoom: 0.25, x: -154.5, y: ((rect?.y ?? 0) - 8) * 0.25 });
    const visible = controller.visiblePages();
    expect(visible.get(3)).toBeCloseTo(visible.get(4) ?? 0);
    expect(navigator.currentPage).toBe(3);
  });

  it("moves by one page with the buttons, and not past either end", async () => {
    const { navigator, frames, store } = await openViewer(3);
    navigator.previousPage();
    expect(navigator.currentPage).toBe(1);
    navigator.nextPage();
    frames.advance(GO_TO_PAGE_MS);
    await flush();
    expect(store.state).toEqual({ kind: "PdfViewerShowing", page: 2 });
    navigator.nextPage();
    frames.advance(GO_TO_PAGE_MS);
    await flush();
    // The last page cannot be scrolled to the top: it is still the most visible one.
    expect(navigator.currentPage).toBe(3);
    navigator.nextPage();
    expect(navigator.currentPage).toBe(3);
    // No frame is waiting, so the press on the last page did not start an animation.
    expect(frames.pending).toBe(0);
  });

  // The view is never given a size here, so there is no layout to move through and both presses
  // leave page 1.
  it("ignores the buttons until the document is laid out", () => {
    const handle = new FakePdfHandle("asset:book.pdf", 5, 1);
    const store = new PdfViewerStore(
      handle,
      new FakePdfPages(handle, { pageCount: 5 }),
      new FakeFrames(),
    );
    store.navigator.nextPage();
    store.navigator.previousPage();
    expect(store.navigator.currentPage).toBe(1);
  });

  it("keeps the bar on the target while a jump runs, then delivers the page in view", async () => {
    const { navigator, frames, delivered, store } = await openViewer(10);
    // The promise is kept rather than awaited at once: it could not settle before the frames below
    // are advanced.
    const jump = navigator.goToPage(7);
    frames.advance(GO_TO_PAGE_MS / 2);
    // Pages 2 to 6 fly by: tracking is suspended, nothing is delivered, the bar keeps 7.
    expect(navigator.tracking).toBe(false);
    expect(navigator.currentPage).toBe(7);
    expect(delivered).toEqual([]);
    frames.advance(GO_TO_PAGE_MS / 2);
    await jump;
    expect(navigator.tracking).toBe(true);
    expect(store.state).toEqual({ kind: "PdfViewerShowing", page: 7 });
    expect(navigator.currentPage).toBe(7);
  });

  it("reads the page in view after a jump the reader's touch stopped, and steps on from there", async () => {
    const { navigator, frames, controller, store } = await openViewer(40);
    const jump = navigator.goToPage(30);
    frames.advance(GO_TO_PAGE_MS / 3);
    // Stopping the animation also settles the jump's promise; otherwise the await below would
    // hang.
    controller.cancelAnimation();
    await jump;
    const inView = navigator.mostVisiblePage();
    expect(inView).toBeGreaterThan(1);
    expect(inView).toBeLessThan(30);
    expect(navigator.currentPage).toBe(inView);
    expect(store.state).toEqual({ kind: "PdfViewerShowing", page: inView });
    // The step counts from the page where the view stopped, not from the abandoned target 30.
    navigator.nextPage();
    frames.advance(GO_TO_PAGE_MS);
    await flush();
    expect(navigator.currentPage).toBe(inView + 1);
  });

  it("lets the view update the bar during a button's animation (tracking stays on)", async () => {
    const { navigator, frames, delivered } = await openViewer(10);
    navigator.nextPage();
    frames.advance(16);
    // Page 1 still dominates the first frame, so the bar falls back to it.
    expect(navigator.currentPage).toBe(1);
    frames.advance(GO_TO_PAGE_MS);
    await flush();
    expect(navigator.currentPage).toBe(2);
    expect(delivered.at(-1)).toEqual({ kind: "PdfViewerShowing", page: 2 });
  });

  it("counts every press while the view is still moving", async () => {
    const { navigator, frames, store } = await openViewer(12);
    // Presses come a quarter of an animation apart, so each later one lands mid-move. Four steps
    // from page 1 must give 5, even though the page in view lags behind.
    for (let i = 0; i < 4; i++) {
      navigator.nextPage();
      frames.advance(GO_TO_PAGE_MS / 4);
    }
    frames.advance(GO_TO_PAGE_MS);
    await flush();
    expect(store.state).toEqual({ kind: "PdfViewerShowing", page: 5 });
    navigator.previousPage();
    frames.advance(16);
    // Only 16 ms after the first press the view has barely left page 5. Counting from the target 4
    // gives 3, whereas counting from the view would give 4.
    navigator.previousPage();
    frames.advance(GO_TO_PAGE_MS);
    await flush();
    expect(store.state).toEqual({ kind: "PdfViewerShowing", page: 3 });
    // Once the view has stopped, the next press counts from the page in view again.
    navigator.nextPage();
    frames.advance(GO_TO_PAGE_MS);
    await flush();
    expect(navigator.currentPage).toBe(4);
  });

  // The landing argument decides what the bar reads: the requested page 4 or the dominant page 5.
  // The store's state is page 5 in both cases.
  it.each([
    ["page", 4],
    ["inView", 5],
  ] as const)(
    "after a move of its own landing on %s, the bar reads page %i",
    async (landing, bar) => {
      const { navigator, store, scrollTo } = await openViewer(12);
      // A place taken in page 4, shown in a view where page 5 fills most of the screen.
      await navigator.moveTo(4, async () => scrollTo(5, -50), landing);
      expect(navigator.currentPage).toBe(bar);
      expect(store.state).toEqual({ kind: "PdfViewerShowing", page: 5 });
    },
  );

  it("a one-page document reads page 1 of 1 and neither button moves it", async () => {
    const { navigator, frames } = await openViewer(1);
    navigator.nextPage();
    navigator.previousPage();
    frames.advance(GO_TO_PAGE_MS);
    expect(navigator.currentPage).toBe(1);
    expect(frames.pending).toBe(0);
  });
});

describe("PdfViewerStore", () => {
  it("delivers nothing after close, stops following the view and gives its page access up", async () => {
    const { store, pages, delivered, scrollTo, controller } = await openViewer(10);
    store.close();
    scrollTo(6);
    expect(delivered).toEqual([]);
    expect(pages.released).toBe(true);
    // A listener added after closing checks the controller itself, not just the store's own
    // subscription.
    let told = false;
    controller.addListener(() => (told = true));
    controller.viewChanged({ zoom: 1, x: 0, y: 3000 });
    expect(told).toBe(false);
  });

  it("closes a jump that is still running without delivering", async () => {
    const { store, navigator, delivered } = await openViewer(10);
    const jump = navigator.goToPage(8);
    // No frame is advanced, so closing has to settle the pending jump for the await to return.
    store.close();
    await jump;
    expect(delivered).toEqual([]);
  });
});
