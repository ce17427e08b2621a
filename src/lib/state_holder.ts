/**
 * One current state, delivered to listeners in order. A state equal to the current one is not
 * delivered again, and nothing is delivered after close().
 */
export abstract class StateHolder<S> {
  #state: S;
  #listeners: Array<(state: S) => void> = [];
  #queue: S[] = [];
  #busy = false;
  #closed = false;
  readonly #equals: (a: S, b: S) => boolean;

  protected constructor(initial: S, equals: (a: S, b: S) => boolean) {
    this.#state = initial;
    this.#equals = equals;
  }

  get state(): S {
    return this.#state;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** For useSyncExternalStore. */
  getSnapshot = (): S => this.#state;

  subscribe = (listener: (state: S) => void): (() => void) => {
    if (!this.#closed) this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  };

  protected emit(next: S): void {
    if (this.#closed || this.#equals(this.#state, next)) return;
    this.#state = next;
    this.#queue.push(next);
    // A re-entrant emit waits its turn, so every listener sees the states in order.
    if (this.#busy) return;
    this.#busy = true;
    try {
      while (this.#queue.length > 0 && !this.#closed) {
        const state = this.#queue.shift() as S;
        // Copy: a listener may unsubscribe while we deliver.
        for (const listener of [...this.#listeners]) if (!this.#closed) listener(state);
      }
    } finally {
      this.#busy = false;
      this.#queue = [];
    }
  }

  close(): void {
    this.#closed = true;
    this.#listeners = [];
    this.#queue = [];
  }
}
