/**
 * The pdf.js engine, loaded on demand as its own chunk (see PdfJsRasteriser): the dashboard
 * never pays for it.
 *
 * Build choice: the legacy build. Capacitor 8 runs on iOS 15+ (WKWebView, Safari 15) and on
 * Android System WebView; the modern build calls built-ins that Safari gained only in 17.4
 * (Promise.withResolvers, Uint8Array.fromBase64/toHex, Map.groupBy), so it fails on iOS 15-17.3.
 * The legacy build carries polyfills for those; its newer syntax (class static blocks, private
 * methods, `??=`) is lowered by the app's own build target (es2020) like the rest of the app.
 */
import {
  AnnotationType,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
  PDFWorker,
  RenderingCancelledException,
  type RenderTask,
} from "pdfjs-dist/legacy/build/pdf.mjs";
import PdfWorkerScript from "pdfjs-dist/legacy/build/pdf.worker.mjs?worker";

import { paintNightColours } from "./night_colours";
import { resolveDestination } from "./pdf_destinations";
import {
  type PdfDestination,
  type PdfDestinationTarget,
  type PdfLink,
  type PdfOutlineEntry,
  type PdfPageSize,
  type PdfPageText,
  type PdfRenderRequest,
  type PdfRenderTask,
  type PdfTextItem,
  type PdfTextLayer,
  type PdfTextLayerRequest,
  RenderCancelledError,
} from "./pdf_rasteriser";
import { type PdfJsTextContent, PdfJsTextLayer } from "./pdfjs_text_layer";
import { warmUpPdf } from "./warm_up_pdf";

/** Bytes per range request: small enough that page 1 of a big book arrives early. */
const RANGE_CHUNK_SIZE = 64 * 1024;

export interface PdfJsResourceUrls {
  /** Folder URLs, each ending in "/". */
  readonly cMapUrl: string;
  readonly standardFontDataUrl: string;
  readonly wasmUrl: string;
  readonly iccUrl: string;
}

