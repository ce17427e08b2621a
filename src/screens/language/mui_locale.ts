import {
  arEG,
  arSA,
  arSD,
  enUS,
  faIR,
  heIL,
  type Localization,
  psAF,
  urPK,
} from "@mui/material/locale";

import type { SupportedLocale } from "./locale_table";

/** The toolkit's own texts for the locales the app can declare, by BCP 47 tag. */
const BY_TAG: Readonly<Record<string, Localization>> = {
  "ar-EG": arEG,
  "ar-SA": arSA,
  "ar-SD": arSD,
  "fa-IR": faIR,
  "he-IL": heIL,
  "ps-AF": psAF,
  "ur-PK": urPK,
  "en-US": enUS,
};

/** For a region the toolkit has no texts for, the language's own. */
const BY_LANGUAGE: Readonly<Record<string, Localization>> = {
  ar: arEG,
  fa: faIR,
  he: heIL,
  ps: psAF,
  ur: urPK,
  en: enUS,
};

/** The MUI localisation that follows the supported locale. */
export function muiLocaleFor(locale: SupportedLocale): Localization {
  return BY_TAG[locale.tag] ?? BY_LANGUAGE[locale.languageCode] ?? enUS;
}
