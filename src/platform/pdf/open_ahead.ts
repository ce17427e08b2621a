import type { PdfDocumentHandle } from "./pdf_rasteriser";

/** An open started before it was asked for; `cancel()` closes it unless it was taken over. */
export interface OpenAhead {
  cancel(): void;
}

/**
 * Opens started ahead of their request (a finger is down on a book's card): the next request
 * for the key takes the pending open over, so the book is on its way before the tap is done.
 * One cancelled before that (the tap became a scroll, an ad took the navigation) is closed.
 */
export class OpensAhead {
  readonly #pending = new Map<string, Promise<PdfDocumentHandle>>();
  readonly #open: (key: string) => Promise<PdfDocumentHandle>;

  constructor(open: (key: string) => Promise<PdfDocumentHandle>) {
    this.#open = open;
  }

  start(key: string): OpenAhead {
    let pending = this.#pending.get(key);
    if (!pending) {
      pending = this.#open(key);
      // Its failure is the taker's to see; an open nobody takes fails unseen.
      pending.catch(() => undefined);
      this.#pending.set(key, pending);
    }
    const mine = pending;
    return {
      cancel: () => {
        if (this.#pending.get(key) !== mine) return;
        this.#pending.delete(key);
        void mine.then(
          (handle) => handle.destroy().catch(() => undefined),
          () => undefined,
        );
      },
    };
  }

  /** The pending open of `key`, now the caller's; undefined when none was started. */
  take(key: string): Promise<PdfDocumentHandle> | undefined {
    const pending = this.#pending.get(key);
    this.#pending.delete(key);
    return pending;
  }
}
