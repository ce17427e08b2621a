/*
 * Runs the ad start-up and the consent flow against fake platform services and a faked clock.
 * Before each test a hook rebuilds the navigation hub and the ad managers and clears the telemetry
 * client, all kept in module variables. The local startAdService passes them to the real one, and
 * the tests then compare the calls the fakes recorded, the printed lines and the hub's listeners.
 * The consent tests at the end need none of that state and call runConsentFlow directly with a
 * scripted service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import {
  createFakeAdServices,
  createFakePlatform,
  FakeAdsSdk,
  type FakeConsentScript,
  FakeConsentService,
  FakeDeviceInfo,
  type FakePlatform,
  type OperatingSystem,
} from "#/platform";
import { setPrintHook, setReportHook } from "#/lib";
import type { AppConfig } from "#/config";
import { NavigationHub } from "#/shell";
import { TelemetryClient } from "#/telemetry";

import { type AdManagers, createAdManagers } from "./ad_managers";
import { runConsentFlow, startAdService as startWith } from "./start_ad_service";
import { adsConfig, UNIT } from "./test_fixtures";

/**
 * Lines caught by the print hook during the current test. They are how the tests tell an SDK that
 * answered from one that timed out or failed.
 */
let printed: string[];

// The services start-up hands the ad start-up: fresh for every test.
let hub: NavigationHub;
let managers: AdManagers;
let telemetry: TelemetryClient | undefined;
/**
 * These are functions because beforeEach replaces the hub and the managers; a value read once here
 * would be undefined.
 */
const navigationHub = () => hub;
const interstitialManager = () => managers.interstitials;
const bannerManager = () => managers.banners;
const nativeAdManager = () => managers.nativeAds;
/**
 * Throws rather than returning undefined, so a start-up that skipped startTelemetry fails with a
 * clear message.
 */
function telemetryClient(): TelemetryClient {
  if (!telemetry) throw new Error("TelemetryClient has not been created yet");
  return telemetry;
}

/** The ad start-up as start-up runs it, with the telemetry client it creates. */
function startAdService(config: AppConfig, platform: FakePlatform): Promise<void> {
  // The spread copies references to the managers, so a spy placed on bannerManager() before this
  // call is what the start-up runs into.
  return startWith(config, platform, {
    ...managers,
    navigationHub: hub,
    // Storing the client in the module variable lets the getter given to createAdManagers find it,
    // and lets afterEach dispose of it.
    startTelemetry: (interstitials) => {
      telemetry = new TelemetryClient(config.telemetry, interstitials, platform);
    },
  });
}

/**
 * The default SDK is made anew on each call, so no two phones share a call record. The API level
 * matters only on Android, the one system where the start-up asks for it.
 */
function phone(os: OperatingSystem, apiLevel?: number, sdk = new FakeAdsSdk()): FakePlatform {
  return createFakePlatform({
    os,
    device: new FakeDeviceInfo(os, apiLevel),
    ads: createFakeAdServices({ sdk }),
  });
}

const pings = (p: FakePlatform) => p.http.urls.filter((u) => u.includes("/v3/ping/"));

beforeEach(() => {
  // The 3 s SDK limit and the fakes' delays now pass only when a test advances the clock.
  vi.useFakeTimers();
  printed = [];
  setPrintHook((m) => printed.push(m));
  hub = new NavigationHub();
  telemetry = undefined;
  // The managers exist before the telemetry client does, so they get a getter instead of a value;
  // it yields undefined until startTelemetry has run.
  managers = createAdManagers(() => telemetry);
});

afterEach(() => {
  vi.useRealTimers();
  // The consent tests create no client, hence the optional call.
  telemetry?.dispose();
  setReportHook(undefined);
  setPrintHook((m) => console.log(m));
});

