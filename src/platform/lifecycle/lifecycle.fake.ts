/*
 * Keeps listeners in memory and calls them synchronously from `emit`, so state changes need no
 * browser or device.
 */
import type { AppLifecycle, LifecycleState } from "./lifecycle";

/** Scripted lifecycle: the test moves the app to the background and back. */
export class FakeLifecycle implements AppLifecycle {
  #listeners: Array<(state: LifecycleState) => void> = [];
  inBackground = false;

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  get listenerCount(): number {
    return this.#listeners.length;
  }

  emit(state: LifecycleState): void {
    // Set first, so a listener reading `inBackground` sees the new state.
    this.inBackground = state === "paused";
    // `onChange` pushes in place; the copy makes a listener added during this round wait for the
    // next.
    for (const listener of [...this.#listeners]) listener(state);
  }
}
