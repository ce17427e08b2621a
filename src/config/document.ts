/*
 * Combines a library manifest with a publisher's settings into the plain document that
 * buildAppConfig reads. Each book becomes a PDF activity that owns its own card, filed under the
 * main dashboard's route, while link and ad cards belong to the main dashboard itself. The
 * dashboard's item list then points at those cards by owner route and card key, in an order set by
 * a slot pattern. Ids, paths and addresses go in unchecked; validateConfigDocument is what refuses
 * bad ones.
 */
import { argbOf, type PublisherSettings } from "./publisher";
import type { CardDocument, ConfigDocument, TextStyleDocument } from "./schema";
import { DEFAULT_SETTINGS as SETTINGS } from "./settings";

/** The library manifest that the sample-library generator (or a publisher's build) writes. */
export interface LibraryManifest {
  readonly books: readonly {
    /**
     * Becomes the id of the book's activity, so it must have the form ACTIVITY_ID accepts: ten
     * digits, an underscore and ten lower-case hex digits.
     */
    readonly activityId: string;
    readonly title: string;
    readonly author?: string;
    readonly fileName?: string;
    readonly pageCount?: number;
    /**
     * Has to match PDF_ASSET and contain this same book's activityId; validation compares the two.
     */
    readonly asset: string;
    readonly cover: string;
  }[];
  readonly links: readonly {
    /**
     * Must begin with "linkcard_" and be unique, because it is the card's key in the main
     * dashboard's card map.
     */
    readonly cardKey: string;
    readonly url: string;
    readonly image: string;
    readonly caption: string;
  }[];
  /**
   * These need the "nativeadcard_" prefix. Their number decides how many ad slots of the pattern
   * are filled.
   */
  readonly nativeAdCardKeys: readonly string[];
  /**
   * Bare ids, without the "/dashboard_" prefix that is added when routes are made.
   */
  readonly dashboards: { readonly main: string; readonly second: string };
  readonly drawerHeaderImage: string;
}

/**
 * Colours are ARGB numbers with alpha in the top byte, so an opaque colour starts with 0xff.
 */
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

const COLOR_SCHEME = {
  primary: 0xff206150,
  onPrimary: WHITE,
  primaryContainer: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: BLACK,
  secondaryContainer: 0xff1e4478,
  error: 0xffb00020,
  onError: WHITE,
  background: 0xfff1f7f5,
  onBackground: BLACK,
  surface: 0xffb5daea,
  onSurface: BLACK,
} as const;

/**
 * Book cards refer to this one object; link cards spread it into a copy because they change the
 * colour.
 */
const LATO_CAPTION: TextStyleDocument = {
  fontFamily: "Lato",
  fontSize: 20,
  fontWeight: 700,
  color: BLACK,
};

/** A file name a person would recognise, from the book's title. */
export function fileNameFor(title: string): string {
  // The order matters. NFKD splits an accented letter into its base letter and a mark, and the
  // marks go before the filter could turn them into underscores. "Café & Sea!" becomes "cafe &
  // sea!", then "cafe_sea_", then "cafe_sea".
  const slug = title
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_+|_+$/g, "");
  // A title with no letter or digit in a-z and 0-9 after that leaves an empty slug and gives
  // "book.pdf". Two such titles share the name, which is harmless to lookup because files are
  // found by path.
  return `${slug || "book"}.pdf`;
}

/**
 * Spread into the books and the main dashboard; the second dashboard and the about page set their
 * own values with ads off.
 */
const PDF_ADS = {
  bannerEnabled: true,
  bannerAdKinds: ["adMobBanner"],
  interstitialEnabled: true,
  interstitialAdKinds: ["adMobInterstitial"],
};

const DEFAULT_ABOUT =
  "Tidewater Books publishes small, handsome editions of stories and field notes " +
  "written for reading on the go.\n\nEvery book in this library is stored on your " +
  "device, so you can read without a connection.\n\nQuestions or ideas? Write to us " +
  "from our website. We read every message.";

/**
 * Six colours can be overridden. The on-colours and the error colour stay fixed, so text colours
 * do not adapt to a publisher's background.
 */
function colourSchemeOf(settings: PublisherSettings): Record<keyof typeof COLOR_SCHEME, number> {
  const c = settings.colours ?? {};
  // Tests for truth rather than undefined, so an empty string falls back too instead of reaching
  // argbOf.
  const pick = (hex: string | undefined, fallback: number) => (hex ? argbOf(hex) : fallback);
  return {
    ...COLOR_SCHEME,
    primary: pick(c.primary, COLOR_SCHEME.primary),
    primaryContainer: pick(c.primaryContainer, COLOR_SCHEME.primaryContainer),
    secondary: pick(c.secondary, COLOR_SCHEME.secondary),
    secondaryContainer: pick(c.secondaryContainer, COLOR_SCHEME.secondaryContainer),
    background: pick(c.background, COLOR_SCHEME.background),
    surface: pick(c.surface, COLOR_SCHEME.surface),
  };
}

