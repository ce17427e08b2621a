/**
 * Stands in for the promotion ticker's worker with one on the page's own (faked) timers, so
 * the test clock can move it five minutes on. Every other worker stays real. The starts it
 * was given are in `window.tickerStarts`.
 */
export function tickerOnPageClock() {
  const RealWorker = window.Worker;
  const starts: number[] = [];
  (window as unknown as { tickerStarts: number[] }).tickerStarts = starts;
  class TickerStandIn {
    onerror: unknown = null;
    #timer: ReturnType<typeof setInterval> | undefined;
    postMessage(message: { tickRate?: number; sendToMainThreadPort?: MessagePort }) {
      const port = message?.sendToMainThreadPort;
      if (typeof message?.tickRate !== "number" || !port) return;
      starts.push(message.tickRate);
      this.#timer = setInterval(() => port.postMessage("tick"), message.tickRate);
    }
    terminate() {
      clearInterval(this.#timer);
    }
  }
  window.Worker = function (url: string | URL, options?: WorkerOptions) {
    return String(url).includes("ticker.worker")
      ? (new TickerStandIn() as unknown as Worker)
      : new RealWorker(url, options);
  } as unknown as typeof Worker;
}
