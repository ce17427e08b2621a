/*
 * Runs whole searches over small books held in memory, with time and waiting under the test's
 * control. The fake clock moves only when a page's text is read, so the length of a work slice can
 * be computed exactly, and a wait for a late page ends only when the test lets it lapse. The
 * searches themselves still run through real promises and timers, so a test starts one, lets the
 * event loop turn until the state is no longer `FindSearching`, and then compares the state.
 */
import { afterEach, describe, expect, it } from "vitest";

import { clearDebugLog, configureDebugLog, debugLines } from "#/lib";

import { BookFind, type FindSlices, type FindState } from "./book_find";
import type { TextRun } from "./normalise";

/** A book from page texts (page 1 first); each text is one run ending its line. */
class FakeBook {
  /**
   * Page numbers in the order they were asked for. A page is noted before it can fail or stall, so
   * those requests count as well.
   */
  readonly asked: number[] = [];
  readonly broken = new Set<number>();
  /** Pages whose text does not come until released (their data did not arrive). */
  readonly stalled = new Set<number>();
  readonly #release = new Map<number, () => void>();
  constructor(
    readonly pages: readonly string[],
    /** Work each page's text costs the main thread, on the fake clock. */
    readonly clock?: FakeSlices,
    readonly costMs = 0,
  ) {}
  get pageCount() {
    return this.pages.length;
  }
  /**
   * Page numbers are 1-based while `pages` is 0-based. A broken page rejects at once; a stalled
   * one stays pending until `release` is called for it.
   */
  async pageText(page: number): Promise<readonly TextRun[]> {
    this.asked.push(page);
    if (this.broken.has(page)) throw new Error("bad content stream");
    if (this.stalled.has(page)) {
      await new Promise<void>((resolve) => this.#release.set(page, resolve));
    }
    const text = this.pages[page - 1];
    const clock = this.clock;
    const cost = this.costMs;
    // Reading a run is the main thread's work on it (normalising), so it costs time then.
    return [
      {
        get text() {
          if (clock) clock.time += cost;
          return text;
        },
        hasEOL: true,
      },
    ];
  }
  /**
   * The page leaves `stalled` first, so later requests for it are answered straight away; a
   * request already waiting is then resolved.
   */
  release(page: number) {
    this.stalled.delete(page);
    this.#release.get(page)?.();
  }
}

class FakeSlices implements FindSlices {
  time = 0;
  readonly yields: number[] = [];
  now() {
    return this.time;
  }
  /**
   * Notes the clock at the end of each slice, then gives up a real turn of the event loop so that
   * the test's own timers can run.
   */
  async yield() {
    this.yields.push(this.time);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  readonly #waits: Array<() => void> = [];
  /**
   * The length of the wait is ignored: it ends only through `lapse`, so no test has to sit out the
   * real seconds.
   */
  wait() {
    return new Promise<void>((resolve) => this.#waits.push(resolve));
  }
  /** The waits begun so far run out. */
  lapse() {
    // `splice(0)` empties the list while handing it over, so a wait begun after this call needs a
    // `lapse` of its own.
    for (const resolve of this.#waits.splice(0)) resolve();
  }
}

/**
 * A timer task runs after the promise callbacks already queued, so one tick carries a search on
 * until it waits for a timer or a stalled page.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function record(find: BookFind): FindState[] {
  const states: FindState[] = [];
  find.subscribe((s) => states.push(s));
  return states;
}

/**
 * Gives up after 200 turns and returns the state as it is, so a search that hangs fails on its
 * `FindSearching` state instead of running into the test timeout.
 */
async function finished(find: BookFind): Promise<FindState> {
  for (let i = 0; i < 200 && find.state.kind === "FindSearching"; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return find.state;
}

/**
 * "tobin" has four hits here: page 2 at 0, page 4 at 10 and 22, page 6 at 17. The capitals and the
 * accented spelling match only because the text is normalised before it is searched.
 */
const BOOK = [
  "Contents",
  "Tobin walked to the quay.",
  "Nothing here.",
  "Maren and Tobin. Then TOBIN again.",
  "The gull.",
  "Old Halloran saw Tobín.",
];

afterEach(() => clearDebugLog());

describe("BookFind", () => {
  it.each<[string, number, object]>([
    [
      "from page 1: the book's first hit is 1 of all",
      1,
      { found: 4, current: 1, hit: { page: 2, start: 0, end: 5 } },
    ],
    [
      "from page 3: the first hit after it, counted in book order",
      3,
      { found: 4, current: 2, hit: { page: 4, start: 10, end: 15 } },
    ],
    [
      "from the last page: its own hit",
      6,
      { found: 4, current: 4, hit: { page: 6, start: 17, end: 22 } },
    ],
  ])("%s", async (_case, fromPage, expected) => {
    const find = new BookFind(new FakeBook(BOOK), new FakeSlices());
    // From page 3 the order is 3, 4, 5, 6, 1, 2. Page 4 gives the first hit, and it stays current
    // when page 2 is searched last; page 2's hit then counts before it, so its place becomes 2.
    find.search("tobin", fromPage);
    expect(await finished(find)).toEqual({
      kind: "FindFinished",
      query: "tobin",
      searched: 6,
      unread: 0,
      ...expected,
    });
  });

  it("shows the first hit while the rest of the book is still being searched", async () => {
    const slices = new FakeSlices();
    const pages = Array.from({ length: 200 }, (_, i) => (i === 1 ? "Tobin" : "sea and sky"));
    const find = new BookFind(new FakeBook(pages, slices, 5), slices);
    const states = record(find);
    find.search("Tobin");
    await finished(find);
    const first = states.find((s) => s.kind !== "FindIdle" && s.hit);
    expect(first).toMatchObject({ kind: "FindSearching", current: 1, hit: { page: 2 } });
    // Pages cost 5 ms each and progress is told every 100 ms at most, so a hit that waited for
    // progress would show only around page 20. Told at once, it shows with 2 pages searched.
    expect(first && "searched" in first && first.searched).toBeLessThan(10);
    expect(find.state).toMatchObject({ kind: "FindFinished", found: 1, searched: 200 });
  });

  it("moves through the hits in book order and wraps at both ends", async () => {
    const find = new BookFind(new FakeBook(BOOK), new FakeSlices());
    find.search("tobin");
    await finished(find);
    const places: Array<[number, number | undefined]> = [];
    const place = () => {
      const s = find.state;
      if (s.kind !== "FindIdle") places.push([s.current, s.hit?.page]);
    };
    for (let i = 0; i < 4; i++) {
      find.next();
      place();
    }
    for (let i = 0; i < 2; i++) {
      find.previous();
      place();
    }
    // Stepping back from page 6 must land on the last hit of page 4, place 3, not on its first.
    expect(places).toEqual([
      [2, 4],
      [3, 4],
      [4, 6],
      [1, 2],
      [4, 6],
      [3, 4],
    ]);
  });

  it.each<[string, string]>([
    ["an empty query", ""],
    ["a query of only spaces", "     "],
    ["a query of only invisible characters", "\u200b\u00ad"],
  ])("%s shows nothing", async (_case, query) => {
    const book = new FakeBook(BOOK);
    const find = new BookFind(book, new FakeSlices());
    find.search("tobin");
    find.search(query);
    expect(find.state).toEqual({ kind: "FindIdle" });
    // Leaves time for the cancelled search's page texts to arrive; none of them may bring its
    // state back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(find.state).toEqual({ kind: "FindIdle" });
    find.next();
    expect(find.state).toEqual({ kind: "FindIdle" });
  });

  it("a query of a thousand characters finds nothing, without a fault", async () => {
    const find = new BookFind(new FakeBook(BOOK), new FakeSlices());
    // 6 characters repeated 167 times make 1002, longer than any page of the book.
    find.search("tobin ".repeat(167));
    expect(await finished(find)).toMatchObject({ kind: "FindFinished", found: 0, current: 0 });
    find.next();
    expect(find.state).toMatchObject({ found: 0, current: 0, hit: undefined });
  });

  it("a new query cancels the running search: nothing of the old one arrives afterwards", async () => {
    const slices = new FakeSlices();
    // Both words are on every page, so hits left over from the old query would show up in the new
    // one's count.
    const pages = Array.from({ length: 100 }, () => "gull and Tobin");
    const find = new BookFind(new FakeBook(pages, slices, 4), slices);
    find.search("gull");
    await new Promise((resolve) => setTimeout(resolve, 0));
    const states = record(find);
    find.search("tobin");
    await finished(find);
    // `every` is true for an empty list, so the next check means something only if states were
    // recorded.
    expect(states.length).toBeGreaterThan(0);
    expect(states.every((s) => s.kind !== "FindIdle" && s.query === "tobin")).toBe(true);
    expect(find.state).toMatchObject({ found: 100, searched: 100 });
  });

  it("reads each page once while open: a second search uses the kept texts", async () => {
    const book = new FakeBook(BOOK);
    const find = new BookFind(book, new FakeSlices());
    find.search("tobin");
    await finished(find);
    find.search("gull");
    expect(await finished(find)).toMatchObject({ found: 1, hit: { page: 5 } });
    // Six requests over two searches: the second took every text from those kept by the first. The
    // copy is there because `sort` would reorder the book's own record.
    expect([...book.asked].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    find.close();
    expect(find.pageText(2)).toBeUndefined();
  });

  it("passes over a page whose text cannot be read, with one debug line, and reads it again in the next search", async () => {
    configureDebugLog({ console: false });
    const book = new FakeBook(BOOK);
    book.broken.add(4);
    const find = new BookFind(book, new FakeSlices());
    find.search("tobin");
    // Page 4 holds two of the four hits. Passed over, it still counts as searched, so the search
    // can reach 6 of 6 and tell the gap through `unread`.
    expect(await finished(find)).toMatchObject({ found: 2, searched: 6, unread: 1 });
    expect(debugLines().map((l) => l.text)).toEqual([
      "Find in book: page 4 has no readable text: Error: bad content stream",
    ]);
    book.broken.delete(4);
    find.search("tobin");
    // The failure left no kept text for page 4, so this search asks the book for it again.
    expect(await finished(find)).toMatchObject({ found: 4, searched: 6, unread: 0 });
    // Run again, as when the connection is back, only while pages are left unread.
    const asked = book.asked.length;
    find.retryUnread();
    expect(book.asked).toHaveLength(asked);
    book.broken.add(4);
    find.search("gull");
    await finished(find);
    book.broken.delete(4);
    find.retryUnread();
    expect(await finished(find)).toMatchObject({ query: "gull", unread: 0 });
    expect(book.asked.at(-1)).toBe(4);
  });

  it("goes on past a page whose text does not come, and searches it if it comes later", async () => {
    const book = new FakeBook(BOOK);
    book.stalled.add(4);
    const slices = new FakeSlices();
    const find = new BookFind(book, slices);
    find.search("tobin", 3);
    await tick();
    // The pages after 4 have been asked for and answered, but they are searched strictly in order,
    // so their hits are held back until the wait for page 4 ends.
    expect(find.state).toMatchObject({ kind: "FindSearching", found: 0 });
    slices.lapse();
    expect(await finished(find)).toMatchObject({
      kind: "FindFinished",
      found: 2,
      current: 2,
      hit: { page: 6 },
      searched: 6,
      unread: 1,
    });
    book.release(4);
    await tick();
    // The late page adds its two hits before page 6. The current hit stays where the reader is,
    // and only its place moves, from 2 to 4.
    expect(find.state).toMatchObject({ found: 4, current: 4, hit: { page: 6 }, unread: 0 });
    expect(find.hitsOn(4)).toHaveLength(2);
  });

  it("after a page did not come, a stretch of such pages costs one more wait, not one per few pages", async () => {
    const pages = Array.from({ length: 60 }, (_, i) => (i < 5 || i > 50 ? "Tobin" : "sea"));
    const book = new FakeBook(pages);
    for (let p = 20; p <= 50; p++) book.stalled.add(p);
    const slices = new FakeSlices();
    const find = new BookFind(book, slices);
    // From the reader's page in the stretch: the readable pages at the book's start still count.
    find.search("tobin", 20);
    // The first lapse ends the waits of pages 20 to 25, the six asked ahead. Page 20 being late
    // makes the search ask for all the rest at once, so the second lapse covers 26 to 50 together.
    // If they were still asked for a few at a time, waits would remain that nothing ends.
    for (let i = 0; i < 2; i++) {
      await tick();
      slices.lapse();
    }
    // Hits are on pages 1 to 5 and 52 to 60, 14 in all; pages 20 to 50 are the 31 unread. The
    // order runs from 20 to the end first, so page 52 gives the current hit.
    expect(await finished(find)).toMatchObject({
      kind: "FindFinished",
      found: 14,
      hit: { page: 52 },
      searched: 60,
      unread: 31,
    });
  });

  it("lets the event loop run between slices of at most 12 ms of work", async () => {
    const slices = new FakeSlices();
    const find = new BookFind(
      new FakeBook(
        Array.from({ length: 60 }, () => "the harbour"),
        slices,
        5,
      ),
      slices,
    );
    find.search("harbour");
    await finished(find);
    const marks = [0, ...slices.yields, slices.time];
    // Index `i` counts in the shortened list, so `marks[i]` is the mark just before `t` and each
    // difference is one slice.
    const longest = Math.max(...marks.slice(1).map((t, i) => t - marks[i]));
    // A slice ends once 12 ms are spent: at most one page's work (5 ms) past that.
    expect(longest).toBeLessThanOrEqual(12 + 5);
    // 300 ms of work in slices of at most 17 ms needs at least 17 yields. Without this bound, a
    // search that yields too rarely is caught only by its longest slice.
    expect(slices.yields.length).toBeGreaterThanOrEqual((60 * 5) / 17 - 1);
  });

  it("gives the hits of a page, for its highlights", async () => {
    const find = new BookFind(new FakeBook(BOOK), new FakeSlices());
    find.search("Tobin");
    await finished(find);
    expect(find.hitsOn(4)).toEqual([
      { page: 4, start: 10, end: 15 },
      { page: 4, start: 22, end: 27 },
    ]);
    expect(find.hitsOn(3)).toEqual([]);
    // Hit offsets count in this normalised text, not in the page's original: characters 10 to 15
    // of it are "tobin".
    expect(find.pageText(4)).toBe("maren and tobin. then tobin again.");
  });
});
