/**
 * The mobile ads SDK, the consent SDK and tracking authorisation, reduced to the calls and
 * callbacks the ad managers rely on. Every request is a default ad request (no keywords, no
 * content URL, no extras), so no request options appear here.
 */

/** A failure as the ads SDK reports it. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** One entry of the SDK's mediation adapter status map. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** The standard banner size, in CSS pixels (density-independent pixels on phones). */
export const BANNER_SIZE = { width: 320, height: 50 } as const;

/** Callbacks of a full-screen ad, set once it has loaded. */
export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

/** A loaded interstitial, shown at most once. */
export interface InterstitialAd {
  readonly adUnitId: string;
  /** The mediation adapter that served the ad. */
  readonly adapterName: string;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad full screen; the outcome arrives through the callbacks. */
  show(): void;
  /**
   * Closes the showing ad as its own close control does (the web's back action; dismissed is
   * reported). The phones' SDKs take the back button themselves, so theirs ignore it.
   */
  close(): void;
  dispose(): void;
  /** The ad's text form, for the debug log. */
  toString(): string;
}

export interface BannerCallbacks {
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
  onImpression(): void;
}

/** A banner of BANNER_SIZE for one unit; created idle, then loaded once. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly adapterName: string;
  load(): void;
  /**
   * Draws the loaded banner inside `host`, a box of BANNER_SIZE. Banners drawn by the native
   * SDK over the web view ignore the host.
   */
  attach(host: HTMLElement): void;
  dispose(): void;
  toString(): string;
}

/** A style option value of the native ad factory: a font size or a "#aarrggbb" colour. */
export type NativeAdStyleValue = number | string;
/** The request's custom options: style key ("headlineTextStyle", ...) to its settings. */
export type NativeAdStyleMap = Readonly<
  Record<string, Readonly<Record<string, NativeAdStyleValue>>>
>;

export interface NativeAdRequest {
  readonly adUnitId: string;
  /** The platform-side layout factory that draws the ad's assets. */
  readonly factoryId: string;
  readonly customOptions: NativeAdStyleMap;
}

export interface NativeAdCallbacks {
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
}

/** A native ad for one request; created idle, then loaded once. */
export interface NativeAd {
  readonly request: NativeAdRequest;
  load(): void;
  /** Draws the loaded ad inside `host`, filling it. */
  attach(host: HTMLElement): void;
  dispose(): void;
}

export interface AdsSdk {
  /** Resolves with the adapter status map; may take long or fail (the caller limits it). */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Resolves with the loaded ad, or rejects with an AdError-like failure. */
  loadInterstitial(adUnitId: string): Promise<InterstitialAd>;
  createBanner(adUnitId: string, callbacks: BannerCallbacks): BannerAd;
  createNativeAd(request: NativeAdRequest, callbacks: NativeAdCallbacks): NativeAd;
}

/** As the consent SDK reports it. */
export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

export interface ConsentForm {
  /** Resolves when the user dismissed the form; what it returns is not used. */
  show(): Promise<void>;
}

export interface ConsentService {
  /** Requests a consent-information update with default parameters. */
  requestInfoUpdate(): Promise<void>;
  isFormAvailable(): Promise<boolean>;
  loadForm(): Promise<ConsentForm>;
  status(): Promise<ConsentStatus>;
}

export type TrackingStatus =
  "notDetermined" | "restricted" | "denied" | "authorized" | "notSupported";

export interface TrackingAuthorization {
  /** Shows the system prompt where one exists and resolves with the answer. */
  request(): Promise<TrackingStatus>;
}

/** The ads facility: SDK, consent and tracking, picked together per platform. */
export interface AdServices {
  readonly sdk: AdsSdk;
  readonly consent: ConsentService;
  readonly tracking: TrackingAuthorization;
}

/** Turns whatever an SDK rejected with into an AdError. */
export function adErrorOf(e: unknown): AdError {
  if (typeof e === "object" && e !== null) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    return {
      code: typeof code === "number" ? code : -1,
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a record with no message is told by its own text
      message: typeof message === "string" ? message : String(e),
    };
  }
  return { code: -1, message: String(e) };
}
