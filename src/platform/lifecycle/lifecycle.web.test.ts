// @vitest-environment jsdom
import { describe, expect, it } from "vitest";

import type { LifecycleState } from "./lifecycle";
import { WebLifecycle } from "./lifecycle.web";

describe("WebLifecycle", () => {
  it("reports a hidden page as paused and a visible one as resumed, until unsubscribed", () => {
    let visibility: DocumentVisibilityState = "visible";
    // A getter over the local variable lets the test switch visibility between events; defined on
    // this document, it shadows the inherited property.
    Object.defineProperty(document, "visibilityState", { get: () => visibility });
    const states: LifecycleState[] = [];
    const off = new WebLifecycle(document).onChange((s) => states.push(s));
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    off();
    // The page still counts as visible, so a handler left attached would add a second "resumed" to
    // the list.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(states).toEqual(["paused", "resumed"]);
  });
});
