/*
 * Test doubles for the ads SDK, the consent service and the tracking prompt, with no network or
 * screen behind them. The SDK logs its calls and keeps the loads and ads it creates, so a test
 * picks one up there and triggers its outcome by hand, which reaches the code under test through a
 * promise or its callbacks. Initialisation, consent and tracking answer by themselves from public
 * settings that a test may change between calls.
 */
import type {
  AdapterStatus,
  AdError,
  AdServices,
  AdsSdk,
  BannerAd,
  BannerCallbacks,
  ConsentForm,
  ConsentService,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
  NativeAd,
  NativeAdCallbacks,
  NativeAdRequest,
  TrackingAuthorization,
  TrackingStatus,
} from "./ads";

export const FAKE_ADAPTER = "FakeAdapter";
export const FAKE_NO_FILL: AdError = { code: 3, message: "No fill" };

/**
 * Reports nothing on its own when shown: the test triggers the impression, the dismissal or the
 * failure. Disposing only sets a flag and keeps the callbacks, so an event triggered afterwards
 * still reaches them.
 */
export class FakeInterstitialAd implements InterstitialAd {
  readonly adapterName = FAKE_ADAPTER;
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  closes = 0;
  disposed = false;
  /**
   * True from show() until a dismissal or a failure to show; it decides whether close() reports
   * anything.
   */
  #showing = false;

  constructor(readonly adUnitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shows++;
    this.#showing = true;
  }
  /** Closed from outside: dismissed, as the SDK reports it, when showing. */
  close(): void {
    // Counted even when nothing is showing: show, close, close gives closes = 2 but a single
    // onDismissed.
    this.closes++;
    if (this.#showing) this.dismiss();
  }
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return `FakeInterstitialAd(${this.adUnitId})`;
  }

  /** The SDK's callbacks, as the test triggers them. */
  impression(): void {
    this.callbacks?.onImpression();
  }
  dismiss(): void {
    // Cleared before the callback, so a handler that calls close() in turn does not report a
    // second dismissal.
    this.#showing = false;
    this.callbacks?.onDismissed();
  }
  failToShow(error: AdError = { code: 1, message: "Show failed" }): void {
    this.#showing = false;
    this.callbacks?.onFailedToShow(error);
  }
}

/** One outstanding interstitial load, answered by the test. */
export class FakeInterstitialLoad {
  /**
   * Guards against a second answer, which a promise would ignore silently; here it throws, so the
   * mistake shows in the test.
   */
  settled = false;
  ad: FakeInterstitialAd | undefined;
  readonly #resolve: (ad: InterstitialAd) => void;
  readonly #reject: (e: AdError) => void;

  constructor(
    readonly adUnitId: string,
    resolve: (ad: InterstitialAd) => void,
    reject: (e: AdError) => void,
  ) {
    this.#resolve = resolve;
    this.#reject = reject;
  }

  /**
   * The returned ad is the one the caller's promise resolves with. Code awaiting that promise runs
   * only afterwards, so the test must let it continue before triggering callbacks it sets there.
   */
  succeed(): FakeInterstitialAd {
    if (this.settled) throw new Error(`load of ${this.adUnitId} already answered`);
    this.settled = true;
    this.ad = new FakeInterstitialAd(this.adUnitId);
    this.#resolve(this.ad);
    return this.ad;
  }

  fail(error: AdError = FAKE_NO_FILL): void {
    if (this.settled) throw new Error(`load of ${this.adUnitId} already answered`);
    this.settled = true;
    this.#reject(error);
  }
}

abstract class FakeViewAd {
  loadCalls = 0;
  disposed = false;
  loaded = false;
  /**
   * The hosts in the order they were given; nothing is drawn into them.
   */
  readonly attachedTo: HTMLElement[] = [];

