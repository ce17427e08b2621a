/*
 * Checks how reading positions are parsed from stored text, updated in a list with the latest book
 * first, and kept through a preferences object. Stored text is treated as unreliable: a bad entry
 * is dropped while good neighbours survive, and unreadable text yields an empty list. The store
 * tests build on this by starting from garbage, overlapping two writes and making the preferences
 * fail.
 */
import { describe, expect, it } from "vitest";

import { FakePreferences } from "#/platform";

import {
  MAX_REMEMBERED_BOOKS,
  parseReadingPositions,
  READING_POSITIONS_KEY,
  ReadingPositionStore,
  rememberPosition,
  serializeReadingPositions,
} from "./reading_positions";

/**
 * A flat entry as it is stored; parsing turns it into a book with a nested `position`. The table
 * cases below spread it and spoil one field at a time, so an empty result points to that field.
 */
const GOOD = { book: "a.pdf", page: 3, zoom: 1.5, offset: 0.25, left: 0 };
/**
 * Goes through real JSON, which turns NaN into null, so the NaN case tests what a reader would
 * actually find in storage.
 */
const stored = (...entries: unknown[]) => JSON.stringify(entries);

describe("parseReadingPositions", () => {
  // Each row gives a name, the stored text and the books expected in order. An offset of -0.3 is
  // accepted as a place in the page before, while -1.5 and 1.5 are refused. Size matters at two
  // levels: a 200,000 character entry is dropped alone, but a text of over 3,000,000 characters is
  // given up whole, including its good entry.
  it.each<[string, string | undefined, string[]]>([
    ["nothing stored", undefined, []],
    ["a good entry", stored(GOOD), ["a.pdf"]],
    ["not JSON", "{page: 3", []],
    ["JSON that is not a list", JSON.stringify(GOOD), []],
    ["a list of numbers", "[1, 2, 3]", []],
    ["a negative page", stored({ ...GOOD, page: -1 }), []],
    ["page 0", stored({ ...GOOD, page: 0 }), []],
    ["a fractional page", stored({ ...GOOD, page: 2.5 }), []],
    ["a page as text", stored({ ...GOOD, page: "3" }), []],
    ["a huge page", stored({ ...GOOD, page: 9_999_999_999 }), []],
    ["a NaN zoom (stored as null)", stored({ ...GOOD, zoom: NaN }), []],
    ["a zero zoom", stored({ ...GOOD, zoom: 0 }), []],
    ["an offset past the page", stored({ ...GOOD, offset: 1.5 }), []],
    ["an offset in the page before", stored({ ...GOOD, book: "c.pdf", offset: -0.3 }), ["c.pdf"]],
    ["an offset past the page before", stored({ ...GOOD, offset: -1.5 }), []],
    ["an offset as text", stored({ ...GOOD, offset: "0.3" }), []],
    ["a negative left", stored({ ...GOOD, left: -0.1 }), []],
    ["an empty book key", stored({ ...GOOD, book: "" }), []],
    ["a missing field", stored({ book: "a.pdf", page: 3, zoom: 1, offset: 0 }), []],
    ["a huge book key", stored({ ...GOOD, book: "x".repeat(5_000) }), []],
    ["a huge value among good ones", stored(GOOD, "y".repeat(200_000)), ["a.pdf"]],
    ["a stored text too long to read", stored(GOOD, "y".repeat(3_000_000)), []],
    [
      "bad entries among good ones",
      stored({ ...GOOD, book: "b.pdf" }, null, "text", { ...GOOD, page: -4 }, GOOD),
      ["b.pdf", "a.pdf"],
    ],
    ["the same book twice: the first wins", stored(GOOD, { ...GOOD, page: 9 }), ["a.pdf"]],
  ])("%s", (_name, value, books) => {
    const parsed = parseReadingPositions(value);
    expect(parsed.map((b) => b.book)).toEqual(books);
    // The accepted negative offset uses `c.pdf` so that it skips this comparison with 0.25. For
    // the duplicate book, page 3 rather than 9 proves that the first entry won.
    if (books.includes("a.pdf")) {
      expect(parsed.find((b) => b.book === "a.pdf")?.position).toEqual({
        page: 3,
        zoom: 1.5,
        offset: 0.25,
        left: 0,
      });
    }
  });

  it("keeps at most the most recent books", () => {
    const many = Array.from({ length: 80 }, (_, i) => ({ ...GOOD, book: `book-${i}.pdf` }));
    const parsed = parseReadingPositions(stored(...many));
    expect(parsed).toHaveLength(MAX_REMEMBERED_BOOKS);
    // The list runs from newest to oldest, so cutting 80 entries to the cap must keep the front.
    expect(parsed[0].book).toBe("book-0.pdf");
  });
});

