/*
 * Feeds focusMove the page lists before and after a change, bottom page first, and checks where
 * the focus should go.
 */
import { describe, expect, it } from "vitest";

import { focusMove } from "./page_focus";

describe("focusMove", () => {
  // After a pop of two pages, left is c, the old top, and not b, which was merely below it.
  it.each([
    ["the first page of the app", [], ["a"], { kind: "none" }],
    ["a push", ["a"], ["a", "b"], { kind: "enter", page: "b" }],
    ["a replacement of the top page", ["a", "b"], ["a", "c"], { kind: "enter", page: "c" }],
    ["a pop", ["a", "b"], ["a"], { kind: "return", page: "a", left: "b" }],
    ["a pop of two pages", ["a", "b", "c"], ["a"], { kind: "return", page: "a", left: "c" }],
    ["a change below the top", ["a", "b"], ["x", "b"], { kind: "none" }],
    ["the last page gone", ["a"], [], { kind: "none" }],
  ] as const)("%s", (_, before, after, move) => {
    expect(focusMove<string>(before, after)).toEqual(move);
  });
});
