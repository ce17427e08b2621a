/*
 * Checks the native adapters off the phone, each against a mocked plugin. Calls go from an adapter
 * into its mock, which either keeps state (`store`), records what it was given (`written`,
 * `sharedWith`, `calls`) or holds listeners that the test triggers with `emit()`. The adapters are
 * loaded only once the mocks and the objects behind them exist. Many effects settle through
 * promises, so tests await `flush()` where the outcome arrives later.
 */
import type * as CapacitorCore from "@capacitor/core";
import { beforeEach, describe, expect, it, vi } from "vitest";

// The Capacitor plugins are not available off the phone; each adapter is checked against a
// mocked plugin object that behaves like the plugin's documented contract.
const store = new Map<string, string>();
// A missing key reads as null here, which the adapter has to turn into undefined; `??` leaves an
// empty string as it is.
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: store.get(key) ?? null })),
    set: vi.fn(
      async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
    ),
    remove: vi.fn(async ({ key }: { key: string }) => void store.delete(key)),
  },
}));
vi.mock("@capacitor/device", () => ({
  Device: { getInfo: vi.fn(async () => ({ platform: "android", androidSDKVersion: 19 })) },
}));

/** A plugin event source: addListener resolves a handle, emit() delivers like the bridge. */
function pluginEvents() {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  return {
    addListener: vi.fn(async (event: string, listener: (data: unknown) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      // The listener is deleted during the call, not when the returned promise settles, so an emit
      // right after `remove()` no longer reaches it.
      return { remove: vi.fn(async () => void listeners.get(event)!.delete(listener)) };
    }),
    emit(event: string, data: unknown) {
      // An event without listeners is dropped, not kept for later subscribers.
      for (const l of listeners.get(event) ?? []) l(data);
    },
  };
}
const network = pluginEvents();
const app = pluginEvents();
vi.mock("@capacitor/network", () => ({ Network: network }));
vi.mock("@capacitor/app", () => ({ App: app }));
/**
 * Neither this list nor `sharedWith` and `calls` is cleared between tests. Each is compared whole
 * in a single test, so another test that adds to one would upset that comparison.
 */
const written: Array<{ path: string; data: string }> = [];
const sharedWith: unknown[] = [];
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: {
    getUri: vi.fn(async ({ directory }: { directory: string }) => ({
      uri: `file:///data/${directory}/`,
    })),
    writeFile: vi.fn(async (options: { path: string; data: string }) => void written.push(options)),
  },
}));
vi.mock("@capacitor/share", () => ({
  Share: { share: vi.fn(async (options: unknown) => void sharedWith.push(options)) },
}));
const calls: string[] = [];
// Keeps the real module and replaces only `registerPlugin`, which adapters use for plugins without
// a package of their own mocked here.
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof CapacitorCore>()),
  registerPlugin: (name: string) =>
    new Proxy(
      {},
      {
        // Any method name yields an async function that logs its call, so the mock needs no list
        // of the plugin's methods.
        get: (_t, method: string) => async (options: unknown) => {
          calls.push(`${name}.${method} ${JSON.stringify(options)}`);
          // Thrown after the call is logged, so the failing call still appears in `calls`.
          if (method === "setUserId") throw new Error("bridge down");
        },
      },
    ),
}));

/**
 * These imports must stay below the constants: the network and app mock factories read `network`
 * and `app` as they run, and would fail on uninitialised constants if the adapters were loaded
 * earlier.
 */
