/** A decimal digit of any script but 0 to 9: an Arabic keypad's, a full-width or a Devanagari one. */
const OTHER_DIGITS = /(?![0-9])\p{Nd}/gu;
const DIGIT = /^\p{Nd}$/u;

/** Every script's digits come in runs of ten from zero to nine: the place in its run is the digit. */
function digitValue(digit: string): number {
  const code = digit.codePointAt(0) ?? 0;
  let zero = code;
  while (DIGIT.test(String.fromCodePoint(zero - 1))) zero--;
  return (code - zero) % 10;
}

/**
 * Keeps only the digits 0 to 9 (no sign, no decimal point); the digits of other scripts, as a
 * phone's keypad may type them, count as the same digits.
 */
export function digitsOnly(text: string): string {
  return text.replace(OTHER_DIGITS, (d) => String(digitValue(d))).replace(/[^0-9]/g, "");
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
