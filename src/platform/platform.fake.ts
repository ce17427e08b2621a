/*
 * Assembles a whole Platform from fakes, so that a test can hand it to code written against the
 * real interface and then steer or inspect the facilities. The interface narrows members to their
 * fake types, and the factory builds the defaults anew on every call before laying the caller's
 * overrides over them. The preferences are settled ahead of the rest, because two members have to
 * lead to the same store.
 */
import { createFakeAdServices, type FakeAdServices } from "./ads/ads.fake";
import { FakeEventAnalytics, FakePlatformAnalytics } from "./analytics/analytics";
import { FakeAppUpdater } from "./app_update/app_update";
import { FakeColourScheme, FakeMotionPreference } from "./appearance/appearance";
import { FakeAssetStore } from "./assets/assets.fake";
import { FakeClock } from "./clock/clock";
import { FakeConnectivity } from "./connectivity/connectivity.fake";
import { FakeDeviceInfo } from "./device/device.fake";
import { FakeErrorReporter } from "./error_reporter/error_reporter.fake";
import { FakeHistory } from "./history/history";
import { ScriptedHttpClient } from "./http/http.fake";
import { FakeScreenKeepAwake } from "./keep_awake/keep_awake.fake";
import { FakeLifecycle } from "./lifecycle/lifecycle.fake";
import { FakeStoreOpener } from "./store/store.fake";
import { TimerTicker } from "./ticker/ticker.fake";
import { FakeUuidSource } from "./uuid/uuid";
import { FakeWebContentProbe } from "./web_view/web_view";
import { FakeLocaleSource } from "./locale/locale";
import { FakeOrientationControl } from "./orientation/orientation";
import type { Platform } from "./platform";
import { FakePreferences } from "./preferences/preferences.fake";
import { FakeShareSheet } from "./share/share.fake";
import { FakePdfRasteriser } from "./pdf/pdf_rasteriser.fake";
import { FakeUrlLauncher } from "./url_launcher/url_launcher.fake";

/**
 * Members left out here, such as locale and tickers, keep their general Platform type even though
 * the factory fills them with fakes.
 */
export interface FakePlatform extends Platform {
  readonly clock: FakeClock;
  /**
   * The store itself, for reaching without awaiting the preferences promise.
   */
  readonly fakePreferences: FakePreferences;
  readonly assets: FakeAssetStore;
  readonly device: FakeDeviceInfo;
  readonly orientation: FakeOrientationControl;
  readonly eventAnalytics: FakeEventAnalytics;
  readonly platformAnalytics: FakePlatformAnalytics;
  readonly errorReporter: FakeErrorReporter;
  readonly history: FakeHistory;
  readonly urlLauncher: FakeUrlLauncher;
  readonly http: ScriptedHttpClient;
  readonly lifecycle: FakeLifecycle;
  readonly store: FakeStoreOpener;
  /**
   * With no scripted ids the first one ends in twelve zeros and the next in 000000000001, so
   * expected ids can be written out.
   */
  readonly uuid: FakeUuidSource;
  readonly webContent: FakeWebContentProbe;
  readonly ads: FakeAdServices;
  readonly connectivity: FakeConnectivity;
  /**
   * Setting failShare makes share() reject and leaves requests as it was.
   */
  readonly share: FakeShareSheet;
  readonly pdf: FakePdfRasteriser;
  readonly appUpdater: FakeAppUpdater;
  readonly keepAwake: FakeScreenKeepAwake;
  readonly colourScheme: FakeColourScheme;
  readonly motion: FakeMotionPreference;
}

/** A scripted platform for tests; override any facility. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Read before the spread so that an overridden store also backs the preferences promise.
  // Overriding preferences alone leaves this member pointing at a different store.
  const fakePreferences = overrides.fakePreferences ?? new FakePreferences();
  // The spread comes last, so an override wins, though its default has been built by then. A key
  // passed as undefined also replaces the default. The device is given the overridden os: with os
  // "ios" it is built for "ios", not "web".
  return {
    os: "web",
    clock: new FakeClock(Date.UTC(2026, 0, 1)),
    fakePreferences,
    preferences: Promise.resolve(fakePreferences),
    assets: new FakeAssetStore(),
    device: new FakeDeviceInfo(overrides.os ?? "web"),
    locale: new FakeLocaleSource(),
    orientation: new FakeOrientationControl(),
    eventAnalytics: new FakeEventAnalytics(),
    platformAnalytics: new FakePlatformAnalytics(),
    errorReporter: new FakeErrorReporter(),
    environment: {},
    history: new FakeHistory(),
    urlLauncher: new FakeUrlLauncher(),
    http: new ScriptedHttpClient(),
    lifecycle: new FakeLifecycle(),
    store: new FakeStoreOpener(),
    // Each call gives a separate ticker, so two users can run at once; a second start on a shared
    // one would throw.
    tickers: () => new TimerTicker(),
    uuid: new FakeUuidSource(),
    webContent: new FakeWebContentProbe(),
    ads: createFakeAdServices(),
    connectivity: new FakeConnectivity(),
    share: new FakeShareSheet(),
    pdf: new FakePdfRasteriser(),
    appUpdater: new FakeAppUpdater(),
    keepAwake: new FakeScreenKeepAwake(),
    colourScheme: new FakeColourScheme(),
    motion: new FakeMotionPreference(),
    ...overrides,
  };
}
