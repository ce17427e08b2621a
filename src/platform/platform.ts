import type { AdServices } from "./ads/ads";
import type { AppUpdater } from "./app_update/app_update";
import type { ColourSchemeSource, MotionPreference } from "./appearance/appearance";
import type { EventAnalytics, PlatformAnalytics } from "./analytics/analytics";
import type { AssetStore } from "./assets/assets";
import type { Clock } from "./clock/clock";
import type { Connectivity } from "./connectivity/connectivity";
import type { OperatingSystem } from "./detection";
import type { DeviceInfo } from "./device/device";
import type { ErrorReporter, ReporterEnvironment } from "./error_reporter/error_reporter";
import type { HistoryPort } from "./history/history";
import type { HttpClient } from "./http/http";
import type { ScreenKeepAwake } from "./keep_awake/keep_awake";
import type { AppLifecycle } from "./lifecycle/lifecycle";
import type { StoreOpener } from "./store/store";
import type { TickerFactory } from "./ticker/ticker";
import type { UuidSource } from "./uuid/uuid";
import type { WebContentProbe } from "./web_view/web_view";
import type { LocaleSource } from "./locale/locale";
import type { OrientationControl } from "./orientation/orientation";
import type { Preferences } from "./preferences/preferences";
import type { ShareSheet } from "./share/share";
import type { PdfRasteriser } from "./pdf/pdf_rasteriser";
import type { UrlLauncher } from "./url_launcher/url_launcher";

/** Every platform facility the app uses, picked once by the composition root. */
export interface Platform {
  readonly os: OperatingSystem;
  readonly clock: Clock;
  /** Opened early at start-up; every reader awaits the same pending result. */
  readonly preferences: Promise<Preferences>;
  readonly assets: AssetStore;
  readonly device: DeviceInfo;
  readonly locale: LocaleSource;
  readonly orientation: OrientationControl;
  readonly eventAnalytics: EventAnalytics;
  readonly platformAnalytics: PlatformAnalytics;
  readonly errorReporter: ErrorReporter;
  readonly environment: ReporterEnvironment;
  readonly history: HistoryPort;
  readonly urlLauncher: UrlLauncher;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  /** App-store listing and the native review request. */
  readonly store: StoreOpener;
  /** A new background ticker per call. */
  readonly tickers: TickerFactory;
  readonly uuid: UuidSource;
  /** Whether an address for the in-app web dialog answers at all. */
  readonly webContent: WebContentProbe;
  /** Ads SDK, consent and tracking authorisation. */
  readonly ads: AdServices;
  readonly connectivity: Connectivity;
  readonly share: ShareSheet;
  /** pdf.js, loaded when a book opens (or warmed up after the first screen). */
  readonly pdf: PdfRasteriser;
  /** New versions of the offline web app. */
  readonly appUpdater: AppUpdater;
  /** Keeps the screen on while a book is open. */
  readonly keepAwake: ScreenKeepAwake;
  /** The system's light or dark setting. */
  readonly colourScheme: ColourSchemeSource;
  /** Whether the system asks for less motion. */
  readonly motion: MotionPreference;
}
