/*
 * Stands in for a PDF rasteriser in tests, answering from scripts instead of real files. A test
 * scripts a key, opens it to get a handle, and passes the handle to `openPages`, which finds the
 * script again through the handle's source name. Page sizes are answered at once, but a render
 * stays pending until the test calls `settle()` or cancels it, so tests decide when drawing ends.
 * Opens, fetches, renders and releases are recorded for the test to read.
 */
import {
  type PdfDocumentHandle,
  type PdfPages,
  type PdfPageSize,
  type PdfRasteriser,
  type PdfRenderRequest,
  type PdfRenderTask,
  RenderCancelledError,
} from "./pdf-rasteriser";

/** US Letter, the size of a page nothing else was scripted for. */
export const FAKE_PAGE_SIZE: PdfPageSize = { width: 612, height: 792 };

export interface FakePdfScript {
  readonly pageCount: number;
  /** Size of each page; pages beyond the list take the last entry (default: Letter). */
  readonly pageSizes?: readonly PdfPageSize[];
  /** Pages whose fetch and rendering fail, as broken pages do. */
  readonly brokenPages?: readonly number[];
}

export class FakePdfHandle implements PdfDocumentHandle {
  /**
   * A count instead of a flag, so a test can tell a document closed twice from one closed once.
   */
  destroyed = 0;
  constructor(
    readonly sourceName: string,
    readonly pageCount: number,
    readonly docId: number,
  ) {}
  async destroy(): Promise<void> {
    this.destroyed++;
  }
}

export interface FakeRender {
  readonly page: number;
  readonly scale: number;
  readonly width: number;
  readonly height: number;
  readonly offsetX: number;
  readonly offsetY: number;
  state: "pending" | "done" | "failed" | "cancelled";
}

/**
 * Ties a recorded render to the callbacks that settle its promise; an entry stays queued only
 * while the render is pending.
 */
interface PendingRender {
  readonly render: FakeRender;
  readonly done: () => void;
  readonly fail: (e: Error) => void;
}

/** Scripted page access that records every fetch and render; renders finish on `settle()`. */
export class FakePdfPages implements PdfPages {
  readonly fetched: number[] = [];
  readonly renders: FakeRender[] = [];
  readonly releasedPages: number[] = [];
  released = false;
  readonly #script: FakePdfScript;
  readonly #pending: PendingRender[] = [];

  constructor(
    readonly document: PdfDocumentHandle,
    script: FakePdfScript,
  ) {
    this.#script = script;
  }

  get pageCount(): number {
    return this.document.pageCount;
  }

  sizeOf(pageNumber: number): PdfPageSize {
    const sizes = this.#script.pageSizes ?? [];
    // With two sizes, page 5 takes index min(5, 2) - 1 = 1, the last entry. With none, the index
    // is -1, which finds nothing and gives the default size.
    return sizes[Math.min(pageNumber, sizes.length) - 1] ?? FAKE_PAGE_SIZE;
  }

  /**
   * Page numbers outside 1 to `pageCount` count as broken, besides those scripted so.
   */
  #broken(pageNumber: number): boolean {
    return (
      (this.#script.brokenPages ?? []).includes(pageNumber) ||
      pageNumber < 1 ||
      pageNumber > this.pageCount
    );
  }

  async pageSize(pageNumber: number): Promise<PdfPageSize> {
    // Recorded before the checks, so `fetched` also holds the fetches that fail.
    this.fetched.push(pageNumber);
    if (this.released) throw new Error("Page access released");
    if (this.#broken(pageNumber)) throw new Error(`Page ${pageNumber} is broken`);
    return this.sizeOf(pageNumber);
  }

  render(pageNumber: number, request: PdfRenderRequest): PdfRenderTask {
    // Copies the canvas size at the time of the call, so resizing the canvas later does not change
    // the record.
    const render: FakeRender = {
      page: pageNumber,
      scale: request.scale,
      width: request.canvas.width,
      height: request.canvas.height,
      offsetX: request.offsetX ?? 0,
      offsetY: request.offsetY ?? 0,
      state: "pending",
    };
    this.renders.push(render);
    let entry: PendingRender | undefined;
    const promise = new Promise<void>((resolve, reject) => {
      entry = {
        render,
        done: () => {
          render.state = "done";
          resolve();
        },
        fail: (e) => {
          // The kind of error decides the recorded state, so a cancelled render can be told from a
          // broken page.
          render.state = e instanceof RenderCancelledError ? "cancelled" : "failed";
          reject(e);
        },
      };
    });
    // The promise's executor has already run by now, so `entry` is set; the check satisfies the
    // type, which still allows undefined.
    if (entry) this.#pending.push(entry);
    return {
      promise,
      cancel: () => {
        // Looked up by the record itself, as one page may have several renders pending. Once
        // settled or cancelled, the render is no longer queued and cancelling does nothing.
        const i = this.#pending.findIndex((p) => p.render === render);
        if (i >= 0) this.#pending.splice(i, 1)[0].fail(new RenderCancelledError());
      },
    };
  }

  /** Finishes every pending render (broken pages fail). */
  settle(): void {
    // `splice(0)` empties the queue before any promise is settled, so renders started afterwards
    // wait for the next `settle()`.
    for (const p of this.#pending.splice(0)) {
      if (this.#broken(p.render.page)) p.fail(new Error(`Page ${p.render.page} is broken`));
      else p.done();
    }
  }

  get pendingRenders(): readonly FakeRender[] {
    return this.#pending.map((p) => p.render);
  }

  releasePage(pageNumber: number): void {
    this.releasedPages.push(pageNumber);
  }

  release(): void {
    // From here on `pageSize` rejects; pending renders stay queued until settled or cancelled.
    this.released = true;
  }
}

/**
 * A rasteriser for tests: assets are scripted with a page count (and sizes) or a failure;
 * unscripted keys fail as missing assets. Opens and page access are recorded.
 */
export class FakePdfRasteriser implements PdfRasteriser {
  readonly opened: FakePdfHandle[] = [];
  readonly pages: FakePdfPages[] = [];
  warmUps = 0;
  readonly #scripts = new Map<string, FakePdfScript | Error>();
  #nextId = 1;

  /**
   * A later script for the same key replaces the earlier one; returning `this` allows chaining.
   */
  script(key: string, answer: FakePdfScript | Error): this {
    this.#scripts.set(key, answer);
    return this;
  }

  async openAsset(key: string): Promise<PdfDocumentHandle> {
    const answer = this.#scripts.get(key);
    if (answer === undefined) throw new Error(`Unable to open PDF "${key}": Missing PDF`);
    if (answer instanceof Error) throw answer;
    // Reached only by successful opens, so failed ones use no id and do not appear in `opened`.
    // The "asset:" prefix is what `openPages` strips to find the script.
    const handle = new FakePdfHandle(`asset:${key}`, answer.pageCount, this.#nextId++);
    this.opened.push(handle);
    return handle;
  }

  /** Works for any handle, so tests may pass handles of their own. */
  openPages(document: PdfDocumentHandle): FakePdfPages {
    const key = document.sourceName.replace(/^asset:/, "");
    const script = this.#scripts.get(key);
    // A handle with no usable script gets pages from its own page count, all of the default size
    // and none broken.
    const pages = new FakePdfPages(
      document,
      script && !(script instanceof Error) ? script : { pageCount: document.pageCount },
    );
    this.pages.push(pages);
    return pages;
  }

  warmUp(): void {
    this.warmUps++;
  }
}
