import type { AssetStore } from "../assets/assets";
import { SocketError } from "../connectivity/connectivity";
import type {
  PdfDestination,
  PdfDocumentHandle,
  PdfPages,
  PdfPageSize,
  PdfRasteriser,
  PdfRenderRequest,
  PdfRenderTask,
  PdfTextLayer,
  PdfTextLayerRequest,
} from "./pdf_rasteriser";
import { type OpenAhead, OpensAhead } from "./open_ahead";
import { PDFJS_ASSET_DIR } from "./pdfjs_asset_dir";
import type * as PdfJsRuntime from "./pdfjs_runtime";
import type { PdfJsDocument, PdfJsResourceUrls } from "./pdfjs_runtime";

type Runtime = typeof PdfJsRuntime;

/** How long warming up may wait for an idle moment before it starts anyway. */
const WARM_UP_TIMEOUT_MS = 2000;

function whenIdle(run: () => void): void {
  // Support: Safari (no requestIdleCallback, iOS 15-18).
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(run, { timeout: WARM_UP_TIMEOUT_MS });
  } else {
    setTimeout(run, 200);
  }
}

/**
 * A handle of an open document. Page access reads through it; `destroy()` frees the pdf.js
 * document, after which page access fails (its pages show as empty frames).
 */
class WebPdfHandle implements PdfDocumentHandle {
  readonly sourceName: string;
  readonly pageCount: number;
  readonly docId: number;
  #document: PdfJsDocument | undefined;

  constructor(sourceName: string, docId: number, document: PdfJsDocument) {
    this.sourceName = sourceName;
    this.pageCount = document.pageCount;
    this.docId = docId;
    this.#document = document;
  }

  pages(): PdfPages {
    let released = false;
    const open = (): PdfJsDocument => {
      const document = this.#document;
      if (released) throw new Error("Page access released");
      if (!document) throw new Error(`${this.sourceName} was destroyed`);
      return document;
    };
    return {
      pageCount: this.pageCount,
      pageSize: async (n: number): Promise<PdfPageSize> => open().pageSize(n),
      render: (n: number, request: PdfRenderRequest): PdfRenderTask => {
        try {
          return open().render(n, request);
        } catch (e) {
          return { promise: Promise.reject(e), cancel: () => {} };
        }
      },
      getTextContent: async (n: number) => open().textContent(n),
      renderTextLayer: (n: number, request: PdfTextLayerRequest): PdfTextLayer => {
        try {
          return open().textLayer(n, request);
        } catch (e) {
          return failedTextLayer(e);
        }
      },
      getLinks: async (n: number) => open().links(n),
      getOutline: async () => open().outline(),
      resolveDestination: async (destination: PdfDestination) => open().resolve(destination),
      releasePage: (n: number): void => this.#document?.releasePage(n),
      release: (): void => {
        released = true;
      },
    };
  }

  async destroy(): Promise<void> {
    const document = this.#document;
    this.#document = undefined;
    await document?.destroy();
  }
}

function failedTextLayer(e: unknown): PdfTextLayer {
  const promise = Promise.reject(e);
  promise.catch(() => undefined);
  return { promise, itemElements: [], scaleTo: () => {}, relayout: () => {}, cancel: () => {} };
}

/** Page access that fails: for a handle some other rasteriser made. */
function foreignPages(document: PdfDocumentHandle): PdfPages {
  const failure = () => new Error(`${document.sourceName} was not opened by pdf.js`);
  return {
    pageCount: document.pageCount,
    pageSize: () => Promise.reject(failure()),
    render: () => ({ promise: Promise.reject(failure()), cancel: () => {} }),
    getTextContent: () => Promise.reject(failure()),
    renderTextLayer: () => failedTextLayer(failure()),
    getLinks: () => Promise.reject(failure()),
    getOutline: () => Promise.reject(failure()),
    resolveDestination: () => Promise.reject(failure()),
    releasePage: () => {},
    release: () => {},
  };
}

/**
 * A book that could not be fetched at all (no connection, and not kept offline) is a network
 * failure, not a broken file: pdf.js reports it as a response without a status, or as the
 * fetch's own TypeError.
 */
function unreachable(e: unknown): boolean {
  for (let cur = e, depth = 0; cur && depth < 4; depth++) {
    const error = cur as { name?: unknown; status?: unknown; message?: unknown; cause?: unknown };
    if (error.name === "ResponseException" || error.name === "UnexpectedResponseException") {
      return error.status === 0;
    }
    if (
      (cur instanceof TypeError || error.name === "UnknownErrorException") &&
      typeof error.message === "string" &&
      /failed to fetch|network ?error|load failed/i.test(error.message)
    ) {
      return true;
    }
    cur = error.cause;
  }
  return false;
}

/**
 * The rasteriser of the browser and the phones' web views: pdf.js with its worker, loaded on
 * first use (or when warmed up), reading books from the asset store's URLs with range requests.
 */
export class PdfJsRasteriser implements PdfRasteriser {
  readonly #assets: AssetStore;
  readonly #resources: PdfJsResourceUrls;
  #runtime: Promise<Runtime> | undefined;
  #warming = false;
  #nextId = 1;

  constructor(assets: AssetStore, baseUrl: string = document.baseURI) {
    this.#assets = assets;
    const folder = (name: string) => new URL(`${PDFJS_ASSET_DIR}/${name}/`, baseUrl).href;
    this.#resources = {
      cMapUrl: folder("cmaps"),
      standardFontDataUrl: folder("standard_fonts"),
      wasmUrl: folder("wasm"),
      iccUrl: folder("iccs"),
    };
  }

  #load(): Promise<Runtime> {
    this.#runtime ??= import("./pdfjs_runtime").catch((e: unknown) => {
      // A chunk that failed to load (e.g. an update swapped files) may load on the next try.
      this.#runtime = undefined;
      throw e;
    });
    return this.#runtime;
  }

  warmUp(): void {
    if (this.#warming) return;
    this.#warming = true;
    whenIdle(() => {
      this.#load()
        .then((runtime) => runtime.startWorker())
        .catch(() => {
          // The first open tries again and reports the failure where it is seen.
          this.#warming = false;
        });
    });
  }

  readonly #ahead = new OpensAhead((key) => this.#openNow(key));

  openAsset(key: string): Promise<PdfDocumentHandle> {
    return this.#ahead.take(key) ?? this.#openNow(key);
  }

  openAhead(key: string): OpenAhead {
    return this.#ahead.start(key);
  }

  async #openNow(key: string): Promise<PdfDocumentHandle> {
    const runtime = await this.#load();
    try {
      const document = await runtime.PdfJsDocument.open(this.#assets.url(key), this.#resources);
      return new WebPdfHandle(`asset:${key}`, this.#nextId++, document);
    } catch (e) {
      throw unreachable(e) ? new SocketError(`Failed to fetch ${key}`, { cause: e }) : e;
    }
  }

  openPages(document: PdfDocumentHandle): PdfPages {
    return document instanceof WebPdfHandle ? document.pages() : foreignPages(document);
  }
}
