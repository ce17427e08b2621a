/**
 * Bitap approximate matching with score-based ranking: a score is the error count divided by
 * the pattern length plus the distance of the match from the expected location divided by
 * `distance`; lower is better and only scores up to the threshold match.
 */
export interface MatcherOptions {
  readonly threshold: number;
  readonly location: number;
  readonly distance: number;
}

const SEARCH_MATCHER_OPTIONS: MatcherOptions = {
  threshold: 0.3,
  location: 0,
  distance: 100,
};

/** The longest pattern the bit vectors of one Bitap run can hold. */
const MAX_BITAP_PATTERN = 32;

/** Score given to a key matched by the word rule of long queries. */
export const LONG_QUERY_SCORE = 0.5;

export interface BitapResult {
  readonly isMatch: boolean;
  readonly score: number;
}

const NO_MATCH: BitapResult = { isMatch: false, score: 1 };
const EXACT: BitapResult = { isMatch: true, score: 0 };

/** Two bit-vector rows reused by every run: a search over a thousand keys makes no garbage. */
const rows: [Int32Array, Int32Array] = [new Int32Array(64), new Int32Array(64)];

function scratch(which: 0 | 1, length: number): Int32Array {
  if (rows[which].length < length) rows[which] = new Int32Array(length * 2);
  return rows[which];
}

/** Each character's bit mask over the pattern; ASCII looked up in a table, the rest in a map. */
interface Alphabet {
  readonly ascii: Int32Array;
  readonly other: Map<number, number>;
}

function alphabetOf(pattern: string): Alphabet {
  const alphabet: Alphabet = { ascii: new Int32Array(128), other: new Map() };
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern.charCodeAt(i);
    const bit = 1 << (pattern.length - i - 1);
    if (c < 128) alphabet.ascii[c] |= bit;
    else alphabet.other.set(c, (alphabet.other.get(c) ?? 0) | bit);
  }
  return alphabet;
}

const maskOf = (alphabet: Alphabet, c: number): number =>
  c < 128 ? alphabet.ascii[c] : (alphabet.other.get(c) ?? 0);

/** A match's score: errors per pattern character plus the distance from where it was expected. */
function scoreOf(
  errors: number,
  at: number,
  expected: number,
  patternLen: number,
  distance: number,
): number {
  const proximity = Math.abs(expected - at);
  if (!distance) return proximity ? 1 : errors / patternLen;
  return errors / patternLen + proximity / distance;
}

/**
 * One Bitap run of `pattern` (at most 32 characters, already case-folded) over `text`. An exact
 * match away from the text's start is found first with indexOf, which tightens the threshold
 * before the bit-parallel pass looks for the best-scoring match with 0, 1, 2... errors.
 */
export function bitapSearch(text: string, pattern: string, options: MatcherOptions): BitapResult {
  if (pattern.length === 0 || pattern.length > MAX_BITAP_PATTERN) return NO_MATCH;
  return bitapRun(text, pattern, alphabetOf(pattern), options);
}

/**
 * bitapSearch with the pattern's alphabet made once for all the texts it is run over. Plain
 * loops over numbers, no closures: the first search after the bar opens runs it over every
 * key before the engine has compiled it.
 */
