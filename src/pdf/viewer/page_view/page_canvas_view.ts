import {
  isRenderCancelled,
  type PageColours,
  type PdfLinkTarget,
  type PdfPages,
  type PdfRenderTask,
} from "#/platform";

import { UnloadedPages } from "./page_failure";
import { PageGestures } from "./page_gestures";
import { clampTransform, type ViewTransform } from "./page_layout";
import { type HighlightSource, PageOverlays } from "./page_overlays";
import {
  areaPixels,
  canvasesToRelease,
  contains,
  detailRegion,
  type DrawnArea,
  isSharp,
  keepsDetail,
  livePages,
  type PageCanvases,
  pageNeed,
  type PdfRect,
  type PlanView,
  type RenderNeed,
  roomFor,
  sameScale,
  surplus,
  TOTAL_CANVAS_BUDGET,
} from "./page_render_plan";
import type { PageViewController, PageViewPort } from "./page_view_controller";

export interface PageCanvasViewOptions {
  /** Device pixels per CSS pixel, read before each render (it changes between screens). */
  readonly devicePixelRatio?: () => number;
  /** View pixels at the bottom that an overlay (the page bar) covers. */
  readonly bottomInset?: number;
  /** The colours pages are drawn in at first; `setColours` changes them. */
  readonly colours?: PageColours;
  /** The view's accessible name (the book's title). */
  readonly label?: string;
  /** A link on a page was followed. */
  readonly onLink?: (target: PdfLinkTarget, fromPage: number) => void;
  /** The app's address of where a link in the book leads. */
  readonly linkAddress?: (target: PdfLinkTarget) => Promise<string | undefined>;
  /** Find hits to mark on the drawn pages, and how to hear that they changed. */
  readonly highlights?: HighlightFeed;
  /** Tells when the connection is back; returns the unsubscribe. */
  readonly onReconnect?: (listener: () => void) => () => void;
  /** The first drawing of a page is done (or failed): once. */
  readonly onFirstDrawing?: () => void;
}

export interface HighlightFeed extends HighlightSource {
  subscribe(listener: () => void): () => void;
}

/** Behind and under the pages, by the colours they are drawn in. */
const SURROUND: Record<PageColours, { view: string; page: string }> = {
  day: { view: "#e0e0e0", page: "white" },
  night: { view: "#000000", page: "#1e1e1e" },
};
/**
 * Pages whose data did not arrive are tried again after these waits, longer each time they
 * fail again: a server that went away says nothing when it is back.
 */
const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000];

/** The keys the browser scrolls a focused view with. */
export const SCROLLING_KEYS: ReadonlySet<string> = new Set([
  "PageUp",
  "PageDown",
  "Home",
  "End",
  "ArrowUp",
  "ArrowDown",
  " ",
]);

/** Drawn pages look like the new colours at once, until they are drawn in them. */
const COLOUR_PREVIEW = "invert(1) hue-rotate(180deg)";

interface Drawn extends DrawnArea {
  readonly canvas: HTMLCanvasElement;
}

interface Job extends RenderNeed {
  readonly canvas: HTMLCanvasElement;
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
  /** Drawings in the old colours, shown until the page is drawn in the new ones. */
  stale: HTMLCanvasElement[];
}

