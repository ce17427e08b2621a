/*
 * Defines the accepted shape of a configuration document, derives the document types from it, and
 * answers a few questions about a finished document. Validation runs in two passes: the schemas
 * check each value on its own, then `validateConfigDocument` checks what a schema cannot see, such
 * as repeated routes and references between activities, cards and drawer rows. The remaining
 * functions take an already typed document and do no validation, so the validator belongs before
 * them. Both opening-screen queries draw on the same card selection, which keeps pictures and
 * typefaces in agreement.
 */
import { z } from "zod";

import { ACTIVITY_ID, PDF_ASSET, routeOf } from "./routes";

/**
 * The configuration document: the shipped configuration as plain data (what a build writes),
 * checked once at start-up and in the build. Records are built from it by src/app.
 */

const CARD_KEY = /^(nativeadcard|linkcard)_\d{10}_[0-9a-f]{10}$/;
/**
 * Has to accept what `routeOf` produces; a new activity kind needs a change in both places.
 */
const ROUTE = /^(\/about|\/(dashboard|pdfreader)_\d{10}_[0-9a-f]{10})$/;

/**
 * Colours are unsigned: opaque black is 4278190080 (0xFF000000), and the same bits written as the
 * signed number -16777216 are refused.
 */
const argb = z.number().int().min(0).max(0xffffffff);
/**
 * Checks the form alone; whether an activity has the route is settled in `validateConfigDocument`.
 */
const route = z.string().regex(ROUTE, "must be /about or /dashboard_<id> or /pdfreader_<id>");
const assetPath = z.string().min(1);
const httpsUrl = z.url({ protocol: /^https$/ });

/**
 * Exactly four numbers, told apart only by position, so a shorter or longer list is refused.
 */
const insets = z.tuple([z.number(), z.number(), z.number(), z.number()]);

/**
 * A strict object refuses unknown keys as well as missing ones. The built `IconDescriptor` also
 * has `fontPackage` and `matchTextDirection`, but writing them in a document is an error.
 */
const icon = z.strictObject({
  codePoint: z.number().int().nonnegative(),
  fontFamily: z.enum(["FontAwesome5", "FontAwesome5_Solid", "MaterialIcons"]),
});

/**
 * The built record's `brightness`, `primaryVariant` and `secondaryVariant` have no place here and
 * are refused as unknown keys.
 */
const colorScheme = z.strictObject({
  primary: argb,
  onPrimary: argb,
  primaryContainer: argb,
  secondary: argb,
  onSecondary: argb,
  secondaryContainer: argb,
  error: argb,
  onError: argb,
  background: argb,
  onBackground: argb,
  surface: argb,
  onSurface: argb,
});

const textStyle = z.strictObject({
  fontFamily: z.string().min(1),
  fontSize: z.number().positive(),
  fontWeight: z.number().int().min(100).max(900),
  color: argb,
});

/**
 * One family and one weight are given for the whole theme, and only the size varies by text role.
 * The size keys match `TEXT_ROLES` name for name, and leaving one out is an error.
 */
const theme = z.strictObject({
  colorScheme,
  fontFamily: z.string().min(1),
  fontWeight: z.number().int(),
  textSizes: z.strictObject({
    displayLarge: z.number(),
    displayMedium: z.number(),
    displaySmall: z.number(),
    headlineMedium: z.number(),
    headlineSmall: z.number(),
    titleLarge: z.number(),
    titleMedium: z.number(),
    titleSmall: z.number(),
    bodyLarge: z.number(),
    bodyMedium: z.number(),
    bodySmall: z.number(),
    labelLarge: z.number(),
    labelSmall: z.number(),
  }),
  iconSize: z.number().positive(),
  card: z.strictObject({
    color: argb,
    radius: z.number(),
    borderWidth: z.number(),
    borderColor: argb,
  }),
  appBar: z.strictObject({
    background: argb,
    iconSize: z.number().positive(),
    iconColor: argb,
    title: textStyle,
  }),
});

/**
 * A plain object of fields, not a schema, so it can be spread into several strict objects, each of
 * which then checks its full set of keys at once.
 */
const cardFrame = {
  columnSpan: z.number().int().positive(),
  rowSpan: z.number().int().positive(),
  margin: insets,
};

