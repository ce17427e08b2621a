/*
 * Drives PageSearch through queries and answers and checks both the state it ends in and the
 * states it delivers on the way. Most tests use a source whose promises stay open until the test
 * settles them by index, so answers can come late, out of order or after close. The others hand
 * over a plain list or throw at once, which takes the path without a loading state. Each answer is
 * followed by a flush, because PageSearch goes on after its await only once the test yields.
 */
import { describe, expect, it } from "vitest";

import type { ActivityConfig } from "#/config";

import { PageSearch, type PageSearchState } from "./page_search";
import type { SearchHit, SearchSource } from "./search_source";

/**
 * Only the title is filled in; the cast covers the other ActivityConfig fields, which no test here
 * reads.
 */
const hit = (title: string): SearchHit => ({ activity: { title } as ActivityConfig });

/** A source whose answers the test releases one by one. */
class ScriptedSource implements SearchSource {
  /**
   * Every query that reached the source, in call order; a query PageSearch handles by itself
   * leaves no entry.
   */
  readonly queries: string[] = [];
  readonly #pending: Array<{ resolve: (h: SearchHit[]) => void; reject: (e: Error) => void }> = [];
  /**
   * Query and pending entry are pushed in the same call, so index n means the same search in both
   * lists.
   */
  search(query: string): Promise<readonly SearchHit[]> {
    this.queries.push(query);
    return new Promise((resolve, reject) => this.#pending.push({ resolve, reject }));
  }
  /**
   * The index counts searches from 0 in call order, so answering 1 before 0 plays an overtaken
   * query.
   */
  answer(index: number, hits: SearchHit[]): Promise<void> {
    this.#pending[index].resolve(hits);
    return flush();
  }
  fail(index: number): Promise<void> {
    this.#pending[index].reject(new Error("down"));
    return flush();
  }
}

/**
 * A timer callback runs after the microtasks already queued, so the code behind PageSearch's await
 * has finished when this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Collects only what is delivered after subscribing: the expected lists below have no leading
 * SearchIdle.
 */
function recorded(search: PageSearch): PageSearchState[] {
  const states: PageSearchState[] = [];
  search.subscribe((s) => states.push(s));
  return states;
}

/**
 * Shortens a state for comparison: hits Alice and Alibi with loading false give
 * "results[Alice,Alibi]", while idle and failed states give just their kind.
 */
const brief = (s: PageSearchState) =>
  s.kind === "SearchResults"
    ? `${s.loading ? "loading" : "results"}[${s.hits.map((h) => h.activity.title).join(",")}]`
    : s.kind;

describe("PageSearch query rules", () => {
  it("shows the previous hits under a progress bar, then the new hits", async () => {
    const search = new PageSearch();
    const states = recorded(search);
    const source = new ScriptedSource();
    void search.search("al", source);
    await source.answer(0, [hit("Alice")]);
    void search.search("ali", source);
    expect(states.map(brief)).toEqual(["loading[]", "results[Alice]", "loading[Alice]"]);
    await source.answer(1, [hit("Alice"), hit("Alibi")]);
    expect(states.map(brief).at(-1)).toBe("results[Alice,Alibi]");
    expect(search.lastHits.map((h) => h.activity.title)).toEqual(["Alice", "Alibi"]);
  });

  it("an answer at hand is shown in one step, and an equal answer changes nothing", async () => {
    const search = new PageSearch();
    const states = recorded(search);
    const alice = hit("Alice");
    const answers = new Map<string, readonly SearchHit[]>([
      ["al", [alice]],
      ["ali", [alice]],
      ["alx", []],
    ]);
    const atHand: SearchSource = { search: (query) => answers.get(query) ?? [] };
    await search.search("al", atHand);
    await search.search("ali", atHand);
    // Both queries yield the same hit, so the second state equals the first under valueEquals and
    // is not delivered.
    expect(states.map(brief)).toEqual(["results[Alice]"]);
    await search.search("alx", atHand);
    expect(states.map(brief)).toEqual(["results[Alice]", "results[]"]);
    expect(search.lastHits).toEqual([]);
  });

  it("a source failing at once shows SearchFailed and keeps lastHits", async () => {
    const search = new PageSearch();
    await search.search("a", { search: () => [hit("A")] });
    const failing: SearchSource = {
      search: () => {
        throw new Error("down");
      },
    };
    // The throw happens inside the try of the async search, so the awaited promise resolves and
    // the failure shows only in the state.
    await search.search("ab", failing);
    expect(search.state.kind).toBe("SearchFailed");
    expect(search.lastHits).toEqual([hit("A")]);
  });

  // Columns: test name, second query, whether it counts as a search, and the state right after it.
  // The first query "alice" has been answered by then, so a kept result reads "results[Alice]" and
  // a new search "loading[Alice]".
  it.each([
    ["empty query", "", true, "SearchIdle"],
    ["two characters ending in a space", "a ", false, "results[Alice]"],
    ["longer query ending in a space", "alice ", false, "results[Alice]"],
    ["a single space is searched", " ", true, "loading[Alice]"],
    ["a space inside is searched", "a b", true, "loading[Alice]"],
  ])("%s", async (_name, query, searches, last) => {
    const search = new PageSearch();
    const source = new ScriptedSource();
    void search.search("alice", source);
    await source.answer(0, [hit("Alice")]);
    void search.search(query, source);
    // The empty query is marked true in the table but never reaches the source, so its count stays
    // at 1 like that of the skipped trailing spaces.
    expect(source.queries.length).toBe(searches && query !== "" ? 2 : 1);
    expect(brief(search.state)).toBe(last);
  });

  it("a failure shows SearchFailed and keeps lastHits; the next query searches again", async () => {
    const search = new PageSearch();
    const source = new ScriptedSource();
    void search.search("a", source);
    await source.answer(0, [hit("A")]);
    void search.search("ab", source);
    await source.fail(1);
    expect(search.state).toEqual({ kind: "SearchFailed", hits: [] });
    expect(search.lastHits).toEqual([hit("A")]);
    void search.search("abc", source);
    // The failed state itself holds no hits; the ones under the progress bar come from lastHits,
    // which the failure left alone.
    expect(brief(search.state)).toBe("loading[A]");
  });

  it("an empty query while a search runs returns to idle for good", async () => {
    const search = new PageSearch();
    const source = new ScriptedSource();
    void search.search("ab", source);
    void search.search("", source);
    // The search ran as generation 1 and the empty query raised the counter to 2, so this answer
    // no longer matches and is dropped.
    await source.answer(0, [hit("Late")]);
    expect(search.state.kind).toBe("SearchIdle");
  });

  it("a late answer to an older query does not replace the newer results", async () => {
    const search = new PageSearch();
    const source = new ScriptedSource();
    void search.search("a", source);
    void search.search("ab", source);
    await source.answer(1, [hit("New")]);
    // "a" is generation 1 and "ab" generation 2; the old answer must change neither the state nor
    // lastHits.
    await source.answer(0, [hit("Old")]);
    expect(brief(search.state)).toBe("results[New]");
    expect(search.lastHits).toEqual([hit("New")]);
  });

  it("a trailing space does not drop the answer still on its way", async () => {
    const search = new PageSearch();
    const source = new ScriptedSource();
    void search.search("ab", source);
    void search.search("ab ", source);
    // "ab " returns before the generation is raised, so the answer to "ab" still counts as the
    // newest.
    await source.answer(0, [hit("AB")]);
    expect(brief(search.state)).toBe("results[AB]");
  });

  it("delivers nothing after close", async () => {
    const search = new PageSearch();
    const states = recorded(search);
    const source = new ScriptedSource();
    void search.search("ab", source);
    search.close();
    // The generation still matches here; it is the closed check after the await that stops the
    // delivery.
    await source.answer(0, [hit("AB")]);
    expect(states.map(brief)).toEqual(["loading[]"]);
  });
});
