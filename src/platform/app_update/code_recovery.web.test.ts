/*
 * Fires window events at a bare event target and counts the reloads, showing that a failed code
 * fetch and a later return online are both needed before the page reloads.
 */
import { describe, expect, it, vi } from "vitest";

import { reloadWhenFailedCodeCanArrive } from "./code_recovery.web";

function fakeWindow() {
  const events = new EventTarget();
  const reload = vi.fn();
  // The function under test touches only `addEventListener` and `location.reload`, so this much of
  // a window is enough.
  const win = Object.assign(events, { location: { reload } }) as unknown as Window;
  reloadWhenFailedCodeCanArrive(win);
  return { fire: (type: string) => events.dispatchEvent(new Event(type)), reload };
}

describe("reloadWhenFailedCodeCanArrive", () => {
  it.each([
    ["back online after code failed to arrive: reloads", ["vite:preloadError", "online"], 1],
    ["back online with all code in: stays", ["online"], 0],
    ["code failed, still offline: waits", ["vite:preloadError"], 0],
  ])("%s", (_, events, reloads) => {
    const { fire, reload } = fakeWindow();
    for (const e of events) fire(e);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
