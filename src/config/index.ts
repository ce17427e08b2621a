/**
 * The configuration: the `AppConfig` records, their builder, and the shipped document as data.
 * Validation and the library builder: ./build.ts.
 */
export type {
  AboutActivityConfig,
  ActivityCardConfig,
  ActivityConfig,
  ActivityEntry,
  ActivityKindName,
  AppConfig,
  AppTheme,
  Argb,
  BannerAdUnitConfig,
  ColorScheme,
  DashboardActivityConfig,
  DashboardCardConfig,
  DrawerConfig,
  DrawerEntry,
  EcommerceApiConfig,
  IconDescriptor,
  IconStyle,
  InterstitialAdUnitConfig,
  LinkCardConfig,
  NativeAdCardConfig,
  NativeAdUnitConfig,
  PdfContent,
  PdfFileEntry,
  PdfReaderActivityConfig,
  ProductActivityConfig,
  RatingConfig,
  RoundedRect,
  SearchType,
  TelemetryConfig,
  TextStyle,
  TextTheme,
} from "./app_config";
export { cssColor, findEntry, ScrollPosition, TEXT_ROLES, textStyleCss } from "./app_config";
export { buildAppConfig, loadAppConfig } from "./build_config";
export { routeOf, ACTIVITY_ID, PDF_ASSET } from "./routes";
export type { ConfigDocument, ActivityDocument, CardDocument } from "./schema";
export { SHIPPED_CONFIG_ASSET, SHIPPED_CONFIG_DOCUMENT, shippedDocumentFrom } from "./shipped";
export { DEFAULT_SETTINGS, SETTINGS_OVERRIDES, type DeploymentSettings } from "./settings";
