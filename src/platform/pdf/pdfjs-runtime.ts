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
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
  PDFWorker,
  RenderingCancelledException,
  type RenderTask,
} from "pdfjs-dist/legacy/build/pdf.mjs";
import PdfWorkerScript from "pdfjs-dist/legacy/build/pdf.worker.mjs?worker";

import {
  type PdfPageSize,
  type PdfRenderRequest,
  type PdfRenderTask,
  RenderCancelledError,
} from "./pdf-rasteriser";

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

/** One worker for the whole session: starting it is the slow part of the first open. */
let sharedWorker: PDFWorker | undefined;

function worker(): PDFWorker {
  if (!sharedWorker || sharedWorker.destroyed) {
    sharedWorker = new PDFWorker({ port: new PdfWorkerScript() as unknown as null });
  }
  return sharedWorker;
}

/** Starts the worker now and resolves once it answers. */
export function startWorker(): Promise<void> {
  return worker().promise;
}

/**
 * One pdf.js document. Pages are fetched on demand and remembered only as sizes; pdf.js's own
 * page objects stay in its cache, their decoded resources are freed with `releasePage`.
 */
export class PdfJsDocument {
  readonly #task: PDFDocumentLoadingTask;
  readonly #proxy: PDFDocumentProxy;
  readonly #fetched = new Set<number>();
  #destroyed = false;

  private constructor(task: PDFDocumentLoadingTask, proxy: PDFDocumentProxy) {
    this.#task = task;
    this.#proxy = proxy;
  }

  static async open(url: string, resources: PdfJsResourceUrls): Promise<PdfJsDocument> {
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
    void doc.#page(1).catch(() => undefined);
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
      task = page.render({ canvas: request.canvas, viewport });
      try {
        await task.promise;
      } catch (e) {
        if (cancelled || e instanceof RenderingCancelledException) throw new RenderCancelledError();
        throw e;
      }
    })();
    return {
      promise,
      cancel: () => {
        cancelled = true;
        task?.cancel();
      },
    };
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
    await this.#task.destroy();
  }
}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
