import type { ActivityConfig, InterstitialAdUnitConfig } from "#/config";
import { debugLog, logMakerEvent, print } from "#/lib";
import type { AdsSdk, Clock, InterstitialAd } from "#/platform";
import type { NavigationListener } from "#/shell";

import { AD_KINDS } from "./ad_kinds";

/** A unit is not requested again within this long of a failed load. */
const FAILED_LOAD_PAUSE_MS = 30_000;
const DEFAULT_MINIMUM_GAP_MS = 30_000;

/** What a unit needs to load and show its ads. */
interface UnitEnvironment {
  readonly sdk: AdsSdk;
  readonly clock: Clock;
}

/**
 * The run-time state of one configured interstitial unit. The configuration record stays
 * frozen; owner, load flags and the last failure time live here.
 */
export class InterstitialAdUnit {
  readonly adUnitId: string;
  readonly owner: InterstitialManager;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;
  /** Time of the last failed load; 0: none. */
  lastFailureMs = 0;
  readonly #env: UnitEnvironment;

  constructor(config: InterstitialAdUnitConfig, owner: InterstitialManager, env: UnitEnvironment) {
    this.adUnitId = config.adUnitId;
    this.owner = owner;
    this.#env = env;
  }

  load(): void {
    const now = this.#env.clock.now();
    // A clock set back (a time zone or network time fix) ends the pause rather than stretching it.
    if (now >= this.lastFailureMs && now < this.lastFailureMs + FAILED_LOAD_PAUSE_MS) return;
    this.loading = true;
    this.loaded = false;
    let request: Promise<InterstitialAd>;
    try {
      request = this.#env.sdk.loadInterstitial(this.adUnitId);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        this.#attachCallbacks(ad);
      },
      () => {
        // Silent apart from the state: the next navigation that finds the unit idle retries.
        this.lastFailureMs = this.#env.clock.now();
        this.loaded = false;
        this.loading = false;
      },
    );
  }

  show(): void {
    if (!this.loaded) return;
    if (this.ad) {
      this.loaded = false;
      this.ad.show();
    }
  }

  #attachCallbacks(ad: InterstitialAd): void {
    const closed = () => {
      this.owner.resumePendingNavigation();
      ad.dispose();
      if (this.ad === ad) this.ad = undefined;
      this.load();
    };
    ad.setFullScreenCallbacks({
      onImpression: () => {
        void logMakerEvent("v3-imp-interstitial-ad", { name: AD_KINDS.interstitial });
        void this.owner.telemetry()?.reportInterstitialImpression();
        debugLog(`Admob interstitial imp ${String(ad)} loaded: ${ad.adapterName}`);
      },
      onDismissed: closed,
      onFailedToShow: closed,
    });
  }
}

/**
 * Registers a showing ad's `close` with the back action; returns what takes it off again once
 * the ad has closed.
 */
export type BackHold = (close: () => void) => () => void;

/** What the interstitials ask of the telemetry client. */
export interface InterstitialTelemetry {
  /** False while the server has interstitials off. */
  interstitialsAllowed(): boolean;
  reportInterstitialImpression(): Promise<void>;
}

/**
 * Puts an interstitial in front of a navigation when the activity asks for one, the route is
 * not excluded, the gap since the last one has passed and the telemetry client allows it.
 * Empty until the ad start-up hands it units.
 */
export class InterstitialManager implements NavigationListener {
  /** The telemetry client once it exists (it is created with the ad start-up). */
  readonly telemetry: () => InterstitialTelemetry | undefined;
  #units: readonly InterstitialAdUnit[] = [];
  #clock: Clock | undefined;
  #minimumGapMs = DEFAULT_MINIMUM_GAP_MS;
  #pendingProceed: (() => void) | undefined;
  #lastShownMs = 0;
  #lastShownUnit: InterstitialAdUnit | undefined;
  #excludedRoutes = new Set<string>();
  #holdBack: BackHold | undefined;
  /** The ad in front of the pending navigation, and what gives the back action up again. */
  #showing: InterstitialAd | undefined;
  #releaseBack: (() => void) | undefined;

