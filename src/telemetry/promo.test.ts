/*
 * Follows a promotion from its document to the state a page sees. The responder answers with a
 * shipped document, the repository turns an answer into a parsed configuration or undefined, and
 * the controller asks for one on each tick and publishes the result. The shipped banner and icon
 * are the valid base that test cases copy and then alter in one or two keys. The debug log is
 * shared by the whole module, so it is emptied before each test.
 */
import { readFileSync } from "node:fs";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { clearDebugLog, configureDebugLog, debugLines } from "#/lib";
import {
  FakeAssetStore,
  FakePreferences,
  FakeUuidSource,
  type HttpClient,
  ScriptedHttpClient,
  TimerTicker,
  textResponse,
} from "#/platform";

import { PROMO_TICK_MS, PromoController } from "./promo_controller";
import { parseColorText } from "./promo_color";
import { parsePromoConfig, type PromoConfig } from "./promo_config";
import { INSTALLATION_ID_KEY, PromoRepository } from "./promo_repository";
import { PROMO_DOCUMENTS, PromoResponder } from "./promo_responder";

/**
 * The path is resolved from this file's own address, so it doesn't depend on the working
 * directory. The bytes are returned undecoded because the asset store takes them as they are.
 */
const shipped = (asset: string) => readFileSync(new URL(`../../${asset}`, import.meta.url));
const BANNER = JSON.parse(
  shipped(PROMO_DOCUMENTS["/gamification_banner"]).toString("utf8"),
) as Record<string, unknown>;
const ICON = JSON.parse(shipped(PROMO_DOCUMENTS["/gamification_icon"]).toString("utf8")) as Record<
  string,
  unknown
>;

/**
 * The store's keys lack the leading folder: "assets/promo/a.json" is stored as "promo/a.json".
 */
