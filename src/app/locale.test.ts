/*
 * Checks that a preference list yields exactly one locale, with the expected tag and text
 * direction.
 */
import { describe, expect, it } from "vitest";

import { supportedLocales } from "./locale";

describe("supportedLocales", () => {
  // Order decides: ar-EG ahead of en-US gives rtl, the reverse gives ltr, and an empty list gives
  // en-US.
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
