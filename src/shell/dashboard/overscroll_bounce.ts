/** Rubber-band distance for a pull of `pull` px past an edge of a view `extent` px high. */
export function rubberBand(pull: number, extent: number): number {
  const sign = Math.sign(pull);
  const p = Math.abs(pull);
  const e = Math.max(1, extent);
  return sign * (1 - 1 / ((p * 0.55) / e + 1)) * e;
}

const SETTLE_MS = 400;

/**
 * Bouncing at both ends on every platform: a touch drag past the top or bottom moves the
 * content with a rubber-band resistance, and it springs back when released.
 * Returns the teardown.
 */
export function attachOverscrollBounce(scroller: HTMLElement, content: HTMLElement): () => void {
  let lastY = 0;
  let anchorY = 0;
  let edge: "top" | "bottom" | null = null;
  const atTop = () => scroller.scrollTop <= 0;
  const atBottom = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  const move = (offset: number) => {
    content.style.transition = "none";
    content.style.transform = offset === 0 ? "" : `translateY(${offset}px)`;
  };
  const release = () => {
    if (!edge) return;
    edge = null;
    content.style.transition = `transform ${SETTLE_MS}ms cubic-bezier(0.25, 1, 0.5, 1)`;
    content.style.transform = "";
  };
  const onStart = (e: TouchEvent) => {
    lastY = e.touches[0]?.clientY ?? 0;
    edge = null;
  };
  const onMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY ?? lastY;
    if (!edge) {
      if (y > lastY && atTop()) edge = "top";
      else if (y < lastY && atBottom()) edge = "bottom";
      anchorY = lastY;
    }
    lastY = y;
    if (!edge) return;
    const pull = y - anchorY;
    if ((edge === "top" && pull <= 0) || (edge === "bottom" && pull >= 0)) {
      // Dragged back past the edge: ordinary scrolling takes over again.
      edge = null;
      move(0);
      return;
    }
    if (e.cancelable) e.preventDefault();
    move(rubberBand(pull, scroller.clientHeight));
  };
  scroller.addEventListener("touchstart", onStart, { passive: true });
  scroller.addEventListener("touchmove", onMove, { passive: false });
  scroller.addEventListener("touchend", release, { passive: true });
  scroller.addEventListener("touchcancel", release, { passive: true });
  return () => {
    scroller.removeEventListener("touchstart", onStart);
    scroller.removeEventListener("touchmove", onMove);
    scroller.removeEventListener("touchend", release);
    scroller.removeEventListener("touchcancel", release);
  };
}
