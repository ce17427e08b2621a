/** A typed emitter: on() gives back its unsubscribe; delivery copes with changes during dispatch. */
export class Emitter<T> {
  #listeners: Array<(value: T) => void> = [];

  on(listener: (value: T) => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }

  get size(): number {
    return this.#listeners.length;
  }
}
