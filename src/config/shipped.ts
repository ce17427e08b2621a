import shipped from "#library/config.json";

import type { ConfigDocument } from "./schema";
import { type DeploymentSettings, SETTINGS_OVERRIDES } from "./settings";

/** Applies the deployment values that this build's environment sets. */
function withDeploymentSettings(
  doc: ConfigDocument,
  overrides: Partial<DeploymentSettings> = SETTINGS_OVERRIDES,
): ConfigDocument {
  const o = overrides;
  return {
    ...doc,
    telemetry: {
      ...doc.telemetry,
      baseUrl: o.telemetryBaseUrl ?? doc.telemetry.baseUrl,
      appKey: o.telemetryAppKey ?? doc.telemetry.appKey,
      siteKey: o.telemetrySiteKey ?? doc.telemetry.siteKey,
    },
    errorReporting: {
      dsn: o.errorReportingDsn ?? doc.errorReporting.dsn,
      userId: o.errorReportingUserId ?? doc.errorReporting.userId,
    },
    androidAPIKey: o.androidAPIKey ?? doc.androidAPIKey,
    iosAPIKey: o.iosAPIKey ?? doc.iosAPIKey,
    bannerAdUnits: o.bannerAdUnit ? [o.bannerAdUnit] : doc.bannerAdUnits,
    interstitialAdUnits: o.interstitialAdUnit ? [o.interstitialAdUnit] : doc.interstitialAdUnits,
    nativeAdUnits: o.nativeAdUnit ? [o.nativeAdUnit] : doc.nativeAdUnits,
  };
}

/**
 * The configuration document this build ships (the library folder's config.json), validated
 * when the app is built. Compiled in for the tests and tools; the app reads the same file as
 * data (`SHIPPED_CONFIG_ASSET`), so the start-up code does not grow with the library.
 */
export const SHIPPED_CONFIG_DOCUMENT: ConfigDocument = /* @__PURE__ */ withDeploymentSettings(
  shipped as unknown as ConfigDocument,
);

/** Where the build puts the library's config.json, beside index.html (which preloads it). */
export const SHIPPED_CONFIG_ASSET = "config.json";

/** The shipped document from the text of its asset, with this build's deployment values. */
export function shippedDocumentFrom(text: string): ConfigDocument {
  return withDeploymentSettings(JSON.parse(text) as ConfigDocument);
}
