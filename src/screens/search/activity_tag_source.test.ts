/*
 * Checks tag search from the grouping of records under joined tag keys to the ranked,
 * duplicate-free hits, without rendering anything. Small entries are built by hand, and many cases
 * compare only the routes of the answer, in order. The index behind a source is cached per entries
 * array, so sources made over the same array share it, while a copied array starts with one of its
 * own.
 */
import { describe, expect, it } from "vitest";

import type { ActivityConfig, ActivityEntry } from "#/config";

import { ActivityTagSource, tagKeyMap } from "./activity_tag_source";
import { PageSearch } from "./page_search";

function entry(route: string, tags: string[]): ActivityEntry {
  const activity = { kind: "pdf_reader_activity", route, title: route, tags } as unknown;
  return { kind: "pdfReader", activity, cardMap: new Map() } as unknown as ActivityEntry;
}

const routes = (entries: ActivityEntry[], query: string) =>
  new ActivityTagSource(entries).search(query).map((h) => h.activity.route);

describe("ActivityTagSource", () => {
  const entries = [
    entry("/a", ["pdf", "pdf", "seven_lanterns"]),
    entry("/none", []),
    entry("/b", ["pdf", "pdf", "alice"]),
    entry("/c", ["pdf", "pdf", "seven_lanterns"]),
    entry("/d", ["pdf pdf", "alice"]),
  ];

  it("keys are the tags joined by single spaces; equal keys share one list", () => {
    const map = tagKeyMap(entries);
    expect([...map.keys()]).toEqual(["pdf pdf seven_lanterns", "pdf pdf alice"]);
    expect(map.get("pdf pdf alice")?.map((a: ActivityConfig) => a.route)).toEqual(["/b", "/d"]);
  });

  // "seven_lantrens" has 2 wrong characters of 14 (0.14) and its match starts at 8 in the key
  // (0.08); about 0.22 is within the 0.3 threshold.
  it.each([
    ["records with the same tags come together, in configuration order", "lantern", ["/a", "/c"]],
    ["best score first", "pdf pdf a", ["/b", "/d", "/a", "/c"]],
    ["a misspelling within the threshold", "seven_lantrens", ["/a", "/c"]],
    ["a key scoring worse than the threshold is left out", "zzzzzz", []],
    ["an empty query", "", []],
  ])("%s", (_name, query, expected) => {
    expect(routes(entries, query)).toEqual(expected);
  });

  it("a record with no tags is never listed, not even for a space", () => {
    expect(routes(entries, " ")).not.toContain("/none");
  });

  it("yields nothing when no activity has tags, and hits carry no image", () => {
    expect(routes([entry("/x", [])], "x")).toEqual([]);
    const [first] = new ActivityTagSource(entries).search("alice");
    expect(first).toEqual({ activity: entries[2].activity });
  });

  it("records of one route that differ in value are both listed; the same record once", () => {
    const retitled = entry("/b", ["pdf", "pdf", "alice"]);
    const other = { ...retitled.activity, title: "Another" };
    // `retitled` equals `entries[2]` by value and falls out in the value comparison; the last item
    // is the same object again and is caught by identity; `other` differs in title and stays, so
    // two of four remain.
    const list = [
      entries[2],
      retitled,
      { ...retitled, activity: other } as ActivityEntry,
      entries[2],
    ];
    const hits = new ActivityTagSource(list).search("alice");
    expect(hits.map((h) => h.activity)).toEqual([entries[2].activity, other]);
  });

  it("an equal record under two entries is listed once, where it first went", () => {
    const twice = [entries[0], entry("/b", ["pdf", "pdf", "alice"]), entries[2]];
    expect(routes(twice, "alice")).toEqual(["/b"]);
  });

  it("a query with the same answer as the last gives the same hits: the page's state stays", () => {
    const search = new PageSearch();
    const states: unknown[] = [];
    search.subscribe((s) => states.push(s));
    // The source answers without a promise, so `states` is complete when the loop ends and nothing
    // needs awaiting.
    for (const query of ["lan", "lant", "lante"]) {
      void search.search(query, new ActivityTagSource(entries));
    }
    expect(states).toHaveLength(1);
    expect(search.lastHits.map((h) => h.activity.route)).toEqual(["/a", "/c"]);
  });

  it("answers one-character queries from a table made in idle time, as a search would", () => {
    // A new array, because `prepare` returns at once for an array that already has an index, as
    // `entries` may by now.
    const list = [...entries, entry("/e", ["Ümlaut", "B"])];
    const tasks: Array<() => void> = [];
    // No deadline is passed on, so each task answers one character and queues the next; the task
    // that finds none left queues nothing, which ends the loop below.
    new ActivityTagSource(list).prepare((work) => tasks.push(() => work()));
    // Nothing is worked out in the opening's own task.
    expect(tasks).toHaveLength(1);
    while (tasks.length > 0) tasks.shift()!();
    const fresh = new ActivityTagSource([...list]);
    for (const query of ["p", "A", "ü", "Ü", "b", " ", "_", "z"]) {
      expect(routes(list, query), query).toEqual(fresh.search(query).map((h) => h.activity.route));
    }
    // The same hit objects: a repeated answer changes no page state.
    expect(new ActivityTagSource(list).search("a")[0]).toBe(fresh.search("a")[0]);
  });
});
