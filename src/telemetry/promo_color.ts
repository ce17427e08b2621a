/** A colour text of the promotion ("#2773FF", "27f", "2773FF80") as a 32-bit ARGB value. */
class InvalidColorError extends TypeError {
  override name = "InvalidColorError";
  constructor(text: string) {
    super(`"${text}" is not a valid colour`);
  }
}

/**
 * Every "#" is removed; then 3 digits RGB, 4 digits RGBA (each digit doubled), 6 digits RRGGBB
 * (alpha FF) or 8 digits RRGGBBAA (alpha moved to the front). Any other length is invalid.
 */
export function parseColorText(text: string): number {
  const digits = text.replace(/#/g, "");
  if (!/^[0-9a-fA-F]*$/.test(digits)) throw new InvalidColorError(text);
  const double = (s: string) => [...s].map((c) => c + c).join("");
  let argb: string;
  switch (digits.length) {
    case 3:
      argb = "FF" + double(digits);
      break;
    case 4:
      argb = double(digits[3]) + double(digits.slice(0, 3));
      break;
    case 6:
      argb = "FF" + digits;
      break;
    case 8:
      argb = digits.slice(6) + digits.slice(0, 6);
      break;
    default:
      throw new InvalidColorError(text);
  }
  return Number.parseInt(argb, 16) >>> 0;
}

/** ARGB as a CSS colour. */
export function argbCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
