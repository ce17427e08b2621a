/**
 * Platform facilities: one interface each, with a browser, a native (Capacitor) and a fake
 * implementation. createPlatform() picks at run time; nothing else constructs them.
 */
export type { Platform } from "./platform";
export { createPlatform } from "./platform.web";
export { createFakePlatform, type FakePlatform } from "./platform.fake";
export { detectOs, type OperatingSystem } from "./detection";
export type { Preferences } from "./preferences/preferences";
export { FakePreferences } from "./preferences/preferences.fake";
export { type AssetStore, AssetMissingError, assetPath } from "./assets/assets";
export { FakeAssetStore } from "./assets/assets.fake";
export type { DeviceInfo } from "./device/device";
export { FakeDeviceInfo } from "./device/device.fake";
export { type LocaleSource, FakeLocaleSource } from "./locale/locale";
export {
  type Orientation,
  type OrientationControl,
  FakeOrientationControl,
} from "./orientation/orientation";
export { type Clock, FakeClock, systemClock } from "./clock/clock";
export {
  type EventAnalytics,
  type AnalyticsCall,
  type PlatformAnalytics,
  FakeEventAnalytics,
  FakePlatformAnalytics,
} from "./analytics/analytics";
export type {
  ErrorReporter,
  ErrorReporterOptions,
  ErrorHint,
  ReporterEnvironment,
} from "./error_reporter/error_reporter";
export { FakeErrorReporter, type CapturedError } from "./error_reporter/error_reporter.fake";
export { type HistoryPort, BrowserHistory, FakeHistory } from "./history/history";
export { whenIdle } from "./idle/idle.web";
export {
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
  decodeBody,
  charsetOf,
  utf8,
  UnsupportedCharsetError,
  withinLimit,
} from "./http/http";
export { FetchHttpClient } from "./http/http.web";
export {
  ScriptedHttpClient,
  textResponse,
  type RecordedRequest,
  type ScriptedAnswer,
} from "./http/http.fake";
export { type AppLifecycle, type LifecycleState } from "./lifecycle/lifecycle";
export { FakeLifecycle } from "./lifecycle/lifecycle.fake";
export {
  type Connectivity,
  type HostAddress,
  SocketError,
  TimeoutError,
  isNetworkFailure,
  isSocketFailure,
} from "./connectivity/connectivity";
export { FakeConnectivity } from "./connectivity/connectivity.fake";
export { type ShareSheet, type ShareRequest, type AnchorRect } from "./share/share";
export { FakeShareSheet } from "./share/share.fake";
export { type UrlLauncher, isLaunchableScheme } from "./url_launcher/url_launcher";
export { FakeUrlLauncher, type UrlLauncherCall } from "./url_launcher/url_launcher.fake";
export {
  type AdapterStatus,
  type AdError,
  type AdServices,
  type AdsSdk,
  type BannerAd,
  type BannerCallbacks,
  type ConsentForm,
  type ConsentService,
  type ConsentStatus,
  type FullScreenCallbacks,
  type InterstitialAd,
  type NativeAd,
  type NativeAdCallbacks,
  type NativeAdRequest,
  type NativeAdStyleMap,
  type NativeAdStyleValue,
  type TrackingAuthorization,
  type TrackingStatus,
  BANNER_SIZE,
  adErrorOf,
} from "./ads/ads";
export { DemoAdNetwork, TEST_AD_LABEL } from "./ads/demo_ad_network";
export { DemoFillPlan, demoFillPlanFromQuery } from "./ads/demo_fill";
export {
  FakeAdsSdk,
  FakeBannerAd,
  FakeConsentService,
  FakeInterstitialAd,
  FakeInterstitialLoad,
  FakeNativeAd,
  FakeTrackingAuthorization,
  createFakeAdServices,
  type FakeAdServices,
  type FakeConsentScript,
  type FakeInitScript,
} from "./ads/ads.fake";
export { type AppUpdater, FakeAppUpdater, NoAppUpdater } from "./app_update/app_update";
export { type ScreenKeepAwake, NoScreenKeepAwake } from "./keep_awake/keep_awake";
export { FakeScreenKeepAwake } from "./keep_awake/keep_awake.fake";
export {
  type ColourSchemeSource,
  FakeColourScheme,
  FakeMotionPreference,
  type MotionPreference,
} from "./appearance/appearance";
export { type StoreOpener, type StoreListing, playStoreUrl, appStoreUrl } from "./store/store";
export { FakeStoreOpener } from "./store/store.fake";
export { type Ticker, type TickerFactory, ALREADY_RUNNING } from "./ticker/ticker";
export { TimerTicker } from "./ticker/ticker.fake";
export { type UuidSource, FakeUuidSource, uuidV1Source } from "./uuid/uuid";
export {
  type WebContentProbe,
  type JsHandler,
  FakeWebContentProbe,
  listenToFrame,
  parseBridgeMessage,
} from "./web_view/web_view";
export {
  type PdfDestination,
  type PdfDestinationTarget,
  type PdfDocumentHandle,
  type PdfLink,
  type PdfLinkTarget,
  type PdfOutlineEntry,
  type PdfPageRect,
  type PdfPages,
  type PdfPageSize,
  type PdfPageText,
  type PdfRasteriser,
  type PdfRenderRequest,
  type PageColours,
  type PdfRenderTask,
  type PdfTextItem,
  type PdfTextLayer,
  type PdfTextLayerRequest,
  RenderCancelledError,
  isRenderCancelled,
  MAX_CANVAS_PIXELS,
} from "./pdf/pdf_rasteriser";
export {
  FakePdfRasteriser,
  FakePdfPages,
  FakePdfHandle,
  FakeTextLayer,
  fakePageRef,
  fakeTextItems,
  FAKE_PAGE_SIZE,
  type FakePdfScript,
  type FakeRender,
} from "./pdf/pdf_rasteriser.fake";
