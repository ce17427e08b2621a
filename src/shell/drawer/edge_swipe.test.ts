/*
 * Runs judgeEdgeSwipe on a table of start and current points in both reading directions, with no
 * DOM or touch events.
 */
import { describe, expect, it } from "vitest";

import { judgeEdgeSwipe } from "./edge_swipe";

const W = 412;

describe("judgeEdgeSwipe", () => {
  // In the fourth row 70 px of vertical travel exceeds max(20, 10), so the drag is ignored; in the
  // fifth, inwards is -15, short of 40.
  it.each([
    ["a drag inwards from the left edge opens", 5, 400, 60, 410, false, "open"],
    ["a short drag is not decided yet", 5, 400, 30, 402, false, "undecided"],
    ["a drag starting away from the edge is ignored", 60, 400, 200, 400, false, "ignore"],
    ["vertical scrolling near the edge is ignored", 5, 400, 15, 470, false, "ignore"],
    ["a drag outwards is not an open", 15, 400, 0, 400, false, "undecided"],
    ["right to left, the leading edge is on the right", 405, 400, 340, 400, true, "open"],
    ["right to left, the left edge does nothing", 5, 400, 80, 400, true, "ignore"],
  ] as const)("%s", (_name, x0, y0, x, y, rtl, verdict) => {
    expect(judgeEdgeSwipe({ x: x0, y: y0 }, { x, y }, W, rtl)).toBe(verdict);
  });
});
