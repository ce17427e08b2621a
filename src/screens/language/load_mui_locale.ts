import type { Localization } from "@mui/material/locale";

import type { SupportedLocale } from "./locale_table";

/**
 * The toolkit's own texts for the supported locale; none for English (US), which are the
 * toolkit's built-in texts, so that its theme is the pages' theme too and is made once. The
 * right-to-left locales' tables load only on a device that uses one.
 */
export async function loadMuiLocale(locale: SupportedLocale): Promise<Localization | undefined> {
  if (locale.tag === "en-US") return undefined;
  const { muiLocaleFor } = await import("./mui_locale");
  return muiLocaleFor(locale);
}
