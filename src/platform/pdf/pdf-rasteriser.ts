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

/** Opens PDFs from the app's assets. The page view of the viewer uses the same component. */
export interface PdfRasteriser {
  /** Fails when the asset is missing or not a readable PDF (also: password-protected). */
  openAsset(key: string): Promise<PdfDocumentHandle>;
}
