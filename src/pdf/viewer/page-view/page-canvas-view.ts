import {
  isRenderCancelled,
  MAX_CANVAS_PIXELS,
  type PdfPages,
  type PdfRenderTask,
} from "#/platform";

import { clampTransform, MAX_ZOOM, MIN_ZOOM, type ViewTransform } from "./page-layout";
import type { PageViewController, PageViewPort } from "./page-view-controller";

/** Pages kept drawn beyond the visible ones, on each side (one more ahead when scrolling). */
const KEEP_AROUND = 1;
/** A whole-page canvas never exceeds this, unless the page needs more at zoom 1. */
const BASE_BUDGET_MIN = 4_000_000;
const BASE_BUDGET_MAX = 8_000_000;
/** A detail canvas (the visible part of a zoomed page) covers the view plus this share around. */
const DETAIL_MARGIN = 0.25;
const DETAIL_BUDGET = Math.floor(MAX_CANVAS_PIXELS * 0.9);
/** Quiet time after the last ctrl+wheel event that ends a wheel zoom. */
const WHEEL_SETTLE_MS = 60;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_ANIMATION_MS = 250;
/** Scale tolerance within which a canvas counts as drawn at the wanted resolution. */
const SCALE_TOLERANCE = 0.02;

export interface PageCanvasViewOptions {
  /** Device pixels per CSS pixel, read before each render (it changes between screens). */
  readonly devicePixelRatio?: () => number;
  /** View pixels at the bottom that an overlay (the page bar) covers. */
  readonly bottomInset?: number;
}

/** A rectangle of a page in PDF units. */
interface PdfRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Drawn {
  readonly canvas: HTMLCanvasElement;
  /** Device pixels per PDF unit. */
  readonly scale: number;
  readonly region: PdfRect;
}

interface Job {
  readonly kind: "base" | "detail";
  /** The reader sees the page blurred (or empty) until this is drawn; else it only tidies up. */
  readonly urgent: boolean;
  readonly canvas: HTMLCanvasElement;
  readonly scale: number;
  readonly region: PdfRect;
  readonly task: PdfRenderTask;
}

/** The frame of one live page and its canvases. */
interface Slot {
  readonly page: number;
  readonly element: HTMLDivElement;
  base: Drawn | undefined;
  detail: Drawn | undefined;
  job: Job | undefined;
  failed: boolean;
  /** Renders still settling; the page's resources are freed after them. */
  readonly settling: Set<Promise<void>>;
}

interface Gesture {
  /** The content point (zoom-1 coordinates) that stays under the focal point. */
  readonly anchorX: number;
  readonly anchorY: number;
  readonly startZoom: number;
  zoom: number;
  focalX: number;
  focalY: number;
  /** Pinch: finger distance at the start. */
  readonly startDistance: number;
}

