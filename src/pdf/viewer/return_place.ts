import { StateHolder } from "#/lib";

import type { ReadingPosition } from "./reading_positions";

/** An offer to go back to where the reader was before a jump, numbered so each shows anew. */
export interface ReturnOffer {
  readonly id: number;
  readonly place: ReadingPosition;
}

/**
 * Where the reader was before following a link or a contents entry to another page, offered
 * for a while as the way back ("Back to page N"). A jump within the page, or one made before
 * the pages are laid out, offers nothing.
 */
export class ReturnPlace extends StateHolder<ReturnOffer | undefined> {
  readonly #where: () => ReadingPosition | undefined;
  #nextId = 1;

  /** `where`: the reader's place now; undefined before the pages are laid out. */
  constructor(where: () => ReadingPosition | undefined) {
    super(undefined, (a, b) => a === b);
    this.#where = where;
  }

  /** Notes the place being left for `page`; call before moving there. */
  leaving(page: number): void {
    const place = this.#where();
    if (!place || place.page === page) return;
    this.emit({ id: this.#nextId++, place });
  }

  dismiss(): void {
    this.emit(undefined);
  }
}
