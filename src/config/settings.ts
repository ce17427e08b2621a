/**
 * Deployment values: settings that a build may override through VITE_* environment variables.
 * A library's config.json carries the defaults; the ad unit ids default to the ad network's
 * public test units, so a build never serves real ads by accident.
 */
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string): string | undefined {
  const value = env[`VITE_${name}`];
  return value !== undefined && value !== "" ? value : undefined;
}

export const DEFAULT_SETTINGS = {
  telemetryBaseUrl: "https://api.velmora.app",
  telemetryAppKey: "5d1c1a7e-93b4-4c1e-8f3a-2b7d9e4a6c10",
  telemetrySiteKey: "3fa9c2d1",
  errorReportingDsn: "https://4f2a9c1e7b3d4a6f8e0c2b1d9a7f5e3c@errors.velmora.app/4507123",
  errorReportingUserId: "2871045",
  androidAPIKey: "QX7K2M9VD4HN8RT3PZ6B",
  iosAPIKey: "LW5J8C2TF9MZ3XQ7NB4K",
  bannerAdUnit: "ca-app-pub-3940256099942544/6300978111",
  interstitialAdUnit: "ca-app-pub-3940256099942544/1033173712",
  nativeAdUnit: "ca-app-pub-3940256099942544/2247696110",
} as const;

export type DeploymentSettings = { -readonly [K in keyof typeof DEFAULT_SETTINGS]: string };

/** Only the values this build's environment sets. */
export const SETTINGS_OVERRIDES: Partial<DeploymentSettings> = Object.fromEntries(
  Object.entries({
    telemetryBaseUrl: setting("TELEMETRY_BASE_URL"),
    telemetryAppKey: setting("TELEMETRY_APP_KEY"),
    telemetrySiteKey: setting("TELEMETRY_SITE_KEY"),
    errorReportingDsn: setting("SENTRY_DSN"),
    errorReportingUserId: setting("ERROR_REPORTING_USER_ID"),
    androidAPIKey: setting("ANDROID_ANALYTICS_KEY"),
    iosAPIKey: setting("IOS_ANALYTICS_KEY"),
    bannerAdUnit: setting("BANNER_AD_UNIT"),
    interstitialAdUnit: setting("INTERSTITIAL_AD_UNIT"),
    nativeAdUnit: setting("NATIVE_AD_UNIT"),
  }).filter(([, v]) => v !== undefined),
);
