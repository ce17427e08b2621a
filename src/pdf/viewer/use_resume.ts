import { useCallback, useEffect, useState } from "react";

import { useApp } from "#/shell";

import type { PdfDocumentItem } from "../catalogue";
import { GO_TO_PAGE_MS } from "./page_view/page_view_controller";
import type { PdfViewerStore } from "./pdf_viewer_store";
import { type ReadingPosition, readingPositionsOf } from "./reading_positions";
import { ReadingTracker, transformOf } from "./reading_tracker";

/** Moves the view to a remembered place with the page-fit animation, zoom included. */
export function moveToPosition(store: PdfViewerStore, position: ReadingPosition): Promise<void> {
  const controller = store.viewController;
  controller.ensurePageSizes(position.page - 1, position.page + 1);
  return store.navigator.moveTo(position.page, () => {
    const target = transformOf(controller, position);
    return target
      ? controller.animateTo(target, GO_TO_PAGE_MS)
      : controller.goToPage(position.page);
  });
}

/**
 * Where the book was left: remembers the reader's place while the viewer is open, and offers
 * the remembered one when it lies past page 1. A place beyond the book's pages (the book
 * changed) is forgotten.
 */
export function useResume(store: PdfViewerStore, item: PdfDocumentItem) {
  const { platform } = useApp();
  const positions = readingPositionsOf(platform.preferences);
  const book = item.path;
  const [offer, setOffer] = useState<ReadingPosition | undefined>(undefined);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const tracker = new ReadingTracker(store.viewController, positions, book, platform.lifecycle);
    return () => tracker.dispose();
  }, [store, positions, book, platform.lifecycle]);

  useEffect(() => {
    let live = true;
    void positions.get(book).then((position) => {
      if (!live || !position) return;
      if (position.page > store.document.pageCount) {
        void positions.forget(book);
        return;
      }
      if (position.page <= 1) return;
      setOffer(position);
      setOpen(true);
    });
    return () => {
      live = false;
    };
  }, [positions, book, store]);

  const dismiss = useCallback(() => setOpen(false), []);
  const continueReading = useCallback(() => {
    setOpen(false);
    if (offer) void moveToPosition(store, offer);
  }, [offer, store]);
  return { offer, open, dismiss, continueReading };
}