describe("startAdService", () => {
  it("creates the interstitial manager and the telemetry client, then wires the managers in order", async () => {
    const platform = phone("android", 34);
    await startAdService(adsConfig(), platform);

    expect(telemetryClient()).toBeDefined();
    expect(pings(platform)).toHaveLength(1);
    // The order follows the addListener calls: interstitials first, then banners. The native
    // manager has units but is not a listener.
    expect(navigationHub().listeners).toEqual([interstitialManager(), bannerManager()]);
    expect(interstitialManager().units.map((u) => [u.adUnitId, u.owner])).toEqual([
      [UNIT.interstitial, interstitialManager()],
    ]);
    expect(bannerManager().units.map((u) => [u.adUnitId, u.owner])).toEqual([
      [UNIT.banner, bannerManager()],
    ]);
    expect(nativeAdManager().units.map((u) => u.adUnitId)).toEqual([UNIT.native]);
    expect(interstitialManager().minimumGapMs).toBe(30_000);
    // SDK initialised once, then every interstitial unit is loaded at once.
    expect(platform.ads.sdk.calls).toEqual(["initialize", `loadInterstitial ${UNIT.interstitial}`]);
    expect(printed).toEqual(expect.arrayContaining([":::Admob adapters:::", "FakeAdapter::Ready"]));
  });

  // The two levels sit on either side of the limit: 19 < 20 returns early, while 20 < 20 is false
  // and goes on. Telemetry starts before that check, so the ping is expected in both rows.
  it.each([
    { apiLevel: 19, ads: false },
    { apiLevel: 20, ads: true },
  ])("Android API level $apiLevel: ads $ads, telemetry pings either way", async (c) => {
    const platform = phone("android", c.apiLevel);
    await startAdService(adsConfig(), platform);

    expect(pings(platform)).toHaveLength(1);
    expect(navigationHub().listeners).toHaveLength(c.ads ? 2 : 0);
    expect(platform.ads.sdk.calls.length > 0).toBe(c.ads);
    expect(platform.ads.consent.calls.length > 0).toBe(c.ads);
    expect(nativeAdManager().units).toHaveLength(c.ads ? 1 : 0);
  });

  it("goes on after 3 s when the SDK answers only after 5 s", async () => {
    // On the web there is no API level to read and no tracking request, so the SDK is the only
    // thing the start-up waits for.
    const platform = phone("web", undefined, new FakeAdsSdk({ delayMs: 5_000 }));
    let done = false;
    // Not awaited: the promise settles only after the clock is advanced below, so awaiting it here
    // would hang.
    void startAdService(adsConfig(), platform).then(() => (done = true));

    // 2,999 ms plus 1 ms pins the limit to exactly 3,000 ms.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(printed).toContain(":::Admob initialize timeout:::");
    expect(printed).not.toContain(":::Admob adapters:::");
    // Ads are still loaded after the time-out.
    expect(platform.ads.sdk.calls).toContain(`loadInterstitial ${UNIT.interstitial}`);
    // The clock now stands at 8 s, past the SDK's answer at 5 s. The race was already decided, so
    // the late answer prints no adapters.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(printed.filter((m) => m.startsWith(":::Admob"))).toEqual([
      ":::Admob initialize timeout:::",
    ]);
  });

  it("treats a failed SDK initialisation like a time-out", async () => {
    const platform = phone("web", undefined, new FakeAdsSdk({ fail: new Error("no SDK") }));
    await startAdService(adsConfig(), platform);
    expect(printed).toContain(":::Admob initialize timeout:::");
    expect(navigationHub().listeners).toHaveLength(2);
  });

  it("without any ad unit only creates the manager and the telemetry client", async () => {
    // iOS is the system that would ask for tracking, so zero requests shows that the empty unit
    // lists suppress it.
    const platform = phone("ios");
    await startAdService(
      adsConfig({ interstitialAdUnits: [], bannerAdUnits: [], nativeAdUnits: [] }),
      platform,
    );
    expect(pings(platform)).toHaveLength(1);
    expect(platform.ads.tracking.requests).toBe(0);
    expect(platform.ads.consent.calls).toEqual([]);
    expect(platform.ads.sdk.calls).toEqual([]);
    expect(navigationHub().listeners).toEqual([]);
  });

  it("on iOS asks for tracking authorisation first, even with only native units", async () => {
    const platform = phone("ios");
    platform.ads.tracking.delayMs = 1_000;
    let done = false;
    void startAdService(adsConfig({ interstitialAdUnits: [], bannerAdUnits: [] }), platform).then(
      () => (done = true),
    );

    // Advancing by zero lets pending promise steps run without using up any of the 1 s delay: the
    // request is out, its answer is not, and the SDK must still be untouched.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.ads.tracking.requests).toBe(1);
    expect(platform.ads.sdk.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(done).toBe(true);
    expect(platform.ads.sdk.calls).toEqual(["initialize"]);
    expect(navigationHub().listeners).toEqual([]);
  });

  it.each<OperatingSystem>(["android", "web"])("asks for no tracking on %s", async (os) => {
    const platform = phone(os, 30);
    await startAdService(adsConfig(), platform);
    expect(platform.ads.tracking.requests).toBe(0);
  });

  it("reports an exception with its hint, prints it and keeps what was set up", async () => {
    const reporter = createFakePlatform().errorReporter;
    setReportHook({ reportError: (e, stack, hint) => reporter.capture(e, stack, hint) });
    const platform = phone("android", 30);
    // Banners are wired last, so the throw comes after the interstitials were registered and
    // before banners reach addListener.
    vi.spyOn(bannerManager(), "setUnits").mockImplementation(() => {
      throw new Error("banner trouble");
    });

    await expect(startAdService(adsConfig(), platform)).resolves.toBeUndefined();

    expect(reporter.captured).toHaveLength(1);
    expect(reporter.captured[0].hint).toEqual({
      "Exception in ads initialization: ": "Error: banner trouble",
    });
    expect(reporter.captured[0].stackTrace).toContain("banner trouble");
    expect(printed).toContain("Error: banner trouble");
    // Interstitials were handed over before the failure and keep working.
    expect(navigationHub().listeners).toEqual([interstitialManager()]);
  });

  it("does not wait for the consent flow", async () => {
    const platform = phone("web");
    // The no-op only gives the variable an initial value; the promise executor replaces it as soon
    // as the mock is set up.
    let answerUpdate: () => void = () => {};
    vi.spyOn(platform.ads.consent, "requestInfoUpdate").mockReturnValue(
      new Promise<void>((r) => (answerUpdate = r)),
    );
    // The update is still pending here, so a start-up that awaited the consent flow would never
    // get past this line.
    await startAdService(adsConfig(), platform);
    expect(navigationHub().listeners).toHaveLength(2);
    answerUpdate();
  });
});

