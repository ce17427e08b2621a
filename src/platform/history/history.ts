/**
 * The browser's session history, reduced to what keeps it in step with the app's page stack:
 * the browser's back button (and Android's, in the web view) acts as the system back action.
 */
export interface HistoryPort {
  /**
   * `address` is the fragment of the page ("#/about"); empty for the app's own address
   * without one.
   */
  push(depth: number, address?: string): void;
  replace(depth: number, address?: string): void;
  /** Moves back `steps` entries (one by default); a single pop reports the landing. */
  back(steps?: number): void;
  /** Where the app was loaded: the entry's depth (set by an earlier visit) and its fragment. */
  loaded(): { readonly depth: number | undefined; readonly address: string };
  /**
   * Called with the depth and fragment of the entry the browser moved to; the depth is
   * undefined for an entry the app did not write (the fragment edited by hand). Returns the
   * unsubscribe.
   */
  onPop(listener: (depth: number | undefined, address: string) => void): () => void;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as { appDepth?: unknown } | null)?.appDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/** The same document with another fragment, or none. */
function urlOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  return address === "" ? location.pathname + location.search : address;
}

export class BrowserHistory implements HistoryPort {
  push(depth: number, address?: string): void {
    history.pushState({ appDepth: depth }, "", urlOf(address));
  }
  replace(depth: number, address?: string): void {
    history.replaceState({ appDepth: depth }, "", urlOf(address));
  }
  loaded(): { depth: number | undefined; address: string } {
    return { depth: depthOf(history.state), address: location.hash };
  }
  back(steps = 1): void {
    history.go(-steps);
  }
  onPop(listener: (depth: number | undefined, address: string) => void): () => void {
    const handler = (e: PopStateEvent) => listener(depthOf(e.state), location.hash);
    window.addEventListener("popstate", handler);
    return () => window.removeEventListener("popstate", handler);
  }
}

/** History for tests: back() delivers its pop asynchronously, as a browser does. */
export class FakeHistory implements HistoryPort {
  /** The depth of each entry; undefined for one the app did not write. */
  entries: Array<number | undefined> = [0];
  /** The address of each entry, beside its depth. */
  addresses: string[] = [""];
  index = 0;
  #listeners: Array<(depth: number | undefined, address: string) => void> = [];
  #loaded: { depth: number | undefined; address: string };
  /** `loaded`: where a reload or a copied address starts the app. */
  constructor(loaded: { depth?: number; address?: string } = {}) {
    this.#loaded = { depth: loaded.depth, address: loaded.address ?? "" };
  }
  push(depth: number, address?: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.addresses = [
      ...this.addresses.slice(0, this.index + 1),
      address ?? this.addresses[this.index],
    ];
    this.index = this.entries.length - 1;
  }
  replace(depth: number, address?: string): void {
    this.entries[this.index] = depth;
    if (address !== undefined) this.addresses[this.index] = address;
  }
  loaded(): { depth: number | undefined; address: string } {
    return this.#loaded;
  }
  /** The address the browser shows now. */
  get address(): string {
    return this.addresses[this.index];
  }
  back(steps = 1): void {
    if (this.index - steps < 0) return;
    this.#moveTo(this.index - steps);
  }
  /** The user pressing the browser's back button. */
  userBack(): void {
    this.back();
  }
  /** The user pressing the browser's forward button. */
  userForward(): void {
    if (this.index < this.entries.length - 1) this.#moveTo(this.index + 1);
  }
  /** The user editing the fragment: a new entry the app did not write. */
  userEdit(address: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), undefined];
    this.addresses = [...this.addresses.slice(0, this.index + 1), address];
    this.#moveTo(this.entries.length - 1);
  }
  #moveTo(index: number): void {
    this.index = index;
    const depth = this.entries[index];
    const address = this.addresses[index];
    queueMicrotask(() => this.#listeners.forEach((l) => l(depth, address)));
  }
  onPop(listener: (depth: number | undefined, address: string) => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }
}
