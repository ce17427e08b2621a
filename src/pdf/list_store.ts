import { debugLog, reportError, stackOf, StateHolder, valueEquals } from "#/lib";
import { type Connectivity, isNetworkFailure, isSocketFailure } from "#/platform";

import {
  type ContentSourceRequest,
  type ContentSourceResponse,
  type PdfDocumentItem,
  listText,
} from "./catalogue";

type Documents = readonly PdfDocumentItem[];
/** A running connectivity watch; its identity tells a stale lookup apart. */
type Watch = { stop: () => void };

/** What the document list shows; states compare by kind and fields. */
export type PdfListState =
  | { readonly kind: "PdfInitial" }
  | { readonly kind: "PdfLoading" }
  | { readonly kind: "PdfLoaded"; readonly documents: Documents }
  | { readonly kind: "PdfSingleDocument"; readonly document: PdfDocumentItem }
  | { readonly kind: "PdfFailure"; readonly title: string; readonly message: string }
  | { readonly kind: "PdfRefreshing"; readonly documents: Documents }
  | {
      readonly kind: "PdfRefreshFailure";
      readonly title: string;
      readonly message: string;
      readonly documents: Documents;
    }
  | { readonly kind: "PdfLoadingMore"; readonly documents: Documents }
  | { readonly kind: "PdfMoreLoaded"; readonly documents: Documents }
  | {
      readonly kind: "PdfLoadMoreFailure";
      readonly title: string;
      readonly message: string;
      readonly documents: Documents;
    }
  | { readonly kind: "PdfConnectionRestored"; readonly documents: Documents };

export type PdfListStateKind = PdfListState["kind"];

/** The documents a state shows: its list, the single document, or none. */
export function documentsOf(state: PdfListState): Documents {
  switch (state.kind) {
    case "PdfInitial":
    case "PdfLoading":
    case "PdfFailure":
      return [];
    case "PdfSingleDocument":
      return [state.document];
    default:
      return state.documents;
  }
}

const NO_DOCUMENTS_TITLE = "No documents found";
const NO_DOCUMENTS_MESSAGE = "No pdf documents have been added yet. Please, contact the developer.";
const NETWORK_ERROR_TITLE = "Network error";
export const OFFLINE_MESSAGE =
  "Failed to download pdf documents. Is the device online?\n" +
  "Once downloaded, the documents will be available offline.";
const ERROR_TITLE = "Error";
const LOAD_ERROR_MESSAGE = "There was an error while trying to display pdf documents.";
const GENERIC_ERROR_MESSAGE = "Something went wrong";
const LOAD_MORE_NETWORK_MESSAGE = "Failed to load more pdf documents";

/** Logical pixels per row: the page size fills one screen height. */
export const ROW_EXTENT = 56;
/** Resolved by the connectivity watch to tell a real connection from a captive one. */
const WATCH_HOST = "example.com";
/** Key of the extra-data entry sent with error reports. */
const REPORT_KEY = "PdfListStore";

export interface DocumentSource {
  fetch(request: ContentSourceRequest): Promise<ContentSourceResponse>;
}

export interface PdfListStoreOptions {
  readonly connectivity: Connectivity;
  /** Where lookup failures other than socket failures go; by default an unhandled rejection. */
  readonly onUnhandledError?: (error: unknown) => void;
}

function freeze<S extends PdfListState>(state: S): S {
  return Object.freeze(state);
}

/**
 * The document list of one reader activity: first page, further pages, reloads, failure
 * texts and the connectivity watch. It holds the open handles of its documents and releases
 * them when they are replaced or the store closes.
 */
export class PdfListStore extends StateHolder<PdfListState> {
  readonly activityKind = "pdf_reader_activity";
  readonly #source: DocumentSource;
  readonly #connectivity: Connectivity;
  readonly #onUnhandledError: (error: unknown) => void;
  #documents: Documents = [];
  /** The release of every handle the store holds, by item. */
  readonly #held = new Map<PdfDocumentItem, () => void>();
  #pageSize = 0;
  #pageIndex = 0;
  #hasMore = true;
  #watch: Watch | undefined;

  constructor(source: DocumentSource, options: PdfListStoreOptions) {
    super(freeze({ kind: "PdfInitial" }), valueEquals);
    this.#source = source;
    this.#connectivity = options.connectivity;
    this.#onUnhandledError =
      options.onUnhandledError ??
      ((e) => {
        void Promise.reject(e);
      });
  }

  get pageSize(): number {
    return this.#pageSize;
  }
  get pageIndex(): number {
    return this.#pageIndex;
  }
  get hasMore(): boolean {
    return this.#hasMore;
  }
  get documents(): Documents {
    return this.#documents;
  }
  get watching(): boolean {
    return this.#watch !== undefined;
  }

  /** Loads the first page afresh, with a page size for the given screen height. */
  async load(screen: { readonly width: number; readonly height: number }): Promise<void> {
    this.emit(freeze({ kind: "PdfLoading" }));
    this.#pageSize = Math.max(0, Math.floor(screen.height / ROW_EXTENT));
    try {
      await this.#downloadDocs();
    } catch (e) {
      if (isNetworkFailure(e)) {
        this.#fail("PdfFailure", NETWORK_ERROR_TITLE, OFFLINE_MESSAGE);
      } else {
        this.#report(e);
        this.#fail("PdfFailure", ERROR_TITLE, LOAD_ERROR_MESSAGE);
      }
    }
  }

