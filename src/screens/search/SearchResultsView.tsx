import BrokenImage from "@mui/icons-material/BrokenImage";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { memo, useEffect, useState } from "react";

import { scrollBand, useHolder } from "#/lib";

import type { PageSearch } from "./page_search";
import type { SearchHit } from "./search_source";
import { hitTitle } from "./submit_query";

/** Every hit row on a dashboard is exactly this high. */
const DASHBOARD_HIT_ROW_HEIGHT = 80;

export interface SearchResultsViewProps {
  readonly search: PageSearch;
  /** The dashboard's variant: fixed 80-high rows, no gap above the first hit. */
  readonly dashboard: boolean;
  readonly onOpen: (hit: SearchHit) => void;
  /** A tap outside a hit: the search field gives up the keyboard. */
  readonly onTapOutside: () => void;
}

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
      {children}
    </Box>
  );
}

/** What the page shows in place of its body while a query is submitted. */
export function SearchResultsView({
  search,
  dashboard,
  onOpen,
  onTapOutside,
}: SearchResultsViewProps) {
  const state = useHolder(search);
  let body: React.ReactNode;
  if (state.kind === "SearchFailed") {
    body = (
      <Centred>
        <Typography>Error retrieving search data</Typography>
      </Centred>
    );
  } else if (state.kind === "SearchResults" && state.hits.length === 0) {
    body = state.loading ? (
      <Centred>
        <CircularProgress thickness={4} aria-label="Searching" />
      </Centred>
    ) : (
      <Centred>
        <Typography>No matches found</Typography>
      </Centred>
    );
  } else if (state.kind === "SearchResults") {
    body = (
      <HitList hits={state.hits} loading={state.loading} dashboard={dashboard} onOpen={onOpen} />
    );
  } else {
    body = null;
  }
  return (
    <Box
      onPointerDown={(e) => {
        if (!(e.target as Element).closest("[data-search-hit]")) onTapOutside();
      }}
      sx={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        minWidth: 0,
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: "transparent",
      }}
    >
      {body}
    </Box>
  );
}

/**
 * The hits in a scroller. A dashboard's rows are all one height, so only those within a
 * viewport of the visible area are built: a thousand hits cost what a screenful does. A new
 * answer redraws the visible rows at once; the others, out of sight, follow after that frame.
 */
