/** An open PDF document, as the rasteriser returns it. */
export interface PdfDocumentHandle {
  /** "asset:" followed by the asset key it was opened from. */
  readonly sourceName: string;
  /** Pages are numbered from 1. */
  readonly pageCount: number;
  /** The rasteriser's id of the open document. */
  readonly docId: number;
  /** Releases the document (worker memory, caches). Safe to call twice. */
  destroy(): Promise<void>;
}

/** A page's size at scale 1, in PDF units (1/72 inch), rotation applied. */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

/** Draws a page, or a rectangle of it, into a canvas the caller has sized. */
export interface PdfRenderRequest {
  readonly canvas: HTMLCanvasElement;
  /** Canvas pixels per PDF unit. */
  readonly scale: number;
  /** Top-left corner of the drawn part within the page scaled by `scale`, in canvas pixels. */
  readonly offsetX?: number;
  readonly offsetY?: number;
  /** "night": light on dark, pictures as they are; "day" (the default): the page's own. */
  readonly colours?: PageColours;
}

export type PageColours = "day" | "night";

export interface PdfRenderTask {
  /** Fails with `RenderCancelledError` after `cancel()`; any other failure is a broken page. */
  readonly promise: Promise<void>;
  cancel(): void;
}

/** One run of a page's text, in content order (pdf.js's text item). */
export interface PdfTextItem {
  readonly text: string;
  /** A line ends after this item. */
  readonly hasEOL: boolean;
  /** Where the run starts and how big it is, in PDF units from the page's top-left corner. */
  readonly x: number;
  /** The top of the run (its baseline less its font height). */
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PdfPageText {
  readonly items: readonly PdfTextItem[];
}

/**
 * A destination as the document states it: a name to look up, or an explicit destination
 * (a page reference or page index, a fit type and its numbers). Only `resolveDestination`
 * reads it.
 */
export type PdfDestination = string | readonly unknown[];

/** Where a destination leads: a page, and a point on it when the destination names one. */
export interface PdfDestinationTarget {
  readonly pageNumber: number;
  /** PDF units from the page's top-left corner (at scale 1, rotation applied). */
  readonly x?: number;
  readonly y?: number;
}

/** A rectangle of a page in PDF units from its top-left corner. */
export interface PdfPageRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type PdfLinkTarget =
  | { readonly kind: "destination"; readonly destination: PdfDestination }
  /** The address as the document gives it, not checked: the caller decides what it opens. */
  | { readonly kind: "url"; readonly url: string };

/** A link annotation of a page. */
export interface PdfLink {
  readonly rect: PdfPageRect;
  readonly target: PdfLinkTarget;
  /** The text under the link, when the document gives it. */
  readonly label?: string;
}

/** An entry of the document's outline (its table of contents). */
export interface PdfOutlineEntry {
  readonly title: string;
  readonly destination?: PdfDestination;
  readonly url?: string;
  readonly children: readonly PdfOutlineEntry[];
}

/** Lays a page's text out as transparent, selectable spans over the drawn page. */
export interface PdfTextLayerRequest {
  /** An empty element covering the page frame; the layer fills it. */
  readonly container: HTMLElement;
  /** CSS pixels per PDF unit the page is shown at. */
  readonly scale: number;
}

export interface PdfTextLayer {
  /** Settles when the spans are in place; fails when the page's text cannot be read. */
  readonly promise: Promise<void>;
  /** One element per item of `getTextContent`, in the same order; filled once `promise` settles. */
  readonly itemElements: readonly HTMLElement[];
  /** Follows a new zoom at once (sizes only). */
  scaleTo(scale: number): void;
  /** Measures the spans again at the current scale, so they fit the glyphs drawn at it. */
  relayout(): void;
  /** Stops a layer still being built, and takes the spans out. */
  cancel(): void;
}

/**
 * Page access to an open document for a page view. Pages are fetched lazily, one at a time, as
 * they are asked for, so a document of thousands of pages costs only what is shown.
 */
export interface PdfPages {
  readonly pageCount: number;
  /** Fetches the page (once) and gives its size; fails for a broken page. */
  pageSize(pageNumber: number): Promise<PdfPageSize>;
  render(pageNumber: number, request: PdfRenderRequest): PdfRenderTask;
  /** The page's text runs; fails for a page whose content cannot be read. */
  getTextContent(pageNumber: number): Promise<PdfPageText>;
  /** The page's text as spans in `container`, for selection and assistive technology. */
  renderTextLayer(pageNumber: number, request: PdfTextLayerRequest): PdfTextLayer;
  /** The page's link annotations that lead somewhere (a destination or an address). */
  getLinks(pageNumber: number): Promise<readonly PdfLink[]>;
  /** The document's outline; empty when it has none. */
  getOutline(): Promise<readonly PdfOutlineEntry[]>;
  /** Where a destination of a link or an outline entry leads; undefined when it leads nowhere. */
  resolveDestination(destination: PdfDestination): Promise<PdfDestinationTarget | undefined>;
  /** Frees what drawing the page decoded (fonts, images, operator lists). */
  releasePage(pageNumber: number): void;
  /** Gives up this access; the document stays open until its handle is destroyed. */
  release(): void;
}

/** Opens PDFs from the app's assets. The page view of the viewer uses the same component. */
export interface PdfRasteriser {
  /** Fails when the asset is missing or not a readable PDF (also: password-protected). */
  openAsset(key: string): Promise<PdfDocumentHandle>;
  /**
   * Starts opening an asset that is about to be asked for; the next `openAsset` of the key
   * takes the open over, and `cancel()` before that closes it again.
   */
  openAhead(key: string): { cancel(): void };
  /** Page access for a document this rasteriser opened; fails page by page after `destroy()`. */
  openPages(document: PdfDocumentHandle): PdfPages;
  /**
   * Loads the engine and starts its worker when the main thread is next idle, so the first
   * open does not pay for it. Call once the first screen has been drawn; calling again is free.
   */
  warmUp(): void;
}

/** A render stopped by `cancel()`: routine when a page scrolls away, never a broken page. */
export class RenderCancelledError extends Error {
  override name = "RenderCancelledError";
  constructor() {
    super("Rendering cancelled");
  }
}

export function isRenderCancelled(e: unknown): boolean {
  return e instanceof RenderCancelledError;
}

/** The largest canvas iOS draws (16,777,216 pixels); past it a canvas stays white. */
export const MAX_CANVAS_PIXELS = 4096 * 4096;
