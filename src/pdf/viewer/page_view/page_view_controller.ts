import { Emitter } from "#/lib";
import type { PdfPages, PdfPageSize } from "#/platform";

import { easeInOut } from "./cubic_bezier";
import {
  clampTransform,
  PageLayout,
  pageFitTransform,
  transformsEqual,
  type ViewSize,
  type ViewTransform,
  visiblePages,
} from "./page_layout";

/** Duration of the page-fit "go to page" animation. */
export const GO_TO_PAGE_MS = 500;

/** Animation frames and their time stamps (ms); tests step them by hand. */
export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

/** The DOM side of the view: applies transforms the controller decides (animations, jumps). */
export interface PageViewPort {
  apply(transform: ViewTransform): void;
}

/** Where the view's top edge is, relative to a page, so a re-layout keeps it in place. */
interface Anchor {
  readonly page: number;
  /** Offset below the page's top as a fraction of its height. */
  readonly fraction: number;
  /** Content x at the view's left edge, as a fraction of the content width. */
  readonly left: number;
}

/** Fallback when page 1 cannot be read: the document still shows (empty) page frames. */
const FALLBACK_PAGE: PdfPageSize = { width: 612, height: 792 };

/**
 * The state of the zoomable page view: layout, view size and transform, the page-fit
 * animation, visible pages. Listeners hear of every transform change (scroll, zoom, each
 * animation frame, a re-layout). No DOM here: the page view reports what the user did and
 * applies what the controller decides.
 */
export class PageViewController {
  readonly pageCount: number;
  readonly #pages: PdfPages;
  readonly #frames: FrameScheduler;
  readonly #changes = new Emitter<void>();
  #layout: PageLayout | undefined;
  #view: ViewSize | undefined;
  #bottomInset = 0;
  #transform: ViewTransform = { zoom: 1, x: 0, y: 0 };
  #port: PageViewPort | undefined;
  #animation: { frame: number; finish: () => void } | undefined;
  #loadingLayout = false;
  readonly #sizeRequests = new Set<number>();
  #disposed = false;

  constructor(pages: PdfPages, frames: FrameScheduler = browserFrames) {
    this.#pages = pages;
    this.pageCount = pages.pageCount;
    this.#frames = frames;
  }

  get layout(): PageLayout | undefined {
    return this.#layout;
  }

  get viewSize(): ViewSize | undefined {
    return this.#view;
  }

  get bottomInset(): number {
    return this.#bottomInset;
  }

  get transform(): ViewTransform {
    return this.#transform;
  }

  /** Pages laid out so far: all of them once page 1's size is known, 0 before. */
  get laidOutPageCount(): number {
    return this.#layout ? this.#layout.pageCount : 0;
  }

  get animating(): boolean {
    return this.#animation !== undefined;
  }

