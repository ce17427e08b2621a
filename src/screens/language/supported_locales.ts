import type { LocaleSource } from "#/platform";

import { type SupportedLocale, supportedLocales as localesFor } from "./locale_table";

/** The app's one supported locale, decided from the platform's preferred locales. */
export function supportedLocales(source: LocaleSource): readonly SupportedLocale[] {
  return localesFor(source.preferredLocales());
}
