import BrokenImage from "@mui/icons-material/BrokenImage";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";

import { useHolder } from "#/lib";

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
 * viewport of the visible area are built: a thousand hits cost what a screenful does.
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
  const band = useRowBand(scroller, dashboard ? DASHBOARD_HIT_ROW_HEIGHT : 0);
  const rows = dashboard ? hits.slice(band.first, band.last) : hits;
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
        sx={
          dashboard
            ? { position: "relative", height: hits.length * DASHBOARD_HIT_ROW_HEIGHT }
            : { py: 1 }
        }
      >
        {rows.map((hit, i) => {
          const index = dashboard ? band.first + i : i;
          return (
            <HitRow
              key={index}
              hit={hit}
              dashboard={dashboard}
              top={dashboard ? index * DASHBOARD_HIT_ROW_HEIGHT : undefined}
              position={{ index, count: hits.length }}
              onOpen={onOpen}
            />
          );
        })}
      </List>
    </Box>
  );
}

/**
 * The rows worth building, [first, last): the visible ones and a viewport's worth above and
 * below, in half-viewport steps so that scrolling re-renders rarely. Before the scroller is
 * measured the window's height stands in for its own.
 */
function useRowBand(
  scroller: HTMLElement | null,
  rowHeight: number,
): { first: number; last: number } {
  const [band, setBand] = useState(() => bandOf(0, window.innerHeight, rowHeight));
  useEffect(() => {
    if (!scroller || rowHeight <= 0) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const next = bandOf(
        scroller.scrollTop,
        scroller.clientHeight || window.innerHeight,
        rowHeight,
      );
      setBand((b) => (b.first === next.first && b.last === next.last ? b : next));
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
  return band;
}

export function bandOf(
  scrollTop: number,
  viewport: number,
  rowHeight: number,
): { first: number; last: number } {
  if (rowHeight <= 0) return { first: 0, last: Infinity };
  const step = Math.max(1, viewport / 2);
  const start = Math.floor(scrollTop / step) * step;
  return {
    first: Math.max(0, Math.floor((start - viewport) / rowHeight)),
    last: Math.ceil((start + 2 * viewport + step) / rowHeight),
  };
}

function HitRow({
  hit,
  dashboard,
  top,
  position,
  onOpen,
}: {
  hit: SearchHit;
  dashboard: boolean;
  /** Where a row of a windowed list sits in it. */
  top?: number;
  /** The row's place among all hits: a windowed list builds only some of them. */
  position: { index: number; count: number };
  onOpen: (hit: SearchHit) => void;
}) {
  const { activity } = hit;
  return (
    <ListItem
      disablePadding
      aria-posinset={position.index + 1}
      aria-setsize={position.count}
      sx={top === undefined ? {} : { position: "absolute", top, left: 0, right: 0 }}
    >
      <ListItemButton
        data-search-hit=""
        onClick={() => onOpen(hit)}
        // "start", not the toolkit's fixed left, so right-to-left layouts align their way.
        sx={{
          textAlign: "start",
          // Long titles end in an ellipsis (at any text size) rather than widen the row.
          minWidth: 0,
          ...(dashboard ? { height: DASHBOARD_HIT_ROW_HEIGHT } : {}),
        }}
      >
        {hit.imageUrl !== undefined && <HitThumbnail url={hit.imageUrl} />}
        <ListItemText
          sx={{ minWidth: 0 }}
          primary={hitTitle(activity.title)}
          secondary={activity.description}
          // A title in another direction than the layout's is cut off at its own end.
          slotProps={{
            primary: { noWrap: true, dir: "auto", sx: { textAlign: "left" } },
            secondary: { noWrap: true, dir: "auto", sx: { textAlign: "left" } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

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
