/*
 * Checks the page geometry as pure arithmetic, with no DOM: a book of equal Letter pages is laid
 * out for a 412 × 800 view, and stacking, clamping, page fit and visible areas are compared with
 * values worked out from the same few constants. Tests that call `setPageSize` build their own
 * book, because that call changes the layout in place. The clamping tests share one layout, which
 * they only read.
 */
import { describe, expect, it } from "vitest";

import {
  clampTransform,
  MAX_ZOOM,
  MIN_ZOOM,
  PAGE_MARGIN,
  PageLayout,
  pageFitTransform,
  visiblePages,
} from "./page_layout";

const LETTER = { width: 612, height: 792 };
const VIEW = { width: 412, height: 800 };
/**
 * Worked out here rather than read from `layout.scale`, so a wrong scale in the layout shows up:
 * 396 / 612 ≈ 0.647, which makes `PAGE_H` about 512.47.
 */
const SCALE = (412 - 2 * PAGE_MARGIN) / 612;
const PAGE_H = 792 * SCALE;

/**
 * Every page starts at the assumed Letter size and unknown. The literals 396, 412 and 206 in the
 * tests depend on `VIEW.width`, so they must change with it.
 */
function letterBook(pages: number): PageLayout {
  return new PageLayout(pages, LETTER, VIEW.width);
}

describe("PageLayout", () => {
  it("stacks pages scaled so page 1 fills the view's width less the margins", () => {
    const layout = letterBook(3);
    expect(layout.pageRect(1)).toEqual({ x: 8, y: 8, width: 396, height: PAGE_H });
    expect(layout.pageRect(3).y).toBeCloseTo(8 + 2 * (PAGE_H + 8));
    expect(layout.height).toBeCloseTo(8 + 3 * (PAGE_H + 8));
    expect(layout.width).toBe(412);
  });

  it("moves the pages below a page whose real size differs, and widens for a wider page", () => {
    const layout = letterBook(4);
    const before = layout.pageRect(4).y;
    expect(layout.setPageSize(2, { width: 792, height: 612 })).toBe(true);
    // Page 2 becomes 180 units shorter, so page 4 rises by 180 × 0.647 ≈ 116.5. The scale stays
    // tied to page 1, even though page 2 is now wider than the view.
    expect(layout.pageRect(4).y).toBeCloseTo(before - (792 - 612) * SCALE);
    expect(layout.width).toBeCloseTo(792 * SCALE + 16);
    // The narrower pages are centred in the wider content.
    expect(layout.pageRect(1).x).toBeCloseTo((792 - 612) * SCALE * 0.5 + 8);
    // Repeating the same size reports no change, so a caller can tell that no new layout is
    // needed.
    expect(layout.setPageSize(2, { width: 792, height: 612 })).toBe(false);
    expect(layout.isKnown(2)).toBe(true);
    expect(layout.isKnown(3)).toBe(false);
  });

  it("finds the page at a content height, also inside the margins", () => {
    const layout = letterBook(1000);
    expect(layout.pageAtY(0)).toBe(1);
    expect(layout.pageAtY(layout.pageRect(500).y + 1)).toBe(500);
    // One pixel above page 500 lies in the margin, which counts as part of the page before it.
    expect(layout.pageAtY(layout.pageRect(500).y - 1)).toBe(499);
    expect(layout.pageAtY(1e9)).toBe(1000);
  });

  it("keeps the fetched sizes when laid out for another view width", () => {
    const layout = letterBook(3);
    layout.setPageSize(2, { width: 306, height: 396 });
    const wide = layout.withViewWidth(816);
    // The scale is recomputed as (816 − 16) / 612, so page 2, half as wide in PDF units, comes out
    // at 400.
    expect(wide.pageRect(1).width).toBeCloseTo(800);
    expect(wide.pageRect(2).width).toBeCloseTo(400);
    expect(wide.isKnown(2)).toBe(true);
  });
});

