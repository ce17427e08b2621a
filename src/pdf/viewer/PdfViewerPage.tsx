import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import {
  memo,
  type SyntheticEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";

import type { IconDescriptor, PdfReaderActivityConfig } from "#/config";
import { type ArgbColor, isComposing, useHolder } from "#/lib";
import type { Connectivity, PageColours, PdfLinkTarget } from "#/platform";
import {
  ActivityFrame,
  type AppBarAction,
  formatAddress,
  openUrlExternally,
  useApp,
  usePageEntry,
} from "#/shell";

import type { PdfDocumentItem } from "../catalogue";
import { GoToPageDialog } from "../page_jump";
import { useShareDocument } from "../share";
import { ContentsPanel } from "./ContentsPanel";
import { OfferBar } from "./OfferBar";
import { FindBar } from "./FindBar";
import { activityInColours } from "./night_look";
import { PAGE_BAR_HEIGHT, PageBar } from "./PageBar";
import { SCROLLING_KEYS } from "./page_view/page_canvas_view";
import { PageView } from "./page_view/PageView";
import { PdfViewerStore } from "./pdf_viewer_store";
import { useContents } from "./use_contents";
import { useNightMode } from "./use_night_mode";
import { useResume, useReturnOffer } from "./use_resume";
import { viewerCommand } from "./viewer_keys";
import { ViewerText } from "./viewer_text";
import { ZOOM_STEP, zoomView } from "./view_zoom";

/** Material Icons "share". */
const SHARE_ICON: IconDescriptor = {
  codePoint: 0xe593,
  fontFamily: "MaterialIcons",
  fontPackage: "",
  matchTextDirection: false,
};

/** Material Icons "search": the magnifier of Find in book. */
const FIND_ICON: IconDescriptor = { ...SHARE_ICON, codePoint: 0xe567 };

/** Material Icons "list". */
const CONTENTS_ICON: IconDescriptor = { ...SHARE_ICON, codePoint: 0xe896 };
/** Material Icons "dark_mode" and "light_mode". */
const NIGHT_MODE_ICON: IconDescriptor = { ...SHARE_ICON, codePoint: 0xe51c };
const DAY_MODE_ICON: IconDescriptor = { ...SHARE_ICON, codePoint: 0xe518 };

/** The document's place in a reader of several (1-based); undefined in a reader of one. */
function documentNumber(
  activity: PdfReaderActivityConfig,
  item: PdfDocumentItem,
): number | undefined {
  const files = activity.pdfContent.files;
  if (files.length < 2) return undefined;
  const index = files.findIndex((f) => f.path === item.path);
  return index < 0 ? undefined : index + 1;
}

/** Calls `listener` each time the device is connected again; gives the unsubscribe. */
function onReconnect(connectivity: Connectivity, listener: () => void): () => void {
  return connectivity.onChange((kind) => {
    if (kind === "wifi" || kind === "mobile") listener();
  });
}

/** A manual scroll of the pages: wheel, touch or keys, within the page view. */
function scrollsPages(event: SyntheticEvent): boolean {
  return event.target instanceof Element && event.target.closest(".pdf-page-view") !== null;
}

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
  const { platform, config } = useApp();
  const { night, colours } = useNightMode();
  const [store] = useState(
    () =>
      new PdfViewerStore(item.document, platform.pdf.openPages(item.document), undefined, {
        reducedMotion: platform.motion.prefersReducedMotion(),
      }),
  );
  // The page holds the document while shown; the last holder to let go destroys it.
  useEffect(() => item.retain(), [item]);
  // The screen stays on while a book is open.
  useEffect(() => platform.keepAwake.hold(), [platform]);
  useEffect(() => () => store.close(), [store]);
  const [text] = useState(
    () => new ViewerText(store, (url) => openUrlExternally(platform.urlLauncher, url)),
  );
  useEffect(() => () => text.close(), [text]);
  useEffect(() => onReconnect(platform.connectivity, () => text.retryUnread()), [platform, text]);
  const find = useFindBar(text);
  const share = useShareDocument(item);
  const contents = useContents(store, text.returns);
  const hasContents = contents.rows.length > 0;
  const openContents = contents.open;
  const actions = useMemo<readonly AppBarAction[]>(
    () => [
      { id: "find", icon: FIND_ICON, tooltip: "Find in book", run: () => find.open() },
      { id: "share", icon: SHARE_ICON, tooltip: "Share", run: (control) => share(control) },
      ...(hasContents
        ? [{ id: "contents", icon: CONTENTS_ICON, tooltip: "Contents", run: openContents }]
        : []),
      colours === "night"
        ? {
            id: "day-mode",
            icon: DAY_MODE_ICON,
            tooltip: "Day mode",
            run: () => void night.toggle(),
          }
        : {
            id: "night-mode",
            icon: NIGHT_MODE_ICON,
            tooltip: "Night mode",
            run: () => void night.toggle(),
          },
    ],
    [share, colours, night, find, hasContents, openContents],
  );
  const shown = useMemo(
    () => activityInColours(activity, config.theme, colours),
    [activity, config.theme, colours],
  );
  const focusColor = (shown.theme ?? config.theme).colorScheme.primary;
  return (
    <ActivityFrame
      activity={shown}
      content={
        <>
          <PdfViewerBody
            store={store}
            item={item}
            colours={colours}
            text={text}
            title={activity.title}
            openFind={find.open}
            closeFind={find.isOpen ? find.close : undefined}
            route={activity.route}
            documentNumber={documentNumber(activity, item)}
            focusColor={focusColor}
          />
          {/* Read when the panel opens (opening redraws this page). */}
          <ContentsPanel
            open={contents.isOpen}
            rows={contents.rows}
            page={store.navigator.currentPage}
            onChoose={contents.choose}
            onClose={contents.close}
          />
        </>
      }
      pageActions={actions}
      pageBar={
        find.isOpen ? (
          <FindBar
            find={text.find}
            pageCount={store.document.pageCount}
            colours={colours}
            onQuery={(query) => text.search(query)}
            onClose={find.close}
            asked={find.asked}
            focusColor={focusColor}
          />
        ) : null
      }
    />
  );
}

