/*
 * Checks the path from the device's preferred locales to the one locale the app declares, and from
 * there to the MUI texts. The cases cover tag parsing, the replacement of old language codes and
 * the fallbacks, first on the plain functions, then through a built theme and the wrapper that
 * reads the platform.
 */
import { arEG, arSA, enUS, faIR, heIL, psAF, urPK } from "@mui/material/locale";
import { describe, expect, it } from "vitest";

import { buildAppConfig, SHIPPED_CONFIG_DOCUMENT } from "#/config";
import { muiThemeOf } from "#/shell";
import { validateConfigDocument } from "#/config/build";
import { FakeLocaleSource } from "#/platform/locale/locale";

import { canonicalLanguageCode, supportedLocales } from "./locale_table";
import { muiLocaleFor } from "./mui_locale";
import { supportedLocales as appSupportedLocales } from "./supported_locales";

describe("supportedLocales", () => {
  // Only the first preference counts: Arabic in second place still gives en-US. Yiddish gives
  // en-US too, as `yi` is not among the languages the table treats as right to left.
  it.each([
    [[], "en-US", "ltr"],
    [["de-DE"], "en-US", "ltr"],
    [["iw-IL"], "he-IL", "rtl"],
    [["he"], "he", "rtl"],
    [["ar-EG", "en-US"], "ar-EG", "rtl"],
    [["en-US", "ar-EG"], "en-US", "ltr"],
    [["fa-IR"], "fa-IR", "rtl"],
    [["ps_AF"], "ps-AF", "rtl"],
    [["ur-PK"], "ur-PK", "rtl"],
    [["in-ID"], "en-US", "ltr"],
    [["yi"], "en-US", "ltr"],
  ])("%j gives %s (%s)", (preferred, tag, direction) => {
    const locales = supportedLocales(preferred);
    expect(locales).toHaveLength(1);
    expect(locales[0].tag).toBe(tag);
    expect(locales[0].direction).toBe(direction);
  });
});

describe("legacy language codes", () => {
  // The lookup ignores case, so `IW` gives `he`. Codes without an entry, such as `he` and `de`,
  // come back as they are.
  it.each([
    ["in", "id"],
    ["iw", "he"],
    ["IW", "he"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["drw", "prs"],
    ["tnf", "prs"],
    ["he", "he"],
    ["de", "de"],
  ])("%s becomes %s", (code, current) => {
    expect(canonicalLanguageCode(code)).toBe(current);
  });

  it("keeps the device locale as the platform reported it", () => {
    // The underscore and the old code are changed in `tag` alone; `reported` keeps the input.
    const [locale] = supportedLocales(["iw_IL"]);
    expect(locale).toMatchObject({ tag: "he-IL", reported: "iw_IL", direction: "rtl" });
  });
});

const shippedTheme = () => buildAppConfig(validateConfigDocument(SHIPPED_CONFIG_DOCUMENT)).theme;

describe("toolkit texts follow the locale", () => {
  // `ar-MA` has no entry by tag, so it falls back to the entry for `ar`, which is `arEG`.
  it.each([
    [["ar-EG"], "arEG"],
    [["ar-MA"], "arEG"],
    [["ar-SA"], "arSA"],
    [["iw-IL"], "heIL"],
    [["fa-IR"], "faIR"],
    [["ps-AF"], "psAF"],
    [["ur-PK"], "urPK"],
    [["fr-FR", "ar-EG"], "enUS"],
    [[], "enUS"],
  ])("%j gives %s", (preferred, name) => {
    // The table holds names rather than the objects themselves, which keeps the test titles
    // readable; the name is turned into the object here.
    const expected = { arEG, arSA, heIL, faIR, psAF, urPK, enUS }[name];
    expect(muiLocaleFor(supportedLocales(preferred)[0])).toBe(expected);
  });

  it("the app's theme carries the toolkit's Arabic texts for an Arabic device", () => {
    const theme = muiThemeOf(shippedTheme(), "rtl", muiLocaleFor(supportedLocales(["ar-EG"])[0]));
    expect(theme.direction).toBe("rtl");
    expect(theme.components?.MuiAlert?.defaultProps?.closeText).toBe("إغلاق");
    const english = muiThemeOf(shippedTheme(), "ltr", muiLocaleFor(supportedLocales(["de-DE"])[0]));
    // English is the toolkit's own default: no Arabic left behind by the theme cache.
    expect(english.components?.MuiAlert?.defaultProps?.closeText).not.toBe("إغلاق");
  });

  it("the wrapper reads the platform's preferred locales", () => {
    expect(appSupportedLocales(new FakeLocaleSource(["ar-EG", "en-US"]))).toEqual([
      { tag: "ar-EG", reported: "ar-EG", languageCode: "ar", countryCode: "EG", direction: "rtl" },
    ]);
    // An empty preference list is valid input and gives US English.
    expect(appSupportedLocales(new FakeLocaleSource([]))[0].tag).toBe("en-US");
  });
});
