/*
 * Shows a PDF reader activity's documents as a list that grows while it is scrolled, and opens the
 * viewer for one of them. The store holds the list's state. The screen asks it to load, page on or
 * refresh, draws each state it delivers, and reacts to some of them once, by scrolling, showing a
 * message bar or navigating. Documents are counted by claims: the screen takes one before it hands
 * a document to a viewer, and gives it back itself if that viewer never gets its page. The store
 * is closed when the screen goes away.
 */
import Description from "@mui/icons-material/Description";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

import type { PdfReaderActivityConfig } from "#/config";
import { debugLog, useHolder } from "#/lib";
import {
  type AppNavigator,
  ErrorPanel,
  formatAddress,
  type RouteEntry,
  useApp,
  usePageEntry,
} from "#/shell";

import type { PdfDocumentItem } from "./catalogue";
import { PdfContentSource } from "./content_source";
import { HeldViewer } from "./list/HeldViewer";
import { MessageBar } from "./list/MessageBar";
import { PullToRefresh } from "./list/PullToRefresh";
import { useScreenSize } from "./list/use_screen_size";
import { type PdfListState, PdfListStore, ROW_EXTENT, documentsOf } from "./list_store";

const LIST_KEY = "pdfListView";
const LOAD_MORE_FAILURE_MS = 4_000;
const CONNECTION_RESTORED_MS = 20_000;
const LIST_MARGIN = 12;
const INDICATOR_SIZE = 40;

/**
 * The id becomes the message bar's React key, so a new message mounts a fresh bar even when one of
 * the same kind is still showing, instead of altering the bar on screen. The key is 0 until the
 * first message comes.
 */
type Bar =
  | { readonly kind: "loadMoreFailure"; readonly id: number; readonly message: string }
  | { readonly kind: "connectionRestored"; readonly id: number };

/**
 * Replaces `page` with another once no other page covers it (a pop-up such as a dialog may stay
 * over it, and then over the new page). Returns the cancel, which tells whether it came too late.
 */
function replaceWhenUncovered(
  navigator: AppNavigator,
  page: RouteEntry | undefined,
  render: () => ReactNode,
): () => boolean {
  // An undefined result from the navigator means that the page could not be replaced now. Without
  // a page entry to name, whatever is on top is replaced.
  const replace = () =>
    (page ? navigator.replace(page, render) : navigator.replaceTop(render)) !== undefined;
  if (replace()) return () => false;
  let done = false;
  const unsubscribe = navigator.subscribe(() => {
    // Once the replacement has happened, a notification that still arrives must not put in a
    // second page.
    if (done) return;
    done = replace();
    if (done) unsubscribe();
  });
  // True means that the new page was never put in and now never will be, so the caller still owns
  // whatever it meant to hand over.
  return () => {
    unsubscribe();
    return !done;
  };
}

/** Opens a listed document's viewer over the list, at `startPage` when given. */
function openViewer(
  navigator: AppNavigator,
  activity: PdfReaderActivityConfig,
  item: PdfDocumentItem,
  startPage?: number,
): void {
  // A changed copy, because this viewer lies over the list and needs a way back to it. The
  // activity itself keeps its own navigation style, which the viewer of a single document uses.
  const pushed = Object.freeze({ ...activity, navigationStyle: "backButton" });
  // The claim is taken before the page is pushed, so the document stays open even if the list lets
  // go of it before the viewer is drawn.
  const handOver = item.retain();
  navigator.pushPage(
    () => <HeldViewer activity={pushed} item={item} handOver={handOver} />,
    startPage !== undefined ? { page: startPage } : undefined,
  );
}

/**
 * The document list of a PDF reader activity. With a single document it replaces itself with
 * the viewer as soon as the document is open.
 */