export class PdfOpenError extends Error {
  override name = "PdfOpenError";
  constructor(
    readonly url: string,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Unable to open PDF "${url}": ${reason}`, options);
  }
}

/**
 * How long a drawing prepared ahead waits for the render that takes it over; pdf.js keeps a
 * cancelled page's drawing up to 1.1 s for a render that follows.
 */
const PREPARED_DRAWING_WAIT_MS = 900;

/**
 * Starts the worker on a page's drawing without drawing it: the page's next render, at any
 * scale, takes the drawing over where the worker has got to.
 */
function prepareDrawing(page: PDFPageProxy): void {
  try {
    const task = page.render({ canvas: null, viewport: page.getViewport({ scale: 1 }) });
    task.promise.catch(() => undefined);
    task.cancel(PREPARED_DRAWING_WAIT_MS);
  } catch {
    // Only a head start: the page's own render asks again and reports what is wrong.
  }
}

export interface PdfJsOpenOptions {
  /**
   * Page 1 is what shows first (a book opened from its card): the open ends once its drawing
   * is under way, so the worker prepares it while the screen is built instead of after.
   */
  readonly drawFirstPage?: boolean;
}

/** Text contents kept for pages asked again soon (a text layer, then find, then a hit). */
const TEXT_CACHE_PAGES = 8;

/** Named actions of a link, as the page they lead to from the link's own page (0-based). */
const NAMED_ACTIONS: Readonly<Record<string, (page: number, count: number) => number>> = {
  NextPage: (page) => page,
  PrevPage: (page) => page - 2,
  FirstPage: () => 0,
  LastPage: (_page, count) => count - 1,
};

interface PdfJsAnnotation {
  readonly annotationType?: unknown;
  readonly rect?: unknown;
  readonly dest?: unknown;
  readonly url?: unknown;
  readonly unsafeUrl?: unknown;
  readonly action?: unknown;
  readonly overlaidText?: unknown;
  readonly contentsObj?: { readonly str?: unknown };
}

function annotationLabel(a: PdfJsAnnotation): { label?: string } {
  for (const text of [a.overlaidText, a.contentsObj?.str]) {
    if (typeof text === "string" && text.trim() !== "") return { label: text.trim() };
  }
  return {};
}

interface PdfJsOutlineNode {
  readonly title?: unknown;
  readonly dest?: unknown;
  readonly url?: unknown;
  readonly unsafeUrl?: unknown;
  readonly items?: unknown;
}

function isDestination(value: unknown): value is PdfDestination {
  return typeof value === "string" || Array.isArray(value);
}

function linkAddress(url: unknown, unsafeUrl: unknown): string | undefined {
  // pdf.js fills `url` only for an address it accepts; the raw one is kept so that the caller
  // sees (and refuses) the rest itself.
  if (typeof url === "string" && url !== "") return url;
  if (typeof unsafeUrl === "string" && unsafeUrl !== "") return unsafeUrl;
  return undefined;
}

function outlineEntries(nodes: unknown, depth = 0): PdfOutlineEntry[] {
  if (!Array.isArray(nodes) || depth > 16) return [];
  return (nodes as PdfJsOutlineNode[]).map((node) => {
    const url = linkAddress(node.url, node.unsafeUrl);
    return {
      title: typeof node.title === "string" ? node.title : "",
      ...(isDestination(node.dest) ? { destination: node.dest } : {}),
      ...(url !== undefined ? { url } : {}),
      children: outlineEntries(node.items, depth + 1),
    };
  });
}

/** One worker for the whole session: starting it is the slow part of the first open. */
let sharedWorker: PDFWorker | undefined;

function worker(): PDFWorker {
  if (!sharedWorker || sharedWorker.destroyed) {
    sharedWorker = new PDFWorker({ port: new PdfWorkerScript() as unknown as null });
  }
  return sharedWorker;
}

/**
 * Draws a tiny page while the dashboard is idle, so the first book's first page finds the
 * drawing code warm and the worker's canvas set up: the worker makes each picture on a canvas
 * of its own, and its first canvas waits for the main thread (on the first book's first picture,
 * while the viewer is being built: up to 40 ms). No text: a font face added to the page makes
 * the browser paint the cards' pictures again and report a late largest paint.
 */
async function rehearseFirstPage(running: PDFWorker): Promise<void> {
  const task = getDocument({ data: warmUpPdf(), worker: running, isEvalSupported: false });
  try {
    const doc = await task.promise;
    const page = await doc.getPage(1);
    const canvas = document.createElement("canvas");
    await page.render({ canvas, viewport: page.getViewport({ scale: 1 }) }).promise;
  } finally {
    await task.destroy();
  }
}

const warmed = new WeakMap<PDFWorker, Promise<void>>();

/** Starts the worker now and resolves once it answers and has drawn the warm-up page. */
export function startWorker(): Promise<void> {
  const running = worker();
  let warm = warmed.get(running);
  if (!warm) {
    warm = running.promise.then(() =>
      // Only a head start: a book's own first page sets all this up if it fails.
      rehearseFirstPage(running).catch(() => undefined),
    );
    warmed.set(running, warm);
  }
  return warm;
}

/**
 * One pdf.js document. Pages are fetched on demand and remembered only as sizes; pdf.js's own
 * page objects stay in its cache, their decoded resources are freed with `releasePage`.
 */
export class PdfJsDocument {
  readonly #task: PDFDocumentLoadingTask;
  readonly #proxy: PDFDocumentProxy;
  readonly #fetched = new Set<number>();
  readonly #texts = new Map<number, Promise<PdfJsTextContent>>();
  /** Where each page's pictures are, in page units, once a night drawing has recorded them. */
  readonly #pictures = new Map<number, Float32Array>();
  #destroyed = false;

  private constructor(task: PDFDocumentLoadingTask, proxy: PDFDocumentProxy) {
    this.#task = task;
    this.#proxy = proxy;
  }

  static async open(
    url: string,
    resources: PdfJsResourceUrls,
    options: PdfJsOpenOptions = {},
  ): Promise<PdfJsDocument> {
    const task = getDocument({
      url,
      worker: worker(),
      isEvalSupported: false,
      rangeChunkSize: RANGE_CHUNK_SIZE,
      // Pages are read as they are shown; nothing else is fetched ahead.
      disableAutoFetch: true,
      disableStream: false,
      cMapUrl: resources.cMapUrl,
      cMapPacked: true,
      standardFontDataUrl: resources.standardFontDataUrl,
      wasmUrl: resources.wasmUrl,
      iccUrl: resources.iccUrl,
    });
    let proxy: PDFDocumentProxy;
    // No onPassword handler: a password-protected book fails to open (PasswordException).
    try {
      proxy = await task.promise;
    } catch (e) {
      void task.destroy();
      throw new PdfOpenError(url, describe(e), { cause: e });
    }
    const doc = new PdfJsDocument(task, proxy);
    // The viewer asks for page 1 first: fetch it while the screen is being built.
    const first = doc.#page(1);
    first.catch(() => undefined);
    if (options.drawFirstPage) await first.then(prepareDrawing, () => undefined);
    return doc;
  }

  get pageCount(): number {
    return this.#proxy.numPages;
  }

  #page(pageNumber: number): Promise<PDFPageProxy> {
    if (this.#destroyed) return Promise.reject(new Error("Document destroyed"));
    this.#fetched.add(pageNumber);
    return this.#proxy.getPage(pageNumber);
  }

  async pageSize(pageNumber: number): Promise<PdfPageSize> {
    const page = await this.#page(pageNumber);
    const viewport = page.getViewport({ scale: 1 });
    return { width: viewport.width, height: viewport.height };
  }

  render(pageNumber: number, request: PdfRenderRequest): PdfRenderTask {
    let task: RenderTask | undefined;
    let cancelled = false;
    const promise = (async () => {
      const page = await this.#page(pageNumber);
      if (cancelled) throw new RenderCancelledError();
      const viewport = page.getViewport({
        scale: request.scale,
        offsetX: -(request.offsetX ?? 0),
        offsetY: -(request.offsetY ?? 0),
      });
      const night = request.colours === "night";
      const record = night && !this.#pictures.has(pageNumber);
      task = page.render({ canvas: request.canvas, viewport, recordImages: record });
      try {
        await task.promise;
      } catch (e) {
        if (cancelled || e instanceof RenderingCancelledException) throw new RenderCancelledError();
        throw e;
      }
      if (!night) return;
      const whole = page.getViewport({ scale: request.scale });
      const placement = {
        pageWidth: whole.width,
        pageHeight: whole.height,
        offsetX: request.offsetX ?? 0,
        offsetY: request.offsetY ?? 0,
      };
      if (record) this.#recordPictures(pageNumber, page, request.canvas, placement);
      paintNightColours(request.canvas, this.#pictures.get(pageNumber) ?? [], placement);
    })();
    return {
      promise,
      cancel: () => {
        cancelled = true;
        task?.cancel();
      },
    };
  }

  /** The page's text content as pdf.js gives it, kept for a few pages. */
  #textContent(pageNumber: number): Promise<PdfJsTextContent> {
    const cached = this.#texts.get(pageNumber);
    if (cached) {
      // Most recently used last.
      this.#texts.delete(pageNumber);
      this.#texts.set(pageNumber, cached);
      return cached;
    }
    const content = this.#page(pageNumber).then((page) =>
      page.getTextContent({ disableNormalization: true }),
    );
    this.#texts.set(pageNumber, content);
    content.catch(() => this.#texts.delete(pageNumber));
    while (this.#texts.size > TEXT_CACHE_PAGES) {
      this.#texts.delete(this.#texts.keys().next().value as number);
    }
    return content;
  }

  async textContent(pageNumber: number): Promise<PdfPageText> {
    const [page, content] = await Promise.all([
      this.#page(pageNumber),
      this.#textContent(pageNumber),
    ]);
    const viewport = page.getViewport({ scale: 1 });
    const items: PdfTextItem[] = [];
    for (const item of content.items) {
      if (!("str" in item)) continue;
      // pdf.js types its matrices and points as any[]; they hold numbers.
      const transform = item.transform as number[];
      const [x, baseline] = viewport.convertToViewportPoint(transform[4], transform[5]) as number[];
      const height = Math.hypot(transform[2], transform[3]) || item.height;
      items.push({
        text: item.str,
        hasEOL: item.hasEOL,
        x,
        y: baseline - height,
        width: item.width,
        height,
      });
    }
    return { items };
  }

  textLayer(pageNumber: number, request: PdfTextLayerRequest): PdfTextLayer {
    return new PdfJsTextLayer(
      Promise.all([this.#page(pageNumber), this.#textContent(pageNumber)]),
      request,
    );
  }

  async links(pageNumber: number): Promise<PdfLink[]> {
    const page = await this.#page(pageNumber);
    const annotations = (await page.getAnnotations({ intent: "display" })) as PdfJsAnnotation[];
    const viewport = page.getViewport({ scale: 1 });
    const links: PdfLink[] = [];
    for (const a of annotations) {
      if (a.annotationType !== AnnotationType.LINK || !Array.isArray(a.rect)) continue;
      const rect = a.rect as unknown[];
      if (rect.length !== 4 || !rect.every((v) => typeof v === "number" && Number.isFinite(v))) {
        continue;
      }
      const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(rect as number[]) as number[];
      const box = {
        x: Math.min(x1, x2),
        y: Math.min(y1, y2),
        width: Math.abs(x2 - x1),
        height: Math.abs(y2 - y1),
      };
      if (box.width <= 0 || box.height <= 0) continue;
      const url = linkAddress(a.url, a.unsafeUrl);
      const named = typeof a.action === "string" ? NAMED_ACTIONS[a.action] : undefined;
      if (isDestination(a.dest)) {
        links.push({
          rect: box,
          target: { kind: "destination", destination: a.dest },
          ...annotationLabel(a),
        });
      } else if (url !== undefined) {
        links.push({ rect: box, target: { kind: "url", url }, ...annotationLabel(a) });
      } else if (named) {
        const index = named(pageNumber, this.pageCount);
        links.push({
          rect: box,
          target: { kind: "destination", destination: [index] },
          ...annotationLabel(a),
        });
      }
    }
    return links;
  }

  async outline(): Promise<PdfOutlineEntry[]> {
    if (this.#destroyed) throw new Error("Document destroyed");
    return outlineEntries(await this.#proxy.getOutline());
  }

  resolve(destination: PdfDestination): Promise<PdfDestinationTarget | undefined> {
    return resolveDestination(destination, {
      pageCount: this.pageCount,
      namedDestination: (name) => this.#proxy.getDestination(name),
      pageIndex: (reference) =>
        this.#proxy.getPageIndex(reference as Parameters<PDFDocumentProxy["getPageIndex"]>[0]),
      toPagePoint: async (pageNumber, x, y) => {
        const page = await this.#page(pageNumber);
        const [px, py] = page.getViewport({ scale: 1 }).convertToViewportPoint(x, y) as number[];
        return { x: px, y: py };
      },
    });
  }

  /**
   * pdf.js records a page's pictures once, relative to the canvas of that drawing; kept here
   * relative to the page instead, for drawings of other scales and regions.
   */
  #recordPictures(
    pageNumber: number,
    page: PDFPageProxy,
    canvas: HTMLCanvasElement,
    at: { pageWidth: number; pageHeight: number; offsetX: number; offsetY: number },
  ): void {
    const recorded = page.imageCoordinates as ArrayLike<number> | null | undefined;
    const pictures = new Float32Array(recorded?.length ?? 0);
    for (let i = 0; i < pictures.length; i += 2) {
      pictures[i] = (recorded![i] * canvas.width + at.offsetX) / at.pageWidth;
      pictures[i + 1] = (recorded![i + 1] * canvas.height + at.offsetY) / at.pageHeight;
    }
    this.#pictures.set(pageNumber, pictures);
  }

  releasePage(pageNumber: number): void {
    if (this.#destroyed || !this.#fetched.has(pageNumber)) return;
    void this.#proxy
      .getPage(pageNumber)
      .then((page) => page.cleanup())
      .catch(() => undefined);
  }

  async destroy(): Promise<void> {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.#fetched.clear();
    this.#texts.clear();
    PdfJsTextLayer.cleanUp();
    await this.#task.destroy();
  }
}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
