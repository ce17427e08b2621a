import { describe, expect, it } from "vitest";

import { FetchWebContentProbe, parseBridgeMessage } from "./web-view";

/** A document stand-in that can fire a CSP violation at the probe. */
function violationTarget() {
  // Holds one listener at a time, which suffices because the probe registers a single one per
  // call.
  let listener: ((e: Event) => void) | undefined;
  return {
    addEventListener: (_: string, l: EventListenerOrEventListenerObject) => {
      listener = l as (e: Event) => void;
    },
    removeEventListener: () => {
      listener = undefined;
    },
    fire: (blockedURI: string) =>
      listener?.(Object.assign(new Event("securitypolicyviolation"), { blockedURI })),
  };
}

describe("FetchWebContentProbe", () => {
  it("calls an address that answered reachable, whatever its status", async () => {
    const probe = new FetchWebContentProbe(async () => new Response(null, { status: 500 }));
    expect(await probe.reachable("https://a.example/")).toBe(true);
  });

  it("calls a network failure unreachable", async () => {
    const doc = violationTarget();
    const probe = new FetchWebContentProbe(async () => {
      throw new TypeError("Failed to fetch");
    }, doc);
    // No violation is fired, so the rejection counts as a network failure once the wait is over.
    expect(await probe.reachable("https://a.example/")).toBe(false);
  });

  it("lets the frame try when the page's policy refused the probe itself", async () => {
    const doc = violationTarget();
    const probe = new FetchWebContentProbe(async () => {
      // Fires after the rejection but within the probe's 50 ms wait. The blocked origin is a
      // prefix of the probed address, which is how the probe matches the two.
      setTimeout(() => doc.fire("https://a.example"), 0);
      throw new TypeError("Failed to fetch");
    }, doc);
    expect(await probe.reachable("https://a.example/page")).toBe(true);
  });
});

describe("parseBridgeMessage", () => {
  // Arguments that are not an array become an empty list, while a missing, empty or non-string
  // handler name voids the message.
  it.each([
    [
      { handler: "closeWebView", args: [1] },
      { name: "closeWebView", args: [1] },
    ],
    [
      { handler: "closeWebView", args: "x" },
      { name: "closeWebView", args: [] },
    ],
    ["closeWebView", { name: "closeWebView", args: [] }],
    [{ handler: 3 }, undefined],
    [null, undefined],
    ["", undefined],
  ])("reads %j", (data, expected) => {
    expect(parseBridgeMessage(data)).toEqual(expected);
  });
});
