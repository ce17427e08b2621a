/*
 * Drives the easing curve and the page view controller with fake pages and hand-stepped frames, so
 * neither a DOM nor real time is involved. Setting a view size starts the request for page 1's
 * size, and the layout appears once that promise settles, which is why tests await `flush` before
 * reading it. Jumps then run through `frames.advance`, with another flush so that promise
 * callbacks can record how the move ended. Most expectations compare the controller's transform
 * with positions read from its current layout, since a re-layout changes what the same pixels
 * mean.
 */
import { describe, expect, it } from "vitest";

import {
  FakePdfHandle,
  FakePdfPages,
  type FakePdfScript,
} from "#/platform/pdf/pdf_rasteriser.fake";

import { cubicBezier, easeInOut } from "./cubic_bezier";
import { FakeFrames } from "./fake_frames";
import { pageFitTransform, type ViewTransform } from "./page_layout";
import { GO_TO_PAGE_MS, PageViewController, type PageViewPort } from "./page_view_controller";

const VIEW = { width: 412, height: 800 };

async function flush(): Promise<void> {
  // Five microtask turns let chained promises settle, such as a page size arriving and
  // `#loadLayout` resuming after its await. No frame runs here, so an animation does not advance.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Attaches the port and the listener before the view size is set, so the first layout already
 * reaches both. The final flush means the caller receives a controller that is laid out, even when
 * page 1 could not be read.
 */
async function laidOut(script: FakePdfScript = { pageCount: 10 }, reducedMotion = false) {
  const pages = new FakePdfPages(new FakePdfHandle("asset:book.pdf", script.pageCount, 1), script);
  const frames = new FakeFrames();
  const controller = new PageViewController(pages, frames, { reducedMotion });
  const applied: Array<{ zoom: number; y: number }> = [];
  const port: PageViewPort = { apply: (t) => applied.push({ zoom: t.zoom, y: t.y }) };
  controller.attach(port);
  let changes = 0;
  controller.addListener(() => changes++);
  controller.setViewSize(VIEW, 48);
  await flush();
  // `changes` is handed out as a function because a plain number would be copied here and stay at
  // its value after the first layout.
  return { controller, pages, frames, applied, changes: () => changes };
}

describe("cubic-bezier", () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])("eases in and out symmetrically: %f -> %f", (t, p) => {
    expect(easeInOut(t)).toBeCloseTo(p, 5);
  });

  it("starts and ends slowly, and a linear curve is the identity", () => {
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
    // Control points on the diagonal make x and y the same function of the curve parameter, so an
    // input of 0.3 must give 0.3.
    expect(cubicBezier(0.25, 0.25, 0.75, 0.75)(0.3)).toBeCloseTo(0.3, 5);
  });
});

