import { useCallback, useEffect, useState } from "react";

import { debugLog } from "#/lib";
import { type RouteEntry, useApp } from "#/shell";

import { type ContentsRow, contentsRows } from "./contents";
import type { PdfViewerStore } from "./pdf_viewer_store";

/**
 * The book's contents (none for a book without an outline) and the panel that shows them. The
 * open panel is a pop-up of the page stack, so back closes it before leaving the book.
 */
export function useContents(store: PdfViewerStore) {
  const { navigator } = useApp();
  const [rows, setRows] = useState<readonly ContentsRow[]>([]);
  const [popup, setPopup] = useState<RouteEntry | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const pages = store.pages;
    void pages
      .getOutline()
      .then((outline) => contentsRows(outline, (d) => pages.resolveDestination(d)))
      .then(
        (read) => {
          if (live) setRows(read);
        },
        (e: unknown) => debugLog(`No contents: ${String(e)}`),
      );
    return () => {
      live = false;
    };
  }, [store]);

  const open = useCallback(() => {
    if (navigator.top?.fullPage === false) return;
    setPopup(navigator.pushPopup(() => setPopup(undefined)));
  }, [navigator]);
  const close = useCallback(() => {
    if (popup) navigator.removePopup(popup);
  }, [navigator, popup]);
  const choose = useCallback(
    (page: number) => {
      close();
      void store.navigator.goToPage(page);
    },
    [close, store],
  );
  return { rows, isOpen: popup !== undefined, open, close, choose };
}
