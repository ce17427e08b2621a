/**
 * A background ticker: posts a tick to the UI event loop every `tickRate` ms. The browser's
 * runs in a Web Worker, so a busy or throttled page does not delay its clock.
 */
export interface Ticker {
  /** Fails with ALREADY_RUNNING when started twice without stop(). */
  start(tickRate: number, onTick: () => void): void;
  stop(): void;
  readonly running: boolean;
}

export type TickerFactory = () => Ticker;

export const ALREADY_RUNNING = "Timer is already running! Use stop() to stop it before restarting.";

/** The message the worker is started with. */
export interface TickerStartMessage {
  readonly tickRate: number;
  readonly sendToMainThreadPort: MessagePort;
}

/** What the worker posts on its port. */
export type TickerMessage = "tick" | { readonly error: string };
