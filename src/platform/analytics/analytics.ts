/**
 * The two analytics services: the event analytics agent (phones only) that receives the maker's
 * events, and the platform's app analytics with its navigation listener.
 */

/**
 * The event analytics agent. Each setting is its own call, so the order the app issues them in
 * is the order the agent sees.
 */
export interface EventAnalytics {
  /** False where no agent exists (the web): every call then does nothing. */
  readonly available: boolean;
  /** Builds the agent with the running platform's API key (once per process). */
  build(apiKey: string): void;
  setLocationReporting(enabled: boolean): void;
  setCountBackgroundSessions(counted: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(id: string): void;
  setVersionName(name: string): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): void;
}

export interface PlatformAnalytics {
  /** Initialises the platform's default analytics app; may fail. */
  initialize(): Promise<void>;
  /** Records a screen view for a navigation (used by the navigation listener when enabled). */
  logScreenView(screenName: string): void;
}

/** The web has neither agent: calls do nothing. */
export class WebEventAnalytics implements EventAnalytics {
  readonly available = false;
  build(): void {}
  setLocationReporting(): void {}
  setCountBackgroundSessions(): void {}
  setDataSaleOptOut(): void {}
  setUserId(): void {}
  setVersionName(): void {}
  logEvent(): void {}
}

export class WebPlatformAnalytics implements PlatformAnalytics {
  async initialize(): Promise<void> {}
  logScreenView(): void {}
}

export type AnalyticsCall = readonly [method: string, ...args: unknown[]];

/** Records every call in order; `available` false acts as the web. */
export class FakeEventAnalytics implements EventAnalytics {
  readonly calls: AnalyticsCall[] = [];
  readonly events: Array<{ name: string; parameters: Readonly<Record<string, string>> }> = [];
  constructor(readonly available = true) {}
  build(apiKey: string): void {
    this.calls.push(["build", apiKey]);
  }
  setLocationReporting(enabled: boolean): void {
    this.calls.push(["setLocationReporting", enabled]);
  }
  setCountBackgroundSessions(counted: boolean): void {
    this.calls.push(["setCountBackgroundSessions", counted]);
  }
  setDataSaleOptOut(optOut: boolean): void {
    this.calls.push(["setDataSaleOptOut", optOut]);
  }
  setUserId(id: string): void {
    this.calls.push(["setUserId", id]);
  }
  setVersionName(name: string): void {
    this.calls.push(["setVersionName", name]);
  }
  logEvent(name: string, parameters: Readonly<Record<string, string>>): void {
    this.calls.push(["logEvent", name, parameters]);
    this.events.push({ name, parameters });
  }
}

/** Scripted to fail initialisation; records screen views. */
export class FakePlatformAnalytics implements PlatformAnalytics {
  readonly screens: string[] = [];
  initialized = false;
  constructor(private readonly failWith?: Error) {}
  async initialize(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.initialized = true;
  }
  logScreenView(screenName: string): void {
    this.screens.push(screenName);
  }
}