function HitList({
  hits,
  loading,
  dashboard,
  onOpen,
}: {
  hits: readonly SearchHit[];
  loading: boolean;
  dashboard: boolean;
  onOpen: (hit: SearchHit) => void;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { band, view } = useRowBand(scroller, dashboard ? DASHBOARD_HIT_ROW_HEIGHT : 0);
  const painted = useAfterPaint(hits);
  const rows: React.ReactNode[] = [];
  const last = Math.min(band.last, hits.length);
  for (let index = band.first; index < last; index++) {
    const shown = index >= view.first && index < view.last ? hits : painted;
    if (index >= shown.length) continue;
    rows.push(
      <HitRow
        key={index}
        hit={shown[index]}
        dashboard={dashboard}
        index={index}
        count={shown.length}
        onOpen={onOpen}
      />,
    );
  }
  return (
    <Box
      ref={setScroller}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", WebkitOverflowScrolling: "touch" }}
    >
      {loading ? (
        <LinearProgress aria-label="Searching" sx={{ height: 4 }} />
      ) : dashboard ? null : (
        <Box sx={{ height: 4 }} />
      )}
      <List
        aria-label="Search results"
        disablePadding={dashboard}
        sx={dashboard ? WINDOWED_LIST_SX : LIST_SX}
        style={dashboard ? { height: hits.length * DASHBOARD_HIT_ROW_HEIGHT } : undefined}
      >
        {rows}
      </List>
    </Box>
  );
}

/**
 * `value` as of the last frame painted: a new value arrives after the frame that the render
 * with it is drawn in, so that work done with it waits for that frame. Starts empty.
 */
function useAfterPaint<T>(value: readonly T[]): readonly T[] {
  const [painted, setPainted] = useState<readonly T[]>([]);
  useEffect(() => {
    if (painted === value) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run before it is painted; a task queued from one runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(value), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, painted]);
  return painted;
}

interface RowWindow {
  readonly first: number;
  readonly last: number;
}

/**
 * The rows worth building, `band` [first, last): the visible ones and a viewport's worth above
 * and below, in half-viewport steps so that scrolling re-renders rarely; and `view`, the rows
 * in sight. Before the scroller is measured the window's height stands in for its own.
 */
function useRowBand(
  scroller: HTMLElement | null,
  rowHeight: number,
): { band: RowWindow; view: RowWindow } {
  const [rows, setRows] = useState(() => ({
    band: bandOf(0, window.innerHeight, rowHeight),
    view: viewOf(0, window.innerHeight, rowHeight),
  }));
  useEffect(() => {
    if (!scroller || rowHeight <= 0) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const viewport = scroller.clientHeight || window.innerHeight;
      const band = bandOf(scroller.scrollTop, viewport, rowHeight);
      const view = viewOf(scroller.scrollTop, viewport, rowHeight);
      setRows((r) => (sameWindow(r.band, band) && sameWindow(r.view, view) ? r : { band, view }));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(onScroll);
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      observer?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, rowHeight]);
  return rows;
}

const sameWindow = (a: RowWindow, b: RowWindow) => a.first === b.first && a.last === b.last;

export function bandOf(scrollTop: number, viewport: number, rowHeight: number): RowWindow {
  if (rowHeight <= 0) return { first: 0, last: Infinity };
  const { top, bottom } = scrollBand(scrollTop, viewport);
  return { first: Math.max(0, Math.floor(top / rowHeight)), last: Math.ceil(bottom / rowHeight) };
}

/** The rows at least partly in sight; every row when they are not all one height. */
export function viewOf(scrollTop: number, viewport: number, rowHeight: number): RowWindow {
  if (rowHeight <= 0) return { first: 0, last: Infinity };
  return {
    first: Math.max(0, Math.floor(scrollTop / rowHeight)),
    last: Math.ceil((scrollTop + viewport) / rowHeight),
  };
}

const LIST_SX = { py: 1 } as const;
// The height goes in a style of its own: one rule for every list length.
const WINDOWED_LIST_SX = { position: "relative" } as const;
const WINDOWED_ROW_SX = { position: "absolute", left: 0, right: 0 } as const;
const HIT_BUTTON_SX = {
  // "start", not the toolkit's fixed left, so right-to-left layouts align their way.
  textAlign: "start",
  // Long titles end in an ellipsis (at any text size) rather than widen the row.
  minWidth: 0,
} as const;
const DASHBOARD_HIT_BUTTON_SX = { ...HIT_BUTTON_SX, height: DASHBOARD_HIT_ROW_HEIGHT } as const;
const HIT_TEXT_SX = { minWidth: 0 } as const;
// A title in another direction than the layout's is cut off at its own end.
const HIT_TEXT_SLOTS = {
  primary: { noWrap: true, dir: "auto", sx: { textAlign: "left" } },
  secondary: { noWrap: true, dir: "auto", sx: { textAlign: "left" } },
} as const;

/**
 * One hit. A keystroke often leaves a row's hit where it was (the same hit objects come back),
 * and such a row is not drawn again.
 */
const HitRow = memo(function HitRow({
  hit,
  dashboard,
  index,
  count,
  onOpen,
}: {
  hit: SearchHit;
  dashboard: boolean;
  /** The row's place among all `count` hits: a windowed list builds only some of them. */
  index: number;
  count: number;
  onOpen: (hit: SearchHit) => void;
}) {
  const { activity } = hit;
  return (
    <ListItem
      disablePadding
      aria-posinset={index + 1}
      aria-setsize={count}
      // The place as a style of its own: one shared rule for every row instead of one per top.
      sx={dashboard ? WINDOWED_ROW_SX : undefined}
      style={dashboard ? { top: index * DASHBOARD_HIT_ROW_HEIGHT } : undefined}
    >
      <ListItemButton
        data-search-hit=""
        onClick={() => onOpen(hit)}
        sx={dashboard ? DASHBOARD_HIT_BUTTON_SX : HIT_BUTTON_SX}
      >
        {hit.imageUrl !== undefined && <HitThumbnail url={hit.imageUrl} />}
        <ListItemText
          sx={HIT_TEXT_SX}
          primary={hitTitle(activity.title)}
          secondary={activity.description}
          slotProps={HIT_TEXT_SLOTS}
        />
      </ListItemButton>
    </ListItem>
  );
});

function HitThumbnail({ url }: { url: string }) {
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <Box
      sx={{
        width: 48,
        minWidth: 48,
        mr: 2,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        position: "relative",
      }}
    >
      {status === "loading" && (
        <Box
          sx={{
            width: 50,
            height: 50,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            position: "absolute",
          }}
        >
          <CircularProgress thickness={4} size={32} />
        </Box>
      )}
      {status === "failed" ? (
        <BrokenImage sx={{ fontSize: 50 }} aria-label="Picture not available" />
      ) : (
        <img
          src={url}
          alt=""
          width={48}
          onLoad={() => setStatus("loaded")}
          onError={() => setStatus("failed")}
          style={{ visibility: status === "loaded" ? "visible" : "hidden", display: "block" }}
        />
      )}
    </Box>
  );
}
