/*
 * Starts a module worker per run and gives it one end of a fresh MessageChannel; ticks and errors
 * come back on the other end. The worker and the kept port are set and cleared together, and the
 * worker field doubles as the running flag.
 */
import { debugLog } from "#/lib";

import {
  ALREADY_RUNNING,
  type Ticker,
  type TickerMessage,
  type TickerStartMessage,
} from "./ticker";

/** The ticker's clock runs in a dedicated Web Worker; ticks arrive over a MessageChannel. */
export class WorkerTicker implements Ticker {
  #worker: Worker | undefined;
  #port: MessagePort | undefined;

  get running(): boolean {
    return this.#worker !== undefined;
  }

  start(tickRate: number, onTick: () => void): void {
    if (this.#worker) throw new Error(ALREADY_RUNNING);
    const worker = new Worker(new URL("./ticker.worker.ts", import.meta.url), {
      type: "module",
      name: "promotion-ticker",
    });
    const channel = new MessageChannel();
    // Assigning onmessage also starts the port; a listener added with addEventListener would need
    // port1.start().
    channel.port1.onmessage = (event: MessageEvent<TickerMessage>) => {
      if (event.data === "tick") onTick();
      else debugLog(`Ticker: ${event.data.error}`);
    };
    worker.onerror = (event) => debugLog(`Ticker worker failed: ${event.message}`);
    const message: TickerStartMessage = { tickRate, sendToMainThreadPort: channel.port2 };
    // A MessagePort cannot be cloned, so it has to be in the transfer list.
    worker.postMessage(message, [channel.port2]);
    this.#worker = worker;
    this.#port = channel.port1;
  }

  stop(): void {
    // Terminating the worker ends its interval too, so no "stop" message is sent.
    this.#worker?.terminate();
    this.#port?.close();
    this.#worker = undefined;
    this.#port = undefined;
  }
}
