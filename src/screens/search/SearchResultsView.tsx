import BrokenImage from "@mui/icons-material/BrokenImage";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import GlobalStyles from "@mui/material/GlobalStyles";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import { type Theme, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type CSSProperties, memo, useEffect, useMemo, useState } from "react";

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
  const theme = useTheme();
  const look = useMemo(() => rowLook(theme), [theme]);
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
        look={look}
      />,
    );
  }
  return (
    <Box
      ref={setScroller}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", WebkitOverflowScrolling: "touch" }}
    >
      <GlobalStyles styles={SPINNER_CSS} />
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
const ROW_STYLE: CSSProperties = { display: "flex", position: "relative", width: "100%" };
const WINDOWED_ROW_STYLE: CSSProperties = { ...ROW_STYLE, position: "absolute", left: 0, right: 0 };
const HIT_BUTTON_SX = {
  // "start", not the toolkit's fixed left, so right-to-left layouts align their way.
  textAlign: "start",
  // Long titles end in an ellipsis (at any text size) rather than widen the row.
  minWidth: 0,
} as const;
const DASHBOARD_HIT_BUTTON_SX = { ...HIT_BUTTON_SX, height: DASHBOARD_HIT_ROW_HEIGHT } as const;
const TEXT_STYLE: CSSProperties = { flex: "1 1 auto", minWidth: 0, margin: "4px 0" };
// One line each, cut with an ellipsis; a title in another direction than the layout's is cut
// off at its own end.
const LINE: CSSProperties = {
  display: "block",
  margin: 0,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};

/** The two lines' styles from the theme, worked out once per list rather than per row. */
interface RowLook {
  readonly title: CSSProperties;
  readonly description: CSSProperties;
}

function rowLook(theme: Theme): RowLook {
  const { body1, body2 } = theme.typography;
  const font = (t: typeof body1): CSSProperties => ({
    fontFamily: t.fontFamily,
    fontSize: t.fontSize,
    fontWeight: t.fontWeight,
    lineHeight: t.lineHeight,
    letterSpacing: t.letterSpacing,
  });
  // The layout's own start, whatever the title's direction.
  const textAlign = theme.direction === "rtl" ? "right" : "left";
  return {
    title: { ...LINE, ...font(body1), textAlign, color: theme.palette.text.primary },
    description: { ...LINE, ...font(body2), textAlign, color: theme.palette.text.secondary },
  };
}

/**
 * One hit. A keystroke often leaves a row's hit where it was (the same hit objects come back),
 * and such a row is not drawn again. Plain elements around the button: a screenful of rows is
 * built inside the keystroke that brings them.
 */
const HitRow = memo(function HitRow({
  hit,
  dashboard,
  index,
  count,
  onOpen,
  look,
}: {
  hit: SearchHit;
  dashboard: boolean;
  /** The row's place among all `count` hits: a windowed list builds only some of them. */
  index: number;
  count: number;
  onOpen: (hit: SearchHit) => void;
  look: RowLook;
}) {
  const { activity } = hit;
  return (
    <li
      aria-posinset={index + 1}
      aria-setsize={count}
      style={
        dashboard ? { ...WINDOWED_ROW_STYLE, top: index * DASHBOARD_HIT_ROW_HEIGHT } : ROW_STYLE
      }
    >
      <ListItemButton
        data-search-hit=""
        onClick={() => onOpen(hit)}
        sx={dashboard ? DASHBOARD_HIT_BUTTON_SX : HIT_BUTTON_SX}
      >
        {hit.imageUrl !== undefined && <HitThumbnail url={hit.imageUrl} />}
        <div style={TEXT_STYLE}>
          <span data-hit-title="" dir="auto" style={look.title}>
            {hitTitle(activity.title)}
          </span>
          {activity.description && (
            <span dir="auto" style={look.description}>
              {activity.description}
            </span>
          )}
        </div>
      </ListItemButton>
    </li>
  );
});

const THUMBNAIL_STYLE: CSSProperties = {
  width: 48,
  minWidth: 48,
  marginInlineEnd: 16,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  position: "relative",
};
const SPINNER_BOX_STYLE: CSSProperties = {
  width: 50,
  height: 50,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  position: "absolute",
};

function HitThumbnail({ url }: { url: string }) {
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <div style={THUMBNAIL_STYLE}>
      {status === "loading" && (
        <div style={SPINNER_BOX_STYLE}>
          <HitSpinner />
        </div>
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
    </div>
  );
}

// The toolkit's circular indicator (size 32, stroke 4) drawn with one shared stylesheet: a
// screenful of thumbnails loading at once would otherwise build three styled parts each.
const SPINNER_SIZE = 32;
const SPINNER_BOX = 44;
const SPINNER_THICKNESS = 4;
const SPINNER_CSS = {
  "@keyframes hit-spinner-rotate": { "100%": { transform: "rotate(360deg)" } },
  "@keyframes hit-spinner-dash": {
    "0%": { strokeDasharray: "1px, 200px", strokeDashoffset: 0 },
    "50%": { strokeDasharray: "100px, 200px", strokeDashoffset: "-15px" },
    "100%": { strokeDasharray: "1px, 200px", strokeDashoffset: "-126px" },
  },
  ".hit-spinner": {
    display: "inline-block",
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    animation: "hit-spinner-rotate 1.4s linear infinite",
  },
  ".hit-spinner circle": {
    stroke: "currentColor",
    strokeDasharray: "80px, 200px",
    strokeDashoffset: 0,
    animation: "hit-spinner-dash 1.4s ease-in-out infinite",
  },
  "@media (prefers-reduced-motion: reduce)": {
    ".hit-spinner, .hit-spinner circle": { animationDuration: "4s" },
  },
} as const;

function HitSpinner() {
  const theme = useTheme();
  const half = SPINNER_BOX / 2;
  return (
    <span
      className="hit-spinner"
      role="progressbar"
      aria-label="Loading picture"
      style={{ color: theme.palette.primary.main }}
    >
      <svg viewBox={`${half} ${half} ${SPINNER_BOX} ${SPINNER_BOX}`} width="100%" height="100%">
        <circle
          cx={SPINNER_BOX}
          cy={SPINNER_BOX}
          r={(SPINNER_BOX - SPINNER_THICKNESS) / 2}
          fill="none"
          strokeWidth={SPINNER_THICKNESS}
        />
      </svg>
    </span>
  );
}
