import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

let rtl: EmotionCache | undefined;

/** Flips MUI's left/right styles for right-to-left locales; left-to-right keeps the default. */
export function rtlCache(): EmotionCache {
  rtl ??= createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlPlugin] });
  return rtl;
}
