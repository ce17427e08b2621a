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

/** A running animation; its ends are moved along when the layout changes under it. */
interface Animation {
  frame: number;
  from: ViewTransform;
  target: ViewTransform;
  /** The target worked out again for a new layout (a page's fit), when the caller knows how. */
  readonly aim: (() => ViewTransform | undefined) | undefined;
  /** Ends it; `landed` when it reached its target. */
  readonly finish: (landed: boolean) => void;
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
  readonly #reducedMotion: boolean;
  readonly #changes = new Emitter<void>();
  #layout: PageLayout | undefined;
  #view: ViewSize | undefined;
  #bottomInset = 0;
  #transform: ViewTransform = { zoom: 1, x: 0, y: 0 };
  #port: PageViewPort | undefined;
  #animation: Animation | undefined;
  #loadingLayout = false;
  readonly #sizeRequests = new Set<number>();
  #disposed = false;
  #headingAtDispose: ViewTransform | undefined;

  /** `reducedMotion`: the system asks for less motion; moves then land at once. */
  constructor(
    pages: PdfPages,
    frames: FrameScheduler = browserFrames,
    { reducedMotion = false }: { readonly reducedMotion?: boolean } = {},
  ) {
    this.#pages = pages;
    this.pageCount = pages.pageCount;
    this.#frames = frames;
    this.#reducedMotion = reducedMotion;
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

  /**
   * Where the running move ends (following the page it aims at); undefined with none. Once
   * disposed, where the move under way then was heading: the place the reader left for.
   */
  get heading(): ViewTransform | undefined {
    if (this.#disposed) return this.#headingAtDispose;
    const animation = this.#animation;
    return animation && (animation.aim?.() ?? animation.target);
  }

  /** The pages a transform shows, by the area of each in view. */
  visiblePagesAt(transform: ViewTransform): Map<number, number> {
    if (!this.#layout || !this.#view) return new Map();
    return visiblePages(this.#layout, this.#view, transform);
  }

  /** Told after every change of the transform or layout; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    return this.#changes.on(listener);
  }

  /** Page number to exposed area (view pixels²), in page order; empty until laid out. */
  visiblePages(): Map<number, number> {
    return this.visiblePagesAt(this.#transform);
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
    const layout = this.#layout;
    this.#relayout(() => {
      if (!previous || previous.width !== view.width) {
        this.#layout = layout.withViewWidth(view.width);
      }
      return true;
    });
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
    // A broken page keeps the assumed size: it shows as an empty frame.
    this.#relayout(() => layout.setPageSize(pageNumber, size ?? layout.pdfSize(pageNumber)));
  }

  /**
   * Runs a change of the layout (true when something moved) and keeps the view on its place.
   * A running animation is moved along too: its ends were in the old layout's pixels.
   */
  #relayout(change: () => boolean): void {
    const animation = this.#animation;
    const shown = this.#anchor(this.#transform);
    const from = animation && this.#anchor(animation.from);
    const target = animation && this.#anchor(animation.target);
    if (!change()) return;
    this.#set(this.#placed(shown, this.#transform), true);
    if (!animation || this.#animation !== animation) return;
    animation.from = this.#placed(from, animation.from);
    animation.target = animation.aim?.() ?? this.#placed(target, animation.target);
  }

  #anchor(t: ViewTransform): Anchor | undefined {
    const layout = this.#layout;
    if (!layout || !this.#view) return undefined;
    const top = t.y / t.zoom;
    const page = layout.pageAtY(top);
    const rect = layout.pageRect(page);
    return {
      page,
      fraction: (top - rect.y) / rect.height,
      left: layout.width > 0 ? Math.max(0, t.x) / (layout.width * t.zoom) : 0,
    };
  }

  /** The transform at t's zoom that puts the anchor back at the view's top edge (clamped). */
  #placed(anchor: Anchor | undefined, t: ViewTransform): ViewTransform {
    const layout = this.#layout;
    const view = this.#view;
    if (!layout || !view) return t;
    const zoom = t.zoom;
    let next = t;
    if (anchor) {
      const rect = layout.pageRect(anchor.page);
      next = {
        zoom,
        x: anchor.left * layout.width * zoom,
        y: (rect.y + anchor.fraction * rect.height) * zoom,
      };
    }
    return clampTransform(next, layout, view, this.#bottomInset);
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
   * ends the running one. Gives whether the view got there.
   */
  goToPage(pageNumber: number): Promise<boolean> {
    const target = this.pageFit(pageNumber);
    if (!target) return Promise.resolve(false);
    this.ensurePageSizes(pageNumber - 1, pageNumber + 1);
    // A rotation or a page's real size on the way moves the page: the move follows it.
    return this.#animate(target, GO_TO_PAGE_MS, () => this.pageFit(pageNumber));
  }

  animateTo(target: ViewTransform, durationMs: number): Promise<boolean> {
    return this.#animate(target, durationMs, undefined);
  }

  #animate(
    target: ViewTransform,
    durationMs: number,
    aim: (() => ViewTransform | undefined) | undefined,
  ): Promise<boolean> {
    this.cancelAnimation();
    const duration = this.#reducedMotion ? 0 : durationMs;
    const start = this.#frames.now();
    return new Promise<boolean>((resolve) => {
      const animation: Animation = {
        frame: 0,
        from: this.#transform,
        target,
        aim,
        finish: (landed) => {
          if (this.#animation === animation) this.#animation = undefined;
          resolve(landed);
        },
      };
      const step = (time: number) => {
        if (this.#animation !== animation) return;
        const progress = duration > 0 ? Math.min(1, (time - start) / duration) : 1;
        const { from, target: to } = animation;
        if (progress >= 1) {
          this.setTransform(to);
          animation.finish(true);
          return;
        }
        // Interpolate the content point at the view's top-left corner, and the zoom
        // geometrically, so the content does not swing sideways while it zooms.
        const p = easeInOut(progress);
        const zoom = from.zoom * Math.pow(to.zoom / from.zoom, p);
        const left = from.x / from.zoom + (to.x / to.zoom - from.x / from.zoom) * p;
        const top = from.y / from.zoom + (to.y / to.zoom - from.y / from.zoom) * p;
        this.setTransform({ zoom, x: left * zoom, y: top * zoom });
        if (this.#animation === animation) animation.frame = this.#frames.request(step);
      };
      this.#animation = animation;
      animation.frame = this.#frames.request(step);
    });
  }

  /** Ends a running animation where it is (its promise completes, not landed). */
  cancelAnimation(): void {
    const animation = this.#animation;
    if (!animation) return;
    this.#frames.cancel(animation.frame);
    animation.finish(false);
  }

  dispose(): void {
    this.#headingAtDispose = this.heading;
    this.cancelAnimation();
    this.#disposed = true;
    this.#port = undefined;
  }
}