function releaseCanvas(canvas: HTMLCanvasElement): void {
  // Zero-sized, the backing store is freed at once (Safari keeps it until GC otherwise).
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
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
  readonly #gestures: PageGestures;
  readonly #overlays: PageOverlays;
  readonly #unloaded = new UnloadedPages();
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Tries since a page last arrived. */
  #retries = 0;
  #frame = 0;
  #lastY = 0;
  #direction: 1 | -1 = 1;
  #colours: PageColours;
  #disposed = false;
  #onFirstDrawing: (() => void) | undefined;
  readonly #measureView: () => void;
  #resizedInGesture = false;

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
    this.#colours = options.colours ?? "day";
    this.#onFirstDrawing = options.onFirstDrawing;

    const doc = host.ownerDocument;
    this.#scroller = doc.createElement("div");
    this.#scroller.className = "pdf-page-view";
    this.#scroller.tabIndex = 0;
    this.#scroller.setAttribute("role", "document");
    if (options.label) this.#scroller.setAttribute("aria-label", options.label);
    // Pages read left to right whatever the app's direction: a canvas inherits its element's
    // direction, and pdf.js places glyphs assuming left to right.
    this.#scroller.dir = "ltr";
    Object.assign(this.#scroller.style, {
      position: "absolute",
      inset: "0",
      overflow: "auto",
      overflowAnchor: "none",
      // Pinch and double-tap are ours; one-finger panning stays native.
      touchAction: "pan-x pan-y",
      background: SURROUND[this.#colours].view,
      overscrollBehavior: "contain",
      // The text layers' stacking stays inside the view, under the page bar laid over it.
      isolation: "isolate",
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
    this.#gestures = new PageGestures(
      controller,
      {
        element: this.#scroller,
        transform: () => this.#domTransform(),
        showGesture: () => this.#showGesture(),
        commitGesture: (wanted, report) => this.#commitGesture(wanted, report),
      },
      (type, handler, options) => this.#listen(this.#scroller, type, handler, options),
    );
    this.#overlays = new PageOverlays(pages, {
      onLink: (target, fromPage) =>
        this.#gestures.followLink(() => {
          options.onLink?.(target, fromPage);
          // A link followed from the keyboard: the keys go on in the book, where it led.
          if (target.kind === "destination") this.#takeFocusFromPages();
        }),
      ...(options.linkAddress ? { addressOf: options.linkAddress } : {}),
      busy: () => this.#gestures.current !== undefined || controller.animating,
      pdfSize: (page) => controller.layout?.pdfSize(page) ?? { width: 1, height: 1 },
    });
    const highlights = options.highlights;
    if (highlights) {
      this.#overlays.setHighlights(highlights);
      this.#cleanups.push(highlights.subscribe(() => this.#overlays.refreshHighlights()));
    }
    if (options.onReconnect) this.#cleanups.push(options.onReconnect(() => this.retryUnloaded()));
    this.#listen(this.#scroller, "pointerdown", () => controller.cancelAnimation());
    // A key the browser scrolls the view with takes over from a running move; the others (a
    // page turn with Left or Right, which starts a move of its own) leave it going.
    this.#listen(this.#scroller, "keydown", (event) => {
      if (SCROLLING_KEYS.has((event as KeyboardEvent).key)) controller.cancelAnimation();
    });

    this.#measureView = () =>
      controller.setViewSize(
        { width: this.#scroller.clientWidth, height: this.#scroller.clientHeight },
        bottomInset,
      );
    const resize = new ResizeObserver(() => {
      // A re-layout would end a pinch under the fingers (a banner folding away, say): the
      // new size is laid out when the gesture ends.
      if (this.#gestures.current) this.#resizedInGesture = true;
      else this.#measureView();
    });
    resize.observe(this.#scroller);
    this.#cleanups.push(() => resize.disconnect());
    this.#cleanups.push(controller.attach(this));
    this.#cleanups.push(controller.addListener(() => this.#schedule()));
    this.#measureView();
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
    const g = this.#gestures.current;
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
    this.#overlays.scale(slot.page, this.#cssPerPdf(slot.page));
  }

  /** CSS pixels per PDF unit of a page at the committed zoom. */
  #cssPerPdf(page: number): number {
    const layout = this.#controller.layout;
    if (!layout) return 1;
    return (layout.pageRect(page).width * this.#zoom) / layout.pdfSize(page).width;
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
    const g = this.#gestures.current;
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
    this.#gestures.end(false);
    this.#layout(transform.zoom);
    this.#scroller.scrollLeft = transform.x + this.#centring(transform.zoom);
    this.#scroller.scrollTop = transform.y;
    // The first layout draws at once rather than a frame later: page 1 is what the reader waits for.
    if (this.#slots.size === 0) this.#update();
    else this.#schedule();
  }

  // ---- frames and rendering ---------------------------------------------------------------

  #schedule(): void {
    if (this.#frame || this.#disposed) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = 0;
      this.#update();
    });
  }

  #onScroll = (): void => {
    if (this.#gestures.current) return;
    // A new size (a turned phone) scrolls too: the browser pulls the view back inside the old
    // layout before anyone hears of the size. That is no move of the reader's: the new size is
    // laid out from the place before it. The browser only pulls back: a move further down or
    // across is the reader's, made before the new size was heard of, and laid out from there.
    const size = this.#controller.viewSize;
    if (
      size &&
      (this.#scroller.clientWidth !== size.width || this.#scroller.clientHeight !== size.height)
    ) {
      const before = this.#controller.transform;
      const now = this.#domTransform();
      if (now.x > before.x + 0.5 || now.y > before.y + 0.5) this.#controller.viewChanged(now);
      this.#measureView();
      return;
    }
    this.#controller.viewChanged(this.#domTransform());
  };

  /** Lays out at a gesture's zoom, scrolled to keep its focal point, and redraws. */
  #commitGesture(wanted: ViewTransform, report: boolean): void {
    const layout = this.#controller.layout;
    const view = this.#controller.viewSize;
    this.#layer.style.transform = "";
    if (this.#resizedInGesture) {
      this.#resizedInGesture = false;
      // Once this commit (and whatever layout ended the gesture) is done.
      queueMicrotask(() => {
        if (!this.#disposed) this.#measureView();
      });
    }
    if (!layout || !view) return;
    const t = clampTransform(wanted, layout, view, this.#controller.bottomInset);
    this.#layout(t.zoom);
    this.#scroller.scrollLeft = t.x + this.#centring(t.zoom);
    this.#scroller.scrollTop = t.y;
    if (report) this.#controller.viewChanged(this.#domTransform());
    this.#schedule();
  }

  /** The view as the render plan sees it; undefined before the first layout. */
  #plan(): PlanView | undefined {
    const layout = this.#controller.layout;
    if (!layout) return undefined;
    const gesture = this.#gestures.current !== undefined;
    return {
      layout,
      viewSize: this.#controller.viewSize,
      transform: this.#controller.transform,
      zoom: this.#zoom,
      devicePixelRatio: this.#dpr,
      gesture,
      busy: gesture || this.#controller.animating,
    };
  }

  #update(): void {
    const layout = this.#controller.layout;
    if (this.#disposed || !layout) return;
    const visible = this.#controller.visiblePages();
    const t = this.#controller.transform;
    if (t.y !== this.#lastY) this.#direction = t.y > this.#lastY ? 1 : -1;
    this.#lastY = t.y;

    const { from, to } = livePages(layout, visible, t, this.#direction);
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
    element.setAttribute("role", "group");
    element.setAttribute("aria-label", `Page ${page} of ${this.#controller.pageCount}`);
    Object.assign(element.style, {
      position: "absolute",
      background: SURROUND[this.#colours].page,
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
      stale: [],
    };
    this.#slots.set(page, slot);
    this.#place(slot);
    this.#layer.append(element);
  }

  /** Focus on something in a page (a link) moves to the page view rather than falling away. */
  #takeFocusFromPages(slot?: Slot): void {
    const focused = this.#scroller.ownerDocument.activeElement;
    if (!focused || focused === this.#scroller || !this.#scroller.contains(focused)) return;
    if (slot && !slot.element.contains(focused)) return;
    this.#scroller.focus({ preventScroll: true });
  }

  #dropSlot(slot: Slot): void {
    this.#takeFocusFromPages(slot);
    this.#slots.delete(slot.page);
    this.#unloaded.forget(slot.page);
    this.#overlays.detach(slot.page);
    slot.job?.task.cancel();
    if (slot.job) releaseCanvas(slot.job.canvas);
    if (slot.base) releaseCanvas(slot.base.canvas);
    if (slot.detail) releaseCanvas(slot.detail.canvas);
    for (const canvas of slot.stale.splice(0)) releaseCanvas(canvas);
    slot.element.remove();
    // pdf.js keeps a page's resources while a render of it is still winding down.
    void Promise.allSettled([...slot.settling]).then(() => {
      if (!this.#slots.has(slot.page)) this.#pages.releasePage(slot.page);
    });
  }

  /** Starts the most urgent render (one at a time), and cancels renders nobody needs now. */
  #pump(visible: Map<number, number>): void {
    const plan = this.#plan();
    if (!plan) return;
    // Visible pages by exposed area, then the others, the ones ahead in the scroll direction first.
    const order = [...visible.entries()].sort((a, b) => b[1] - a[1]).map(([page]) => page);
    const rest = [...this.#slots.keys()]
      .filter((page) => !visible.has(page))
      .sort((a, b) => (a - b) * this.#direction);
    const shown = new Set(visible.keys());
    for (const page of this.#unloaded.cameIntoView(shown)) this.#retry(page);
    // Zoomed-area canvases of pages that left the view, or that add nothing now, go at once.
    this.#release(canvasesToRelease(this.#canvases(), shown, 0));
    const canvases = this.#canvases();
    let running = false;
    let next: { slot: Slot; need: RenderNeed } | undefined;
    for (const page of [...order, ...rest]) {
      const slot = this.#slots.get(page);
      if (!slot) continue;
      const need = pageNeed(plan, slot, visible.has(page), roomFor(canvases, page, shown));
      const job = slot.job;
      if (job) {
        const wanted =
          need !== undefined &&
          need.kind === job.kind &&
          sameScale(need.scale, job.scale) &&
          (job.kind === "base" || contains(job.region, detailRegion(plan, page) ?? job.region));
        // A first drawing is worth finishing even at a stale scale: it beats an empty frame.
        if (wanted || (job.kind === "base" && !slot.base)) {
          running = true;
          continue;
        }
        this.#cancelJob(slot);
      }
      if (need && (!next || (need.urgent && !next.need.urgent))) next = { slot, need };
    }
    if (!running && next && this.#makeRoom(next.slot, next.need, shown)) {
      this.#start(next.slot, next.need);
    }
    for (const slot of this.#slots.values()) {
      const sharp = isSharp(plan, slot);
      // Drawn sharp at a new zoom: the text layer is measured again to fit the glyphs.
      if (sharp && slot.element.dataset.sharp !== "true") this.#overlays.sharp(slot.page);
      slot.element.dataset.sharp = String(sharp);
    }
  }

  /** Device pixels each live page's canvases hold, and which are more than the view needs. */
  #canvases(): PageCanvases[] {
    const plan = this.#plan();
    const pixels = (c: HTMLCanvasElement | undefined) => (c ? c.width * c.height : 0);
    return [...this.#slots.values()].map((slot) => {
      const spare = plan && surplus(plan, slot);
      return {
        page: slot.page,
        base: pixels(slot.base?.canvas),
        detail: pixels(slot.detail?.canvas),
        job: pixels(slot.job?.canvas),
        spareDetail: spare?.detail ?? false,
        oversizedBase: spare?.base ?? false,
      };
    });
  }

  #release(canvases: ReturnType<typeof canvasesToRelease>): void {
    for (const { page, kind } of canvases) {
      const slot = this.#slots.get(page);
      const drawn = slot?.[kind];
      if (!slot || !drawn) continue;
      releaseCanvas(drawn.canvas);
      slot[kind] = undefined;
      if (kind === "base") slot.element.dataset.renderState = "pending";
    }
  }

  /**
   * Frees what the drawing needs, so the live canvases never pass the budget even while the
   * new one is drawn: pages out of view give theirs up for a visible page, and a zoomed-area
   * canvas makes way for its successor. False when the drawing must wait.
   */
  #makeRoom(slot: Slot, need: RenderNeed, shown: ReadonlySet<number>): boolean {
    const pixels = areaPixels(need);
    if (shown.has(slot.page)) this.#release(canvasesToRelease(this.#canvases(), shown, pixels));
    const live = () => this.#canvases().reduce((sum, c) => sum + c.base + c.detail + c.job, 0);
    if (live() + pixels <= TOTAL_CANVAS_BUDGET) return true;
    if (need.kind === "detail" && slot.detail) {
      this.#release([{ page: slot.page, kind: "detail" }]);
      return live() + pixels <= TOTAL_CANVAS_BUDGET;
    }
    // A page with nothing drawn yet is drawn within its room; a finer copy waits for room.
    return !slot.base;
  }

  #cancelJob(slot: Slot): void {
    const job = slot.job;
    if (!job) return;
    slot.job = undefined;
    job.task.cancel();
    releaseCanvas(job.canvas);
  }

  #start(slot: Slot, need: RenderNeed): void {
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
      colours: this.#colours,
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
      // Text and links come once the page is drawn: they never hold up its first drawing.
      if (!slot.base) this.#overlays.attach(slot.page, slot.element, this.#cssPerPdf(slot.page));
      if (slot.base) releaseCanvas(slot.base.canvas);
      for (const canvas of slot.stale.splice(0)) releaseCanvas(canvas);
      slot.element.dataset.colours = this.#colours;
      slot.base = drawn;
      // A detail canvas is only worth keeping while it is finer than a base that is not sharp.
      const plan = this.#plan();
      if (slot.detail && !(plan && keepsDetail(plan, slot.page, job.scale, slot.detail.scale))) {
        releaseCanvas(slot.detail.canvas);
        slot.detail = undefined;
      }
      if (slot.detail) slot.element.append(slot.detail.canvas);
    } else {
      if (slot.detail) releaseCanvas(slot.detail.canvas);
      slot.detail = drawn;
    }
    slot.element.dataset.renderState = "rendered";
    this.#firstDrawingDone();
    this.#retries = 0;
    // Data arrived, so the connection is back even if nothing said so: the pages that did
    // not arrive are drawn again, those around the view too, before they are scrolled to.
    this.retryUnloaded();
    this.#schedule();
  }

  #failed(slot: Slot, job: Job, e: unknown): void {
    // A job that was let go (its frame dropped, or a new drawing wanted) says nothing of the
    // page now: a note on a frame gone would keep the page's next frame from getting one.
    const current = slot.job === job && this.#slots.get(slot.page) === slot;
    if (slot.job === job) slot.job = undefined;
    releaseCanvas(job.canvas);
    if (this.#disposed || !current || isRenderCancelled(e)) {
      this.#schedule();
      return;
    }
    // A broken page stays an empty frame; the other pages go on. One whose data did not
    // arrive says so, and is drawn again later.
    slot.failed = true;
    slot.element.dataset.renderState = "failed";
    if (this.#unloaded.failed(slot.page, slot.element, e)) this.#retryLater();
    this.#firstDrawingDone();
    this.#schedule();
  }

  #retryLater(): void {
    if (this.#retryTimer !== undefined) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.#retries, RETRY_DELAYS_MS.length - 1)];
    this.#retries++;
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = undefined;
      this.retryUnloaded();
    }, delay);
  }

  #firstDrawingDone(): void {
    const done = this.#onFirstDrawing;
    this.#onFirstDrawing = undefined;
    done?.();
  }

  #retry(page: number): void {
    const slot = this.#slots.get(page);
    this.#unloaded.forget(page);
    if (!slot?.failed) return;
    slot.failed = false;
    slot.element.dataset.renderState = slot.base ? "rendered" : "pending";
    this.#schedule();
  }

  /** Draws again the pages whose data did not arrive (the connection is back). */
  retryUnloaded(): void {
    if (this.#disposed) return;
    for (const page of this.#unloaded.pages) this.#retry(page);
  }

  /**
   * Draws the pages in other colours: the drawn ones change at once (a CSS preview, with the
   * pictures inverted for a moment), then are drawn again, the visible pages first.
   */
  setColours(colours: PageColours): void {
    if (this.#disposed || colours === this.#colours) return;
    this.#colours = colours;
    this.#scroller.style.background = SURROUND[colours].view;
    for (const slot of this.#slots.values()) {
      this.#cancelJob(slot);
      slot.element.style.background = SURROUND[colours].page;
      for (const drawn of [slot.base, slot.detail]) if (drawn) slot.stale.push(drawn.canvas);
      for (const canvas of slot.stale) {
        // A preview of a preview is the old colours again.
        canvas.style.filter = canvas.style.filter ? "" : COLOUR_PREVIEW;
      }
      slot.base = undefined;
      slot.detail = undefined;
      slot.failed = false;
      this.#unloaded.forget(slot.page);
      slot.element.dataset.renderState = "pending";
    }
    this.#schedule();
  }

  dispose(): void {
    if (this.#disposed) return;
    for (const slot of [...this.#slots.values()]) this.#dropSlot(slot);
    this.#disposed = true;
    clearTimeout(this.#retryTimer);
    cancelAnimationFrame(this.#frame);
    this.#gestures.dispose();
    this.#overlays.dispose();
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
    this.#scroller.remove();
  }
}
