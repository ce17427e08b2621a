import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import type { PluginListenerHandle } from "@capacitor/core";
import { AppTrackingTransparency } from "capacitor-plugin-app-tracking-transparency";

import type { OperatingSystem } from "../detection";
import {
  type AdapterStatus,
  adErrorOf,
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
  type TrackingAuthorization,
  type TrackingStatus,
} from "./ads";
import { DemoAdNetwork } from "./demo_ad_network";
import { DemoFillPlan } from "./demo_fill";

// The plugin does not say which mediation adapter served an ad.
const UNKNOWN_ADAPTER = "unknown";

/** The plugin's interstitial events are global; they belong to the ad being shown. */
class InterstitialEvents {
  showing: NativeInterstitialAd | undefined;
  #ready: Promise<PluginListenerHandle[]> | undefined;

  ensureListening(): Promise<unknown> {
    this.#ready ??= Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => this.showing?.impression()),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.showing?.dismissed()),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (e) =>
        this.showing?.failedToShow(e),
      ),
    ]);
    return this.#ready;
  }
}

class NativeInterstitialAd implements InterstitialAd {
  readonly adapterName = UNKNOWN_ADAPTER;
  #callbacks: FullScreenCallbacks | undefined;
  #state: "loaded" | "showing" | "done" = "loaded";

  constructor(
    readonly adUnitId: string,
    private readonly events: InterstitialEvents,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    if (this.#state !== "loaded") return;
    this.#state = "showing";
    this.events.showing = this;
    void this.events
      .ensureListening()
      .then(() => AdMob.showInterstitial({ adId: this.adUnitId }))
      .catch((e: unknown) => this.failedToShow(e));
  }

  impression(): void {
    if (this.#state === "showing") this.#callbacks?.onImpression();
  }

  dismissed(): void {
    if (this.#state !== "showing") return;
    this.#finish();
    this.#callbacks?.onDismissed();
  }

  failedToShow(e: unknown): void {
    if (this.#state !== "showing") return;
    this.#finish();
    this.#callbacks?.onFailedToShow(adErrorOf(e));
  }

  #finish(): void {
    this.#state = "done";
    if (this.events.showing === this) this.events.showing = undefined;
  }

  // The SDK's full-screen ad owns the back button while it shows.
  close(): void {}

  dispose(): void {
    this.#finish();
    this.#callbacks = undefined;
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}

/**
 * The plugin draws one banner at a time, over the web view at the bottom edge (where the
 * banner slot reserves its 320 × 50 box). Pages below the top stay mounted, so banners form a
 * stack: the newest is on screen; when it goes, the one below comes back.
 */
class BannerStack {
  readonly #live: NativeBannerAd[] = [];
  #listening: Promise<PluginListenerHandle[]> | undefined;

  get top(): NativeBannerAd | undefined {
    return this.#live[this.#live.length - 1];
  }

  #ensureListening(): Promise<unknown> {
    this.#listening ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.top?.loaded()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) => this.top?.failed(e)),
      AdMob.addListener(BannerAdPluginEvents.AdImpression, () => this.top?.impression()),
    ]);
    return this.#listening;
  }

  show(banner: NativeBannerAd): void {
    this.#live.push(banner);
    this.#display(banner);
  }

  #display(banner: NativeBannerAd): void {
    void this.#ensureListening()
      .then(() =>
        AdMob.showBanner({
          adId: banner.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        }),
      )
      .catch((e: unknown) => banner.failed(e));
  }

  remove(banner: NativeBannerAd): void {
    const i = this.#live.indexOf(banner);
    if (i < 0) return;
    const wasTop = i === this.#live.length - 1;
    this.#live.splice(i, 1);
    if (!wasTop) return;
    void AdMob.removeBanner()
      .catch(() => undefined)
      .then(() => {
        const below = this.top;
        if (below?.hasLoaded) this.#display(below);
      });
  }
}

class NativeBannerAd implements BannerAd {
  readonly adapterName = UNKNOWN_ADAPTER;
  #state: "idle" | "loading" | "loaded" | "failed" | "disposed" = "idle";

