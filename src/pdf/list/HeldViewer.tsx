import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { lazy, Suspense, useEffect, useState } from "react";

import type { PdfReaderActivityConfig } from "#/config";

import type { PdfDocumentItem } from "../catalogue";
import type * as ViewerPageModule from "../viewer/PdfViewerPage";
import { watchScreenSize } from "./use_screen_size";

type ViewerModule = typeof ViewerPageModule;
let loaded: ViewerModule | undefined;
const loadViewer = () =>
  import("../viewer/PdfViewerPage").then((m) => {
    loaded = m;
    return m;
  });
const LazyViewerPage = lazy(() => loadViewer().then((m) => ({ default: m.PdfViewerPage })));

/**
 * Fetches the viewer's code ahead of the first book (in idle time after the dashboard's first
 * frame), so it stays out of the start-up chunk without slowing the first page down.
 */
export function preloadViewer(): void {
  // The list's first render then finds the window's size known.
  watchScreenSize();
  void loadViewer().catch(() => {
    // The first book tries again and shows the failure where it is seen.
  });
}

/**
 * The viewer page of a document handed over by the list. `handOver` is the claim on the
 * document's handle that the list took for the hand-over; it is let go once the page holds it.
 */
export function HeldViewer({
  activity,
  item,
  handOver,
}: {
  activity: PdfReaderActivityConfig;
  item: PdfDocumentItem;
  handOver: () => void;
}) {
  useEffect(() => {
    const release = item.retain();
    handOver();
    return release;
  }, [item, handOver]);
  // Once preloaded the viewer renders at once: a suspended first render would hold the page
  // back by React's 300 ms reveal throttle even when the code is already there. Chosen once,
  // so the page is never remounted.
  const [preloaded] = useState(() => loaded);
  if (preloaded) return <preloaded.PdfViewerPage activity={activity} item={item} />;
  return (
    <Suspense
      fallback={
        <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
          <CircularProgress />
        </Box>
      }
    >
      <LazyViewerPage activity={activity} item={item} />
    </Suspense>
  );
}
