import { ALREADY_RUNNING, type Ticker } from "./ticker";

/**
 * A ticker on the main thread's timers, so fake timers drive it. Also the fallback where
 * no Worker exists.
 */
export class TimerTicker implements Ticker {
  #timer: ReturnType<typeof setInterval> | undefined;
  /** The tick rates it was started with, in order. */
  readonly starts: number[] = [];

  get running(): boolean {
    return this.#timer !== undefined;
  }

  start(tickRate: number, onTick: () => void): void {
    if (this.#timer !== undefined) throw new Error(ALREADY_RUNNING);
    this.starts.push(tickRate);
    this.#timer = setInterval(onTick, tickRate);
  }

  stop(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
