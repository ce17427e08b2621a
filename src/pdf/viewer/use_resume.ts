import { useCallback, useEffect, useRef, useState } from "react";

import { useHolder } from "#/lib";
import { useApp } from "#/shell";

import type { PdfDocumentItem } from "../catalogue";
import { GO_TO_PAGE_MS } from "./page_view/page_view_controller";
import type { PdfViewerStore } from "./pdf_viewer_store";
import { type ReadingPosition, readingPositionsOf } from "./reading_positions";
import { ReadingTracker, transformOf } from "./reading_tracker";
import type { ReturnOffer, ReturnPlace } from "./return_place";

/** Moves the view to a remembered place with the page-fit animation, zoom included. */
export function moveToPosition(store: PdfViewerStore, position: ReadingPosition): Promise<void> {
  const controller = store.viewController;
  controller.ensurePageSizes(position.page - 1, position.page + 1);
  return store.navigator.moveTo(
    position.page,
    () => {
      const target = transformOf(controller, position);
      return target
        ? controller.animateTo(target, GO_TO_PAGE_MS)
        : controller.goToPage(position.page);
    },
    "inView",
  );
}

/**
 * Shows a page at once, as soon as the document is laid out: at a remembered place within it,
 * else fitted as "go to page" fits it.
 */
function showWhenLaidOut(
  store: PdfViewerStore,
  page: number,
  place: ReadingPosition | undefined,
  shownAt: () => void,
): () => void {
  const controller = store.viewController;
  let shown = false;
  const unlisten = controller.addListener(() => show());
  const show = (): void => {
    const target = place ? transformOf(controller, place) : controller.pageFit(page);
    if (shown || !target) return;
    // Before moving: the move itself tells the listeners again.
    shown = true;
    unlisten();
    controller.ensurePageSizes(page - 1, page + 1);
    controller.setTransform(target);
    shownAt();
  };
  show();
  return unlisten;
}

/** Whether a place lies past where a book opens: a later page, or down or zoomed into page 1. */
function pastTheStart(position: ReadingPosition): boolean {
  return position.page > 1 || position.offset > 0.02 || position.zoom > 1.01;
}

/**
 * Where the book was left: remembers the reader's place while the viewer is open, and offers
 * the remembered one when it lies past the start. A place beyond the book's pages (the book
 * changed) is forgotten. Opened at a page of its address (a reload, a copied address), the
 * viewer shows that page at once instead, at the remembered place within it if there is one.
 */
export function useResume(store: PdfViewerStore, item: PdfDocumentItem, openAt?: number) {
  const { platform } = useApp();
  const positions = readingPositionsOf(platform.preferences);
  const book = item.path;
  const [offer, setOffer] = useState<ReadingPosition | undefined>(undefined);
  const [open, setOpen] = useState(false);

  const tracker = useRef<ReadingTracker | undefined>(undefined);
  useEffect(() => {
    const mine = new ReadingTracker(store.viewController, positions, book, platform.lifecycle);
    tracker.current = mine;
    return () => {
      mine.dispose();
      if (tracker.current === mine) tracker.current = undefined;
    };
  }, [store, positions, book, platform.lifecycle]);

  useEffect(() => {
    let live = true;
    let stop = () => {};
    const pageCount = store.document.pageCount;
    const addressed = openAt !== undefined && openAt >= 1 && openAt <= pageCount ? openAt : 0;
    void positions.get(book).then((stored) => {
      if (!live) return;
      const position = stored && stored.page <= pageCount ? stored : undefined;
      if (stored && !position) void positions.forget(book);
      const place = position?.page === addressed ? position : undefined;
      // An address's page 1 with no place on it is where every book opens: the offer may follow.
      if (addressed > 1 || place) {
        stop = showWhenLaidOut(store, addressed, place, () => tracker.current?.openedHere());
        return;
      }
      if (!position || !pastTheStart(position)) return;
      setOffer(position);
      setOpen(true);
    });
    return () => {
      live = false;
      stop();
    };
  }, [positions, book, store, openAt]);

  const dismiss = useCallback(() => setOpen(false), []);
  const continueReading = useCallback(() => {
    setOpen(false);
    if (offer) void moveToPosition(store, offer);
  }, [offer, store]);
  return { offer, open, dismiss, continueReading };
}

/**
 * The way back from a link or a contents entry: the latest offer, kept while its bar slides
 * away; going back moves to the place left, as continuing does.
 */
export function useReturnOffer(store: PdfViewerStore, returns: ReturnPlace) {
  const current = useHolder(returns);
  const [shown, setShown] = useState<ReturnOffer | undefined>(current);
  if (current && current !== shown) setShown(current);
  const dismiss = useCallback(() => returns.dismiss(), [returns]);
  const goBack = useCallback(() => {
    const offer = returns.state;
    returns.dismiss();
    if (offer) void moveToPosition(store, offer.place);
  }, [returns, store]);
  return { offer: shown, open: current !== undefined && current === shown, dismiss, goBack };
}
