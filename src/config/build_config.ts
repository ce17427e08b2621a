/*
 * Turns a configuration document into the frozen records the app runs on. The theme comes first
 * because cards keep references into it; then each activity is made together with its cards, which
 * point back to it. The drawer follows last, since its entries look activities up by route in the
 * map that pass has filled. Cross-references are not checked on the way, so the document must
 * already have passed validateConfigDocument.
 */
import { deepFreeze } from "#/lib";

import {
  type AboutActivityConfig,
  type ActivityCardConfig,
  type ActivityConfig,
  type ActivityConfigBase,
  type PdfReaderActivityConfig,
  type ActivityEntry,
  type AppConfig,
  type AppTheme,
  type ColorScheme,
  type DashboardActivityConfig,
  type DashboardCardConfig,
  type DrawerConfig,
  type IconDescriptor,
  type Insets,
  type LinkCardConfig,
  type NativeAdCardConfig,
  ScrollPosition,
  TEXT_ROLES,
  type TextStyle,
  type TextTheme,
} from "./app_config";
import { routeOf } from "./routes";
import type { ActivityDocument, CardDocument, ConfigDocument } from "./schema";
import { SHIPPED_CONFIG_DOCUMENT } from "./shipped";

type ThemeDocument = ConfigDocument["theme"];

/**
 * The document's strict schema has no brightness key, so the spread cannot replace the "light" set
 * before it. Callers get a new object from each call: the theme, the pages' copy and the drawer do
 * not share one.
 */
function colorSchemeOf(doc: ThemeDocument["colorScheme"]): ColorScheme {
  return {
    brightness: "light",
    ...doc,
    // The older variant roles repeat the container colours.
    primaryVariant: doc.primaryContainer,
    secondaryVariant: doc.secondaryContainer,
  };
}

/**
 * Only the size differs from role to role; family, weight and colour are common to the set. The
 * flag makes one exception: with a document weight of 300, bodyLarge comes out at 700 and the
 * other roles stay at 300.
 */