/**
 * Builds the configuration document of an app from a library manifest and the publisher's
 * settings; whatever the settings leave out takes the shipped app's value.
 */
export function configDocumentFor(
  lib: LibraryManifest,
  settings: PublisherSettings = {},
): ConfigDocument {
  const appName = settings.appName ?? "Tidewater Reading Room";
  const packageName = settings.packageName ?? "com.tidewaterbooks.readingroom";
  const colorScheme = colourSchemeOf(settings);
  // Cards follow the scheme: overriding surface also recolours the cards, and overriding
  // primaryContainer recolours their borders.
  const cardColour = colorScheme.surface;
  const cardBorder = colorScheme.primaryContainer;
  // Must equal what routeOf returns for this dashboard, since validation and buildAppConfig find
  // activities by that string. It also serves as the key of the books' cards.
  const mainRoute = `/dashboard_${lib.dashboards.main}`;
  const books = lib.books.map((b) => {
    // A file name given in the manifest wins over one made from the title. The last tag is this
    // name without its extension, in either case: "Tides.PDF" gives "Tides".
    const name = b.fileName ?? fileNameFor(b.title);
    const card: CardDocument = {
      kind: "activity",
      columnSpan: 5,
      rowSpan: 2,
      margin: [0, 0, 0, 20],
      image: b.cover,
      caption: b.title,
      captionStyle: LATO_CAPTION,
      captionBackground: 0xfff1f7f5,
    };
    return {
      kind: "pdfReader" as const,
      id: b.activityId,
      title: b.title,
      icon: { codePoint: 0xf1c1, fontFamily: "FontAwesome5" as const },
      searchType: "none" as const,
      tags: ["pdf", "pdf", name.replace(/\.pdf$/i, "")],
      navigationStyle: "backButton",
      extraActions: [],
      ownTheme: true,
      ...PDF_ADS,
      cardMap: { [mainRoute]: card },
      files: [{ path: b.asset, name }],
    };
  });

  const linkCards: Record<string, CardDocument> = {};
  lib.links.forEach((l, i) => {
    // The first five links alternate: index 0 has 5 on the right, index 1 has 5 on the left, and
    // both have 5 below. From index 5 on there is no margin at all.
    const margin: [number, number, number, number] =
      i >= 5 ? [0, 0, 0, 0] : i % 2 === 0 ? [0, 0, 5, 5] : [5, 0, 0, 5];
    // Both the text colour and the caption background have alpha zero, so the caption stays in the
    // data but does not show.
    linkCards[l.cardKey] = {
      kind: "link",
      columnSpan: 1,
      rowSpan: 1,
      margin,
      image: l.image,
      caption: l.caption,
      captionStyle: { ...LATO_CAPTION, color: 0x00000000 },
      captionBackground: 0x00f1f7f5,
      url: l.url,
    };
  });
  const nativeCards: Record<string, CardDocument> = {};
  // Ad cards carry only the frame; the strict schema would refuse an image or a caption on them.
  for (const key of lib.nativeAdCardKeys) {
    nativeCards[key] = { kind: "nativeAd", columnSpan: 5, rowSpan: 2, margin: [6, 6, 6, 6] };
  }

  // 4 books, an ad, 4 books, an ad, 4 books, an ad, 3 books, 2 links, an ad, 8 links.
  const items: { ownerRoute: string; cardKey: string }[] = [];
  // For a book the owner is the book and the key is the dashboard's route; for links and ads the
  // owner is the dashboard and the key is the card's own.
  const bookRefs = books.map((b) => ({ ownerRoute: `/pdfreader_${b.id}`, cardKey: mainRoute }));
  const linkRefs = lib.links.map((l) => ({ ownerRoute: mainRoute, cardKey: l.cardKey }));
  const adRefs = lib.nativeAdCardKeys.map((k) => ({ ownerRoute: mainRoute, cardKey: k }));
  // Holds 15 book slots, 10 link slots and 4 ad slots.
  const pattern = "BBBBABBBBABBBBABBBLLALLLLLLLL";
  let b = 0;
  let l = 0;
  let a = 0;
  for (const slot of pattern) {
    // The counters move on even when a list has run out, and such slots are skipped. With 6 books,
    // 2 links and 1 ad the result is four books, the ad, two books, two links. Afterwards each
    // counter equals its number of slots, so slicing from it yields just the surplus: of 17 books,
    // two are appended after the pattern.
    const ref = slot === "B" ? bookRefs[b++] : slot === "L" ? linkRefs[l++] : adRefs[a++];
    if (ref) items.push(ref);
  }
  // A library of another size keeps the pattern's order and appends what is left.
  items.push(...bookRefs.slice(b), ...linkRefs.slice(l), ...adRefs.slice(a));

  // Spread into both dashboards before their own fields, so they differ only in id, title, ads,
  // cards and items.
  const dashboardCommon = {
    icon: { codePoint: 0xf00a, fontFamily: "FontAwesome5_Solid" as const },
    searchType: "activityTags" as const,
    tags: [],
    navigationStyle: "drawer",
    extraActions: [],
    ownTheme: true,
    columnCount: 2,
    appBarHeight: 56,
  };

  // Most defaults use ??, so a value the publisher did set survives even when it is falsy: a
  // version code of 0, an empty drawer title, rating disabled, or an empty ad unit list. The about
  // page's id is empty because its route is fixed and the schema demands exactly that.
  return {
    appName,
    appVersion: settings.appVersion ?? "1.0.7",
    versionCode: settings.versionCode ?? 1007,
    packageName,
    builderVersion: "2.63.1",
    projectId: settings.projectId ?? "4821937",
    activities: [
      ...books,
      {
        kind: "dashboard",
        id: lib.dashboards.main,
        title: appName,
        ...dashboardCommon,
        ...PDF_ADS,
        nativeAdKinds: ["adMobNative", "facebookNative"],
        cardMap: { ...nativeCards, ...linkCards },
        items,
      },
      {
        kind: "dashboard",
        id: lib.dashboards.second,
        title: "Dashboard",
        ...dashboardCommon,
        bannerEnabled: false,
        bannerAdKinds: [],
        interstitialEnabled: false,
        interstitialAdKinds: [],
        nativeAdKinds: [],
        cardMap: {},
        items: [],
      },
      {
        kind: "about",
        id: "",
        title: "About",
        icon: { codePoint: 0xf129, fontFamily: "FontAwesome5_Solid" },
        searchType: "none",
        tags: [],
        navigationStyle: "null",
        extraActions: [],
        ownTheme: false,
        bannerEnabled: false,
        bannerAdKinds: [],
        interstitialEnabled: false,
        interstitialAdKinds: [],
        cardMap: {},
        developerName: settings.developerName ?? "Tidewater Books",
        privacyPolicyUrl: settings.developerUrl ?? "https://tidewaterbooks.example.com/privacy",
        aboutText: settings.developerText ?? DEFAULT_ABOUT,
      },
    ],
    theme: {
      colorScheme,
      fontFamily: "Roboto",
      fontWeight: 300,
      textSizes: {
        displayLarge: 96,
        displayMedium: 60,
        displaySmall: 48,
        headlineMedium: 34,
        headlineSmall: 24,
        titleLarge: 20,
        titleMedium: 16,
        titleSmall: 14,
        bodyLarge: 16,
        bodyMedium: 14,
        bodySmall: 12,
        labelLarge: 14,
        labelSmall: 10,
      },
      iconSize: 20,
      card: { color: cardColour, radius: 5, borderWidth: 1, borderColor: cardBorder },
      appBar: {
        background: settings.colours?.appBar ? argbOf(settings.colours.appBar) : 0xff000e0a,
        iconSize: 34,
        iconColor: WHITE,
        title: { fontFamily: "Lato", fontSize: 20, fontWeight: 700, color: WHITE },
      },
    },
    drawer: {
      entries: [
        { route: mainRoute },
        { divider: { height: 10, thickness: 1, indent: 15 } },
        ...books.map((bk) => ({ route: `/pdfreader_${bk.id}` })),
        { route: `/dashboard_${lib.dashboards.second}` },
        { divider: { height: 10, thickness: 1, indent: 15 } },
      ],
      headerTitle: settings.drawer?.title ?? "..",
      headerSubtitle: settings.drawer?.subtitle ?? "",
      headerImage: lib.drawerHeaderImage,
      boldBodyLarge: true,
      iconSize: 34,
      iconColor: BLACK,
    },
    interstitialAdUnits: settings.adUnits?.interstitial ?? [SETTINGS.interstitialAdUnit],
    bannerAdUnits: settings.adUnits?.banner ?? [SETTINGS.bannerAdUnit],
    nativeAdUnits: settings.adUnits?.native ?? [SETTINGS.nativeAdUnit],
    interstitialMinimumGapMs: settings.interstitialMinimumGapMs ?? 30000,
    initialRoute: mainRoute,
    telemetry: {
      baseUrl: SETTINGS.telemetryBaseUrl,
      appKey: SETTINGS.telemetryAppKey,
      siteKey: SETTINGS.telemetrySiteKey,
      enabled: settings.telemetry?.enabled ?? true,
    },
    androidAPIKey: SETTINGS.androidAPIKey,
    iosAPIKey: SETTINGS.iosAPIKey,
    rating: {
      enabled: settings.rating?.enabled ?? true,
      minDays: settings.rating?.minDays ?? 1,
      remindDays: settings.rating?.remindDays ?? 1,
      storeIdentifier: packageName,
      message:
        settings.rating?.message ??
        "If you enjoy this app, please rate this app on Google Play Store.",
    },
    errorReporting: { userId: SETTINGS.errorReportingUserId, dsn: SETTINGS.errorReportingDsn },
  };
}