  constructor(
    readonly adUnitId: string,
    private readonly callbacks: BannerCallbacks,
    private readonly stack: BannerStack,
  ) {}

  get hasLoaded(): boolean {
    return this.#state === "loaded";
  }

  load(): void {
    if (this.#state !== "idle") return;
    this.#state = "loading";
    this.stack.show(this);
  }

  loaded(): void {
    if (this.#state === "loading") {
      this.#state = "loaded";
      this.callbacks.onLoaded();
    }
  }

  failed(e: unknown): void {
    if (this.#state !== "loading") return;
    this.#state = "failed";
    this.stack.remove(this);
    this.callbacks.onFailedToLoad(adErrorOf(e));
  }

  impression(): void {
    if (this.#state === "loaded") this.callbacks.onImpression();
  }

  attach(): void {
    // The native SDK draws the banner itself, over the reserved box.
  }

  dispose(): void {
    if (this.#state === "disposed") return;
    this.#state = "disposed";
    this.stack.remove(this);
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId})`;
  }
}

/** @capacitor-community/admob for initialisation, banners and interstitials. */
export class NativeAdsSdk implements AdsSdk {
  readonly #events = new InterstitialEvents();
  readonly #banners = new BannerStack();
  // Native ad cards need a platform-side layout factory registered with the SDK under the
  // request's factory id; this project ships none and the plugin has no native-ad call, so
  // phones draw native cards with the demo network's layout (labelled "Test ad").
  readonly #nativeFallback = new DemoAdNetwork(new DemoFillPlan());

  async initialize(): Promise<readonly AdapterStatus[]> {
    await AdMob.initialize();
    // The plugin does not hand out the adapter status map.
    return [];
  }

  async loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    try {
      await AdMob.prepareInterstitial({ adId: adUnitId });
    } catch (e) {
      throw adErrorOf(e);
    }
    return new NativeInterstitialAd(adUnitId, this.#events);
  }

  createBanner(adUnitId: string, callbacks: BannerCallbacks): BannerAd {
    return new NativeBannerAd(adUnitId, callbacks, this.#banners);
  }

  createNativeAd(request: NativeAdRequest, callbacks: NativeAdCallbacks): NativeAd {
    return this.#nativeFallback.createNativeAd(request, callbacks);
  }
}

const CONSENT_STATUS: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.UNKNOWN]: "unknown",
  [AdmobConsentStatus.REQUIRED]: "required",
  [AdmobConsentStatus.NOT_REQUIRED]: "notRequired",
  [AdmobConsentStatus.OBTAINED]: "obtained",
};

/**
 * The plugin's consent calls: one information request answers both "is a form available" and
 * the status, and showing the form loads it, so loadForm only checks availability.
 */
export class NativeConsentService implements ConsentService {
  #info: Awaited<ReturnType<typeof AdMob.requestConsentInfo>> | undefined;

  async requestInfoUpdate(): Promise<void> {
    this.#info = await AdMob.requestConsentInfo();
  }

  async isFormAvailable(): Promise<boolean> {
    return this.#info?.isConsentFormAvailable === true;
  }

  async loadForm(): Promise<ConsentForm> {
    if (!(await this.isFormAvailable())) throw new Error("No consent form available");
    return {
      show: async () => {
        this.#info = await AdMob.showConsentForm();
      },
    };
  }

  async status(): Promise<ConsentStatus> {
    const info = this.#info ?? (await AdMob.requestConsentInfo());
    return CONSENT_STATUS[info.status] ?? "unknown";
  }
}

/** iOS: the App Tracking Transparency prompt; elsewhere there is none. */
export class NativeTrackingAuthorization implements TrackingAuthorization {
  constructor(private readonly os: OperatingSystem) {}

  async request(): Promise<TrackingStatus> {
    if (this.os !== "ios") return "notSupported";
    return (await AppTrackingTransparency.requestPermission()).status;
  }
}

export function createNativeAdServices(os: OperatingSystem): AdServices {
  return {
    sdk: new NativeAdsSdk(),
    consent: new NativeConsentService(),
    tracking: new NativeTrackingAuthorization(os),
  };
}
