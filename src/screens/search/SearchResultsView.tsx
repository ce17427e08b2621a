import BrokenImage from "@mui/icons-material/BrokenImage";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import GlobalStyles from "@mui/material/GlobalStyles";
import { type Theme, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { memo, useCallback, useEffect, useMemo, useState } from "react";

import { scrollBand, useHolder } from "#/lib";

import { focusRingOf } from "#/shell";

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
  /** Escape on a hit: the search ends, as from its field. */
  readonly onEscape?: () => void;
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
  onEscape,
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
  const theme = useTheme();
  // Heard on the whole view, where the keyboard is among the hits (not a control of its own).
  const escapeCloses = useCallback(
    (view: HTMLDivElement | null) => {
      if (!view || !onEscape) return;
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== "Escape") return;
        e.stopPropagation();
        onEscape();
      };
      view.addEventListener("keydown", onKey);
      return () => view.removeEventListener("keydown", onKey);
    },
    [onEscape],
  );
  return (
    <div
      className={scopeOf(theme)}
      onPointerDown={(e) => {
        if (!(e.target as Element).closest("[data-search-hit]")) onTapOutside();
      }}
      ref={escapeCloses}
    >
      {/* Here from the bar's opening, so that the first keystroke inserts no styles. */}
      <HitListStyles theme={theme} />
      {body}
    </div>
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
    <div ref={setScroller} className="hit-scroller">
      {loading ? (
        <LinearProgress aria-label="Searching" sx={{ height: 4 }} />
      ) : dashboard ? null : (
        <Box sx={{ height: 4 }} />
      )}
      <ul
        aria-label="Search results"
        className={dashboard ? "hit-list hit-list-windowed" : "hit-list"}
        // The height in a style of its own: one rule for every list length.
        style={dashboard ? { height: hits.length * DASHBOARD_HIT_ROW_HEIGHT } : undefined}
      >
        {rows}
      </ul>
    </div>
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

/**
 * The rows' look, one stylesheet per theme: rows are plain elements with class names, so a
 * screenful of them is built inside the keystroke that brings them. The button is the
 * toolkit's list button (its reset, spacing, hover and focus states and ink ripple).
 */
function rowCss(theme: Theme, scope: string) {
  const { body1, body2 } = theme.typography;
  const font = (t: typeof body1) => ({
    fontFamily: t.fontFamily,
    fontSize: t.fontSize,
    fontWeight: t.fontWeight,
    lineHeight: t.lineHeight,
    letterSpacing: t.letterSpacing,
  });
  // One line each, cut with an ellipsis; a title in another direction than the layout's is
  // cut off at its own end, and starts at the layout's start whatever its direction ("left"
  // here: right-to-left pages' styles are mirrored as they are inserted).
  const line = {
    display: "block",
    margin: 0,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    textAlign: "left",
  } as const;
  return {
    ...SPINNER_CSS,
    // Under the theme's own class: pages of two themes may both show results.
    [`.${scope}`]: {
      position: "relative",
      flex: 1,
      minHeight: 0,
      minWidth: 0,
      width: "100%",
      height: "100%",
      display: "flex",
      flexDirection: "column",
      backgroundColor: "transparent",
      "& .hit-scroller": {
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        WebkitOverflowScrolling: "touch",
      },
      "& .hit-list": { listStyle: "none", margin: 0, padding: "8px 0", position: "relative" },
      "& .hit-list-windowed": { padding: 0 },
      "& .hit-row": { display: "flex", position: "relative", width: "100%" },
      "& .hit-row-windowed": { position: "absolute", left: 0, right: 0 },
      "& .hit-button": {
        display: "flex",
        flexGrow: 1,
        justifyContent: "flex-start",
        alignItems: "center",
        position: "relative",
        boxSizing: "border-box",
        // Long titles end in an ellipsis (at any text size) rather than widen the row.
        minWidth: 0,
        margin: 0,
        border: 0,
        borderRadius: 0,
        padding: "8px 16px",
        outline: 0,
        backgroundColor: "transparent",
        color: "inherit",
        font: "inherit",
        // "start", not a fixed left, so right-to-left layouts align their way.
        textAlign: "start",
        textDecoration: "none",
        cursor: "pointer",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
        appearance: "none",
        transition: theme.transitions.create("background-color", {
          duration: theme.transitions.duration.shortest,
        }),
        "&:hover": {
          backgroundColor: theme.palette.action.hover,
          "@media (hover: none)": { backgroundColor: "transparent" },
        },
        "&:focus-visible": { backgroundColor: theme.palette.action.focus, ...focusRingOf(theme) },
      },
      "& .hit-button-windowed": { height: DASHBOARD_HIT_ROW_HEIGHT },
      "& .hit-text": { display: "block", flex: "1 1 auto", minWidth: 0, margin: "4px 0" },
      "& .hit-title": { ...line, ...font(body1), color: theme.palette.text.primary },
      "& .hit-description": { ...line, ...font(body2), color: theme.palette.text.secondary },
      "& .hit-thumbnail": {
        width: 48,
        minWidth: 48,
        marginInlineEnd: 16,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        position: "relative",
      },
      "& .hit-spinner-box": {
        width: 50,
        height: 50,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        position: "absolute",
        color: theme.palette.primary.main,
      },
    },
  } as const;
}

const scopes = new WeakMap<Theme, string>();
let nextScope = 0;

/** The class that scopes a theme's row styles. */
function scopeOf(theme: Theme): string {
  let scope = scopes.get(theme);
  if (!scope) scopes.set(theme, (scope = `hit-look-${++nextScope}`));
  return scope;
}

/** The list's stylesheet; drawn again only when the theme changes. */
const HitListStyles = memo(function HitListStyles({ theme }: { theme: Theme }) {
  const styles = useMemo(() => rowCss(theme, scopeOf(theme)), [theme]);
  return <GlobalStyles styles={styles} />;
});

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
    <li
      aria-posinset={index + 1}
      aria-setsize={count}
      className={dashboard ? "hit-row hit-row-windowed" : "hit-row"}
      style={dashboard ? { top: index * DASHBOARD_HIT_ROW_HEIGHT } : undefined}
    >
      <button
        type="button"
        data-search-hit=""
        className={dashboard ? "hit-button hit-button-windowed" : "hit-button"}
        data-ink-ripple=""
        onClick={() => onOpen(hit)}
      >
        {hit.imageUrl !== undefined && <HitThumbnail url={hit.imageUrl} />}
        <span className="hit-text">
          <span data-hit-title="" dir="auto" className="hit-title">
            {hitTitle(activity.title)}
          </span>
          {activity.description && (
            <span dir="auto" className="hit-description">
              {activity.description}
            </span>
          )}
        </span>
      </button>
    </li>
  );
});

function HitThumbnail({ url }: { url: string }) {
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <span className="hit-thumbnail">
      {status === "loading" && (
        <span className="hit-spinner-box">
          <HitSpinner />
        </span>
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
    </span>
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
  const half = SPINNER_BOX / 2;
  return (
    <span className="hit-spinner" role="progressbar" aria-label="Loading picture">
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
