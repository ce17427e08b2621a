/**
 * The stretch of a scrolled list worth building, in the scroller's pixels: the visible area
 * plus one viewport above and below. It moves in half-viewport steps, so that scrolling
 * re-renders rarely.
 */
export function scrollBand(visibleTop: number, viewport: number): { top: number; bottom: number } {
  const step = Math.max(1, viewport / 2);
  const start = Math.floor(visibleTop / step) * step;
  return { top: start - viewport, bottom: start + 2 * viewport + step };
}
