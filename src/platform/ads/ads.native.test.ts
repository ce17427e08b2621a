/*
 * Tests the native ads adapters against a mocked AdMob plugin and tracking plugin, with no device
 * involved. The plugin reports through global events that name no ad, so the tests emit those
 * events by hand and check which ad's callbacks hear them. Calls into the plugin are asynchronous,
 * hence the pattern of acting, flushing microtasks and then emitting or asserting.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import type * as AdMobModule from "@capacitor-community/admob";

type Listener = (info?: unknown) => void;

/**
 * vi.mock factories are moved above the imports, so whatever they use must be created in
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  return {
    listeners,
    emit(event: string, info?: unknown) {
      // Calls the listeners synchronously, so a test can assert right after emitting. An event
      // nobody listens to does nothing.
      for (const l of listeners.get(event) ?? []) l(info);
    },
    AdMob: {
      addListener: vi.fn(async (event: string, fn: Listener) => {
        listeners.set(event, [...(listeners.get(event) ?? []), fn]);
        // Removing does nothing here; listeners stay in the map until beforeEach clears it.
        return { remove: async () => {} };
      }),
      initialize: vi.fn(async () => {}),
      prepareInterstitial: vi.fn(async (o: { adId: string }) => ({ adUnitId: o.adId })),
      showInterstitial: vi.fn(async () => {}),
      showBanner: vi.fn(async () => {}),
      removeBanner: vi.fn(async () => {}),
      requestConsentInfo: vi.fn(async () => ({ status: "REQUIRED", isConsentFormAvailable: true })),
      showConsentForm: vi.fn(async () => ({ status: "OBTAINED" })),
    },
    requestPermission: vi.fn(async () => ({ status: "denied" })),
  };
});

// Keeps the module's real exports, such as its enums, and replaces only the AdMob object.
vi.mock("@capacitor-community/admob", async (original) => ({
  ...(await original<typeof AdMobModule>()),
  AdMob: plugin.AdMob,
}));
vi.mock("capacitor-plugin-app-tracking-transparency", () => ({
  AppTrackingTransparency: { requestPermission: plugin.requestPermission },
}));

const { NativeAdsSdk, NativeConsentService, NativeTrackingAuthorization } =
  await import("./ads.native");

/**
 * Lets short chains of awaits run to their end without advancing any timer. Ten turns is a fixed
 * bound: code that awaits more steps in a row would need a higher one.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// Without clearing, listeners registered by an earlier test's SDK would also receive this test's
// events. clearAllMocks resets the recorded calls but keeps the default implementations above.
beforeEach(() => {
  plugin.listeners.clear();
  vi.clearAllMocks();
});

describe("NativeAdsSdk interstitials", () => {
  it("routes the plugin's global events to the ad being shown", async () => {
    const sdk = new NativeAdsSdk();
    const ad = await sdk.loadInterstitial("unit-1");
    expect(plugin.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: "unit-1" });
    const seen: string[] = [];
    ad.setFullScreenCallbacks({
      onImpression: () => seen.push("impression"),
      onDismissed: () => seen.push("dismissed"),
      onFailedToShow: (e) => seen.push(`failed ${e.message}`),
    });

    // The ad is loaded but not yet shown, so an event now must not reach it.
    plugin.emit("interstitialAdDismissed");
    expect(seen).toEqual([]);

    ad.show();
    await flush();
    expect(plugin.AdMob.showInterstitial).toHaveBeenCalledWith({ adId: "unit-1" });
    plugin.emit("interstitialAdShowed");
    plugin.emit("interstitialAdDismissed");
    // The first dismissal ends the showing, so this repeat must go unheard: the list below holds a
    // single "dismissed".
    plugin.emit("interstitialAdDismissed");
    expect(seen).toEqual(["impression", "dismissed"]);
  });

  it("turns a rejected show into failed-to-show and a rejected load into an AdError", async () => {
    const sdk = new NativeAdsSdk();
    const ad = await sdk.loadInterstitial("unit-1");
    const failures: string[] = [];
    ad.setFullScreenCallbacks({
      onImpression: () => {},
      onDismissed: () => {},
      onFailedToShow: (e) => failures.push(e.message),
    });
    // Applies to the next call only; later shows fall back to the mock's default success.
    plugin.AdMob.showInterstitial.mockRejectedValueOnce({ code: 1, message: "not ready" });
    ad.show();
    await flush();
    expect(failures).toEqual(["not ready"]);

    plugin.AdMob.prepareInterstitial.mockRejectedValueOnce({ code: 3, message: "No fill" });
    await expect(sdk.loadInterstitial("unit-2")).rejects.toEqual({ code: 3, message: "No fill" });
  });
});

describe("NativeAdsSdk banners", () => {
  function banner(sdk: InstanceType<typeof NativeAdsSdk>, id: string, seen: string[]) {
    return sdk.createBanner(id, {
      onLoaded: () => seen.push(`${id} loaded`),
      onFailedToLoad: (e) => seen.push(`${id} failed ${e.message}`),
      onImpression: () => seen.push(`${id} impression`),
    });
  }

  it("shows the newest banner; when it goes, the one below comes back", async () => {
    const sdk = new NativeAdsSdk();
    const seen: string[] = [];
    const below = banner(sdk, "A", seen);
    below.load();
    await flush();
    plugin.emit("bannerAdLoaded");
    const top = banner(sdk, "B", seen);
    top.load();
    await flush();
    plugin.emit("bannerAdLoaded");
    plugin.emit("bannerAdImpression");
    expect(seen).toEqual(["A loaded", "B loaded", "B impression"]);
    expect(
      plugin.AdMob.showBanner.mock.calls.map((c) => (c as unknown as [{ adId: string }])[0].adId),
    ).toEqual(["A", "B"]);
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith(
      expect.objectContaining({ adSize: "BANNER", position: "BOTTOM_CENTER" }),
    );

    top.dispose();
    await flush();
    expect(plugin.AdMob.removeBanner).toHaveBeenCalledTimes(1);
    // Three shows in all: A, then B over it, then A again once B is disposed. The single removal
    // belongs to B's disposal; covering A with B removed nothing.
    expect(plugin.AdMob.showBanner).toHaveBeenCalledTimes(3);
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith(
      expect.objectContaining({ adId: "A" }),
    );
  });

  it("reports a failed load once and takes the banner off the stack", async () => {
    const sdk = new NativeAdsSdk();
    const seen: string[] = [];
    const ad = banner(sdk, "A", seen);
    ad.load();
    await flush();
    plugin.emit("bannerAdFailedToLoad", { code: 3, message: "No fill" });
    // A stray success after the failure must stay silent, since the banner has already left the
    // stack.
    plugin.emit("bannerAdLoaded");
    expect(seen).toEqual(["A failed No fill"]);
    await flush();
    expect(plugin.AdMob.removeBanner).toHaveBeenCalledTimes(1);
  });
});

describe("NativeConsentService", () => {
  it("answers availability and status from one information request; show opens the form", async () => {
    const consent = new NativeConsentService();
    await consent.requestInfoUpdate();
    expect(await consent.isFormAvailable()).toBe(true);
    const form = await consent.loadForm();
    expect(await consent.status()).toBe("required");
    await form.show();
    expect(plugin.AdMob.showConsentForm).toHaveBeenCalledTimes(1);
    // Availability, loading the form and the status all drew on the one answer fetched by
    // requestInfoUpdate.
    expect(plugin.AdMob.requestConsentInfo).toHaveBeenCalledTimes(1);
  });

  it("refuses to load a form that is not available", async () => {
    plugin.AdMob.requestConsentInfo.mockResolvedValueOnce({
      status: "NOT_REQUIRED",
      isConsentFormAvailable: false,
    });
    const consent = new NativeConsentService();
    await consent.requestInfoUpdate();
    await expect(consent.loadForm()).rejects.toThrow("No consent form available");
    expect(await consent.status()).toBe("notRequired");
  });
});

describe("NativeTrackingAuthorization", () => {
  // The third column counts permission prompts: on Android the answer must come without asking the
  // plugin at all, while on iOS "denied" is the mocked plugin's reply passed through.
  it.each([
    ["ios", "denied", 1],
    ["android", "notSupported", 0],
  ] as const)("on %s answers %s", async (os, status, prompts) => {
    expect(await new NativeTrackingAuthorization(os).request()).toBe(status);
    expect(plugin.requestPermission).toHaveBeenCalledTimes(prompts);
  });
});
