import Box from "@mui/material/Box";
import { memo, useEffect, useMemo, useRef, useState } from "react";

import type { DashboardCardConfig } from "#/config";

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
      {width > 0 &&
        cards.map(({ key, card }, i) => {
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

function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || window.innerWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * The part of the grid worth building, in grid coordinates: the visible area plus one
 * viewport above and below. Moves in half-viewport steps so scrolling re-renders rarely.
 */
function useVisibleBand(
  scroller: HTMLElement | null,
  gridRef: React.RefObject<HTMLElement | null>,
): { top: number; bottom: number } {
  const [band, setBand] = useState({ top: 0, bottom: 0 });
  useEffect(() => {
    if (!scroller) return;
    const update = () => {
      const grid = gridRef.current;
      const viewport = scroller.clientHeight || window.innerHeight;
      const step = Math.max(1, viewport / 2);
      const visibleTop = scroller.scrollTop - (grid?.offsetTop ?? 0);
      const start = Math.floor(visibleTop / step) * step;
      const next = { top: start - viewport, bottom: start + 2 * viewport + step };
      setBand((b) => (b.top === next.top && b.bottom === next.bottom ? b : next));
    };
    update();
    scroller.addEventListener("scroll", update, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", update);
      observer?.disconnect();
    };
  }, [scroller, gridRef]);
  return band;
}
