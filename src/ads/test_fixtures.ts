/** Record builders for the ads tests. */
import type {
  AppConfig,
  ColorScheme,
  DashboardActivityConfig,
  NativeAdCardConfig,
  PdfReaderActivityConfig,
} from "#/config";

const ICON = {
  codePoint: 0xf02d,
  fontFamily: "FontAwesome5_Solid",
  fontPackage: "",
  matchTextDirection: false,
} as const;

/**
 * Shared by all builders and not reset between tests, so a number depends on how many records were
 * built before. Tests should read the route from the record instead of spelling it out.
 */
let nextId = 1;
/**
 * Pads the counter to ten digits: a first call with "/dashboard_" gives
 * "/dashboard_0000000001_00000000ab".
 */
function route(prefix: string): string {
  const id = String(nextId++).padStart(10, "0");
  return `${prefix}${id}_00000000ab`;
}

/**
 * Overrides are spread last and win over the defaults. The default route is still generated when
 * one is passed in, so the counter moves on regardless. The freeze is shallow: it covers the
 * record's own fields, not the arrays inside.
 */
export function book(overrides: Partial<PdfReaderActivityConfig> = {}): PdfReaderActivityConfig {
  return Object.freeze({
    kind: "pdf_reader_activity",
    route: route("/pdfreader_"),
    icon: ICON,
    title: "A book",
    searchType: "none",
    tags: [],
    navigationStyle: "drawer",
    extraActions: [],
    bannerEnabled: true,
    bannerAdKinds: ["adMobBanner"],
    interstitialEnabled: true,
    interstitialAdKinds: ["adMobInterstitial"],
    pdfContent: { files: [] },
    flags: [true, true] as const,
    ...overrides,
  });
}

/**
 * The default kinds pair the one that chooseUnit serves with one it does not. Overriding
 * nativeAdKinds replaces the whole list; nothing is merged.
 */
export function dashboard(
  overrides: Partial<DashboardActivityConfig> = {},
): DashboardActivityConfig {
  return Object.freeze({
    kind: "dashboard_activity",
    route: route("/dashboard_"),
    icon: ICON,
    title: "Home",
    searchType: "activityTags",
    tags: [],
    navigationStyle: "drawer",
    extraActions: [],
    bannerEnabled: true,
    bannerAdKinds: ["adMobBanner"],
    interstitialEnabled: true,
    interstitialAdKinds: ["adMobInterstitial"],
    nativeAdKinds: ["adMobNative", "facebookNative"],
    items: [],
    columnCount: 2,
    appBarHeight: 56,
    flags: [false, false, false, false] as const,
    ...overrides,
  });
}

/**
 * Each call returns a new object. PageNativeCards keys its slots by object identity, so two calls
 * with the same owner stand for two cards, and a test of slot reuse must pass the same record
 * twice.
 */
export function nativeCard(owner: DashboardActivityConfig): NativeAdCardConfig {
  return Object.freeze({
    kind: "nativeAd",
    columnSpan: 5,
    rowSpan: 2,
    margin: { left: 6, top: 6, right: 6, bottom: 6 },
    shape: { radius: 4, borderWidth: 0, borderColor: 0xff000000 },
    background: 0xffffffff,
    dashboard: owner,
  });
}

/** The colours of the shipped scheme that the ads read. */
export const SHIPPED_LIKE_SCHEME: ColorScheme = {
  brightness: "light",
  primary: 0xff206150,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff1f7f5,
  onBackground: 0xff000000,
  surface: 0xffb5daea,
  onSurface: 0xff000000,
  primaryVariant: 0xff15473a,
  secondaryVariant: 0xff1e4478,
};

/**
 * adsConfig uses the first unit of each kind; the second is for tests that need two to tell apart.
 */
export const UNIT = {
  interstitial: "ca-app-pub-0000000000000000/1000000001",
  interstitial2: "ca-app-pub-0000000000000000/1000000002",
  banner: "ca-app-pub-0000000000000000/2000000001",
  banner2: "ca-app-pub-0000000000000000/2000000002",
  native: "ca-app-pub-0000000000000000/3000000001",
  native2: "ca-app-pub-0000000000000000/3000000002",
} as const;

/**
 * The fields of AppConfig that the ad start-up reads, with one unit of each kind; the rest of
 * the record is not needed here.
 */
export function adsConfig(
  overrides: Partial<
    Pick<
      AppConfig,
      | "interstitialAdUnits"
      | "bannerAdUnits"
      | "nativeAdUnits"
      | "interstitialMinimumGapMs"
      | "telemetry"
    >
  > = {},
): AppConfig {
  // The cast is needed because most of AppConfig is absent; code that reads any other field gets
  // undefined. Passing an empty unit list switches that kind off, as startAdService checks each
  // list's length.
  return {
    interstitialAdUnits: [{ adUnitId: UNIT.interstitial }],
    bannerAdUnits: [{ adUnitId: UNIT.banner }],
    nativeAdUnits: [{ adUnitId: UNIT.native }],
    interstitialMinimumGapMs: 30_000,
    telemetry: {
      baseUrl: "https://telemetry.example.test",
      appKey: "0f8fad5b-d9cb-469f-a165-70867728950e",
      siteKey: "0a1b2c3d",
      enabled: true,
    },
    ...overrides,
  } as unknown as AppConfig;
}
