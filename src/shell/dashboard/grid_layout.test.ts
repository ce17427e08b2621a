/*
 * Checks the dashboard's grid arithmetic on plain numbers, without a DOM. The first group feeds
 * lists of spans to `placeTiles` and compares the cell each tile lands in and the total row count,
 * including spans and column counts that are out of range. The second gives `cellsToBuild` a fixed
 * column of cells and a fixed band, and varies only the focused index. Both functions work from
 * their arguments alone, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";

import { cellsToBuild, placeTiles, type Tile } from "./grid_layout";

const t = (columnSpan: number, rowSpan: number): Tile => ({ columnSpan, rowSpan });
/** Placements as "column,row" (spans left out when they equal the tile's). */
const at = (tiles: Tile[], columns: number) =>
  placeTiles(tiles, columns).placements.map((p) => `${p.column},${p.row}`);

describe("placeTiles", () => {
  // Each row holds name, tiles, column count, expected cells and total rows. In "a wide card
  // waits", the column bottoms are 1, 3 and 0 when the two-column tile comes; both pairs are free
  // only from row 3, so the left one wins and the grid ends at 4.
  it.each([
    ["full-width cards stack", [t(5, 2), t(5, 2), t(5, 2)], 2, ["0,0", "0,2", "0,4"], 6],
    [
      "squares go two per row",
      [t(1, 1), t(1, 1), t(1, 1), t(1, 1)],
      2,
      ["0,0", "1,0", "0,1", "1,1"],
      2,
    ],
    [
      "an odd square leaves its row half empty before a full-width card",
      [t(1, 1), t(5, 2), t(1, 1)],
      2,
      ["0,0", "0,1", "0,3"],
      4,
    ],
    [
      "a shorter column fills first, leftmost on a tie",
      [t(1, 2), t(1, 1), t(1, 1), t(1, 1)],
      2,
      ["0,0", "1,0", "1,1", "0,2"],
      3,
    ],
    [
      "a wide card waits for all its columns",
      [t(1, 1), t(1, 3), t(2, 1)],
      3,
      ["0,0", "1,0", "0,3"],
      4,
    ],
    [
      "a two-column card takes the leftmost lowest pair",
      [t(1, 2), t(1, 1), t(1, 1), t(2, 1)],
      3,
      ["0,0", "1,0", "2,0", "1,1"],
      2,
    ],
    ["fractional row spans", [t(1, 0.5), t(1, 1), t(1, 1)], 2, ["0,0", "1,0", "0,0.5"], 1.5],
    ["one column", [t(1, 1), t(3, 1)], 1, ["0,0", "0,1"], 2],
  ])("%s", (_name, tiles, columns, expected, rows) => {
    expect(at(tiles, columns)).toEqual(expected);
    expect(placeTiles(tiles, columns).rows).toBe(rows);
  });

  it("clamps a span larger than the column count to the whole grid", () => {
    const layout = placeTiles([t(5, 2)], 2);
    expect(layout.placements[0]).toEqual({ column: 0, row: 0, columnSpan: 2, rowSpan: 2 });
  });

  // A column count of 0 becomes 1, and column spans of 0, NaN and -3 all become 1. Row spans of -1
  // and NaN become 0, so only the last tile adds height.
  it("survives bad spans and column counts", () => {
    const layout = placeTiles([t(0, -1), t(Number.NaN, Number.NaN), t(-3, 1)], 0);
    expect(layout.columns).toBe(1);
    expect(layout.placements.map((p) => [p.columnSpan, p.rowSpan])).toEqual([
      [1, 0],
      [1, 0],
      [1, 1],
    ]);
    expect(layout.rows).toBe(1);
  });

  it("closes the gap when a card in the middle is removed", () => {
    const book = t(5, 2);
    const ad = t(5, 2);
    const link = t(1, 1);
    const before = [book, ad, book, link, link];
    const after = [book, book, link, link];
    expect(at(before, 2)).toEqual(["0,0", "0,2", "0,4", "0,6", "1,6"]);
    expect(at(after, 2)).toEqual(["0,0", "0,2", "0,4", "1,4"]);
    // The removed ad was two rows high, so the total drops from 7 to 5.
    expect(placeTiles(after, 2).rows).toBe(placeTiles(before, 2).rows - 2);
  });

  it("lays out the shipped pattern: books and ads full width, links two per row", () => {
    const B = t(5, 2);
    const A = t(5, 2);
    const L = t(1, 1);
    const tiles = [
      B,
      B,
      B,
      B,
      A,
      B,
      B,
      B,
      B,
      A,
      B,
      B,
      B,
      B,
      A,
      B,
      B,
      B,
      L,
      L,
      A,
      ...Array.from({ length: 8 }, () => L),
    ];
    const layout = placeTiles(tiles, 2);
    // Picks the links by object identity, which works because every link in the list is the same
    // `L`; a fresh `t(1, 1)` would not match.
    const links = layout.placements.filter((_, i) => tiles[i] === L);
    // The ad after the first two links levels both columns, so the next link starts at column 0
    // again.
    expect(links.map((p) => p.column)).toEqual([0, 1, 0, 1, 0, 1, 0, 1, 0, 1]);
    // 18 full-width cards of two rows, the first link row, an ad, four more link rows.
    expect(layout.rows).toBe(19 * 2 + 1 + 4);
  });
});

describe("cellsToBuild", () => {
  // Ten cells 100 px high, one under the other; cell 5 an ad that takes no focus.
  const cells = Array.from({ length: 10 }, (_, i) => ({
    top: i * 100,
    height: 100,
    focusable: i !== 5,
  }));
  // Turns the flags into the indexes of the built cells. The band from 150 to 350 meets cells 1 to
  // 3: cell 0 ends at 100 and cell 4 starts at 400.
  const builtOf = (focused?: number) =>
    cellsToBuild(cells, { top: 150, bottom: 350 }, focused).flatMap((b, i) => (b ? [i] : []));

  // With focus on 4, the search forward skips the ad at 5 and adds 6, while the one backward finds
  // 3, already in the band. Index 12 is past the ten cells, so the band is returned unchanged.
  it.each([
    ["no focus: the band alone", undefined, [1, 2, 3]],
    ["focus at the band's end: the next card", 3, [1, 2, 3, 4]],
    ["focus before the ad: the card after it", 4, [1, 2, 3, 4, 6]],
    ["focus scrolled out of the band: it and its neighbours", 8, [1, 2, 3, 7, 8, 9]],
    ["focus on the first card: nothing before it", 0, [0, 1, 2, 3]],
    ["a focus index no longer in the list", 12, [1, 2, 3]],
  ])("%s", (_, focused, expected) => {
    expect(builtOf(focused)).toEqual(expected);
  });
});
