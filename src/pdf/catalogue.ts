import type { PdfContent, PdfFileEntry } from "#/config";
import type { AssetStore, PdfDocumentHandle } from "#/platform";

export type { PdfContent, PdfFileEntry };

/** A catalogue entry; an empty name falls back to the part of the path after the last "/". */
export function pdfFileEntry(path: string, name: string): PdfFileEntry {
  return Object.freeze({ path, name: name === "" ? path.slice(path.lastIndexOf("/") + 1) : name });
}

export function pdfFileEntryEquals(a: PdfFileEntry, b: PdfFileEntry): boolean {
  return a.path === b.path && a.name === b.name;
}

/** One page of a paged request; the asset source never reads the token. */
export interface ContentSourceRequest {
  readonly page: number;
  readonly pageSize: number;
  readonly pageToken?: string;
}

/**
 * An open document as the list, the viewer and sharing pass it around. Two items are equal when
 * their handles are the same object and path and name are equal, so items of two loads differ.
 */
export class PdfDocumentItem {
  readonly document: PdfDocumentHandle;
  readonly path: string;
  readonly name: string;
  readonly #assets: AssetStore;
  #holders = 0;

  constructor(document: PdfDocumentHandle, path: string, name: string, assets: AssetStore) {
    this.document = document;
    this.path = path;
    this.name = name;
    this.#assets = assets;
  }

  /**
   * Claims the open handle for a holder (the list, a viewer page); the handle is destroyed once
   * every holder has released it. The release runs on a microtask, so a holder handing the item
   * to the next one within the same turn never leaves it without an owner.
   */
  retain(): () => void {
    this.#holders++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#holders--;
      if (this.#holders === 0) queueMicrotask(() => this.#destroyIfUnheld());
    };
  }

  #destroyIfUnheld(): void {
    if (this.#holders > 0) return;
    this.document.destroy().catch(() => undefined);
  }

  /** The whole PDF file; fails when the asset is missing. */
  loadBytes(): Promise<Uint8Array> {
    return this.#assets.loadBytes(this.path);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PdfDocumentItem &&
      other.document === this.document &&
      other.path === this.path &&
      other.name === this.name
    );
  }

  toString(): string {
    return `PdfDocumentItem{document: ${this.document.sourceName}#${this.document.docId}, path: ${this.path}, name: ${this.name}}`;
  }
}

/** The text form of a list, as debug log lines show it: "[a, b]". */
export function listText(items: readonly unknown[]): string {
  return `[${items.map((i) => String(i)).join(", ")}]`;
}

/** One page of documents; `meta` is for other sources, the asset source leaves it absent. */
export class ContentSourceResponse {
  readonly data: readonly PdfDocumentItem[];
  readonly meta: unknown;

  constructor(data: readonly PdfDocumentItem[], meta?: unknown) {
    this.data = Object.freeze([...data]);
    this.meta = meta;
  }

  toString(): string {
    return `ContentSourceResponse{data: ${listText(this.data)}, meta: ${metaText(this.meta)}}`;
  }
}

function metaText(meta: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- another source's meta tells itself by its own toString
  return meta === undefined || meta === null ? "null" : String(meta);
}