function textThemeOf(doc: ThemeDocument, color: number, boldBodyLarge = false): TextTheme {
  // The cast claims a full record while it is still empty. The loop makes that true, because the
  // key type is taken from the same TEXT_ROLES list it walks.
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

/** The app-wide theme, and the pages' copy of it. */
function buildTheme(doc: ThemeDocument): AppTheme {
  // The two text themes and the two icon styles differ only in these colours: one set is for
  // drawing on the background, the other for drawing on the primary colour.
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

/**
 * The records there is one of per book (activities, cards, entries) are frozen as they are made,
 * fields first, so the final deep freeze stops at them instead of walking thousands of records.
 */
const freeze = Object.freeze;

/**
 * Asks for just the two fields it reads, so it serves an activity's own icon and the icons of its
 * extra actions alike.
 */
function iconOf(doc: {
  codePoint: number;
  fontFamily: IconDescriptor["fontFamily"];
}): IconDescriptor {
  return freeze({
    codePoint: doc.codePoint,
    fontFamily: doc.fontFamily,
    fontPackage: "",
    matchTextDirection: false,
  });
}

/**
 * Position carries the meaning: [0, 0, 5, 5] becomes right 5 and bottom 5. The order must stay the
 * same as in the margins configDocumentFor writes.
 */
function insetsOf([left, top, right, bottom]: readonly number[]): Insets {
  return freeze({ left, top, right, bottom });
}

/** Values every record of a kind carries; one frozen copy shared by all of them. */
const READER_FLAGS = freeze([true, true] as const);
const DASHBOARD_FLAGS = freeze([false, false, false, false] as const);
const DRAWER_ENTRY_FLAGS = freeze([true, false] as const);
const CARD_ICON_STYLE = freeze({ size: 20, color: 0xff000000, opacity: 1 });
/**
 * Typed as an array of never so that it fits a read-only list of whatever element type; that lets
 * one frozen empty array stand in for different fields.
 */
const NONE: readonly never[] = freeze([]);

/**
 * An empty list costs no allocation, which counts when thousands of books have no extra actions.
 * Otherwise icon, action and array are frozen from the inside out.
 */
function extraActionsOf(doc: ActivityDocument["extraActions"]): ActivityConfig["extraActions"] {
  if (doc.length === 0) return NONE;
  return freeze(doc.map((a) => freeze({ icon: iconOf(a.icon), tooltip: a.tooltip, url: a.url })));
}

/**
 * Lifts readonly so that activityOf can add optional fields after the literal; the freeze at the
 * end closes the record again.
 */
type Draft<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Activity records carry these longer names, while the entries made in buildAppConfig keep the
 * document's short kind. Code that compares kinds has to know which of the two it holds.
 */
const ACTIVITY_KINDS = {
  pdfReader: "pdf_reader_activity",
  dashboard: "dashboard_activity",
  about: "about_activity",
} as const;

/**
 * An activity record: the common fields in one literal, then its kind's (no spreads: a library
 * has thousands of these, built at start).
 */
function activityOf(doc: ActivityDocument, theme: AppTheme): ActivityConfig {
  // The tag and ad-kind arrays are frozen in place, not copied, so building the config also
  // freezes parts of the document passed in. Don't change a document after handing it over.
  const common: Draft<ActivityConfigBase> = {
    kind: ACTIVITY_KINDS[doc.kind],
    route: routeOf(doc),
    icon: iconOf(doc.icon),
    title: doc.title,
    searchType: doc.searchType,
    tags: freeze(doc.tags),
    navigationStyle: doc.navigationStyle,
    extraActions: extraActionsOf(doc.extraActions),
    bannerEnabled: doc.bannerEnabled,
    bannerAdKinds: freeze(doc.bannerAdKinds),
    interstitialEnabled: doc.interstitialEnabled,
    interstitialAdKinds: freeze(doc.interstitialAdKinds),
  };
  // Assigned only when present, so a record without a description lacks the key altogether instead
  // of holding undefined.
  if (doc.description !== undefined) common.description = doc.description;
  if (doc.ownTheme) common.theme = theme;
  // Object.assign grows the common object itself and returns it, so freezing has to come after it:
  // assigning to a frozen object throws. The casts also hide a forgotten field from the compiler,
  // so a field added to one of these config types must be added here by hand.
  switch (doc.kind) {
    case "pdfReader":
      // An empty file name falls back to the last part of the path: "a/b/file_1.pdf" gives
      // "file_1.pdf". With no slash, lastIndexOf returns -1 and the slice from 0 keeps the whole
      // path.
      return freeze(
        Object.assign(common, {
          pdfContent: freeze({
            files: freeze(
              doc.files.map((f) =>
                freeze({ path: f.path, name: f.name || f.path.slice(f.path.lastIndexOf("/") + 1) }),
              ),
            ),
          }),
          flags: READER_FLAGS,
        }) as PdfReaderActivityConfig,
      );
    case "dashboard":
      return freeze(
        Object.assign(common, {
          nativeAdKinds: freeze(doc.nativeAdKinds),
          items: freeze(doc.items.map((item) => freeze(item))),
          columnCount: doc.columnCount,
          appBarHeight: doc.appBarHeight,
          flags: DASHBOARD_FLAGS,
        }) as DashboardActivityConfig,
      );
    case "about":
      return freeze(
        Object.assign(common, {
          developerName: doc.developerName,
          privacyPolicyUrl: doc.privacyPolicyUrl,
          aboutText: doc.aboutText,
          aboutExtraActions: NONE,
        }) as AboutActivityConfig,
      );
  }
}

/**
 * Starts from a frame common to the three kinds and grows it by kind. Shape and background come
 * from the app-wide theme, so cards share one shape object rather than holding copies.
 */
function cardOf(doc: CardDocument, owner: ActivityConfig, appTheme: AppTheme): DashboardCardConfig {
  const frame = {
    kind: doc.kind,
    columnSpan: doc.columnSpan,
    rowSpan: doc.rowSpan,
    margin: insetsOf(doc.margin),
    shape: appTheme.cardStyle.shape,
    background: appTheme.cardStyle.color,
  };
  if (doc.kind === "nativeAd") {
    // The cast rests on validateConfigDocument, which refuses a native ad card on an activity that
    // is not a dashboard.
    const dashboard = owner as DashboardActivityConfig;
    return freeze(Object.assign(frame, { dashboard }) as NativeAdCardConfig);
  }
  const captioned = Object.assign(frame, {
    image: doc.image,
    caption: doc.caption,
    captionStyle: freeze(doc.captionStyle),
    altCaptionStyle: freeze({ ...doc.captionStyle }),
    captionBackground: doc.captionBackground,
    iconStyle: CARD_ICON_STYLE,
  });
  if (doc.kind === "link") {
    // The spans appear twice on a link card, in the frame and under these names, with equal
    // values.
    const link = { url: doc.url, linkColumnSpan: doc.columnSpan, linkRowSpan: doc.rowSpan };
    return freeze(Object.assign(captioned, link) as LinkCardConfig);
  }
  return freeze(Object.assign(captioned, { activity: owner }) as ActivityCardConfig);
}

/** Builds the immutable AppConfig from a validated document; each record once, shared. */
export function buildAppConfig(doc: ConfigDocument): AppConfig {
  // Must be frozen before the loop: cards point at its shape, and the final freeze stops at the
  // already frozen cards.
  const theme = deepFreeze(buildTheme(doc.theme));
  // The activities with a theme of their own share one copy: it is the same for every page.
  const pageTheme = deepFreeze(buildTheme(doc.theme));
  // One pass: a card's owner is its own activity, so each entry is made beside its activity.
  const activities = new Map<string, ActivityConfig>();
  const entries: ActivityEntry[] = [];
  // Relies on unique routes. With a repeated one, the list would hold both entries while the map
  // kept only the later activity, and the drawer would point to that.
  for (const a of doc.activities) {
    const activity = activityOf(a, pageTheme);
    activities.set(activity.route, activity);
    const cardMap = new Map<string, DashboardCardConfig>();
    for (const key in a.cardMap) cardMap.set(key, cardOf(a.cardMap[key], activity, theme));
    entries.push(freeze({ kind: a.kind, activity, cardMap } as ActivityEntry));
  }
  const drawerTheme = { ...doc.theme };
  // An entry with a route holds the very record the activity list uses, not a copy. The cast is
  // sound because validation has looked up each drawer route; dividers are flattened into one
  // record with their measures.
  const drawer: DrawerConfig = {
    entries: doc.drawer.entries.map((e) =>
      "route" in e
        ? freeze({
            kind: "entry" as const,
            activity: activities.get(e.route) as ActivityConfig,
            flags: DRAWER_ENTRY_FLAGS,
          })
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
  // ecommerceApiConfig is spread in conditionally, so the key is absent when the document has
  // none.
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
  // A caller passing its own document must validate it first, as nothing further down does.
  return buildAppConfig(document);
}
