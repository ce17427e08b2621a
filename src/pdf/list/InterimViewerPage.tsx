/*
 * Shows a reader activity's frame around two lines of text: the document's name and a fixed "page
 * 1 of" its page count. It keeps no state and draws no page of the document.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

import type { PdfReaderActivityConfig } from "#/app/app_config";
import { ActivityFrame } from "#/shell";

import type { PdfDocumentItem } from "../catalogue";

/** Stands in for the viewer page until it lands; removed then. */
export function InterimViewerPage({
  activity,
  item,
}: {
  activity: PdfReaderActivityConfig;
  item: PdfDocumentItem;
}) {
  return (
    <ActivityFrame
      activity={activity}
      content={
        <Box sx={{ p: 2 }}>
          <Typography>{item.name}</Typography>
          <Typography>{`page 1 of ${item.document.pageCount}`}</Typography>
        </Box>
      }
    />
  );
}
