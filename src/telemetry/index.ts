/** Telemetry, analytics and error reporting. */
export { reportError, installErrorReporter, stackOf } from "./error_reporting";
export { logMakerEvent, installEventAnalytics } from "./events";
export { configureAnalytics, createAnalyticsNavigationListener } from "./analytics";
