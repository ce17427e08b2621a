import { deepFreeze } from "#/lib";

import {
  type ActivityCardConfig,
  type ActivityConfig,
  type ActivityEntry,
  type AppConfig,
  type AppTheme,
  type ColorScheme,
  type DashboardActivityConfig,
  type DashboardCardConfig,
  type DrawerConfig,
  type IconDescriptor,
  type Insets,
  ScrollPosition,
  TEXT_ROLES,
  type TextStyle,
  type TextTheme,
} from "./app_config";
import { routeOf } from "./routes";
import type { ActivityDocument, CardDocument, ConfigDocument } from "./schema";
import { SHIPPED_CONFIG_DOCUMENT } from "./shipped";

type ThemeDocument = ConfigDocument["theme"];

function colorSchemeOf(doc: ThemeDocument["colorScheme"]): ColorScheme {
  return {
    brightness: "light",
    ...doc,
    // The older variant roles repeat the container colours.
    primaryVariant: doc.primaryContainer,
    secondaryVariant: doc.secondaryContainer,
  };
}

function textThemeOf(doc: ThemeDocument, color: number, boldBodyLarge = false): TextTheme {
  const theme = {} as Record<(typeof TEXT_ROLES)[number], TextStyle>;
  for (const role of TEXT_ROLES) {
    theme[role] = {
      fontFamily: doc.fontFamily,
      fontSize: doc.textSizes[role],
      fontWeight: boldBodyLarge && role === "bodyLarge" ? 700 : doc.fontWeight,
      color,
    };
  }
  return theme;
}

/** The app-wide theme; called again for each activity's own copy. */
function buildTheme(doc: ThemeDocument): AppTheme {
  const colorScheme = colorSchemeOf(doc.colorScheme);
  const { onBackground, onPrimary } = colorScheme;
  const appBarIcons = { size: doc.appBar.iconSize, color: doc.appBar.iconColor, opacity: 1 };
  return {
    colorScheme,
    textTheme: textThemeOf(doc, onBackground),
    primaryTextTheme: textThemeOf(doc, onPrimary),
    iconStyle: { size: doc.iconSize, opacity: 1, color: onBackground },
    primaryIconStyle: { size: doc.iconSize, opacity: 1, color: onPrimary },
    cardStyle: {
      color: doc.card.color,
      shape: {
        radius: doc.card.radius,
        borderWidth: doc.card.borderWidth,
        borderColor: doc.card.borderColor,
      },
    },
    appBarStyle: {
      background: doc.appBar.background,
      iconStyle: appBarIcons,
      actionsIconStyle: appBarIcons,
      titleStyle: doc.appBar.title,
      statusBarIcons: "light",
      navigationBarColor: 0xff000000,
      navigationBarIcons: "light",
    },
  };
}

function iconOf(doc: {
  codePoint: number;
  fontFamily: IconDescriptor["fontFamily"];
}): IconDescriptor {
  return {
    codePoint: doc.codePoint,
    fontFamily: doc.fontFamily,
    fontPackage: "",
    matchTextDirection: false,
  };
}

function insetsOf([left, top, right, bottom]: readonly number[]): Insets {
  return { left, top, right, bottom };
}

function activityOf(doc: ActivityDocument, theme: ThemeDocument): ActivityConfig {
  const common = {
    route: routeOf(doc),
    icon: iconOf(doc.icon),
    title: doc.title,
    searchType: doc.searchType,
    ...(doc.description !== undefined ? { description: doc.description } : {}),
    tags: doc.tags,
    navigationStyle: doc.navigationStyle,
    extraActions: doc.extraActions.map((a) => ({
      icon: iconOf(a.icon),
      tooltip: a.tooltip,
      url: a.url,
    })),
    ...(doc.ownTheme ? { theme: buildTheme(theme) } : {}),
    bannerEnabled: doc.bannerEnabled,
    bannerAdKinds: doc.bannerAdKinds,
    interstitialEnabled: doc.interstitialEnabled,
    interstitialAdKinds: doc.interstitialAdKinds,
  };
  switch (doc.kind) {
    case "pdfReader":
      return {
        kind: "pdf_reader_activity",
        ...common,
        pdfContent: {
          files: doc.files.map((f) => ({
            path: f.path,
            name: f.name || f.path.slice(f.path.lastIndexOf("/") + 1),
          })),
        },
        flags: [true, true],
      };
    case "dashboard":
      return {
        kind: "dashboard_activity",
        ...common,
        nativeAdKinds: doc.nativeAdKinds,
        items: doc.items,
        columnCount: doc.columnCount,
        appBarHeight: doc.appBarHeight,
        flags: [false, false, false, false],
      };
    case "about":
      return {
        kind: "about_activity",
        ...common,
        developerName: doc.developerName,
        privacyPolicyUrl: doc.privacyPolicyUrl,
        aboutText: doc.aboutText,
        aboutExtraActions: [],
      };
  }
}

