import {
  memo,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

import type { DashboardCardConfig } from "#/config";
import { scrollBand } from "#/lib";

import { CaptionedCard, NativeAdCardFrame } from "./DashboardCard";
import { cellsToBuild, placeTiles } from "./grid_layout";

/** A card of this page's grid, keyed by its place in the resolved list. */
interface GridCard {
  readonly key: number;
  readonly card: DashboardCardConfig;
}

/**
 * The staggered card grid. Every cell is positioned (so the scroll height is right), but a
 * card's view is built only when its cell is within a viewport of the visible area. The grid
 * keeps its own copy of the page's cards, so a card removed here (a failed native ad) stays
 * in the cache and shows again on a dashboard opened later, and only the grid redraws for it.
 */
export const CardGrid = memo(function CardGrid({
  initialCards,
  columnCount,
  scrollerRef,
}: {
  /** The page's resolved cards, read on the grid's first build. */
  initialCards: readonly DashboardCardConfig[];
  columnCount: number;
  scrollerRef: RefObject<HTMLElement | null>;
}) {
  const [cards, setCards] = useState<readonly GridCard[]>(() =>
    initialCards.map((card, key) => ({ key, card })),
  );
  const removeCard = useCallback(
    (key: number) => setCards((list) => list.filter((c) => c.key !== key)),
    [],
  );
  const gridRef = useRef<HTMLDivElement>(null);
  const width = useWidth(gridRef);
  const band = useVisibleBand(scrollerRef, gridRef);
  const layout = useMemo(
    () =>
      placeTiles(
        cards.map((c) => c.card),
        columnCount,
      ),
    [cards, columnCount],
  );
  const cell = width / layout.columns;
  useKeptPlace(scrollerRef, gridRef, width, cell);
  // The card holding the keyboard focus (its key), kept built with its neighbours.
  const [focusedKey, setFocusedKey] = useState<number | undefined>(undefined);
  const built = useMemo(
    () =>
      cellsToBuild(
        layout.placements.map((p, i) => ({
          top: p.row * cell,
          height: p.rowSpan * cell,
          focusable: cards[i].card.kind !== "nativeAd",
        })),
        band,
        focusedKey === undefined ? undefined : cards.findIndex((c) => c.key === focusedKey),
      ),
    [layout, cell, cards, band, focusedKey],
  );
  return (
    <div
      ref={gridRef}
      role="list"
      aria-label="Cards"
      onFocus={(e) => {
        const item = (e.target as Element).closest("[data-card-index]");
        setFocusedKey(item ? Number(item.getAttribute("data-card-index")) : undefined);
      }}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget)) setFocusedKey(undefined);
      }}
      style={{ position: "relative", width: "100%", height: layout.rows * cell }}
    >
      {cards.map(({ key, card }, i) => {
        if (!built[i]) return null;
        const p = layout.placements[i];
        const top = p.row * cell;
        const height = p.rowSpan * cell;
        return (
          <GridCell
            key={key}
            cardKey={key}
            card={card}
            position={i + 1}
            count={cards.length}
            left={p.column * cell}
            top={top}
            width={p.columnSpan * cell}
            height={height}
            onRemove={removeCard}
          />
        );
      })}
    </div>
  );
});

/** One placed card; cells that keep their place are not redrawn when the band moves. */
const GridCell = memo(function GridCell({
  cardKey,
  card,
  position,
  count,
  left,
  top,
  width,
  height,
  onRemove,
}: {
  cardKey: number;
  card: DashboardCardConfig;
  /** Its place among all the cards, built or not (1-based), and their number. */
  position: number;
  count: number;
  left: number;
  top: number;
  width: number;
  height: number;
  onRemove: (key: number) => void;
}) {
  const m = card.margin;
  return (
    <div
      role="listitem"
      // Only the cards near the view are built: the list tells how many there are in all.
      aria-posinset={position}
      aria-setsize={count}
      data-card-index={cardKey}
      data-card-kind={card.kind}
      className="dashboard-cell"
      style={{ insetInlineStart: left, top, width, height }}
    >
      <div
        className="dashboard-cell-inset"
        style={{
          insetInlineStart: m.left,
          top: m.top,
          insetInlineEnd: m.right,
          bottom: m.bottom,
        }}
      >
        {card.kind === "nativeAd" ? (
          <NativeAdCardFrame card={card} cardKey={cardKey} onRemove={onRemove} />
        ) : (
          <CaptionedCard card={card} />
        )}
      </div>
    </div>
  );
});

