// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { INK_RIPPLE_HANDLERS as on } from "./ink_ripple";

function host(): HTMLElement {
  const el = document.createElement("button");
  document.body.append(el);
  // jsdom lays nothing out: a 200 × 80 box at (10, 20).
  Object.defineProperty(el, "clientWidth", { value: 200 });
  Object.defineProperty(el, "clientHeight", { value: 80 });
  el.getBoundingClientRect = () => ({ left: 10, top: 20, width: 200, height: 80 }) as DOMRect;
  return el;
}

const ripples = (el: Element) => [...el.querySelectorAll(".ink-ripple > span")] as HTMLElement[];
const mouse = (type: string, el: Element, x = 60, y = 40) =>
  ({ type, currentTarget: el, clientX: x, clientY: y }) as const;
const touch = (type: string, el: Element, x = 60, y = 40) =>
  ({
    type,
    currentTarget: el,
    touches: type === "touchend" ? [] : [{ clientX: x, clientY: y }],
  }) as const;

describe("ink ripple", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("grows from the press, covers the host, and leaves and is removed on release", () => {
    const el = host();
    on.onMouseDown(mouse("mousedown", el));
    const [ripple] = ripples(el);
    // From (50, 20) inside the box: sizeX = 2·150 + 2, sizeY = 2·60 + 2.
    const size = Math.sqrt(302 ** 2 + 122 ** 2);
    expect(parseFloat(ripple.style.width)).toBeCloseTo(size);
    expect(parseFloat(ripple.style.left)).toBeCloseTo(50 - size / 2);
    expect(parseFloat(ripple.style.top)).toBeCloseTo(20 - size / 2);
    on.onMouseUp(mouse("mouseup", el));
    expect(ripple.classList.contains("ink-ripple-leaving")).toBe(true);
    vi.advanceTimersByTime(549);
    expect(ripples(el)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ripples(el)).toHaveLength(0);
    // The layer is reused by the next press.
    on.onMouseDown(mouse("mousedown", el));
    expect(el.querySelectorAll(".ink-ripple")).toHaveLength(1);
  });

  it.each([
    ["a held touch shows after its delay", ["touchstart"], 80, 1, false],
    ["a touch that moves (a scroll) shows nothing", ["touchstart", "touchmove"], 200, 0, false],
    [
      "a tap quicker than the delay still shows, and leaves",
      ["touchstart", "touchend"],
      1,
      1,
      true,
    ],
  ] as const)("%s", (_, events, wait, shown, leaving) => {
    const el = host();
    on.onTouchStart(touch("touchstart", el));
    // Nothing shows at the touch itself.
    expect(ripples(el)).toHaveLength(0);
    for (const type of events.slice(1))
      (type === "touchend" ? on.onTouchEnd : on.onTouchMove)(touch(type, el));
    vi.advanceTimersByTime(wait);
    expect(ripples(el)).toHaveLength(shown);
    if (shown) expect(ripples(el)[0].classList.contains("ink-ripple-leaving")).toBe(leaving);
  });

  it("takes the mouse press a touch brings after it as no press of its own", () => {
    const el = host();
    on.onTouchStart(touch("touchstart", el));
    on.onTouchEnd(touch("touchend", el));
    on.onMouseDown(mouse("mousedown", el));
    expect(ripples(el)).toHaveLength(1);
  });
});
