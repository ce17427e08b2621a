import { createWebAdServices } from "./ads/ads.web";
import { WebEventAnalytics, WebPlatformAnalytics } from "./analytics/analytics";
import { NoAppUpdater } from "./app_update/app_update";
import { ServiceWorkerUpdater } from "./app_update/app_update.web";
import { reloadWhenFailedCodeCanArrive } from "./app_update/code_recovery.web";
import { WebColourScheme, WebMotionPreference } from "./appearance/appearance";
import { WebAssetStore } from "./assets/assets.web";
import { systemClock } from "./clock/clock";
import { WebConnectivity } from "./connectivity/connectivity.web";
import { detectOs, type OperatingSystem } from "./detection";
import { WebDeviceInfo } from "./device/device.web";
import { SentryErrorReporter } from "./error_reporter/error_reporter.sentry";
import { BrowserHistory } from "./history/history";
import { FetchHttpClient } from "./http/http.web";
import { browserScreenKeepAwake } from "./keep_awake/keep_awake.web";
import { WebLifecycle } from "./lifecycle/lifecycle.web";
import { WebStoreOpener } from "./store/store.web";
import { TimerTicker } from "./ticker/ticker.fake";
import { WorkerTicker } from "./ticker/ticker.web";
import { uuidV1Source } from "./uuid/uuid";
import { FetchWebContentProbe } from "./web_view/web_view";
import { WebLocaleSource } from "./locale/locale";
import { WebOrientationControl } from "./orientation/orientation";
import type { Platform } from "./platform";
import type { NativeParts } from "./platform.native";
import { WebPreferences } from "./preferences/preferences.web";
import { WebUrlLauncher } from "./url_launcher/url_launcher.web";
import { WebShareSheet } from "./share/share.web";
import { PdfJsRasteriser } from "./pdf/pdf_rasteriser.web";

/**
 * Copies the build's reporter settings under the names without the VITE_ prefix.
 */
function buildEnvironment(): Platform["environment"] {
  // The cast admits that env may be absent, as it is when no bundler defines it; the empty object
  // then keeps the reads below from throwing.
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  // An unset variable leaves its key out altogether instead of storing undefined. With only
  // VITE_SENTRY_DIST set to "42", the result is { SENTRY_DIST: "42" }.
  return {
    ...(env.VITE_SENTRY_ENVIRONMENT ? { SENTRY_ENVIRONMENT: env.VITE_SENTRY_ENVIRONMENT } : {}),
    ...(env.VITE_SENTRY_DIST ? { SENTRY_DIST: env.VITE_SENTRY_DIST } : {}),
  };
}

/** The browser's own facilities for those the native shell serves through its plugins. */
function webParts(): NativeParts {
  // Held in a variable because the store opener opens its listings through this same launcher.
  const urlLauncher = new WebUrlLauncher();
  return {
    device: new WebDeviceInfo(),
    eventAnalytics: new WebEventAnalytics(),
    platformAnalytics: new WebPlatformAnalytics(),
    urlLauncher,
    lifecycle: new WebLifecycle(),
    store: new WebStoreOpener(urlLauncher),
    // The web's demo ad network reads its fill rules from the address (ads/README.md).
    ads: createWebAdServices(),
    connectivity: new WebConnectivity(),
    share: new WebShareSheet(),
    keepAwake: browserScreenKeepAwake(),
    preferences: Promise.resolve(new WebPreferences()),
  };
}

/** The native adapters and their plugins load only inside the native shell. */
async function partsFor(os: OperatingSystem): Promise<NativeParts> {
  // Returning here also narrows os to the native systems, which nativeParts requires.
  if (os === "web") return webParts();
  // Must stay a dynamic import: the static import of this module above is type-only and vanishes
  // when compiled, so browsers never fetch the native code.
  const { nativeParts } = await import("./platform.native");
  return nativeParts(os);
}

/** The browser's facilities, or the native shell's where Capacitor runs natively. */
export async function createPlatform(): Promise<Platform> {
  const os = detectOs();
  // Only the web app fetches its code; the native shell has it in its own files.
  if (os === "web" && import.meta.env.PROD) reloadWhenFailedCodeCanArrive();
  const pdf = new PdfJsRasteriser(new WebAssetStore());
  return {
    ...(await partsFor(os)),
    os,
    clock: systemClock,
    assets: new WebAssetStore(),
    locale: new WebLocaleSource(),
    orientation: new WebOrientationControl(),
    errorReporter: new SentryErrorReporter(),
    environment: buildEnvironment(),
    history: new BrowserHistory(),
    http: new FetchHttpClient(),
    tickers: () => (typeof Worker === "function" ? new WorkerTicker() : new TimerTicker()),
    uuid: uuidV1Source,
    webContent: new FetchWebContentProbe(),
    pdf,
    // The native shell serves the app from its own files; only the web app has a worker. Its
    // offline copy is fetched once pdf.js is in, so that a first book is not held up by it.
    appUpdater:
      os === "web" && import.meta.env.PROD && "serviceWorker" in navigator
        ? new ServiceWorkerUpdater(undefined, pdf.warm)
        : new NoAppUpdater(),
    colourScheme: new WebColourScheme(),
    motion: new WebMotionPreference(),
  };
}
