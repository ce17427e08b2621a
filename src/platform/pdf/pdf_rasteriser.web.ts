import type { AssetStore } from "../assets/assets";
import { SocketError } from "../connectivity/connectivity";
import { probe } from "../connectivity/connectivity.web";
import { whenIdle } from "../idle/idle.web";
import {
  type PdfDestination,
  type PdfDocumentHandle,
  type PdfPages,
  type PdfPageSize,
  type PdfRasteriser,
  type PdfRenderRequest,
  type PdfRenderTask,
  type PdfTextLayer,
  type PdfTextLayerRequest,
  RenderCancelledError,
} from "./pdf_rasteriser";
import { type OpenAhead, OpensAhead } from "./open_ahead";
import { PDFJS_ASSET_DIR } from "./pdfjs_asset_dir";
import type * as PdfJsRuntime from "./pdfjs_runtime";
import type { PdfJsDocument, PdfJsOpenOptions, PdfJsResourceUrls } from "./pdfjs_runtime";

type Runtime = typeof PdfJsRuntime;

/**
 * How long a page's data may take before the connection is checked; while the app's origin
 * answers, the page is left to take its time.
 */
const PAGE_DATA_WAIT_MS = 15_000;

/** How long warming up may wait for an idle moment before it starts anyway. */
const WARM_UP_TIMEOUT_MS = 2000;

/**
 * A handle of an open document. Page access reads through it; `destroy()` frees the pdf.js
 * document, after which page access fails (its pages show as empty frames).
 *
 * pdf.js never asks again for data whose request failed, so after a page's data did not
 * arrive (the connection dropped) the next page access opens the file afresh behind the
 * handle; the failure itself is a SocketError, so the page view knows to try again.
 */
class WebPdfHandle implements PdfDocumentHandle {
  readonly sourceName: string;
  readonly pageCount: number;
  readonly docId: number;
  readonly #reopen: () => Promise<PdfJsDocument>;
  readonly #reachable: () => Promise<boolean>;
  #document: PdfJsDocument | undefined;
  #stale = false;
  #reopening: Promise<PdfJsDocument> | undefined;

  constructor(
    sourceName: string,
    docId: number,
    document: PdfJsDocument,
    reopen: () => Promise<PdfJsDocument>,
    reachable: () => Promise<boolean>,
  ) {
    this.sourceName = sourceName;
    this.pageCount = document.pageCount;
    this.docId = docId;
    this.#document = document;
    this.#reopen = reopen;
    this.#reachable = reachable;
  }

