import { createContext, useContext } from "react";

import { BannerManager } from "./banner_manager";
import { type InterstitialTelemetry, InterstitialManager } from "./interstitial_manager";
import { NativeAdManager } from "./native_ad_manager";

/** The ad managers of one app; empty until the ad start-up hands them units. */
export interface AdManagers {
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly nativeAds: NativeAdManager;
}

export function createAdManagers(
  telemetry: () => InterstitialTelemetry | undefined = () => undefined,
): AdManagers {
  return {
    interstitials: new InterstitialManager(telemetry),
    banners: new BannerManager(),
    nativeAds: new NativeAdManager(),
  };
}

/** The ad managers the banner slots and native ad cards draw from. */
export const AdManagersContext = createContext<AdManagers | null>(null);

export function useAdManagers(): AdManagers {
  const managers = useContext(AdManagersContext);
  if (!managers) throw new Error("useAdManagers() outside AdManagersContext");
  return managers;
}
