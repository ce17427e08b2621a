import { useEffect } from "react";

import type { PdfReaderActivityConfig } from "#/app/app_config";

import type { PdfDocumentItem } from "../catalogue";
import { PdfViewerPage } from "../viewer/PdfViewerPage";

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
  return <PdfViewerPage activity={activity} item={item} />;
}
