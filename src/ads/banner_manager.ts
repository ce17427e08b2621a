import type { ActivityConfig, BannerAdUnitConfig } from "#/config";
import { debugLog, logMakerEvent, StateHolder } from "#/lib";
import type { AdsSdk, BannerAd } from "#/platform";
import type { NavigationListener } from "#/shell";

import { AD_KINDS, shuffledFirst } from "./ad_kinds";

/** The run-time record of one configured banner unit (the configuration stays frozen). */
export class BannerAdUnit {
  readonly adUnitId: string;
  constructor(
    config: BannerAdUnitConfig,
    readonly owner: BannerManager,
  ) {
    this.adUnitId = config.adUnitId;
  }
}

/**
 * Holds the banner units and makes the banner views. A navigation listener only so that it
 * sits in the pipeline after the interstitial manager; it never takes a navigation over.
 */
export class BannerManager implements NavigationListener {
  #units: readonly BannerAdUnit[] = [];
  #sdk: AdsSdk | undefined;

  constructor(private readonly random: () => number = Math.random) {}

  get units(): readonly BannerAdUnit[] {
    return this.#units;
  }

  setUnits(configs: readonly BannerAdUnitConfig[], sdk: AdsSdk): void {
    this.#sdk = sdk;
    this.#units = configs.map((c) => new BannerAdUnit(c, this));
  }

  /** A uniformly random unit for a new banner on this activity's page, or none. */
  chooseUnit(activity: ActivityConfig): BannerAdUnit | undefined {
    if (!activity.bannerAdKinds.includes(AD_KINDS.banner)) return undefined;
    return shuffledFirst(this.#units, this.random);
  }

  /** A view holder for one banner of the unit; start() requests it. */
  createView(unit: BannerAdUnit): BannerViewHolder | undefined {
    return this.#sdk ? new BannerViewHolder(unit, this.#sdk) : undefined;
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  onNavigate(): void {}
}

export type BannerViewState = "loading" | "loaded" | "failed";

/**
 * One visible banner: loading reserves its box, loaded shows the ad, failed collapses for the
 * rest of the view's life (no retry). stop() disposes the ad.
 */
export class BannerViewHolder extends StateHolder<BannerViewState> {
  #ad: BannerAd | undefined;
  #failed = false;

  constructor(
    readonly unit: BannerAdUnit,
    private readonly sdk: AdsSdk,
  ) {
    super("loading", Object.is);
  }

  start(): void {
    if (this.#ad || this.#failed || this.closed) return;
    const ad = this.sdk.createBanner(this.unit.adUnitId, {
      onLoaded: () => {
        if (this.#ad === ad) this.emit("loaded");
      },
      onFailedToLoad: () => {
        if (this.#ad !== ad) return;
        this.emit("failed");
        // No retry while the view lives; the ad is done.
        this.#ad = undefined;
        this.#failed = true;
        ad.dispose();
      },
      onImpression: () => {
        if (this.#ad !== ad) return;
        void logMakerEvent("v3-imp-banner-ad", { name: AD_KINDS.banner });
        debugLog(`Admob banner imp ${String(ad)} loaded: ${ad.adapterName}`);
      },
    });
    this.#ad = ad;
    ad.load();
  }

  /** Draws the loaded ad into the view's box. */
  attach(host: HTMLElement): void {
    if (this.state === "loaded") this.#ad?.attach(host);
  }

  /** The view went: dispose the ad; its late callbacks are dropped. */
  stop(): void {
    const ad = this.#ad;
    this.#ad = undefined;
    ad?.dispose();
    if (!this.#failed) this.emit("loading");
  }
}
