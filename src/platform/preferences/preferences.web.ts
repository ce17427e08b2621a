import type { Preferences } from "./preferences";

// The keys the app has always stored under in the browser; earlier visits' values stay readable.
const PREFIX = "CapacitorStorage.";

/** localStorage, read in place: no plugin bridge to load before the first read. */
export class WebPreferences implements Preferences {
  /**
   * What the browser refused to store (storage full, or shut in a private window), undefined
   * for a refused removal: this visit still reads what it wrote, so a place read or a setting
   * chosen holds until the page is closed. The write still fails for its caller to see.
   */
  readonly #unsaved = new Map<string, string | undefined>();

  async get(key: string): Promise<string | undefined> {
    if (this.#unsaved.has(key)) return this.#unsaved.get(key);
    return localStorage.getItem(PREFIX + key) ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    this.#keep(key, value, () => localStorage.setItem(PREFIX + key, value));
  }
  async remove(key: string): Promise<void> {
    this.#keep(key, undefined, () => localStorage.removeItem(PREFIX + key));
  }

  #keep(key: string, value: string | undefined, write: () => void): void {
    try {
      write();
      this.#unsaved.delete(key);
    } catch (e) {
      this.#unsaved.set(key, value);
      throw e;
    }
  }
}
