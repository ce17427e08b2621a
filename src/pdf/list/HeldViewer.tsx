import { useEffect } from "react";

import type { PdfReaderActivityConfig } from "#/app/app_config";

import type { PdfDocumentItem } from "../catalogue";
import { InterimViewerPage as PdfViewerPage } from "./InterimViewerPage";

/**
 * The viewer page of a document handed over by the list. It holds the document's handle while
 * shown; `handOver` is the claim the list took for the hand-over, let go once this one holds.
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