  /**
   * The work, or a SocketError once it has waited long and the origin no longer answers:
   * pdf.js leaves a page whose data stopped arriving pending for good.
   */
  #watched<T>(work: Promise<T>, from: PdfJsDocument): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      const check = () => {
        timer = setTimeout(() => {
          void this.#reachable().then((up) => {
            if (up) return check();
            if (from === this.#document) this.#stale = true;
            reject(new SocketError(`A page of ${this.sourceName} did not arrive`));
          });
        }, PAGE_DATA_WAIT_MS);
      };
      check();
    });
    return Promise.race([work, stalled]).finally(() => clearTimeout(timer));
  }

  /** A failure of `from` as the page view should see it. */
  #classify(e: unknown, from: PdfJsDocument | undefined): unknown {
    if (e instanceof RenderCancelledError) return e;
    // Renders of a document that was replaced end with its worker: try them again.
    if (from !== undefined && from !== this.#document && this.#document !== undefined) {
      return new SocketError(`A page of ${this.sourceName} was left behind`, { cause: e });
    }
    if (!unreachable(e)) return e;
    if (from === this.#document) this.#stale = true;
    return new SocketError(`Failed to fetch a page of ${this.sourceName}`, { cause: e });
  }

  /** The document to read from: afresh after data failed to arrive. */
  async #current(): Promise<PdfJsDocument> {
    const document = this.#document;
    if (!document) throw new Error(`${this.sourceName} was destroyed`);
    if (!this.#stale) return document;
    this.#reopening ??= this.#reopen().then(
      (fresh) => {
        this.#reopening = undefined;
        if (this.#document !== document || fresh.pageCount !== this.pageCount) {
          void fresh.destroy();
          throw new Error(`${this.sourceName} changed or was destroyed`);
        }
        this.#document = fresh;
        this.#stale = false;
        void document.destroy();
        return fresh;
      },
      (e: unknown) => {
        this.#reopening = undefined;
        throw unreachable(e) ? new SocketError(`Failed to fetch ${this.sourceName}`) : e;
      },
    );
    return this.#reopening;
  }

  pages(): PdfPages {
    let released = false;
    const open = (): PdfJsDocument => {
      const document = this.#document;
      if (released) throw new Error("Page access released");
      if (!document) throw new Error(`${this.sourceName} was destroyed`);
      return document;
    };
    const current = async (): Promise<PdfJsDocument> => {
      open();
      return this.#current();
    };
    return {
      pageCount: this.pageCount,
      pageSize: async (n: number): Promise<PdfPageSize> => {
        const document = await current();
        return this.#watched(document.pageSize(n), document).catch((e: unknown) => {
          throw this.#classify(e, document);
        });
      },
      render: (n: number, request: PdfRenderRequest): PdfRenderTask => {
        let inner: PdfRenderTask | undefined;
        let cancelled = false;
        let from: PdfJsDocument | undefined;
        const promise = current()
          .then((document) => {
            from = document;
            if (cancelled) throw new RenderCancelledError();
            inner = document.render(n, request);
            const rendering = inner;
            return this.#watched(rendering.promise, document).catch((e: unknown) => {
              rendering.cancel();
              throw e;
            });
          })
          .catch((e: unknown) => {
            throw this.#classify(e, from);
          });
        return {
          promise,
          cancel: () => {
            cancelled = true;
            inner?.cancel();
          },
        };
      },
      // As a drawing: text whose data stopped arriving fails in time, and a later request of a
      // document left stale reads it afresh; while that cannot be (offline), the text of the
      // pages whose data had arrived still reads from the old one.
      getTextContent: async (n: number) => {
        let document: PdfJsDocument;
        try {
          document = await current();
        } catch (e) {
          const stale = this.#document;
          if (!(e instanceof SocketError) || !stale) throw e;
          document = stale;
        }
        return this.#watched(document.textContent(n), document).catch((e: unknown) => {
          throw this.#classify(e, document);
        });
      },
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
        })
        .finally(() => this.#warmedUp());
    }, WARM_UP_TIMEOUT_MS);
  }

  #warmedUp: () => void = () => {};

  /** Settles once a warm-up has loaded pdf.js and started its worker, or failed to. */
  readonly warm: Promise<void> = new Promise((resolve) => (this.#warmedUp = resolve));

  // Opened ahead from a book's card: the viewer shows page 1 first.
  readonly #ahead = new OpensAhead((key) => this.#openNow(key, { drawFirstPage: true }));

  openAsset(key: string): Promise<PdfDocumentHandle> {
    return this.#ahead.take(key) ?? this.#openNow(key);
  }

  openAhead(key: string): OpenAhead {
    return this.#ahead.start(key);
  }

  async #openNow(key: string, options: PdfJsOpenOptions = {}): Promise<PdfDocumentHandle> {
    try {
      // Offline before pdf.js's own code came, the book fails as any unreachable book does.
      const runtime = await this.#load();
      const url = this.#assets.url(key);
      // A reopen (a stale document) opens plainly: its first page shown may not be page 1.
      const open = (how: PdfJsOpenOptions = {}) =>
        runtime.PdfJsDocument.open(url, this.#resources, how);
      const reachable = () =>
        probe(`${new URL(url).origin}/`, "same-origin").then(
          () => true,
          () => false,
        );
      return new WebPdfHandle(`asset:${key}`, this.#nextId++, await open(options), open, reachable);
    } catch (e) {
      throw unreachable(e) ? new SocketError(`Failed to fetch ${key}`, { cause: e }) : e;
    }
  }

  openPages(document: PdfDocumentHandle): PdfPages {
    return document instanceof WebPdfHandle ? document.pages() : foreignPages(document);
  }
}
