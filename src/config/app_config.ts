import { rem } from "#/lib";

/**
 * The application configuration record and every record it contains. All records are
 * immutable (frozen when built) and compare by value; nested records are shared by reference,
 * so the same PdfReaderActivityConfig object sits in its entry, its drawer entry and its card.
 * Fields are declared in the record's order.
 */

/** 32-bit ARGB colour, e.g. 0xFF206150. */
export type Argb = number;

export interface ColorScheme {
  readonly brightness: "light" | "dark";
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryVariant: Argb;
  readonly secondaryVariant: Argb;
}

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** CSS weight: 300 light, 400 regular, 700 bold. */
  readonly fontWeight: number;
  readonly color: Argb;
}

/** The text roles that are set; headline large and label medium are left out on purpose. */
export const TEXT_ROLES = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelSmall",
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
export type TextTheme = { readonly [R in TextRole]: TextStyle };

export interface IconStyle {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

export interface RoundedRect {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface CardStyle {
  readonly color: Argb;
  readonly shape: RoundedRect;
}

export interface AppBarStyle {
  readonly background: Argb;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyle: TextStyle;
  readonly statusBarIcons: "light" | "dark";
  readonly navigationBarColor: Argb;
  readonly navigationBarIcons: "light" | "dark";
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardStyle: CardStyle;
  readonly appBarStyle: AppBarStyle;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface IconDescriptor {
  readonly codePoint: number;
  readonly fontFamily: "FontAwesome5" | "FontAwesome5_Solid" | "MaterialIcons";
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export type SearchType = "none" | "activityTags" | "ecommerce";

/** A configured app-bar action: opens its address outside the app. */
export interface ExtraActionConfig {
  readonly icon: IconDescriptor;
  readonly tooltip: string;
  readonly url: string;
}

export type ActivityKindName =
  "dashboard_activity" | "pdf_reader_activity" | "about_activity" | "ecommerce_product_activity";

/** The part every activity record has. */
export interface ActivityConfigBase {
  readonly kind: ActivityKindName;
  readonly route: string;
  readonly icon: IconDescriptor;
  readonly title: string;
  readonly searchType: SearchType;
  readonly description?: string;
  readonly tags: readonly string[];
  /** "drawer", "none", or any other text (a back arrow when there is a page to return to). */
  readonly navigationStyle: string;
  readonly extraActions: readonly ExtraActionConfig[];
  readonly theme?: AppTheme;
  readonly bannerEnabled: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialEnabled: boolean;
  readonly interstitialAdKinds: readonly string[];
  readonly nativeAdKinds?: readonly string[];
}

export interface DashboardItemRef {
  readonly ownerRoute: string;
  readonly cardKey: string;
}

export interface DashboardActivityConfig extends ActivityConfigBase {
  readonly kind: "dashboard_activity";
  readonly items: readonly DashboardItemRef[];
  readonly columnCount: number;
  readonly appBarHeight: number;
  /** Inert settings carried with the record; false in the shipped build. */
  readonly flags: readonly [boolean, boolean, boolean, boolean];
}

export interface PdfFileEntry {
  readonly path: string;
  readonly name: string;
}

export interface PdfContent {
  readonly files: readonly PdfFileEntry[];
}

export interface PdfReaderActivityConfig extends ActivityConfigBase {
  readonly kind: "pdf_reader_activity";
  readonly pdfContent: PdfContent;
  /** Inert settings carried with the record; true in the shipped build. */
  readonly flags: readonly [boolean, boolean];
}

export interface AboutActivityConfig extends ActivityConfigBase {
  readonly kind: "about_activity";
  readonly developerName: string;
  readonly privacyPolicyUrl: string;
  readonly aboutText: string;
  readonly aboutExtraActions: readonly ExtraActionConfig[];
}

export interface ProductActivityConfig extends ActivityConfigBase {
  readonly kind: "ecommerce_product_activity";
  readonly productId: string;
}

export type ActivityConfig =
  DashboardActivityConfig | PdfReaderActivityConfig | AboutActivityConfig | ProductActivityConfig;

interface DashboardCardBase {
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: Insets;
  readonly shape: RoundedRect;
  readonly background: Argb;
}

export interface ActivityCardConfig extends DashboardCardBase {
  readonly kind: "activity";
  readonly image: string;
  readonly caption: string;
  readonly captionStyle: TextStyle;
  readonly altCaptionStyle: TextStyle;
  readonly captionBackground: Argb;
  readonly iconStyle: IconStyle;
  readonly activity: ActivityConfig;
}

export interface LinkCardConfig extends DashboardCardBase {
  readonly kind: "link";
  readonly image: string;
  readonly caption: string;
  readonly captionStyle: TextStyle;
  readonly altCaptionStyle: TextStyle;
  readonly captionBackground: Argb;
  readonly iconStyle: IconStyle;
  readonly url: string;
  readonly linkColumnSpan: number;
  readonly linkRowSpan: number;
}

export interface NativeAdCardConfig extends DashboardCardBase {
  readonly kind: "nativeAd";
  readonly dashboard: DashboardActivityConfig;
}

export type DashboardCardConfig = ActivityCardConfig | LinkCardConfig | NativeAdCardConfig;

interface ActivityEntryBase<A extends ActivityConfig> {
  readonly activity: A;
  readonly cardMap: ReadonlyMap<string, DashboardCardConfig>;
}
export interface DashboardEntry extends ActivityEntryBase<DashboardActivityConfig> {
  readonly kind: "dashboard";
}
export interface PdfReaderEntry extends ActivityEntryBase<PdfReaderActivityConfig> {
  readonly kind: "pdfReader";
}
export interface AboutEntry extends ActivityEntryBase<AboutActivityConfig> {
  readonly kind: "about";
}
export type ActivityEntry = DashboardEntry | PdfReaderEntry | AboutEntry;

export interface DrawerEntry {
  readonly kind: "entry";
  readonly activity: ActivityConfig;
  readonly flags: readonly [boolean, boolean];
}

export interface DrawerDivider {
  readonly kind: "divider";
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

/** Run-time state: the drawer's scroll offset, kept for the whole process. */
export class ScrollPosition {
  offset = 0;
}

export interface DrawerConfig {
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colours: ColorScheme;
  readonly headerImage: string;
  readonly textStyles: TextTheme;
  readonly iconStyle: IconStyle;
  readonly scrollPosition: ScrollPosition;
}

export interface AdUnitConfig {
  readonly adUnitId: string;
}
export type InterstitialAdUnitConfig = AdUnitConfig;
export type BannerAdUnitConfig = AdUnitConfig;
export type NativeAdUnitConfig = AdUnitConfig;

export interface TelemetryConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly siteKey: string;
  readonly enabled: boolean;
}

export interface RatingConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeIdentifier: string;
  readonly message: string;
}

export interface ErrorReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface EcommerceApiConfig {
  readonly baseUrl: string;
  readonly apiKey: string;
  /** Puts the store-settings button in place of every app bar's title. */
  readonly showStoreSettings?: boolean;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly bannerAdUnits: readonly BannerAdUnitConfig[];
  readonly nativeAdUnits: readonly NativeAdUnitConfig[];
  readonly interstitialMinimumGapMs: number;
  readonly initialRoute: string;
  readonly telemetry: TelemetryConfig;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly rating: RatingConfig;
  readonly errorReporting: ErrorReportingConfig;
  readonly projectId: string;
  readonly ecommerceApiConfig?: EcommerceApiConfig;
}

/** Each activity list's first entry per route, built on the first lookup. */
const entriesByRoute = new WeakMap<readonly ActivityEntry[], ReadonlyMap<string, ActivityEntry>>();

/** The first element of `activities` whose activity route equals `route`. */
export function findEntry(config: AppConfig, route: string): ActivityEntry | undefined {
  let index = entriesByRoute.get(config.activities);
  if (!index) {
    const byRoute = new Map<string, ActivityEntry>();
    for (const entry of config.activities) {
      if (!byRoute.has(entry.activity.route)) byRoute.set(entry.activity.route, entry);
    }
    entriesByRoute.set(config.activities, byRoute);
    index = byRoute;
  }
  return index.get(route);
}

/** The CSS font stack of a configured family: the family, then the bundled Roboto. */
function fontStack(family: string): string {
  return `"${family}", "Roboto", "Helvetica", "Arial", sans-serif`;
}

/** A configured text style as CSS properties; the size in rem, so the text-size setting scales it. */
export function textStyleCss(style: TextStyle): {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  color: string;
} {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: rem(style.fontSize),
    fontWeight: style.fontWeight,
    color: cssColor(style.color),
  };
}

/** "#" + RRGGBB, or rgba() when the colour is not opaque. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  if (a === 0xff) return `#${rgb}`;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
