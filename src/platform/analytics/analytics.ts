/**
 * The two analytics services: the event analytics agent (phones only) that receives the maker's
 * events, and the platform's app analytics with its navigation listener.
 */
export interface EventAnalyticsSettings {
  readonly apiKey: string;
  /** False means: do not send the location setting at all (iOS decides by permission). */
  readonly sendLocationSetting: boolean;
  readonly locationReporting: boolean;
  readonly countBackgroundSessions: boolean;
  readonly dataSaleOptOut: boolean;
  readonly userId: string;
  readonly versionName: string;
}

export interface EventAnalytics {
  /** False where no agent exists (the web): every call then does nothing. */
  readonly available: boolean;
  configure(settings: EventAnalyticsSettings): void;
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
  configure(): void {}
  logEvent(): void {}
}

export class WebPlatformAnalytics implements PlatformAnalytics {
  async initialize(): Promise<void> {}
  logScreenView(): void {}
}

/** Records calls; scripted to fail initialisation. */
export class FakeEventAnalytics implements EventAnalytics {
  readonly configured: EventAnalyticsSettings[] = [];
  readonly events: Array<{ name: string; parameters: Readonly<Record<string, string>> }> = [];
  constructor(readonly available = true) {}
  configure(settings: EventAnalyticsSettings): void {
    this.configured.push(settings);
  }
  logEvent(name: string, parameters: Readonly<Record<string, string>>): void {
    this.events.push({ name, parameters });
  }
}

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