  constructor(telemetry: () => InterstitialTelemetry | undefined = () => undefined) {
    this.telemetry = telemetry;
  }

  get units(): readonly InterstitialAdUnit[] {
    return this.#units;
  }
  get minimumGapMs(): number {
    return this.#minimumGapMs;
  }
  get excludedRoutes(): readonly string[] {
    return [...this.#excludedRoutes];
  }
  get lastShownUnit(): InterstitialAdUnit | undefined {
    return this.#lastShownUnit;
  }

  /** Hands over the configured units; each gets this manager as its owner. */
  setUnits(configs: readonly InterstitialAdUnitConfig[], sdk: AdsSdk, clock: Clock): void {
    this.#clock = clock;
    this.#units = configs.map((c) => new InterstitialAdUnit(c, this, { sdk, clock }));
  }

  /** Loads every unit at once. */
  start(): void {
    for (const unit of this.#units) unit.load();
  }

  /** Least time between the starts of two interstitials; the telemetry answer may change it. */
  setMinimumGap(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) {
      print(`Ignoring interstitial gap ${ms}`);
      return;
    }
    this.#minimumGapMs = ms;
  }

  /**
   * While an ad shows, the back action closes it, as its close control does, rather than
   * leaving the page under it (on the web; the phones' SDKs own the back button then).
   */
  closeOnBack(hold: BackHold): void {
    this.#holdBack = hold;
  }

  /** Routes on which interstitials never show; replaces the previous list. */
  setExcludedRoutes(routes: readonly string[]): void {
    this.#excludedRoutes = new Set(routes);
  }

  async beforeNavigate(activity: ActivityConfig, proceed: () => void): Promise<boolean> {
    if (this.#units.length === 0 || !this.#clock) return false;
    if (!activity.interstitialEnabled || activity.interstitialAdKinds.length === 0) return false;
    if (this.#excludedRoutes.has(activity.route)) return false;
    const eligible = activity.interstitialAdKinds.includes(AD_KINDS.interstitial)
      ? this.#units
      : [];
    if (eligible.length === 0) return false;
    const now = this.#clock.now();
    this.#pendingProceed = undefined;
    // A clock set back to before the last ad starts the gap again from now, rather than
    // holding every ad off until the clock has caught up.
    if (now < this.#lastShownMs) this.#lastShownMs = now;
    if (this.#lastShownMs !== 0 && now - this.#lastShownMs < this.#minimumGapMs) return false;
    let fallback: InterstitialAdUnit | undefined;
    for (const unit of eligible) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      // Asked per unit, so units keep loading while the server has interstitials off.
      if (!(this.telemetry()?.interstitialsAllowed() ?? true)) continue;
      if (unit !== this.#lastShownUnit) {
        this.#takeOver(proceed, now, unit);
        return true;
      }
      fallback ??= unit;
    }
    if (fallback) {
      this.#takeOver(proceed, now, fallback);
      return true;
    }
    return false;
  }

  onNavigate(): void {}

  #takeOver(proceed: () => void, now: number, unit: InterstitialAdUnit): void {
    this.#pendingProceed = proceed;
    this.#lastShownMs = now;
    this.#lastShownUnit = unit;
    const ad = unit.ad;
    this.#showing = ad;
    unit.show();
    // Held from the next microtask: the navigation may be a back action still being handled,
    // which would take the hold straight off again.
    if (ad && this.#holdBack) queueMicrotask(() => this.#holdBackFor(ad));
  }

  #holdBackFor(ad: InterstitialAd): void {
    if (this.#showing !== ad || !this.#holdBack) return;
    // Closed after the back action is done with the page stack, as an SDK reports a close.
    this.#releaseBack = this.#holdBack(() => queueMicrotask(() => ad.close()));
  }

  /** Lets the navigation that waited for the interstitial go on. */
  resumePendingNavigation(): void {
    const release = this.#releaseBack;
    this.#showing = undefined;
    this.#releaseBack = undefined;
    release?.();
    const proceed = this.#pendingProceed;
    this.#pendingProceed = undefined;
    proceed?.();
  }
}
