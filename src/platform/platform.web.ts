import { createNativeAdServices } from "./ads/ads.native";
import { createWebAdServices } from "./ads/ads.web";
import { WebEventAnalytics, WebPlatformAnalytics } from "./analytics/analytics";
import { NoAppUpdater } from "./app_update/app_update";
import { ServiceWorkerUpdater } from "./app_update/app_update.web";
import { WebColourScheme } from "./appearance/appearance";
import { NativeEventAnalytics, NativePlatformAnalytics } from "./analytics/analytics.native";
import { WebAssetStore } from "./assets/assets.web";
import { systemClock } from "./clock/clock";
import { NativeConnectivity } from "./connectivity/connectivity.native";
import { WebConnectivity } from "./connectivity/connectivity.web";
import { detectOs } from "./detection";
import { NativeDeviceInfo } from "./device/device.native";
import { WebDeviceInfo } from "./device/device.web";
import { SentryErrorReporter } from "./error_reporter/error_reporter.sentry";
import { BrowserHistory } from "./history/history";
import { FetchHttpClient } from "./http/http.web";
import { NativeScreenKeepAwake } from "./keep_awake/keep_awake.native";
import { browserScreenKeepAwake } from "./keep_awake/keep_awake.web";
import { NativeLifecycle } from "./lifecycle/lifecycle.native";
import { WebLifecycle } from "./lifecycle/lifecycle.web";
import { NativeStoreOpener } from "./store/store.native";
import { WebStoreOpener } from "./store/store.web";
import { TimerTicker } from "./ticker/ticker.fake";
import { WorkerTicker } from "./ticker/ticker.web";
import { uuidV1Source } from "./uuid/uuid";
import { FetchWebContentProbe } from "./web_view/web_view";
import { WebLocaleSource } from "./locale/locale";
import { WebOrientationControl } from "./orientation/orientation";
import type { Platform } from "./platform";
import { CapacitorPreferences } from "./preferences/preferences.capacitor";
import { NativeUrlLauncher } from "./url_launcher/url_launcher.native";
import { WebUrlLauncher } from "./url_launcher/url_launcher.web";
import { NativeShareSheet } from "./share/share.native";
import { WebShareSheet } from "./share/share.web";
import { PdfJsRasteriser } from "./pdf/pdf_rasteriser.web";

function buildEnvironment(): Platform["environment"] {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return {
    ...(env.VITE_SENTRY_ENVIRONMENT ? { SENTRY_ENVIRONMENT: env.VITE_SENTRY_ENVIRONMENT } : {}),
    ...(env.VITE_SENTRY_DIST ? { SENTRY_DIST: env.VITE_SENTRY_DIST } : {}),
  };
}

/** The browser's facilities, or the native shell's where Capacitor runs natively. */
export function createPlatform(): Platform {
  const os = detectOs();
  return {
    os,
    clock: systemClock,
    preferences: Promise.resolve(new CapacitorPreferences()),
    assets: new WebAssetStore(),
    device: os === "web" ? new WebDeviceInfo() : new NativeDeviceInfo(os),
    locale: new WebLocaleSource(),
    orientation: new WebOrientationControl(),
    eventAnalytics: os === "web" ? new WebEventAnalytics() : new NativeEventAnalytics(),
    platformAnalytics: os === "web" ? new WebPlatformAnalytics() : new NativePlatformAnalytics(),
    errorReporter: new SentryErrorReporter(),
    environment: buildEnvironment(),
    history: new BrowserHistory(),
    urlLauncher: os === "web" ? new WebUrlLauncher() : new NativeUrlLauncher(),
    http: new FetchHttpClient(),
    lifecycle: os === "web" ? new WebLifecycle() : new NativeLifecycle(),
    store:
      os === "web"
        ? new WebStoreOpener(new WebUrlLauncher())
        : new NativeStoreOpener(os, new NativeUrlLauncher()),
    tickers: () => (typeof Worker === "function" ? new WorkerTicker() : new TimerTicker()),
    uuid: uuidV1Source,
    webContent: new FetchWebContentProbe(),
    // The web's demo ad network reads its fill rules from the address (ads/README.md).
    ads: os === "web" ? createWebAdServices() : createNativeAdServices(os),
    connectivity: os === "web" ? new WebConnectivity() : new NativeConnectivity(),
    share: os === "web" ? new WebShareSheet() : new NativeShareSheet(),
    pdf: new PdfJsRasteriser(new WebAssetStore()),
    // The native shell serves the app from its own files; only the web app has a worker.
    appUpdater:
      os === "web" && import.meta.env.PROD && "serviceWorker" in navigator
        ? new ServiceWorkerUpdater()
        : new NoAppUpdater(),
    keepAwake: os === "web" ? browserScreenKeepAwake() : new NativeScreenKeepAwake(),
    colourScheme: new WebColourScheme(),
  };
}
