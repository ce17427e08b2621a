import Box from "@mui/material/Box";
import { useLayoutEffect, useRef } from "react";

import { type ArgbColor, focusRing } from "#/lib";
import type { PageColours, PdfLinkTarget, PdfPages } from "#/platform";

import { type HighlightFeed, PageCanvasView } from "./page_canvas_view";
import { focusWhenDrawn } from "./page_view_focus";
import type { PageViewController } from "./page_view_controller";

/** The view's colour behind the pages, by page colours (PageCanvasView's). */
const VIEW_BACKGROUND: Record<PageColours, ArgbColor> = { day: 0xffe0e0e0, night: 0xff000000 };

/** The zoomable page view, filling its parent; the DOM work is PageCanvasView's. */
export function PageView({
  controller,
  pages,
  bottomInset = 0,
  colours = "day",
  label,
  onLink,
  linkAddress,
  highlights,
  focusColor,
  onReconnect,
}: {
  controller: PageViewController;
  pages: PdfPages;
  /** The theme's focus colour; the ring shows where the keyboard is (arrows scroll the view). */
  focusColor: ArgbColor;
  /** View pixels at the bottom covered by an overlay (the page bar). */
  bottomInset?: number;
  colours?: PageColours;
  /** The view's accessible name (the book's title). */
  label?: string;
  onLink?: (target: PdfLinkTarget) => void;
  /** The app's address of where a link in the book leads (stable, as onLink). */
  linkAddress?: (target: PdfLinkTarget) => Promise<string | undefined>;
  highlights?: HighlightFeed;
  /** Tells when the connection is back; returns the unsubscribe. */
  onReconnect?: (listener: () => void) => () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<PageCanvasView | undefined>(undefined);
  const latestColours = useRef(colours);
  useLayoutEffect(() => {
    latestColours.current = colours;
  }, [colours]);
  // Before the first paint: page 1 starts drawing a frame earlier than from an effect.
  useLayoutEffect(() => {
    if (!host.current) return;
    let drawn = () => {};
    const created = new PageCanvasView(host.current, controller, pages, {
      onFirstDrawing: () => drawn(),
      bottomInset,
      colours: latestColours.current,
      label,
      onLink,
      ...(linkAddress ? { linkAddress } : {}),
      highlights,
      onReconnect,
    });
    view.current = created;
    const focus = focusWhenDrawn(created.element);
    drawn = focus.now;
    return () => {
      focus.cancel();
      view.current = undefined;
      created.dispose();
    };
  }, [controller, pages, bottomInset, label, onLink, linkAddress, highlights, onReconnect]);
  // Other colours redraw the pages; the view itself stays.
  useLayoutEffect(() => view.current?.setColours(colours), [colours]);
  return (
    <Box
      ref={host}
      sx={{
        position: "absolute",
        inset: 0,
        "& > .pdf-page-view:focus": { outline: "none" },
        "& > .pdf-page-view:focus-visible": focusRing(focusColor, VIEW_BACKGROUND[colours]),
      }}
    />
  );
}