const { NativePreferences } = await import("./preferences/preferences.native");
const { NativeDeviceInfo } = await import("./device/device.native");
const { NativeConnectivity } = await import("./connectivity/connectivity.native");
const { NativeLifecycle } = await import("./lifecycle/lifecycle.native");
const { NativeShareSheet } = await import("./share/share.native");
const { NativeEventAnalytics } = await import("./analytics/analytics.native");
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("native adapters", () => {
  beforeEach(() => store.clear());

  it("preferences read absent keys as undefined and keep falsy values", async () => {
    const prefs = new NativePreferences();
    expect(await prefs.get("rateApp_launches")).toBeUndefined();
    await prefs.set("rateApp_doNotOpenAgain", "false");
    await prefs.set("empty", "");
    expect(await prefs.get("rateApp_doNotOpenAgain")).toBe("false");
    expect(await prefs.get("empty")).toBe("");
    await prefs.remove("empty");
    expect(await prefs.get("empty")).toBeUndefined();
  });

  it("device info gives the Android API level only on Android", async () => {
    expect(await new NativeDeviceInfo("android").androidApiLevel()).toBe(19);
    expect(await new NativeDeviceInfo("ios").androidApiLevel()).toBeUndefined();
  });

  it("connectivity names cellular as mobile and stops after unsubscribing", async () => {
    const kinds: string[] = [];
    const stop = new NativeConnectivity().onChange((k) => kinds.push(k));
    await flush();
    network.emit("networkStatusChange", { connected: true, connectionType: "cellular" });
    network.emit("networkStatusChange", { connected: true, connectionType: "wifi" });
    stop();
    network.emit("networkStatusChange", { connected: false, connectionType: "none" });
    // Cellular is renamed to mobile, wifi keeps its name, and the change sent after `stop()` is
    // missing.
    expect(kinds).toEqual(["mobile", "wifi"]);
  });

  it("lifecycle maps app state changes, also when unsubscribed before the handle arrived", async () => {
    const states: string[] = [];
    const early = new NativeLifecycle().onChange((s) => states.push(`early:${s}`));
    // No handle has arrived yet, so the adapter has to remove this listener during the flush
    // below; otherwise "early:paused" would turn up in `states`.
    early();
    const stop = new NativeLifecycle().onChange((s) => states.push(s));
    await flush();
    app.emit("appStateChange", { isActive: false });
    app.emit("appStateChange", { isActive: true });
    stop();
    await flush();
    app.emit("appStateChange", { isActive: false });
    expect(states).toEqual(["paused", "resumed"]);
  });

  it("share writes the file into the cache directory as base64 and opens the sheet", async () => {
    const sheet = new NativeShareSheet();
    const dir = await sheet.temporaryDirectory();
    // The mocked URI ends in a slash and the expected directory does not, so joining a file name
    // with "/" gives a single slash.
    expect(dir).toBe("file:///data/CACHE");
    await sheet.writeFile(`${dir}/Book.pdf`, new Uint8Array([37, 80, 68, 70]));
    // Four bytes make eight base64 characters: the first three fill one group of four, and the
    // last one fills a group padded with "==".
    expect(written).toEqual([{ path: "file:///data/CACHE/Book.pdf", data: "JVBERg==" }]);
    await sheet.share({
      paths: [`${dir}/Book.pdf`],
      mimeTypes: ["application/pdf"],
      subject: "Shared PDF file",
      text: "Sharing PDF file",
    });
    // The subject goes out as the sheet's title, and the MIME types are not passed on.
    expect(sharedWith).toEqual([
      {
        title: "Shared PDF file",
        text: "Sharing PDF file",
        files: ["file:///data/CACHE/Book.pdf"],
      },
    ]);
  });

  it("event analytics issues each setting in order and swallows a failing call", async () => {
    const agent = new NativeEventAnalytics();
    agent.build("KEY");
    agent.setUserId("4821937");
    agent.setVersionName("2.63.1");
    agent.logEvent("v3-app-launch", { projectId: "4821937" });
    await flush();
    // The rejected `setUserId` neither stops the later calls nor changes their order.
    expect(calls).toEqual([
      'FlurryAnalytics.build {"apiKey":"KEY"}',
      'FlurryAnalytics.setUserId {"id":"4821937"}',
      'FlurryAnalytics.setVersionName {"name":"2.63.1"}',
      'FlurryAnalytics.logEvent {"name":"v3-app-launch","parameters":{"projectId":"4821937"}}',
    ]);
  });
});
