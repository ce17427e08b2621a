/** Telemetry, analytics and error reporting. */
export { reportError, installErrorReporter, stackOf, ERROR_HINTS } from "./error_reporting";
export { logMakerEvent, installEventAnalytics } from "./events";
export {
  configureAnalytics,
  createAnalyticsNavigationListener,
  parseStoredBoolean,
} from "./analytics";
export {
  TelemetryClient,
  telemetryClient,
  maybeTelemetryClient,
  formEncode,
  impressionSignature,
  PING_PATH,
  EVENT_PATH,
  PING_INTERVAL_MS,
  type InterstitialGapTarget,
  type TelemetryClientOptions,
} from "./telemetry_client";
export { SplashDelayStream } from "./splash_delays";
