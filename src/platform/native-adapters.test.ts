/*
 * Checks the preferences and device adapters off the phone by replacing their plugins with mocks.
 * The mocked preferences keep their values in the module's `store` map, emptied before each test,
 * so what an adapter sets can be read back through it. The adapters are imported after the mocks
 * are registered.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The Capacitor plugins are not available off the phone; each adapter is checked against a
// mocked plugin object that behaves like the plugin's documented contract.
const store = new Map<string, string>();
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

const { CapacitorPreferences } = await import("./preferences/preferences.capacitor");
const { NativeDeviceInfo } = await import("./device/device.native");

describe("native adapters", () => {
  beforeEach(() => store.clear());

  it("preferences read absent keys as undefined and keep falsy values", async () => {
    const prefs = new CapacitorPreferences();
    expect(await prefs.get("rateApp_launches")).toBeUndefined();
    await prefs.set("rateApp_doNotOpenAgain", "false");
    // An empty string is a stored value; an adapter testing for truthiness would report it as
    // absent.
    await prefs.set("empty", "");
    expect(await prefs.get("rateApp_doNotOpenAgain")).toBe("false");
    expect(await prefs.get("empty")).toBe("");
    await prefs.remove("empty");
    expect(await prefs.get("empty")).toBeUndefined();
  });

  it("device info gives the Android API level only on Android", async () => {
    expect(await new NativeDeviceInfo("android").androidApiLevel()).toBe(19);
    // The mock answers 19 and "android" regardless, so undefined has to come from the platform
    // given to the constructor.
    expect(await new NativeDeviceInfo("ios").androidApiLevel()).toBeUndefined();
  });
});