function releaseCanvas(canvas: HTMLCanvasElement): void {
  // Zero-sized, the backing store is freed at once (Safari keeps it until GC otherwise).
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

function contains(outer: PdfRect, inner: PdfRect): boolean {
  const e = 0.5;
  return (
    inner.x >= outer.x - e &&
    inner.y >= outer.y - e &&
    inner.x + inner.width <= outer.x + outer.width + e &&
    inner.y + inner.height <= outer.y + outer.height + e
  );
}

function sameScale(a: number, b: number): boolean {
  return Math.abs(a - b) <= SCALE_TOLERANCE * b;
}

/**
 * The zoomable page view in the DOM: a native scroller (so panning runs on the compositor)
 * holding frames for the visible pages and one page around them; the rest of the document is
 * only space. Pinch and ctrl+wheel zoom scale the drawn pages with a CSS transform while the
 * gesture lasts; when it ends the layout is committed and the visible page is drawn again at
 * the device's resolution, visible page first, then the next one in the scroll direction.
 */
export class PageCanvasView implements PageViewPort {
  readonly #controller: PageViewController;
  readonly #pages: PdfPages;
  readonly #dpr: () => number;
  readonly #scroller: HTMLDivElement;
  readonly #sizer: HTMLDivElement;
  readonly #layer: HTMLDivElement;
  readonly #slots = new Map<number, Slot>();
  readonly #cleanups: Array<() => void> = [];
  /** The zoom the page frames are laid out at; a gesture scales them on top. */
  #zoom = 1;
  #gesture: Gesture | undefined;
  #wheelTimer: ReturnType<typeof setTimeout> | undefined;
  #frame = 0;
  #lastY = 0;
  #direction: 1 | -1 = 1;
  #lastTap: { time: number; x: number; y: number } | undefined;
  #touchStart: { time: number; x: number; y: number; moved: boolean } | undefined;
  #disposed = false;

  constructor(
    host: HTMLElement,
    controller: PageViewController,
    pages: PdfPages,
    options: PageCanvasViewOptions = {},
  ) {
    this.#controller = controller;
    this.#pages = pages;
    this.#dpr = options.devicePixelRatio ?? (() => window.devicePixelRatio || 1);
    const bottomInset = options.bottomInset ?? 0;

    const doc = host.ownerDocument;
    this.#scroller = doc.createElement("div");
    this.#scroller.className = "pdf-page-view";
    this.#scroller.tabIndex = 0;
    this.#scroller.setAttribute("role", "document");
    Object.assign(this.#scroller.style, {
      position: "absolute",
      inset: "0",
      overflow: "auto",
      overflowAnchor: "none",
      // Pinch and double-tap are ours; one-finger panning stays native.
      touchAction: "pan-x pan-y",
      background: "#e0e0e0",
      outline: "none",
      overscrollBehavior: "contain",
    } satisfies Partial<CSSStyleDeclaration>);
    this.#sizer = doc.createElement("div");
    this.#sizer.style.position = "relative";
    this.#layer = doc.createElement("div");
    Object.assign(this.#layer.style, {
      position: "absolute",
      left: "0",
      top: "0",
      transformOrigin: "0 0",
    } satisfies Partial<CSSStyleDeclaration>);
    this.#sizer.append(this.#layer);
    this.#scroller.append(this.#sizer);
    host.append(this.#scroller);

    this.#listen(this.#scroller, "scroll", this.#onScroll, { passive: true });
    this.#listen(this.#scroller, "wheel", this.#onWheel as EventListener, { passive: false });
    this.#listen(this.#scroller, "touchstart", this.#onTouchStart as EventListener, {
      passive: false,
    });
    this.#listen(this.#scroller, "touchmove", this.#onTouchMove as EventListener, {
      passive: false,
    });
    this.#listen(this.#scroller, "touchend", this.#onTouchEnd as EventListener);
    this.#listen(this.#scroller, "touchcancel", this.#onTouchEnd as EventListener);
    this.#listen(this.#scroller, "dblclick", this.#onDoubleClick as EventListener);
    this.#listen(this.#scroller, "pointerdown", () => controller.cancelAnimation());
    this.#listen(this.#scroller, "keydown", () => controller.cancelAnimation());

    const resize = new ResizeObserver(() => {
      controller.setViewSize(
        { width: this.#scroller.clientWidth, height: this.#scroller.clientHeight },
        bottomInset,
      );
    });
    resize.observe(this.#scroller);
    this.#cleanups.push(() => resize.disconnect());
    this.#cleanups.push(controller.attach(this));
    this.#cleanups.push(controller.addListener(() => this.#schedule()));
    controller.setViewSize(
      { width: this.#scroller.clientWidth, height: this.#scroller.clientHeight },
      bottomInset,
    );
    if (controller.layout) this.apply(controller.transform);
  }

  #listen(
    target: EventTarget,
    type: string,
    handler: EventListener,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, handler, options);
    this.#cleanups.push(() => target.removeEventListener(type, handler, options));
  }

  get element(): HTMLElement {
    return this.#scroller;
  }

  // ---- geometry -------------------------------------------------------------------------

  /** The view's width as last measured: reading the DOM's would force a layout mid-update. */
  #viewWidth(): number {
    return this.#controller.viewSize?.width ?? this.#scroller.clientWidth;
  }

  /** Left offset that centres content narrower than the view. */
  #centring(zoom: number): number {
    const layout = this.#controller.layout;
    if (!layout) return 0;
    return Math.max(0, (this.#viewWidth() - layout.width * zoom) / 2);
  }

  /** The transform the DOM shows now (scroll position, committed zoom, gesture on top). */
  #domTransform(): ViewTransform {
    const g = this.#gesture;
    if (g)
      return { zoom: g.zoom, x: g.anchorX * g.zoom - g.focalX, y: g.anchorY * g.zoom - g.focalY };
    return {
      zoom: this.#zoom,
      x: this.#scroller.scrollLeft - this.#centring(this.#zoom),
      y: this.#scroller.scrollTop,
    };
  }

  /** Lays the frames out at a zoom: sizes of the scrolled area, the layer and each frame. */
  #layout(zoom: number): void {
    const layout = this.#controller.layout;
    if (!layout) return;
    this.#zoom = zoom;
    const width = layout.width * zoom;
    const height = layout.height * zoom + this.#controller.bottomInset;
    this.#sizer.style.width = `${Math.max(width, this.#viewWidth())}px`;
    this.#sizer.style.height = `${height}px`;
    this.#layer.style.left = `${this.#centring(zoom)}px`;
    this.#layer.style.width = `${width}px`;
    this.#layer.style.height = `${layout.height * zoom}px`;
    for (const slot of this.#slots.values()) this.#place(slot);
  }

  #place(slot: Slot): void {
    const layout = this.#controller.layout;
    if (!layout) return;
    const rect = layout.pageRect(slot.page);
    const z = this.#zoom;
    const style = slot.element.style;
    style.left = `${rect.x * z}px`;
    style.top = `${rect.y * z}px`;
    style.width = `${rect.width * z}px`;
    style.height = `${rect.height * z}px`;
    if (slot.detail) this.#placeDetail(slot.detail, slot.page);
  }

  #placeDetail(drawn: Drawn, page: number): void {
    const layout = this.#controller.layout;
    if (!layout) return;
    const cssPerPdf = (layout.pageRect(page).width * this.#zoom) / layout.pdfSize(page).width;
    const style = drawn.canvas.style;
    style.left = `${drawn.region.x * cssPerPdf}px`;
    style.top = `${drawn.region.y * cssPerPdf}px`;
    style.width = `${drawn.region.width * cssPerPdf}px`;
    style.height = `${drawn.region.height * cssPerPdf}px`;
  }

  /** Shows a gesture's zoom as a CSS transform of the laid-out frames. */
  #showGesture(): void {
    const g = this.#gesture;
    if (!g) return;
    const t = this.#domTransform();
    const scale = g.zoom / this.#zoom;
    const dx = this.#scroller.scrollLeft - this.#centring(this.#zoom) - t.x;
    const dy = this.#scroller.scrollTop - t.y;
    this.#layer.style.transform = `translate(${dx}px, ${dy}px) scale(${scale})`;
    this.#controller.viewChanged(t);
  }

  // ---- PageViewPort ---------------------------------------------------------------------

  /** A transform the controller decided (first layout, jump, animation frame, re-layout). */
  apply(transform: ViewTransform): void {
    if (this.#disposed) return;
    if (this.#gesture) this.#endGesture(false);
    this.#layout(transform.zoom);
    this.#scroller.scrollLeft = transform.x + this.#centring(transform.zoom);
    this.#scroller.scrollTop = transform.y;
    // The first layout draws at once rather than a frame later: page 1 is what the reader waits for.
    if (this.#slots.size === 0) this.#update();
    else this.#schedule();
  }

  // ---- input ----------------------------------------------------------------------------

  #onScroll = (): void => {
    if (this.#gesture) return;
    this.#controller.viewChanged(this.#domTransform());
  };

  #beginGesture(focalX: number, focalY: number, distance: number): void {
    this.#controller.cancelAnimation();
    const t = this.#domTransform();
    this.#gesture = {
      anchorX: (focalX + t.x) / t.zoom,
      anchorY: (focalY + t.y) / t.zoom,
      startZoom: t.zoom,
      zoom: t.zoom,
      focalX,
      focalY,
      startDistance: distance,
    };
  }

  /** Commits the gesture's zoom: lays out at it, scrolls to keep the focal point, redraws. */
  #endGesture(report = true): void {
    const g = this.#gesture;
    if (!g) return;
    const layout = this.#controller.layout;
    const view = this.#controller.viewSize;
    const wanted = this.#domTransform();
    this.#gesture = undefined;
    this.#layer.style.transform = "";
    if (!layout || !view) return;
    const t = clampTransform(wanted, layout, view, this.#controller.bottomInset);
    this.#layout(t.zoom);
    this.#scroller.scrollLeft = t.x + this.#centring(t.zoom);
    this.#scroller.scrollTop = t.y;
    if (report) this.#controller.viewChanged(this.#domTransform());
    this.#schedule();
  }

  #viewPoint(clientX: number, clientY: number): { x: number; y: number } {
    const box = this.#scroller.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  }

  #onWheel = (event: WheelEvent): void => {
    this.#controller.cancelAnimation();
    // Ctrl+wheel, and a trackpad pinch (which the browser reports as one).
    if (!event.ctrlKey && !event.metaKey) return;
    event.preventDefault();
    if (!this.#controller.layout) return;
    const p = this.#viewPoint(event.clientX, event.clientY);
    if (!this.#gesture) this.#beginGesture(p.x, p.y, 0);
    const g = this.#gesture as Gesture;
    const lines = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 400 : 1;
    const factor = Math.min(1.4, Math.max(0.7, Math.exp(-event.deltaY * lines * 0.005)));
    g.zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, g.zoom * factor));
    g.focalX = p.x;
    g.focalY = p.y;
    this.#showGesture();
    clearTimeout(this.#wheelTimer);
    this.#wheelTimer = setTimeout(() => this.#endGesture(), WHEEL_SETTLE_MS);
  };

  #onTouchStart = (event: TouchEvent): void => {
    this.#controller.cancelAnimation();
    if (event.touches.length === 2 && this.#controller.layout) {
      event.preventDefault();
      const [a, b] = [event.touches[0], event.touches[1]];
      const mid = this.#viewPoint((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      this.#beginGesture(mid.x, mid.y, Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY));
      this.#touchStart = undefined;
      return;
    }
    if (event.touches.length === 1) {
      const t = event.touches[0];
      this.#touchStart = { time: event.timeStamp, x: t.clientX, y: t.clientY, moved: false };
    }
  };

  #onTouchMove = (event: TouchEvent): void => {
    const g = this.#gesture;
    if (g && g.startDistance > 0 && event.touches.length >= 2) {
      event.preventDefault();
      const [a, b] = [event.touches[0], event.touches[1]];
      const mid = this.#viewPoint((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
      // A little beyond the limits while pinching; the commit springs back.
      g.zoom = Math.min(
        MAX_ZOOM * 1.25,
        Math.max(MIN_ZOOM * 0.8, g.startZoom * (distance / g.startDistance)),
      );
      g.focalX = mid.x;
      g.focalY = mid.y;
      this.#showGesture();
      return;
    }
    const start = this.#touchStart;
    if (start && event.touches.length === 1) {
      const t = event.touches[0];
      if (Math.hypot(t.clientX - start.x, t.clientY - start.y) > 10) start.moved = true;
    }
  };

  #onTouchEnd = (event: TouchEvent): void => {
    if (this.#gesture && this.#gesture.startDistance > 0) {
      if (event.touches.length < 2) this.#endGesture();
      return;
    }
    const start = this.#touchStart;
    this.#touchStart = undefined;
    if (!start || start.moved || event.timeStamp - start.time > 250) return;
    const last = this.#lastTap;
    if (
      last &&
      event.timeStamp - last.time < DOUBLE_TAP_MS &&
      Math.hypot(start.x - last.x, start.y - last.y) < DOUBLE_TAP_SLOP
    ) {
      this.#lastTap = undefined;
      event.preventDefault();
      this.#toggleZoom(start.x, start.y);
      return;
    }
    this.#lastTap = { time: event.timeStamp, x: start.x, y: start.y };
  };

  #onDoubleClick = (event: MouseEvent): void => {
    this.#toggleZoom(event.clientX, event.clientY);
  };

  /** Double tap: zoom in around the tapped point, or back to the width of the view. */
  #toggleZoom(clientX: number, clientY: number): void {
    if (!this.#controller.layout) return;
    const p = this.#viewPoint(clientX, clientY);
    const t = this.#domTransform();
    const zoom = t.zoom < 1.5 ? DOUBLE_TAP_ZOOM : 1;
    const anchorX = (p.x + t.x) / t.zoom;
    const anchorY = (p.y + t.y) / t.zoom;
    const layout = this.#controller.layout;
    const view = this.#controller.viewSize;
    if (!view) return;
    const target = clampTransform(
      { zoom, x: anchorX * zoom - p.x, y: anchorY * zoom - p.y },
      layout,
      view,
      this.#controller.bottomInset,
    );
    void this.#controller.animateTo(target, DOUBLE_TAP_ANIMATION_MS);
  }

  // ---- frames and rendering ---------------------------------------------------------------

  #schedule(): void {
    if (this.#frame || this.#disposed) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = 0;
      this.#update();
    });
  }

  #update(): void {
    const layout = this.#controller.layout;
    if (this.#disposed || !layout) return;
    const visible = this.#controller.visiblePages();
    const t = this.#controller.transform;
    if (t.y !== this.#lastY) this.#direction = t.y > this.#lastY ? 1 : -1;
    this.#lastY = t.y;

    let first: number;
    let last: number;
    if (visible.size > 0) {
      const numbers = [...visible.keys()];
      first = numbers[0];
      last = numbers[numbers.length - 1];
    } else {
      first = last = layout.pageAtY(t.y / t.zoom);
    }
    const from = Math.max(1, first - KEEP_AROUND - (this.#direction < 0 ? 1 : 0));
    const to = Math.min(layout.pageCount, last + KEEP_AROUND + (this.#direction > 0 ? 1 : 0));
    this.#controller.ensurePageSizes(from, to);

    for (const [page, slot] of this.#slots) {
      if (page < from || page > to) this.#dropSlot(slot);
    }
    for (let page = from; page <= to; page++) {
      if (!this.#slots.has(page)) this.#addSlot(page);
    }
    this.#pump(visible);
  }

  #addSlot(page: number): void {
    const element = this.#scroller.ownerDocument.createElement("div");
    element.className = "pdf-page";
    element.dataset.pageNumber = String(page);
    element.dataset.renderState = "pending";
    element.setAttribute("aria-label", `Page ${page}`);
    Object.assign(element.style, {
      position: "absolute",
      background: "white",
      boxShadow: "0 1px 3px rgba(0,0,0,0.3)",
      overflow: "hidden",
    } satisfies Partial<CSSStyleDeclaration>);
    const slot: Slot = {
      page,
      element,
      base: undefined,
      detail: undefined,
      job: undefined,
      failed: false,
      settling: new Set(),
    };
    this.#slots.set(page, slot);
    this.#place(slot);
    this.#layer.append(element);
  }

  #dropSlot(slot: Slot): void {
    this.#slots.delete(slot.page);
    slot.job?.task.cancel();
    if (slot.job) releaseCanvas(slot.job.canvas);
    if (slot.base) releaseCanvas(slot.base.canvas);
    if (slot.detail) releaseCanvas(slot.detail.canvas);
    slot.element.remove();
    // pdf.js keeps a page's resources while a render of it is still winding down.
    void Promise.allSettled([...slot.settling]).then(() => {
      if (!this.#slots.has(slot.page)) this.#pages.releasePage(slot.page);
    });
  }

  /** Device pixels per PDF unit at the committed zoom. */
  #fullScale(page: number): number {
    const layout = this.#controller.layout;
    if (!layout) return 1;
    const cssWidth = layout.pageRect(page).width * this.#zoom;
    return (cssWidth * this.#dpr()) / layout.pdfSize(page).width;
  }

  #baseScale(page: number): number {
    const layout = this.#controller.layout;
    if (!layout) return 1;
    const size = layout.pdfSize(page);
    const full = this.#fullScale(page);
    const atFit = ((layout.pageRect(page).width * this.#dpr()) / size.width) ** 2;
    const budget = Math.min(
      DETAIL_BUDGET,
      Math.max(BASE_BUDGET_MIN, Math.min(BASE_BUDGET_MAX, size.width * size.height * atFit * 1.05)),
    );
    const pixels = size.width * size.height * full * full;
    return pixels <= budget ? full : full * Math.sqrt(budget / pixels);
  }

  /** The part of a page in view (plus a margin), in PDF units; undefined when off-screen. */
  #detailRegion(page: number, margin: number): PdfRect | undefined {
    const layout = this.#controller.layout;
    const view = this.#controller.viewSize;
    if (!layout || !view) return undefined;
    const t = this.#controller.transform;
    const rect = layout.pageRect(page);
    const pdfPerContent = layout.pdfSize(page).width / rect.width;
    const mx = (view.width * margin) / t.zoom;
    const my = (view.height * margin) / t.zoom;
    const left = Math.max(rect.x, t.x / t.zoom - mx);
    const top = Math.max(rect.y, t.y / t.zoom - my);
    const right = Math.min(rect.x + rect.width, (t.x + view.width) / t.zoom + mx);
    const bottom = Math.min(rect.y + rect.height, (t.y + view.height) / t.zoom + my);
    if (right <= left || bottom <= top) return undefined;
    return {
      x: (left - rect.x) * pdfPerContent,
      y: (top - rect.y) * pdfPerContent,
      width: (right - left) * pdfPerContent,
      height: (bottom - top) * pdfPerContent,
    };
  }

  /** What a slot still needs drawn, most urgent first; undefined when it is up to date. */
  #need(slot: Slot, visible: boolean): Omit<Job, "task" | "canvas"> | undefined {
    if (slot.failed) return undefined;
    const layout = this.#controller.layout;
    if (!layout) return undefined;
    const size = layout.pdfSize(slot.page);
    const whole: PdfRect = { x: 0, y: 0, width: size.width, height: size.height };
    const baseScale = this.#baseScale(slot.page);
    const busy = this.#gesture !== undefined || this.#controller.animating;
    // While the user zooms or the view flies to a page, only pages with nothing drawn get drawn.
    if (!slot.base) return { kind: "base", scale: baseScale, region: whole, urgent: true };
    if (busy) return undefined;
    const full = this.#fullScale(slot.page);
    if (visible && baseScale < full * (1 - SCALE_TOLERANCE)) {
      const shown = this.#detailRegion(slot.page, 0);
      const current = slot.detail;
      if (
        shown &&
        !(current && sameScale(current.scale, full) && contains(current.region, shown))
      ) {
        const region = this.#detailRegion(slot.page, DETAIL_MARGIN) ?? shown;
        const fit = (r: PdfRect) => r.width * r.height * full * full <= DETAIL_BUDGET;
        const chosen = fit(region) ? region : shown;
        const scale = fit(chosen)
          ? full
          : full * Math.sqrt(DETAIL_BUDGET / (chosen.width * chosen.height * full * full));
        return { kind: "detail", scale, region: chosen, urgent: true };
      }
    }
    if (sameScale(slot.base.scale, baseScale)) return undefined;
    // Coarser than wanted shows blurred; finer than wanted (after zooming out) only costs memory.
    const blurred = slot.base.scale < baseScale && !(visible && this.#isSharp(slot));
    return { kind: "base", scale: baseScale, region: whole, urgent: blurred };
  }

  /** Drawn at one canvas pixel per device pixel where it is in view (not while zooming). */
  #isSharp(slot: Slot): boolean {
    if (!slot.base || slot.failed || this.#gesture) return false;
    const full = this.#fullScale(slot.page);
    const shown = this.#detailRegion(slot.page, 0);
    // A detail canvas covering what is in view is all the reader sees of the page.
    const detail = slot.detail;
    if (shown && detail && sameScale(detail.scale, full) && contains(detail.region, shown)) {
      return true;
    }
    return slot.base.scale >= full * (1 - SCALE_TOLERANCE);
  }

  /** Starts the most urgent render (one at a time), and cancels renders nobody needs now. */
  #pump(visible: Map<number, number>): void {
    // Visible pages by exposed area, then the others, the ones ahead in the scroll direction first.
    const order = [...visible.entries()].sort((a, b) => b[1] - a[1]).map(([page]) => page);
    const rest = [...this.#slots.keys()]
      .filter((page) => !visible.has(page))
      .sort((a, b) => (a - b) * this.#direction);
    let running = false;
    let next: { slot: Slot; need: Omit<Job, "task" | "canvas"> } | undefined;
    for (const page of [...order, ...rest]) {
      const slot = this.#slots.get(page);
      if (!slot) continue;
      const need = this.#need(slot, visible.has(page));
      const job = slot.job;
      if (job) {
        const wanted =
          need !== undefined &&
          need.kind === job.kind &&
          sameScale(need.scale, job.scale) &&
          (job.kind === "base" || contains(job.region, this.#detailRegion(page, 0) ?? job.region));
        // A first drawing is worth finishing even at a stale scale: it beats an empty frame.
        if (wanted || (job.kind === "base" && !slot.base)) {
          running = true;
          continue;
        }
        this.#cancelJob(slot);
      }
      if (need && (!next || (need.urgent && !next.need.urgent))) next = { slot, need };
    }
    if (!running && next) this.#start(next.slot, next.need);
    for (const slot of this.#slots.values()) this.#markSharp(slot);
  }

  #markSharp(slot: Slot): void {
    slot.element.dataset.sharp = String(this.#isSharp(slot));
  }

  #cancelJob(slot: Slot): void {
    const job = slot.job;
    if (!job) return;
    slot.job = undefined;
    job.task.cancel();
    releaseCanvas(job.canvas);
  }

  #start(slot: Slot, need: Omit<Job, "task" | "canvas">): void {
    const canvas = this.#scroller.ownerDocument.createElement("canvas");
    const x0 = Math.floor(need.region.x * need.scale);
    const y0 = Math.floor(need.region.y * need.scale);
    const x1 = Math.ceil((need.region.x + need.region.width) * need.scale);
    const y1 = Math.ceil((need.region.y + need.region.height) * need.scale);
    canvas.width = Math.max(1, x1 - x0);
    canvas.height = Math.max(1, y1 - y0);
    // The exact region drawn, after rounding to whole device pixels.
    const region: PdfRect = {
      x: x0 / need.scale,
      y: y0 / need.scale,
      width: canvas.width / need.scale,
      height: canvas.height / need.scale,
    };
    Object.assign(canvas.style, {
      position: "absolute",
      opacity: "0",
      ...(need.kind === "base" ? { left: "0", top: "0", width: "100%", height: "100%" } : {}),
    } satisfies Partial<CSSStyleDeclaration>);
    slot.element.append(canvas);
    if (need.kind === "detail") this.#placeDetail({ canvas, scale: need.scale, region }, slot.page);
    const task = this.#pages.render(slot.page, {
      canvas,
      scale: need.scale,
      offsetX: x0,
      offsetY: y0,
    });
    const job: Job = { ...need, canvas, region, task };
    slot.job = job;
    const settled = task.promise.then(
      () => this.#finished(slot, job),
      (e: unknown) => this.#failed(slot, job, e),
    );
    slot.settling.add(settled);
    void settled.finally(() => slot.settling.delete(settled));
  }

  #finished(slot: Slot, job: Job): void {
    if (slot.job !== job || this.#disposed) return;
    slot.job = undefined;
    job.canvas.style.opacity = "1";
    const drawn: Drawn = { canvas: job.canvas, scale: job.scale, region: job.region };
    if (job.kind === "base") {
      if (slot.base) releaseCanvas(slot.base.canvas);
      slot.base = drawn;
      // A detail canvas is only worth keeping while it is finer than a base that is not sharp.
      const baseSharp = sameScale(job.scale, this.#fullScale(slot.page));
      if (slot.detail && (baseSharp || !(slot.detail.scale > job.scale * (1 + SCALE_TOLERANCE)))) {
        releaseCanvas(slot.detail.canvas);
        slot.detail = undefined;
      }
      if (slot.detail) slot.element.append(slot.detail.canvas);
    } else {
      if (slot.detail) releaseCanvas(slot.detail.canvas);
      slot.detail = drawn;
    }
    slot.element.dataset.renderState = "rendered";
    this.#schedule();
  }

  #failed(slot: Slot, job: Job, e: unknown): void {
    if (slot.job === job) slot.job = undefined;
    releaseCanvas(job.canvas);
    if (this.#disposed || isRenderCancelled(e)) {
      this.#schedule();
      return;
    }
    // A broken page stays an empty frame; the other pages go on.
    slot.failed = true;
    slot.element.dataset.renderState = "failed";
    this.#schedule();
  }

  dispose(): void {
    if (this.#disposed) return;
    for (const slot of [...this.#slots.values()]) this.#dropSlot(slot);
    this.#disposed = true;
    cancelAnimationFrame(this.#frame);
    clearTimeout(this.#wheelTimer);
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
    this.#scroller.remove();
  }
}
