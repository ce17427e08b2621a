import { type OpenAhead, OpensAhead } from "./open_ahead";
import { type DestinationSource, resolveDestination } from "./pdf_destinations";
import {
  type PageColours,
  type PdfDestination,
  type PdfDestinationTarget,
  type PdfDocumentHandle,
  type PdfLink,
  type PdfOutlineEntry,
  type PdfPages,
  type PdfPageSize,
  type PdfPageText,
  type PdfRasteriser,
  type PdfRenderRequest,
  type PdfRenderTask,
  type PdfTextItem,
  type PdfTextLayer,
  type PdfTextLayerRequest,
  RenderCancelledError,
} from "./pdf_rasteriser";

/** US Letter, the size of a page nothing else was scripted for. */
export const FAKE_PAGE_SIZE: PdfPageSize = { width: 612, height: 792 };

export interface FakePdfScript {
  readonly pageCount: number;
  /** Size of each page; pages beyond the list take the last entry (default: Letter). */
  readonly pageSizes?: readonly PdfPageSize[];
  /** Pages whose fetch and rendering fail, as broken pages do. */
  readonly brokenPages?: readonly number[];
  /**
   * Each page's text runs: a string is one run (a trailing "\n" ends its line), laid out one
   * line below the other from the page's top-left margin. Pages not listed have no text.
   */
  readonly text?: Readonly<Record<number, readonly string[]>>;
  /** Pages whose text content fails to load (their drawing still works). */
  readonly brokenText?: readonly number[];
  readonly links?: Readonly<Record<number, readonly PdfLink[]>>;
  readonly outline?: readonly PdfOutlineEntry[];
  /** Named destinations; page references in explicit destinations are `fakePageRef(n)`. */
  readonly destinations?: Readonly<Record<string, readonly unknown[]>>;
}

/** The fake's page reference, as explicit destinations of a real document carry one. */
export function fakePageRef(pageNumber: number): { readonly num: number; readonly gen: 0 } {
  return { num: 1000 + pageNumber, gen: 0 };
}

const FAKE_LINE_HEIGHT = 14;
const FAKE_MARGIN = 72;

/** Lays scripted runs out as pdf.js would report them: lines down the page, runs along them. */
export function fakeTextItems(runs: readonly string[]): PdfTextItem[] {
  const items: PdfTextItem[] = [];
  let line = 0;
  let x = FAKE_MARGIN;
  for (const run of runs) {
    const hasEOL = run.endsWith("\n");
    const text = hasEOL ? run.slice(0, -1) : run;
    const width = text.length * 6;
    items.push({ text, hasEOL, x, y: FAKE_MARGIN + line * FAKE_LINE_HEIGHT, width, height: 12 });
    x += width;
    if (hasEOL) {
      line++;
      x = FAKE_MARGIN;
    }
  }
  return items;
}

/** A text layer of plain spans, one per run; records its scale and re-layouts. */
export class FakeTextLayer implements PdfTextLayer {
  readonly promise: Promise<void>;
  readonly itemElements: HTMLElement[] = [];
  state: "pending" | "done" | "failed" | "cancelled" = "pending";
  relayouts = 0;

  constructor(
    readonly page: number,
    readonly container: HTMLElement,
    public scale: number,
    items: Promise<readonly PdfTextItem[]>,
  ) {
    this.promise = items.then(
      (runs) => {
        if (this.state === "cancelled") throw new RenderCancelledError();
        for (const run of runs) {
          const span = container.ownerDocument.createElement("span");
          span.textContent = run.text;
          container.append(span);
          this.itemElements.push(span);
        }
        this.state = "done";
      },
      (e: unknown) => {
        if (this.state !== "cancelled") this.state = "failed";
        throw e;
      },
    );
    this.promise.catch(() => undefined);
  }

  scaleTo(scale: number): void {
    this.scale = scale;
  }

  relayout(): void {
    this.relayouts++;
  }

  cancel(): void {
    if (this.state === "cancelled") return;
    this.state = "cancelled";
    this.container.replaceChildren();
  }
}