  attach(host: HTMLElement): void {
    this.attachedTo.push(host);
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeBannerAd extends FakeViewAd implements BannerAd {
  readonly adapterName = FAKE_ADAPTER;
  constructor(
    readonly adUnitId: string,
    readonly callbacks: BannerCallbacks,
  ) {
    super();
  }
  load(): void {
    this.loadCalls++;
  }
  /**
   * The flag is set before the callback, so a handler reading it sees true. Unlike an interstitial
   * load, this may be triggered repeatedly.
   */
  succeed(): void {
    this.loaded = true;
    this.callbacks.onLoaded();
  }
  fail(error: AdError = FAKE_NO_FILL): void {
    this.callbacks.onFailedToLoad(error);
  }
  impression(): void {
    this.callbacks.onImpression();
  }
  toString(): string {
    return `FakeBannerAd(${this.adUnitId})`;
  }
}

export class FakeNativeAd extends FakeViewAd implements NativeAd {
  constructor(
    readonly request: NativeAdRequest,
    readonly callbacks: NativeAdCallbacks,
  ) {
    super();
  }
  load(): void {
    this.loadCalls++;
  }
  succeed(): void {
    this.loaded = true;
    this.callbacks.onLoaded();
  }
  fail(error: AdError = FAKE_NO_FILL): void {
    this.callbacks.onFailedToLoad(error);
  }
}

export interface FakeInitScript {
  /** Answer after this long (ordinary timers, so fake timers drive it); 0: at once. */
  readonly delayMs?: number;
  /**
   * When set, initialize() rejects with it, after the same delay, and the adapters are ignored.
   */
  readonly fail?: Error;
  readonly adapters?: readonly AdapterStatus[];
}

/** A scripted ads SDK: records every call; loads stay pending until the test answers them. */
export class FakeAdsSdk implements AdsSdk {
  /**
   * In call order, the method name followed by the ad unit where there is one, as in "createBanner
   * unit-a".
   */
  readonly calls: string[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly nativeAds: FakeNativeAd[] = [];

  constructor(public init: FakeInitScript = {}) {}

  initialize(): Promise<readonly AdapterStatus[]> {
    this.calls.push("initialize");
    // Read at each call, so a script replaced beforehand takes effect. The defaults fill only
    // omitted fields: an empty adapter list stays empty.
    const {
      delayMs = 0,
      fail,
      adapters = [{ name: FAKE_ADAPTER, description: "Ready" }],
    } = this.init;
    return new Promise((resolve, reject) => {
      const answer = () => (fail ? reject(fail) : resolve(adapters));
      // With no delay the promise settles within the call, so no timer has to be advanced; with
      // 5000 it stays pending until 5000 ms have passed.
      if (delayMs > 0) setTimeout(answer, delayMs);
      else answer();
    });
  }

  loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    return new Promise((resolve, reject) => {
      // A promise runs this function at once, so the load is already listed when loadInterstitial
      // returns.
      this.interstitialLoads.push(new FakeInterstitialLoad(adUnitId, resolve, reject));
    });
  }

  createBanner(adUnitId: string, callbacks: BannerCallbacks): BannerAd {
    this.calls.push(`createBanner ${adUnitId}`);
    const banner = new FakeBannerAd(adUnitId, callbacks);
    this.banners.push(banner);
    return banner;
  }

  createNativeAd(request: NativeAdRequest, callbacks: NativeAdCallbacks): NativeAd {
    this.calls.push(`createNativeAd ${request.adUnitId}`);
    const ad = new FakeNativeAd(request, callbacks);
    this.nativeAds.push(ad);
    return ad;
  }

  /** The loads not yet answered, oldest first. */
  get pendingInterstitialLoads(): FakeInterstitialLoad[] {
    return this.interstitialLoads.filter((l) => !l.settled);
  }

  /** The newest unanswered load of a unit; throws when there is none. */
  pendingLoad(adUnitId?: string): FakeInterstitialLoad {
    // The getter filters into a new array, so pop() leaves the record of loads intact. With loads
    // a, b, a pending, asking for "a" gives the third, and once that is answered, the first.
    const load = this.pendingInterstitialLoads
      .filter((l) => adUnitId === undefined || l.adUnitId === adUnitId)
      .pop();
    if (!load) throw new Error(`no pending interstitial load${adUnitId ? ` of ${adUnitId}` : ""}`);
    return load;
  }
}

/**
 * An empty script means that the calls succeed, no form is available and the status is "unknown".
 */
export interface FakeConsentScript {
  updateFails?: boolean;
  formAvailable?: boolean;
  loadFails?: boolean;
  showFails?: boolean;
  status?: ConsentStatus;
}

/** Scripted consent: records the calls in order. */
export class FakeConsentService implements ConsentService {
  readonly calls: string[] = [];
  formShows = 0;

  constructor(public script: FakeConsentScript = {}) {}

  async requestInfoUpdate(): Promise<void> {
    // Logged before the failure is thrown, so failed calls appear in the record too.
    this.calls.push("requestInfoUpdate");
    if (this.script.updateFails) throw new Error("consent update failed");
  }
  async isFormAvailable(): Promise<boolean> {
    this.calls.push("isFormAvailable");
    return this.script.formAvailable ?? false;
  }
  async loadForm(): Promise<ConsentForm> {
    this.calls.push("loadForm");
    // Availability is not checked here: a form loads even when formAvailable is unset.
    if (this.script.loadFails) throw new Error("consent form failed to load");
    return {
      show: async () => {
        this.calls.push("show");
        // Counts attempts, failed ones included. Showing leaves the scripted status as it is; a
        // test that expects consent afterwards sets it itself.
        this.formShows++;
        if (this.script.showFails) throw new Error("consent form failed to show");
      },
    };
  }
  async status(): Promise<ConsentStatus> {
    this.calls.push("status");
    return this.script.status ?? "unknown";
  }
}

export class FakeTrackingAuthorization implements TrackingAuthorization {
  requests = 0;
  constructor(
    public answer: TrackingStatus = "authorized",
    public delayMs = 0,
  ) {}
  request(): Promise<TrackingStatus> {
    this.requests++;
    return new Promise((resolve) => {
      // The answer is read when the timer fires, so a change made during the delay still counts.
      if (this.delayMs > 0) setTimeout(() => resolve(this.answer), this.delayMs);
      else resolve(this.answer);
    });
  }
}

/**
 * Narrows the parts to their fake classes, so tests reach the scripts and records without casts.
 */
export interface FakeAdServices extends AdServices {
  readonly sdk: FakeAdsSdk;
  readonly consent: FakeConsentService;
  readonly tracking: FakeTrackingAuthorization;
}

export function createFakeAdServices(
  parts: Partial<{
    sdk: FakeAdsSdk;
    consent: FakeConsentService;
    tracking: FakeTrackingAuthorization;
  }> = {},
): FakeAdServices {
  // Omitted parts are created anew on each call, so two bundles share a part only when the test
  // passes it to both.
  return {
    sdk: parts.sdk ?? new FakeAdsSdk(),
    consent: parts.consent ?? new FakeConsentService(),
    tracking: parts.tracking ?? new FakeTrackingAuthorization(),
  };
}
