/** A broadcast stream of splash delays (ms): subscribe-only for readers, closed once. */
export class SplashDelayStream {
  #listeners: Array<(delayMs: number) => void> = [];
  #closed = false;

  get closed(): boolean {
    return this.#closed;
  }

  /** Returns the unsubscribe. Nothing is delivered after close(). */
  subscribe(listener: (delayMs: number) => void): () => void {
    if (!this.#closed) this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  /** @internal the telemetry client publishes here. */
  add(delayMs: number): void {
    if (this.#closed) return;
    for (const listener of [...this.#listeners]) listener(delayMs);
  }

  close(): void {
    this.#closed = true;
    this.#listeners = [];
  }
}
