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
}

export interface PdfRenderTask {
  /** Fails with `RenderCancelledError` after `cancel()`; any other failure is a broken page. */
  readonly promise: Promise<void>;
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
  /** Frees what drawing the page decoded (fonts, images, operator lists). */
  releasePage(pageNumber: number): void;
  /** Gives up this access; the document stays open until its handle is destroyed. */
  release(): void;
}

/** Opens PDFs from the app's assets. The page view of the viewer uses the same component. */
export interface PdfRasteriser {
  /** Fails when the asset is missing or not a readable PDF (also: password-protected). */
  openAsset(key: string): Promise<PdfDocumentHandle>;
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
