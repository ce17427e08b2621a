import { debugLog, StateHolder } from "#/lib";
import type { PageColours, Preferences } from "#/platform";

export const NIGHT_MODE_KEY = "reader_nightMode";

/** "true" or "false" as stored; anything else is no choice. */
function storedChoice(value: string | undefined): boolean | undefined {
  return value === "true" ? true : value === "false" ? false : undefined;
}

/**
 * Day or night colours for the pages and the bars around them. Before the reader chooses,
 * the system's dark setting decides; a choice is remembered.
 */
export class NightMode extends StateHolder<PageColours> {
  readonly #preferences: Promise<Preferences>;
  #chosen = false;

  constructor(preferences: Promise<Preferences>, systemDark: boolean) {
    super(systemDark ? "night" : "day", (a, b) => a === b);
    this.#preferences = preferences;
  }

  /** Reads the remembered choice; a choice made meanwhile wins. */
  async load(): Promise<void> {
    try {
      const stored = storedChoice(await (await this.#preferences).get(NIGHT_MODE_KEY));
      if (stored !== undefined && !this.#chosen) this.emit(stored ? "night" : "day");
    } catch (e) {
      debugLog(`Night mode unavailable: ${String(e)}`);
    }
  }

  toggle(): Promise<void> {
    this.#chosen = true;
    const next: PageColours = this.state === "night" ? "day" : "night";
    this.emit(next);
    return this.#preferences
      .then((prefs) => prefs.set(NIGHT_MODE_KEY, String(next === "night")))
      .catch((e: unknown) => debugLog(`Night mode not saved: ${String(e)}`));
  }
}

const shared = new WeakMap<Promise<Preferences>, NightMode>();

/**
 * The app's one night mode, which every page of the reader follows (the document list as
 * much as a book): a choice made in one book holds in the next without a second read. The
 * remembered choice is read when first asked for.
 */
export function sharedNightMode(preferences: Promise<Preferences>, systemDark: boolean): NightMode {
  let mode = shared.get(preferences);
  if (!mode) {
    shared.set(preferences, (mode = new NightMode(preferences, systemDark)));
    void mode.load();
  }
  return mode;
}
