import type { EmotionCache } from "@emotion/cache";
import type { Localization } from "@mui/material/locale";

import type { Platform } from "#/platform";
import { loadMuiLocale, type SupportedLocale, supportedLocales } from "#/screens";

/** What the locale decides about the whole tree: direction, the toolkit's texts, the styles. */
export interface LocaleLook {
  readonly locale: SupportedLocale;
  /** The toolkit's texts; none where its built-in English ones serve. */
  readonly muiLocale: Localization | undefined;
  /** The style cache that flips left and right; none for a left-to-right locale. */
  readonly styleCache: EmotionCache | undefined;
}

/**
 * The look of the platform's supported locale. The right-to-left code loads only where it is
 * used, and before the first frame, so that frame is already laid out right to left.
 */
export async function loadLocaleLook(platform: Platform): Promise<LocaleLook> {
  const locale = supportedLocales(platform.locale)[0];
  const [muiLocale, styleCache] = await Promise.all([
    loadMuiLocale(locale),
    locale.direction === "rtl"
      ? import("./direction_cache").then((m) => m.rtlCache())
      : Promise.resolve(undefined),
  ]);
  return { locale, muiLocale, styleCache };
}
