// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { FOCUS_WAIT_MS, focusWhenDrawn } from "./page_view_focus";

let pages: HTMLElement;
let button: HTMLButtonElement;

beforeEach(() => {
  // Installed before focusWhenDrawn runs, so that its timeout lands on the fake clock and the wait
  // can be stepped.
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="opener" inert><button id="card">card</button></div>
    <div><div id="pages" tabindex="0"></div><button id="bar">page 1 of 9</button></div>`;
  pages = document.getElementById("pages")!;
  button = document.getElementById("bar") as HTMLButtonElement;
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("focusWhenDrawn", () => {
  it.each([
    ["nothing has it", () => {}, true],
    [
      "a control under an inert page keeps it",
      () => document.getElementById("card")!.focus(),
      true,
    ],
    ["the reader moved to the page bar", () => button.focus(), false],
  ])("when %s, the pages take the focus once drawn: %s", (_, before, taken) => {
    const focus = focusWhenDrawn(pages);
    expect(pages.hasAttribute("data-takes-focus")).toBe(true);
    // Runs between the claim and the drawing, standing for whatever the reader did in the
    // meantime.
    before();
    focus.now();
    // The card sits inside the inert opener, so its focus counts as idle and may be taken; the bar
    // button has no inert ancestor and keeps it.
    expect(document.activeElement === pages).toBe(taken);
    // The claim is given up even when the focus is left where it was.
    expect(pages.hasAttribute("data-takes-focus")).toBe(false);
  });

  it("takes the focus after a while without a drawing, and never once cancelled", () => {
    focusWhenDrawn(pages);
    vi.advanceTimersByTime(FOCUS_WAIT_MS);
    expect(document.activeElement).toBe(pages);

    // Puts the focus back on the body, which counts as idle, so a timer that survived the cancel
    // would visibly move it.
    pages.blur();
    const cancelled = focusWhenDrawn(pages);
    cancelled.cancel();
    vi.advanceTimersByTime(FOCUS_WAIT_MS);
    expect(document.activeElement).toBe(document.body);
    expect(pages.hasAttribute("data-takes-focus")).toBe(false);
  });
});