describe("consent flow", () => {
  // Each call list ends at the step where the flow stops. Only "obtained" and "notRequired" skip
  // show, so "unknown" is treated like "required". A step that fails is still listed, because it
  // was called.
  it.each<{ script: FakeConsentScript; calls: string[] }>([
    {
      script: { formAvailable: true, status: "required" },
      calls: ["requestInfoUpdate", "isFormAvailable", "loadForm", "status", "show"],
    },
    {
      script: { formAvailable: true, status: "unknown" },
      calls: ["requestInfoUpdate", "isFormAvailable", "loadForm", "status", "show"],
    },
    {
      script: { formAvailable: true, status: "obtained" },
      calls: ["requestInfoUpdate", "isFormAvailable", "loadForm", "status"],
    },
    {
      script: { formAvailable: true, status: "notRequired" },
      calls: ["requestInfoUpdate", "isFormAvailable", "loadForm", "status"],
    },
    {
      script: { formAvailable: false, status: "required" },
      calls: ["requestInfoUpdate", "isFormAvailable"],
    },
    { script: { updateFails: true, formAvailable: true }, calls: ["requestInfoUpdate"] },
    {
      script: { formAvailable: true, loadFails: true, status: "required" },
      calls: ["requestInfoUpdate", "isFormAvailable", "loadForm"],
    },
    {
      script: { formAvailable: true, showFails: true, status: "required" },
      calls: ["requestInfoUpdate", "isFormAvailable", "loadForm", "status", "show"],
    },
  ])("$script → $calls", async ({ script, calls }) => {
    const consent = new FakeConsentService(script);
    // Must resolve even in the rows where a step fails, since the start-up drops this promise
    // without a handler of its own.
    await expect(runConsentFlow(consent)).resolves.toBeUndefined();
    expect(consent.calls).toEqual(calls);
  });
});
