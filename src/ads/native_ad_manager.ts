import type { ColorScheme, NativeAdUnitConfig } from "#/config";
import { logMakerEvent, StateHolder } from "#/lib";
import type { AdsSdk, NativeAd, NativeAdStyleMap } from "#/platform";

import { AD_KINDS, shuffledFirst } from "./ad_kinds";

/** The platform-side layout factory that draws native ads. */
export const NATIVE_AD_FACTORY_ID = "velmoraNativeAd";

/** "#" + the 32-bit ARGB value in lower-case hexadecimal without leading zeros. */
export function argbHex(argb: number): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** The native ad request's style options, from the colour scheme in force. */
export function nativeAdStyleMap(scheme: ColorScheme): NativeAdStyleMap {
  const onSurface = argbHex(scheme.onSurface);
  const text = (fontSize: number) => ({ fontSize, color: onSurface });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 13,
      color: argbHex(scheme.onSecondary),
      backgroundColor: argbHex(scheme.secondary),
    },
  };
}

export class NativeAdUnit {
  readonly adUnitId: string;
  constructor(config: NativeAdUnitConfig) {
    this.adUnitId = config.adUnitId;
  }
}

/** Holds the native units. */
export class NativeAdManager {
  #units: readonly NativeAdUnit[] = [];
  #sdk: AdsSdk | undefined;

  constructor(private readonly random: () => number = Math.random) {}

  get units(): readonly NativeAdUnit[] {
    return this.#units;
  }

  setUnits(configs: readonly NativeAdUnitConfig[], sdk: AdsSdk): void {
    this.#sdk = sdk;
    this.#units = configs.map((c) => new NativeAdUnit(c));
  }

  /**
   * The unit of a new card on a dashboard with these native kinds, uniformly at random; none
   * without kinds, without units or without "adMobNative" (other kinds are not served).
   */
  chooseUnit(nativeAdKinds: readonly string[] | undefined): NativeAdUnit | undefined {
    if (!nativeAdKinds || !this.#sdk) return undefined;
    if (!nativeAdKinds.includes(AD_KINDS.native)) return undefined;
    return shuffledFirst(this.#units, this.random);
  }

  createCard(unit: NativeAdUnit, onFailed: () => void): NativeAdCardHolder | undefined {
    return this.#sdk ? new NativeAdCardHolder(unit, this.#sdk, onFailed) : undefined;
  }
}

export type NativeAdCardState = "loading" | "loaded" | "failed";

/**
 * One native ad card: spinner while loading, the ad once loaded, "Ad failed to load" after a
 * failure, which also asks the dashboard to drop the card. No retry; stop() disposes the ad.
 */
export class NativeAdCardHolder extends StateHolder<NativeAdCardState> {
  #ad: NativeAd | undefined;

  constructor(
    readonly unit: NativeAdUnit,
    private readonly sdk: AdsSdk,
    private readonly onFailed: () => void,
  ) {
    super("loading", Object.is);
  }

  /** Requests the ad; called after the card's first frame, with the theme's colours. */
  start(scheme: ColorScheme): void {
    if (this.#ad || this.state === "failed" || this.closed) return;
    const ad = this.sdk.createNativeAd(
      {
        adUnitId: this.unit.adUnitId,
        factoryId: NATIVE_AD_FACTORY_ID,
        customOptions: nativeAdStyleMap(scheme),
      },
      {
        onLoaded: () => {
          if (this.#ad !== ad) return;
          void logMakerEvent("v3-imp-native-ad", { name: AD_KINDS.native });
          this.emit("loaded");
        },
        onFailedToLoad: () => {
          // A card that already shows its ad keeps it.
          if (this.#ad !== ad || this.state === "loaded") return;
          this.emit("failed");
          this.onFailed();
        },
      },
    );
    this.#ad = ad;
    ad.load();
  }

  attach(host: HTMLElement): void {
    if (this.state === "loaded") this.#ad?.attach(host);
  }

  /** The card went: dispose the ad; its late callbacks are dropped. */
  stop(): void {
    const ad = this.#ad;
    this.#ad = undefined;
    ad?.dispose();
    if (this.state === "loaded") this.emit("loading");
  }
}
