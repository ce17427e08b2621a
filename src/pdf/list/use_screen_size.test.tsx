// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { useScreenSize } from "./use_screen_size";

/**
 * The event is dispatched after both values are set, so a listener reads a matching pair.
 * `configurable` lets later calls redefine the properties.
 */
function resize(width: number, height: number, event = "resize") {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event(event));
}

describe("useScreenSize", () => {
  it("follows resizes and rotations, also those while no screen was listening", () => {
    resize(412, 915);
    const first = renderHook(() => useScreenSize());
    expect(first.result.current).toEqual({ width: 412, height: 915 });
    act(() => resize(915, 412, "orientationchange"));
    expect(first.result.current).toEqual({ width: 915, height: 412 });
    first.unmount();

    // No hook is mounted here, but the module's window listeners stay registered and update the
    // remembered size, so the next mount does not start from 915 by 412.
    resize(800, 600);
    const next = renderHook(() => useScreenSize());
    expect(next.result.current).toEqual({ width: 800, height: 600 });
    next.unmount();
  });
});
