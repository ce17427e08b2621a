import { StateHolder, valueEquals } from "#/lib";
import type { PdfDocumentHandle, PdfPages } from "#/platform";

import { PageNavigator, type PageReporter } from "./page_navigator";
import { type FrameScheduler, PageViewController } from "./page_view/page_view_controller";

export type PdfViewerState =
  | { readonly kind: "PdfViewerOpening" }
  | { readonly kind: "PdfViewerShowing"; readonly page: number };

const PDF_VIEWER_OPENING: PdfViewerState = Object.freeze({ kind: "PdfViewerOpening" });

function pdfViewerShowing(page: number): PdfViewerState {
  return Object.freeze({ kind: "PdfViewerShowing", page });
}

/**
 * The viewer page's state: created with the page body from the open document, closed with
 * it. Closing gives the page access up, which destroys the document unless someone else (a
 * document list) still holds it.
 */
export class PdfViewerStore extends StateHolder<PdfViewerState> implements PageReporter {
  readonly document: PdfDocumentHandle;
  readonly pages: PdfPages;
  readonly viewController: PageViewController;
  readonly navigator: PageNavigator;

  constructor(
    document: PdfDocumentHandle,
    pages: PdfPages,
    frames?: FrameScheduler,
    options: { readonly reducedMotion?: boolean } = {},
  ) {
    super(PDF_VIEWER_OPENING, valueEquals);
    this.document = document;
    this.pages = pages;
    this.viewController = new PageViewController(pages, frames, options);
    this.navigator = new PageNavigator(this, document, this.viewController);
    this.navigator.start();
  }

  showPage(page: number): void {
    this.emit(pdfViewerShowing(page));
  }

  override close(): void {
    if (this.closed) return;
    this.navigator.stop();
    this.viewController.dispose();
    super.close();
    this.pages.release();
  }
}