describe("clampTransform", () => {
  const layout = letterBook(10);

  it.each([
    ["zoom below the minimum", { zoom: 0.01, x: 0, y: 0 }, MIN_ZOOM],
    ["zoom above the maximum", { zoom: 99, x: 0, y: 0 }, MAX_ZOOM],
    ["a zoom in range", { zoom: 2, x: 0, y: 0 }, 2],
  ])("limits %s", (_, t, zoom) => {
    expect(clampTransform(t, layout, VIEW).zoom).toBe(zoom);
  });

  it("centres content narrower than the view and keeps the offsets in the scrollable range", () => {
    const out = clampTransform({ zoom: 0.5, x: 100, y: -50 }, layout, VIEW);
    expect(out.x).toBeCloseTo(-(412 - 206) / 2);
    expect(out.y).toBe(0);
    const bottom = clampTransform({ zoom: 1, x: -5, y: 1e9 }, layout, VIEW, 48);
    // At zoom 1 the content is exactly as wide as the view, so centring gives 0 and the requested
    // −5 is ignored.
    expect(bottom.x).toBe(0);
    expect(bottom.y).toBeCloseTo(layout.height + 48 - 800);
  });
});

describe("pageFitTransform", () => {
  it.each([1, 2, 7])("puts page %i's top margin at the top of the view at page width", (n) => {
    const layout = letterBook(10);
    const t = pageFitTransform(layout, VIEW, n);
    expect(t.zoom).toBeCloseTo(1);
    expect(t.x).toBeCloseTo(0);
    expect(t.y).toBeCloseTo(layout.pageRect(n).y - PAGE_MARGIN);
  });

  it("scales a narrower page, grown by the margin, to the view's full width", () => {
    const layout = letterBook(3);
    layout.setPageSize(2, { width: 306, height: 396 });
    const page = layout.pageRect(2);
    const t = pageFitTransform(layout, VIEW, 2);
    // The page is 198 wide, 214 with its margins, so the zoom is about 1.93.
    const zoom = 412 / (page.width + 16);
    expect(t.zoom).toBeCloseTo(zoom);
    expect(t.x).toBeCloseTo((page.x - 8) * zoom);
    expect(t.y).toBeCloseTo((page.y - 8) * zoom);
  });

  it("stops at the end of the document for the last pages", () => {
    const layout = letterBook(10);
    const t = pageFitTransform(layout, VIEW, 10, 48);
    expect(t.y).toBeCloseTo(layout.height + 48 - 800);
    // Page 10's own position would be about 4684, but scrolling ends at about 4461, even with the
    // 48 inset.
    expect(t.y).toBeLessThan(layout.pageRect(10).y - 8);
  });

  it("fits the one page of a one-page book without scrolling", () => {
    const layout = letterBook(1);
    expect(pageFitTransform(layout, VIEW, 1)).toEqual({ zoom: 1, x: 0, y: 0 });
  });
});

describe("visiblePages", () => {
  it("gives each page in view its exposed area in view pixels², in page order", () => {
    const layout = letterBook(10);
    const y = layout.pageRect(5).y - 50;
    const visible = visiblePages(layout, VIEW, { zoom: 1, x: 0, y });
    expect([...visible.keys()]).toEqual([4, 5, 6]);
    // Of the 50 pixels above page 5, 8 are margin, leaving 42 of page 4.
    expect(visible.get(4)).toBeCloseTo(396 * 42);
    expect(visible.get(5)).toBeCloseTo(396 * PAGE_H);
    expect(visible.get(6)).toBeCloseTo(396 * (800 - 50 - PAGE_H - 8));
  });

  it("scales areas by the zoom and clips pages to the view's sides", () => {
    const layout = letterBook(10);
    const visible = visiblePages(layout, VIEW, { zoom: 2, x: 100, y: 16 });
    // Content x from 50 to 256 and y from 8 to 408 at zoom 2: all inside page 1.
    expect([...visible.keys()]).toEqual([1]);
    // The exposed 206 × 400 content area is multiplied by the zoom squared, 4, which gives the
    // whole view.
    expect(visible.get(1)).toBeCloseTo(412 * 800);
  });

  it("is empty while the view has no size or the book no pages", () => {
    expect(visiblePages(letterBook(3), { width: 0, height: 0 }, { zoom: 1, x: 0, y: 0 }).size).toBe(
      0,
    );
    expect(visiblePages(letterBook(0), VIEW, { zoom: 1, x: 0, y: 0 }).size).toBe(0);
  });
});
