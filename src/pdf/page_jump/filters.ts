/** The digits of an Arabic keypad: Arabic-Indic (U+0660) and Eastern Arabic-Indic (U+06F0). */
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * Keeps only the digits 0 to 9 (no sign, no decimal point); the digits of an Arabic keypad
 * count as the same digits.
 */
export function digitsOnly(text: string): string {
  return (
    text
      // Both runs start at a code point ending in 0: the low four bits are the digit.
      .replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) & 0xf))
      .replace(/[^0-9]/g, "")
  );
}

/** Accepts an edit when the new text is empty or a page number within [min..max]. */
export class PageRangeFilter {
  readonly min: number;
  readonly max: number;

  constructor(min: number, max: number) {
    this.min = min;
    this.max = max;
  }

  /** The text after the edit: the new text when accepted, else the old one. */
  filter(oldText: string, newText: string): string {
    if (newText === "") return newText;
    if (!/^[0-9]+$/.test(newText)) return oldText;
    const n = Number(newText);
    return n >= this.min && n <= this.max ? newText : oldText;
  }
}

/** Both filters in order, as the go-to-page field applies them to every edit. */
export function filterPageEdit(oldText: string, newText: string, pageCount: number): string {
  return new PageRangeFilter(1, pageCount).filter(oldText, digitsOnly(newText));
}
