import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useMemo, useState } from "react";

import type { IconDescriptor, PdfReaderActivityConfig } from "#/config";
import { useHolder } from "#/lib";
import { ActivityFrame, type AppBarAction, useApp } from "#/shell";

import type { PdfDocumentItem } from "../catalogue";
import { GoToPageDialog } from "../page_jump";
import { useShareDocument } from "../share";
import { PAGE_BAR_HEIGHT, PageBar } from "./PageBar";
import { PageView } from "./page_view/PageView";
import { PdfViewerStore } from "./pdf_viewer_store";

/** Material Icons "share". */
const SHARE_ICON: IconDescriptor = {
  codePoint: 0xe593,
  fontFamily: "MaterialIcons",
  fontPackage: "",
  matchTextDirection: false,
};

/**
 * One open document in the activity's frame: the zoomable page view with the page bar over its
 * bottom edge, the go-to-page dialog, and Share in front of the configured app-bar actions.
 */
export function PdfViewerPage({
  activity,
  item,
}: {
  activity: PdfReaderActivityConfig;
  item: PdfDocumentItem;
}) {
  const { platform } = useApp();
  const [store] = useState(
    () => new PdfViewerStore(item.document, platform.pdf.openPages(item.document)),
  );
  // The page holds the document while shown; the last holder to let go destroys it.
  useEffect(() => item.retain(), [item]);
  // The screen stays on while a book is open.
  useEffect(() => platform.keepAwake.hold(), [platform]);
  useEffect(() => () => store.close(), [store]);
  const share = useShareDocument(item);
  const actions = useMemo<readonly AppBarAction[]>(
    () => [{ id: "share", icon: SHARE_ICON, tooltip: "Share", run: (control) => share(control) }],
    [share],
  );
  return (
    <ActivityFrame
      activity={activity}
      content={<PdfViewerBody store={store} />}
      pageActions={actions}
    />
  );
}

function PdfViewerBody({ store }: { store: PdfViewerStore }) {
  const state = useHolder(store);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The bar reads the navigator's page when a state is delivered, not on other redraws: during
  // a jump it keeps its label until the jump's state arrives.
  const [bar, setBar] = useState({ state, page: store.navigator.currentPage });
  if (bar.state !== state) setBar({ state, page: store.navigator.currentPage });
  if (state.kind === "PdfViewerOpening") {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  }
  const pageCount = store.document.pageCount;
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
      <PageView
        controller={store.viewController}
        pages={store.pages}
        bottomInset={PAGE_BAR_HEIGHT}
      />
      <PageBar
        navigator={store.navigator}
        page={bar.page}
        pageCount={pageCount}
        onLabel={() => setDialogOpen(true)}
      />
      <GoToPageDialog
        open={dialogOpen}
        pageCount={pageCount}
        onSelect={(page) => {
          setDialogOpen(false);
          void store.navigator.goToPage(page);
        }}
        onCancel={() => setDialogOpen(false)}
      />
    </Box>
  );
}
