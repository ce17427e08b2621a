import { registerPlugin } from "@capacitor/core";

import type { EventAnalytics, PlatformAnalytics } from "./analytics";

/** The native side of the event analytics agent (Flurry), bridged as a Capacitor plugin. */
interface EventAnalyticsPlugin {
  build(options: { apiKey: string }): Promise<void>;
  setLocationReporting(options: { enabled: boolean }): Promise<void>;
  setCountBackgroundSessions(options: { counted: boolean }): Promise<void>;
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { id: string }): Promise<void>;
  setVersionName(options: { name: string }): Promise<void>;
  logEvent(options: { name: string; parameters: Record<string, string> }): Promise<unknown>;
}

/** The platform analytics (Firebase), bridged as a Capacitor plugin. */
interface PlatformAnalyticsPlugin {
  initialize(): Promise<void>;
  logScreenView(options: { screenName: string }): Promise<void>;
}

/** Calls are issued in order and not awaited; a failed call is dropped, never thrown. */
function issue(call: () => Promise<unknown>): void {
  try {
    void call().catch(() => undefined);
  } catch {
    // A missing native implementation throws synchronously on some bridges.
  }
}

export class NativeEventAnalytics implements EventAnalytics {
  readonly available = true;
  readonly #plugin = registerPlugin<EventAnalyticsPlugin>("FlurryAnalytics");
  build(apiKey: string): void {
    issue(() => this.#plugin.build({ apiKey }));
  }
  setLocationReporting(enabled: boolean): void {
    issue(() => this.#plugin.setLocationReporting({ enabled }));
  }
  setCountBackgroundSessions(counted: boolean): void {
    issue(() => this.#plugin.setCountBackgroundSessions({ counted }));
  }
  setDataSaleOptOut(optOut: boolean): void {
    issue(() => this.#plugin.setDataSaleOptOut({ optOut }));
  }
  setUserId(id: string): void {
    issue(() => this.#plugin.setUserId({ id }));
  }
  setVersionName(name: string): void {
    issue(() => this.#plugin.setVersionName({ name }));
  }
  logEvent(name: string, parameters: Readonly<Record<string, string>>): void {
    // The answered status (recorded, delayed, limits exceeded...) is not used by any caller.
    issue(() => this.#plugin.logEvent({ name, parameters: { ...parameters } }));
  }
}

export class NativePlatformAnalytics implements PlatformAnalytics {
  readonly #plugin = registerPlugin<PlatformAnalyticsPlugin>("FirebaseAnalytics");
  initialize(): Promise<void> {
    return this.#plugin.initialize();
  }
  logScreenView(screenName: string): void {
    issue(() => this.#plugin.logScreenView({ screenName }));
  }
}
