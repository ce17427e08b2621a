// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SocketError } from "#/platform";
import { MAX_CANVAS_PIXELS } from "#/platform/pdf/pdf_rasteriser";
import {
  FakePdfHandle,
  FakePdfPages,
  type FakePdfScript,
} from "#/platform/pdf/pdf_rasteriser.fake";

import { FakeFrames } from "./fake_frames";
import { PageCanvasView, type PageCanvasViewOptions } from "./page_canvas_view";
import { PAGE_NOT_LOADED } from "./page_failure";
import { TOTAL_CANVAS_BUDGET } from "./page_render_plan";
import { PageViewController } from "./page_view_controller";

/**
 * A fraction on purpose useful to the rounding: 396 CSS pixels × 2.625 is 1039.5, so a canvas
 * width has to be rounded to whole device pixels.
 */
const DPR = 2.625;
const VIEW = { width: 412, height: 800 };

/** The callbacks of the view's resize observers: calling one reports a new size. */
const resized: Array<() => void> = [];
/**
 * The stubbed `clientHeight` reads this on each call. Changing it alone is a resize the view has
 * not been told of; calling the callbacks in `resized` afterwards is the telling.
 */
let viewHeight: number = VIEW.height;

/**
 * Real time, long enough for settled promises and the zero-delay timers that stand for animation
 * frames to run. Tests call it after anything that makes the view schedule an update.
 */
function wait(ms = 5): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

beforeEach(() => {
  // jsdom lays nothing out: give the scroller a phone's size.
  for (const [prop, value] of [
    ["clientWidth", VIEW.width],
    ["clientHeight", -1],
  ] as const) {
    // Set on the prototype because the view measures its scroller inside its constructor, before a
    // test can reach that element. `configurable` lets `afterEach` delete the property again,
    // which uncovers jsdom's own getter.
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      get(this: HTMLElement) {
        if (!this.classList.contains("pdf-page-view")) return 0;
        // The -1 in the table marks the height, which has to be looked up at call time so that a
        // test can change it after mounting; the width stays 412.
        return value < 0 ? viewHeight : value;
      },
    });
  }
  // The array outlives a test, so callbacks of an earlier test's view would otherwise be called
  // along with the current one's.
  resized.length = 0;
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        resized.push(callback);
      }
      /**
       * Unlike a browser's observer, this one reports nothing when observing starts. The view
       * still gets its first size, as its constructor measures once by itself.
       */
      observe() {}
      disconnect() {}
    },
  );
  // Serves the view's own redraw scheduling. `setTimeout` is looked up at each call, so a test
  // that installs fake timers after this stub controls these frames too.
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => clearTimeout(id));
});

afterEach(() => {
  viewHeight = VIEW.height;
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientWidth;
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientHeight;
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
});

/**
 * Mounts a view whose renders stay pending until the test settles or fails them. Two clocks are in
 * play: the controller's animations move with `frames.advance`, while the view's redraws need
 * `wait`.
 */
async function mount(
  script: FakePdfScript = { pageCount: 1000 },
  onFirstDrawing?: () => void,
  options: PageCanvasViewOptions = {},
) {
  const host = document.createElement("div");
  document.body.append(host);
  const pages = new FakePdfPages(new FakePdfHandle("asset:book.pdf", script.pageCount, 1), script);
  const frames = new FakeFrames();
  const controller = new PageViewController(pages, frames);
  const view = new PageCanvasView(host, controller, pages, {
    devicePixelRatio: () => DPR,
    bottomInset: 48,
    ...(onFirstDrawing ? { onFirstDrawing } : {}),
    ...options,
  });
  await wait();
  const scroller = view.element;
  /** Finishes pending renders until the view asks for no more. */
  const settleAll = async (finish = () => pages.settle()) => {
    // Done once nothing is pending twice in a row: a failed render's successor starts a frame later.
    for (let i = 0, idle = 0; i < 20 && idle < 2; i++) {
      // A pass that finds a render pending sets the count back to 0. Four pages drawn one after
      // another thus take four busy passes and two idle ones; the limit of 20 ends the loop when
      // renders keep coming.
      idle = pages.pendingRenders.length > 0 ? 0 : idle + 1;
      finish();
      await wait();
    }
  };
  const scrollTo = async (y: number) => {
    // Setting `scrollTop` in jsdom fires no event, so the scroll event is sent by hand; without it
    // `#onScroll` would not pass the new place to the controller.
    scroller.scrollTop = y;
    scroller.dispatchEvent(new Event("scroll"));
    await wait();
  };
  const frame = (page: number) =>
    scroller.querySelector<HTMLElement>(`[data-page-number="${page}"]`);
  // In DOM order, which is the order the frames were added and not page order: scrolling back
  // appends lower pages after higher ones. Sort before comparing.
  const livePages = () =>
    [...scroller.querySelectorAll<HTMLElement>(".pdf-page")].map((e) =>
      Number(e.dataset.pageNumber),
    );
  return { host, pages, frames, controller, view, scroller, settleAll, scrollTo, frame, livePages };
}

