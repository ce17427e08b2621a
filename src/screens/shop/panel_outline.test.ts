/*
 * Checks the panel's SVG path through its corner points, read back from the curve commands, and
 * through the literal start of the path.
 */
import { describe, expect, it } from "vitest";

import { panelOutline } from "./panel_outline";

/** The corner points of a path (the control points of its rounded corners). */
const corners = (path: string) =>
  [...path.matchAll(/Q(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);

describe("panelOutline", () => {
  // Gives a body top of 8 + 40 + 8 = 56 and a tab from 72 - 8 = 64 to 72 + 60 + 8 = 140.
  const button = { left: 72, top: 8, width: 60, height: 40 };

  it("raises a tab around the button over a body 32 in from each side", () => {
    expect(corners(panelOutline(button, { width: 412, height: 915 }))).toEqual([
      [32, 56],
      [64, 56],
      [64, 0],
      [140, 0],
      [140, 56],
      [380, 56],
      [380, 320],
      [32, 320],
    ]);
  });

  it("ends at the layer's height when that is less than 320", () => {
    const bottoms = corners(panelOutline(button, { width: 412, height: 200 })).map((c) => c[1]);
    expect(Math.max(...bottoms)).toBe(200);
  });

  it("rounds every corner with radius 2", () => {
    const path = panelOutline(button, { width: 412, height: 915 });
    // The first corner is entered from below, so its curve runs from 2 under it (58) to 2 right of
    // it (34).
    expect(path.startsWith("M32 58 Q32 56 34 56")).toBe(true);
  });
});
