import { enUS, type Localization } from "@mui/material/locale";

import type { SupportedLocale } from "./locale_table";

/**
 * The toolkit's own texts for the supported locale. English is in the start-up bundle; the
 * right-to-left locales' tables load only on a device that uses one.
 */
export async function loadMuiLocale(locale: SupportedLocale): Promise<Localization> {
  if (locale.tag === "en-US") return enUS;
  const { muiLocaleFor } = await import("./mui_locale");
  return muiLocaleFor(locale);
}
