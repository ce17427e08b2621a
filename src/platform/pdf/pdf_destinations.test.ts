/*
 * Checks how link and outline destinations turn into a page number and an optional point measured
 * from the page's top-left corner. Each row goes through the fake page access, which supplies name
 * lookup, page references and the y flip, while the real resolver makes the decisions. One fake
 * serves all rows, since resolving neither records nor changes anything in it.
 */
import { describe, expect, it } from "vitest";

import type { PdfDestination } from "./pdf_rasteriser";
import { FakePdfHandle, FakePdfPages, fakePageRef } from "./pdf_rasteriser.fake";

// Five Letter pages (612 × 792): user space y = 792 is a page's top edge.
const pages = new FakePdfPages(new FakePdfHandle("asset:book.pdf", 5, 1), {
  pageCount: 5,
  destinations: {
    chapter2: [fakePageRef(2), { name: "XYZ" }, 72, 700, null],
    lost: [fakePageRef(9), { name: "Fit" }],
    "not-an-array": "chapter2" as unknown as unknown[],
  },
});

const XYZ = { name: "XYZ" };

describe("resolveDestination", () => {
  // With Letter pages y comes out as 792 minus the given value: FitR takes left 50 and top 742,
  // giving x 50 and y 792 - 742 = 50. Above the top, 792 - 900 = -108 is clamped to 0.
  it.each<[string, PdfDestination, object | undefined]>([
    ["a named destination, looked up", "chapter2", { pageNumber: 2, x: 72, y: 92 }],
    [
      "an explicit page reference with XYZ",
      [fakePageRef(3), XYZ, 10, 792, 0],
      { pageNumber: 3, x: 10, y: 0 },
    ],
    [
      "XYZ leaving the left open (null)",
      [fakePageRef(3), XYZ, null, 692, null],
      { pageNumber: 3, y: 100 },
    ],
    ["XYZ leaving both open", [fakePageRef(3), XYZ, null, null, null], { pageNumber: 3 }],
    ["a 0-based page index instead of a reference", [4, { name: "Fit" }], { pageNumber: 5 }],
    ["FitH: a top only", [fakePageRef(1), { name: "FitH" }, 392], { pageNumber: 1, y: 400 }],
    ["FitBV: a left only", [fakePageRef(1), { name: "FitBV" }, 30], { pageNumber: 1, x: 30 }],
    [
      "FitR: its top-left corner",
      [fakePageRef(2), { name: "FitR" }, 50, 100, 300, 742],
      { pageNumber: 2, x: 50, y: 50 },
    ],
    ["a fit type given as a plain string", [fakePageRef(2), "FitH", 792], { pageNumber: 2, y: 0 }],
    [
      "a point above the page's top is clamped to it",
      [fakePageRef(2), XYZ, -5, 900, null],
      { pageNumber: 2, x: 0, y: 0 },
    ],
    [
      "an unknown fit type: the page alone",
      [fakePageRef(2), { name: "Zoom" }, 1, 2],
      { pageNumber: 2 },
    ],
    ["a page reference and nothing else", [fakePageRef(4)], { pageNumber: 4 }],
  ])("%s", async (_case, destination, target) => {
    // `toEqual` treats a key set to undefined like a missing one, so these rows don't tell an
    // omitted coordinate from an undefined one.
    expect(await pages.resolveDestination(destination)).toEqual(target);
  });

  // The rows stop at different checks: "lost" holds reference 1009, which the fake rejects as page
  // 9 of 5; index 5 becomes page 6 and fails the range check; 1.5 is neither an integer nor an
  // object, so no page is set.
  it.each<[string, PdfDestination]>([
    ["an unknown name", "appendix"],
    ["a name standing for a page the book does not have", "lost"],
    ["a name standing for something that is not a destination", "not-an-array"],
    ["an empty destination", []],
    ["a reference that is not a page", [{ num: 1, gen: 0 }, XYZ, 0, 0, 0]],
    ["a page index past the end", [5, { name: "Fit" }]],
    ["a negative page index", [-1, { name: "Fit" }]],
    ["a fractional page index", [1.5, { name: "Fit" }]],
    ["no page at all", [null, XYZ, 0, 0, 0]],
    ["a string where the page should be", ["2", XYZ, 0, 0, 0]],
  ])("%s leads nowhere", async (_case, destination) => {
    // A rejected promise would fail the row too: bad destinations must resolve to undefined, not
    // throw.
    expect(await pages.resolveDestination(destination)).toBeUndefined();
  });
});
