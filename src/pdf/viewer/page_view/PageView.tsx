import Box from "@mui/material/Box";
import { useLayoutEffect, useRef } from "react";

import type { PdfPages } from "#/platform";

import { PageCanvasView } from "./page_canvas_view";
import type { PageViewController } from "./page_view_controller";

/** The zoomable page view, filling its parent; the DOM work is PageCanvasView's. */
export function PageView({
  controller,
  pages,
  bottomInset = 0,
}: {
  controller: PageViewController;
  pages: PdfPages;
  /** View pixels at the bottom covered by an overlay (the page bar). */
  bottomInset?: number;
}) {
  const host = useRef<HTMLDivElement>(null);
  // Before the first paint: page 1 starts drawing a frame earlier than from an effect.
  useLayoutEffect(() => {
    if (!host.current) return;
    const view = new PageCanvasView(host.current, controller, pages, { bottomInset });
    return () => view.dispose();
  }, [controller, pages, bottomInset]);
  return <Box ref={host} sx={{ position: "absolute", inset: 0 }} />;
}
