/*
 * Checks the matching text that find in book works on, from both directions. Small runs are built
 * from strings, normalised and compared with the expected text. Where origins are asked for, each
 * unit is checked against the run and offset it came from, and runSpans then turns a stretch of
 * normalised text back into parts of the original runs. Queries go through the same folding, so a
 * query and a page can meet.
 */
import { describe, expect, it } from "vitest";

import { normaliseQuery, normaliseText, runSpans, type TextRun } from "./normalise";

/** Runs from strings: a trailing "\n" ends the run's line. */
function runs(...texts: string[]): TextRun[] {
  // Only one final newline is taken off, so "\n" alone becomes an empty run that still ends its
  // line.
  return texts.map((t) => ({ text: t.replace(/\n$/, ""), hasEOL: t.endsWith("\n") }));
}

describe("normaliseText", () => {
  // A line-end hyphen goes only when a letter stands right before it: "light-" loses it and
  // swallows the break, while in "wait -" a space is pending, so the hyphen stays and the break
  // becomes a space.
  it.each<[string, TextRun[], string]>([
    ["folds case", runs("Tobin TOBIN tobin"), "tobin tobin tobin"],
    ["drops diacritics", runs("Café naïve Ångström Dvořák"), "cafe naive angstrom dvorak"],
    ["splits ligatures and full-width forms", runs("ﬁsh ﬂag ＴＯＢＩＮ"), "fish flag tobin"],
    [
      "collapses runs of white space, tabs and no-break spaces",
      runs("a  \t b\u00a0\u00a0c"),
      "a b c",
    ],
    ["joins runs with no space between them", runs("Light", "house"), "lighthouse"],
    ["a line end is a space", runs("the old\n", "quay"), "the old quay"],
    ["empty runs that end a line are one space", runs("gull", "\n", "", "\n", "rock"), "gull rock"],
    ["trims both ends", runs("  \n  harbour  \n"), "harbour"],
    [
      "joins a word hyphenated over a line end",
      runs("light-\n", "house keeper"),
      "lighthouse keeper",
    ],
    [
      "joins when the line's end is an empty run after the hyphen",
      runs("light-", "\n", " house"),
      "lighthouse",
    ],
    ["joins across a true hyphen (U+2010) too", runs("light\u2010\n", "house"), "lighthouse"],
    ["joins across a soft hyphen at a line end", runs("light\u00ad\n", "house"), "lighthouse"],
    ["drops a soft hyphen inside a line", runs("light\u00adhouse"), "lighthouse"],
    ["keeps a hyphen inside a line", runs("well-known"), "well-known"],
    [
      "keeps a dash that does not follow a letter at a line end",
      runs("wait -\n", "then"),
      "wait - then",
    ],
    ["keeps a hyphen followed by more text on its line", runs("x- y\n", "z"), "x- y z"],
    ["drops zero-width characters", runs("to\u200bbin"), "tobin"],
    ["keeps characters outside the BMP", runs("a😀b"), "a😀b"],
    [
      "straightens single quotes",
      runs("‘Ottilie’s’ ‛a‚ Hawai\u02bci 5′"),
      "'ottilie's' 'a' hawai'i 5'",
    ],
    ["straightens double quotes", runs("“The grey” „so‟ 6″"), '"the grey" "so" 6"'],
    ["nothing in, nothing out", [], ""],
  ])("%s", (_case, input, expected) => {
    expect(normaliseText(input).text).toBe(expected);
  });

  it("maps every unit of the normalised text back to its run and offset", () => {
    const input = runs("Ca", "fé  ﬁ-\n", "sh″’");
    const { text, origins } = normaliseText(input, true);
    expect(text).toBe("cafe fish\"'");
    // The hyphen of run 1 leaves no entry, because its origin is popped together with the
    // character when the line ends.
    expect([...(origins?.item ?? [])]).toEqual([0, 0, 1, 1, 1, 1, 1, 2, 2, 2, 2]);
    // Offset 2 is the first of the two spaces, and 4 stands twice because one ligature gives both
    // "f" and "i".
    expect([...(origins?.offset ?? [])]).toEqual([0, 1, 0, 1, 2, 4, 4, 0, 1, 2, 3]);
  });
});

describe("normaliseQuery", () => {
  it.each<[string, string]>([
    ["  Tobin  ", "tobin"],
    ["TOBIN’S\tgull", "tobin's gull"],
    ["Ottilie's", "ottilie's"],
    ['"The grey', '"the grey'],
    ["     ", ""],
    ["", ""],
    ["\u200b\u00ad", ""],
  ])("%j → %j", (query, expected) => {
    expect(normaliseQuery(query)).toBe(expected);
  });

  it("takes a query of a thousand characters", () => {
    // 333 times three characters plus one is 1000, and nothing collapses since the spaces are
    // single.
    expect(normaliseQuery("Ab ".repeat(333) + "c")).toHaveLength(1000);
  });
});

describe("runSpans", () => {
  const input = runs("The Logbook and ", "the Chair\n", "Tobin’s ﬁsh");
  const { text, origins } = normaliseText(input, true);
  const spansOf = (needle: string) => {
    // indexOf compares exactly, so a needle has to be written in its normalised form, and its
    // first occurrence is taken.
    const start = text.indexOf(needle);
    return runSpans(input, origins!, start, start + needle.length);
  };

  it.each<[string, ReturnType<typeof spansOf>]>([
    ["logbook", [{ item: 0, from: 4, to: 11 }]],
    [
      "and the chair",
      [
        { item: 0, from: 12, to: 16 },
        { item: 1, from: 0, to: 9 },
      ],
    ],
    // The line end's space belongs to no character of a run.
    [
      "chair tobin",
      [
        { item: 1, from: 4, to: 9 },
        { item: 2, from: 0, to: 5 },
      ],
    ],
    // A ligature matched in part still marks the whole glyph.
    ["fi", [{ item: 2, from: 8, to: 9 }]],
  ])("%s", (needle, expected) => {
    expect(spansOf(needle)).toEqual(expected);
  });
});
