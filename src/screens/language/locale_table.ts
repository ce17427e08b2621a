/** Deprecated ISO 639 codes and their current ones (IANA language subtag registry). */
const LEGACY_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bgm: "bcg",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  gfx: "vaj",
  ggn: "gvr",
  gti: "nyc",
  guv: "duz",
  hrr: "jal",
  ibi: "opa",
  ilw: "gal",
  jeg: "oyb",
  kgc: "tdf",
  kgh: "kml",
  koj: "kwv",
  krm: "bmf",
  ktr: "dtp",
  kvs: "gdj",
  kwq: "yam",
  kxe: "tvd",
  kzj: "dtp",
  kzt: "dtp",
  lii: "raq",
  lmm: "rmx",
  meg: "cir",
  mst: "mry",
  mwj: "vaj",
  myt: "mry",
  nad: "xny",
  ncp: "kdz",
  nnx: "ngv",
  nts: "pij",
  oun: "vaj",
  pcr: "adx",
  pmc: "huw",
  pmu: "phr",
  ppa: "bfy",
  ppr: "lcq",
  pry: "prt",
  puz: "pub",
  sca: "hle",
  skk: "oyb",
  tdu: "dtp",
  thc: "tpo",
  thx: "oyb",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tmp: "tyj",
  tne: "kak",
  tnf: "prs",
  tsf: "taj",
  uok: "ema",
  xba: "cax",
  xia: "acn",
  xkh: "waw",
  xsj: "suj",
  ybd: "rki",
  yma: "lrr",
  ymt: "mtm",
  yos: "zom",
  yuu: "yug",
};

const RTL_LANGUAGES = new Set(["ar", "fa", "he", "ps", "ur"]);

export interface SupportedLocale {
  /** BCP 47 tag with the current language code, e.g. "he-IL", "en-US". */
  readonly tag: string;
  /** The locale as the platform reported it, e.g. "iw-IL". */
  readonly reported: string;
  readonly languageCode: string;
  readonly countryCode: string | undefined;
  readonly direction: "ltr" | "rtl";
}

const EN_US: SupportedLocale = {
  tag: "en-US",
  reported: "en-US",
  languageCode: "en",
  countryCode: "US",
  direction: "ltr",
};

function parse(tag: string): { language: string; region: string | undefined } {
  const parts = tag.replace(/_/g, "-").split("-");
  const language = (parts[0] ?? "").toLowerCase();
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return { language, region: region?.toUpperCase() };
}

/** A language code with a deprecated ISO 639 code replaced by its current one. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return LEGACY_LANGUAGE_CODES[lower] ?? lower;
}

/**
 * The one supported locale: the device's first locale when its language is written right to
 * left, otherwise English (United States).
 */
export function supportedLocales(preferred: readonly string[]): readonly SupportedLocale[] {
  if (preferred.length === 0) return [EN_US];
  const { language, region } = parse(preferred[0]);
  const code = canonicalLanguageCode(language);
  if (!RTL_LANGUAGES.has(code)) return [EN_US];
  return [
    {
      tag: region ? `${code}-${region}` : code,
      reported: preferred[0],
      languageCode: code,
      countryCode: region,
      direction: "rtl",
    },
  ];
}
