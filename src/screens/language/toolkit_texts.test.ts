/*
 * Checks which toolkit texts a device gets. Each tag goes through `supportedLocales` first, so the
 * old code in `iw-IL` has become `he` by the time the texts are looked up by language.
 */
import { describe, expect, it } from "vitest";

import { supportedLocales } from "./locale_table";
import { toolkitTextsFor } from "./toolkit_texts";

describe("toolkitTextsFor", () => {
  it.each([
    ["ar-EG", "فتح قائمة التنقل", "رجوع"],
    ["fa-IR", "باز کردن منوی پیمایش", "برگشت"],
    ["iw-IL", "פתיחה של תפריט הניווט", "הקודם"],
    ["ps-AF", "د نیویگیشن مینو خلاص کړئ", "شاته"],
    ["ur-PK", "نیویگیشن مینو کھولیں", "پیچھے"],
    // Not written right to left: the app declares US English.
    ["fr-FR", "Open navigation menu", "Back"],
  ])("a %s device", (device, drawer, back) => {
    const texts = toolkitTextsFor(supportedLocales([device])[0]);
    expect([texts.openNavigationMenu, texts.back]).toEqual([drawer, back]);
  });
});
