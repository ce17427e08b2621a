import type { AppLifecycle } from "#/platform";

import { mostVisiblePage } from "./page_navigator";
import { clampTransform, clampZoom, type ViewTransform } from "./page_view/page_layout";
import type { PageViewController } from "./page_view/page_view_controller";
import type { ReadingPosition, ReadingPositionStore } from "./reading_positions";

/** The view counts as at rest this long after its last change. */
export const AT_REST_MS = 1_000;

const clampFraction = (v: number) => Math.min(1, Math.max(0, v));
const clampOffset = (v: number) => Math.min(1, Math.max(-1, v));

/**
 * Where the view stands now, or at `t`; undefined before the first layout. Midway through a
 * move, where the move ends is the place.
 */
export function positionOf(
  controller: PageViewController,
  t: ViewTransform = controller.heading ?? controller.transform,
): ReadingPosition | undefined {
  const layout = controller.layout;
  if (!layout || !controller.viewSize) return undefined;
  const page = mostVisiblePage(controller.visiblePagesAt(t));
  const rect = layout.pageRect(page);
  return {
    page,
    zoom: t.zoom,
    // Below 0 when the view's top edge is still in the page before: the end of that page is
    // on screen too, and comes back with the place.
    offset: clampOffset((t.y / t.zoom - rect.y) / rect.height),
    left: layout.width > 0 ? clampFraction(Math.max(0, t.x) / (layout.width * t.zoom)) : 0,
  };
}

/** The transform that shows a position (within the document); undefined before layout. */
export function transformOf(
  controller: PageViewController,
  position: ReadingPosition,
): ViewTransform | undefined {
  const layout = controller.layout;
  const view = controller.viewSize;
  if (!layout || !view) return undefined;
  const page = Math.min(position.page, layout.pageCount);
  const rect = layout.pageRect(page);
  // Within the view's limits first (a place kept by another version): x and y follow it.
  const zoom = clampZoom(position.zoom);
  const wanted = {
    zoom,
    x: position.left * layout.width * zoom,
    y: (rect.y + position.offset * rect.height) * zoom,
  };
  return clampTransform(wanted, layout, view, controller.bottomInset);
}

/** Moves smaller than this (a scroll position rounded to the screen's pixels) are no move. */
const STILL_PX = 1.5;

function movedFrom(rest: ViewTransform, now: ViewTransform): boolean {
  return (
    Math.abs(now.zoom / rest.zoom - 1) > 1e-3 ||
    Math.abs(now.x - rest.x) > STILL_PX ||
    Math.abs(now.y - rest.y) > STILL_PX
  );
}

/**
 * Remembers where a book is read: once the view has been at rest for a moment, when the app
 * goes to the background and when the viewer closes; never on every frame. Only a move of the
 * reader's is written: opening a book and leaving at once keeps the place it was left at
 * before, and so does a page opened from its address or a turn of the phone (a new view size),
 * which matters when another tab of the same book has read on since.
 */
export class ReadingTracker {
  readonly #controller: PageViewController;
  readonly #positions: ReadingPositionStore;
  readonly #book: string;
  /** Where the view stood when it last matched the stored place (or where it opened). */
  #rest: ViewTransform | undefined;
  /** The view size of the last change, to tell a new size from a move. */
  #size: { readonly width: number; readonly height: number } | undefined;
  /** The reader has moved since #rest. */
  #moved = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #cleanups: Array<() => void> = [];

  constructor(
    controller: PageViewController,
    positions: ReadingPositionStore,
    book: string,
    lifecycle: AppLifecycle,
  ) {
    this.#controller = controller;
    this.#positions = positions;
    this.#book = book;
    this.#cleanups.push(controller.addListener(this.#onChange));
    this.#cleanups.push(
      lifecycle.onChange((state) => {
        if (state === "paused") this.flush();
      }),
    );
  }

  /** The view was put where the book opens (a page of its address): no move of the reader's. */
  openedHere(): void {
    this.#moved = false;
    this.#rest = this.#controller.layout ? this.#controller.transform : undefined;
    this.#size = this.#controller.viewSize;
  }

  #onChange = (): void => {
    const size = this.#controller.viewSize;
    const layout = this.#controller.layout;
    if (!this.#moved && layout && size) {
      const resized = size.width !== this.#size?.width || size.height !== this.#size?.height;
      const now = this.#controller.transform;
      // Laid out again for a new size, the view shows the same place in other numbers (the
      // margin above page 1, a clamped edge): where it stands now is where it rests.
      if (!this.#rest || resized) this.#rest = now;
      else if (movedFrom(this.#rest, now)) this.#moved = true;
    }
    this.#size = size;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      // An animation's end is a change too: wait for it.
      if (!this.#controller.animating) this.flush();
    }, AT_REST_MS);
  };

  /** Writes the position now, unless the reader has not moved since it was last written. */
  flush(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    // A move under way is the reader's from its start, even before its first frame.
    const heading = this.#controller.heading;
    if (heading && this.#rest && movedFrom(this.#rest, heading)) this.#moved = true;
    if (!this.#moved) return;
    const now = positionOf(this.#controller);
    if (!now) return;
    this.#moved = false;
    this.#rest = this.#controller.transform;
    void this.#positions.put(this.#book, now);
  }

  dispose(): void {
    this.flush();
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
  }
}
