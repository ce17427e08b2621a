/** Shell and navigation: routes, the navigation pipeline, the page frame and the dashboard. */
export {
  NavigationHub,
  navigationHub,
  resetNavigationHubForTests,
  activityText,
  ACTIVITY_TYPE_NAMES,
  type NavigationListener,
} from "./navigation/navigation_hub";
export {
  AppNavigator,
  UnknownRouteError,
  type RouteEntry,
  type NavigatorObserver,
  type RouteBuilder,
} from "./navigation/navigator";
export {
  BackNavigationObserver,
  OrientationObserver,
  routeToActivityMap,
} from "./navigation/observers";
export { buildRouteTable, pageFor, navigateTo, type PageBuilders } from "./navigation/routes";
export { NavigatorView } from "./navigation/NavigatorView";
export { AppContext, useApp, type AppContextValue } from "./app_context";
export { ActivityFrame } from "./frame/ActivityFrame";
export { pageLabel } from "./frame/page_label";
export { DashboardPage } from "./dashboard/DashboardPage";
export {
  FrameSlotsContext,
  useFrameSlots,
  DEFAULT_FRAME_SLOTS,
  type FrameSlots,
} from "./frame/frame_slots";