export class FakePdfHandle implements PdfDocumentHandle {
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
  readonly colours: PageColours;
  state: "pending" | "done" | "failed" | "cancelled";
}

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
  readonly textLayers: FakeTextLayer[] = [];
  /** Pages whose text content was asked for, in order. */
  readonly textRequests: number[] = [];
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
    return sizes[Math.min(pageNumber, sizes.length) - 1] ?? FAKE_PAGE_SIZE;
  }

  #broken(pageNumber: number): boolean {
    return (
      (this.#script.brokenPages ?? []).includes(pageNumber) ||
      pageNumber < 1 ||
      pageNumber > this.pageCount
    );
  }

  async pageSize(pageNumber: number): Promise<PdfPageSize> {
    this.fetched.push(pageNumber);
    if (this.released) throw new Error("Page access released");
    if (this.#broken(pageNumber)) throw new Error(`Page ${pageNumber} is broken`);
    return this.sizeOf(pageNumber);
  }

  render(pageNumber: number, request: PdfRenderRequest): PdfRenderTask {
    const render: FakeRender = {
      page: pageNumber,
      scale: request.scale,
      width: request.canvas.width,
      height: request.canvas.height,
      offsetX: request.offsetX ?? 0,
      offsetY: request.offsetY ?? 0,
      colours: request.colours ?? "day",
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
          render.state = e instanceof RenderCancelledError ? "cancelled" : "failed";
          reject(e);
        },
      };
    });
    if (entry) this.#pending.push(entry);
    return {
      promise,
      cancel: () => {
        const i = this.#pending.findIndex((p) => p.render === render);
        if (i >= 0) this.#pending.splice(i, 1)[0].fail(new RenderCancelledError());
      },
    };
  }

  /** Finishes every pending render (broken pages fail). */
  settle(): void {
    for (const p of this.#pending.splice(0)) {
      if (this.#broken(p.render.page)) p.fail(new Error(`Page ${p.render.page} is broken`));
      else p.done();
    }
  }

  /** Fails every pending render with `error` (e.g. the data did not arrive). */
  failPending(error: Error): void {
    for (const p of this.#pending.splice(0)) p.fail(error);
  }

  get pendingRenders(): readonly FakeRender[] {
    return this.#pending.map((p) => p.render);
  }

  async getTextContent(pageNumber: number): Promise<PdfPageText> {
    this.textRequests.push(pageNumber);
    if (this.released) throw new Error("Page access released");
    if (this.#broken(pageNumber) || (this.#script.brokenText ?? []).includes(pageNumber)) {
      throw new Error(`Text of page ${pageNumber} is broken`);
    }
    return { items: fakeTextItems(this.#script.text?.[pageNumber] ?? []) };
  }

  renderTextLayer(pageNumber: number, request: PdfTextLayerRequest): FakeTextLayer {
    const layer = new FakeTextLayer(
      pageNumber,
      request.container,
      request.scale,
      this.getTextContent(pageNumber).then((text) => text.items),
    );
    this.textLayers.push(layer);
    return layer;
  }

  /** Text layers not cancelled yet. */
  get liveTextLayers(): readonly FakeTextLayer[] {
    return this.textLayers.filter((l) => l.state !== "cancelled");
  }

  async getLinks(pageNumber: number): Promise<readonly PdfLink[]> {
    if (this.released) throw new Error("Page access released");
    if (this.#broken(pageNumber)) throw new Error(`Page ${pageNumber} is broken`);
    return this.#script.links?.[pageNumber] ?? [];
  }

  async getOutline(): Promise<readonly PdfOutlineEntry[]> {
    if (this.released) throw new Error("Page access released");
    return this.#script.outline ?? [];
  }

  resolveDestination(destination: PdfDestination): Promise<PdfDestinationTarget | undefined> {
    const source: DestinationSource = {
      pageCount: this.pageCount,
      namedDestination: async (name) => this.#script.destinations?.[name] ?? null,
      pageIndex: async (reference) => {
        const num = (reference as { num?: unknown }).num;
        const page = typeof num === "number" ? num - 1000 : NaN;
        if (!(page >= 1 && page <= this.pageCount)) throw new Error("Not a page reference");
        return page - 1;
      },
      // PDF user space runs upwards from the bottom-left corner.
      toPagePoint: async (pageNumber, x, y) => ({ x, y: this.sizeOf(pageNumber).height - y }),
    };
    return resolveDestination(destination, source);
  }

  releasePage(pageNumber: number): void {
    this.releasedPages.push(pageNumber);
  }

  release(): void {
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

  script(key: string, answer: FakePdfScript | Error): this {
    this.#scripts.set(key, answer);
    return this;
  }

  readonly #ahead = new OpensAhead((key) => this.#openNow(key));
  /** Keys opened ahead of their request, in order. */
  readonly openedAhead: string[] = [];

  openAsset(key: string): Promise<PdfDocumentHandle> {
    return this.#ahead.take(key) ?? this.#openNow(key);
  }

  openAhead(key: string): OpenAhead {
    this.openedAhead.push(key);
    return this.#ahead.start(key);
  }

  async #openNow(key: string): Promise<PdfDocumentHandle> {
    const answer = this.#scripts.get(key);
    if (answer === undefined) throw new Error(`Unable to open PDF "${key}": Missing PDF`);
    if (answer instanceof Error) throw answer;
    const handle = new FakePdfHandle(`asset:${key}`, answer.pageCount, this.#nextId++);
    this.opened.push(handle);
    return handle;
  }

  /** Works for any handle, so tests may pass handles of their own. */
  openPages(document: PdfDocumentHandle): FakePdfPages {
    const key = document.sourceName.replace(/^asset:/, "");
    const script = this.#scripts.get(key);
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
