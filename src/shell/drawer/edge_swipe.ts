/** How far from the leading edge a drag may start to open the drawer. */
const EDGE_WIDTH = 20;
/** How far it must travel inwards, mostly sideways, to count. */
const SWIPE_DISTANCE = 40;

export type SwipeVerdict = "undecided" | "open" | "ignore";

/**
 * Classifies a drag that started at (x0, y0): inwards from the leading edge opens the drawer;
 * a drag that started elsewhere, or turns into vertical scrolling, is left alone.
 */
export function judgeEdgeSwipe(
  start: { x: number; y: number },
  now: { x: number; y: number },
  width: number,
  rtl: boolean,
): SwipeVerdict {
  const fromEdge = rtl ? width - start.x : start.x;
  if (fromEdge > EDGE_WIDTH) return "ignore";
  const inwards = rtl ? start.x - now.x : now.x - start.x;
  const sideways = Math.abs(now.y - start.y);
  if (sideways > Math.max(SWIPE_DISTANCE / 2, inwards)) return "ignore";
  return inwards >= SWIPE_DISTANCE ? "open" : "undecided";
}

/**
 * Opens the drawer on a swipe from the leading edge of `root`. The listeners are passive:
 * taps and scrolling near the edge go on as usual. Returns the teardown.
 */
export function attachEdgeSwipe(
  root: HTMLElement,
  rtl: () => boolean,
  open: () => void,
): () => void {
  let start: { x: number; y: number } | undefined;
  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
    if (start && judgeEdgeSwipe(start, start, window.innerWidth, rtl()) === "ignore") {
      start = undefined;
    }
  };
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!start || !t) return;
    const verdict = judgeEdgeSwipe(start, { x: t.clientX, y: t.clientY }, window.innerWidth, rtl());
    if (verdict === "undecided") return;
    start = undefined;
    if (verdict === "open") open();
  };
  const onEnd = () => {
    start = undefined;
  };
  root.addEventListener("touchstart", onStart, { passive: true, capture: true });
  root.addEventListener("touchmove", onMove, { passive: true, capture: true });
  root.addEventListener("touchend", onEnd, { passive: true, capture: true });
  root.addEventListener("touchcancel", onEnd, { passive: true, capture: true });
  return () => {
    root.removeEventListener("touchstart", onStart, { capture: true });
    root.removeEventListener("touchmove", onMove, { capture: true });
    root.removeEventListener("touchend", onEnd, { capture: true });
    root.removeEventListener("touchcancel", onEnd, { capture: true });
  };
}
