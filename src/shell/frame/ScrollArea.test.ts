/*
 * Checks the thumb arithmetic on plain numbers, without laying out an element.
 */
import { describe, expect, it } from "vitest";

import { thumbGeometry } from "./ScrollArea";

describe("thumbGeometry", () => {
  // For 500 of 1000 px the height is 500 * 500 / 1000 = 250; for 100000 it would be 2.5, so 24
  // applies.
  it.each([
    ["content that fits has no thumb", 0, 500, 500, undefined],
    ["at the top", 0, 500, 1000, { top: 0, height: 250 }],
    ["half way", 250, 500, 1000, { top: 125, height: 250 }],
    ["at the bottom", 500, 500, 1000, { top: 250, height: 250 }],
    ["overscrolled past the bottom", 700, 500, 1000, { top: 250, height: 250 }],
    ["a long list keeps a thumb that can be seen", 0, 500, 100000, { top: 0, height: 24 }],
  ])("%s", (_name, scrollTop, clientHeight, scrollHeight, expected) => {
    expect(thumbGeometry(scrollTop, clientHeight, scrollHeight)).toEqual(expected);
  });
});
