/*
 * Turns a decoded JSON value into a typed PromoConfig or throws at the first key that does not
 * fit, so a caller never gets a half-filled configuration. parsePromoConfig checks the outer keys,
 * picks the banner or the icon shape from "type", and fills it through small readers that each
 * check one key. Wrong shapes raise PromoParseError and bad colour texts raise the error of
 * parseColorText; both are TypeErrors. Nothing is kept between calls.
 */
import { parseColorText } from "./promo_color";

/** The banner card's content (type "banner"). Colours are ARGB. */
export interface BannerPromo {
  readonly kind: "banner";
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: number;
  readonly textColor: number;
  readonly themeColor: number;
  readonly buttonColor: number;
  readonly buttonTextColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

export type IconLocation = "left" | "right";

/** The icon button's content (type "icon"). */
export interface IconPromo {
  readonly kind: "icon";
  readonly title: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: number;
  readonly iconColor: number;
  readonly themeColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
}

export interface PromoConfig {
  readonly enabled: boolean;
  readonly type: "banner" | "icon";
  /** Routes of the activities that carry the promotion. */
  readonly activityPaths: readonly string[];
  /**
   * Its `kind` equals `type`, since the parser sets both in the same branch. The compiler does not
   * link the two, so narrow on `content.kind` to reach the fields of one shape.
   */
  readonly content: BannerPromo | IconPromo;
}

class PromoParseError extends TypeError {
  override name = "PromoParseError";
}

type Json = Record<string, unknown>;

/**
 * A missing key reads as undefined and throws here too; an empty text passes.
 */
function text(o: Json, key: string): string {
  const v = o[key];
  if (typeof v !== "string")
    throw new PromoParseError(`"${key}" is not a text: ${JSON.stringify(v)}`);
  return v;
}

function num(o: Json, key: string): number {
  const v = o[key];
  // A numeric text such as "16" is refused, not converted. The finite test matters even for parsed
  // JSON, where 1e999 becomes Infinity.
  if (typeof v !== "number" || !Number.isFinite(v)) {
    throw new PromoParseError(`"${key}" is not a number: ${JSON.stringify(v)}`);
  }
  return v;
}

/**
 * What a document may ask for: text sizes within reason and texts no longer than a banner
 * shows, so a promotion never outgrows the screen or its close button.
 */
const PROMO_BOUNDS = {
  minTextSize: 8,
  maxTextSize: 48,
  titleLength: 200,
  textLength: 2000,
  labelLength: 100,
} as const;

/**
 * A size out of range is clamped, not refused: 4 becomes 8, 100 becomes 48, and 16.5 stays as it
 * is.
 */
function size(o: Json, key: string): number {
  return Math.min(Math.max(num(o, key), PROMO_BOUNDS.minTextSize), PROMO_BOUNDS.maxTextSize);
}

/** The text cut to `max` characters, never inside a surrogate pair. */
function shortText(o: Json, key: string, max: number): string {
  const v = text(o, key);
  if (v.length <= max) return v;
  const cut = v.slice(0, max);
  // slice() counts UTF-16 units. With max 200 and an emoji at units 199 and 200, the cut ends in a
  // lone high half; dropping it leaves 199 units.
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * "#27f" gives 0xFF2277FF. A string that is no colour throws InvalidColorError, not
 * PromoParseError.
 */
function color(o: Json, key: string): number {
  return parseColorText(text(o, key));
}

function location(o: Json): IconLocation {
  const v = text(o, "location");
  // The match is exact, so "Left" throws. The test also narrows `v` to IconLocation for the
  // return.
  if (v !== "left" && v !== "right") throw new PromoParseError(`${v} is not a valid Location`);
  return v;
}

/** Parses a promotion document; every key is required with its type. */
export function parsePromoConfig(document: unknown): PromoConfig {
  // typeof gives "object" for null and for arrays as well, so both need their own test.
  if (typeof document !== "object" || document === null || Array.isArray(document)) {
    throw new PromoParseError(`The document is not an object: ${JSON.stringify(document)}`);
  }
  const o = document as Json;
  // A false value does not end the parse: a disabled promotion still needs complete, valid
  // content.
  const enabled = o.isEnabled;
  if (typeof enabled !== "boolean") {
    throw new PromoParseError(`"isEnabled" is not a boolean: ${JSON.stringify(enabled)}`);
  }
  const paths = o.activityPaths;
  if (!Array.isArray(paths)) {
    throw new PromoParseError(`"activityPaths" is not a list: ${JSON.stringify(paths)}`);
  }
  // Each element is turned into text, as the server may send numbers or other values.
  const activityPaths = paths.map((p) => (typeof p === "string" ? p : JSON.stringify(p)));
  const type = o.type;
  let content: BannerPromo | IconPromo;
  if (type === "banner") {
    content = {
      kind: "banner",
      title: shortText(o, "title", PROMO_BOUNDS.titleLength),
      text: shortText(o, "text", PROMO_BOUNDS.textLength),
      url: text(o, "url"),
      buttonText: shortText(o, "buttonText", PROMO_BOUNDS.labelLength),
      titleColor: color(o, "titleColor"),
      textColor: color(o, "textColor"),
      themeColor: color(o, "themeColor"),
      buttonColor: color(o, "buttonColor"),
      buttonTextColor: color(o, "buttonTextColor"),
      titleFonts: shortText(o, "titleFonts", PROMO_BOUNDS.labelLength),
      titleSize: size(o, "titleSize"),
      textFonts: shortText(o, "textFonts", PROMO_BOUNDS.labelLength),
      textSize: size(o, "textSize"),
    };
  } else if (type === "icon") {
    content = {
      kind: "icon",
      title: shortText(o, "title", PROMO_BOUNDS.titleLength),
      url: text(o, "url"),
      imageUrl: text(o, "imageUrl"),
      location: location(o),
      titleColor: color(o, "titleColor"),
      iconColor: color(o, "iconColor"),
      themeColor: color(o, "themeColor"),
      titleFonts: shortText(o, "titleFonts", PROMO_BOUNDS.labelLength),
      titleSize: size(o, "titleSize"),
    };
  } else {
    // A document without "type" ends here as well.
    throw new PromoParseError(`${JSON.stringify(type)} is not a valid promotion type`);
  }
  return { enabled, type, activityPaths, content };
}
