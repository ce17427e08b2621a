/*
 * Checks the web adapter against a scripted page and wake lock, and the native adapter against a
 * mocked plugin. Each web test builds its own `browser()`, hands the `host` to the adapter, then
 * changes visibility and reads how many locks were requested and are still held. Requests and
 * releases settle through promises, so the tests await `flush()` before reading the outcome. The
 * native test reads a call log shared by the whole module.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The plugin is not available off the phone; the adapter is checked against a mocked plugin
// that records what it was asked.
const pluginCalls: string[] = [];
vi.mock("@capacitor-community/keep-awake", () => ({
  KeepAwake: {
    keepAwake: vi.fn(async () => void pluginCalls.push("keepAwake")),
    allowSleep: vi.fn(async () => void pluginCalls.push("allowSleep")),
  },
}));

/**
 * Imported after the mock is registered, so the native adapter gets the mocked plugin.
 */
const { NativeScreenKeepAwake } = await import("./keep_awake.native");
const { WebScreenKeepAwake } = await import("./keep_awake.web");

/**
 * A zero timer fires after the promise callbacks already queued, so pending requests and releases
 * have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = "screen";
  onrelease = null;
  async release(): Promise<void> {
    this.released = true;
  }
}

/** A page whose visibility the test sets, and a wake lock that grants or refuses. */
function browser(answer: "grant" | "refuse" = "grant") {
  const doc = Object.assign(new EventTarget(), {
    visibilityState: "visible",
  });
  const sentinels: FakeSentinel[] = [];
  const wakeLock = {
    answer,
    requests: 0,
    request: vi.fn(async () => {
      // Counted before the refusal is thrown, so refused requests show up in `requests` too.
      wakeLock.requests++;
      if (wakeLock.answer === "refuse") throw new DOMException("Battery saver", "NotAllowedError");
      const s = new FakeSentinel();
      sentinels.push(s);
      return s as unknown as WakeLockSentinel;
    }),
  };
  const setVisibility = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    // The browser drops the lock of a hidden page by itself.
    if (state === "hidden") for (const s of sentinels) s.released = true;
    // Sent last because the adapter's handler runs during the dispatch and reads both the
    // visibility and the sentinel's `released` flag.
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  const held = () => sentinels.filter((s) => !s.released).length;
  return {
    host: { wakeLock, document: doc as unknown as Document },
    wakeLock,
    setVisibility,
    held,
  };
}

describe("WebScreenKeepAwake", () => {
  it("locks while held, locks again when the page is shown again, and lets go on release", async () => {
    const b = browser();
    const keepAwake = new WebScreenKeepAwake(b.host);
    const release = keepAwake.hold();
    await flush();
    expect(b.held()).toBe(1);
    b.setVisibility("hidden");
    await flush();
    expect(b.held()).toBe(0);
    b.setVisibility("visible");
    await flush();
    expect(b.held()).toBe(1);
    release();
    await flush();
    expect(b.held()).toBe(0);
    // No longer held: showing the page asks for nothing.
    b.setVisibility("hidden");
    b.setVisibility("visible");
    await flush();
    // One request for the hold and one for the first return to the page.
    expect(b.wakeLock.requests).toBe(2);
  });

  it("asks once for two claims and keeps the lock until the last is released", async () => {
    const b = browser();
    const keepAwake = new WebScreenKeepAwake(b.host);
    const first = keepAwake.hold();
    const second = keepAwake.hold();
    await flush();
    first();
    // A repeated release must not use up the other claim: the count goes from 2 to 1 and stays
    // there.
    first();
    await flush();
    expect(b.held()).toBe(1);
    second();
    await flush();
    expect(b.held()).toBe(0);
    expect(b.wakeLock.requests).toBe(1);
  });

  it("does not retry a refusal until the page is shown again", async () => {
    const b = browser("refuse");
    const keepAwake = new WebScreenKeepAwake(b.host);
    keepAwake.hold();
    await flush();
    await new Promise((r) => setTimeout(r, 50));
    expect(b.wakeLock.requests).toBe(1);
    b.wakeLock.answer = "grant";
    b.setVisibility("hidden");
    b.setVisibility("visible");
    await flush();
    expect(b.wakeLock.requests).toBe(2);
    expect(b.held()).toBe(1);
  });

  it("gives back a lock that arrives after the release", async () => {
    const b = browser();
    const keepAwake = new WebScreenKeepAwake(b.host);
    const release = keepAwake.hold();
    release();
    await flush();
    // `hold()` sends the request at once, so it is counted; the lock arrives when nothing is held
    // and is released on arrival.
    expect(b.wakeLock.requests).toBe(1);
    expect(b.held()).toBe(0);
  });

  it("waits for a hidden page to be shown before asking", async () => {
    const b = browser();
    b.setVisibility("hidden");
    const keepAwake = new WebScreenKeepAwake(b.host);
    keepAwake.hold();
    await flush();
    expect(b.wakeLock.requests).toBe(0);
    b.setVisibility("visible");
    await flush();
    expect(b.held()).toBe(1);
  });
});

describe("NativeScreenKeepAwake", () => {
  // Emptied in place, since the mocked functions push to this same array.
  beforeEach(() => void pluginCalls.splice(0));

  it("keeps the phone awake from the first claim to the last release", async () => {
    const keepAwake = new NativeScreenKeepAwake();
    const first = keepAwake.hold();
    const second = keepAwake.hold();
    first();
    await flush();
    // One claim is left, so `allowSleep` must not have been called yet.
    expect(pluginCalls).toEqual(["keepAwake"]);
    second();
    await flush();
    expect(pluginCalls).toEqual(["keepAwake", "allowSleep"]);
  });
});