/**
 * The grid's width. The first build takes the window's (the grid spans it on a phone), so the
 * cards are in the first frame; the observer, told after each layout, corrects it without
 * forcing a layout of its own.
 */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) =>
      setWidth(entry.contentRect.width || window.innerWidth),
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * Keeps the cards in view when the cells change size (a rotation, a foldable unfolded, a
 * window resized): the scroll offset into the grid scales with the cell, so the same rows stay
 * at the top rather than the same number of pixels. The place is noted on scroll, and only
 * while the cells drawn are those of the grid's width, so a scroll the browser makes for a
 * resize not yet drawn does not replace it.
 */
function useKeptPlace(
  scrollerRef: RefObject<HTMLElement | null>,
  gridRef: RefObject<HTMLElement | null>,
  width: number,
  cell: number,
): void {
  const drawn = useRef({ width, cell });
  const seen = useRef<{ readonly into: number; readonly cell: number } | undefined>(undefined);
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const note = () => {
      const grid = gridRef.current;
      if (!grid) return;
      if (Math.abs(grid.clientWidth - drawn.current.width) > 1) return;
      seen.current = { into: scroller.scrollTop - grid.offsetTop, cell: drawn.current.cell };
    };
    scroller.addEventListener("scroll", note, { passive: true });
    return () => scroller.removeEventListener("scroll", note);
  }, [scrollerRef, gridRef]);
  // Before the frame with the new cells is painted; nothing is read until the reader scrolled.
  useLayoutEffect(() => {
    drawn.current = { width, cell };
    const was = seen.current;
    const scroller = scrollerRef.current;
    const grid = gridRef.current;
    if (!was || was.cell === cell || was.cell <= 0 || !scroller || !grid) return;
    const into = was.into > 0 ? (was.into * cell) / was.cell : was.into;
    scroller.scrollTop = grid.offsetTop + into;
    seen.current = { into, cell };
  }, [scrollerRef, gridRef, width, cell]);
}

/**
 * The part of the grid worth building, in grid coordinates (see scrollBand). Geometry is read
 * only when the layout is fresh (a scroll, the observer after a layout); until then the grid
 * counts as starting at the top of a window-high scroller. The first
 * build holds only the cards in view, so the first frame comes sooner; the observer's first
 * report, after that frame's layout, brings the rest of the band.
 */
function useVisibleBand(
  scrollerRef: RefObject<HTMLElement | null>,
  gridRef: RefObject<HTMLElement | null>,
): { top: number; bottom: number } {
  const [band, setBand] = useState(() => ({ top: 0, bottom: window.innerHeight }));
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let first = true;
    const update = () => {
      const grid = gridRef.current;
      const viewport = scroller.clientHeight || window.innerHeight;
      const next = scrollBand(scroller.scrollTop - (grid?.offsetTop ?? 0), viewport);
      const apply = () =>
        setBand((b) => (b.top === next.top && b.bottom === next.bottom ? b : next));
      // The first report only adds cards out of view: built in slices between frames, so
      // they hold up no input.
      if (first) startTransition(apply);
      else apply();
      first = false;
    };
    scroller.addEventListener("scroll", update, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    if (observer) observer.observe(scroller);
    else setBand(scrollBand(0, window.innerHeight));
    return () => {
      scroller.removeEventListener("scroll", update);
      observer?.disconnect();
    };
  }, [scrollerRef, gridRef]);
  return band;
}