describe("rememberPosition", () => {
  const position = { page: 7, zoom: 1, offset: 0, left: 0 };

  it("puts the book first and drops the oldest past the cap", () => {
    // Fills the list up to the cap, so that adding one more book has to push one out. With a cap
    // of 50, the new book would make 51 and `book-49.pdf`, the last, falls off.
    const books = parseReadingPositions(
      stored(...Array.from({ length: 50 }, (_, i) => ({ ...GOOD, book: `book-${i}.pdf` }))),
    );
    const next = rememberPosition(books, "new.pdf", position);
    expect(next).toHaveLength(MAX_REMEMBERED_BOOKS);
    expect(next[0]).toEqual({ book: "new.pdf", position });
    expect(next.map((b) => b.book)).not.toContain("book-49.pdf");
    // A book read again moves to the front, once.
    const again = rememberPosition(next, "book-10.pdf", position);
    expect(again[0].book).toBe("book-10.pdf");
    // Moving must remove the old entry; a second copy would use up a place under the cap.
    expect(again.filter((b) => b.book === "book-10.pdf")).toHaveLength(1);
  });

  it("refuses a position it could not read back", () => {
    const books = parseReadingPositions(stored(GOOD));
    // NaN would be stored as null and dropped at the next parse, so the update is refused and the
    // list keeps its existing entry.
    expect(rememberPosition(books, "b.pdf", { ...position, zoom: NaN })).toEqual(books);
  });

  it("writes what it reads back", () => {
    const books = rememberPosition([], "a.pdf", position);
    // Ties the two directions together: whatever shape the serializer writes must pass the
    // parser's checks and come back equal.
    expect(parseReadingPositions(serializeReadingPositions(books))).toEqual(books);
  });
});

describe("ReadingPositionStore", () => {
  it("overwrites garbage with the next good write, and keeps both of two quick writes", async () => {
    const prefs = new FakePreferences({ [READING_POSITIONS_KEY]: "not json at all" });
    // The store takes a promise of the preferences, so it can be created before they are
    // available.
    const store = new ReadingPositionStore(Promise.resolve(prefs));
    expect(await store.get("a.pdf")).toBeUndefined();
    const first = store.put("a.pdf", { page: 4, zoom: 2, offset: 0.5, left: 0.1 });
    // Started without awaiting the first write. Both books share one stored value, so if the two
    // updates read the same old list, the later write would erase `a.pdf`.
    const second = store.put("b.pdf", { page: 2, zoom: 1, offset: 0, left: 0 });
    await Promise.all([first, second]);
    expect(await store.get("a.pdf")).toEqual({ page: 4, zoom: 2, offset: 0.5, left: 0.1 });
    expect(await store.get("b.pdf")).toEqual({ page: 2, zoom: 1, offset: 0, left: 0 });
    // Reads the raw stored value rather than asking the store, which shows that the garbage is
    // gone and that the later write is in front.
    expect(parseReadingPositions(prefs.values.get(READING_POSITIONS_KEY))[0].book).toBe("b.pdf");
  });

  it("answers nothing, and throws nothing, when the preferences fail", async () => {
    const failing = {
      get: () => Promise.reject(new Error("disk gone")),
      set: () => Promise.reject(new Error("disk gone")),
      remove: () => Promise.reject(new Error("disk gone")),
    };
    // The preferences object itself arrives; it is the calls on it that reject.
    const store = new ReadingPositionStore(Promise.resolve(failing));
    await expect(store.put("a.pdf", { page: 2, zoom: 1, offset: 0, left: 0 })).resolves.toBe(
      undefined,
    );
    // A failed read gives the same answer as a book with no remembered position, so a caller needs
    // no separate error path.
    await expect(store.get("a.pdf")).resolves.toBeUndefined();
  });
});
