/*
 * Checks the arithmetic by which all live canvases share one pixel budget, without drawing
 * anything. Plain pixel counts go into `canvasesToRelease`, which must name what to give up and in
 * which order, and into `roomFor`, which must say how many pixels a page may hold. Neither call
 * passes a budget, so the results rest on the default of 13.5 million pixels.
 */
import { describe, expect, it } from "vitest";

import { canvasesToRelease, type PageCanvases, roomFor } from "./page_render_plan";

const MP = 1_000_000;
const page = (n: number, base: number, detail = 0, job = 0): PageCanvases => ({
  page: n,
  base: base * MP,
  detail: detail * MP,
  job: job * MP,
});

describe("one canvas budget for all live pages", () => {
  // In the second row 21 MP are live: page 3, two pages away from page 5, goes first (17 left),
  // then page 4 (13 left), which fits. Page 6 is as near as page 4 but stays, since the stable
  // sort keeps input order between equals.
  it.each([
    [
      "a zoomed-area canvas of a page out of view goes, even within the budget",
      [page(1, 1, 2), page(2, 1, 3)],
      [2],
      0,
      [{ page: 1, kind: "detail" }],
    ],
    [
      "over the budget, whole-page canvases out of view go, the farthest first",
      [page(3, 4), page(4, 4), page(5, 4, 5), page(6, 4)],
      [5],
      0,
      [
        { page: 3, kind: "base" },
        { page: 4, kind: "base" },
      ],
    ],
    [
      "room for a visible page's next drawing is made the same way",
      [page(1, 1.5), page(2, 1.5), page(3, 1.5)],
      [2],
      10.4,
      [{ page: 1, kind: "base" }],
    ],
    ["what is in view is never given up", [page(1, 8, 5)], [1], 4, []],
    [
      "a zoomed-area canvas that adds nothing goes, even in view",
      [{ ...page(1, 1.5, 5.5), spareDetail: true }],
      [1],
      0,
      [{ page: 1, kind: "detail" }],
    ],
    [
      "after zooming out, oversized canvases in view make room, the largest first",
      [
        { ...page(1, 3.5), oversizedBase: true },
        page(2, 4),
        { ...page(3, 4.5), oversizedBase: true },
        page(4, 1.5),
      ],
      [1, 2, 3, 4, 5],
      0.5,
      [{ page: 3, kind: "base" }],
    ],
  ])("%s", (_name, pages, visible, wanted, expected) => {
    expect(canvasesToRelease(pages, new Set(visible), wanted * MP)).toEqual(expected);
  });

  it("a visible page may count on the pixels of pages out of view; one out of view may not", () => {
    const pages = [page(1, 4), page(2, 4, 5), page(3, 4)];
    expect(roomFor(pages, 2, new Set([2]))).toBe(13.5 * MP);
    // Out of view, page 3 must leave the others all they hold: 4 + 9 = 13 MP, so 0.5 MP remains.
    expect(roomFor(pages, 3, new Set([2]))).toBe(13.5 * MP - 13 * MP);
    // Oversized canvases of pages in view count as room for another page in view.
    const zoomedOut = [{ ...page(1, 4), oversizedBase: true }, page(2, 4)];
    expect(roomFor(zoomedOut, 3, new Set([1, 2, 3]))).toBe(9.5 * MP);
  });
});