function cardOf(doc: CardDocument, owner: ActivityConfig, appTheme: AppTheme): DashboardCardConfig {
  const frame = {
    columnSpan: doc.columnSpan,
    rowSpan: doc.rowSpan,
    margin: insetsOf(doc.margin),
    shape: appTheme.cardStyle.shape,
    background: appTheme.cardStyle.color,
  };
  if (doc.kind === "nativeAd") {
    return { kind: "nativeAd", ...frame, dashboard: owner as DashboardActivityConfig };
  }
  const captioned = {
    image: doc.image,
    caption: doc.caption,
    captionStyle: doc.captionStyle,
    altCaptionStyle: { ...doc.captionStyle },
    captionBackground: doc.captionBackground,
    iconStyle: { size: 20, color: 0xff000000, opacity: 1 },
  };
  if (doc.kind === "link") {
    return {
      kind: "link",
      ...frame,
      ...captioned,
      url: doc.url,
      linkColumnSpan: doc.columnSpan,
      linkRowSpan: doc.rowSpan,
    };
  }
  const card: ActivityCardConfig = { kind: "activity", ...frame, ...captioned, activity: owner };
  return card;
}

/** Builds the immutable AppConfig from a validated document; each record once, shared. */
export function buildAppConfig(doc: ConfigDocument): AppConfig {
  const theme = buildTheme(doc.theme);
  const activities = new Map<string, ActivityConfig>();
  for (const a of doc.activities) activities.set(routeOf(a), activityOf(a, doc.theme));
  const entries: ActivityEntry[] = doc.activities.map((a) => {
    const activity = activities.get(routeOf(a)) as ActivityConfig;
    const cardMap = new Map<string, DashboardCardConfig>();
    for (const [key, card] of Object.entries(a.cardMap))
      cardMap.set(key, cardOf(card, activity, theme));
    switch (a.kind) {
      case "pdfReader":
        return { kind: "pdfReader", activity: activity as never, cardMap };
      case "dashboard":
        return { kind: "dashboard", activity: activity as never, cardMap };
      case "about":
        return { kind: "about", activity: activity as never, cardMap };
    }
  });
  const drawerTheme = { ...doc.theme };
  const drawer: DrawerConfig = {
    entries: doc.drawer.entries.map((e) =>
      "route" in e
        ? {
            kind: "entry" as const,
            activity: activities.get(e.route) as ActivityConfig,
            flags: [true, false] as const,
          }
        : { kind: "divider" as const, ...e.divider },
    ),
    headerTitle: doc.drawer.headerTitle,
    headerSubtitle: doc.drawer.headerSubtitle,
    colours: colorSchemeOf(doc.theme.colorScheme),
    headerImage: doc.drawer.headerImage,
    textStyles: textThemeOf(drawerTheme, theme.colorScheme.onBackground, doc.drawer.boldBodyLarge),
    iconStyle: { size: doc.drawer.iconSize, color: doc.drawer.iconColor, opacity: 1 },
    scrollPosition: new ScrollPosition(),
  };
  const config: AppConfig = {
    appName: doc.appName,
    appVersion: doc.appVersion,
    versionCode: doc.versionCode,
    packageName: doc.packageName,
    builderVersion: doc.builderVersion,
    activities: entries,
    theme,
    drawer,
    interstitialAdUnits: doc.interstitialAdUnits.map((adUnitId) => ({ adUnitId })),
    bannerAdUnits: doc.bannerAdUnits.map((adUnitId) => ({ adUnitId })),
    nativeAdUnits: doc.nativeAdUnits.map((adUnitId) => ({ adUnitId })),
    interstitialMinimumGapMs: doc.interstitialMinimumGapMs,
    initialRoute: doc.initialRoute,
    telemetry: doc.telemetry,
    androidAPIKey: doc.androidAPIKey,
    iosAPIKey: doc.iosAPIKey,
    rating: doc.rating,
    errorReporting: doc.errorReporting,
    projectId: doc.projectId,
    ...(doc.ecommerceApiConfig ? { ecommerceApiConfig: doc.ecommerceApiConfig } : {}),
  };
  return deepFreeze(config);
}

/**
 * Builds AppConfig from the compiled-in document. The build validated it (a bad document fails
 * the build, naming the field), so start-up does not carry the validator.
 */
export function loadAppConfig(document: ConfigDocument = SHIPPED_CONFIG_DOCUMENT): AppConfig {
  return buildAppConfig(document);
}