describe("PageViewController", () => {
  it("lays out nothing before page 1's size is known, then all pages", async () => {
    const pages = new FakePdfPages(new FakePdfHandle("asset:a", 7, 1), { pageCount: 7 });
    const controller = new PageViewController(pages, new FakeFrames());
    expect(controller.laidOutPageCount).toBe(0);
    expect(controller.visiblePages().size).toBe(0);
    controller.setViewSize(VIEW);
    // Still 0 because `setViewSize` only starts the load; the code after its await cannot run
    // before this test yields.
    expect(controller.laidOutPageCount).toBe(0);
    await flush();
    expect(controller.laidOutPageCount).toBe(7);
    expect([...controller.visiblePages().keys()]).toEqual([1, 2]);
    // One fetch is enough for seven pages: the others take page 1's size as an assumption until
    // `ensurePageSizes` asks for their own.
    expect(pages.fetched).toEqual([1]);
  });

  // The rejected size request is caught and replaced by the 612 by 792 fallback, so three empty
  // frames can still be laid out.
  it("still lays the book out when page 1 is broken", async () => {
    const { controller } = await laidOut({ pageCount: 3, brokenPages: [1] });
    expect(controller.laidOutPageCount).toBe(3);
  });

  it("animates to the page-fit transform over 500 ms, telling listeners on every frame", async () => {
    const { controller, frames, changes } = await laidOut();
    const target = controller.pageFit(7);
    const start = controller.transform;
    let done = false;
    const before = changes();
    void controller.goToPage(7).then(() => (done = true));

    // The second argument is the step between frames, so this is one frame at 250 ms.
    frames.advance(GO_TO_PAGE_MS / 2, GO_TO_PAGE_MS / 2);
    // Halfway in time is halfway on a symmetric ease-in-out curve.
    expect(controller.transform.y).toBeCloseTo((start.y + (target?.y ?? 0)) / 2, 0);
    // Brings the clock to 499 ms in 1 ms frames. Progress is 499/500, just short of landing, so
    // the promise must still be open.
    frames.advance(GO_TO_PAGE_MS / 2 - 1, 1);
    await flush();
    expect(done).toBe(false);
    frames.advance(1, 1);
    await flush();
    expect(done).toBe(true);
    // Exact equality is possible because the last frame sets the target itself instead of an
    // interpolated value.
    expect(controller.transform).toEqual(target);
    // One frame of 250 ms, 249 frames of 1 ms and the landing frame make 251 changes. The sizes
    // fetched for pages 6 to 8 arrive meanwhile and must add none, as they move nothing.
    expect(changes() - before).toBe(GO_TO_PAGE_MS / 2 + 1);
    expect(controller.animating).toBe(false);
  });

  it("lands a jump in the next frame when the system asks for less motion", async () => {
    const { controller, frames } = await laidOut({ pageCount: 10 }, true);
    let done = false;
    void controller.goToPage(7).then(() => (done = true));
    // Reduced motion makes the duration 0, so progress is 1 on the first step. The jump still
    // waits for that one frame rather than landing inside `goToPage`.
    frames.advance(16);
    await flush();
    expect(done).toBe(true);
    expect(controller.transform).toEqual(controller.pageFit(7));
  });

  it("ends a running jump when another starts or the user takes over", async () => {
    const { controller, frames } = await laidOut();
    let first = false;
    let second = false;
    void controller.goToPage(5).then(() => (first = true));
    frames.advance(100);
    void controller.goToPage(9).then(() => (second = true));
    await flush();
    // Shows that the replaced jump's promise completes, so its caller is not left waiting. The
    // callback ignores the value, which is false for a move that was cut short.
    expect(first).toBe(true);
    controller.cancelAnimation();
    await flush();
    expect(second).toBe(true);
    // Both ended jumps must also have cancelled their requested frame, not merely completed their
    // promises.
    expect(frames.pending).toBe(0);
  });

  it("does nothing for a jump before the layout exists", async () => {
    const pages = new FakePdfPages(new FakePdfHandle("asset:a", 7, 1), { pageCount: 7 });
    const controller = new PageViewController(pages, new FakeFrames());
    // Without a layout there is no page-fit target, so the promise resolves to false without any
    // frame being stepped.
    await expect(controller.goToPage(3)).resolves.toBe(false);
    expect(controller.transform).toEqual({ zoom: 1, x: 0, y: 0 });
  });

  it("keeps the view on its page when a page above turns out smaller than assumed", async () => {
    const sizes = [
      { width: 612, height: 792 },
      { width: 612, height: 396 },
      { width: 612, height: 792 },
    ];
    const { controller } = await laidOut({
      pageCount: 20,
      pageSizes: [...sizes, ...Array.from({ length: 17 }, () => sizes[0])],
    });
    const layout = controller.layout;
    if (!layout) throw new Error("not laid out");
    // Reports a scroll as the DOM would, 20 pixels below page 10's top. That becomes the anchor:
    // page 10 plus a fraction of its height.
    controller.viewChanged({ zoom: 1, x: 0, y: layout.pageRect(10).y + 20 });
    controller.ensurePageSizes(2, 3);
    await flush();
    // The layout read earlier is still the current one, because a page size is changed in place; a
    // new view width replaces the object instead.
    expect(layout.pdfSize(2).height).toBe(396);
    // Page 10 moved up by half a page; the view moved with it.
    expect(controller.transform.y).toBeCloseTo(layout.pageRect(10).y + 20);
    expect(controller.visiblePages().has(10)).toBe(true);
  });

  it("ignores the echo of a transform it applied itself", async () => {
    const { controller, changes } = await laidOut();
    const before = changes();
    // A difference of 0.2 pixels counts as an echo, so no listener is told and the stored
    // transform stays as it was. The next call is therefore a full 40 pixels away from it.
    controller.viewChanged({ ...controller.transform, y: controller.transform.y + 0.2 });
    expect(changes()).toBe(before);
    controller.viewChanged({ ...controller.transform, y: controller.transform.y + 40 });
    expect(changes()).toBe(before + 1);
  });

  it("re-lays out for a new view width and keeps the page in view (rotation)", async () => {
    const { controller } = await laidOut();
    const layout = controller.layout;
    if (!layout) throw new Error("not laid out");
    controller.setTransform(pageFitTransform(layout, VIEW, 4, 48));
    controller.setViewSize({ width: 915, height: 412 }, 48);
    // Read again because the new width produced another layout; the earlier variable still holds
    // the portrait positions.
    const wide = controller.layout;
    expect(wide?.pageRect(1).width).toBeCloseTo(915 - 16);
    expect(controller.transform.y).toBeCloseTo((wide?.pageRect(4).y ?? 0) - 8, 0);
  });

  const LETTER = { width: 612, height: 792 };
  const rotate = (c: PageViewController) => c.setViewSize({ width: 915, height: 412 }, 48);
  const jump = (c: PageViewController) => c.goToPage(8);
  const jumpEnd = (c: PageViewController) => c.pageFit(8);
  /** Page 8 halfway down at the view's top, at twice the fitted width. */
  const place = (c: PageViewController): ViewTransform => {
    const rect = c.layout?.pageRect(8) ?? { y: 0, height: 0 };
    // Transforms are in zoomed pixels, so the content position is multiplied by the zoom. With a
    // page top at 3600 and a height of 500, the result is (3600 + 250) * 2 = 7700.
    return { zoom: 2, x: 0, y: (rect.y + rect.height / 2) * 2 };
  };
  // The jumps carry an `aim` that works the page fit out again after a re-layout. The move to a
  // place has none, so its target survives only through its anchor, a page and a fraction of its
  // height.
  it.each([
    ["a jump", "the view turns", jump, jumpEnd, rotate],
    ["a jump", "a page above proves smaller", jump, jumpEnd, (c) => c.ensurePageSizes(2, 2)],
    ["a move to a place", "the view turns", (c) => c.animateTo(place(c), 500), place, rotate],
  ] satisfies Array<
    [
      string,
      string,
      (c: PageViewController) => Promise<boolean>,
      (c: PageViewController) => ViewTransform | undefined,
      (c: PageViewController) => void,
    ]
  >)("ends %s where it was aimed when %s on the way", async (_, __, move, end, relayout) => {
    // Page 2 is half as tall as assumed, so learning its size shifts page 8. The many pages after
    // page 8 keep the document's end from clamping the result.
    const { controller, frames } = await laidOut({
      pageCount: 40,
      pageSizes: [LETTER, { width: 612, height: 396 }, ...Array.from({ length: 38 }, () => LETTER)],
    });
    const moving = move(controller);
    frames.advance(150);
    relayout(controller);
    // Needed for the case that fetches a page size; the turned view is laid out again
    // synchronously.
    await flush();
    // The start time is kept across the re-layout, so 150 + 500 ms is past the end and progress is
    // capped at 1.
    frames.advance(GO_TO_PAGE_MS);
    expect(await moving).toBe(true);
    // Where the move should end in the layout as it is now.
    const wanted = end(controller);
    expect(controller.transform.zoom).toBeCloseTo(wanted?.zoom ?? 0, 3);
    expect(controller.transform.y).toBeCloseTo(wanted?.y ?? 0, 0);
  });
});
