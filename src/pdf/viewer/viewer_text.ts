import type { PdfLinkTarget } from "#/platform";

import { BookFind, type FindHit, type FindSlices } from "../find";
import { followLink } from "./follow_link";
import type { HighlightFeed } from "./page_view/page_canvas_view";
import type { PdfViewerStore } from "./pdf_viewer_store";
import { positionOf } from "./reading_tracker";
import { ReturnPlace } from "./return_place";
import { revealHit } from "./reveal_hit";

/**
 * What the viewer does with a book's words: find in book (its hits marked on the drawn pages,
 * the current one brought into sight) and the pages' links. Created with the viewer's store,
 * closed with it; closing stops a running search and drops the page texts.
 */
export class ViewerText {
  readonly find: BookFind;
  readonly highlights: HighlightFeed;
  /** The way back from a link followed to another page. */
  readonly returns: ReturnPlace;
  readonly #store: PdfViewerStore;
  readonly #openUrl: (url: string) => Promise<void>;
  readonly #unsubscribe: () => void;
  readonly #unlistenView: () => void;
  #shown: FindHit | undefined;

  constructor(store: PdfViewerStore, openUrl: (url: string) => Promise<void>, slices?: FindSlices) {
    this.#store = store;
    this.#openUrl = openUrl;
    this.returns = new ReturnPlace(() => positionOf(store.viewController));
    const pages = store.pages;
    const find = new BookFind(
      {
        pageCount: store.document.pageCount,
        pageText: async (n) => (await pages.getTextContent(n)).items,
      },
      slices,
    );
    this.find = find;
    this.highlights = {
      hitsOn: (page) => find.hitsOn(page),
      get current() {
        const state = find.state;
        return state.kind === "FindIdle" ? undefined : state.hit;
      },
      subscribe: (listener) => find.subscribe(() => listener()),
    };
    this.#unsubscribe = find.subscribe((state) => {
      const hit = state.kind === "FindIdle" ? undefined : state.hit;
      const shown = this.#shown;
      if (!hit || (shown && shown.page === hit.page && shown.start === hit.start)) {
        this.#shown = hit;
        return;
      }
      this.#shown = hit;
      void revealHit(store.viewController, pages, hit);
    });
    // A window made shorter (the keyboard back up, a split screen) keeps the view's top edge:
    // the hit shown is brought back into sight.
    const controller = store.viewController;
    let size = controller.viewSize;
    this.#unlistenView = controller.addListener(() => {
      const now = controller.viewSize;
      const resized =
        size !== undefined &&
        now !== undefined &&
        (now.width !== size.width || now.height !== size.height);
      size = now;
      const hit = this.#shown;
      if (resized && hit) void revealHit(controller, pages, hit);
    });
  }

  /** Searches from the page the reader is on; an empty query clears the hits. */
  search(query: string): void {
    this.find.search(query, this.#store.navigator.currentPage);
  }

  /** A finished search that passed over pages it could not read runs again (connection back). */
  retryUnread(): void {
    this.find.retryUnread(this.#store.navigator.currentPage);
  }

  followLink = (target: PdfLinkTarget): void => {
    void followLink(target, {
      resolve: (destination) => this.#store.pages.resolveDestination(destination),
      goToPage: (page) => {
        this.returns.leaving(page);
        return this.#store.navigator.goToPage(page);
      },
      openUrl: this.#openUrl,
    });
  };

  close(): void {
    this.#unsubscribe();
    this.#unlistenView();
    this.find.close();
    this.returns.close();
  }
}
