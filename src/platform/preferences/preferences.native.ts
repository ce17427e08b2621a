/*
 * Passes preference calls to the Capacitor plugin, adapting its object-shaped arguments and
 * results.
 */
import { Preferences as CapPreferences } from "@capacitor/preferences";

import type { Preferences } from "./preferences";

/** The native shell's key-value store. */
export class NativePreferences implements Preferences {
  async get(key: string): Promise<string | undefined> {
    // The plugin reports a missing key as null, which becomes the undefined that the interface
    // promises.
    return (await CapPreferences.get({ key })).value ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
}
