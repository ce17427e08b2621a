/**
 * The browser's session history, reduced to what keeps it in step with the app's page stack:
 * the browser's back button (and Android's, in the web view) acts as the system back action.
 */
export interface HistoryPort {
  push(depth: number): void;
  replace(depth: number): void;
  back(): void;
  /** Called with the depth of the entry the browser moved to; returns the unsubscribe. */
  onPop(listener: (depth: number) => void): () => void;
}

export class BrowserHistory implements HistoryPort {
  push(depth: number): void {
    history.pushState({ appDepth: depth }, "");
  }
  replace(depth: number): void {
    history.replaceState({ appDepth: depth }, "");
  }
  back(): void {
    history.back();
  }
  onPop(listener: (depth: number) => void): () => void {
    const handler = (e: PopStateEvent) => {
      const depth = (e.state as { appDepth?: unknown } | null)?.appDepth;
      listener(typeof depth === "number" ? depth : 0);
    };
    window.addEventListener("popstate", handler);
    return () => window.removeEventListener("popstate", handler);
  }
}

/** History for tests: back() delivers its pop asynchronously, as a browser does. */
export class FakeHistory implements HistoryPort {
  entries: number[] = [0];
  index = 0;
  #listeners: Array<(depth: number) => void> = [];
  push(depth: number): void {
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index = this.entries.length - 1;
  }
  replace(depth: number): void {
    this.entries[this.index] = depth;
  }
  back(): void {
    if (this.index === 0) return;
    this.index--;
    const depth = this.entries[this.index];
    queueMicrotask(() => this.#listeners.forEach((l) => l(depth)));
  }
  /** The user pressing the browser's back button. */
  userBack(): void {
    this.back();
  }
  onPop(listener: (depth: number) => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }
}
