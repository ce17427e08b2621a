/*
 * Runs ReadingTracker, positionOf and transformOf against a real PageViewController and
 * ReadingPositionStore, with fakes for the pages, frames, preferences and lifecycle. Each test
 * gets a fresh set from reading(), moves the view, and lets fake time, a lifecycle event or
 * dispose cause a write. It then awaits flush() before counting writes or parsing the stored
 * value, because the store saves asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { FakeLifecycle, FakePreferences } from "#/platform";
import { FakePdfHandle, FakePdfPages } from "#/platform/pdf/pdf_rasteriser.fake";

import { FakeFrames } from "./page_view/fake_frames";
import { PageViewController } from "./page_view/page_view_controller";
import {
  parseReadingPositions,
  READING_POSITIONS_KEY,
  ReadingPositionStore,
} from "./reading_positions";
import { AT_REST_MS, positionOf, ReadingTracker, transformOf } from "./reading_tracker";

const VIEW = { width: 412, height: 800 };
const BOOK = "downloaded_assets/pdfreader_1/file_1.pdf";

/**
 * A put passes through several promise steps (the queue, the preferences, the read, the set). Fake
 * timers do not run those, so ten microtask turns are awaited to let the chain finish.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function reading() {
  const pages = new FakePdfPages(new FakePdfHandle("asset:book.pdf", 20, 1), { pageCount: 20 });
  const controller = new PageViewController(pages, new FakeFrames());
  controller.setViewSize(VIEW, 48);
  await flush();
  const prefs = new FakePreferences();
  const lifecycle = new FakeLifecycle();
  const tracker = new ReadingTracker(
    controller,
    new ReadingPositionStore(Promise.resolve(prefs)),
    BOOK,
    lifecycle,
  );
  // The view is laid out before the tracker hears of it: the first change is where it opened.
  controller.setTransform(controller.transform);
  const writes = () => prefs.writes.filter(([key]) => key === READING_POSITIONS_KEY).length;
  // The list is most recent first, so entry 0 is the last book put; it is undefined while nothing
  // has been stored.
  const stored = () => parseReadingPositions(prefs.values.get(READING_POSITIONS_KEY))[0]?.position;
  return { controller, tracker, lifecycle, writes, stored };
}

describe("ReadingTracker", () => {
  // Must be in place before reading() builds the tracker, so that its rest timer runs on fake
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("writes once the view has rested, not for every frame of a scroll", async () => {
    const { controller, writes, stored } = await reading();
    const pageHeight = controller.layout!.pageRect(2).y;
    // Changes come every 16 ms and each restarts the 1,000 ms rest timer, so it cannot run out
    // during the scroll. Three times the top of page 2 ends up around the top of page 4.
    for (let y = 0; y <= 3 * pageHeight; y += 40) {
      controller.viewChanged({ zoom: 1, x: 0, y });
      vi.advanceTimersByTime(16);
    }
    await flush();
    expect(writes()).toBe(0);
    vi.advanceTimersByTime(AT_REST_MS);
    await flush();
    expect(writes()).toBe(1);
    expect(stored()?.page).toBe(4);
    // Resting again where it was writes nothing more.
    controller.viewChanged(controller.transform);
    vi.advanceTimersByTime(AT_REST_MS);
    await flush();
    expect(writes()).toBe(1);
  });

  it("writes at once when the app goes to the background or the viewer closes", async () => {
    const { controller, tracker, lifecycle, writes, stored } = await reading();
    const rect = controller.layout!.pageRect(6);
    controller.viewChanged({ zoom: 1, x: 0, y: rect.y + rect.height * 0.1 });
    lifecycle.emit("paused");
    await flush();
    expect(writes()).toBe(1);
    expect(stored()).toMatchObject({ page: 6, zoom: 1 });
    expect(stored().offset).toBeCloseTo(0.1, 2);
    // A transform's x and y are in zoomed pixels, so the page coordinate is multiplied by the
    // zoom; positionOf divides it out again, giving an offset of 0.2.
    controller.viewChanged({ zoom: 2, x: 100, y: 2 * (rect.y + rect.height * 0.2) });
    tracker.dispose();
    await flush();
    expect(writes()).toBe(2);
    expect(stored()).toMatchObject({ page: 6, zoom: 2 });
    // Disposal has released the lifecycle listener, so this event no longer reaches the tracker.
    lifecycle.emit("paused");
    await flush();
    expect(writes()).toBe(2);
  });

  it("leaves the stored place alone when the book is opened and closed without moving", async () => {
    const { tracker, lifecycle, writes } = await reading();
    lifecycle.emit("paused");
    tracker.dispose();
    await flush();
    expect(writes()).toBe(0);
  });

  it("takes a turn of the phone for no move: the stored place stays", async () => {
    const { controller, tracker, lifecycle, writes, stored } = await reading();
    // Opened at the top of the book: the margin above page 1 is in view.
    for (const view of [{ width: 915, height: 380 }, VIEW]) {
      // A change that brings a new size resets the tracker's resting place instead of counting as
      // a move, so the timer finds nothing to write, either on turning or on turning back.
      controller.setViewSize(view, 48);
      vi.advanceTimersByTime(AT_REST_MS);
    }
    lifecycle.emit("paused");
    await flush();
    expect(writes()).toBe(0);

    // A move after the turn is written, at the turned size.
    controller.setViewSize({ width: 915, height: 380 }, 48);
    const rect = controller.layout!.pageRect(3);
    controller.viewChanged({ zoom: 1, x: 0, y: rect.y });
    tracker.dispose();
    await flush();
    expect(writes()).toBe(1);
    expect(stored()).toMatchObject({ page: 3, offset: 0 });
  });

  it("writes nothing for a page opened by its address, nor for a turn after a write", async () => {
    const { controller, tracker, writes } = await reading();
    controller.setTransform(controller.pageFit(8)!);
    // Has to follow setTransform: that change alone would count as a move, and this call clears it
    // and takes the new transform as the resting place.
    tracker.openedHere();
    // The scroll event of that move comes back a pixel off.
    controller.viewChanged({ ...controller.transform, y: controller.transform.y + 1 });
    vi.advanceTimersByTime(AT_REST_MS);
    await flush();
    expect(writes()).toBe(0);

    controller.viewChanged(controller.pageFit(9)!);
    vi.advanceTimersByTime(AT_REST_MS);
    await flush();
    expect(writes()).toBe(1);
    // Another tab may have read on since: a new size of this one is no reason to write.
    controller.setViewSize({ width: 915, height: 380 }, 48);
    vi.advanceTimersByTime(AT_REST_MS);
    tracker.dispose();
    await flush();
    expect(writes()).toBe(1);
  });

  it("writes where a move ends when the app goes to the background or closes midway", async () => {
    const { controller, tracker, lifecycle, writes, stored } = await reading();
    // No frame of the move has been drawn yet.
    void controller.goToPage(9);
    lifecycle.emit("paused");
    await flush();
    expect(writes()).toBe(1);
    expect(stored()?.page).toBe(9);
    // The earlier write left the tracker at rest where the view stood, not at page 9, so this new
    // heading counts as a move again.
    void controller.goToPage(14);
    // The controller goes first, yet the tracker's last flush must still learn that the move was
    // bound for page 14.
    controller.dispose();
    tracker.dispose();
    await flush();
    expect(stored()?.page).toBe(14);
  });

  it("shows a stored place where it was taken", async () => {
    const { controller } = await reading();
    const rect = controller.layout!.pageRect(9);
    const at = { zoom: 1.8, x: 120, y: (rect.y + rect.height * 0.3) * 1.8 };
    controller.viewChanged(at);
    const position = positionOf(controller)!;
    // Moving away first shows that transformOf works from the stored place, not from the current
    // transform.
    controller.viewChanged({ zoom: 1, x: 0, y: 0 });
    const back = transformOf(controller, position)!;
    expect(back.zoom).toBeCloseTo(at.zoom, 5);
    expect(back.x).toBeCloseTo(at.x, 3);
    expect(back.y).toBeCloseTo(at.y, 3);
  });

  it("keeps the end of the page before when the view's top stands in it", async () => {
    const { controller } = await reading();
    const rect = controller.layout!.pageRect(5);
    // A fifth of page 4 is on screen above the most visible page 5.
    const at = { zoom: 1, x: 0, y: rect.y - 0.2 * controller.layout!.pageRect(4).height };
    controller.viewChanged(at);
    // With pages of equal height the offset is -0.2: the view's top edge is a fifth of a page
    // above page 5's top.
    const position = positionOf(controller)!;
    expect(position.page).toBe(5);
    expect(position.offset).toBeLessThan(0);
    controller.viewChanged({ zoom: 1, x: 0, y: 0 });
    expect(transformOf(controller, position)!.y).toBeCloseTo(at.y, 3);
  });

  it.each([50, 0.01])(
    "shows a place kept at zoom %s in its page, at the nearest zoom",
    async (zoom) => {
      const { controller } = await reading();
      const target = transformOf(controller, { page: 9, zoom, offset: 0.3, left: 0 })!;
      const rect = controller.layout!.pageRect(9);
      expect(target.zoom).toBe(zoom > 1 ? 10 : 0.25);
      // y must be computed from the clamped zoom. With 50 clamped to 10, a y still scaled by 50
      // would land five times too far down the book.
      expect(target.y / target.zoom).toBeCloseTo(rect.y + 0.3 * rect.height, 3);
    },
  );
});
