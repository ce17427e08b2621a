import Box from "@mui/material/Box";
import { memo, startTransition, useEffect, useMemo, useRef, useState } from "react";

import type { DashboardCardConfig } from "#/config";
import { scrollBand } from "#/lib";

import { CaptionedCard, NativeAdCardFrame } from "./DashboardCard";
import { placeTiles } from "./grid_layout";

/** A card of this page's grid, keyed by its place in the resolved list. */
export interface GridCard {
  readonly key: number;
  readonly card: DashboardCardConfig;
}

/**
 * The staggered card grid. Every cell is positioned (so the scroll height is right), but a
 * card's view is built only when its cell is within a viewport of the visible area.
 */
export const CardGrid = memo(function CardGrid({
  cards,
  columnCount,
  scroller,
  onRemove,
}: {
  cards: readonly GridCard[];
  columnCount: number;
  scroller: HTMLElement | null;
  onRemove: (key: number) => void;
}) {
  const gridRef = useRef<HTMLDivElement>(null);
  const width = useWidth(gridRef);
  const band = useVisibleBand(scroller, gridRef);
  const layout = useMemo(
    () =>
      placeTiles(
        cards.map((c) => c.card),
        columnCount,
      ),
    [cards, columnCount],
  );
  const cell = width / layout.columns;
  return (
    <Box
      ref={gridRef}
      role="list"
      aria-label="Cards"
      sx={{ position: "relative", width: "100%", height: layout.rows * cell }}
    >
      {cards.map(({ key, card }, i) => {
        const p = layout.placements[i];
        const top = p.row * cell;
        const height = p.rowSpan * cell;
        if (top + height < band.top || top > band.bottom) return null;
        const m = card.margin;
        return (
          <Box
            key={key}
            role="listitem"
            data-card-index={key}
            data-card-kind={card.kind}
            sx={{
              position: "absolute",
              left: p.column * cell,
              top,
              width: p.columnSpan * cell,
              height,
            }}
          >
            <Box
              sx={{
                position: "absolute",
                left: m.left,
                top: m.top,
                right: m.right,
                bottom: m.bottom,
              }}
            >
              {card.kind === "nativeAd" ? (
                <NativeAdCardFrame card={card} cardKey={key} onRemove={onRemove} />
              ) : (
                <CaptionedCard card={card} />
              )}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * The grid's width. The first build takes the window's (the grid spans it on a phone), so the
 * cards are in the first frame; the observer, told after each layout, corrects it without
 * forcing a layout of its own.
 */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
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
 * The part of the grid worth building, in grid coordinates (see scrollBand). Geometry is read only when the layout is fresh (a scroll, the observer after a layout);
 * until then the grid counts as starting at the top of a window-high scroller. The first
 * build holds only the cards in view, so the first frame comes sooner; the observer's first
 * report, after that frame's layout, brings the rest of the band.
 */
function useVisibleBand(
  scroller: HTMLElement | null,
  gridRef: React.RefObject<HTMLElement | null>,
): { top: number; bottom: number } {
  const [band, setBand] = useState(() => ({ top: 0, bottom: window.innerHeight }));
  useEffect(() => {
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
  }, [scroller, gridRef]);
  return band;
}
