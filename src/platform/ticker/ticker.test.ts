import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ALREADY_RUNNING, type TickerMessage } from "./ticker";
import { TimerTicker } from "./ticker.fake";
import { installTickerWorker, type TickerWorkerScope } from "./ticker_worker_logic";

// Must run before a clock starts, so that the test's setInterval calls land on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function workerScope() {
  const scope: TickerWorkerScope = { onmessage: null };
  installTickerWorker(scope);
  // A bare object is enough as the event because the handler reads nothing but `data`.
  const send = (data: unknown) => scope.onmessage?.({ data } as MessageEvent);
  return { send };
}

function port() {
  const received: TickerMessage[] = [];
  return { received, postMessage: (m: TickerMessage) => received.push(m), close: vi.fn() };
}

describe("ticker worker", () => {
  it("posts a tick every tickRate ms on the given port, and none after stop", () => {
    const { send } = workerScope();
    const p = port();
    send({ tickRate: 300_000, sendToMainThreadPort: p });
    // One millisecond short of the period: no tick yet. The next 1 ms brings the first, another
    // 300,000 ms the second.
    vi.advanceTimersByTime(299_999);
    expect(p.received).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(300_000);
    expect(p.received).toEqual(["tick", "tick"]);
    send("stop");
    vi.advanceTimersByTime(900_000);
    expect(p.received).toHaveLength(2);
    expect(p.close).toHaveBeenCalled();
  });

  it("refuses a second start and keeps the first clock", () => {
    const { send } = workerScope();
    const first = port();
    const second = port();
    send({ tickRate: 1000, sendToMainThreadPort: first });
    // Had this start replaced the first clock, its port would hold 100 ticks after 1000 ms instead
    // of one error.
    send({ tickRate: 10, sendToMainThreadPort: second });
    vi.advanceTimersByTime(1000);
    expect(second.received).toEqual([{ error: ALREADY_RUNNING }]);
    expect(first.received).toEqual(["tick"]);
  });

  it.each([[{ tickRate: 0 }], [{ tickRate: "300000" }], ["start"], [null]])(
    "ignores the malformed start %j",
    (message) => {
      const { send } = workerScope();
      const p = port();
      // Object cases get a usable port, so the bad tickRate alone can cause the refusal.
      send(
        typeof message === "object" && message ? { ...message, sendToMainThreadPort: p } : message,
      );
      vi.advanceTimersByTime(1_000_000);
      expect(p.received).toEqual([]);
    },
  );
});

describe("TimerTicker", () => {
  it("fails when started twice and restarts after stop", () => {
    const ticker = new TimerTicker();
    const ticks = vi.fn();
    ticker.start(100, ticks);
    expect(() => ticker.start(100, ticks)).toThrow(ALREADY_RUNNING);
    ticker.stop();
    ticker.start(50, ticks);
    // Two ticks at 50 ms; a surviving 100 ms interval would add a third.
    vi.advanceTimersByTime(100);
    expect(ticks).toHaveBeenCalledTimes(2);
  });
});
