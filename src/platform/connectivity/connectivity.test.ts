// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

import { SocketError, TimeoutError, isNetworkFailure, isSocketFailure } from "./connectivity";
import { kindOf } from "./connectivity.native";
import { WebConnectivity } from "./connectivity.web";

// Undoes the fetch stubs only; the navigator property defined below needs its own removal.
afterEach(() => vi.unstubAllGlobals());

describe("failure classification", () => {
  const domTimeout = new DOMException("signal timed out", "TimeoutError");
  // Each row gives a title, the error, then the expected network and socket verdicts. A socket
  // failure counts as both, a timeout as a network failure only. A bare TypeError is neither,
  // because probe is what turns it into a SocketError.
  it.each<[string, unknown, boolean, boolean]>([
    ["a socket failure", new SocketError("refused"), true, true],
    ["a timeout", new TimeoutError("slow"), true, false],
    ["the DOM's timeout", domTimeout, true, false],
    [
      "an HTTP failure caused by a socket failure",
      new Error("GET", { cause: new SocketError("x") }),
      true,
      true,
    ],
    [
      "a cause two levels down",
      new Error("a", { cause: new Error("b", { cause: new SocketError("c") }) }),
      true,
      true,
    ],
    ["a plain error", new Error("Invalid PDF structure."), false, false],
    ["fetch's TypeError as such", new TypeError("Failed to fetch"), false, false],
    ["a string", "SocketError", false, false],
    ["nothing", undefined, false, false],
  ])("%s", (_, error, network, socket) => {
    expect(isNetworkFailure(error)).toBe(network);
    expect(isSocketFailure(error)).toBe(socket);
  });

  it("survives a cause cycle", () => {
    const a = new Error("a") as Error & { cause?: unknown };
    // The error is its own cause, so only the depth limit of 8 ends the walk; without it this test
    // would hang.
    a.cause = a;
    expect(isSocketFailure(a)).toBe(false);
  });
});

describe("WebConnectivity", () => {
  it("turns online and offline events into kinds, until unsubscribed", () => {
    const kinds: string[] = [];
    const stop = new WebConnectivity("https://app.test").onChange((k) => kinds.push(k));
    // The handler ignores the event's type and reads navigator.onLine when it runs, so the mocked
    // value must be set before each dispatch.
    const online = vi.spyOn(navigator, "onLine", "get");
    online.mockReturnValue(false);
    window.dispatchEvent(new Event("offline"));
    online.mockReturnValue(true);
    window.dispatchEvent(new Event("online"));
    // With no connection type the online event above gave "wifi"; now "cellular" must give
    // "mobile". The property is configurable so that it can be deleted at the end.
    Object.defineProperty(navigator, "connection", {
      configurable: true,
      value: { type: "cellular" },
    });
    window.dispatchEvent(new Event("online"));
    stop();
    // Sent after unsubscribing: a handler still attached would add a fourth kind.
    window.dispatchEvent(new Event("online"));
    expect(kinds).toEqual(["none", "wifi", "mobile"]);
    Reflect.deleteProperty(navigator, "connection");
  });

  it("looks up by a HEAD probe of its own origin", async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal("fetch", fetch);
    // The address is the host of the probed origin, not "example.com", since the web lookup
    // ignores the name it is given.
    expect(await new WebConnectivity("https://app.test").lookup("example.com")).toEqual([
      { rawAddress: "app.test" },
    ]);
    expect(fetch).toHaveBeenCalledWith(
      "https://app.test/",
      expect.objectContaining({ method: "HEAD", cache: "no-store" }),
    );
  });

  it.each([
    ["an unreachable network", new TypeError("Failed to fetch"), SocketError],
    ["no answer in time", new DOMException("timed out", "TimeoutError"), TimeoutError],
  ])("fails the lookup on %s", async (_, thrown, expected) => {
    // The rejection passes through probe, which picks the error class: a TypeError becomes a
    // SocketError, and a DOMException named "TimeoutError" becomes the app's TimeoutError.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(thrown)),
    );
    await expect(new WebConnectivity("https://app.test").lookup("x")).rejects.toBeInstanceOf(
      expected,
    );
  });
});

describe("the network plugin's kinds", () => {
  it.each([
    ["wifi", "wifi"],
    ["cellular", "mobile"],
    ["none", "none"],
    ["unknown", "unknown"],
  ])("%s is %s", (type, kind) => {
    // Only "cellular" is renamed; other kinds pass through unchanged, even "unknown".
    expect(kindOf(type)).toBe(kind);
  });
});
