/** Shell and navigation: routes, the navigation pipeline, the page frame and the dashboard. */
export { NavigationHub, activityText, type NavigationListener } from "./navigation/navigation_hub";
export {
  AppNavigator,
  type RouteEntry,
  type RouteParams,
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
export { claimPageFocus, refocusShownPage } from "./navigation/page_focus";
export { AppContext, useApp, type AppContextValue } from "./app_context";
export { ActivityFrame } from "./frame/ActivityFrame";
export { pageLabel } from "./frame/page_label";
export { CrossFade } from "./frame/CrossFade";
export { ConfigIcon } from "./frame/ConfigIcon";
export { ScrollArea } from "./frame/ScrollArea";
export { useFrameSearch } from "./frame/frame_search";
export {
  ActivityAppBar,
  appBarElevation,
  type ActivityAppBarProps,
  type Leading,
} from "./app_bar/ActivityAppBar";
export {
  appBarActions,
  splitActions,
  ABOUT_ROUTE,
  type AppBarAction,
  type AppBarActionContext,
} from "./app_bar/app_bar_actions";
export { overlayBarSx, overlayFieldSx } from "./app_bar/overlay_bar";
export { DashboardPage } from "./dashboard/DashboardPage";
export { resolveCards } from "./dashboard/resolve_cards";
export { placeTiles, type Tile, type Placement, type GridLayout } from "./dashboard/grid_layout";
export { openUrlExternally, UrlLaunchError } from "./open_url_externally";
export { usePageEntry } from "./navigation/page_entry";
export { usePopup } from "./navigation/use_popup";
export { type AppAddress, formatAddress, parseAddress } from "./navigation/address";
export {
  FrameSlotsContext,
  useFrameSlots,
  DEFAULT_FRAME_SLOTS,
  type FrameSearch,
  type FrameSlots,
} from "./frame/frame_slots";
export { ErrorPanel, type ErrorPanelProps } from "./frame/ErrorPanel";
export { DialogHost, type DialogControls, type DialogHandle } from "./dialogs/dialog_host";
export { DialogHostView } from "./dialogs/DialogHostView";
export { focusRingOf, muiThemeOf } from "./theme/mui_theme";
export {
  ENGLISH_TOOLKIT_TEXTS,
  ToolkitTextsContext,
  type ToolkitTexts,
} from "./app_bar/toolkit_texts";
export { preloadShell } from "./preload";