  /** Reloads the first page; the documents stay visible meanwhile. Never fails. */
  async refresh(): Promise<void> {
    this.emit(freeze({ kind: "PdfRefreshing", documents: this.#documents }));
    try {
      await this.#downloadDocs();
      debugLog("Refresh documents: " + listText(this.#documents));
    } catch (e) {
      if (isNetworkFailure(e)) {
        this.#fail("PdfRefreshFailure", NETWORK_ERROR_TITLE, OFFLINE_MESSAGE);
        this.#startWatch();
      } else {
        this.#report(e);
        this.#fail("PdfRefreshFailure", ERROR_TITLE, GENERIC_ERROR_MESSAGE);
      }
    }
  }

  /** Loads the page after the last one and appends it; dropped while one is loading. */
  async nextPage(): Promise<void> {
    if (this.state.kind === "PdfLoadingMore" || !this.#hasMore) return;
    this.emit(freeze({ kind: "PdfLoadingMore", documents: this.#documents }));
    try {
      const request: ContentSourceRequest = {
        page: this.#pageIndex + 1,
        pageSize: this.#pageSize,
      };
      const response = await this.#source.fetch(request);
      if (this.#adoptLate(response)) return;
      if (response.data.length < this.#pageSize) this.#hasMore = false;
      this.#setDocuments([...this.#documents, ...response.data]);
      debugLog("nextPage response: " + String(response));
      debugLog("page token: " + String(request.pageToken ?? null));
      this.#pageIndex++;
      this.emit(freeze({ kind: "PdfMoreLoaded", documents: this.#documents }));
    } catch (e) {
      if (isNetworkFailure(e)) {
        this.#fail("PdfLoadMoreFailure", NETWORK_ERROR_TITLE, LOAD_MORE_NETWORK_MESSAGE);
        this.#startWatch();
      } else {
        this.#report(e);
        this.#fail("PdfLoadMoreFailure", ERROR_TITLE, GENERIC_ERROR_MESSAGE);
      }
    }
  }

  /** Stops the connectivity watch, closes the store and releases its handles. */
  override close(): void {
    this.#stopWatch();
    super.close();
    this.#setDocuments([]);
  }

  async #downloadDocs(): Promise<void> {
    this.#pageIndex = 0;
    this.#hasMore = true;
    const response = await this.#source.fetch({ page: 0, pageSize: this.#pageSize });
    if (this.#adoptLate(response)) return;
    this.#setDocuments(response.data);
    debugLog("_downloadDocs response: " + String(response));
    const docs = this.#documents;
    if (docs.length === 0) {
      this.#fail("PdfFailure", NO_DOCUMENTS_TITLE, NO_DOCUMENTS_MESSAGE);
    } else if (docs.length === 1) {
      this.emit(freeze({ kind: "PdfSingleDocument", document: docs[0] }));
    } else {
      this.emit(freeze({ kind: "PdfLoaded", documents: docs }));
    }
  }

  /** A response that arrives after close() is released at once; true when that happened. */
  #adoptLate(response: ContentSourceResponse): boolean {
    if (!this.closed) return false;
    for (const item of response.data) item.retain()();
    return true;
  }

  #setDocuments(next: Documents): void {
    const keep = new Set(next);
    for (const item of next) if (!this.#held.has(item)) this.#held.set(item, item.retain());
    for (const [item, release] of [...this.#held]) {
      if (keep.has(item)) continue;
      this.#held.delete(item);
      release();
    }
    this.#documents = Object.freeze([...next]);
  }

  #fail(
    kind: "PdfFailure" | "PdfRefreshFailure" | "PdfLoadMoreFailure",
    title: string,
    message: string,
  ): void {
    if (kind === "PdfFailure") this.emit(freeze({ kind, title, message }));
    else this.emit(freeze({ kind, title, message, documents: this.#documents }));
  }

  #report(e: unknown): void {
    reportError(e, stackOf(e), { [REPORT_KEY]: this.activityKind });
  }

  #startWatch(): void {
    this.#stopWatch();
    if (this.closed) return;
    const watch: Watch = { stop: () => undefined };
    this.#watch = watch;
    watch.stop = this.#connectivity.onChange((kind) => {
      if (kind === "wifi" || kind === "mobile") void this.#probe(watch);
    });
  }

  #stopWatch(): void {
    this.#watch?.stop();
    this.#watch = undefined;
  }

  async #probe(watch: Watch): Promise<void> {
    let addresses;
    try {
      addresses = await this.#connectivity.lookup(WATCH_HOST);
    } catch (e) {
      // No route yet: wait for the next notification. Anything else is a fault.
      if (!isSocketFailure(e)) this.#onUnhandledError(e);
      return;
    }
    if (this.#watch !== watch) return;
    if (addresses.length > 0 && addresses[0].rawAddress !== "") {
      this.emit(freeze({ kind: "PdfConnectionRestored", documents: documentsOf(this.state) }));
      this.#stopWatch();
    }
  }
}
