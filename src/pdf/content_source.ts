import type { AssetStore, PdfRasteriser } from "#/platform";

import {
  type ContentSourceRequest,
  ContentSourceResponse,
  type PdfContent,
  type PdfFileEntry,
  PdfDocumentItem,
} from "./catalogue";

/** Entries from `page * pageSize` up to the end of that page, in catalogue order. */
export function pageSlice(
  files: readonly PdfFileEntry[],
  page: number,
  pageSize: number,
): readonly PdfFileEntry[] {
  const start = page * pageSize;
  if (pageSize <= 0 || start >= files.length) return [];
  return files.slice(start, Math.min(files.length, start + pageSize));
}

/** The one operation of the rasteriser a content source needs. */
export type AssetOpener = Pick<PdfRasteriser, "openAsset">;

/** Answers paged requests from one activity's catalogue by opening its PDF assets. */
export class PdfContentSource {
  readonly #content: PdfContent;
  readonly #rasteriser: AssetOpener;
  readonly #assets: AssetStore;

  constructor(content: PdfContent, rasteriser: AssetOpener, assets: AssetStore) {
    this.#content = content;
    this.#rasteriser = rasteriser;
    this.#assets = assets;
  }

  /**
   * Opens the page's documents one after another; the first failure fails the fetch. The
   * token is not read: every entry is an asset of the app.
   */
  async fetch(request: ContentSourceRequest): Promise<ContentSourceResponse> {
    const items: PdfDocumentItem[] = [];
    try {
      for (const entry of pageSlice(this.#content.files, request.page, request.pageSize)) {
        const handle = await this.#rasteriser.openAsset(entry.path);
        const item = new PdfDocumentItem(handle, entry.path, entry.name, this.#assets);
        items.push(item);
        // A file that parses but holds no page has nothing to show: it is a broken book.
        if (handle.pageCount < 1) throw new Error(`${entry.path} has no pages`);
      }
    } catch (e) {
      // The items opened before the failure are dropped: release what they hold.
      for (const item of items) item.document.destroy().catch(() => undefined);
      throw e;
    }
    return new ContentSourceResponse(items);
  }
}
