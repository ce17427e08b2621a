import { ENGLISH_TOOLKIT_TEXTS, type ToolkitTexts } from "#/shell";

import type { SupportedLocale } from "./locale_table";

/** The toolkit's texts in each language the app can declare (the standard localisations). */
const BY_LANGUAGE: Readonly<Record<string, ToolkitTexts>> = {
  ar: { openNavigationMenu: "فتح قائمة التنقل", back: "رجوع", showMenu: "عرض القائمة" },
  fa: { openNavigationMenu: "باز کردن منوی پیمایش", back: "برگشت", showMenu: "نمایش منو" },
  he: { openNavigationMenu: "פתיחה של תפריט הניווט", back: "הקודם", showMenu: "הצגת התפריט" },
  ps: { openNavigationMenu: "د نیویگیشن مینو خلاص کړئ", back: "شاته", showMenu: "مینو ښکاره کړه" },
  ur: { openNavigationMenu: "نیویگیشن مینو کھولیں", back: "پیچھے", showMenu: "مینو دکھائیں" },
  en: ENGLISH_TOOLKIT_TEXTS,
};

/** The toolkit's texts for the supported locale, by its language. */
export function toolkitTextsFor(locale: SupportedLocale): ToolkitTexts {
  return BY_LANGUAGE[locale.languageCode] ?? ENGLISH_TOOLKIT_TEXTS;
}
