/**
 * Deployment values: settings that a build may override through VITE_* environment variables.
 * The defaults are the shipped values; the ad unit ids default to the ad network's public test
 * units, so a build never serves real ads by accident.
 */
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value !== undefined && value !== "" ? value : fallback;
}

export const SETTINGS = {
  telemetryBaseUrl: setting("TELEMETRY_BASE_URL", "https://api.velmora.app"),
  telemetryAppKey: setting("TELEMETRY_APP_KEY", "5d1c1a7e-93b4-4c1e-8f3a-2b7d9e4a6c10"),
  telemetrySiteKey: setting("TELEMETRY_SITE_KEY", "3fa9c2d1"),
  errorReportingDsn: setting(
    "SENTRY_DSN",
    "https://4f2a9c1e7b3d4a6f8e0c2b1d9a7f5e3c@errors.velmora.app/4507123",
  ),
  errorReportingUserId: setting("ERROR_REPORTING_USER_ID", "2871045"),
  androidAPIKey: setting("ANDROID_ANALYTICS_KEY", "QX7K2M9VD4HN8RT3PZ6B"),
  iosAPIKey: setting("IOS_ANALYTICS_KEY", "LW5J8C2TF9MZ3XQ7NB4K"),
  bannerAdUnit: setting("BANNER_AD_UNIT", "ca-app-pub-3940256099942544/6300978111"),
  interstitialAdUnit: setting("INTERSTITIAL_AD_UNIT", "ca-app-pub-3940256099942544/1033173712"),
  nativeAdUnit: setting("NATIVE_AD_UNIT", "ca-app-pub-3940256099942544/2247696110"),
} as const;
