/** Telemetry, analytics and error reporting. */
export { installErrorReporter } from "./error_reporting";
export { installEventAnalytics } from "./events";
export { TELEMETRY_REPORT_HOOK } from "./report_hook";
export {
  configureAnalytics,
  createAnalyticsNavigationListener,
  parseStoredBoolean,
} from "./analytics";
export {
  TelemetryClient,
  formEncode,
  impressionSignature,
  PING_INTERVAL_MS,
  type InterstitialGapTarget,
  type TelemetryClientOptions,
} from "./telemetry_client";
export { SplashDelayStream } from "./splash_delays";
export { PromoController, PROMO_TICK_MS, type PromoState } from "./promo_controller";
export { PromoRepository, INSTALLATION_ID_KEY } from "./promo_repository";
export { PromoResponder } from "./promo_responder";
export {
  parsePromoConfig,
  type PromoConfig,
  type BannerPromo,
  type IconPromo,
} from "./promo_config";
export { parseColorText, argbCss } from "./promo_color";
export { PromoOverlay } from "./PromoOverlay";
export { RatingPrompt, RATING_KEYS, type RatingChoice } from "./rating_prompt";
export { showRatingDialog } from "./show_rating_dialog";
export { createPromoController, PromoControllerContext } from "./promo_setup";