export function PdfListScreen({ activity }: { activity: PdfReaderActivityConfig }) {
  const { platform, navigator } = useApp();
  const theme = useTheme();
  // Built in the state initialiser, so re-renders keep the same store, and with it the loaded
  // documents.
  const [store] = useState(
    () =>
      new PdfListStore(new PdfContentSource(activity.pdfContent, platform.pdf, platform.assets), {
        connectivity: platform.connectivity,
      }),
  );
  const page = usePageEntry();
  const scroller = useRef<HTMLDivElement | null>(null);
  // The offset of the previous scroll event, which tells the direction of the next one. It is a
  // ref because nothing drawn depends on it.
  const lastOffset = useRef(0);
  const [bar, setBar] = useState<Bar | undefined>(undefined);
  // Kept apart from the bar's content: closing changes only this flag, so the message stays
  // readable while the bar moves out.
  const [barOpen, setBarOpen] = useState(false);
  const screen = useScreenSize();
  const state = useHolder(store);

  // Reactions run once per delivered state, as it is delivered.
  useLayoutEffect(() => {
    // A replacement waiting for its turn, and the claim on the document it hands over.
    let pending: { cancel: () => boolean; handOver: () => void } | undefined;
    const cancelPending = () => {
      // If the cancel came in time, no viewer will ever take over the claim, so it is given up
      // here. If it came too late, the claim belongs to the viewer and must be left alone.
      if (pending?.cancel()) pending.handOver();
      pending = undefined;
    };
    let nextBar = 1;
    // Loaded at a document's address (a reload): that document opens again once it is listed.
    const files = activity.pdfContent.files;
    const asked = page?.params?.document;
    // The address counts from 1, so document 2 is files[1]. A number beyond the list finds no file
    // and leaves the list showing. A lone document needs none of this, since it opens by itself.
    let wanted = files.length > 1 && asked !== undefined ? files[asked - 1]?.path : undefined;
    const unsubscribe = store.subscribe((s: PdfListState) => {
      switch (s.kind) {
        case "PdfLoaded": {
          const item =
            wanted === undefined ? undefined : s.documents.find((d) => d.path === wanted);
          // Cleared at the first loaded page, whether or not the document was in it. Otherwise a
          // later refresh would open the viewer again over a list the reader had gone back to.
          wanted = undefined;
          if (item && page) {
            // The list itself shows the reader's plain address, as when opened from a card.
            navigator.setAddress(page, formatAddress({ route: activity.route }));
            openViewer(navigator, activity, item, page.params?.page);
          }
          break;
        }
        case "PdfRefreshing":
          if (scroller.current) scroller.current.scrollTop = 0;
          // Reset without waiting for the scroll event. With an old offset of 400 left here,
          // reaching the end of a shorter list at 300 would look like a move upwards and would not
          // page.
          lastOffset.current = 0;
          break;
        case "PdfSingleDocument": {
          const item = s.document;
          // The new claim is taken before the waiting one is dropped, so if both are for the same
          // document it is never without a claim in between.
          const handOver = item.retain();
          cancelPending();
          const cancel = replaceWhenUncovered(navigator, page, () => (
            <HeldViewer activity={activity} item={item} handOver={handOver} />
          ));
          pending = { cancel, handOver };
          break;
        }
        case "PdfLoadMoreFailure":
          setBar({ kind: "loadMoreFailure", id: nextBar++, message: s.message });
          setBarOpen(true);
          break;
        case "PdfConnectionRestored":
          setBar({ kind: "connectionRestored", id: nextBar++ });
          setBarOpen(true);
          break;
      }
    });
    return () => {
      unsubscribe();
      cancelPending();
    };
  }, [store, navigator, page, activity]);

  // Every build with new screen metrics starts a first-page load; never once per render.
  useLayoutEffect(() => {
    // This effect has to stay below the one that subscribes. Effects of a component run in the
    // order they are written, so the listener is in place before the load delivers its first
    // state.
    void store.load({ width: screen.width, height: screen.height });
  }, [store, screen.width, screen.height]);

  // Runs after the layout effects have been cleaned up, so by then the listener is gone and a
  // waiting replacement has been settled. A viewer that has taken over a document keeps it open
  // through its own claim.
  useEffect(() => () => store.close(), [store]);

  const openRow = (item: PdfDocumentItem) => openViewer(navigator, activity, item);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const offset = el.scrollTop;
    const max = el.scrollHeight - el.clientHeight;
    const forward = offset > lastOffset.current;
    lastOffset.current = offset;
    // Fractional device pixels can leave the offset a hair short of the end.
    const atEnd = offset >= max - 1;
    // For a list whose largest offset is 400, offsets from 399 to 401 count as the end. An elastic
    // overscroll to 450 does not, nor does any move upwards, such as 400 to 399.
    const inRange = offset >= 0 && offset <= max + 1;
    if (atEnd && inRange && forward) {
      debugLog("onPaginationTriggered");
      void store.nextPage();
    }
  };

  return (
    <Box sx={{ height: "100%", position: "relative" }}>
      <Body
        state={state}
        scroller={scroller}
        onScroll={onScroll}
        onRetry={() => void store.load({ width: screen.width, height: screen.height })}
        onRefresh={() => store.refresh()}
        onOpen={openRow}
      />
      <MessageBar
        key={bar?.id ?? 0}
        open={barOpen && bar !== undefined}
        durationMs={
          bar?.kind === "connectionRestored" ? CONNECTION_RESTORED_MS : LOAD_MORE_FAILURE_MS
        }
        onClose={() => setBarOpen(false)}
        {...(bar?.kind === "loadMoreFailure"
          ? {
              message: (
                <Typography variant="subtitle1" sx={{ color: theme.palette.error.contrastText }}>
                  {bar.message}
                </Typography>
              ),
              colors: {
                background: theme.palette.error.main,
                text: theme.palette.error.contrastText,
              },
            }
          : {
              message: "Network connection restored",
              action: (
                <Button
                  color="secondary"
                  size="small"
                  onClick={() => {
                    setBarOpen(false);
                    void store.refresh();
                  }}
                >
                  REFRESH
                </Button>
              ),
            })}
      />
    </Box>
  );
}

