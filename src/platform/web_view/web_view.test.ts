import { describe, expect, it, vi } from "vitest";

import {
  FetchWebContentProbe,
  parseBridgeMessage,
  policyAllowsConnect,
  policyAllowsFrame,
} from "./web_view";

/** A document stand-in that can fire a CSP violation at the probe. */
function violationTarget() {
  let listener: ((e: Event) => void) | undefined;
  return {
    addEventListener: (_: string, l: EventListenerOrEventListenerObject) => {
      listener = l as (e: Event) => void;
    },
    removeEventListener: () => {
      listener = undefined;
    },
    // Does nothing once the probe has removed its listener, as it does when reachable() settles.
    fire: (blockedURI: string) =>
      listener?.(Object.assign(new Event("securitypolicyviolation"), { blockedURI })),
  };
}

describe("FetchWebContentProbe", () => {
  it("calls an address that answered reachable, whatever its status", async () => {
    const probe = new FetchWebContentProbe(async () => new Response(null, { status: 500 }));
    expect(await probe.reachable("https://a.example/")).toBe(true);
  });

  it("calls the address unreachable while the device is offline, without asking", async () => {
    // The flag proves that the offline answer comes before any fetch; the result alone could also
    // stem from a failed request.
    let asked = false;
    const probe = new FetchWebContentProbe(
      async () => {
        asked = true;
        return new Response(null);
      },
      violationTarget(),
      () => false,
    );
    expect(await probe.reachable("https://a.example/")).toBe(false);
    expect(asked).toBe(false);
  });

  it("calls a network failure unreachable", async () => {
    const doc = violationTarget();
    const probe = new FetchWebContentProbe(async () => {
      throw new TypeError("Failed to fetch");
    }, doc);
    expect(await probe.reachable("https://a.example/")).toBe(false);
  });

  it("lets the frame try when the page's policy refused the probe itself", async () => {
    const doc = violationTarget();
    const probe = new FetchWebContentProbe(async () => {
      // Queued as a later task, like the browser's own event, so it arrives while the probe is
      // still waiting after the rejection.
      setTimeout(() => doc.fire("https://a.example"), 0);
      throw new TypeError("Failed to fetch");
    }, doc);
    expect(await probe.reachable("https://a.example/page")).toBe(true);
  });
});

describe("parseBridgeMessage", () => {
  // A bare string is taken as the handler name with no arguments; an empty one is no message.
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

describe("policyAllowsConnect", () => {
  // Connections are limited to the page's own origin and two hosts, while frames may show any
  // https address, so one address can be refused to the probe and still be framable.
  const SHIPPED =
    "default-src 'self'; connect-src 'self' https://api.velmora.app https://errors.velmora.app; frame-src 'self' https:";
  const self = new URL("https://app.example/index.html");
  // Without connect-src the default-src list applies, and with neither, as for "img-src *",
  // everything passes. "*.example.test" needs a subdomain, so the bare host fails. A source with
  // port 8443 does not match an address on the default port, whose URL port is empty.
  it.each([
    [SHIPPED, "https://api.velmora.app/v3/ping/", true],
    [SHIPPED, "https://app.example/error_page.html", true],
    [SHIPPED, "https://promo.example.test/offer.html", false],
    ["connect-src https:", "https://promo.example.test/offer.html", true],
    ["connect-src https:", "http://promo.example.test/", false],
    ["connect-src *.example.test", "https://promo.example.test/", true],
    ["connect-src *.example.test", "https://example.test/", false],
    ["connect-src https://a.example:8443", "https://a.example:8443/x", true],
    ["connect-src https://a.example:8443", "https://a.example/x", false],
    ["default-src 'none'", "https://a.example/", false],
    ["img-src *", "https://a.example/", true],
  ])("%s lets the page connect to %s: %s", (policy, url, allowed) => {
    expect(policyAllowsConnect(policy, new URL(url), self)).toBe(allowed);
  });

  // The lookup goes frame-src, child-src, default-src and stops at the first one present: with
  // child-src given, default-src is not consulted. A policy holding only connect-src puts no limit
  // on frames.
  it.each([
    [SHIPPED, "https://promo.example.test/offer.html", true],
    [SHIPPED, "http://promo.example.test/offer.html", false],
    [SHIPPED, "https://app.example/error_page.html", true],
    ["child-src https:", "https://a.example/", true],
    ["child-src https:; default-src 'self'", "http://a.example/", false],
    ["default-src 'self'", "https://a.example/", false],
    ["connect-src *", "http://a.example/", true],
  ])("%s lets a frame show %s: %s", (policy, url, allowed) => {
    expect(policyAllowsFrame(policy, new URL(url), self)).toBe(allowed);
  });

  it("keeps the probe away from addresses the policy refuses, and lets the frame try", async () => {
    let asked = false;
    const probe = new FetchWebContentProbe(
      async () => {
        asked = true;
        throw new TypeError("refused");
      },
      violationTarget(),
      () => true,
      () => "connect-src 'self'",
    );
    // The policy check is skipped where no global location exists, and 'self' is compared with its
    // origin. A URL object will do, since the probe reads only href.
    vi.stubGlobal("location", new URL("https://app.example/"));
    expect(await probe.reachable("https://promo.example.test/")).toBe(true);
    expect(asked).toBe(false);
    vi.unstubAllGlobals();
  });
});
