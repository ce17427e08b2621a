/** Keeps only the characters 0 to 9 (no sign, no decimal point). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, "");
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