  /** Told after every change of the transform or layout; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    return this.#changes.on(listener);
  }

  /** Page number to exposed area (view pixels²), in page order; empty until laid out. */
  visiblePages(): Map<number, number> {
    if (!this.#layout || !this.#view) return new Map();
    return visiblePages(this.#layout, this.#view, this.#transform);
  }

  attach(port: PageViewPort): () => void {
    this.#port = port;
    return () => {
      if (this.#port === port) this.#port = undefined;
    };
  }

  /** The view's size (on mount and on every resize) and the part the page bar covers. */
  setViewSize(view: ViewSize, bottomInset = 0): void {
    if (this.#disposed || view.width <= 0 || view.height <= 0) return;
    const previous = this.#view;
    this.#view = view;
    this.#bottomInset = bottomInset;
    if (!this.#layout) {
      void this.#loadLayout();
      return;
    }
    if (previous && previous.width === view.width && previous.height === view.height) return;
    const anchor = this.#anchor();
    if (!previous || previous.width !== view.width) {
      this.#layout = this.#layout.withViewWidth(view.width);
    }
    this.#restore(anchor);
  }

  async #loadLayout(): Promise<void> {
    if (this.#loadingLayout) return;
    this.#loadingLayout = true;
    let first: PdfPageSize;
    let known = true;
    try {
      first = await this.#pages.pageSize(1);
    } catch {
      first = FALLBACK_PAGE;
      known = false;
    }
    if (this.#disposed || !this.#view) return;
    const layout = new PageLayout(this.pageCount, first, this.#view.width);
    if (known) layout.setPageSize(1, first);
    this.#layout = layout;
    this.#set(clampTransform({ zoom: 1, x: 0, y: 0 }, layout, this.#view, this.#bottomInset), true);
  }

  /**
   * Fetches the real sizes of pages about to be shown (each once). A page whose size differs
   * from the assumed one moves the pages below it; the view keeps its place.
   */
  ensurePageSizes(first: number, last: number): void {
    const layout = this.#layout;
    if (!layout) return;
    for (let n = Math.max(1, first); n <= Math.min(last, layout.pageCount); n++) {
      if (layout.isKnown(n) || this.#sizeRequests.has(n)) continue;
      this.#sizeRequests.add(n);
      this.#pages.pageSize(n).then(
        (size) => this.#pageSizeKnown(n, size),
        () => this.#pageSizeKnown(n, undefined),
      );
    }
  }

  #pageSizeKnown(pageNumber: number, size: PdfPageSize | undefined): void {
    this.#sizeRequests.delete(pageNumber);
    const layout = this.#layout;
    if (this.#disposed || !layout) return;
    const anchor = this.#anchor();
    // A broken page keeps the assumed size: it shows as an empty frame.
    const changed = layout.setPageSize(pageNumber, size ?? layout.pdfSize(pageNumber));
    if (changed) this.#restore(anchor);
  }

  #anchor(): Anchor | undefined {
    const layout = this.#layout;
    if (!layout || !this.#view) return undefined;
    const t = this.#transform;
    const top = t.y / t.zoom;
    const page = layout.pageAtY(top);
    const rect = layout.pageRect(page);
    return {
      page,
      fraction: (top - rect.y) / rect.height,
      left: layout.width > 0 ? Math.max(0, t.x) / (layout.width * t.zoom) : 0,
    };
  }

  #restore(anchor: Anchor | undefined): void {
    const layout = this.#layout;
    const view = this.#view;
    if (!layout || !view) return;
    const zoom = this.#transform.zoom;
    let next: ViewTransform = this.#transform;
    if (anchor) {
      const rect = layout.pageRect(anchor.page);
      next = {
        zoom,
        x: anchor.left * layout.width * zoom,
        y: (rect.y + anchor.fraction * rect.height) * zoom,
      };
    }
    this.#set(clampTransform(next, layout, view, this.#bottomInset), true);
  }

  /**
   * What the user did (scroll, pinch, wheel), as the DOM now shows it. Equal values (the echo
   * of a transform the controller applied) are ignored.
   */
  viewChanged(transform: ViewTransform): void {
    if (this.#disposed || transformsEqual(transform, this.#transform, 1e-3)) return;
    this.#transform = transform;
    this.#changes.emit();
  }

  /** Moves the view (clamped) and applies it to the DOM. */
  setTransform(transform: ViewTransform): void {
    const layout = this.#layout;
    const view = this.#view;
    if (!layout || !view) return;
    this.#set(clampTransform(transform, layout, view, this.#bottomInset), true);
  }

  #set(transform: ViewTransform, apply: boolean): void {
    if (this.#disposed) return;
    this.#transform = transform;
    if (apply) this.#port?.apply(transform);
    this.#changes.emit();
  }

  /** The page-fit transform of a page (clamped to the document). */
  pageFit(pageNumber: number): ViewTransform | undefined {
    const layout = this.#layout;
    const view = this.#view;
    if (!layout || !view) return undefined;
    const n = Math.min(Math.max(1, Math.round(pageNumber)), layout.pageCount);
    return pageFitTransform(layout, view, n, this.#bottomInset);
  }

  /**
   * Animates to the page-fit transform of a page over 500 ms (ease-in-out); completes when the
   * animation ends, or at once when nothing is laid out. A new jump or a touch of the user
   * ends the running one.
   */
  goToPage(pageNumber: number): Promise<void> {
    const target = this.pageFit(pageNumber);
    if (!target) return Promise.resolve();
    this.ensurePageSizes(pageNumber - 1, pageNumber + 1);
    return this.animateTo(target, GO_TO_PAGE_MS);
  }

  animateTo(target: ViewTransform, durationMs: number): Promise<void> {
    this.cancelAnimation();
    const from = this.#transform;
    const start = this.#frames.now();
    // Interpolate the content point at the view's top-left corner, and the zoom geometrically,
    // so the content does not swing sideways while it zooms.
    const fromLeft = from.x / from.zoom;
    const fromTop = from.y / from.zoom;
    const toLeft = target.x / target.zoom;
    const toTop = target.y / target.zoom;
    return new Promise<void>((resolve) => {
      const animation = {
        frame: 0,
        finish: () => {
          if (this.#animation === animation) this.#animation = undefined;
          resolve();
        },
      };
      const step = (time: number) => {
        if (this.#animation !== animation) return;
        const progress = durationMs > 0 ? Math.min(1, (time - start) / durationMs) : 1;
        if (progress >= 1) {
          this.setTransform(target);
          animation.finish();
          return;
        }
        const p = easeInOut(progress);
        const zoom = from.zoom * Math.pow(target.zoom / from.zoom, p);
        const left = fromLeft + (toLeft - fromLeft) * p;
        const top = fromTop + (toTop - fromTop) * p;
        this.setTransform({ zoom, x: left * zoom, y: top * zoom });
        if (this.#animation === animation) animation.frame = this.#frames.request(step);
      };
      this.#animation = animation;
      animation.frame = this.#frames.request(step);
    });
  }

  /** Ends a running animation where it is (its promise completes). */
  cancelAnimation(): void {
    const animation = this.#animation;
    if (!animation) return;
    this.#frames.cancel(animation.frame);
    animation.finish();
  }

  dispose(): void {
    this.cancelAnimation();
    this.#disposed = true;
    this.#port = undefined;
  }
}
