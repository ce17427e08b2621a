import type { PdfDocumentHandle } from "#/platform";

import type { PageViewController } from "./page_view/page_view_controller";

/**
 * The page with the largest exposed area; on equal areas the earlier (lower) page wins. 1 when
 * no page is visible.
 */
export function mostVisiblePage(visible: ReadonlyMap<number, number>): number {
  let best = 1;
  let bestArea = -Infinity;
  for (const [page, area] of visible) {
    if (area > bestArea) {
      best = page;
      bestArea = area;
    }
  }
  return best;
}

/** What the navigator needs of its store: delivering the page the bar reports. */
export interface PageReporter {
  showPage(page: number): void;
}

/**
 * Keeps the page bar's number in step with the view, and moves the view for the bar's
 * buttons and the go-to-page dialog.
 */
export class PageNavigator {
  readonly store: PageReporter;
  readonly document: PdfDocumentHandle;
  readonly viewController: PageViewController;
  /** 1-based; the number the page bar shows. */
  currentPage = 1;
  /** While false, view changes leave `currentPage` alone (a go-to-page jump is running). */
  tracking = true;
  /**
   * The page a button's move is heading for, until the move ends. While the view is on its
   * way, `currentPage` follows the page passing by, so a further press counts from here:
   * four quick presses move four pages.
   */
  #heading: number | undefined;
  #unlisten: (() => void) | undefined;

  constructor(
    store: PageReporter,
    document: PdfDocumentHandle,
    viewController: PageViewController,
  ) {
    this.store = store;
    this.document = document;
    this.viewController = viewController;
  }

  start(): void {
    this.store.showPage(this.currentPage);
    this.#unlisten ??= this.viewController.addListener(this.#onViewChange);
  }

  stop(): void {
    this.#unlisten?.();
    this.#unlisten = undefined;
  }

  #onViewChange = (): void => {
    if (!this.tracking) return;
    this.currentPage = this.mostVisiblePage();
    this.store.showPage(this.currentPage);
  };

  mostVisiblePage(): number {
    return mostVisiblePage(this.viewController.visiblePages());
  }

  previousPage(): void {
    this.#step(-1);
  }

  nextPage(): void {
    this.#step(1);
  }

  #step(delta: 1 | -1): void {
    const to = (this.#heading ?? this.currentPage) + delta;
    if (to < 1 || to > this.viewController.laidOutPageCount) return;
    this.currentPage = to;
    this.#heading = to;
    void this.viewController.goToPage(to).finally(() => {
      if (this.#heading === to) this.#heading = undefined;
    });
  }

  /** Jumps to a page with tracking suspended; the bar then shows `n`, or, cut short, the page in view. */
  goToPage(n: number): Promise<void> {
    return this.moveTo(n, () => this.viewController.goToPage(n));
  }

  /**
   * Like goToPage, for a move of the caller's own. A remembered place (`landing` "inView")
   * may show another page most, in a view of another shape than where it was taken: the bar
   * then reads the page in view, as the address does. So it does after a move that says it did
   * not get there (the reader's touch stopped it): the next page is the one after that.
   */
  async moveTo(
    n: number,
    move: () => Promise<boolean | void>,
    landing: "page" | "inView" = "page",
  ): Promise<void> {
    this.tracking = false;
    this.currentPage = n;
    this.#heading = undefined;
    let landed: boolean | void = false;
    try {
      landed = await move();
    } finally {
      if (landing === "inView" || landed === false) this.currentPage = this.mostVisiblePage();
      this.store.showPage(this.mostVisiblePage());
      this.tracking = true;
    }
  }
}
