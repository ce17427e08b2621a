/*
 * Pins down the matcher's scores and order in three ways: against values worked out by hand,
 * against the word rule for queries over 32 characters, and against Fuse.js run on the same keys.
 * The Fuse.js comparison builds its queries from the keys themselves, including misspelt ones, and
 * expects the same keys in the same order with matching scores. A last check calls `bitapSearch`
 * directly with a pattern over its length limit.
 */
import Fuse from "fuse.js";
import { describe, expect, it } from "vitest";

import { LONG_QUERY_SCORE, bitapSearch, longQueryPattern, matchKeys } from "./bitap";

/**
 * Repeats the matcher's default options, which its module doesn't export. Change both together, or
 * Fuse.js and `matchKeys` are compared under different thresholds.
 */
const OPTIONS = { threshold: 0.3, location: 0, distance: 100 };
/**
 * Filler that pushes a match `n` characters to the right, adding n/100 to its score: 30 lands
 * exactly on the threshold of 0.3 and still matches, 31 gives 0.31 and doesn't.
 */
const pad = (n: number) => "-".repeat(n);

// Worked case: "alixe" against "pdf pdf alice" has one error in five letters, eight characters in,
// so 1/5 + 8/100 = 0.28. With "pdg" a single error already costs 1/3, over 0.3.
describe("matchKeys scores", () => {
  // Score = errors / query length + characters before the match / 100; equality scores 0 and
  // any other zero-error match at the start 0.001.
  it.each([
    ["exact, whole key", ["alice"], "alice", [[0, 0]]],
    ["exact, at the start", ["pdf pdf x"], "pdf", [[0, 0.001]]],
    ["exact, 8 characters in", ["pdf pdf alice"], "alice", [[0, 0.08]]],
    ["one substitution", ["pdf pdf alice"], "alixe", [[0, 0.28]]],
    ["one error at the start", ["pdf pdf x"], "pdx pdf", [[0, 1 / 7]]],
    ["one error in 3 characters is over the threshold", ["pdf pdf x"], "pdg", []],
    ["30 characters before the match", [pad(30) + "alice"], "alice", [[0, 0.3]]],
    ["31 characters before the match", [pad(31) + "alice"], "alice", []],
    ["upper-case query", ["pdf pdf Alice"], "ALICE", [[0, 0.08]]],
    ["upper-case key", ["PDF PDF ALICE"], "alice", [[0, 0.08]]],
    ["no tokenising: words in another order", ["alice bob"], "bob alice", []],
    ["single space", ["ab", "a b"], " ", [[1, 0.01]]],
    [
      "sorted by score, ties in key order",
      ["x alice", "alice", "pdf alice", "alice y", "alice z"],
      "alice",
      [
        [1, 0],
        [3, 0.001],
        [4, 0.001],
        [0, 0.02],
        [2, 0.04],
      ],
    ],
  ])("%s", (_name, keys, query, expected) => {
    const got = matchKeys(keys, query).map((m) => [m.index, m.score]);
    // Checked first, because the loop below walks the results found and would not notice a missing
    // one.
    expect(got).toHaveLength(expected.length);
    got.forEach(([index, score], i) => {
      expect(index).toBe(expected[i][0]);
      expect(score).toBeCloseTo(expected[i][1], 10);
    });
  });

  it("an empty query matches nothing", () => {
    expect(matchKeys(["a", ""], "")).toEqual([]);
  });
});

