import {
  type AdManagers,
  type AdStartServices,
  createAdManagers,
  startAdService as realStartAdService,
} from "#/ads";
import { type AppConfig, buildAppConfig, type ConfigDocument } from "#/config";
import { debugLog, discardPrint, logMakerEvent, print, setPrintHook, setReportHook } from "#/lib";
import type { Platform } from "#/platform";
import { NavigationHub } from "#/shell";
import {
  configureAnalytics as realConfigureAnalytics,
  createAnalyticsNavigationListener,
  installErrorReporter,
  installEventAnalytics,
  RatingPrompt,
  TELEMETRY_REPORT_HOOK,
  TelemetryClient,
} from "#/telemetry";

/**
 * The app's long-lived services, made once by start-up and handed down: to components through
 * AppRoot's contexts, to state holders as constructor arguments.
 */
export interface AppServices extends AdManagers {
  readonly navigationHub: NavigationHub;
  /** Created when the ad start-up begins (it tunes the interstitials' minimum gap). */
  readonly telemetry: TelemetryClient | undefined;
  readonly ratingPrompt: RatingPrompt;
}

/** The services of one app; nothing in them runs until start-up and AppRoot start it. */
export function createServices(
  config: AppConfig,
  platform: Platform,
): AppServices & {
  /** The ad start-up's view of the services. */
  readonly adStart: AdStartServices;
} {
  let telemetry: TelemetryClient | undefined;
  const ads = createAdManagers(() => telemetry);
  const navigationHub = new NavigationHub();
  return {
    ...ads,
    navigationHub,
    get telemetry() {
      return telemetry;
    },
    ratingPrompt: new RatingPrompt(config.rating, platform),
    adStart: {
      ...ads,
      navigationHub,
      startTelemetry: (interstitials) => {
        telemetry = new TelemetryClient(config.telemetry, interstitials, platform);
      },
    },
  };
}

/** What start-up calls out to; tests replace any of it and record the order. */
export interface StartupDeps {
  readonly platform: Platform;
  /** The shipped configuration document, validated when the app was built. */
  readonly configDocument: ConfigDocument;
  /** Mounts the root view; the first frame is drawn after it. */
  readonly mount: (config: AppConfig, platform: Platform, services: AppServices) => void;
  readonly startAdService?: (
    config: AppConfig,
    platform: Platform,
    services: AdStartServices,
  ) => Promise<void>;
  readonly configureAnalytics?: (config: AppConfig, platform: Platform) => void;
  /** Told when each step is reached; only tests listen. */
  readonly trace?: (step: string) => void;
}

export function releaseName(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** The process entry. Completes once the error-reporting scope has been configured. */
export async function main(deps: StartupDeps): Promise<AppConfig> {
  const trace = deps.trace ?? (() => {});
  // 1: the UI binding is React's; nothing to prepare.
  trace("binding");
  // 2: the preferences store opens early; readers await the same pending result.
  void deps.platform.preferences.catch(() => undefined);
  trace("preferences");
  const config = buildAppConfig(deps.configDocument);
  trace("config");
  await startApp(config, deps, createServices(config, deps.platform));
  return config;
}

export async function startApp(
  config: AppConfig,
  deps: StartupDeps,
  services: ReturnType<typeof createServices>,
): Promise<void> {
  const trace = deps.trace ?? (() => {});
  const { platform } = deps;
  setPrintHook(discardPrint);
  // Reports of the shell and the features reach telemetry from here on.
  setReportHook(TELEMETRY_REPORT_HOOK);
  trace("printHook");
  await platform.errorReporter.init(
    {
      dsn: config.errorReporting.dsn,
      release: releaseName(config),
      sampleRate: 0.1,
      environment: platform.environment.SENTRY_ENVIRONMENT ?? "production",
      ...(platform.environment.SENTRY_DIST ? { dist: platform.environment.SENTRY_DIST } : {}),
      tagActivityFromTextHint: true,
    },
    () => {
      trace("runner");
      installErrorReporter(platform.errorReporter);
      void startServices(config, deps, services).then(() =>
        onServicesStarted(config, deps, services),
      );
    },
  );
  trace("errorReporting");
  // Configured without waiting: set user, then the extras in this order.
  void (async () => {
    await platform.errorReporter.setUser(config.errorReporting.userId);
    await platform.errorReporter.setExtra("builderVersion", config.builderVersion);
    await platform.errorReporter.setExtra("appId", config.packageName);
    await platform.errorReporter.setExtra("appVersion", config.appVersion);
    await platform.errorReporter.setExtra("versionCode", String(config.versionCode));
    trace("scope");
  })();
}

/** The ad service start-up; never fails (it has its own catch-all). */
async function startServices(
  config: AppConfig,
  deps: StartupDeps,
  services: ReturnType<typeof createServices>,
): Promise<void> {
  const trace = deps.trace ?? (() => {});
  trace("services:start");
  try {
    await (deps.startAdService ?? realStartAdService)(config, deps.platform, services.adStart);
  } catch (e) {
    // startAdService reports its own failures; this only keeps start-up going.
    print(String(e));
  }
  trace("services:done");
}

function onServicesStarted(config: AppConfig, deps: StartupDeps, services: AppServices): void {
  const trace = deps.trace ?? (() => {});
  const { platform } = deps;
  installEventAnalytics(platform.eventAnalytics);
  void platform.platformAnalytics.initialize().then(
    () => {
      services.navigationHub.addListener(createAnalyticsNavigationListener(platform));
      trace("analytics:listener");
    },
    (e: unknown) => {
      debugLog("Firebase init(analytics) failed");
      debugLog(String(e));
      trace("analytics:failed");
    },
  );
  trace("analytics:start");
  deps.mount(config, platform, services);
  trace("mount");
  (deps.configureAnalytics ?? realConfigureAnalytics)(config, platform);
  trace("configureAnalytics");
  void logMakerEvent("v3-app-launch", {
    builderVersion: config.builderVersion,
    packageName: config.packageName,
    projectId: config.projectId,
  });
  trace("launchEvent");
}
