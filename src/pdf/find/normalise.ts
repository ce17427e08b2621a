/** A run of text as a page's text content gives it. */
export interface TextRun {
  readonly text: string;
  readonly hasEOL: boolean;
}

/** Where each UTF-16 unit of normalised text came from: a run and an offset in it. */
export interface TextOrigins {
  readonly item: Int32Array;
  readonly offset: Int32Array;
}

export interface NormalisedText {
  readonly text: string;
  /** Only when asked for. */
  readonly origins?: TextOrigins;
}

const SPACE = /\s/u;
const LETTER = /\p{L}/u;
const MARKS = /\p{M}+/gu;
const SOFT_HYPHEN = "\u00ad";
/** Hyphens that break a word at a line's end when a letter stands before them. */
const HYPHENS = new Set(["-", "\u2010"]);
/** Typographic quote marks and their look-alikes, as a keyboard types them. */
const QUOTES = new Map([
  ...[..."\u2018\u2019\u201a\u201b\u02bc\u2032"].map((q) => [q, "'"] as const),
  ...[..."\u201c\u201d\u201e\u201f\u2033"].map((q) => [q, '"'] as const),
]);
/** Characters that take no part in matching. */
const INVISIBLE = new Set([SOFT_HYPHEN, "\u200b", "\u200c", "\u200d", "\u2060", "\ufeff"]);

const folded = new Map<string, string>();

/**
 * One character as matching sees it: compatibility forms split, marks dropped, lower case,
 * quote marks straight.
 */
function fold(ch: string): string {
  if (HYPHENS.has(ch)) return "-";
  // Before NFKD, which would make a double prime two primes.
  const quote = QUOTES.get(ch);
  if (quote !== undefined) return quote;
  let out = folded.get(ch);
  if (out === undefined) {
    out = ch.normalize("NFKD").replace(MARKS, "").toLowerCase();
    if (folded.size < 4096) folded.set(ch, out);
  }
  return out;
}

/**
 * Text as find in book matches it: case, diacritics, compatibility forms (ligatures, full
 * width) and curly quotes folded; every run of white space, and every line end, one space; a
 * word broken over two lines by a hyphen (or a soft hyphen) joined again. No space at either
 * end.
 */
export function normaliseText(runs: readonly TextRun[], withOrigins = false): NormalisedText {
  let text = "";
  const items: number[] = [];
  const offsets: number[] = [];
  /** A space is due before the next character: where it came from. */
  let space: [number, number] | undefined;
  /** Index in `text` of a hyphen that follows a letter, while nothing else followed it. */
  let hyphenAt = -1;
  /** A soft hyphen followed a letter, and nothing else since. */
  let softBreak = false;
  /** After a broken word's first half: white space is dropped until its second half. */
  let joining = false;

  const emit = (s: string, item: number, offset: number) => {
    if (space && text.length > 0) {
      text += " ";
      if (withOrigins) {
        items.push(space[0]);
        offsets.push(space[1]);
      }
    }
    space = undefined;
    joining = false;
    text += s;
    if (withOrigins) {
      for (let n = 0; n < s.length; n++) {
        items.push(item);
        offsets.push(offset);
      }
    }
  };

  for (let i = 0; i < runs.length; i++) {
    const s = runs[i].text;
    for (let k = 0; k < s.length;) {
      const ch = String.fromCodePoint(s.codePointAt(k) as number);
      const at = k;
      k += ch.length;
      if (SPACE.test(ch)) {
        if (!joining) space ??= [i, at];
        continue;
      }
      const letterBefore = space === undefined && LETTER.test(text.charAt(text.length - 1));
      if (INVISIBLE.has(ch)) {
        if (ch === SOFT_HYPHEN) softBreak = letterBefore;
        continue;
      }
      const f = fold(ch);
      if (f === "") continue;
      softBreak = false;
      hyphenAt = f === "-" && letterBefore ? text.length : -1;
      emit(f, i, at);
    }
    if (!runs[i].hasEOL) continue;
    if (hyphenAt >= 0 && hyphenAt === text.length - 1) {
      text = text.slice(0, hyphenAt);
      if (withOrigins) {
        items.pop();
        offsets.pop();
      }
      joining = true;
    } else if (softBreak) {
      joining = true;
    }
    hyphenAt = -1;
    softBreak = false;
    if (joining) space = undefined;
    else space ??= [i, s.length];
  }
  return withOrigins
    ? { text, origins: { item: Int32Array.from(items), offset: Int32Array.from(offsets) } }
    : { text };
}

/** A query as find in book matches it; empty when it holds nothing to find. */
export function normaliseQuery(query: string): string {
  return normaliseText([{ text: query, hasEOL: false }]).text;
}

/** The part of one run that a stretch of normalised text covers: UTF-16 offsets [from, to). */
export interface RunSpan {
  readonly item: number;
  readonly from: number;
  readonly to: number;
}

/**
 * The runs, and the parts of them, that normalised text [start, end) came from, in order: what
 * a highlight covers in the page's text layer.
 */
export function runSpans(
  runs: readonly TextRun[],
  origins: TextOrigins,
  start: number,
  end: number,
): RunSpan[] {
  const spans: RunSpan[] = [];
  for (let p = Math.max(0, start); p < end && p < origins.item.length; p++) {
    const item = origins.item[p];
    const from = origins.offset[p];
    const s = runs[item]?.text ?? "";
    const to = Math.min(s.length, from + ((s.codePointAt(from) ?? 0) > 0xffff ? 2 : 1));
    if (to <= from) continue;
    const last = spans[spans.length - 1];
    if (last && last.item === item && from <= last.to) {
      if (to > last.to) spans[spans.length - 1] = { item, from: last.from, to };
    } else {
      spans.push({ item, from, to });
    }
  }
  return spans;
}
