/*
 * Checks two pure scroll calculations with plain numbers and no DOM: how much of the header is
 * hidden after a scroll step, and how far content moves for a pull past the edge.
 */
import { describe, expect, it } from "vitest";

import { rubberBand } from "./overscroll_bounce";
import { nextHeaderHidden } from "./floating_header";

describe("nextHeaderHidden (floating header)", () => {
  it.each([
    ["slides away with the first scroll down", 0, 0, 20, 20],
    ["is fully away after its height", 20, 20, 300, 56],
    ["comes back as soon as the grid scrolls up", 56, 1000, 990, 46],
    ["stays away while scrolling on down", 56, 1000, 1400, 56],
    ["never hides more than the grid has scrolled", 56, 30, 40, 40],
    ["shows fully at the top and while bouncing past it", 10, 10, -40, 0],
  ])("%s", (_name, hidden, previous, scrollTop, expected) => {
    // The header is 56 px high in each row. Scrolling from 30 to 40 with 56 hidden gives min(66,
    // 56, 40) = 40.
    expect(nextHeaderHidden(hidden, previous, scrollTop, 56)).toBe(expected);
  });
});

describe("rubberBand", () => {
  it("resists more the further it is pulled, never reaching the view's extent", () => {
    // For a view 800 px high these come to about 5.5, 51, 173 and 463 px.
    const pulls = [10, 100, 400, 2000].map((p) => rubberBand(p, 800));
    expect(pulls.every((d, i) => i === 0 || d > pulls[i - 1])).toBe(true);
    expect(pulls[0]).toBeLessThan(10);
    expect(pulls[3]).toBeLessThan(800);
    expect(rubberBand(-100, 800)).toBeCloseTo(-rubberBand(100, 800));
  });
});
