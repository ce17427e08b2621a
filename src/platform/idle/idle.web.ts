/** Runs `work` in the page's next idle moment, or after `timeoutMs` at the latest. */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  // Support: Safari (no requestIdleCallback, iOS 15-18).
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(() => work(), { timeout: timeoutMs });
  } else {
    setTimeout(work, 200);
  }
}

/**
 * Runs `work` in an idle moment after the page and everything it asked for while loading have
 * arrived, so that neither the work nor the code it fetches competes with the first frame.
 */
export function whenLoadedAndIdle(work: () => void): void {
  if (document.readyState === "complete") whenIdle(work);
  else window.addEventListener("load", () => whenIdle(work), { once: true });
}
