// @vitest-environment jsdom
import { describe, expect, it } from "vitest";

import { focusMove, refocusShownPage, returnFocus } from "./page_focus";

// Each row holds the stack before, the stack after and the expected move, with strings standing
// for pages. The tops are compared first, then `before` is searched for the new top: in "a pop of
// two pages" it finds "a" there, so the move is a return, with the old top "c" as the page that
// left.
describe("focusMove", () => {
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

describe("refocusShownPage", () => {
  it("gives the focus to the control a page could not take it back to, once, else its heading", () => {
    document.body.innerHTML =
      '<div data-page-id="1"><h1>Dashboard</h1><button>A book</button></div>';
    const page = document.querySelector<HTMLElement>("[data-page-id]")!;
    const card = page.querySelector("button")!;
    const heading = page.querySelector("h1")!;
    // Inert under an ad: the card cannot take the focus yet.
    const focus = card.focus.bind(card);
    // With focus() doing nothing, returnFocus finds that the card is not the active element and
    // stores it under the page.
    card.focus = () => {};
    returnFocus(page, card);
    expect(document.activeElement).toBe(document.body);
    card.focus = focus;
    refocusShownPage();
    expect(document.activeElement).toBe(card);
    // Focus must fall back to the body first, or refocusShownPage returns at once. The earlier
    // call deleted the stored card, so this time the heading is all that is left.
    card.blur();
    refocusShownPage();
    expect(document.activeElement).toBe(heading);
  });
});
