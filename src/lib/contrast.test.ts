/*
 * Checks the WCAG contrast arithmetic against fixed ratios, then the two functions that repair a
 * failing colour. The repair cases measure their results with contrastRatio, so they rely on the
 * ratios pinned first. readablePair may move either colour, while readableOn may change only the
 * foreground.
 */
import { describe, expect, it } from "vitest";

import {
  contrastRatio,
  NON_TEXT_CONTRAST,
  readableOn,
  readablePair,
  TEXT_CONTRAST,
} from "./contrast";

describe("contrastRatio", () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // The shipped promotion: blue title and white-on-green button.
    [0xff2773ff, 0xffffffff, 4.21],
    [0xffffffff, 0xff00c64f, 2.28],
    [0xff767676, 0xffffffff, 4.54],
  ])("%s on %s is %s", (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it("draws a see-through colour over its background", () => {
    expect(contrastRatio(0x00000000, 0xffffffff)).toBeCloseTo(1, 5);
    // Alpha 0x80 is 128/255, so black over white leaves 255 - 128 = 127 in each channel, the
    // opaque grey 0x7f7f7f.
    expect(contrastRatio(0x80000000, 0xffffffff)).toBeCloseTo(
      contrastRatio(0xff7f7f7f, 0xffffffff),
      2,
    );
  });
});

describe("readablePair", () => {
  it("leaves a pair that passes exactly as it is", () => {
    expect(readablePair(0xff000000, 0xfff1f7f5)).toEqual({
      foreground: 0xff000000,
      background: 0xfff1f7f5,
    });
  });

  it.each([
    ["a light title on white darkens", 0xff2773ff, 0xffffffff, TEXT_CONTRAST, "foreground"],
    ["a dark text on a dark bar lightens", 0xff265795, 0xff323232, TEXT_CONTRAST, "foreground"],
    ["a dark ring on a dark bar lightens", 0xff206150, 0xff000e0a, NON_TEXT_CONTRAST, "foreground"],
    ["white on green darkens the green", 0xffffffff, 0xff00c64f, TEXT_CONTRAST, "background"],
    ["black on black lightens the background", 0xff000000, 0xff000000, TEXT_CONTRAST, "background"],
  ] as const)("%s, just enough to pass", (_, fg, bg, minimum, moved) => {
    const pair = readablePair(fg, bg, minimum);
    const ratio = contrastRatio(pair.foreground, pair.background);
    expect(ratio).toBeGreaterThanOrEqual(minimum);
    // The bisection ends just past the minimum; this bound would fail if a colour jumped straight
    // to black or white.
    expect(ratio).toBeLessThan(minimum + 0.1);
    // The colour the row does not name must come back untouched.
    expect(moved === "foreground" ? pair.background : pair.foreground).toBe(
      moved === "foreground" ? bg : fg,
    );
  });
});

describe("readableOn", () => {
  it("turns to the other extreme when moving away from the background cannot pass", () => {
    // White cannot get lighter; the text goes dark enough to read on the green.
    const text = readableOn(0xffffffff, 0xff00c64f);
    // White on this green stays at 2.28, whereas black reaches about 9.2, so the turn toward black
    // can pass.
    expect(contrastRatio(text, 0xff00c64f)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