const captioned = {
  image: assetPath,
  caption: z.string(),
  captionStyle: textStyle,
  captionBackground: argb,
};

/**
 * `kind` selects the single branch to check against. A native ad has no picture or caption, and
 * giving it one is refused as an unknown key.
 */
const card = z.discriminatedUnion("kind", [
  z.strictObject({ kind: z.literal("activity"), ...cardFrame, ...captioned }),
  z.strictObject({ kind: z.literal("link"), ...cardFrame, ...captioned, url: httpsUrl }),
  z.strictObject({ kind: z.literal("nativeAd"), ...cardFrame }),
]);

const ads = {
  bannerEnabled: z.boolean(),
  bannerAdKinds: z.array(z.string()),
  interstitialEnabled: z.boolean(),
  interstitialAdKinds: z.array(z.string()),
};

const extraAction = z.strictObject({ icon, tooltip: z.string(), url: httpsUrl });

/**
 * `cardMap` accepts any string as a key at this stage, because the right form depends on the
 * card's kind and its owner; the validator's first pass decides that.
 */
const activityCommon = {
  id: z.string().regex(ACTIVITY_ID, "must be 10 digits, '_' and 10 lower-case hex digits"),
  title: z.string().min(1),
  icon,
  searchType: z.enum(["none", "activityTags", "ecommerce"]),
  description: z.string().optional(),
  tags: z.array(z.string()),
  navigationStyle: z.string(),
  extraActions: z.array(extraAction),
  ownTheme: z.boolean(),
  ...ads,
  cardMap: z.record(z.string(), card),
};

/**
 * In the about branch `id` comes after the spread, so it replaces the common ten-digit pattern;
 * placed before it, the common pattern would win. `routeOf` ignores the id for that kind.
 */
const activity = z.discriminatedUnion("kind", [
  z.strictObject({
    kind: z.literal("pdfReader"),
    ...activityCommon,
    files: z.array(z.strictObject({ path: z.string().regex(PDF_ASSET), name: z.string() })).min(1),
  }),
  z.strictObject({
    kind: z.literal("dashboard"),
    ...activityCommon,
    nativeAdKinds: z.array(z.string()),
    columnCount: z.number().int().positive(),
    appBarHeight: z.number().positive(),
    items: z.array(z.strictObject({ ownerRoute: route, cardKey: z.string() })),
  }),
  z.strictObject({
    kind: z.literal("about"),
    ...activityCommon,
    id: z.literal(""),
    developerName: z.string(),
    privacyPolicyUrl: httpsUrl,
    aboutText: z.string(),
  }),
]);

/**
 * The source of the document types below, so a field added here appears in them without further
 * work. A drawer row is either a route or a divider, told apart by which key it has.
 * `ecommerceApiConfig` may be left out altogether.
 */
export const configDocumentSchema = z.strictObject({
  appName: z.string().min(1),
  appVersion: z.string().regex(/^\d+\.\d+\.\d+$/),
  versionCode: z.number().int().nonnegative(),
  packageName: z.string().regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/),
  builderVersion: z.string().regex(/^\d+\.\d+\.\d+$/),
  projectId: z.string().regex(/^\d{7}$/),
  activities: z.array(activity).min(1),
  theme,
  drawer: z.strictObject({
    entries: z.array(
      z.union([
        z.strictObject({ route }),
        z.strictObject({
          divider: z.strictObject({
            height: z.number(),
            thickness: z.number(),
            indent: z.number(),
          }),
        }),
      ]),
    ),
    headerTitle: z.string(),
    headerSubtitle: z.string(),
    headerImage: assetPath,
    boldBodyLarge: z.boolean(),
    iconSize: z.number().positive(),
    iconColor: argb,
  }),
  interstitialAdUnits: z.array(z.string().min(1)),
  bannerAdUnits: z.array(z.string().min(1)),
  nativeAdUnits: z.array(z.string().min(1)),
  interstitialMinimumGapMs: z.number().int().nonnegative(),
  initialRoute: route,
  telemetry: z.strictObject({
    baseUrl: httpsUrl,
    appKey: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i),
    siteKey: z.string().regex(/^[0-9a-f]{8}$/),
    enabled: z.boolean(),
  }),
  androidAPIKey: z.string().regex(/^[A-Z0-9]{20}$/),
  iosAPIKey: z.string().regex(/^[A-Z0-9]{20}$/),
  rating: z.strictObject({
    enabled: z.boolean(),
    minDays: z.number().int().nonnegative(),
    remindDays: z.number().int().nonnegative(),
    storeIdentifier: z.string().min(1),
    message: z.string(),
  }),
  errorReporting: z.strictObject({ userId: z.string(), dsn: z.string() }),
  ecommerceApiConfig: z
    .strictObject({
      baseUrl: httpsUrl,
      apiKey: z.string(),
      showStoreSettings: z.boolean().optional(),
    })
    .optional(),
});

