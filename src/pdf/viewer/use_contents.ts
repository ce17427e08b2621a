import { useCallback, useEffect, useState } from "react";

import { debugLog } from "#/lib";
import { useApp, usePopup } from "#/shell";

import { type ContentsRow, contentsRows } from "./contents";
import type { PdfViewerStore } from "./pdf_viewer_store";
import type { ReturnPlace } from "./return_place";

/**
 * The book's contents (none for a book without an outline) and the panel that shows them. The
 * open panel is a pop-up of the page stack, so back closes it before leaving the book.
 */
export function useContents(store: PdfViewerStore, returns: ReturnPlace) {
  const { navigator } = useApp();
  const [rows, setRows] = useState<readonly ContentsRow[]>([]);
  const panel = usePopup<true>();

  useEffect(() => {
    let live = true;
    const pages = store.pages;
    const read = () => {
      void pages
        .getOutline()
        .then((outline) => contentsRows(outline, (d) => pages.resolveDestination(d)))
        .then(
          (rows) => {
            // A book without contents keeps the empty rows it had: nothing to draw again.
            if (live && rows.length > 0) setRows(rows);
          },
          (e: unknown) => debugLog(`No contents: ${String(e)}`),
        );
    };
    // Read once the pages are laid out, when page 1's drawing has been asked for: pdf.js's
    // worker answers in order, so the outline never holds page 1 up.
    const controller = store.viewController;
    let unlisten = () => {};
    if (controller.layout) read();
    else {
      unlisten = controller.addListener(() => {
        if (!controller.layout) return;
        unlisten();
        read();
      });
    }
    return () => {
      live = false;
      unlisten();
    };
  }, [store]);

  const { open: show, close } = panel;
  const open = useCallback(() => {
    if (navigator.top?.fullPage === false) return;
    show(true);
  }, [navigator, show]);
  const choose = useCallback(
    (page: number) => {
      close();
      returns.leaving(page);
      void store.navigator.goToPage(page);
    },
    [close, store, returns],
  );
  return { rows, isOpen: panel.shown !== undefined, open, close, choose };
}
