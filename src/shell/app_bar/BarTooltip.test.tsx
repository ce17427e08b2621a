// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { BarTooltip } from "./BarTooltip";

// Fake timers let the tests step through the press delay and the display time exactly, without
// waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the component clears a pending timer while the fake clock is still
  // installed.
  cleanup();
  vi.useRealTimers();
});

function setup() {
  const pressed = vi.fn();
  render(
    <BarTooltip title="Search">
      <button aria-label="Search" onClick={pressed} />
    </BarTooltip>,
  );
  // The tooltip stays in the DOM even when hidden, and the button has only an aria-label, so this
  // text matches one element.
  const tip = screen.getByText("Search");
  // Shown is an attribute its style sheet draws at full opacity (checked in the browser tests).
  const shown = () => tip.hasAttribute("data-shown");
  return { pressed, button: screen.getByRole("button", { name: "Search" }), shown };
}

describe("BarTooltip", () => {
  it("shows after a long press, hides again, and the press does not count as a tap", () => {
    const { pressed, button, shown } = setup();
    fireEvent.pointerDown(button, { pointerType: "touch" });
    // 499 ms is one short of the 500 ms press delay; the next single millisecond fires it.
    act(() => void vi.advanceTimersByTime(499));
    expect(shown()).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBe(true);
    fireEvent.pointerUp(button, { pointerType: "touch" });
    // fireEvent makes no click out of a pointer down and up, so the click that the long press must
    // swallow is sent by hand.
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    // The 1500 ms run from the moment the tooltip appeared; lifting the finger does not restart
    // them.
    act(() => void vi.advanceTimersByTime(1500));
    expect(shown()).toBe(false);
  });

  it("lets a short tap through without showing", () => {
    const { pressed, button, shown } = setup();
    fireEvent.pointerDown(button, { pointerType: "touch" });
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.pointerUp(button, { pointerType: "touch" });
    fireEvent.click(button);
    // 100 + 1000 ms passes the 500 ms mark, proving the release cancelled the timer.
    act(() => void vi.advanceTimersByTime(1000));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
  });

  it("shows while a mouse hovers", () => {
    const { button, shown } = setup();
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    expect(shown()).toBe(true);
    fireEvent.pointerLeave(button, { pointerType: "mouse" });
    expect(shown()).toBe(false);
  });
});
