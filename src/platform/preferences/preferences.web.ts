import type { Preferences } from "./preferences";

// The keys the app has always stored under in the browser; earlier visits' values stay readable.
const PREFIX = "CapacitorStorage.";

/** localStorage, read in place: no plugin bridge to load before the first read. */
export class WebPreferences implements Preferences {
  async get(key: string): Promise<string | undefined> {
    return localStorage.getItem(PREFIX + key) ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}