/**
 * Whether the find bar is open. While open it is a pop-up of the page stack, so back closes
 * it first; closing clears the hits.
 */
function useFindBar(text: ViewerText) {
  const { navigator } = useApp();
  const [isOpen, setOpen] = useState(false);
  // Asked again while open (Ctrl+F once more), the bar takes the keys back.
  const [asked, setAsked] = useState(0);
  const open = useCallback(() => {
    setOpen(true);
    setAsked((n) => n + 1);
  }, []);
  const close = useCallback(() => {
    text.search("");
    setOpen(false);
  }, [text]);
  useEffect(() => {
    if (!isOpen) return;
    let ownClose = false;
    const entry = navigator.pushPopup(() => {
      if (ownClose) return;
      text.search("");
      setOpen(false);
    });
    return () => {
      ownClose = true;
      navigator.removePopup(entry);
    };
  }, [isOpen, navigator, text]);
  return useMemo(() => ({ isOpen, asked, open, close }), [isOpen, asked, open, close]);
}

function isField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

function isInDialog(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('[role="dialog"], [role="alertdialog"], [role="menu"]') !== null
  );
}

/**
 * A scrolling key pressed on a button of the bars (the page bar's ">" just clicked) scrolls
 * the pages: they take the focus before the key's own action, which then scrolls them. Space
 * stays the button's.
 */
function passToPages(event: KeyboardEvent): void {
  const { target, key } = event;
  if (!SCROLLING_KEYS.has(key) || key === " " || event.ctrlKey || event.metaKey || event.altKey)
    return;
  if (!(target instanceof HTMLElement) || target.closest("button") === null) return;
  if (isInDialog(target)) return;
  const pages = target.closest("[data-route]")?.querySelector<HTMLElement>(".pdf-page-view");
  pages?.focus({ preventScroll: true });
}

/** The viewer's own keys (see viewerCommand), heard anywhere on the page while it is shown. */
function useViewerKeys(
  store: PdfViewerStore,
  openFind: () => void,
  closeFind: (() => void) | undefined,
): void {
  const rtl = useTheme().direction === "rtl";
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Escape closes an open find bar, from its field, its buttons or the book.
      if (event.key === "Escape" && closeFind && !event.defaultPrevented) {
        if (isInDialog(event.target) || isComposing(event)) return;
        event.preventDefault();
        closeFind();
        return;
      }
      passToPages(event);
      const command = viewerCommand({
        key: event.key,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        altKey: event.altKey,
        shiftKey: event.shiftKey,
        inField: isField(event.target),
        inDialog: isInDialog(event.target),
        rtl,
      });
      if (!command || event.defaultPrevented) return;
      event.preventDefault();
      const controller = store.viewController;
      if (command === "find") openFind();
      else if (command === "previousPage") store.navigator.previousPage();
      else if (command === "nextPage") store.navigator.nextPage();
      else if (command === "zoomIn") zoomView(controller, ZOOM_STEP);
      else if (command === "zoomOut") zoomView(controller, 1 / ZOOM_STEP);
      else zoomView(controller, "fit");
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [store, openFind, closeFind, rtl]);
}

