import type { RatingConfig } from "#/config";
import { debugLog } from "#/lib";
import type { Clock, OperatingSystem, Preferences, StoreOpener } from "#/platform";

import { parseStoredBoolean } from "./analytics";

export const RATING_KEYS = {
  minimumDate: "rateApp_minimumDate",
  launches: "rateApp_launches",
  doNotOpenAgain: "rateApp_doNotOpenAgain",
} as const;

export const DAY_MS = 86_400_000;

/** The text shown when no message is configured. */
const DEFAULT_RATING_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

export interface RatingValues {
  /** The prompt may show only after this moment (ms since the epoch). */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/** What the person chose; "dismissed" is a tap outside or the back action. */
export type RatingChoice = "rate" | "later" | "no" | "dismissed";

/** Opens the dialog; `choose` is called once with the person's choice. */
export type ShowRatingDialog = (message: string, choose: (choice: RatingChoice) => void) => void;

export interface RatingPromptDeps {
  readonly preferences: Promise<Preferences>;
  readonly clock: Clock;
  readonly os: OperatingSystem;
  readonly store: StoreOpener;
}

function storedInteger(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,16}$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/**
 * Asks for a rating at most once a day, from the day after the first run, until the person
 * rated or said no. Driven by three stored values, checked after every page build.
 */
export class RatingPrompt {
  readonly config: RatingConfig;
  readonly #deps: RatingPromptDeps;
  #values: RatingValues | undefined;
  #busy = false;
  #starting: Promise<void> | undefined;

  constructor(config: RatingConfig, deps: RatingPromptDeps) {
    this.config = config;
    this.#deps = deps;
  }

  get ready(): boolean {
    return this.#values !== undefined;
  }

  get values(): RatingValues | undefined {
    return this.#values;
  }

  /**
   * Reads the values (absent or unreadable ones take their defaults) and counts a launch; a
   * start while one is under way joins it, so two builds of the root count one launch.
   */
  start(): Promise<void> {
    this.#starting ??= this.#start().finally(() => (this.#starting = undefined));
    return this.#starting;
  }

  async #start(): Promise<void> {
    if (!this.config.enabled || this.ready) return;
    let prefs: Preferences;
    let read: Array<string | undefined>;
    try {
      prefs = await this.#deps.preferences;
      read = await Promise.all([
        prefs.get(RATING_KEYS.minimumDate),
        prefs.get(RATING_KEYS.launches),
        prefs.get(RATING_KEYS.doNotOpenAgain),
      ]);
    } catch (e) {
      // Without its values the prompt stays off for this process.
      debugLog(`Rating prompt: preferences unavailable: ${String(e)}`);
      return;
    }
    const now = this.#deps.clock.now();
    // No date this clock could have set lies further ahead than the longer wait: one that does
    // was set while the clock ran far ahead, and would keep the prompt away for good.
    const latest = now + Math.max(this.config.minDays, this.config.remindDays) * DAY_MS;
    const storedDate = storedInteger(read[0]);
    const values: RatingValues = {
      minimumDate:
        storedDate === undefined
          ? now + this.config.minDays * DAY_MS
          : Math.min(storedDate, latest),
      launches: (storedInteger(read[1]) ?? 0) + 1,
      doNotOpenAgain: parseStoredBoolean(read[2]) ?? false,
    };
    this.#values = values;
    await this.#write(values);
  }

  /** Whether the prompt would show now. */
  isDue(): boolean {
    const v = this.#values;
    if (!this.config.enabled || !v) return false;
    return this.#deps.clock.now() > v.minimumDate && v.launches >= 0 && !v.doNotOpenAgain;
  }

  /** Called after each build of a framed page or dashboard. */
  async maybeShow(showDialog: ShowRatingDialog): Promise<void> {
    // The first page's check comes while the values are still being read: it waits for
    // them, or a prompt due at launch would wait for the next page.
    if (this.#starting) await this.#starting;
    if (this.#busy || !this.isDue()) return;
    this.#busy = true;
    try {
      if (this.#deps.os !== "android" && (await this.#nativeReviewSupported())) {
        this.#later();
        await this.#deps.store.requestNativeReview().catch(() => undefined);
        this.#busy = false;
        return;
      }
      showDialog(this.config.message || DEFAULT_RATING_MESSAGE, (choice) => {
        this.#busy = false;
        this.#choose(choice);
      });
    } catch (e) {
      this.#busy = false;
      debugLog(`Rating prompt failed: ${String(e)}`);
    }
  }

  async #nativeReviewSupported(): Promise<boolean> {
    return this.#deps.store.nativeReviewSupported().catch(() => false);
  }

  #choose(choice: RatingChoice): void {
    const v = this.#values;
    if (!v) return;
    switch (choice) {
      case "rate":
        this.#set({ ...v, doNotOpenAgain: true });
        void this.#deps.store
          .openListing({ androidId: this.config.storeIdentifier, iosId: "" })
          .catch(() => false);
        break;
      case "no":
        this.#set({ ...v, doNotOpenAgain: true });
        break;
      case "later":
      case "dismissed":
        this.#later();
        break;
    }
  }

  #later(): void {
    const v = this.#values;
    if (v)
      this.#set({ ...v, minimumDate: this.#deps.clock.now() + this.config.remindDays * DAY_MS });
  }

  #set(values: RatingValues): void {
    this.#values = values;
    void this.#merged(values).then((merged) => {
      this.#values = merged;
      return this.#write(merged);
    });
  }

  /**
   * A choice over what another window of the app (a second browser tab) stored since this one
   * started: a "never" made there stands, and the launch count does not go back.
   */
  async #merged(values: RatingValues): Promise<RatingValues> {
    try {
      const prefs = await this.#deps.preferences;
      const [launches, never] = await Promise.all([
        prefs.get(RATING_KEYS.launches),
        prefs.get(RATING_KEYS.doNotOpenAgain),
      ]);
      return {
        minimumDate: values.minimumDate,
        launches: Math.max(values.launches, storedInteger(launches) ?? 0),
        doNotOpenAgain: values.doNotOpenAgain || parseStoredBoolean(never) === true,
      };
    } catch {
      return values;
    }
  }

  /** All three keys, together, as decimal text and "true"/"false". */
  async #write(v: RatingValues): Promise<void> {
    try {
      const prefs = await this.#deps.preferences;
      await Promise.all([
        prefs.set(RATING_KEYS.minimumDate, String(v.minimumDate)),
        prefs.set(RATING_KEYS.launches, String(v.launches)),
        prefs.set(RATING_KEYS.doNotOpenAgain, String(v.doNotOpenAgain)),
      ]);
    } catch (e) {
      debugLog(`Rating prompt: could not store its values: ${String(e)}`);
    }
  }
}
