/** Advertising: start-up and consent, banner, interstitial and native ad cards. */
export { startAdService, runConsentFlow } from "./start_ad_service";
export {
  InterstitialManager,
  InterstitialAdUnit,
  type InterstitialTelemetry,
} from "./interstitial_manager";
export { BannerManager, BannerAdUnit, BannerViewHolder } from "./banner_manager";
export {
  NativeAdManager,
  NativeAdUnit,
  NativeAdCardHolder,
  nativeAdStyleMap,
  NATIVE_AD_FACTORY_ID,
} from "./native_ad_manager";
export { bannerSlot } from "./BannerSlot";
export { nativeAdCard } from "./NativeAdCard";
export { AdManagersContext, createAdManagers, type AdManagers } from "./ad_managers";
export { type AdStartServices } from "./start_ad_service";