// Not drawn again when only the page around it changes (its contents arriving, say).
const PdfViewerBody = memo(function PdfViewerBody({
  store,
  item,
  colours,
  text,
  title,
  openFind,
  closeFind,
  route,
  documentNumber,
  focusColor,
}: {
  store: PdfViewerStore;
  item: PdfDocumentItem;
  colours: PageColours;
  text: ViewerText;
  title: string;
  openFind: () => void;
  /** Set while the find bar is open: Escape in the book closes it. */
  closeFind: (() => void) | undefined;
  /** The reader's route, for the page's address. */
  route: string;
  /** In a reader of several documents, this one's place in its list (1-based), for the address. */
  documentNumber: number | undefined;
  focusColor: ArgbColor;
}) {
  const state = useHolder(store);
  const { navigator, platform } = useApp();
  const entry = usePageEntry();
  const resume = useResume(store, item, entry?.params?.page);
  const back = useReturnOffer(store, text.returns);
  // A jump elsewhere answers the offer to continue: one offer at a time.
  const dismissResume = resume.dismiss;
  useEffect(() => {
    if (back.open) dismissResume();
  }, [back.open, dismissResume]);
  // The address follows the page the bar reports, so a reload opens the book there.
  const shownPage = state.kind === "PdfViewerShowing" ? state.page : undefined;
  useEffect(() => {
    if (entry && shownPage !== undefined) {
      navigator.setAddress(
        entry,
        formatAddress({ route, page: shownPage, document: documentNumber }),
      );
    }
  }, [navigator, entry, route, documentNumber, shownPage]);
  // Pages whose data did not arrive are drawn again once the connection is back.
  const whenReconnected = useCallback(
    (listener: () => void) => onReconnect(platform.connectivity, listener),
    [platform],
  );
  // A link to a place in the book carries that place's address (a new tab opens it there).
  const linkAddress = useCallback(
    async (target: PdfLinkTarget) => {
      if (target.kind !== "destination") return undefined;
      const place = await store.pages.resolveDestination(target.destination);
      return place && formatAddress({ route, page: place.pageNumber, document: documentNumber });
    },
    [store, route, documentNumber],
  );
  const [dialogOpen, setDialogOpen] = useState(false);
  // The bar reads the navigator's page when a state is delivered, not on other redraws: during
  // a jump it keeps its label until the jump's state arrives.
  const [bar, setBar] = useState({ state, page: store.navigator.currentPage });
  if (bar.state !== state) setBar({ state, page: store.navigator.currentPage });
  useViewerKeys(store, openFind, closeFind);
  // An offer waits while anything covers the page (a dialog, find, the contents): its time
  // would run out unseen, and it would hide what find shows.
  const stack = useHolder(navigator);
  const covered = entry !== undefined && stack.at(-1) !== entry;
  const body = useRef<HTMLDivElement>(null);
  // An offer's action closes its bar: the keyboard goes on in the book, not from the top.
  const focusBook = useCallback(() => {
    body.current?.querySelector<HTMLElement>(".pdf-page-view")?.focus({ preventScroll: true });
  }, []);
  if (state.kind === "PdfViewerOpening") {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  }
  const pageCount = store.document.pageCount;
  // The offer to continue goes away once the reader scrolls by hand.
  const onManualScroll = (event: SyntheticEvent) => {
    if (resume.open && scrollsPages(event)) resume.dismiss();
  };
  return (
    <Box
      ref={body}
      sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}
      onWheel={onManualScroll}
      onTouchMove={onManualScroll}
      onKeyDown={onManualScroll}
    >
      <PageView
        controller={store.viewController}
        pages={store.pages}
        bottomInset={PAGE_BAR_HEIGHT}
        colours={colours}
        label={title}
        onLink={text.followLink}
        linkAddress={linkAddress}
        highlights={text.highlights}
        focusColor={focusColor}
        onReconnect={whenReconnected}
      />
      {/* Above the page bar on screen, and before it for the keyboard. */}
      {back.offer && (
        <OfferBar
          key={back.offer.id}
          kind="back"
          page={back.offer.place.page}
          open={back.open && !covered}
          onAction={() => {
            back.goBack();
            focusBook();
          }}
          onClose={back.dismiss}
        />
      )}
      {resume.offer && (
        <OfferBar
          kind="continue"
          page={resume.offer.page}
          open={resume.open && !covered}
          onAction={() => {
            resume.continueReading();
            focusBook();
          }}
          onClose={resume.dismiss}
        />
      )}
      <PageBar
        navigator={store.navigator}
        page={bar.page}
        pageCount={pageCount}
        onLabel={() => setDialogOpen(true)}
        colours={colours}
        focusColor={focusColor}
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
});
