/*
 * Checks that an outline tree flattens into rows with resolved pages, and that a page number maps
 * back to the index of the row the reader is in. The outline and resolver are plain in-memory
 * values, so no PDF is opened.
 */
import { describe, expect, it } from "vitest";

import type { PdfDestination, PdfOutlineEntry } from "#/platform";

import { type ContentsRow, contentsRows, currentRow } from "./contents";

const entry = (title: string, destination?: PdfDestination, children: PdfOutlineEntry[] = []) => ({
  title,
  destination,
  children,
});

describe("contentsRows", () => {
  it("lists the outline in reading order with depths and pages; a broken destination has none", async () => {
    const outline = [
      entry("Contents", "toc"),
      entry("Part One", "p1", [entry("Chapter 1", "c1"), entry("Chapter 2", "broken")]),
      entry("  ", "c3"),
      { title: "Our site", url: "https://example.com", children: [] },
    ];
    const pages: Record<string, number> = { toc: 2, p1: 3, c1: 3, c3: 9 };
    // Being async, the throw for "broken" becomes a rejected promise, which contentsRows catches
    // for that row alone, so the rows after it still get their pages.
    const rows = await contentsRows(outline, async (d) => {
      if (d === "broken") throw new Error("no such destination");
      return pages[d as string] ? { pageNumber: pages[d as string] } : undefined;
    });
    // The blank title trims to an empty string and becomes "Untitled"; the url entry has no
    // destination, so the resolver is not called for it.
    expect(rows).toEqual([
      { title: "Contents", depth: 0, page: 2 },
      { title: "Part One", depth: 0, page: 3 },
      { title: "Chapter 1", depth: 1, page: 3 },
      { title: "Chapter 2", depth: 1, page: undefined },
      { title: "Untitled", depth: 0, page: 9 },
      { title: "Our site", depth: 0, page: undefined },
    ]);
  });
});

describe("currentRow", () => {
  const rows: ContentsRow[] = [
    { title: "Contents", depth: 0, page: 2 },
    { title: "Part One", depth: 0, page: 3 },
    { title: "Chapter 1", depth: 1, page: 3 },
    { title: "Link", depth: 0, page: undefined },
    { title: "Chapter 2", depth: 1, page: 6 },
  ];
  it.each<[number, number | undefined]>([
    [1, undefined],
    [2, 0],
    // Two rows start on page 3: the deeper, later one is where the reader is.
    [3, 2],
    [5, 2],
    [6, 4],
    [99, 4],
  ])("page %i marks row %s", (page, expected) => {
    // The result is an index into rows: page 5 gives 2, because row 4 starts on page 6 and the
    // pageless row 3 is skipped.
    expect(currentRow(rows, page)).toBe(expected);
  });
});