function shippedAssets(): FakeAssetStore {
  return new FakeAssetStore(
    new Map(Object.values(PROMO_DOCUMENTS).map((a) => [a.replace(/^assets\//, ""), shipped(a)])),
  );
}

const HEADERS = { packageName: "com.example", projectId: "2871045", uuid: "u-1" };

// The failure cases below expect exactly one line in the log, so lines left by an earlier test
// would break them.
beforeEach(() => {
  configureDebugLog({ console: false });
  clearDebugLog();
});

describe("colour text", () => {
  // The number holds alpha first, while the text holds it last: 2773FF80 becomes 80 followed by
  // 2773ff. Without alpha, ff is put in front. Short forms double each digit, so 27f8 is read as
  // 2277ff88 and gives 0x882277ff. Leading hash signs are dropped, even two of them.
  it.each([
    ["#2773FF", 0xff2773ff],
    ["2773ff", 0xff2773ff],
    ["27f", 0xff2277ff],
    ["2773FF80", 0x802773ff],
    ["#27f8", 0x882277ff],
    ["##2773FF", 0xff2773ff],
  ])("%s gives %s", (text, argb) => {
    expect(parseColorText(text)).toBe(argb);
  });

  // The first five have a length other than 3, 4, 6 or 8. The last two have an accepted length, as
  // "12 456" is six characters with its space, so only the check of the digits can reject them.
  it.each(["", "27", "2773F", "2773FF8", "2773FF800", "zz3", "#12 456"])(
    "%j is invalid",
    (text) => {
      expect(() => parseColorText(text)).toThrow(/not a valid colour/);
    },
  );
});

describe("built-in responder", () => {
  it("answers the banner document with JSON, as shipped", async () => {
    const response = await new PromoResponder(shippedAssets()).get("/gamification_banner", HEADERS);
    expect(response.status).toBe(200);
    expect(response.headers["content-type"]).toBe("application/json");
    // Exact equality fails on an added key as well as a missing one. The address is compared with
    // the file's own value, so its form is checked separately below.
    expect(JSON.parse(new TextDecoder().decode(response.body))).toEqual({
      type: "banner",
      title: "Title",
      text: "Some text",
      buttonText: "Some button text",
      titleColor: "2773FF",
      textColor: "000000",
      themeColor: "FFFFFF",
      buttonColor: "00C64F",
      buttonTextColor: "FFFFFF",
      titleFonts: "Roboto",
      titleSize: 18,
      textFonts: "Roboto",
      textSize: 14,
      url: BANNER.url,
      isEnabled: true,
      activityPaths: [],
    });
    expect(BANNER.url).toMatch(/^https:\/\//);
  });

  it("answers the icon document", async () => {
    const response = await new PromoResponder(shippedAssets()).get("/gamification_icon", HEADERS);
    const doc: unknown = JSON.parse(new TextDecoder().decode(response.body));
    expect(doc).toMatchObject({
      type: "icon",
      title: "Title",
      location: "left",
      titleColor: "000000",
      iconColor: "FFFFFF",
      themeColor: "2773FF",
      titleFonts: "Roboto",
      titleSize: 16,
      isEnabled: true,
      activityPaths: ["/audioPlayer"],
    });
    // The document that the responder serves must also pass the parser, which is stricter than
    // JSON.
    expect(parsePromoConfig(doc).content.kind).toBe("icon");
  });

  it.each(["uuid", "projectId", "packageName"])("answers 400 without the %s header", async (h) => {
    // The header is deleted from a copy, because the other tests share HEADERS.
    const headers: Record<string, string> = { ...HEADERS };
    delete headers[h];
    const response = await new PromoResponder(shippedAssets()).get("/gamification_banner", headers);
    expect(response.status).toBe(400);
    expect(new TextDecoder().decode(response.body)).toBe("Headers are not found");
  });

  it("answers 404 for any other path", async () => {
    // All three headers are present, so the path alone causes the 404.
    const response = await new PromoResponder(shippedAssets()).get("/elsewhere", HEADERS);
    expect([response.status, new TextDecoder().decode(response.body)]).toEqual([404, "Not found"]);
  });
});

describe("parsePromoConfig", () => {
  it("reads the banner with ARGB colours and stringified paths", () => {
    // A path that is not text is converted, not rejected: the number 7 becomes "7".
    const config = parsePromoConfig({ ...BANNER, activityPaths: ["/pdfreader_x", 7] });
    expect(config.activityPaths).toEqual(["/pdfreader_x", "7"]);
    expect(config.content).toMatchObject({ kind: "banner", titleColor: 0xff2773ff, titleSize: 18 });
  });

  // Values of the right type but out of bounds are brought within them, not rejected: sizes to 8
  // through 48, titles to 200 characters, the text to 2000, button labels and font names to 100.
  // In the emoji case, units 199 and 200 form one character, so a cut at 200 would split it and
  // the result keeps 199. A size of 30.5 is not rounded.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a title size of 5000", { ...BANNER, titleSize: 5000 }, { titleSize: 48 }],
    ["a negative text size", { ...BANNER, textSize: -3 }, { textSize: 8 }],
    [
      "a title of a megabyte",
      { ...BANNER, title: "T".repeat(1 << 20) },
      { title: "T".repeat(200) },
    ],
    ["a long text", { ...BANNER, text: "t".repeat(5000) }, { text: "t".repeat(2000) }],
    [
      "a long button label",
      { ...BANNER, buttonText: "b".repeat(500) },
      { buttonText: "b".repeat(100) },
    ],
    ["a long font name", { ...BANNER, textFonts: "f".repeat(500) }, { textFonts: "f".repeat(100) }],
    ["an icon's label size of 900", { ...ICON, titleSize: 900 }, { titleSize: 48 }],
    ["an icon's long label", { ...ICON, title: "i".repeat(300) }, { title: "i".repeat(200) }],
    // Cut before a character of two code units rather than through it.
    [
      "a title cut at an emoji",
      { ...BANNER, title: "a".repeat(199) + "🌊🌊" },
      { title: "a".repeat(199) },
    ],
    [
      "sizes within bounds",
      { ...BANNER, titleSize: 30.5, textSize: 8 },
      { titleSize: 30.5, textSize: 8 },
    ],
  ])("bounds %s", (_name, doc, expected) => {
    expect(parsePromoConfig(doc).content).toMatchObject(expected);
  });

  // A missing key or a wrong type rejects the whole document, and numbers in quotes are not
  // converted. The bad colour has seven digits, a length that the colour parser refuses.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ["a missing key", { ...BANNER, buttonText: undefined }, /"buttonText" is not a text/],
    ["a wrong type", { ...BANNER, titleSize: "18" }, /"titleSize" is not a number/],
    ["a bad colour", { ...BANNER, buttonColor: "00C6" + "4F0" }, /not a valid colour/],
    ["an unknown type", { ...BANNER, type: "popup" }, /"popup" is not a valid promotion type/],
    ["isEnabled as text", { ...BANNER, isEnabled: "true" }, /"isEnabled" is not a boolean/],
    ["paths not a list", { ...BANNER, activityPaths: "/a" }, /"activityPaths" is not a list/],
    ["an icon at the top", { ...ICON, location: "top" }, /top is not a valid Location$/],
  ])("rejects %s", (_name, doc, message) => {
    expect(() => parsePromoConfig(doc)).toThrow(message);
  });
});

describe("PromoRepository", () => {
  // The source is given a single id, so a test can tell a newly created id from one that was
  // already stored.
  function repository(http: HttpClient, prefs = new FakePreferences()) {
    const uuid = new FakeUuidSource(["6c84fb90-12c4-11e1-840d-7b25c5ee775a"]);
    return {
      prefs,
      repo: new PromoRepository("com.example", "2871045", {
        http,
        preferences: Promise.resolve(prefs),
        uuid,
      }),
    };
  }

  it("sends the three headers with a stored installation id, created once", async () => {
    const http = new ScriptedHttpClient(
      textResponse(JSON.stringify(BANNER), { contentType: "application/json" }),
    );
    const { repo, prefs } = repository(http);
    // Both calls start before any id has been stored. They must still share one: the requests
    // carry the same uuid, and the single write checked at the end shows that it was created once.
    await Promise.all([repo.getConfig(), repo.getConfig()]);
    expect(http.requests.map((r) => [r.url, r.headers])).toEqual([
      [
        "/gamification_banner",
        {
          packageName: "com.example",
          projectId: "2871045",
          uuid: "6c84fb90-12c4-11e1-840d-7b25c5ee775a",
        },
      ],
      [
        "/gamification_banner",
        {
          packageName: "com.example",
          projectId: "2871045",
          uuid: "6c84fb90-12c4-11e1-840d-7b25c5ee775a",
        },
      ],
    ]);
    expect(prefs.writes).toEqual([[INSTALLATION_ID_KEY, "6c84fb90-12c4-11e1-840d-7b25c5ee775a"]]);
  });

  it("keeps an installation id stored earlier and replaces one that is no UUID", async () => {
    const kept = repository(
      new ScriptedHttpClient(),
      new FakePreferences({ [INSTALLATION_ID_KEY]: "0e3ea2a0-12c4-11e1-840d-7b25c5ee775a" }),
    );
    expect(await kept.repo.installationId()).toBe("0e3ea2a0-12c4-11e1-840d-7b25c5ee775a");
    // The stored text "{}" is not a UUID, so the source's id takes its place.
    const bad = repository(
      new ScriptedHttpClient(),
      new FakePreferences({ [INSTALLATION_ID_KEY]: "{}" }),
    );
    expect(await bad.repo.installationId()).toBe("6c84fb90-12c4-11e1-840d-7b25c5ee775a");
  });

  it("gives the built-in banner through the responder", async () => {
    // The responder is passed as the HTTP client, so the answer comes from the shipped asset
    // without a network.
    const { repo } = repository(new PromoResponder(shippedAssets()));
    const config = await repo.getConfig();
    expect(config).toMatchObject({ enabled: true, type: "banner", activityPaths: [] });
  });

  // Each row fails at a different step: the status, the JSON, the request itself, the size limit
  // and the parser. In the size row the text alone is 256 * 1024 = 262144 characters, so the
  // quotes and other keys around it take the body over the limit.
  it.each<[string, ReturnType<typeof textResponse> | Error, RegExp]>([
    [
      "a 400",
      textResponse("Headers are not found", { status: 400 }),
      /HTTP 400: Headers are not found/,
    ],
    ["a body that is no JSON", textResponse("<html>", { contentType: "text/html" }), /SyntaxError/],
    ["no network", new TypeError("Failed to fetch"), /TypeError: Failed to fetch/],
    [
      "a document over 256 KB",
      textResponse(JSON.stringify({ ...BANNER, text: "x".repeat(256 * 1024) })),
      /BodyTooLargeError: The answer is larger than 262144 bytes/,
    ],
    [
      "an icon at the top",
      textResponse(JSON.stringify({ ...ICON, location: "top" })),
      / top is not a valid Location$/,
    ],
  ])("yields nothing on %s and writes the debug log", async (_name, answer, line) => {
    const { repo } = repository(new ScriptedHttpClient().answer(answer));
    // The failure resolves to undefined and does not reject, so the controller can treat it as
    // having no promotion.
    expect(await repo.getConfig()).toBeUndefined();
    const texts = debugLines().map((l) => l.text);
    expect(texts).toHaveLength(1);
    expect(texts[0].startsWith("GamificationRepository.getConfig() error: ")).toBe(true);
    expect(texts[0]).toMatch(line);
  });
});

describe("PromoController", () => {
  // Overrides use the parsed names, such as enabled, not the document's isEnabled, because they
  // are applied after parsing.
  const config = (over: Partial<PromoConfig> = {}): PromoConfig => ({
    ...parsePromoConfig(BANNER),
    ...over,
  });

  let controllers: PromoController[] = [];
  // Controllers are closed while the fake timers are still installed, since their tickers were
  // started on those; real timers come back last.
  afterEach(() => {
    controllers.forEach((c) => c.close());
    controllers = [];
    vi.useRealTimers();
  });

  function setup(answers: Array<PromoConfig | undefined>) {
    // Fake timers must be in place before the controller is made, because it starts its ticker at
    // once.
    vi.useFakeTimers();
    // Each refresh takes the next answer; once the list is empty, shift gives undefined, the same
    // as a failed request.
    const getConfig = vi.fn(async () => answers.shift());
    // Each call adds one list, so the tests can check how often exclusions were reported as well
    // as what they were.
    const excluded: Array<readonly string[]> = [];
    const ticker = new TimerTicker();
    const controller = new PromoController(
      { getConfig },
      { excludedRoutes: (r) => excluded.push(r), ticker },
    );
    controllers.push(controller);
    return { controller, getConfig, excluded, ticker };
  }

  it("asks nothing before the first tick, then every five minutes", async () => {
    const t = setup([config({ activityPaths: ["/pdfreader_a"] }), undefined]);
    expect(t.ticker.starts).toEqual([PROMO_TICK_MS]);
    await vi.advanceTimersByTimeAsync(PROMO_TICK_MS - 1);
    expect(t.getConfig).not.toHaveBeenCalled();
    expect(t.controller.state.kind).toBe("none");
    // This last millisecond completes the interval. The async form also lets the promise from
    // getConfig settle, so the new state can be read right away.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.controller.promotionFor("/pdfreader_a")).toBeDefined();
    expect(t.controller.promotionFor("/pdfreader_b")).toBeUndefined();
    expect(t.excluded).toEqual([["/pdfreader_a"]]);
    await vi.advanceTimersByTimeAsync(PROMO_TICK_MS);
    expect(t.getConfig).toHaveBeenCalledTimes(2);
    expect(t.controller.state.kind).toBe("none");
    // The second answer was undefined, so an empty list is reported to lift the earlier exclusion.
    expect(t.excluded).toEqual([["/pdfreader_a"], []]);
  });

  it("treats a disabled promotion as none and clears the excluded routes", async () => {
    const t = setup([config({ enabled: false, activityPaths: ["/pdfreader_a"] })]);
    await vi.advanceTimersByTimeAsync(PROMO_TICK_MS);
    expect(t.controller.state.kind).toBe("none");
    // There was one report, and it was empty: the route named by a disabled promotion is not
    // passed on.
    expect(t.excluded).toEqual([[]]);
  });

  it("hides a dismissed promotion at once, keeps the exclusions, and brings it back on refresh", async () => {
    const t = setup([
      config({ activityPaths: ["/pdfreader_a"] }),
      config({ activityPaths: ["/pdfreader_a"] }),
    ]);
    await vi.advanceTimersByTimeAsync(PROMO_TICK_MS);
    t.controller.dismiss();
    expect(t.controller.state.kind).toBe("none");
    // There is still just the one report from the tick: dismissing changes the state but not the
    // exclusions.
    expect(t.excluded).toEqual([["/pdfreader_a"]]);
    // A dismissal lasts only until the next refresh that brings an enabled promotion.
    await vi.advanceTimersByTimeAsync(PROMO_TICK_MS);
    expect(t.controller.promotionFor("/pdfreader_a")).toBeDefined();
  });

  it("stops its ticker when closed", async () => {
    const t = setup([config()]);
    t.controller.close();
    expect(t.ticker.running).toBe(false);
    // Three whole intervals pass, so a ticker that was still running would have asked by now.
    await vi.advanceTimersByTimeAsync(3 * PROMO_TICK_MS);
    expect(t.getConfig).not.toHaveBeenCalled();
  });
});