export type ConfigDocument = z.infer<typeof configDocumentSchema>;
export type ActivityDocument = ConfigDocument["activities"][number];
export type CardDocument = z.infer<typeof card>;
export type TextStyleDocument = z.infer<typeof textStyle>;

export class ConfigError extends Error {
  /**
   * Without this the inherited name would print as "Error" in messages and stack traces.
   */
  override name = "ConfigError";
}

/**
 * Checks shape and cross-references. Throws a ConfigError whose message names the bad field,
 * e.g. `activities[3].cardMap: ...`.
 */
export function validateConfigDocument(input: unknown): ConfigDocument {
  // `safeParse` returns the failure instead of throwing it, which lets the error be reworded as a
  // `ConfigError`.
  const parsed = configDocumentSchema.safeParse(input);
  if (!parsed.success) {
    // Reports just the first problem, so a document with several faults shows them one run at a
    // time.
    const issue = parsed.error.issues[0];
    // Indices become brackets and names get a dot: "activities", 2, "id" joins to
    // `.activities[2].id`, whose leading dot is removed below. An unknown top-level key has an
    // empty path and is reported at `(root)`.
    const path = issue.path
      .map((p) => (typeof p === "number" ? `[${p}]` : `.${String(p)}`))
      .join("");
    throw new ConfigError(
      `Invalid configuration at ${path.replace(/^\./, "") || "(root)"}: ${issue.message}`,
    );
  }
  const doc = parsed.data;
  const fail = (path: string, message: string): never => {
    throw new ConfigError(`Invalid configuration at ${path}: ${message}`);
  };
  // Maps each route to the index that first used it, so a repeat can name both: if activity 1
  // copies the id of activity 0, the message points at `activities[1].id` and mentions
  // `activities[0]`.
  const routes = new Map<string, number>();
  doc.activities.forEach((a, i) => {
    const r = routeOf(a);
    if (routes.has(r))
      fail(`activities[${i}].id`, `route ${r} repeats activities[${routes.get(r)}]`);
    routes.set(r, i);
    if (a.kind === "pdfReader") {
      a.files.forEach((f, j) => {
        // The schema has already matched this path, so the pattern matches again and its group is
        // the activity id inside the folder name.
        const owner = PDF_ASSET.exec(f.path)?.[1];
        if (owner !== a.id)
          fail(`activities[${i}].files[${j}].path`, `names activity ${owner}, not ${a.id}`);
      });
    }
    for (const [key, c] of Object.entries(a.cardMap)) {
      const at = `activities[${i}].cardMap.${key}`;
      // An activity card is filed under the route of the dashboard that shows it. Link and native
      // ad cards use their own prefixed ids and must belong to a dashboard; the form of the key is
      // checked before the owner.
      if (c.kind === "activity") {
        if (!key.startsWith("/dashboard_"))
          fail(at, "an activity card is keyed by a dashboard's route");
      } else if (
        !CARD_KEY.test(key) ||
        !key.startsWith(c.kind === "link" ? "linkcard_" : "nativeadcard_")
      ) {
        fail(at, `key must be ${c.kind === "link" ? "linkcard_" : "nativeadcard_"}<id>`);
      } else if (a.kind !== "dashboard") {
        fail(at, "only a dashboard owns link and native ad cards");
      }
    }
  });
  // Built after the duplicate check, since a Map would quietly keep the last of two equal routes.
  // The second pass needs the complete map because an item may name an activity later in the list.
  const byRoute = new Map(doc.activities.map((a) => [routeOf(a), a] as const));
  doc.activities.forEach((a, i) => {
    // Leaves this callback only; the loop goes on with the next activity.
    if (a.kind !== "dashboard") return;
    a.items.forEach((item, j) => {
      const at = `activities[${i}].items[${j}]`;
      const owner = byRoute.get(item.ownerRoute);
      // The `else` below is needed for types: the compiler does not treat this call to `fail` as
      // ending the flow, so `owner` would still count as possibly undefined.
      if (!owner) fail(`${at}.ownerRoute`, `no activity has route ${item.ownerRoute}`);
      else if (!(item.cardKey in owner.cardMap))
        fail(`${at}.cardKey`, `${item.cardKey} is not a card of ${item.ownerRoute}`);
    });
  });
  if (!byRoute.has(doc.initialRoute))
    fail("initialRoute", `no activity has route ${doc.initialRoute}`);
  // Dividers are passed over but still counted, so the index in the message is the row's place in
  // the full list.
  doc.drawer.entries.forEach((e, i) => {
    if ("route" in e && !byRoute.has(e.route))
      fail(`drawer.entries[${i}].route`, `no activity has route ${e.route}`);
  });
  return doc;
}

