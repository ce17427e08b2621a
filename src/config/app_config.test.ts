/*
 * Pins down the configuration that ships, then shows that the builder and the validator treat
 * altered documents as they should. The first suite reads one configuration built when the module
 * loads, and several tests lean on its fixed order: readers at 0 to 14, the main dashboard at 15,
 * the second at 16 and about at 17. Tests that need a different document change a clone or a
 * spread copy, because the shipped document is one shared object. The last two suites skip the
 * built records and read the document directly.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { valueEquals } from "#/lib";

import { findEntry } from "./app_config";
import { assetKeys, validateConfigDocument } from "./build";
import { routeOf } from "./routes";
import { openingCardImages, openingTextFaces } from "./schema";
import { buildAppConfig, loadAppConfig } from "./build_config";
import { SHIPPED_CONFIG_DOCUMENT } from "./shipped";

/**
 * Built while the module loads, so a shipped document that cannot be built fails the whole file
 * before a single test runs.
 */
const config = loadAppConfig();
/**
 * The `!` only quiets the compiler: an initial route without an entry would leave this undefined,
 * and the tests that read `main` would fail.
 */
const main = findEntry(config, config.initialRoute)!;

describe("shipped configuration", () => {
  it("has 15 readers, the main dashboard, a second dashboard and about, in order", () => {
    const kinds = config.activities.map((e) => e.kind);
    expect(kinds).toEqual([
      ...Array<string>(15).fill("pdfReader"),
      "dashboard",
      "dashboard",
      "about",
    ]);
    expect(config.activities[16].activity.title).toBe("Dashboard");
    expect(config.activities[17].activity.route).toBe("/about");
    // `toBe` compares identity, so `findEntry` has to hand back the listed entry itself and not an
    // equal copy.
    expect(main).toBe(config.activities[15]);
  });

  it("lays out the main dashboard's 29 items in the shipped pattern", () => {
    if (main.kind !== "dashboard") throw new Error("not a dashboard");
    const pattern = main.activity.items
      .map((ref) => {
        // An item resolves in two steps: its owner's route finds an entry, then the card key finds
        // the card in that entry's own map. A book's card therefore lives with the reader, not
        // with the dashboard that shows it.
        const card = findEntry(config, ref.ownerRoute)!.cardMap.get(ref.cardKey)!;
        return { activity: "B", link: "L", nativeAd: "A" }[card.kind];
      })
      .join("");
    // Reads as 15 books, 10 links and 4 ads, with the ads at indices 4, 9, 14 and 20.
    expect(pattern).toBe("BBBBABBBBABBBBABBBLLALLLLLLLL");
    const books = main.activity.items.filter((r) => r.ownerRoute.startsWith("/pdfreader_"));
    // The set drops repeated owners, so a size of 15 means that 15 different readers are shown; a
    // plain count would also pass with one book listed twice.
    expect(new Set(books.map((r) => r.ownerRoute)).size).toBe(15);
  });

  it("gives link cards the alternating margins, then none", () => {
    // A Map yields its values in insertion order, so the expected margins follow the order in
    // which the cards were added to `cardMap`, not the order of `items`.
    const links = [...main.cardMap.values()].filter((c) => c.kind === "link");
    expect(links.map((c) => [c.margin.left, c.margin.right])).toEqual([
      [0, 5],
      [5, 0],
      [0, 5],
      [5, 0],
      [0, 5],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it("shares each reader record between its entry, drawer entry and card", () => {
    const entry = config.activities[0];
    // A reader's card is filed under the route of the dashboard that shows it, hence the lookup by
    // the initial route.
    const card = entry.cardMap.get(config.initialRoute);
    const drawer = config.drawer.entries.find(
      (d) => d.kind === "entry" && d.activity.route === entry.activity.route,
    );
    // The `kind` test narrows the union. A missing card or one of another kind turns the
    // expression into false, which then fails `toBe`.
    expect(card?.kind === "activity" && card.activity).toBe(entry.activity);
    expect(drawer?.kind === "entry" && drawer.activity).toBe(entry.activity);
  });

  it("builds a drawer of 19 rows: main, divider, 15 books, second dashboard, divider", () => {
    const rows = config.drawer.entries.map((e) =>
      e.kind === "divider" ? "-" : e.activity.kind[0],
    );
    expect(rows.join("")).toBe(`d-${"p".repeat(15)}d-`);
  });

  it("is frozen and compares by value", () => {
    expect(Object.isFrozen(config)).toBe(true);
    // `Object.freeze` is shallow, so a nested array needs a check of its own.
    expect(Object.isFrozen(config.activities[0].activity.tags)).toBe(true);
    const again = loadAppConfig();
    expect(again).not.toBe(config);
    expect(valueEquals(again.activities[3].activity, config.activities[3].activity)).toBe(true);
    // The unequal pair guards against a comparison that calls everything equal.
    expect(valueEquals(again.activities[3].activity, config.activities[4].activity)).toBe(false);
  });

  it("freezes every record it reaches, the optional parts too", () => {
    const d = structuredClone(SHIPPED_CONFIG_DOCUMENT);
    const reader = d.activities[0];
    reader.description = "A book";
    reader.extraActions = [
      {
        icon: { codePoint: 0xf0c1, fontFamily: "FontAwesome5" },
        tooltip: "Site",
        url: "https://a.example",
      },
    ];
    d.ecommerceApiConfig = { baseUrl: "https://shop.example", apiKey: "k" };
    const built = buildAppConfig(validateConfigDocument(d));
    // Collects paths instead of stopping at the first, so one failure lists every record left
    // unfrozen.
    const thawed: string[] = [];
    const walk = (value: unknown, at: string, seen: Set<unknown>) => {
      // Records are shared by reference; `seen` visits each once and reports it under the first
      // path that reached it.
      if (typeof value !== "object" || value === null || seen.has(value)) return;
      seen.add(value);
      // Freezing a Map does not block `set()`, so a map is walked for its values and is not itself
      // reported.
      if (value instanceof Map) {
        for (const [k, v] of value) walk(v, `${at}.get(${String(k)})`, seen);
        return;
      }
      // Run-time state (the drawer's scroll position) is a class instance, not a record.
      if (![Object.prototype, Array.prototype].includes(Object.getPrototypeOf(value) as object))
        return;
      if (!Object.isFrozen(value)) thawed.push(at);
      for (const [k, v] of Object.entries(value)) walk(v, `${at}.${k}`, seen);
    };
    walk(built, "config", new Set());
    expect(thawed).toEqual([]);
    expect(built.activities[0].activity.description).toBe("A book");
  });

  it("names every asset that ships", () => {
    // The path is relative, so the tests must run from the directory that holds `library`.
    const missing = assetKeys(SHIPPED_CONFIG_DOCUMENT).filter(
      (k) => !existsSync(join("library", k)),
    );
    expect(missing).toEqual([]);
  });

  it("tags each book with its file's base name", () => {
    const reader = config.activities[0].activity;
    if (reader.kind !== "pdf_reader_activity") throw new Error("not a reader");
    const name = reader.pdfContent.files[0].name;
    expect(reader.tags).toEqual(["pdf", "pdf", name.replace(/\.pdf$/, "")]);
  });
});

describe("configuration validator", () => {
  const doc = () =>
    structuredClone(SHIPPED_CONFIG_DOCUMENT) as Record<string, unknown> &
      typeof SHIPPED_CONFIG_DOCUMENT;

  // Each row holds a name, a change that breaks a fresh clone, and a pattern the error message
  // must match.
  it.each<[string, (d: ReturnType<typeof doc>) => void, RegExp]>([
    [
      "an unknown initial route",
      (d) => (d.initialRoute = "/dashboard_0000000000_0000000000"),
      /initialRoute/,
    ],
    [
      "a repeated route",
      (d) => (d.activities[1].id = d.activities[0].id),
      /activities\[1\]\.id: route .* repeats activities\[0\]/,
    ],
    ["a bad activity id", (d) => (d.activities[2].id = "12345_abc"), /activities\[2\]\.id/],
    [
      "an item that does not resolve",
      (d) => {
        // The new key is an acceptable string, so the shape check passes and the refusal comes
        // from the card lookup.
        const dash = d.activities[15];
        if (dash.kind === "dashboard")
          dash.items[0] = { ...dash.items[0], cardKey: "/dashboard_1111111111_aaaaaaaaaa" };
      },
      /activities\[15\]\.items\[0\]\.cardKey/,
    ],
    ["an unknown key", (d) => ((d as Record<string, unknown>).colour = 1), /Unrecognized key/],
    ["a wrong type", (d) => ((d as Record<string, unknown>).versionCode = "1007"), /versionCode/],
    [
      "a file of another activity",
      (d) => {
        // The borrowed path is well formed, so only the comparison of its embedded id with the
        // activity's id can refuse it.
        const a = d.activities[0];
        if (a.kind === "pdfReader")
          a.files[0].path =
            d.activities[1].kind === "pdfReader" ? d.activities[1].files[0].path : "";
      },
      /activities\[0\]\.files\[0\]\.path/,
    ],
  ])("refuses %s, naming the field", (_name, breakIt, message) => {
    const d = doc();
    // Runs outside `expect`, so an error thrown by the change itself cannot pass for a refusal.
    breakIt(d);
    expect(() => buildAppConfig(validateConfigDocument(d))).toThrow(message);
  });
});

describe("opening card pictures", () => {
  const doc = SHIPPED_CONFIG_DOCUMENT;
  const dashboard = doc.activities.find((a) => routeOf(a) === doc.initialRoute)!;
  const pictureOf = (i: number) => {
    if (dashboard.kind !== "dashboard") throw new Error("opens on a dashboard");
    const item = dashboard.items[i];
    const card = doc.activities.find((a) => routeOf(a) === item.ownerRoute)!.cardMap[item.cardKey];
    return card.kind === "nativeAd" ? undefined : card.image;
  };

  it("are the opening dashboard's first cards' pictures in order, ads left out", () => {
    // The fifth card of the shipped dashboard is a native ad.
    expect(pictureOf(4)).toBeUndefined();
    // Five pictures need six items: index 4 is skipped without using up the count, so index 5
    // supplies the fifth.
    expect(openingCardImages(doc, 5)).toEqual([0, 1, 2, 3, 5].map(pictureOf));
  });

  it("are none when the app opens on a book", () => {
    const book = doc.activities.find((a) => a.kind === "pdfReader")!;
    expect(openingCardImages({ ...doc, initialRoute: routeOf(book) }, 4)).toEqual([]);
  });
});

describe("opening text faces", () => {
  const doc = SHIPPED_CONFIG_DOCUMENT;
  // Copies just the levels it changes and leaves the shipped document alone; ads pass through
  // because they have no caption style.
  const captionedIn = (d: typeof doc, family: string, weight: number): typeof doc => ({
    ...d,
    activities: d.activities.map((a) => ({
      ...a,
      cardMap: Object.fromEntries(
        Object.entries(a.cardMap).map(([key, card]) => [
          key,
          card.kind === "nativeAd"
            ? card
            : {
                ...card,
                captionStyle: { ...card.captionStyle, fontFamily: family, fontWeight: weight },
              },
        ]),
      ),
    })),
  });

  it("are the app's text, the app bar's title and the opening cards' captions, each once", () => {
    // The shipped library sets its app bar title and its captions in one face.
    expect(openingTextFaces(doc, 4)).toEqual([
      { family: "Roboto", weight: 300 },
      { family: "Lato", weight: 700 },
    ]);
    // Roboto appears twice because a face is a family together with a weight: 300 and 500 are
    // separate entries.
    expect(openingTextFaces(captionedIn(doc, "Roboto", 500), 4)).toEqual([
      { family: "Roboto", weight: 300 },
      { family: "Lato", weight: 700 },
      { family: "Roboto", weight: 500 },
    ]);
  });

  it("leave the cards out when the app opens on a book", () => {
    const book = doc.activities.find((a) => a.kind === "pdfReader")!;
    // Captions are first moved to a face used nowhere else; in the shipped Lato 700 a wrongly
    // included card would merge with the app bar's title and go unnoticed.
    const opensOnBook = { ...captionedIn(doc, "Roboto", 500), initialRoute: routeOf(book) };
    expect(openingTextFaces(opensOnBook, 4)).toEqual([
      { family: "Roboto", weight: 300 },
      { family: "Lato", weight: 700 },
    ]);
  });
});
