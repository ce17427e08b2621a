/*
 * Backs the preferences with a map, and logs each write so that tests can check them.
 */
import type { Preferences } from "./preferences";

/** In-memory preferences that record what the code under test wrote. */
export class FakePreferences implements Preferences {
  /**
   * Kept in call order with repeats, so setting one key twice leaves two entries; removals are not
   * logged.
   */
  readonly writes: Array<[string, string]> = [];
  readonly values: Map<string, string>;
  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }
  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
