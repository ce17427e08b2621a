/**
 * The floating header: it slides away while the grid scrolls down and comes back as soon as
 * it scrolls up. `hidden` is how much of it is out of view, 0..height, and never more than
 * the grid has scrolled (so no gap opens at the top).
 */
export function nextHeaderHidden(
  hidden: number,
  previousScrollTop: number,
  scrollTop: number,
  height: number,
): number {
  const top = Math.max(0, scrollTop);
  const delta = top - Math.max(0, previousScrollTop);
  return Math.min(Math.max(hidden + delta, 0), height, top);
}
