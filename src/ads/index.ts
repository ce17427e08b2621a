/** Advertising: start-up and consent, banner, interstitial and native ad cards. */
export { startAdService, runConsentFlow } from "./start_ad_service";
export {
  InterstitialManager,
  InterstitialAdUnit,
  interstitialManager,
  resetInterstitialManagerForTests,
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
