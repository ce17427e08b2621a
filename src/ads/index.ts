/** Advertising: start-up and consent, banner, interstitial and native ad cards. */
export { startAdService, runConsentFlow, SDK_INIT_LIMIT_MS } from "./start_ad_service";
export {
  InterstitialManager,
  InterstitialAdUnit,
  interstitialManager,
  resetInterstitialManagerForTests,
  FAILED_LOAD_PAUSE_MS,
} from "./interstitial_manager";
export {
  BannerManager,
  BannerAdUnit,
  BannerViewHolder,
  bannerManager,
  resetBannerManagerForTests,
} from "./banner_manager";
export {
  NativeAdManager,
  NativeAdUnit,
  NativeAdCardHolder,
  nativeAdManager,
  nativeAdStyleMap,
  resetNativeAdManagerForTests,
  NATIVE_AD_FACTORY_ID,
} from "./native_ad_manager";
export { bannerSlot } from "./BannerSlot";
export { nativeAdCard } from "./NativeAdCard";