function Centre({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </Box>
  );
}

function Body({
  state,
  scroller,
  onScroll,
  onRetry,
  onRefresh,
  onOpen,
}: {
  state: PdfListState;
  /**
   * Null while no list is drawn, as during the first load or on the error panel, so its users
   * check it first.
   */
  scroller: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  onRetry: () => void;
  onRefresh: () => Promise<void>;
  onOpen: (item: PdfDocumentItem) => void;
}) {
  switch (state.kind) {
    case "PdfInitial":
    // A single document can stay in this state for a while, when another page covers the list and
    // the replacement has to wait.
    case "PdfSingleDocument":
      return (
        <Centre>
          <CircularProgress size={INDICATOR_SIZE} />
        </Centre>
      );
    case "PdfLoading":
      return (
        <Centre>
          <Typography>Loading pdf documents</Typography>
          <Box sx={{ height: 10 }} />
          <CircularProgress size={INDICATOR_SIZE} />
        </Centre>
      );
    case "PdfFailure":
      return <ErrorPanel title={state.title} message={state.message} onRetry={onRetry} />;
    // The remaining states share this one branch, so the scrolling element stays mounted from one
    // to the next and keeps its offset while more rows load. A state kind added later also lands
    // here, and documentsOf must be able to take it.
    default:
      return (
        <PullToRefresh scroller={scroller} onRefresh={onRefresh}>
          <Box
            ref={scroller}
            data-testid={LIST_KEY}
            onScroll={onScroll}
            sx={{
              height: "100%",
              overflowY: "auto",
              overscrollBehaviorY: "contain",
              WebkitOverflowScrolling: "touch",
            }}
          >
            <List disablePadding sx={{ py: `${LIST_MARGIN}px` }}>
              {documentsOf(state).map((item) => (
                <ListItem key={`${item.document.docId}:${item.path}`} disablePadding>
                  <ListItemButton onClick={() => onOpen(item)} sx={{ minHeight: ROW_EXTENT }}>
                    <ListItemIcon>
                      <Description />
                    </ListItemIcon>
                    <ListItemText primary={item.name} slotProps={{ primary: { noWrap: true } }} />
                  </ListItemButton>
                </ListItem>
              ))}
              {state.kind === "PdfLoadingMore" && (
                <Box
                  component="li"
                  sx={{
                    height: INDICATOR_SIZE * 2,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <CircularProgress size={INDICATOR_SIZE} aria-label="Loading more documents" />
                </Box>
              )}
            </List>
          </Box>
        </PullToRefresh>
      );
  }
}
