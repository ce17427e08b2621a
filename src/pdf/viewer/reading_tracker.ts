import type { AppLifecycle } from "#/platform";

import { mostVisiblePage } from "./page_navigator";
import { clampTransform, type ViewTransform } from "./page_view/page_layout";
import type { PageViewController } from "./page_view/page_view_controller";
import type { ReadingPosition, ReadingPositionStore } from "./reading_positions";

/** The view counts as at rest this long after its last change. */
export const AT_REST_MS = 1_000;

const clampFraction = (v: number) => Math.min(1, Math.max(0, v));
const clampOffset = (v: number) => Math.min(1, Math.max(-1, v));

/** Where the view stands now; undefined before the first layout. */
export function positionOf(controller: PageViewController): ReadingPosition | undefined {
  const layout = controller.layout;
  if (!layout || !controller.viewSize) return undefined;
  const t = controller.transform;
  const page = mostVisiblePage(controller.visiblePages());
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
  const { zoom } = position;
  const wanted = {
    zoom,
    x: position.left * layout.width * zoom,
    y: (rect.y + position.offset * rect.height) * zoom,
  };
  return clampTransform(wanted, layout, view, controller.bottomInset);
}

function samePosition(a: ReadingPosition, b: ReadingPosition): boolean {
  return (
    a.page === b.page &&
    Math.abs(a.zoom - b.zoom) < 1e-3 &&
    Math.abs(a.offset - b.offset) < 1e-4 &&
    Math.abs(a.left - b.left) < 1e-4
  );
}

/**
 * Remembers where a book is read: once the view has been at rest for a moment, when the app
 * goes to the background and when the viewer closes; never on every frame. Until the reader
 * moves away from where the book opened nothing is written, so opening a book and leaving at
 * once keeps the place it was left at before; turning the phone (a new view size) is no move.
 */
export class ReadingTracker {
  readonly #controller: PageViewController;
  readonly #positions: ReadingPositionStore;
  readonly #book: string;
  #opened: ReadingPosition | undefined;
  /** The view size of the last change, to tell a new size from a move. */
  #size: { readonly width: number; readonly height: number } | undefined;
  #moved = false;
  #written: ReadingPosition | undefined;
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

  #onChange = (): void => {
    const size = this.#controller.viewSize;
    if (!this.#moved) {
      const resized = size?.width !== this.#size?.width || size?.height !== this.#size?.height;
      const now = positionOf(this.#controller);
      // Laid out again for a new size, the view shows the same place in other numbers (the
      // margin above page 1, a clamped edge): where it stands now is still where it opened.
      if (!this.#opened || resized) this.#opened = now;
      else if (now && !samePosition(now, this.#opened)) this.#moved = true;
    }
    this.#size = size;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      // An animation's end is a change too: wait for it.
      if (!this.#controller.animating) this.flush();
    }, AT_REST_MS);
  };

  /** Writes the position now, unless the reader has not moved or it was written already. */
  flush(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (!this.#moved) return;
    const now = positionOf(this.#controller);
    if (!now || (this.#written && samePosition(this.#written, now))) return;
    this.#written = now;
    void this.#positions.put(this.#book, now);
  }

  dispose(): void {
    this.flush();
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
  }
}