describe("PageCanvasView", () => {
  it("draws the visible pages first, largest first, one render at a time, then the next page down", async () => {
    const { pages, settleAll, frame } = await mount();
    // `#pump` starts a render only when no other is running, so page 2 has to wait although it is
    // in view as well.
    expect(pages.pendingRenders.map((r) => r.page)).toEqual([1]);
    pages.settle();
    await wait();
    expect(pages.pendingRenders.map((r) => r.page)).toEqual([2]);
    await settleAll();
    // The whole list is compared, so this also proves that no page was drawn twice: 1 and 2 are in
    // view, 3 is the neighbour and 4 the one further ahead.
    expect(pages.renders.map((r) => r.page)).toEqual([1, 2, 3, 4]);
    expect(frame(1)?.dataset.renderState).toBe("rendered");
    expect(frame(1)?.dataset.sharp).toBe("true");
  });

  it("draws a page at the device's resolution: canvas pixels = CSS size × DPR", async () => {
    const { settleAll, frame } = await mount();
    await settleAll();
    const canvas = frame(1)?.querySelector("canvas");
    const cssWidth = parseFloat(frame(1)?.style.width ?? "0");
    expect(cssWidth).toBeCloseTo(396);
    // The page starts at device pixel 0 and its right edge is rounded up by `#start`: 1039.5
    // becomes 1040.
    expect(canvas?.width).toBe(Math.ceil(396 * DPR));
  });

  it("keeps only the visible pages and their neighbours, releasing the canvases of the rest", async () => {
    const { settleAll, scrollTo, frame, livePages, pages, controller } = await mount();
    await settleAll();
    // Taken before the scroll, because a dropped page's canvas leaves the DOM and could not be
    // found afterwards.
    const first = frame(1)?.querySelector("canvas");
    const y = controller.layout?.pageRect(500).y ?? 0;
    await scrollTo(y);
    await settleAll();
    // Pages 500 and 501 are visible; one page around them, and one more ahead (downwards).
    expect(livePages().sort((a, b) => a - b)).toEqual([499, 500, 501, 502, 503]);
    expect(first?.width).toBe(0);
    expect(first?.isConnected).toBe(false);
    // `#dropSlot` releases a page's resources in a promise callback, after the renders of that
    // page have settled, so the release comes later than the removal of the frame.
    await wait();
    expect(pages.releasedPages).toEqual(expect.arrayContaining([1, 2, 3, 4]));
    // `#update` asks for page sizes in the live range alone, so a jump from page 1 to 500 must not
    // touch the pages between.
    expect(pages.fetched).not.toContain(250);
  });

  it("cancels the render of a page that scrolled away", async () => {
    const { pages, scrollTo, controller } = await mount();
    const first = pages.renders[0];
    await scrollTo(controller.layout?.pageRect(300).y ?? 0);
    expect(first.state).toBe("cancelled");
    // Page 299 is live too, but a page in view goes before its neighbours.
    expect(pages.pendingRenders.map((r) => r.page)).toEqual([300]);
  });

  it("leaves a broken page as an empty frame and draws the others", async () => {
    const { settleAll, frame } = await mount({ pageCount: 5, brokenPages: [2] });
    await settleAll();
    expect(frame(2)?.dataset.renderState).toBe("failed");
    // `#failed` releases the canvas it was drawing on, so the frame keeps its place in the layout
    // with nothing in it.
    expect(frame(2)?.querySelector("canvas")).toBeNull();
    expect(frame(3)?.dataset.renderState).toBe("rendered");
  });

  it.each([
    ["drawn", []],
    ["broken", [1]],
  ])("tells once that its first page is %s, when it is, not before", async (_, brokenPages) => {
    const told = vi.fn();
    const { pages, settleAll } = await mount({ pageCount: 5, brokenPages }, told);
    expect(pages.pendingRenders.map((r) => r.page)).toEqual([1]);
    expect(told).not.toHaveBeenCalled();
    await settleAll();
    // In the broken row page 1 reports through `#failed` and the pages after it through
    // `#finished`. The count stays at 1 because the callback is cleared before it is called.
    expect(told).toHaveBeenCalledTimes(1);
  });

  it("says so in the frame of a page whose data did not arrive, and draws it when it is scrolled back to", async () => {
    const { pages, settleAll, scrollTo, frame, controller } = await mount();
    // All renders fail, so no arriving page sets off `retryUnloaded`, and the first timed retry is
    // 1000 ms away, far longer than these passes of about 5 ms take.
    await settleAll(() => pages.failPending(new SocketError("Failed to fetch")));
    expect(frame(2)?.dataset.renderState).toBe("failed");
    expect(frame(2)?.textContent).toBe(PAGE_NOT_LOADED);
    // Page 2 leaves the view but keeps its frame; the connection is back when it returns.
    await scrollTo(controller.layout?.pageRect(3).y ?? 0);
    expect(frame(2)?.textContent).toBe(PAGE_NOT_LOADED);
    await scrollTo(0);
    await settleAll();
    expect(frame(2)?.dataset.renderState).toBe("rendered");
    expect(frame(2)?.textContent).toBe("");
  });

  it("tries a page whose data did not arrive again after a while, waiting longer each time", async () => {
    // Installed before mounting so that the retry timer runs on the fake clock.
    // `shouldAdvanceTime` lets that clock follow real time as well; without it the awaits on
    // `wait` would never end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { pages, settleAll, frame } = await mount();
      const fail = () => settleAll(() => pages.failPending(new SocketError("Failed to fetch")));
      await fail();
      expect(frame(1)?.textContent).toBe(PAGE_NOT_LOADED);
      // Several pages failed, but they share one timer, so the wait went up a single step: 1000 ms
      // now, 2000 ms after the next failure.
      vi.advanceTimersByTime(1000);
      await fail();
      expect(frame(1)?.textContent).toBe(PAGE_NOT_LOADED);
      // The second try waits twice as long.
      vi.advanceTimersByTime(1000);
      await wait();
      expect(pages.pendingRenders).toEqual([]);
      // Together with the 1000 ms above this reaches the second wait of 2000 ms, and the pages are
      // tried again.
      vi.advanceTimersByTime(1000);
      await settleAll();
      expect(frame(1)?.dataset.renderState).toBe("rendered");
      expect(frame(1)?.textContent).toBe("");
    } finally {
      vi.useRealTimers();
    }
  });

  it("draws again a page beside the view whose data did not arrive once another page's data does", async () => {
    const { pages, frame } = await mount();
    /** The next render the view starts (a frame or more later). */
    const next = async () => {
      // Gives up after some 100 ms, well before the 1000 ms retry timer. A redraw seen here
      // therefore comes from the arrival of another page and not from the timer.
      for (let i = 0; i < 20 && pages.pendingRenders.length === 0; i++) await wait();
      return pages.pendingRenders.map((r) => r.page);
    };
    pages.settle();
    expect(await next()).toEqual([2]);
    pages.settle();
    expect(await next()).toEqual([3]);
    pages.failPending(new SocketError("Failed to fetch"));
    expect(await next()).toEqual([4]);
    expect(frame(3)?.textContent).toBe(PAGE_NOT_LOADED);
    pages.settle();
    // Page 3 is out of view, so scrolling cannot have asked for it: finishing page 4 called
    // `retryUnloaded`.
    expect(await next()).toEqual([3]);
    pages.settle();
    await vi.waitFor(() => expect(frame(3)?.dataset.renderState).toBe("rendered"));
    expect(frame(3)?.textContent).toBe("");
  });

  it("never makes a canvas above the iOS limit, and draws the visible part of a zoomed page sharp", async () => {
    const { settleAll, controller, pages, frame } = await mount({ pageCount: 3 });
    await settleAll();
    // The offsets are in zoomed pixels: 1500 at zoom 10 is 150 at zoom 1, well inside page 1. The
    // view then starts away from the page's corner, which the search for a non-zero offset below
    // relies on.
    controller.setTransform({ zoom: 10, x: 1500, y: 1500 });
    await wait();
    await settleAll();
    for (const r of pages.renders)
      expect(r.width * r.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    // Canvas pixels per PDF unit: the page is 3960 CSS pixels wide for 612 units, times 2.625,
    // about 16.98. A whole page at that scale would be 10395 pixels wide, hence the separate
    // canvas for the part in view.
    const fullScale = ((396 * 10) / 612) * DPR;
    const detail = pages.renders.find((r) => r.offsetX > 0 || r.offsetY > 0);
    expect(detail?.scale).toBeCloseTo(fullScale);
    // The detail canvas covers the view at one canvas pixel per device pixel.
    expect(detail?.width).toBeGreaterThanOrEqual(VIEW.width * DPR);
    expect(frame(1)?.dataset.sharp).toBe("true");
  });

  it("draws every page in view after zooming all the way in and out, within the budget", async () => {
    const { settleAll, controller, scroller, frame } = await mount({ pageCount: 40 });
    await settleAll();
    controller.setTransform({ zoom: 10, x: 1500, y: 1500 });
    await wait();
    await settleAll();
    controller.setTransform({ zoom: 0.25, x: 0, y: 0 });
    await wait();
    await settleAll();
    const shown = [...controller.visiblePages().keys()];
    // Keeps the loop below from passing on a handful of pages; the budget has to be shared among
    // many small ones after one page held large canvases.
    expect(shown.length).toBeGreaterThan(4);
    for (const page of shown) expect(frame(page)?.dataset.sharp).toBe("true");
    const pixels = [...scroller.querySelectorAll("canvas")].map((c) => c.width * c.height);
    expect(pixels.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(TOTAL_CANVAS_BUDGET);
  });

  it("zooms with ctrl+wheel as a CSS transform, then commits the layout and redraws sharp", async () => {
    const { scroller, settleAll, controller, pages, frame } = await mount({ pageCount: 10 });
    await settleAll();
    const rendersBefore = pages.renders.length;
    const wheel = new WheelEvent("wheel", {
      deltaY: -60,
      ctrlKey: true,
      clientX: 200,
      clientY: 300,
      cancelable: true,
    });
    scroller.dispatchEvent(wheel);
    // The browser would zoom the whole page on ctrl+wheel if the view did not take the event. The
    // event has to be created cancelable, or this would stay false.
    expect(wheel.defaultPrevented).toBe(true);
    const layer = frame(1)?.parentElement;
    expect(layer?.style.transform).toMatch(/scale\(1\.3/);
    // A delta of -60 gives a factor of e^0.3, about 1.35, which is also the scale on the layer,
    // since the frames are still laid out at zoom 1.
    expect(controller.transform.zoom).toBeCloseTo(Math.exp(0.3));
    // While the gesture lasts nothing is redrawn.
    await wait();
    expect(pages.renders.length).toBe(rendersBefore);
    // The wheel has no end event; a pause ends the gesture. The scale then moves from the layer's
    // transform into the frame sizes: 396 × 1.35 is about 534.5.
    await wait(120);
    expect(layer?.style.transform).toBe("");
    expect(parseFloat(frame(1)?.style.width ?? "0")).toBeCloseTo(396 * Math.exp(0.3));
    await settleAll();
    expect(pages.renders.length).toBeGreaterThan(rendersBefore);
    expect(frame(1)?.dataset.sharp).toBe("true");
  });

  it("comes back to the same zoom after a notch of the wheel in and one out, however large", async () => {
    const { scroller, controller } = await mount({ pageCount: 10 });
    for (const deltaY of [-100, 100, -300, 300]) {
      scroller.dispatchEvent(
        new WheelEvent("wheel", { deltaY, ctrlKey: true, clientX: 200, clientY: 300 }),
      );
      // Lets each notch be committed before the next, so that rounding or clamping at a commit
      // would show up in the final zoom.
      await wait(120);
    }
    expect(controller.transform.zoom).toBeCloseTo(1, 6);
  });

  it.each([
    ["a scroll further on is the reader's", 3000, 3000],
    ["a scroll back is the browser keeping to the old layout", 500, 2000],
  ])("lays out a size not yet heard of at a scroll: %s", async (_, scrolledTo, placeAfter) => {
    const { scroller, scrollTo, controller } = await mount({ pageCount: 40 });
    await scrollTo(2000);
    // The view grew; its resize observer has not said so yet.
    viewHeight = VIEW.height + 100;
    // The scroll handler finds a height other than the controller's. 3000 lies beyond the old
    // 2000, so it is reported before the new size is measured; 500 lies before it and is dropped,
    // leaving 2000.
    await scrollTo(scrolledTo);
    expect(controller.viewSize?.height).toBe(VIEW.height + 100);
    // A precision of -1 allows a difference of less than 5 pixels.
    expect(controller.transform.y).toBeCloseTo(placeAfter, -1);
    expect(scroller.scrollTop).toBeCloseTo(placeAfter, -1);
  });

  it("keeps a zoom gesture going through a resize of the view and lays the new size out after it", async () => {
    const { scroller, settleAll, controller, frame } = await mount({ pageCount: 10 });
    await settleAll();
    const layer = frame(1)?.parentElement;
    scroller.dispatchEvent(
      new WheelEvent("wheel", { deltaY: -60, ctrlKey: true, clientX: 200, clientY: 300 }),
    );
    // A banner below the view folds away mid-gesture.
    viewHeight = VIEW.height + 50;
    // With a gesture running, the view merely notes the resize; measuring now would lay out anew
    // and end the gesture. The size is taken up after the commit.
    for (const callback of resized) callback();
    expect(layer?.style.transform).toMatch(/scale\(1\.3/);
    expect(controller.viewSize?.height).toBe(VIEW.height);
    await wait(120);
    expect(layer?.style.transform).toBe("");
    expect(parseFloat(frame(1)?.style.width ?? "0")).toBeCloseTo(396 * Math.exp(0.3));
    expect(controller.viewSize?.height).toBe(VIEW.height + 50);
  });

  it.each([
    ["a tap follows it", 1, 1, 1],
    ["a double tap zooms around the tapped point instead", 2, 0, 2.5],
  ])("on a link, %s", async (_, taps, followed, zoom) => {
    const onLink = vi.fn();
    const link = {
      rect: { x: 60, y: 80, width: 300, height: 40 },
      target: { kind: "destination", destination: "far" },
    } as const;
    const { scroller, settleAll, controller, frames } = await mount(
      { pageCount: 3, links: { 1: [link] } },
      undefined,
      { onLink },
    );
    await settleAll();
    const a = scroller.querySelector("a");
    if (!a) throw new Error("no link");
    const touch = (type: string, touches: Array<{ clientX: number; clientY: number }>) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      // A plain event carries no `touches`, so the list is added by hand. It is empty at
      // `touchend`, as the last finger has left.
      Object.defineProperty(event, "touches", { value: touches });
      a.dispatchEvent(event);
      return event;
    };
    for (let i = 0; i < taps; i++) {
      touch("touchstart", [{ clientX: 150, clientY: 70 }]);
      // The browser clicks for a tap whose end was not taken.
      if (!touch("touchend", []).defaultPrevented) a.click();
    }
    // Two waits for two clocks: real time for the link that is held back in case a second tap
    // follows, then the controller's frames for the zoom animation.
    await wait(400);
    frames.advance(400);
    expect(onLink).toHaveBeenCalledTimes(followed);
    // At zoom 2.5 the point (150, 70) stays put when the view has moved to x = 150 × 2.5 - 150 =
    // 225 and y = 70 × 2.5 - 70 = 105.
    const t = controller.transform;
    expect(t.zoom).toBeCloseTo(zoom);
    // The tapped point of the page stays under the finger.
    expect([(150 + t.x) / t.zoom, (70 + t.y) / t.zoom]).toEqual([
      expect.closeTo(150, 3),
      expect.closeTo(70, 3),
    ]);
  });

  it.each([
    ["on a blank part of the page zooms", false, 2.5],
    ["that selected a word leaves the zoom and the selection", true, 1],
  ])("a double click %s", async (_, onWord, zoom) => {
    const { settleAll, controller, frame, frames } = await mount({ pageCount: 3 });
    await settleAll();
    const target = frame(1);
    if (!target) throw new Error("no page");
    // A browser selects the word under a double click by itself; jsdom does not, so the selection
    // is made before the event is sent.
    if (onWord) {
      const word = target.ownerDocument.createElement("span");
      word.textContent = "Corwen";
      target.append(word);
      document.getSelection()?.selectAllChildren(word);
    }
    target.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, clientX: 150, clientY: 70 }));
    await wait(400);
    frames.advance(400);
    expect(controller.transform.zoom).toBeCloseTo(zoom);
    // The selection belongs to the document and not to the view, so it is cleared here for the
    // tests that follow.
    document.getSelection()?.removeAllRanges();
  });

  it("gives everything back on dispose", async () => {
    const { view, settleAll, host, scroller } = await mount({ pageCount: 10 });
    await settleAll();
    // Collected first, since disposal takes the canvases out of the DOM; their zero size shows
    // that the pixel memory was given back too.
    const canvases = [...scroller.querySelectorAll("canvas")];
    view.dispose();
    expect(host.childElementCount).toBe(0);
    expect(canvases.every((c) => c.width === 0 && c.height === 0)).toBe(true);
  });
});
