/** Advertising: start-up and consent, banner, interstitial and native ad cards. */
export { startAdService } from "./start_ad_service";