function bitapRun(
  text: string,
  pattern: string,
  alphabet: Alphabet,
  options: MatcherOptions,
): BitapResult {
  const patternLen = pattern.length;
  if (pattern === text) return EXACT;
  const { distance } = options;
  const textLen = text.length;
  const expected = Math.max(0, Math.min(options.location, textLen));

  let threshold = options.threshold;
  let best = expected;
  for (let at = text.indexOf(pattern, best); at > -1; at = text.indexOf(pattern, best)) {
    threshold = Math.min(scoreOf(0, at, expected, patternLen, distance), threshold);
    best = at + patternLen;
  }

  const mask = 1 << (patternLen - 1);
  best = -1;
  let finalScore = 1;
  let binMax = patternLen + textLen;
  let bits = scratch(0, binMax + 2);
  let lastBits = scratch(1, binMax + 2);
  for (let errors = 0; errors < patternLen; errors++) {
    // How far from the expected location a match with this many errors may still score.
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (scoreOf(errors, expected + binMid, expected, patternLen, distance) <= threshold) {
        binMin = binMid;
      } else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;
    let start = Math.max(1, expected - binMid + 1);
    const finish = Math.min(expected + binMid, textLen) + patternLen;
    bits.fill(0, 0, finish + 2);
    bits[finish + 1] = (1 << errors) - 1;
    for (let j = finish; j >= start; j--) {
      const at = j - 1;
      // Past the text's end charCodeAt gives NaN, which masks nothing.
      const charMatch = at < textLen ? maskOf(alphabet, text.charCodeAt(at)) : 0;
      bits[j] = (((bits[j + 1] << 1) | 1) & charMatch) | 0;
      if (errors) {
        bits[j] |= ((lastBits[j + 1] | lastBits[j]) << 1) | 1 | lastBits[j + 1] | 0;
      }
      if (bits[j] & mask) {
        finalScore = scoreOf(errors, at, expected, patternLen, distance);
        if (finalScore <= threshold) {
          threshold = finalScore;
          best = at;
          if (best <= expected) break;
          start = Math.max(1, 2 * expected - best);
        }
      }
    }
    if (scoreOf(errors + 1, expected, expected, patternLen, distance) > threshold) break;
    const swap = lastBits;
    lastBits = bits;
    bits = swap;
  }
  // An exact match that is not the whole text still scores a little worse than equality.
  return best >= 0 ? { isMatch: true, score: Math.max(0.001, finalScore) } : NO_MATCH;
}

const REGEX_SPECIAL = /[-[\]/{}()*+?.\\^$|]/g;

/**
 * The rule for patterns too long for Bitap: the words between runs of spaces, each escaped, as
 * alternatives; a text containing any of them matches. Empty words (leading spaces) are
 * dropped, since an empty alternative would match every text.
 */
export function longQueryPattern(pattern: string): RegExp | undefined {
  const words = pattern
    .split(/ +/)
    .filter((w) => w.length > 0)
    .map((w) => w.replace(REGEX_SPECIAL, "\\$&"));
  return words.length > 0 ? new RegExp(words.join("|")) : undefined;
}

const folded = new WeakMap<readonly string[], readonly string[]>();

/** The keys case-folded, once per list: a search index's keys are the same list every time. */
function foldedKeys(keys: readonly string[]): readonly string[] {
  let lower = folded.get(keys);
  if (!lower) folded.set(keys, (lower = keys.map((k) => k.toLowerCase())));
  return lower;
}

export interface KeyMatch {
  /** Index of the key in the list searched. */
  readonly index: number;
  readonly key: string;
  readonly score: number;
}

/**
 * Matches `query` against each key as one text, case-insensitively, and returns the matches
 * best first; equal scores keep the keys' order.
 */
export function matchKeys(
  keys: readonly string[],
  query: string,
  options: MatcherOptions = SEARCH_MATCHER_OPTIONS,
): KeyMatch[] {
  const pattern = query.toLowerCase();
  if (pattern.length === 0) return [];
  const matches: KeyMatch[] = [];
  if (pattern.length > MAX_BITAP_PATTERN) {
    const words = longQueryPattern(pattern);
    if (!words) return [];
    keys.forEach((key, index) => {
      if (words.test(key.toLowerCase())) matches.push({ index, key, score: LONG_QUERY_SCORE });
    });
    return matches;
  }
  const alphabet = alphabetOf(pattern);
  const folded = foldedKeys(keys);
  for (let index = 0; index < keys.length; index++) {
    const result = bitapRun(folded[index], pattern, alphabet, options);
    if (result.isMatch) matches.push({ index, key: keys[index], score: result.score });
  }
  // Array.prototype.sort is stable, so ties stay in key order.
  return matches.sort((a, b) => a.score - b.score);
}
