// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { installInkRipples } from "./ink_ripple";

/**
 * Builds a pressable element in the document. The inner span gives tests a target inside the host,
 * both for presses on its content and for moves that stay within it.
 */
function host(className = "MuiButtonBase-root"): HTMLElement {
  const el = document.createElement("button");
  el.className = className;
  el.append(document.createElement("span"));
  document.body.append(el);
  // jsdom lays nothing out: a 200 × 80 box at (10, 20).
  Object.defineProperty(el, "clientWidth", { value: 200 });
  Object.defineProperty(el, "clientHeight", { value: 80 });
  // With this box, the default pointer position (60, 40) lands at (50, 20) inside the host, which
  // the expected numbers below rely on.
  el.getBoundingClientRect = () => ({ left: 10, top: 20, width: 200, height: 80 }) as DOMRect;
  return el;
}

/**
 * The child combinator counts each ripple once: a ripple span holds a span of its own, which a
 * descendant match would count as well.
 */
const ripples = (el: Element) => [...el.querySelectorAll(".ink-ripple > span")] as HTMLElement[];
const mouse = (type: string, el: Element, x = 60, y = 40, relatedTarget: Element | null = null) =>
  el.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, relatedTarget }));
/** jsdom has no touch events: an event of the type, with the touches a ripple reads. */
const touch = (type: string, el: Element, x = 60, y = 40) => {
  const event = new Event(type, { bubbles: true });
  // A lifted finger is no longer among an event's touches, so touchend carries an empty list.
  const touches = type === "touchend" ? [] : [{ clientX: x, clientY: y }];
  Object.defineProperty(event, "touches", { value: touches });
  el.dispatchEvent(event);
};

describe("ink ripple", () => {
  let uninstall: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    uninstall = installInkRipples(document);
  });
  afterEach(() => {
    // The document outlives each test, so listeners left on it would draw a second ripple for
    // every press in the next one.
    uninstall();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("grows from the press, covers the host, and leaves and is removed on release", () => {
    const el = host();
    // Pressed on its content: the ripple is the button's.
    mouse("mousedown", el.firstElementChild as Element);
    const [ripple] = ripples(el);
    // From (50, 20) inside the box: sizeX = 2·150 + 2, sizeY = 2·60 + 2.
    const size = Math.sqrt(302 ** 2 + 122 ** 2);
    expect(parseFloat(ripple.style.width)).toBeCloseTo(size);
    expect(parseFloat(ripple.style.left)).toBeCloseTo(50 - size / 2);
    expect(parseFloat(ripple.style.top)).toBeCloseTo(20 - size / 2);
    // Released anywhere.
    mouse("mouseup", document.body);
    expect(ripple.classList.contains("ink-ripple-leaving")).toBe(true);
    // The ripple is removed 550 ms after it starts leaving: still there at 549, gone one
    // millisecond later.
    vi.advanceTimersByTime(549);
    expect(ripples(el)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ripples(el)).toHaveLength(0);
    // The layer is reused by the next press.
    mouse("mousedown", el);
    expect(el.querySelectorAll(".ink-ripple")).toHaveLength(1);
  });

  it.each([
    ["a round button, from its centre", "MuiButtonBase-root MuiIconButton-root", 1, 100],
    ["a marked plain element", "", 1, 50],
    ["no other element", "plain", 0, 0],
    ["no disabled button", "MuiButtonBase-root Mui-disabled", 0, 0],
  ] as const)("ripples on %s", (_, className, count, x) => {
    const el = host(className);
    if (className === "") el.dataset.inkRipple = "";
    mouse("mousedown", el);
    expect(ripples(el)).toHaveLength(count);
    if (count) {
      const size = parseFloat(ripples(el)[0].style.width);
      // Left plus half the size gives back the ripple's centre: 200 / 2 = 100 for a round button,
      // 60 - 10 = 50 where the press position counts.
      expect(parseFloat(ripples(el)[0].style.left) + size / 2).toBeCloseTo(x);
    }
  });

  it("ends a press when the pointer leaves the button, not when it moves within", () => {
    const el = host();
    const other = host();
    mouse("mousedown", el);
    // The related target is the host's own child, so the press goes on; only the move to the other
    // button ends it.
    mouse("mouseout", el, 60, 40, el.firstElementChild);
    expect(ripples(el)[0].classList.contains("ink-ripple-leaving")).toBe(false);
    mouse("mouseout", el, 60, 40, other);
    expect(ripples(el)[0].classList.contains("ink-ripple-leaving")).toBe(true);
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
    touch("touchstart", el);
    // Nothing shows at the touch itself.
    expect(ripples(el)).toHaveLength(0);
    for (const type of events.slice(1)) touch(type, el);
    // 200 ms is well past the 80 ms delay, so a ripple the move had not cancelled would show. For
    // the quick tap, 1 ms is enough to run the zero-delay timer that starts the leaving, and too
    // short for the removal.
    vi.advanceTimersByTime(wait);
    expect(ripples(el)).toHaveLength(shown);
    if (shown) expect(ripples(el)[0].classList.contains("ink-ripple-leaving")).toBe(leaving);
  });

  it("takes the mouse press a touch brings after it as no press of its own", () => {
    const el = host();
    touch("touchstart", el);
    touch("touchend", el);
    mouse("mousedown", el);
    // The touchend has already shown the tap's ripple; a mousedown taken as a new press would make
    // two.
    expect(ripples(el)).toHaveLength(1);
  });

  it("draws nothing once stopped", () => {
    // afterEach calls this again, which is harmless: removing a listener that is no longer
    // registered does nothing.
    uninstall();
    const el = host();
    mouse("mousedown", el);
    expect(ripples(el)).toHaveLength(0);
  });
});