/** Every asset the document names, for the build's existence check. */
export function assetKeys(doc: ConfigDocument): string[] {
  // A set, so a picture used by several cards is listed once, with the drawer's header image
  // first.
  const keys = new Set<string>([doc.drawer.headerImage]);
  for (const a of doc.activities) {
    if (a.kind === "pdfReader") for (const f of a.files) keys.add(f.path);
    for (const c of Object.values(a.cardMap)) if (c.kind !== "nativeAd") keys.add(c.image);
  }
  return [...keys];
}

/**
 * What remains after the exclusion has a picture and a caption style, which the two callers read
 * without a check.
 */
type CaptionedCardDocument = Exclude<CardDocument, { kind: "nativeAd" }>;

/** The first `count` cards of the dashboard the app opens on, ads left out; none elsewhere. */
function openingCards(doc: ConfigDocument, count: number): CaptionedCardDocument[] {
  const byRoute = new Map(doc.activities.map((a) => [routeOf(a), a] as const));
  const first = byRoute.get(doc.initialRoute);
  // Also covers an initial route that matches no activity, where `first` is undefined.
  if (first?.kind !== "dashboard") return [];
  const cards: CaptionedCardDocument[] = [];
  for (const item of first.items) {
    // Counts collected cards, not items passed. With a count of 5 and an ad at index 4, items 0 to
    // 3 and 5 are taken and the loop stops on reaching index 6. A short dashboard gives fewer than
    // `count`.
    if (cards.length === count) break;
    const card = byRoute.get(item.ownerRoute)?.cardMap[item.cardKey];
    if (card && card.kind !== "nativeAd") cards.push(card);
  }
  return cards;
}

/**
 * The pictures of the first `count` cards of the dashboard the app opens on, which its first
 * frame shows; none when it opens on another screen.
 */
export function openingCardImages(doc: ConfigDocument, count: number): string[] {
  // Keeps one picture per card in card order, so two cards with the same picture yield it twice.
  return openingCards(doc, count).map((card) => card.image);
}

/** A typeface text is set in. */
export interface TextFace {
  readonly family: string;
  readonly weight: number;
}

/**
 * The faces the first frame sets text in, each once: the app's text, the app bar's title and
 * the captions of the first `count` cards of the dashboard it opens on.
 */
export function openingTextFaces(doc: ConfigDocument, count: number): TextFace[] {
  // Keyed by family and weight together, so "Roboto@300" and "Roboto@500" stay apart. Setting a
  // key again keeps its first position, so the result begins with the app's text face whatever the
  // cards use.
  const faces = new Map<string, TextFace>();
  const add = (family: string, weight: number) =>
    faces.set(`${family}@${weight}`, { family, weight });
  add(doc.theme.fontFamily, doc.theme.fontWeight);
  add(doc.theme.appBar.title.fontFamily, doc.theme.appBar.title.fontWeight);
  for (const card of openingCards(doc, count))
    add(card.captionStyle.fontFamily, card.captionStyle.fontWeight);
  return [...faces.values()];
}