describe("queries over 32 characters", () => {
  // "pdf pdf harbou" is there for the escaping test: it lacks the final "r", so it matches
  // "harbour*" only if the star acts as an operator.
  const keys = [
    "pdf pdf notes_from_pellory_harbour",
    "pdf pdf harbou",
    "c++ primer",
    "no shared word here",
    "the lighthouse",
  ];

  it("a 32-character query still uses Bitap scoring", () => {
    // The first 32 characters of the first key, hence 0.001 for an exact start. The word rule
    // would have given 0.5 and also listed the second key, which contains "pdf".
    const q = "pdf pdf notes_from_pellory_harbo"; // 32 characters
    expect(q).toHaveLength(32);
    expect(matchKeys(keys, q).map((m) => [m.index, m.score])).toEqual([[0, 0.001]]);
  });

  it("a key matches with score 0.5 when it contains any word, in key order", () => {
    // "lighthouse" comes first in the query but its key comes second in the result: all word
    // matches score the same, so key order decides.
    const q = "lighthouse   zzzz   yyyy   xxxx  PRIMER"; // runs of spaces, upper case
    expect(q.length).toBeGreaterThan(32);
    expect(matchKeys(keys, q)).toEqual([
      { index: 2, key: "c++ primer", score: LONG_QUERY_SCORE },
      { index: 4, key: "the lighthouse", score: LONG_QUERY_SCORE },
    ]);
  });

  it("regular-expression characters are taken literally", () => {
    // Just "c++" occurs literally in a key. "(notes)" doesn't match the first key, since its
    // parentheses have to be present too.
    const q = "harbour* c++ (notes) [x] a.b ^q$ | zz";
    expect(q.length).toBeGreaterThan(32);
    // Unescaped, "harbour*" would match "harbou" and "|" would match every key.
    expect(matchKeys(keys, q).map((m) => m.index)).toEqual([2]);
  });

  it("leading spaces add no empty word that would match everything", () => {
    // Splitting "   abc" at runs of spaces gives an empty first word; kept, it would become an
    // empty alternative.
    expect(longQueryPattern("   abc")?.source).toBe("abc");
    const q = "    " + "q".repeat(30) + " zz";
    expect(matchKeys(keys, q)).toEqual([]);
  });
});

describe("against Fuse.js 7 (ignoreFieldNorm) on keys like the shipped ones", () => {
  const keys = [
    "notes_from_pellory_harbour",
    "the_cartographer_of_hollin_marsh",
    "seven_lanterns_for_winterfold",
    "the_lighthouse_keeper_s_almanac",
    "a_field_guide_to_improbable_birds",
    "the_clockmaker_of_vell_street",
    "salt_and_starlight_at_caddow_point",
    "the_orchard_beyond_marrow_ridge",
    "letters_from_the_glass_observatory",
    "The Quiet Engineering of Small Bridges",
    "songs of the copper valley",
    "the_archivist_s_long_summer",
  ].map((name) => `pdf pdf ${name}`);
  // `ignoreFieldNorm` turns off Fuse.js's weighting by field length, which `matchKeys` has no
  // counterpart for; with it on, the scores would differ.
  const fuse = new Fuse(keys, { ...OPTIONS, includeScore: true, ignoreFieldNorm: true });
  // A set, because the slices below can produce the same query from several keys, and each needs
  // to run just once.
  const queries = new Set<string>(["pdf", "p", "pd", "df pdf", "PDF PDF", "xyz", "_"]);
  for (const key of keys) {
    const name = key.slice(8);
    // Prefixes of 1, 4, 7... characters, capped at 32, because a longer query would switch
    // `matchKeys` to the word rule. `slice(8)` above has removed the shared "pdf pdf ", so these
    // matches begin eight characters into the key.
    for (let len = 1; len <= Math.min(name.length, 32); len += 3) queries.add(name.slice(0, len));
    for (let i = 0; i + 6 <= name.length; i += 5) queries.add(name.slice(i, i + 6));
    // Misspellings: a substitution, a dropped and a doubled letter.
    queries.add(name.slice(0, 3) + "q" + name.slice(4, 12));
    // For "notes_from_pellory_harbour" this drops the "s" and gives "note_from_p"; the next line
    // doubles the underscore and gives "notes__from_".
    queries.add(name.slice(0, 4) + name.slice(5, 12));
    queries.add(name.slice(0, 5) + name.charAt(5) + name.slice(5, 11));
  }

  it.each([...queries])("%j", (query) => {
    // A missing Fuse.js score becomes NaN, which is close to no number, so the comparison fails
    // instead of passing unnoticed.
    const expected = fuse.search(query).map((r) => [r.refIndex, r.score ?? NaN]);
    const got = matchKeys(keys, query).map((m) => [m.index, m.score]);
    // Compares the key indexes in order, so a different ranking of ties fails even where the
    // scores agree.
    expect(got.map(([i]) => i)).toEqual(expected.map(([i]) => i));
    got.forEach(([, score], i) => expect(score).toBeCloseTo(expected[i][1], 10));
  });
});

describe("bitapSearch", () => {
  it("gives up on patterns Bitap cannot hold", () => {
    // The pattern does occur in the text, but 33 characters exceed the 32 bits of a row, so the
    // length check refuses it before any matching. `matchKeys` takes the word rule at that length
    // and doesn't get here.
    expect(bitapSearch("a".repeat(40), "a".repeat(33), OPTIONS).isMatch).toBe(false);
  });
});
